/*
 * Checks "Answer next" in three layers, each using the one before: the order made by
 * `answerQueue`, the walk of `AnswerNext` over hand-made queues, and `ChannelAnswering` wired to a
 * small host. Shared channels with unread counts form the store's list, and plain records supply
 * waits and deadlines, so no clock or network is involved. In the last layer a tap runs through
 * queue, pass and the host's `openChannel`, which reports back to the part being tested.
 */
import { Channel } from '../../models/channel/channel';
import { ChannelHealthState, type ChannelHealth } from '../../models/channel/channel_health';
import { AnswerNext, answerQueue, ChannelAnswering } from './answer_next';

const HOUR = 3_600_000;
function shop(id: string): Channel {
  const channel = Channel.fromJson({
    id,
    name: `Shop ${id}`,
    platform: { id: '1', name: 'Shopee' },
  });
  // Must be above 0: `answerQueue` skips a channel whose count reads 0, whatever its wait.
  channel.unreadCount = 2;
  return channel;
}
/**
 * Shared by the tests below, so a test that needs another count makes its own channel instead of
 * changing one of these.
 */
const [A, B, C, D, E] = ['a', 'b', 'c', 'd', 'e'].map(shop);

interface Reading {
  since?: number;
  due?: number;
  trusted?: boolean;
}

/**
 * A channel without a reading has no `since` and drops out; `trusted` counts as true unless a case
 * says otherwise.
 */
function queueOf(channels: Channel[], readings: Record<string, Reading>): string[] {
  return answerQueue(channels, {
    waitingSinceOf: (id) => readings[id]?.since,
    dueOf: (id) => readings[id]?.due,
    countTrusted: (id) => readings[id]?.trusted ?? true,
  }).map((channel) => channel.id ?? '');
}

describe('the queue of "Answer next"', () => {
  // Times are offsets in milliseconds, compared only with each other. In the first case the
  // deadlines are 2, 6 and 12 hours for b, c and a, so a comes last although it has waited
  // longest.
  it.each<[string, Record<string, Reading>, string[]]>([
    [
      'nearest deadline first, overdue ones before all',
      {
        a: { since: 0, due: 12 * HOUR },
        b: { since: 5 * HOUR, due: 2 * HOUR },
        c: { since: 1, due: 6 * HOUR },
      },
      ['b', 'c', 'a'],
    ],
    [
      'channels without a rule after those with one, longest waiting first',
      { a: { since: 3 * HOUR }, b: { since: 9 * HOUR, due: 20 * HOUR }, c: { since: 1 * HOUR } },
      ['b', 'c', 'a'],
    ],
    [
      'nobody waiting, or a count that cannot be trusted, stays out',
      { a: {}, b: { since: 1, due: 5, trusted: false }, c: { since: 2, due: 9 } },
      ['c'],
    ],
    [
      'equal deadlines keep the list order',
      { d: { since: 1, due: 7 }, b: { since: 1, due: 7 } },
      ['b', 'd'],
    ],
  ])('%s', (_, readings, expected) => {
    // The list passed is a to e in every case, so the tie between b and d is settled by their
    // place here, not by the order of the readings.
    expect(queueOf([A, B, C, D, E], readings)).toEqual(expected);
  });

  it('leaves out a channel whose count reads 0, though its wait stands until a second 0', () => {
    const read = shop('r');
    read.unreadCount = 0;
    // By deadline r would lead, 1 against 9; its count of 0 alone keeps it out.
    expect(queueOf([read, A], { r: { since: 0, due: 1 }, a: { since: 5, due: 9 } })).toEqual(['a']);
  });
});

describe('taps of "Answer next"', () => {
  it('walk down the queue, start again at the top once through, and never offer the open one twice', () => {
    const next = new AnswerNext();
    const queue = [B, C, A];
    expect(next.next(queue, undefined)?.id).toBe('b');
    expect(next.next(queue, 'b')?.id).toBe('c');
    expect(next.next(queue, 'c')?.id).toBe('a');
    // Through once: a new pass, from the top.
    expect(next.next(queue, 'a')?.id).toBe('b');
  });

  it('follow the queue as it changes between taps', () => {
    const next = new AnswerNext();
    expect(next.next([B, C], undefined)?.id).toBe('b');
    // A new buyer whose deadline is nearer comes first at the next tap; b was answered.
    expect(next.next([D, C], 'b')?.id).toBe('d');
    // With only c in the queue, b and d are both struck from the offered set, which then holds c
    // alone.
    expect(next.next([C], 'd')?.id).toBe('c');
    // b waits again: it left the pass when it was answered, so it is offered anew.
    expect(next.next([B, C], 'c')?.id).toBe('b');
  });

  it('start a new pass away from the channel the seller is on, unless it is the only one', () => {
    const next = new AnswerNext();
    expect(next.next([A, B], undefined)?.id).toBe('a');
    expect(next.next([A, B], 'a')?.id).toBe('b');
    // Both were offered by now, so the set is cleared and the search skips the open a, giving b
    // again.
    expect(next.next([A, B], 'a')?.id).toBe('b');
    // b has left the queue and a is not in the new pass yet, so a is offered although it is open.
    expect(next.next([A], 'a')?.id).toBe('a');
    expect(next.next([], 'a')).toBeUndefined();
  });
});

describe('"Answer next" for the provider', () => {
  function answering(waiting: Record<string, number>) {
    const opened: string[] = [];
    const host = {
      channels: [A, B, C],
      selectedChannel: undefined as Channel | undefined,
      healthOf: () => ({ state: ChannelHealthState.signedIn }) as ChannelHealth,
      openChannel: async (channel: Channel) => {
        opened.push(channel.id ?? '');
        host.selectedChannel = channel;
        // Runs inside `tap()`, after `conversationToOpen` was set to this same id, so the request
        // is kept.
        part.channelChosen(channel);
      },
      notifyListeners: () => undefined,
    };
    const part = new ChannelAnswering(host, {
      waitingSinceOf: (id) => waiting[id],
      // Each deadline is 12 hours after the wait began, so the longest waiting channel also comes
      // first.
      deadlineOf: (id) =>
        waiting[id] === undefined ? undefined : { due: waiting[id] + 12 * HOUR },
    });
    return { part, opened };
  }

  it('opens the channel and asks its page for the conversation; with nobody waiting it says so', () => {
    const waiting: Record<string, number> = { b: 2 * HOUR, c: 1 * HOUR };
    const { part, opened } = answering(waiting);
    expect(part.tap()?.id).toBe('c');
    expect(opened).toEqual(['c']);
    expect(part.conversationToOpen).toBe('c');
    part.conversationOpened('c');
    expect(part.conversationToOpen).toBeUndefined();
    // c still waits and is still first in the queue, but this pass has offered it already.
    expect(part.tap()?.id).toBe('b');
    // The host and the waits read this same record, so the next tap finds an empty queue.
    delete waiting.b;
    delete waiting.c;
    expect(part.tap()).toBeUndefined();
    expect(part.nobodyWaitingTold).toBe(1);
    expect(part.conversationToOpen).toBeUndefined();
  });

  it('lets a channel chosen by hand open as it is', () => {
    const { part } = answering({ b: 1 });
    part.tap();
    expect(part.conversationToOpen).toBe('b');
    part.channelChosen(A);
    expect(part.conversationToOpen).toBeUndefined();
  });
});
