import { atom, type Getter } from 'jotai';

import { asyncValueOf } from '@/providers/async_notifier';
import { asyncLoginGuardNotifierProvider, LoginGuard } from '@/providers/login_guard';

import { AppRouter } from './app_router';

/**
 * Makes the root router with the login-guard state of the moment; every change
 * of that state (loading, a value, an error) makes a new router, so
 * navigation starts again from "/".
 */
export function appRouter(get: Getter): AppRouter {
  const guardState = get(asyncValueOf(asyncLoginGuardNotifierProvider));
  return new AppRouter({ dashboardGuard: new LoginGuard(guardState) });
}

export const appRouterProvider = atom((get) => appRouter(get));
appRouterProvider.debugLabel = 'appRouterProvider';
