/*
 * Collects the app's name, id, version and build number, preferring what the native build reports
 * and falling back to the Expo config where that is null.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The application's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export async function loadPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  // A numeric versionCode is turned into text, 12 into "12", because buildNumber is a string.
  return {
    appName: Application.applicationName ?? config?.name ?? 'reelwise',
    packageName: Application.applicationId ?? config?.android?.package ?? config?.slug ?? '',
    version: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? ''),
  };
}
