/*
 * Drives the app router through real navigation and checks the resulting stack, the text on show,
 * the promises handed to pushers and the debug log. Most cases render the router with small
 * fixture screens, put a session into the located `Auth`, navigate inside `act` and then read
 * `stackNames()`. The address and browser history cases render nothing: they lay the router's
 * guard over the library's stack router and feed it states directly. The order of sign-in and
 * navigation matters, because the guard reads the session when a navigation happens.
 */
import { StackRouter, getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { locator, setUpLocator } from '../configs/locator';
import { setDebugLogSink } from '../helpers/debug_log';
import { NavigationHelper } from '../helpers/navigation_helper';
import { useAppNavigation, useRouteArgs } from './app_navigation';
import { Auth } from '../models/auth/auth';
import { User } from '../models/auth/user';
import { Channel } from '../models/channel/channel';
import { MainApp } from '../main_app';
import {
  AssignChannelRoute,
  AssignChannelRouteArgs,
  ChannelFormRoute,
  ChannelMultiSelectRoute,
  ChannelSettingRoute,
  EditProfileRoute,
  LoginRoute,
  MainAppRoute,
  SettingRoute,
  StaffFormRoute,
  StaffFormRouteArgs,
  StaffSettingRoute,
  StoreRoute,
  StoreSettingRoute,
} from './route_requests';
import type { PageRouteInfo, RouteName } from './route_requests';
import { AppRouter, AppRouterView, ROUTE_TABLE } from './router';

/** The library's stack router, typed for the app's route table. */
type AppStackRouter = Parameters<AppRouter['guardedStackRouter']>[0];

/** A stand-in for each screen: its route name, so the tests see which route shows. */
function named(routeName: RouteName): ComponentType {
  // The tests find the shown route by this exact text, so its wording must stay in step with their
  // `screen ...` queries.
  return function Named() {
    return <Text>{`screen ${routeName}`}</Text>;
  };
}

/** The staff form pushes the picker with its channels and shows what the picker returned. */
function StaffFormFixture() {
  const navigation = useAppNavigation();
  const args = useRouteArgs(StaffFormRouteArgs);
  const [returned, setReturned] = useState('nothing yet');
  // The await lasts as long as the picker is open; the text below changes only once that route has
  // left the stack.
  const pick = async () => {
    const chosen = await navigation.push<Channel[]>(
      AssignChannelRoute({ selectedChannels: [channel('1', 'Shop A')] }),
    );
    // `join()` without a separator puts a bare comma between names, so two channels read "Shop
    // A,Shop B".
    setReturned(chosen === undefined ? 'closed without a list' : chosen.map((c) => c.name).join());
  };
  return (
    <View>
      <Text>{`screen StaffFormRoute ${args}`}</Text>
      <Pressable onPress={pick}>
        <Text>pick channels</Text>
      </Pressable>
      <Text>{`returned: ${returned}`}</Text>
    </View>
  );
}

/**
 * Shows how many channels arrived in its record and pops with that list plus one more: opened with
 * Shop A it shows "1 channels" and returns Shop A and Shop B. Without a list it shows "no
 * channels" and returns Shop B alone.
 */
function AssignChannelFixture() {
  const navigation = useAppNavigation();
  const args = useRouteArgs(AssignChannelRouteArgs);
  return (
    <View>
      <Text>{`screen AssignChannelRoute ${args.selectedChannels?.length ?? 'no'} channels`}</Text>
      <Pressable
        onPress={() => navigation.pop([...(args.selectedChannels ?? []), channel('2', 'Shop B')])}
      >
        <Text>done</Text>
      </Pressable>
    </View>
  );
}

function DrawerFixture() {
  return <Text>drawer content</Text>;
}

/**
 * Puts each entry's children right after it, so HomeRoute follows MainAppRoute and the 14
 * top-level entries become 15.
 */
const ALL_ROUTES = ROUTE_TABLE.flatMap((entry) => [entry, ...(entry.children ?? [])]);

/**
 * The loop gives every route a text stub first; the three assignments after it replace some of
 * those stubs and would be lost if they came before it.
 */
function fixtureScreens(): Partial<Record<RouteName, ComponentType>> {
  const screens: Partial<Record<RouteName, ComponentType>> = {};
  for (const entry of ALL_ROUTES) screens[entry.routeName] = named(entry.routeName);
  screens.StaffFormRoute = StaffFormFixture;
  screens.AssignChannelRoute = AssignChannelFixture;
  // This is the app's real shell with only the drawer content replaced, since the home tab and
  // drawer cases need the nested navigation state it mounts.
  screens.MainAppRoute = function Shell() {
    return <MainApp drawerContent={DrawerFixture} />;
  };
  return screens;
}

function channel(id: string, name: string): Channel {
  return Channel.fromJson({
    id,
    name,
    platform: { name: 'Shopee' },
    country: { name: 'Thailand' },
  });
}

/**
 * The session states the guard tells apart. Each one is built by `signIn`, and its text also
 * completes the test titles.
 */
type Session = 'none' | 'with store' | 'owner without store' | 'staff without store' | 'no token';

/**
 * Builds the session in steps and stops early for the partial ones: "none" stays reset, and "no
 * token" has a user but never receives the chat data.
 */
function signIn(session: Session): void {
  const auth = locator.get(Auth);
  auth.reset();
  if (session === 'none') return;
  auth.setAuthData('auth-token', User.fromJson({ id: 7, firstname: 'Ann', email: 'a@x.io' }));
  if (session === 'no token') return;
  // Only "staff without store" gets the staff role, so "with store" is an owner with store 12.
  // "owner without store" gets role owner and an undefined store id, which leads the guard to its
  // store creation branch.
  const role = session === 'staff without store' ? 'staff' : 'owner';
  const storeId = session === 'with store' ? 12 : undefined;
  auth.setChatData({ access_token: 'chat-token', user: { id: 3, role, store_id: storeId } });
}

let lines: string[];
let restoreSink: (line: string) => void;

beforeEach(() => {
  locator.reset();
  setUpLocator();
  lines = [];
  // `setDebugLogSink` hands back the sink it replaces; it is kept here so that `afterEach` can put
  // it back.
  restoreSink = setDebugLogSink((line) => lines.push(line));
});

afterEach(() => {
  setDebugLogSink(restoreSink);
});

/** The container settles its first state (from the address, if any) before it is ready. */
async function renderRouter(): Promise<AppRouter> {
  // Every rendered case therefore begins with SplashRoute on show, whatever the session, and the
  // first navigation acts on that stack.
  const router = new AppRouter({ screens: fixtureScreens() });
  render(<AppRouterView router={router} />);
  await screen.findByText('screen SplashRoute');
  return router;
}

/**
 * Runs one navigation and lets the state updates and promise callbacks it causes settle before the
 * next assertion. The action's result is dropped on purpose: a push resolves only when its route
 * closes, so awaiting it here would hang.
 */
async function go(action: () => unknown): Promise<void> {
  await act(async () => {
    action();
  });
}

/**
 * StoreRoute cannot join this list although it is guarded: an owner without a store may open it,
 * so it would stay on top of the login route instead of ending alone as the redirect case expects.
 */
const guardedRoutes: [string, PageRouteInfo<unknown>][] = [
  ['MainAppRoute', MainAppRoute()],
  ['SettingRoute', SettingRoute()],
  ['StoreSettingRoute', StoreSettingRoute()],
  ['EditProfileRoute', EditProfileRoute()],
  ['ChannelSettingRoute', ChannelSettingRoute()],
  ['StaffSettingRoute', StaffSettingRoute()],
  ['StaffFormRoute', StaffFormRoute()],
  ['AssignChannelRoute', AssignChannelRoute()],
  ['ChannelMultiSelectRoute', ChannelMultiSelectRoute()],
  ['ChannelFormRoute', ChannelFormRoute({ id: '4' })],
];

describe('the route table', () => {
  it('names every route with its path, in order', () => {
    // Order counts as well as content: the stack starts with the first entry, and the check below
    // reaches MainAppRoute by its index 3.
    expect(ROUTE_TABLE.map((entry) => [entry.routeName, entry.path, entry.guarded])).toEqual([
      ['SplashRoute', '/', false],
      ['LoginRoute', '/login', false],
      ['StoreRoute', '/store', true],
      ['MainAppRoute', '/home', true],
      ['SettingRoute', '/setting', true],
      ['StoreSettingRoute', '/storeSetting', true],
      ['EditProfileRoute', '/editProfile', true],
      ['ChannelSettingRoute', '/channelSetting', true],
      ['StaffSettingRoute', '/staffSetting', true],
      ['StaffFormRoute', '/staffForm', true],
      ['AssignChannelRoute', '/assignChannel', true],
      ['ChannelMultiSelectRoute', '/channelMultiSelect', true],
      ['ChannelFormRoute', '/channelForm', true],
      ['QuickReplySettingRoute', '/quickReplies', true],
    ]);
    expect(ROUTE_TABLE[3].children?.map((child) => [child.routeName, child.path])).toEqual([
      ['HomeRoute', ''],
    ]);
  });

  // HomeRoute is left out because its path is empty under `/home`: that address opens MainAppRoute
  // with HomeRoute nested inside, which the body checks separately.
  it.each(ALL_ROUTES.filter((entry) => entry.routeName !== 'HomeRoute'))(
    'maps $path to $routeName and back in the address bar',
    ({ routeName, path }) => {
      const { config } = new AppRouter().linking;
      const state = getStateFromPath(path, config);
      const shown = state?.routes[0];
      expect(shown?.name).toBe(routeName);
      if (routeName === 'MainAppRoute') expect(shown?.state?.routes[0].name).toBe('HomeRoute');
      expect(getPathFromState(state!, config)).toBe(path);
    },
  );
});

describe('AuthGuard', () => {
  it.each<[Session, RouteName]>([
    ['with store', 'SettingRoute'],
    ['none', 'LoginRoute'],
    ['no token', 'LoginRoute'],
    ['owner without store', 'StoreRoute'],
    ['staff without store', 'LoginRoute'],
  ])('signed in %s: pushing the settings ends on %s', async (session, expected) => {
    const router = await renderRouter();
    // The login route is unguarded, so this gives every session the same one-route stack. It also
    // leaves a route below the push, which a redirect has to remove.
    await go(() => router.pushAndClear(LoginRoute()));
    signIn(session);
    await go(() => router.push(SettingRoute()));
    expect(screen.getByText(`screen ${expected}`)).toBeTruthy();
    // The settings text must be present exactly when the settings are allowed, so a refused screen
    // left mounted under the redirect would fail here.
    expect(screen.queryByText('screen SettingRoute') !== null).toBe(expected === 'SettingRoute');
    // A redirect clears the stack: nothing below it to go back to.
    expect(router.stackNames()).toEqual(
      expected === 'SettingRoute' ? ['LoginRoute', 'SettingRoute'] : [expected],
    );
    expect(router.canPop()).toBe(expected === 'SettingRoute');
  });

  it.each(guardedRoutes)('lets a signed-in user with a store open %s', async (name, route) => {
    signIn('with store');
    const router = await renderRouter();
    await go(() => router.pushAndClear(MainAppRoute()));
    // MainAppRoute is already on top from the step before; the other routes are pushed over it.
    if (name !== 'MainAppRoute') await go(() => router.push(route));
    expect(router.stackNames().at(-1)).toBe(name);
  });

  it.each(guardedRoutes)(
    'sends an owner without a store from %s to the store screen alone',
    async (_name, route) => {
      signIn('owner without store');
      const router = await renderRouter();
      await go(() => router.pushAndClear(LoginRoute()));
      await go(() => router.push(route));
      expect(router.stackNames()).toEqual(['StoreRoute']);
      // Checks the library's own view of the stack too, since the system back action goes through
      // it rather than through `pop`.
      expect(router.navigationRef.canGoBack()).toBe(false);
    },
  );

  it('opens the splash and login screens without any session, but not store creation', async () => {
    signIn('none');
    const router = await renderRouter();
    expect(screen.getByText('screen SplashRoute')).toBeTruthy();
    await go(() => router.replace(LoginRoute()));
    expect(screen.getByText('screen LoginRoute')).toBeTruthy();
    // Creating a store needs the owner's session; without one the login screen stays.
    await go(() => router.push(StoreRoute()));
    // With no user the guard answers with a push-and-clear of the login route, so one LoginRoute
    // remains rather than two.
    expect(router.stackNames()).toEqual(['LoginRoute']);
  });

  it('after the session is reset under the open home screen, settings lead to login for good', async () => {
    signIn('with store');
    const router = await renderRouter();
    await go(() => router.pushAndClear(MainAppRoute()));
    expect(screen.getByText('screen HomeRoute')).toBeTruthy();
    // The home screen was let in while the session was valid; the push that follows is the first
    // navigation decided without one.
    locator.get(Auth).reset();
    await go(() => router.push(SettingRoute()));
    expect(screen.getByText('screen LoginRoute')).toBeTruthy();
    expect(screen.queryByText('screen HomeRoute')).toBeNull();
    expect(router.stackNames()).toEqual(['LoginRoute']);
    expect(router.navigationRef.canGoBack()).toBe(false);
    // Popping the last route must leave the stack as it is, so home cannot come back this way
    // either.
    await go(() => router.pop());
    expect(screen.queryByText('screen HomeRoute')).toBeNull();
    expect(router.stackNames()).toEqual(['LoginRoute']);
  });

  it.each<[string, Session, RouteName]>([
    ['/home', 'none', 'SplashRoute'],
    ['/home', 'owner without store', 'SplashRoute'],
    ['/home', 'with store', 'MainAppRoute'],
    // Store creation needs the session, which the splash screen resumes first.
    ['/store', 'none', 'SplashRoute'],
    ['/store', 'owner without store', 'StoreRoute'],
  ])(
    'starts a reload of %s signed in %s on %s, before the stack is built',
    (address, session, expected) => {
      const router = new AppRouter();
      const stack = StackRouter({}) as unknown as AppStackRouter;
      // Spread order matters: the guard's methods come last and take the place of the library's
      // methods of the same name, while the rest stay as they are.
      const guarded = { ...stack, ...router.guardedStackRouter(stack) };
      const options = {
        routeNames: ROUTE_TABLE.map((entry) => entry.routeName),
        routeParamList: {},
        routeGetIdList: {},
      };
      const fromPath = getStateFromPath(address, router.linking.config)!;
      // The session has to be in place before the next line, where the address's state becomes a
      // full stack and the guard decides.
      signIn(session);
      const routes = guarded.getRehydratedState(fromPath as never, options).routes;
      // A refused cold start goes to the splash screen, not to login as a refused push does:
      // `/home` with no session gives SplashRoute alone, and with a store it gives MainAppRoute.
      expect(routes.map((route) => route.name)).toEqual([expected]);
    },
  );

  it('checks a stack restored from the browser history', () => {
    const router = new AppRouter();
    const stack = StackRouter({}) as unknown as AppStackRouter;
    const guarded = { ...stack, ...router.guardedStackRouter(stack) };
    const options = {
      routeNames: ROUTE_TABLE.map((entry) => entry.routeName),
      routeParamList: {},
      routeGetIdList: {},
    };
    const current = guarded.getRehydratedState({ routes: [{ name: 'LoginRoute' }] }, options);
    // Spreading the current state keeps its stack key and route names, so the result is a complete
    // state with two guarded pages and the second on show.
    const remembered: StackNavigationState<ParamListBase> = {
      ...current,
      routes: [
        { key: 'home-1', name: 'MainAppRoute' },
        { key: 'setting-1', name: 'SettingRoute' },
      ],
      index: 1,
    };
    signIn('none');
    // A whole state arrives through RESET without any push, so this checks that the guard also
    // covers routes that enter the stack that way.
    const next = guarded.getStateForAction(current, { type: 'RESET', payload: remembered }, {
      ...options,
      onRouteFocus: () => undefined,
    } as never) as StackNavigationState<ParamListBase>;
    expect(next.routes.map((route) => route.name)).toEqual(['LoginRoute']);
  });
});

describe('navigation operations', () => {
  it('hands the value given to pop to the screen that pushed the route', async () => {
    signIn('with store');
    const router = await renderRouter();
    await go(() => router.pushAndClear(MainAppRoute()));
    await go(() => router.push(StaffFormRoute()));
    // The form passes one channel, the picker adds another and pops, and the awaiting handler in
    // the form, still mounted below, shows both names.
    fireEvent.press(screen.getByText('pick channels'));
    expect(await screen.findByText('screen AssignChannelRoute 1 channels')).toBeTruthy();
    fireEvent.press(screen.getByText('done'));
    expect(await screen.findByText('returned: Shop A,Shop B')).toBeTruthy();
    expect(router.stackNames()).toEqual(['MainAppRoute', 'StaffFormRoute']);
  });

  it('resolves a pushed route with undefined when it closes without a value', async () => {
    signIn('with store');
    const router = await renderRouter();
    await go(() => router.pushAndClear(MainAppRoute()));
    // The starting value is not undefined, so the checks below fail if a push never hands back its
    // promise.
    let backed: Promise<unknown> = Promise.resolve('unset');
    let cleared: Promise<unknown> = Promise.resolve('unset');
    let refused: Promise<unknown> = Promise.resolve('unset');
    await go(() => {
      backed = router.push(SettingRoute());
    });
    // Goes back through the navigation library, not `router.pop`, so the pusher must be answered
    // even when the router's own operation is not used.
    await go(() => router.navigationRef.goBack());
    await expect(backed).resolves.toBeUndefined();
    await go(() => {
      cleared = router.push(SettingRoute());
    });
    // The settings route is removed by another navigation here, not closed itself; its promise
    // must still resolve.
    await go(() => router.pushAndClear(LoginRoute()));
    await expect(cleared).resolves.toBeUndefined();
    locator.get(Auth).reset();
    await go(() => {
      refused = router.push(SettingRoute());
    });
    await expect(refused).resolves.toBeUndefined();
  });

  it('replaces only the top route, and push-and-clear leaves nothing below', async () => {
    signIn('with store');
    const router = await renderRouter();
    await go(() => router.replace(LoginRoute()));
    expect(router.stackNames()).toEqual(['LoginRoute']);
    await go(() => router.pushAndClear(MainAppRoute()));
    await go(() => router.push(SettingRoute()));
    await go(() => router.push(StaffSettingRoute()));
    // Only StaffSettingRoute gives way; the two routes below it keep their places. The record
    // carries the id alone, so its key prints as null in the text checked below.
    await go(() => router.replace(StaffFormRoute({ id: '9' })));
    expect(router.stackNames()).toEqual(['MainAppRoute', 'SettingRoute', 'StaffFormRoute']);
    expect(
      screen.getByText('screen StaffFormRoute StaffFormRouteArgs{key: null, id: 9}'),
    ).toBeTruthy();
    await go(() => router.pushAndClear(LoginRoute()));
    expect(router.stackNames()).toEqual(['LoginRoute']);
    expect(router.navigationRef.canGoBack()).toBe(false);
  });

  it('gives a route pushed without arguments a record with every field absent', async () => {
    signIn('with store');
    const router = await renderRouter();
    // The request is written by hand because `StaffFormRoute()` always attaches a record; without
    // one, the record the screen reads has to be made by the router.
    await go(() => router.pushAndClear({ routeName: 'StaffFormRoute' }));
    expect(
      screen.getByText('screen StaffFormRoute StaffFormRouteArgs{key: null, id: null}'),
    ).toBeTruthy();
  });

  it('opens the home drawer only while the home screen is mounted', async () => {
    signIn('with store');
    const router = await renderRouter();
    // No home screen is mounted yet, so this call has to pass without throwing and leave the key
    // empty.
    NavigationHelper.openDrawer();
    expect(NavigationHelper.homeScreenScaffoldKey.current).toBeNull();
    await go(() => router.pushAndClear(MainAppRoute()));
    const drawerOpen = () => {
      // MainAppRoute is the only route after the push-and-clear, so index 0 is the shell. Its
      // nested state records an open drawer as a history entry of type "drawer", and closing the
      // drawer removes that entry.
      const home = router.navigationRef.getRootState()?.routes[0].state;
      return (home?.history ?? []).some((entry) => (entry as { type?: string }).type === 'drawer');
    };
    expect(drawerOpen()).toBe(false);
    await go(() => NavigationHelper.openDrawer());
    expect(drawerOpen()).toBe(true);
    await go(() => NavigationHelper.closeDrawer());
    expect(drawerOpen()).toBe(false);
    await go(() => router.pushAndClear(LoginRoute()));
    // Clearing the stack unmounts the home screen, and the shared key must not keep pointing at
    // it.
    expect(NavigationHelper.homeScreenScaffoldKey.current).toBeNull();
  });
});

describe('NavigationObserver', () => {
  it('logs each route as it enters the stack and the home tab when it first shows', async () => {
    signIn('with store');
    const router = await renderRouter();
    await go(() => router.replace(LoginRoute()));
    await go(() => router.pushAndClear(MainAppRoute()));
    await go(() => router.push(SettingRoute()));
    // Uncovering MainAppRoute adds no line: nothing enters the stack, and the home tab has already
    // been shown.
    await go(() => router.pop());
    await go(() => router.push(ChannelSettingRoute()));
    // The whole log is compared, so an extra, missing or reordered line fails; HomeRoute's line
    // comes after that of the shell containing it.
    expect(lines).toEqual([
      'New route pushed: SplashRoute',
      'New route pushed: LoginRoute',
      'New route pushed: MainAppRoute',
      'Tab route visited: HomeRoute',
      'New route pushed: SettingRoute',
      'New route pushed: ChannelSettingRoute',
    ]);
  });
});
