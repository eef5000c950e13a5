import { atom } from 'jotai';

import {
  agreementPageUrl,
  connectivityProbeUrls,
  moreAppsUrl,
  storeUrl,
  supportMailAddress,
} from '@/foundation/config';
import { ConnectivityChecker, type InternetStatus } from '@/foundation/connectivity/connectivity_checker';
import type { PackageInfo } from '@/foundation/preferences/package_info';
import type { SharedPreferences } from '@/foundation/preferences/shared_preferences';
import { themeByName, type FlexScheme } from '@/foundation/theme/theme_enum';

import { overridableAtom } from './overridable_atom';

export { agreementPageUrl, supportMailAddress };

// Supplied by `main` before the first render.
export const sharedPreferencesProvider = overridableAtom<SharedPreferences>('sharedPreferencesProvider');
export const packageInfoProvider = overridableAtom<PackageInfo>('packageInfoProvider');

/** The checker behind the connectivity reports; tests put their own in. */
export const connectivityCheckerProvider = overridableAtom<ConnectivityChecker>(
  'connectivityCheckerProvider',
  () => new ConnectivityChecker({ urls: connectivityProbeUrls }),
);

const connectionReportAtom = atom<InternetStatus | undefined>(undefined);
const connectionListeningAtom = atom(false);

/**
 * The latest connectivity report; undefined until the first probe has
 * answered. Once watched, probing goes on for the rest of the run.
 */
export const internetConnectionStatusProvider = atom(
  (get) => get(connectionReportAtom),
  (get, set) => {
    if (get(connectionListeningAtom)) return;
    set(connectionListeningAtom, true);
    get(connectivityCheckerProvider).onStatusChange((status) => set(connectionReportAtom, status));
  },
);
internetConnectionStatusProvider.onMount = (startListening) => startListening();
internetConnectionStatusProvider.debugLabel = 'internetConnectionStatusProvider';

/** True only while the latest report says connected (false before the first one). */
export const isInternetAvailableProvider = atom((get) => get(internetConnectionStatusProvider) === 'connected');
isInternetAvailableProvider.debugLabel = 'isInternetAvailableProvider';

export const THEME_FLEX_SCHEME_KEY = 'THEME_FLEX_SCHEME_KEY';
export const THEME_MODE_KEY = 'THEME_MODE_KEY';

/** The colour scheme of the theme named in the preferences (orange when absent or unknown). */
export const flexSchemeNotifierProvider = atom<FlexScheme>(
  (get) => themeByName(get(sharedPreferencesProvider).getString(THEME_FLEX_SCHEME_KEY)).scheme,
);
flexSchemeNotifierProvider.debugLabel = 'flexSchemeNotifierProvider';

/** The dark-mode flag from the preferences; absent (or not a truth value) means light. */
export const darkModeNotifierProvider = atom<boolean>(
  (get) => get(sharedPreferencesProvider).getBool(THEME_MODE_KEY) ?? false,
);
darkModeNotifierProvider.debugLabel = 'darkModeNotifierProvider';

export const storeUrlProvider = atom(() => storeUrl);
storeUrlProvider.debugLabel = 'storeUrlProvider';

export const moreAppsUrlProvider = atom(() => moreAppsUrl);
moreAppsUrlProvider.debugLabel = 'moreAppsUrlProvider';
