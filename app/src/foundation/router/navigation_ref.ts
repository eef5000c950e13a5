import { createNavigationContainerRef } from '@react-navigation/native';

// The one navigator of the app. Views navigate through it by route name, so an
// action that outlives its screen (a snackbar button) can still move between tabs.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Navigates to a route by name once the navigator is ready; does nothing before that. */
export function navigateByName(name: string, params?: object): void {
  if (navigationRef.isReady()) navigationRef.navigate(name, params);
}
