/*
 * Checks the translation between paths and navigation states, together with the redirect and the
 * route table it rests on. Paths are resolved through linking.getStateFromPath, so a redirect is
 * applied before the route is looked up.
 */
import { getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';

import { linking, redirectPath } from './linking';
import { AppRouter } from './app_router';

type State = PartialState<NavigationState> | NavigationState;

// The chain of route names that a path leads to, from the root stack down.
function routeNames(path: string): string[] {
  let state = linking.getStateFromPath!(path, linking.config) as State | undefined;
  const names: string[] = [];
  while (state) {
    // A state built from a path may have no index; its last route then counts as the focused one.
    // That is why /access-denied yields a single name although the dashboard lies beneath it.
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state as State | undefined;
  }
  return names;
}

describe('route paths', () => {
  // "/" is redirected to /dashboard and so gives the same chain, while the home tab leads one
  // level deeper to a route nested in it.
  test.each([
    ['/', ['dashboard']],
    ['/dashboard', ['dashboard']],
    ['/dashboard/home', ['dashboard', 'home', 'home-page']],
    ['/dashboard/videos', ['dashboard', 'videos']],
    ['/dashboard/settings', ['dashboard', 'settings']],
    ['/access-denied', ['access-denied']],
    ['/authenticating', ['authenticating']],
  ])('%s leads to %p', (path, expected) => {
    expect(routeNames(path)).toEqual(expected);
  });

  test('the dashboard is the initial route under the sign-in screens', () => {
    const state = linking.getStateFromPath!('/access-denied', linking.config) as State;
    // The config's initialRouteName puts the dashboard underneath, so going back from a directly
    // opened sign-in screen has somewhere to land.
    expect(state.routes.map((route) => route.name)).toEqual(['dashboard', 'access-denied']);
  });

  test('a tab has its own address', () => {
    // Each level holds a single route, so the state needs no index.
    const state = {
      routes: [{ name: 'dashboard', state: { routes: [{ name: 'videos' }] } }],
    } as unknown as NavigationState;
    expect(getPathFromState(state, linking.config)).toBe('/dashboard/videos');
  });

  // For "/?ref=mail" the path is cut at the question mark, "/" becomes "/dashboard" and the query
  // is put back. An empty path is first normalised to "/", and a path without a redirect comes
  // back unchanged.
  test.each([
    ['/', '/dashboard'],
    ['', '/dashboard'],
    ['/?ref=mail', '/dashboard?ref=mail'],
    ['/dashboard/videos', '/dashboard/videos'],
    ['/unknown', '/unknown'],
  ])('redirect of %p is %p', (path, expected) => {
    expect(redirectPath(path)).toBe(expected);
  });

  test('the route table lists the routes in order', () => {
    const table = new AppRouter().routes;
    expect(table.map((route) => [route.name, route.path])).toEqual([
      ['redirect', '/'],
      ['dashboard', '/dashboard'],
      ['access-denied', '/access-denied'],
      ['authenticating', '/authenticating'],
    ]);
    // Child paths are relative to their parent: "home" here is /dashboard/home in an address.
    expect(table[1].children?.map((route) => route.path)).toEqual(['home', 'videos', 'settings']);
  });
});
