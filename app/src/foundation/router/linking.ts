import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { routeTable, type RootStackParamList, type RouteDefinition } from './routes';

function normalisePath(pathname: string): string {
  return `/${pathname.replace(/^\/+/, '').replace(/\/+$/, '')}`;
}

const redirects: ReadonlyMap<string, string> = new Map(
  routeTable.flatMap((route) => (route.redirectTo ? [[normalisePath(route.path), route.redirectTo]] : [])),
);

/** The path a redirect route sends `path` to (query and fragment kept); `path` itself otherwise. */
export function redirectPath(path: string): string {
  const at = path.search(/[?#]/);
  const pathname = normalisePath(at === -1 ? path : path.slice(0, at));
  const target = redirects.get(pathname);
  return target === undefined ? path : target + (at === -1 ? '' : path.slice(at));
}

type ScreenConfig = string | { path: string; initialRouteName?: string; screens: Screens };
type Screens = Record<string, ScreenConfig>;

function screensOf(routes: readonly RouteDefinition[]): Screens {
  const screens: Screens = {};
  for (const route of routes) {
    if (route.redirectTo !== undefined) continue;
    const path = route.path.replace(/^\/+/, '');
    screens[route.name] = route.children
      ? { path, initialRouteName: route.children[0]?.name, screens: screensOf(route.children) }
      : path;
  }
  return screens;
}

/** The route table's paths, as the navigation container resolves them. */
export const linking: LinkingOptions<RootStackParamList> = {
  // The web build reads the browser's address; native builds open reelwise:// links.
  prefixes: ['reelwise://'],
  config: {
    initialRouteName: routeTable.find((route) => route.initial)?.name as keyof RootStackParamList,
    screens: screensOf(routeTable) as unknown as PathConfigMap<RootStackParamList>,
  },
  getStateFromPath: (path, options) => defaultGetStateFromPath(redirectPath(path), options),
};
