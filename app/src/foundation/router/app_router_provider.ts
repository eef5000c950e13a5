import { atom, type Getter } from 'jotai';

import { AppRouter } from './app_router';

/** Makes the root router; a new value installs a new navigation tree. */
export function appRouter(_get: Getter): AppRouter {
  return new AppRouter();
}

export const appRouterProvider = atom((get) => appRouter(get));
appRouterProvider.debugLabel = 'appRouterProvider';
