import type { ExpoConfig } from 'expo/config';

// Build settings are read from EXPO_PUBLIC_* variables at bundle time (see README).
const config: ExpoConfig = {
  name: 'reelwise',
  slug: 'reelwise',
  scheme: 'reelwise',
  version: '1.0.0',
  orientation: 'portrait',
  // Light or dark comes from the app's own preference, never the device's.
  userInterfaceStyle: 'automatic',
  icon: './assets/images/reelwise-logo.png',
  web: { bundler: 'metro', output: 'single', name: 'reelwise' },
  ios: { bundleIdentifier: 'app.reelwise' },
  // The page keeps its size when the keyboard opens; the keyboard covers it.
  android: { package: 'app.reelwise', softwareKeyboardLayoutMode: 'pan' },
  plugins: ['expo-secure-store', 'expo-screen-orientation', 'expo-video', 'expo-font'],
};

export default config;
