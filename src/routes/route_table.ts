import type { RouteName } from './route_requests';

/** One entry of the route table. */
export interface RouteEntry {
  readonly routeName: RouteName;
  readonly path: string;
  readonly guarded: boolean;
  readonly children?: readonly RouteEntry[];
}

/** Every screen of the app, in table order. The stack starts with the first. */
export const ROUTE_TABLE: readonly [RouteEntry, ...RouteEntry[]] = [
  { routeName: 'SplashRoute', path: '/', guarded: false },
  { routeName: 'LoginRoute', path: '/login', guarded: false },
  // Guarded so that a reload there resumes the stored session before a store can be created.
  { routeName: 'StoreRoute', path: '/store', guarded: true },
  {
    routeName: 'MainAppRoute',
    path: '/home',
    guarded: true,
    children: [{ routeName: 'HomeRoute', path: '', guarded: false }],
  },
  { routeName: 'SettingRoute', path: '/setting', guarded: true },
  { routeName: 'StoreSettingRoute', path: '/storeSetting', guarded: true },
  { routeName: 'EditProfileRoute', path: '/editProfile', guarded: true },
  { routeName: 'ChannelSettingRoute', path: '/channelSetting', guarded: true },
  { routeName: 'StaffSettingRoute', path: '/staffSetting', guarded: true },
  { routeName: 'StaffFormRoute', path: '/staffForm', guarded: true },
  { routeName: 'AssignChannelRoute', path: '/assignChannel', guarded: true },
  { routeName: 'ChannelMultiSelectRoute', path: '/channelMultiSelect', guarded: true },
  { routeName: 'ChannelFormRoute', path: '/channelForm', guarded: true },
  { routeName: 'QuickReplySettingRoute', path: '/quickReplies', guarded: true },
];

/**
 * Whether opening the app at `path` starts on the splash screen: every address but those of the
 * pages that need no session (the login screen) does, a guarded page's included, since at the
 * start the session has not been tried yet, and an unknown address falls back to the first route.
 */
export function opensOnSplash(path: string): boolean {
  const wanted = `/${path.replace(/^\/+|\/+$/g, '')}`;
  const entry = ROUTE_TABLE.find((route) => route.path === wanted);
  return entry === undefined || entry === ROUTE_TABLE[0] || entry.guarded;
}
