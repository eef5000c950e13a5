import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageAreaHost } from '@/foundation/functions/message_area_host';
import { appRouterProvider } from '@/foundation/router/app_router_provider';
import { AppRouterView } from '@/foundation/router/app_router_view';
import { buildDarkTheme, buildLightTheme } from '@/foundation/theme/app_theme';
import { darkModeNotifierProvider, flexSchemeNotifierProvider } from '@/providers/providers';

export const APP_TITLE = 'reelwise';
export const APP_LOCALE = 'en-US';

/** The application root: themes from the remembered choices, the one message area, the router. */
export function MainApp() {
  const scheme = useAtomValue(flexSchemeNotifierProvider);
  const darkMode = useAtomValue(darkModeNotifierProvider);
  const router = useAtomValue(appRouterProvider);

  const lightTheme = useMemo(() => buildLightTheme(scheme), [scheme]);
  const darkTheme = useMemo(() => buildDarkTheme(scheme), [scheme]);
  // Only the remembered flag decides; the device's own setting is not followed.
  const theme = darkMode ? darkTheme : lightTheme;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <MessageAreaHost>
          <AppRouterView key={router.id} router={router} theme={theme} />
        </MessageAreaHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
