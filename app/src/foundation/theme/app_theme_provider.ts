import { atom } from 'jotai';

import { darkModeNotifierProvider, flexSchemeNotifierProvider } from '@/providers/providers';

import { buildDarkTheme, buildLightTheme, type AppTheme } from './app_theme';

/** Both themes of the chosen colour scheme; rebuilt only when the scheme changes. */
export const appThemesProvider = atom<{ light: AppTheme; dark: AppTheme }>((get) => {
  const scheme = get(flexSchemeNotifierProvider);
  return { light: buildLightTheme(scheme), dark: buildDarkTheme(scheme) };
});
appThemesProvider.debugLabel = 'appThemesProvider';

/** The theme in use: only the remembered dark-mode flag decides, never the device's setting. */
export const appThemeProvider = atom<AppTheme>((get) => {
  const themes = get(appThemesProvider);
  return get(darkModeNotifierProvider) ? themes.dark : themes.light;
});
appThemeProvider.debugLabel = 'appThemeProvider';
