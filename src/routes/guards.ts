import { locator } from '../configs/locator';
import { Auth } from '../models/auth/auth';
import { LoginRoute, StoreRoute } from './route_requests';
import type { PageRouteInfo, RouteName } from './route_requests';

/** The navigation a guard decides on: the route about to be shown, and the way to let it show. */
export interface NavigationResolver {
  readonly route: { readonly routeName: RouteName };
  next(): void;
}

/** What a guard may do instead of letting the navigation continue. */
export interface GuardRouter {
  pushAndClear(route: PageRouteInfo<unknown>): void;
}

/**
 * A guard runs inside the router's own state change, before the guarded route is built, so a
 * refused route never shows, not even for one frame: it decides at once, from state in memory.
 */
export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: GuardRouter): void;
}

/**
 * Lets a navigation through only for a signed-in user whose store exists, and store creation
 * only for a signed-in owner without one.
 */
export class AuthGuard implements RouteGuard {
  onNavigation(resolver: NavigationResolver, router: GuardRouter): void {
    const auth = locator.get(Auth);
    const user = auth.user;
    if (user == null || auth.accessToken == null) {
      router.pushAndClear(LoginRoute());
    } else if (auth.storeId != null && auth.storeId !== '') {
      resolver.next();
    } else if (user.isOwner) {
      // An owner signs in before the store exists and must create it first.
      if (resolver.route.routeName === 'StoreRoute') resolver.next();
      else router.pushAndClear(StoreRoute());
    } else {
      router.pushAndClear(LoginRoute());
    }
  }
}
