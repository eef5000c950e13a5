import { createNavigationContainerRef } from '@react-navigation/native';

import { RouteName, tabRoutes } from './routes';

// The one navigator of the app. Views navigate through it by route name, so an
// action that outlives its screen (a snackbar button) can still move between tabs.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Navigates to a route by name once the navigator is ready; does nothing
 * before that. A tab's name ("home", "videos", "settings") makes that tab
 * active on the dashboard.
 */
export function navigateByName(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  const tab = tabRoutes[name];
  if (tab) {
    const inner = tab.params ? { ...tab.params, ...(params ? { params } : {}) } : params;
    navigationRef.navigate(RouteName.dashboard, { screen: tab.screen, params: inner });
    return;
  }
  navigationRef.navigate(name, params);
}
