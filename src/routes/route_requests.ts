import { printable } from '../helpers/json';
import type { Channel } from '../models/channel/channel';

/**
 * The routes of the app as values screens pass to the navigation operations: each route is a
 * function that builds the request to open it, carrying its argument record where it has one.
 */

export type RouteName =
  | 'SplashRoute'
  | 'LoginRoute'
  | 'StoreRoute'
  | 'MainAppRoute'
  | 'HomeRoute'
  | 'SettingRoute'
  | 'StoreSettingRoute'
  | 'EditProfileRoute'
  | 'ChannelSettingRoute'
  | 'StaffSettingRoute'
  | 'StaffFormRoute'
  | 'AssignChannelRoute'
  | 'ChannelMultiSelectRoute'
  | 'ChannelFormRoute'
  | 'QuickReplySettingRoute';

/** A view identity, as React keys are. */
export type ViewKey = string | number;

/** A request to open one route, with its argument record when the route takes one. */
export interface PageRouteInfo<Args = undefined> {
  readonly routeName: RouteName;
  readonly args?: Args;
}

function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return printable(value);
}

function sameItems<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, index) => {
    const other = b[index];
    const equals = (item as { equals?: (other: unknown) => boolean } | null)?.equals;
    return typeof equals === 'function' ? equals.call(item, other) : item === other;
  });
}

/** The argument of a form route: the record to edit by its id, absent for a new one. */
abstract class FormRouteArgs {
  readonly key?: ViewKey;
  readonly id?: string;

  protected constructor(
    // Spelled out: class names do not survive the release build's minifier.
    private readonly typeName: string,
    init: { key?: ViewKey; id?: string },
  ) {
    this.key = init.key;
    this.id = init.id;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FormRouteArgs &&
      other.typeName === this.typeName &&
      other.key === this.key &&
      other.id === this.id
    );
  }

  toString(): string {
    return `${this.typeName}{key: ${textOf(this.key)}, id: ${textOf(this.id)}}`;
  }
}

/** The staff member to edit; absent for a new one. */
export class StaffFormRouteArgs extends FormRouteArgs {
  constructor(init: { key?: ViewKey; id?: string } = {}) {
    super('StaffFormRouteArgs', init);
  }
}

/** The channel to edit; absent for a new one. */
export class ChannelFormRouteArgs extends FormRouteArgs {
  constructor(init: { key?: ViewKey; id?: string } = {}) {
    super('ChannelFormRouteArgs', init);
  }
}

export class AssignChannelRouteArgs {
  readonly key?: ViewKey;
  /** The channels already assigned in the staff form. */
  readonly selectedChannels?: readonly Channel[];

  constructor(init: { key?: ViewKey; selectedChannels?: readonly Channel[] } = {}) {
    this.key = init.key;
    this.selectedChannels = init.selectedChannels;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AssignChannelRouteArgs &&
      other.key === this.key &&
      sameItems(other.selectedChannels, this.selectedChannels)
    );
  }

  toString(): string {
    return `AssignChannelRouteArgs{key: ${textOf(this.key)}, selectedChannels: ${textOf(
      this.selectedChannels,
    )}}`;
  }
}

/** The argument record class of each route that takes one. */
export const ROUTE_ARGS = {
  StaffFormRoute: StaffFormRouteArgs,
  ChannelFormRoute: ChannelFormRouteArgs,
  AssignChannelRoute: AssignChannelRouteArgs,
} as const;

export type ArgsRouteName = keyof typeof ROUTE_ARGS;
export type RouteArgsOf<N extends RouteName> = N extends ArgsRouteName
  ? InstanceType<(typeof ROUTE_ARGS)[N]>
  : undefined;

/**
 * The navigators' parameter list, one entry per route of the table. Argument records travel beside
 * the stack, keyed by route, so a route's parameters are at most its argument record.
 */
export type AppRouteParams = { [N in RouteName]: RouteArgsOf<N> | undefined };

function plain<N extends Exclude<RouteName, ArgsRouteName>>(routeName: N) {
  return (): PageRouteInfo => ({ routeName });
}

export const SplashRoute = plain('SplashRoute');
export const LoginRoute = plain('LoginRoute');
export const StoreRoute = plain('StoreRoute');
export const MainAppRoute = plain('MainAppRoute');
export const HomeRoute = plain('HomeRoute');
export const SettingRoute = plain('SettingRoute');
export const StoreSettingRoute = plain('StoreSettingRoute');
export const EditProfileRoute = plain('EditProfileRoute');
export const ChannelSettingRoute = plain('ChannelSettingRoute');
export const StaffSettingRoute = plain('StaffSettingRoute');
export const QuickReplySettingRoute = plain('QuickReplySettingRoute');
export const ChannelMultiSelectRoute = plain('ChannelMultiSelectRoute');

export function StaffFormRoute(
  init: { key?: ViewKey; id?: string } = {},
): PageRouteInfo<StaffFormRouteArgs> {
  return { routeName: 'StaffFormRoute', args: new StaffFormRouteArgs(init) };
}

export function ChannelFormRoute(
  init: { key?: ViewKey; id?: string } = {},
): PageRouteInfo<ChannelFormRouteArgs> {
  return { routeName: 'ChannelFormRoute', args: new ChannelFormRouteArgs(init) };
}

export function AssignChannelRoute(
  init: { key?: ViewKey; selectedChannels?: readonly Channel[] } = {},
): PageRouteInfo<AssignChannelRouteArgs> {
  return { routeName: 'AssignChannelRoute', args: new AssignChannelRouteArgs(init) };
}
