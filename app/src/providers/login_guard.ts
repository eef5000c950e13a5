import type { AppRouter, NavigationResolver, RouteGuard } from '@/foundation/router/app_router';
import { RouteName } from '@/foundation/router/routes';

import { asyncNotifierProvider, type AsyncNotifier, type AsyncValue, type HolderRef } from './async_notifier';
import { pocketBaseUserAuthProvider } from './pocketbase';

/** Waits for the sign-in; true once it has given a signed-in user record. */
export class AsyncLoginGuardNotifier implements AsyncNotifier<boolean> {
  constructor(private readonly ref: HolderRef<boolean>) {}

  async build(): Promise<boolean> {
    const auth = await this.ref.watch(pocketBaseUserAuthProvider);
    // The client decodes a missing record as an empty one: a user record is one with an id.
    const id: unknown = auth?.record?.id;
    if (typeof id !== 'string' || id === '') throw new Error('The sign-in gave no user record');
    return true;
  }
}

export const asyncLoginGuardNotifierProvider = asyncNotifierProvider<boolean, AsyncLoginGuardNotifier>(
  'asyncLoginGuardNotifierProvider',
  (ref) => new AsyncLoginGuardNotifier(ref),
);

/**
 * The dashboard route's guard, holding the login-guard state its router was
 * made with. A held navigation is never resumed: the next state change
 * replaces the whole router.
 */
export class LoginGuard implements RouteGuard {
  constructor(readonly guardState: AsyncValue<boolean>) {}

  onNavigation(resolver: NavigationResolver, router: AppRouter): void {
    switch (this.guardState.state) {
      case 'loading':
        router.push(RouteName.authenticating);
        return;
      case 'hasError':
        router.push(RouteName.accessDenied);
        return;
      case 'hasData':
        resolver.next();
    }
  }
}
