import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import type {
  LinkingOptions,
  NavigationAction,
  PathConfigMap,
  Router,
  StackNavigationState,
  Theme,
} from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import type { ComponentType, ReactNode } from 'react';

import { ColorConfig } from '../configs/styles/color_config';
import { roboto } from '../configs/styles/fonts';
import { AppTheme } from '../configs/styles/theme';
import { AppRouterContext } from './app_navigation';
import { createAppStackNavigator } from './app_stack';
import type { AppRouterHandle } from './app_navigation';
import { SplashScreen } from '../splash_screen';
import { MainApp } from '../main_app';
import { LoginScreen } from '../ui/auth/login_screen';
import { HomeScreen } from '../ui/home/home_screen';
import { ChannelFormScreen } from '../ui/setting/channel_setting/channel_form_screen';
import { ChannelMultiSelectScreen } from '../ui/setting/channel_setting/channel_multi_select_screen';
import { ChannelSettingScreen } from '../ui/setting/channel_setting/channel_setting_screen';
import { EditProfileScreen } from '../ui/setting/edit_profile/edit_profile_screen';
import { QuickReplySettingScreen } from '../ui/setting/quick_reply/quick_reply_setting_screen';
import { SettingScreen } from '../ui/setting/setting_screen';
import { AssignChannelScreen } from '../ui/setting/staff_setting/assign_channel_screen';
import { StaffFormScreen } from '../ui/setting/staff_setting/staff_form_screen';
import { StaffSettingScreen } from '../ui/setting/staff_setting/staff_setting_screen';
import { StoreSettingScreen } from '../ui/setting/store_setting/store_setting_screen';
import { StoreScreen } from '../ui/store/store_screen';
import { GestureRoot } from './gesture_root';
import { AuthGuard } from './guards';
import type { GuardRouter, NavigationResolver, RouteGuard } from './guards';
import { NavigationObserver } from './navigator_observer';
import type { AppRouteParams, PageRouteInfo, RouteName } from './route_requests';
import { ROUTE_TABLE } from './route_table';
import type { RouteEntry } from './route_table';

export { ROUTE_TABLE } from './route_table';
export type { RouteEntry } from './route_table';

const SCREENS: Record<RouteName, ComponentType> = {
  SplashRoute: SplashScreen,
  LoginRoute: LoginScreen,
  StoreRoute: StoreScreen,
  MainAppRoute: MainApp,
  HomeRoute: HomeScreen,
  SettingRoute: SettingScreen,
  StoreSettingRoute: StoreSettingScreen,
  EditProfileRoute: EditProfileScreen,
  ChannelSettingRoute: ChannelSettingScreen,
  StaffSettingRoute: StaffSettingScreen,
  StaffFormRoute: StaffFormScreen,
  AssignChannelRoute: AssignChannelScreen,
  ChannelMultiSelectRoute: ChannelMultiSelectScreen,
  ChannelFormRoute: ChannelFormScreen,
  QuickReplySettingRoute: QuickReplySettingScreen,
};

export interface AppRouterOptions {
  /** Observers of the root stack, built once with the router. */
  navigatorObservers?: () => NavigationObserver[];
  /** Stand-in screens, so that the routing can be exercised without the real ones. */
  screens?: Partial<Record<RouteName, ComponentType>>;
}

type StackState = StackNavigationState<AppRouteParams>;
type StackRoute = StackState['routes'][number];

let routeSerial = 0;

/** Route keys are made here rather than by the stack, so a result and arguments can wait on them. */
function newRouteKey(routeName: RouteName): string {
  routeSerial += 1;
  return `${routeName}-${routeSerial.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function linkingScreens(entries: readonly RouteEntry[]): PathConfigMap<AppRouteParams> {
  return Object.fromEntries(
    entries.map((entry) => {
      const path = entry.path.replace(/^\//, '');
      return [
        entry.routeName,
        entry.children ? { path, screens: linkingScreens(entry.children) } : path,
      ];
    }),
  );
}

function flatten(entries: readonly RouteEntry[]): RouteEntry[] {
  return entries.flatMap((entry) => [entry, ...flatten(entry.children ?? [])]);
}

export const APP_NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.primary,
    background: AppTheme.background,
    card: ColorConfig.white,
    text: ColorConfig.Set.normal,
  },
  fonts: {
    regular: { fontFamily: roboto(400), fontWeight: '400' },
    medium: { fontFamily: roboto(500), fontWeight: '500' },
    bold: { fontFamily: roboto(500), fontWeight: '600' },
    heavy: { fontFamily: roboto(500), fontWeight: '700' },
  },
};

type GuardOutcome =
  { kind: 'continue' } | { kind: 'redirect'; route: PageRouteInfo<unknown> } | { kind: 'blocked' };

/**
 * The route table, the guard list and the four navigation operations on the app's one stack.
 *
 * The operations build the next stack themselves and hand it to the stack whole, so every route
 * gets a key chosen here: a pushed route's result and its argument record wait under that key.
 * The guards sit inside the stack's router; every way a route can appear (an operation, a deep
 * link, the browser's history) passes through them before anything is drawn.
 */
export class AppRouter implements AppRouterHandle {
  readonly routes = ROUTE_TABLE;
  readonly guards: readonly RouteGuard[] = [new AuthGuard()];
  readonly navigationRef = createNavigationContainerRef<AppRouteParams>();
  readonly linking: LinkingOptions<AppRouteParams>;
  readonly stackRoutes: readonly RouteEntry[];
  private readonly screens: Record<RouteName, ComponentType>;
  private readonly guarded: ReadonlySet<string>;
  private readonly observers: readonly NavigationObserver[];
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly args = new Map<string, unknown>();
  private shownKeys = new Set<string>();
  /** False until the first stack is committed: the start of the app or a reload of the page. */
  private started = false;

  constructor(options: AppRouterOptions = {}) {
    this.screens = { ...SCREENS, ...options.screens };
    this.observers = (options.navigatorObservers ?? (() => [new NavigationObserver()]))();
    this.stackRoutes = ROUTE_TABLE;
    this.guarded = new Set(
      flatten(ROUTE_TABLE)
        .filter((entry) => entry.guarded)
        .map((entry) => entry.routeName),
    );
    this.linking = { prefixes: [], config: { screens: linkingScreens(ROUTE_TABLE) } };
  }

  screenFor(routeName: RouteName): ComponentType {
    return this.screens[routeName];
  }

  childRoutes(routeName: RouteName): readonly RouteEntry[] {
    return ROUTE_TABLE.find((entry) => entry.routeName === routeName)?.children ?? [];
  }

  /** The names of the stack's routes, bottom first (for diagnostics and tests). */
  stackNames(): RouteName[] {
    return (this.rootState()?.routes ?? []).map((route) => route.name as RouteName);
  }

  // ---- the four operations -------------------------------------------------------------

  push<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined> {
    return this.open(route, (routes, added) => [...routes, added]);
  }

  replace<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined> {
    return this.open(route, (routes, added) => [...routes.slice(0, -1), added]);
  }

  pushAndClear<T = unknown>(route: PageRouteInfo<unknown>): Promise<T | undefined> {
    return this.open(route, (_routes, added) => [added]);
  }

  canPop(): boolean {
    return (this.rootState()?.routes.length ?? 0) > 1;
  }

  /** Closes the top route, handing `value` to whoever pushed it; the last route stays. */
  pop<T = unknown>(value?: T): boolean {
    const state = this.rootState();
    const top = state?.routes.at(-1);
    if (!state || !top || state.routes.length < 2) return false;
    this.settle(top.key, value);
    this.navigationRef.dispatch({ ...StackActions.pop(), target: state.key });
    return true;
  }

  argsFor<A>(routeKey: string, type: new () => A): A {
    const args = this.args.get(routeKey);
    return args instanceof type ? args : new type();
  }

  private open<T>(
    route: PageRouteInfo<unknown>,
    arrange: (routes: StackRoute[], added: StackRoute) => StackRoute[],
  ): Promise<T | undefined> {
    const state = this.rootState();
    if (!state) {
      return Promise.reject(new Error(`Cannot open ${route.routeName} before the router is ready`));
    }
    const added: StackRoute = { key: newRouteKey(route.routeName), name: route.routeName };
    if (route.args !== undefined) this.args.set(added.key, route.args);
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(added.key, resolve as (value: unknown) => void);
    });
    const routes = arrange(state.routes, added);
    this.navigationRef.resetRoot({ ...state, routes, index: routes.length - 1 });
    // A route the guard refused never entered the stack: nobody will pop it.
    if (!this.stackKeys().has(added.key)) this.settle(added.key, undefined);
    return result;
  }

  private settle(routeKey: string, value: unknown): void {
    const resolve = this.results.get(routeKey);
    this.results.delete(routeKey);
    resolve?.(value);
  }

  private rootState(): StackState | undefined {
    if (!this.navigationRef.isReady()) return undefined;
    return this.navigationRef.getRootState() as StackState | undefined;
  }

  private stackKeys(): Set<string> {
    return new Set((this.rootState()?.routes ?? []).map((route) => route.key));
  }

  // ---- container events ----------------------------------------------------------------

  /** After every change of the stack: log the routes that appeared, release those that left. */
  handleStackChange(routes: readonly StackRoute[]): void {
    const keys = new Set(routes.map((route) => route.key));
    routes.forEach((route, index) => {
      if (this.shownKeys.has(route.key)) return;
      const below = routes[index - 1];
      const previous = below === undefined ? undefined : { routeName: below.name };
      this.observers.forEach((observer) => observer.didPush({ routeName: route.name }, previous));
    });
    this.shownKeys = keys;
    this.started = true;
    for (const key of [...this.results.keys()]) if (!keys.has(key)) this.settle(key, undefined);
    for (const key of [...this.args.keys()]) if (!keys.has(key)) this.args.delete(key);
  }

  // ---- the guards, inside the stack's router -------------------------------------------

  readonly guardedStackRouter = <Action extends NavigationAction>(
    original: Router<StackState, Action>,
  ): Partial<Router<StackState, Action>> => ({
    getInitialState: (options) =>
      this.applyGuards(new Set(), original.getInitialState(options), !this.started),
    getRehydratedState: (partial, options) =>
      this.applyGuards(new Set(), original.getRehydratedState(partial, options), !this.started),
    getStateForAction: (state, action, options) => {
      const next = original.getStateForAction(state, action, options);
      if (next === null) return null;
      const full =
        next.stale === false ? (next as StackState) : original.getRehydratedState(next, options);
      return this.applyGuards(new Set(state.routes.map((route) => route.key)), full, false);
    },
  });

  /**
   * At the start (a reload of the page at a guarded address) the session in memory is still
   * empty: the stored one has not been tried yet. A refused route then starts the app from the
   * splash screen, which resumes the stored session or goes on to the login screen.
   */
  private applyGuards(
    before: ReadonlySet<string>,
    next: StackState,
    coldStart: boolean,
  ): StackState {
    const arriving = next.routes.filter(
      (route) => !before.has(route.key) && this.guarded.has(route.name),
    );
    const last = arriving.at(-1);
    if (last === undefined) return next;
    const outcome = this.runGuards(last.name);
    if (outcome.kind === 'continue') return next;
    if (coldStart) return this.onlyRoute(next, { routeName: ROUTE_TABLE[0].routeName });
    if (outcome.kind === 'blocked') {
      const kept = next.routes.filter((route) => before.has(route.key));
      if (kept.length > 0) return { ...next, routes: kept, index: kept.length - 1 };
      return this.onlyRoute(next, { routeName: ROUTE_TABLE[0].routeName });
    }
    return this.onlyRoute(next, outcome.route);
  }

  private onlyRoute(next: StackState, route: PageRouteInfo<unknown>): StackState {
    const key = newRouteKey(route.routeName);
    if (route.args !== undefined) this.args.set(key, route.args);
    return { ...next, routes: [{ key, name: route.routeName }], index: 0, preloadedRoutes: [] };
  }

  private runGuards(routeName: RouteName): GuardOutcome {
    for (const guard of this.guards) {
      // A guard that neither lets the navigation continue nor redirects it drops it.
      const decision: { outcome: GuardOutcome } = { outcome: { kind: 'blocked' } };
      const resolver: NavigationResolver = {
        route: { routeName },
        next: () => {
          if (decision.outcome.kind === 'blocked') decision.outcome = { kind: 'continue' };
        },
      };
      const router: GuardRouter = {
        pushAndClear: (route) => {
          decision.outcome = { kind: 'redirect', route };
        },
      };
      guard.onNavigation(resolver, router);
      if (decision.outcome.kind !== 'continue') return decision.outcome;
    }
    return { kind: 'continue' };
  }
}

const Stack = createAppStackNavigator<AppRouteParams>();

/** The app's navigation: the container with its address-bar paths, title and theme. */
export function AppRouterView({ router }: { router: AppRouter }) {
  const { navigationRef, linking, guardedStackRouter, stackRoutes } = router;
  const screens = stackRoutes.map((entry) => ({
    routeName: entry.routeName,
    component: router.screenFor(entry.routeName),
  }));
  return (
    <GestureRoot>
      <AppRouterContext.Provider value={router}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={APP_NAVIGATION_THEME}
          documentTitle={{ formatter: () => AppTheme.title }}
        >
          <Stack.Navigator
            initialRouteName={ROUTE_TABLE[0].routeName}
            screenOptions={{ headerShown: false }}
            UNSTABLE_router={guardedStackRouter}
            layout={({ state, children }) => (
              <StackLayout router={router} routes={state.routes}>
                {children}
              </StackLayout>
            )}
          >
            {screens.map(({ routeName, component }) => (
              <Stack.Screen key={routeName} name={routeName} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppRouterContext.Provider>
    </GestureRoot>
  );
}

/**
 * Reports each new stack to the router as soon as it is committed, before the screens' own
 * effects run, so a route is logged as pushed before anything inside it.
 */
function StackLayout({
  router,
  routes,
  children,
}: {
  router: AppRouter;
  routes: readonly StackRoute[];
  children: ReactNode;
}) {
  useLayoutEffect(() => router.handleStackChange(routes), [router, routes]);
  return <>{children}</>;
}
