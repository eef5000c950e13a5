import { StackActions } from '@react-navigation/native';

import { navigationRef } from './navigation_ref';
import { routeTable, type RouteDefinition } from './routes';

/** Lets a held navigation go on. */
export interface NavigationResolver {
  next(): void;
}

/**
 * Decides, before the guarded route is shown, whether the navigation goes on
 * (`resolver.next()`) or is held; a holding guard usually pushes another
 * route on `router`.
 */
export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: AppRouter): void;
}

export interface AppRouterOptions {
  /** The guard on the dashboard route; without one the route always passes. */
  dashboardGuard?: RouteGuard;
}

let nextRouterId = 1;

/**
 * One root router. Installing a new one (a new `id`) replaces the whole
 * navigation tree, so navigation starts again from "/".
 */
export class AppRouter {
  readonly id = nextRouterId++;
  readonly dashboardGuard: RouteGuard | undefined;
  private mounted = false;
  private pending: string[] = [];

  constructor(options: AppRouterOptions = {}) {
    this.dashboardGuard = options.dashboardGuard;
  }

  /** The route table, in order. */
  get routes(): readonly RouteDefinition[] {
    return routeTable;
  }

  /** Pushes a root route; waits for the navigator when it is not ready yet. */
  push(routeName: string): void {
    if (this.mounted && navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.push(routeName));
    } else {
      this.pending.push(routeName);
    }
  }

  /** Called by the navigation container that installs this router. */
  attach(): void {
    this.mounted = true;
    const pending = this.pending;
    this.pending = [];
    pending.forEach((name) => this.push(name));
  }

  /** A replaced router must not move the navigator of its successor. */
  detach(): void {
    this.mounted = false;
    this.pending = [];
  }
}
