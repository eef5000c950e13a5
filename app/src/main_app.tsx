import { StatusBar } from 'expo-status-bar';
import { useAtomValue } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageAreaHost } from '@/foundation/functions/message_area_host';
import type { AppRouter } from '@/foundation/router/app_router';
import { appRouterProvider } from '@/foundation/router/app_router_provider';
import { AppRouterView } from '@/foundation/router/app_router_view';
import { appThemeProvider } from '@/foundation/theme/app_theme_provider';

export const APP_TITLE = 'reelwise';
export const APP_LOCALE = 'en-US';

/** The theme from the remembered choices, the one message area, and `router`'s navigation tree. */
export function AppShell({ router }: { router: AppRouter }) {
  const theme = useAtomValue(appThemeProvider);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        {/* The system bar's icons follow the app's own theme, not the device's. */}
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <MessageAreaHost>
          <AppRouterView key={router.id} router={router} theme={theme} />
        </MessageAreaHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The application root: the shell around the current router. */
export function MainApp() {
  return <AppShell router={useAtomValue(appRouterProvider)} />;
}
