import { Platform } from 'react-native';

// Build settings: EXPO_PUBLIC_* variables are inlined by the bundler at build
// time, so each one must be read with its full literal name.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultBackendBaseUrl(): string {
  // The web build is served by the backend itself, under the same origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/pb/`;
  }
  return 'http://127.0.0.1:8090/pb/';
}

/** The backend's base address, always ending in "/". */
export const backendBaseUrl: string = withTrailingSlash(
  setting(process.env.EXPO_PUBLIC_BACKEND_BASE_URL, defaultBackendBaseUrl()),
);

export const storeUrl: string = setting(
  process.env.EXPO_PUBLIC_STORE_URL,
  'https://play.google.com/store/apps/details?id=app.reelwise',
);

export const moreAppsUrl: string = setting(
  process.env.EXPO_PUBLIC_MORE_APPS_URL,
  'https://play.google.com/store/apps/developer?id=reelwise',
);

export const agreementPageUrl: string = setting(
  process.env.EXPO_PUBLIC_AGREEMENT_URL,
  'https://reelwise.app/agreement',
);

export const supportMailAddress: string = setting(process.env.EXPO_PUBLIC_SUPPORT_MAIL, 'support@reelwise.app');

/** Options of the crash-reporting project (Android app of the Firebase project). */
export interface CrashReporterOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const crashReporterOptions: CrashReporterOptions = {
  apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
  projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
  storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
};

/**
 * Addresses the connectivity checker probes (comma separated in the build
 * setting). Any HTTP answer from one of them counts as connected.
 */
export const connectivityProbeUrls: readonly string[] = setting(
  process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URLS,
  `${backendBaseUrl}api/health`,
)
  .split(',')
  .map((url) => url.trim())
  .filter((url) => url !== '');
