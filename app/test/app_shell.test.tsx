/*
 * Tests the application shell from the outside: its tabs, navigation by name, the guard on the
 * dashboard route, and the theme derived from stored preferences. startedStore prepares a jotai
 * store, RouterHarness mounts AppShell with that store and a router built by the test, and
 * findHome waits for the first screen. Rerendering with a new router over the same store shows
 * what ends with a router. The theme cases render nothing and read the atom directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { SharedPreferences } from '@/foundation/preferences/shared_preferences';
import { AppRouter, type RouteGuard } from '@/foundation/router/app_router';
import { navigateByName } from '@/foundation/router/navigation_ref';
import { buildDarkTheme, buildLightTheme } from '@/foundation/theme/app_theme';
import { appThemeProvider } from '@/foundation/theme/app_theme_provider';
import { ThemeEnum } from '@/foundation/theme/theme_enum';
import { packageInfoProvider, sharedPreferencesProvider } from '@/providers/providers';
import { Provider } from 'jotai';

import { AppShell } from '@/main_app';
import { memoryStorage } from './memory_storage';

/**
 * Callers must await this before rendering, because the preferences are loaded into the store
 * last. A new store per call keeps atom values set in one test out of the next.
 */
async function startedStore(preferences: Record<string, string> = {}) {
  const store = createStore();
  store.set(packageInfoProvider, {
    appName: 'reelwise',
    packageName: 'app.reelwise',
    version: '1.0.0',
    buildNumber: '1',
  });
  store.set(sharedPreferencesProvider, await SharedPreferences.load(memoryStorage(preferences)));
  return store;
}

// The shell is tested with a stand-in home page that has some state of its own.
jest.mock('@/dashboard/home/home_view', () => {
  // Jest hoists jest.mock above the imports and its factory may not use imported names, so React
  // and React Native are required in here.
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { TextInput, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeView: () => {
      // This text lives only as long as the component stays mounted; a remount would reset it to
      // an empty string, which is how the tab test notices a lost state.
      const [text, setText] = useState('');
      return (
        <View testID="home-view">
          <TextInput testID="home-prompt-input" value={text} onChangeText={setText} />
        </View>
      );
    },
  };
});

// MainApp's inside, with the router given by the test instead of appRouterProvider
// (whose guard waits for a real sign-in).
function RouterHarness({ store, router }: { store: ReturnType<typeof createStore>; router: AppRouter }) {
  return (
    <Provider store={store}>
      <AppShell router={router} />
    </Provider>
  );
}

// The first render loads the navigation modules, which takes a while.
const findHome = () => screen.findByTestId('home-view', {}, { timeout: 5000 });

describe('the application shell', () => {
  test("opens on the dashboard's home tab with the header and three tabs", async () => {
    render(<RouterHarness store={await startedStore()} router={new AppRouter()} />);
    expect(await findHome()).toBeVisible();
    expect(screen.getByTestId('dashboard-header')).toHaveTextContent('reelwise');
    for (const tab of ['home', 'videos', 'settings']) expect(screen.getByTestId(`tab-${tab}`)).toBeVisible();
    expect(screen.getByTestId('tab-home')).toBeSelected();
    // Tabs are built on their first visit.
    expect(screen.queryByTestId('videos-view')).toBeNull();
  });

  test("switching tabs keeps the visited tab's state", async () => {
    render(<RouterHarness store={await startedStore()} router={new AppRouter()} />);
    fireEvent.changeText(await screen.findByTestId('home-prompt-input'), 'why is the sky blue?');

    fireEvent.press(screen.getByTestId('tab-videos'));
    expect(await screen.findByTestId('videos-view')).toBeTruthy();
    expect(screen.getByTestId('tab-videos')).toBeSelected();

    fireEvent.press(screen.getByTestId('tab-home'));
    // Had leaving the tab unmounted the home page, the field would be empty here.
    expect(screen.getByTestId('home-prompt-input').props.value).toBe('why is the sky blue?');
  });

  test("navigating by a tab's name makes that tab active", async () => {
    render(<RouterHarness store={await startedStore()} router={new AppRouter()} />);
    // Navigation by name comes from outside the React tree, so the navigator has to be mounted
    // before it is used.
    await findHome();
    act(() => navigateByName('settings'));
    expect(await screen.findByTestId('settings-view')).toBeTruthy();
    expect(screen.getByTestId('tab-settings')).toBeSelected();
  });

  test('a new router starts again from "/" on the home tab', async () => {
    const store = await startedStore();
    const view = render(<RouterHarness store={store} router={new AppRouter()} />);
    await findHome();
    fireEvent.press(screen.getByTestId('tab-settings'));
    expect(await screen.findByTestId('settings-view')).toBeTruthy();

    // Only the router prop differs from the first render, so the return to the home tab comes from
    // the exchange of routers and not from a new store.
    view.rerender(<RouterHarness store={store} router={new AppRouter()} />);
    expect(await findHome()).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeSelected();
    // The settings page visited under the old router is gone from the tree, not merely hidden
    // behind the home tab.
    expect(screen.queryByTestId('settings-view')).toBeNull();
  });
});

describe("the dashboard route's guard", () => {
  test('a holding guard keeps the dashboard hidden and pushes its route', async () => {
    // The resolver is never called, so the dashboard stays held while the guard puts another route
    // on screen.
    const guard: RouteGuard = { onNavigation: (_resolver, router) => router.push('authenticating') };
    render(<RouterHarness store={await startedStore()} router={new AppRouter({ dashboardGuard: guard })} />);
    expect(await screen.findByTestId('authenticating-view')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-view')).toBeNull();
  });

  test('a passing guard shows the dashboard', async () => {
    const guard: RouteGuard = { onNavigation: (resolver) => resolver.next() };
    render(<RouterHarness store={await startedStore()} router={new AppRouter({ dashboardGuard: guard })} />);
    expect(await findHome()).toBeTruthy();
  });

  test('a replaced router cannot push onto its successor', async () => {
    let held: AppRouter | null = null;
    // Keeps the router for later and does nothing else: the navigation is neither let through nor
    // sent to another route, which leaves the held page showing.
    const holding: RouteGuard = { onNavigation: (_resolver, router) => (held = router) };
    const store = await startedStore();
    const view = render(<RouterHarness store={store} router={new AppRouter({ dashboardGuard: holding })} />);
    await screen.findByTestId('dashboard-held');

    view.rerender(<RouterHarness store={store} router={new AppRouter()} />);
    await findHome();
    // The push goes through the old router once its successor is on screen. The page must not
    // appear, so that a guard finishing late cannot disturb the new navigation.
    act(() => held?.push('access-denied'));
    expect(screen.queryByTestId('access-denied-view')).toBeNull();
    expect(screen.getByTestId('home-view')).toBeVisible();
  });
});

describe('appThemeProvider', () => {
  // The preference values are the raw stored texts: the scheme name carries its own double quotes
  // inside the string, while the flag is a bare true.
  test.each([
    ['no preferences: light orange', {}, buildLightTheme(ThemeEnum.orange.scheme)],
    ['dark flag: dark orange', { THEME_MODE_KEY: 'true' }, buildDarkTheme(ThemeEnum.orange.scheme)],
    [
      'dark flag and purple',
      { THEME_MODE_KEY: 'true', THEME_FLEX_SCHEME_KEY: '"purple"' },
      buildDarkTheme(ThemeEnum.purple.scheme),
    ],
    ['purple, light', { THEME_FLEX_SCHEME_KEY: '"purple"' }, buildLightTheme(ThemeEnum.purple.scheme)],
  ])('%s', async (_case, preferences, expected) => {
    const theme = (await startedStore(preferences)).get(appThemeProvider);
    // Only the dark flag and the colours are compared; a difference in another field of the theme
    // would not fail this test.
    expect(theme.dark).toBe(expected.dark);
    expect(theme.colors).toEqual(expected.colors);
  });
});
