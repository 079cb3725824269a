import { useIsFocused, useRoute } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';

import type { PageRouteInfo, RouteName } from './route_requests';

/**
 * The navigation operations screens use. Screens reach the router only through this helper,
 * never through the navigation library.
 */
export interface AppNavigation {
  /** Puts the route on top; resolves with what the route hands to `pop`, or undefined when it
   * closes any other way (back action, cleared stack, refused by the guard). */
  push<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined>;
  /** Puts the route in place of the top route. */
  replace<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined>;
  /** Puts the route on top and removes every route below it: the back action cannot return. */
  pushAndClear<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined>;
  /** Closes the top route, handing `value` to its pusher; false when it is the last route. */
  pop<T = unknown>(value?: T): boolean;
  canPop(): boolean;
}

/** What the router offers the views it hosts, beyond the operations. */
export interface AppRouterHandle extends AppNavigation {
  argsFor<A>(routeKey: string, type: new () => A): A;
  childRoutes(routeName: RouteName): readonly { readonly routeName: RouteName }[];
  screenFor(routeName: RouteName): ComponentType;
}

export const AppRouterContext = createContext<AppRouterHandle | null>(null);

export function useRouter(): AppRouterHandle {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('Navigation is used inside the app router only');
  return router;
}

/** The four navigation operations, for screens and widgets inside the router. */
export function useAppNavigation(): AppNavigation {
  return useRouter();
}

/**
 * The calling screen's argument record; a route opened without one (or from the address bar)
 * gets a record with every field absent.
 */
export function useRouteArgs<A>(type: new () => A): A {
  const router = useRouter();
  const route = useRoute();
  return router.argsFor(route.key, type);
}

/** Whether the calling screen is the one on show (no other route covers it). */
export function useIsScreenOnTop(): boolean {
  return useIsFocused();
}
