import { debugLog } from '../helpers/debug_log';
import type { RouteName } from './route_requests';

/** A route as the observer sees it. */
export interface ObservedRoute {
  readonly routeName: RouteName | string;
}

/** Writes each navigation to the debug log; keeps no state. */
export class NavigationObserver {
  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    debugLog(`New route pushed: ${route.routeName}`);
  }

  didInitTabRoute(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    debugLog(`Tab route visited: ${route.routeName}`);
  }

  didChangeTabRoute(route: ObservedRoute, _previousRoute: ObservedRoute): void {
    debugLog(`Tab route re-visited: ${route.routeName}`);
  }
}

/**
 * Turns the shown tab of a tab shell into observer events: the first time a tab shows it is
 * initialised, a later return to it is a change of tab.
 */
export class TabRouteTracker {
  private readonly visited = new Set<string>();
  private current?: ObservedRoute;

  constructor(private readonly observers: readonly NavigationObserver[]) {}

  shown(route: ObservedRoute): void {
    const previous = this.current;
    if (previous?.routeName === route.routeName) return;
    this.current = route;
    if (!this.visited.has(route.routeName)) {
      this.visited.add(route.routeName);
      this.observers.forEach((observer) => observer.didInitTabRoute(route, previous));
    } else if (previous) {
      this.observers.forEach((observer) => observer.didChangeTabRoute(route, previous));
    }
  }
}
