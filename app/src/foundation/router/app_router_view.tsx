/*
 * Mounts the root navigation for one router: a container holding a native stack with the dashboard
 * and two sign-in screens. Screens reach the router through a context. The router is attached when
 * the container reports ready, which sends the pushes it had queued, and detached on unmount or
 * when another router is passed in. The dashboard route asks the router's guard before it shows
 * its content, while the sign-in routes take themselves off the stack once covered.
 */
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationAction,
  type ParamListBase,
  type StackNavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { DashboardView } from '@/dashboard/dashboard';
import { AccessDeniedView, AuthenticatingView } from './sign_in_screens';

import type { AppRouter } from './app_router';
import { linking } from './linking';
import { navigationRef } from './navigation_ref';
import { RouteName, type RootStackParamList } from './routes';
import { returnToStartAddress } from './start_address';

const Stack = createNativeStackNavigator<RootStackParamList>();

const AppRouterContext = createContext<AppRouter | null>(null);

/** The router that installed the current navigation tree. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  // The context defaults to null, so a call outside the provider fails here with a clear message.
  if (!router) throw new Error('useAppRouter needs AppRouterView');
  return router;
}

function navigationThemeOf(theme: MD3Theme): NavigationTheme {
  // Starting from the library's own theme gives every field that is not set below a usable value.
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/** The dashboard route: shown once the router's guard lets the navigation pass. */
function DashboardRoute() {
  const router = useAppRouter();
  const guard = router.dashboardGuard;
  // With no guard the first render already shows the dashboard; otherwise an empty view stands in
  // until the guard calls next().
  const [passed, setPassed] = useState(guard === undefined);

  useEffect(() => {
    if (!guard) return;
    // A guard may keep the resolver and call next() much later. Once the effect has been cleaned
    // up, this flag turns such a call into a no-op.
    let live = true;
    // The guard may push on the router right away: if the container is not ready yet, the router
    // queues the route name until attach.
    guard.onNavigation({ next: () => live && setPassed(true) }, router);
    return () => {
      live = false;
    };
  }, [guard, router]);

  return passed ? <DashboardView /> : <View style={{ flex: 1 }} testID="dashboard-held" />;
}

/**
 * The part of the stack's navigation object that dropWhenCovered uses, with a general state type;
 * the screens below cast to it.
 */
interface StackHandle {
  getState(): StackNavigationState<ParamListBase>;
  dispatch(action: (state: StackNavigationState<ParamListBase>) => NavigationAction): void;
}

// A route without history leaves the stack as soon as another route covers it.
function dropWhenCovered({ navigation, route }: { navigation: StackHandle; route: { key: string } }) {
  return {
    blur: () => {
      const state = navigation.getState();
      const at = state.routes.findIndex((candidate) => candidate.key === route.key);
      // Nothing to drop when the route has already left the stack (-1) or is still its top one:
      // only a route with another one focused in its place goes on.
      if (at === -1 || at === state.index) return;
      // The function form filters the state as it is at dispatch time. From dashboard,
      // access-denied, authenticating with access-denied blurred, it leaves dashboard,
      // authenticating and index 1. The remaining routes keep their keys, and with them their
      // mounted screens.
      navigation.dispatch((current) => {
        const routes = current.routes.filter((candidate) => candidate.key !== route.key);
        return CommonActions.reset({ ...current, routes, index: routes.length - 1 });
      });
    },
  };
}

interface Props {
  router: AppRouter;
  theme: MD3Theme;
}

/**
 * Installs `router`: one navigation container and its root stack. Give it
 * `key={router.id}` so that a new router builds a new tree.
 */
export function AppRouterView({ router, theme }: Props) {
  // Memoised so that the container gets the same theme object until the app's theme changes.
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  useEffect(() => () => router.detach(), [router]);
  // Once per router, before its navigation container reads the address.
  useState(returnToStartAddress);

  return (
    <AppRouterContext.Provider value={router}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'reelwise' }}
        onReady={() => router.attach()}
      >
        <Stack.Navigator initialRouteName={RouteName.dashboard} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={RouteName.dashboard} component={DashboardRoute} />
          <Stack.Screen
            name={RouteName.accessDenied}
            component={AccessDeniedView}
            listeners={({ navigation, route }) =>
              dropWhenCovered({ navigation: navigation as unknown as StackHandle, route })
            }
          />
          <Stack.Screen
            name={RouteName.authenticating}
            component={AuthenticatingView}
            listeners={({ navigation, route }) =>
              dropWhenCovered({ navigation: navigation as unknown as StackHandle, route })
            }
          />
        </Stack.Navigator>
      </NavigationContainer>
    </AppRouterContext.Provider>
  );
}
