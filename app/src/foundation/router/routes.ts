import type { NavigatorScreenParams } from '@react-navigation/native';

/** Route names, as views navigate by them. */
export const RouteName = {
  dashboard: 'dashboard',
  accessDenied: 'access-denied',
  authenticating: 'authenticating',
  /** The home tab: a stack of its own. */
  homeNavigation: 'home',
  /** The first page of the home tab's stack. */
  home: 'home-page',
  videos: 'videos',
  settings: 'settings',
} as const;

export type HomeStackParamList = { [RouteName.home]: undefined };

export type DashboardTabParamList = {
  [RouteName.homeNavigation]: NavigatorScreenParams<HomeStackParamList> | undefined;
  [RouteName.videos]: undefined;
  [RouteName.settings]: undefined;
};

export type RootStackParamList = {
  [RouteName.dashboard]: NavigatorScreenParams<DashboardTabParamList> | undefined;
  [RouteName.accessDenied]: undefined;
  [RouteName.authenticating]: undefined;
};

/** Where each tab's route sits below the root stack. */
export const tabRoutes: Readonly<Record<string, { screen: string; params?: object }>> = {
  [RouteName.homeNavigation]: { screen: RouteName.homeNavigation, params: { screen: RouteName.home } },
  [RouteName.home]: { screen: RouteName.homeNavigation, params: { screen: RouteName.home } },
  [RouteName.videos]: { screen: RouteName.videos },
  [RouteName.settings]: { screen: RouteName.settings },
};

export interface RouteDefinition {
  name: string;
  path: string;
  redirectTo?: string;
  initial?: boolean;
  /** Dropped from the stack when navigation leaves it. */
  noHistory?: boolean;
  /** Shown only once the router's guard lets the navigation pass. */
  guarded?: boolean;
  /** Nested routes; the first one is the initial one. */
  children?: readonly RouteDefinition[];
}

/** The route table of the root router, in order. */
export const routeTable: readonly RouteDefinition[] = Object.freeze([
  { name: 'redirect', path: '/', redirectTo: '/dashboard' },
  {
    name: RouteName.dashboard,
    path: '/dashboard',
    initial: true,
    guarded: true,
    children: [
      {
        name: RouteName.homeNavigation,
        path: 'home',
        children: [{ name: RouteName.home, path: '' }],
      },
      { name: RouteName.videos, path: 'videos' },
      { name: RouteName.settings, path: 'settings' },
    ],
  },
  { name: RouteName.accessDenied, path: '/access-denied', noHistory: true },
  { name: RouteName.authenticating, path: '/authenticating', noHistory: true },
]);
