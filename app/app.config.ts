import type { ExpoConfig } from 'expo/config';

// Build settings are read from EXPO_PUBLIC_* variables at bundle time (see README).
const config: ExpoConfig = {
  name: 'reelwise',
  slug: 'reelwise',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/reelwise-logo.png',
  web: { bundler: 'metro', output: 'single', name: 'reelwise' },
  ios: { bundleIdentifier: 'app.reelwise' },
  android: { package: 'app.reelwise' },
  plugins: ['expo-secure-store', 'expo-screen-orientation', 'expo-video', 'expo-font'],
};

export default config;
