/*
 * Checks the argument records that route requests carry: how they print, when two of them count as
 * equal, and what a request built without arguments holds. Equality goes by record type, view key
 * and contents, and channels in a list are compared by their own equals rather than by identity.
 */
import { Channel } from '../models/channel/channel';
import {
  AssignChannelRoute,
  AssignChannelRouteArgs,
  ChannelFormRoute,
  ChannelFormRouteArgs,
  StaffFormRoute,
  StaffFormRouteArgs,
} from './route_requests';

const shopA = Channel.fromJson({ id: 1, name: 'Shop A', platform: { name: 'Shopee' } });
const shopB = Channel.fromJson({ id: 2, name: 'Shop B', platform: { name: 'Lazada' } });
// The same channel parsed again: a new record with the same id.
const shopAAgain = Channel.fromJson({
  id: 1,
  name: 'Shop A renamed',
  platform: { name: 'Shopee' },
});

describe('route argument records', () => {
  it.each([
    [new StaffFormRouteArgs(), 'StaffFormRouteArgs{key: null, id: null}'],
    [new StaffFormRouteArgs({ key: 'form', id: '12' }), 'StaffFormRouteArgs{key: form, id: 12}'],
    [new ChannelFormRouteArgs(), 'ChannelFormRouteArgs{key: null, id: null}'],
    [new ChannelFormRouteArgs({ id: '7' }), 'ChannelFormRouteArgs{key: null, id: 7}'],
    [new AssignChannelRouteArgs(), 'AssignChannelRouteArgs{key: null, selectedChannels: null}'],
    [
      new AssignChannelRouteArgs({ selectedChannels: [] }),
      'AssignChannelRouteArgs{key: null, selectedChannels: []}',
    ],
    [
      new AssignChannelRouteArgs({ key: 3, selectedChannels: [shopA, shopB] }),
      `AssignChannelRouteArgs{key: 3, selectedChannels: [${shopA}, ${shopB}]}`,
    ],
  ])('prints %s', (args, text) => {
    // String() goes through the record's toString. An absent field prints as null, so no list and
    // an empty list stay apart: null against [].
    expect(String(args)).toBe(text);
    expect(`${args}`).not.toContain('password');
  });

  // Each row holds a label, the two records and whether they are equal.
  it.each<[string, { equals(other: unknown): boolean }, unknown, boolean]>([
    ['two empty staff records', new StaffFormRouteArgs(), new StaffFormRouteArgs(), true],
    [
      'the same staff id',
      new StaffFormRouteArgs({ id: '1' }),
      new StaffFormRouteArgs({ id: '1' }),
      true,
    ],
    [
      'another staff id',
      new StaffFormRouteArgs({ id: '1' }),
      new StaffFormRouteArgs({ id: '2' }),
      false,
    ],
    ['an id against none', new StaffFormRouteArgs({ id: '1' }), new StaffFormRouteArgs(), false],
    [
      'another key',
      new StaffFormRouteArgs({ key: 'a' }),
      new StaffFormRouteArgs({ key: 'b' }),
      false,
    ],
    [
      'a channel record with the same fields',
      new StaffFormRouteArgs({ id: '1' }),
      new ChannelFormRouteArgs({ id: '1' }),
      false,
    ],
    [
      'the same channel id',
      new ChannelFormRouteArgs({ id: '5' }),
      new ChannelFormRouteArgs({ id: '5' }),
      true,
    ],
    [
      'another channel id',
      new ChannelFormRouteArgs({ id: '5' }),
      new ChannelFormRouteArgs({ id: '6' }),
      false,
    ],
    [
      'channel lists equal by channel id',
      new AssignChannelRouteArgs({ selectedChannels: [shopA] }),
      new AssignChannelRouteArgs({ selectedChannels: [shopAAgain] }),
      true,
    ],
    [
      'channel lists in another order',
      new AssignChannelRouteArgs({ selectedChannels: [shopA, shopB] }),
      new AssignChannelRouteArgs({ selectedChannels: [shopB, shopA] }),
      false,
    ],
    [
      'a shorter channel list',
      new AssignChannelRouteArgs({ selectedChannels: [shopA, shopB] }),
      new AssignChannelRouteArgs({ selectedChannels: [shopA] }),
      false,
    ],
    [
      'an empty list against none',
      new AssignChannelRouteArgs({ selectedChannels: [] }),
      new AssignChannelRouteArgs(),
      false,
    ],
  ])('compares %s', (_case, a, b, equal) => {
    // Asked in both directions because sameItems walks only one of the lists: without its length
    // check, [shopA] walked against [shopA, shopB] would find every item matched and call the
    // lists equal.
    expect(a.equals(b)).toBe(equal);
    expect((b as { equals(other: unknown): boolean }).equals(a)).toBe(equal);
  });

  it('gives each route request its own record, with every field absent when none is given', () => {
    // The optional chain is no loophole: a request without a record gives undefined, which is not
    // true, and the test fails.
    expect(StaffFormRoute().args?.equals(new StaffFormRouteArgs())).toBe(true);
    expect(ChannelFormRoute({ id: '3' })).toEqual({
      routeName: 'ChannelFormRoute',
      args: new ChannelFormRouteArgs({ id: '3' }),
    });
    // The list stays absent instead of becoming empty; the cases above count those two as
    // different.
    expect(AssignChannelRoute().args?.selectedChannels).toBeUndefined();
  });
});
