/*
 * Drives `ChannelWaits` through counts, page times and restarts, on an in-memory storage and a
 * clock that moves when a test sets it. The table feeds lists of steps to `run`, which plays them
 * in order and answers two moments: the one in memory and the one in storage. The tests after the
 * table build their own instance for what steps cannot express, such as overlapping calls, two
 * channels, a sign-out and a failing storage.
 */
import { setDebugLogSink } from '../../helpers/debug_log';
import { WAITING_SINCE_KEY_PREFIX } from '../../helpers/waiting_since_helper';
import { installFakes, type MemorySecureStorage } from '../../platform/fakes';
import { ChannelWaits } from './waiting_since';

const MIN = 60_000;
const T0 = Date.parse('2026-12-31T10:00:00Z');
const KEY = `${WAITING_SINCE_KEY_PREFIX}7`;

/** One thing that happens to channel 7, `at` minutes after T0. */
type Step =
  { at: number; count: number } | { at: number; page: number } | { at: number; restart: true };

let storage: MemorySecureStorage;
let now = T0;

beforeEach(() => {
  storage = installFakes().secureStorage;
  now = T0;
});

/**
 * Memory starts empty and storage stays as it is, so a second call within one test amounts to a
 * restart. `changes` gathers the channel id of each `onChange` call, in order.
 */
function start(): { waits: ChannelWaits; changes: string[] } {
  const changes: string[] = [];
  return {
    waits: new ChannelWaits(
      () => now,
      (id) => changes.push(id),
    ),
    changes,
  };
}

/** Runs the steps and answers the wait the app then knows and the one it keeps, in minutes. */
async function run(steps: readonly Step[]): Promise<[number | undefined, number | undefined]> {
  let { waits } = start();
  for (const step of steps) {
    // Counted from T0 and not from the step before: `at: 3.25` is 15 seconds after `at: 3`,
    // whatever came between.
    now = T0 + step.at * MIN;
    if ('restart' in step) ({ waits } = start());
    else if ('count' in step) await waits.noteCount('7', step.count);
    else await waits.noteOldestUnread('7', T0 + step.page * MIN);
  }
  const known = waits.waitingSince('7');
  const kept = storage.entries.get(KEY);
  // Both are minutes from T0, so -180 is three hours before it; `undefined` stays apart from 0,
  // which is a wait since T0 itself.
  return [
    known === undefined ? undefined : (known - T0) / MIN,
    kept === undefined ? undefined : (Number(kept) - T0) / MIN,
  ];
}

describe('since when a channel has had a buyer waiting, from its counts', () => {
  // In the lone 0 case the 0 at minute 3 puts the channel in `zeroOnce` and the 3 at 3.25 takes it
  // out again, so the wait stays at minute 0. Two zeros in a row end it, and a later 2 starts
  // another.
  it.each<[string, Step[], number | undefined]>([
    [
      'rises above 0 after 0',
      [
        { at: 0, count: 0 },
        { at: 1, count: 2 },
      ],
      1,
    ],
    ['is above 0 at the first count read: from then on', [{ at: 3, count: 3 }], 3],
    [
      'rises further: the first rise stays',
      [
        { at: 0, count: 1 },
        { at: 5, count: 4 },
      ],
      0,
    ],
    [
      'falls to 0 twice in a row: nobody waits',
      [
        { at: 0, count: 1 },
        { at: 3, count: 0 },
        { at: 3.25, count: 0 },
      ],
      undefined,
    ],
    [
      'a lone 0 between counts above it (a page read before its list): the wait goes on',
      [
        { at: 0, count: 3 },
        { at: 3, count: 0 },
        { at: 3.25, count: 3 },
      ],
      0,
    ],
    [
      'rises again after 0',
      [
        { at: 0, count: 1 },
        { at: 3, count: 0 },
        { at: 3.25, count: 0 },
        { at: 10, count: 2 },
      ],
      10,
    ],
    [
      'restarts in between: the kept moment goes on',
      [
        { at: 0, count: 2 },
        { at: 1, restart: true },
        { at: 120, count: 2 },
      ],
      0,
    ],
    [
      'restarts, then falls to 0',
      [
        { at: 0, count: 2 },
        { at: 1, restart: true },
        { at: 30, count: 0 },
        { at: 30.25, count: 0 },
      ],
      undefined,
    ],
    [
      'restarts, reads a lone 0, then its count: the kept wait goes on',
      [
        { at: 0, count: 2 },
        { at: 1, restart: true },
        { at: 30, count: 0 },
        { at: 30.25, count: 2 },
      ],
      0,
    ],
    [
      'restarts, falls to 0 and rises again',
      [
        { at: 0, count: 2 },
        { at: 1, restart: true },
        { at: 30, count: 0 },
        { at: 30.25, count: 0 },
        { at: 40, count: 1 },
      ],
      40,
    ],
    [
      'falls to 0 before a restart, rises after it',
      [
        { at: 0, count: 1 },
        { at: 1, count: 0 },
        { at: 1.25, count: 0 },
        { at: 2, restart: true },
        { at: 5, count: 1 },
      ],
      5,
    ],
    [
      'the page shows an earlier unread conversation',
      [
        { at: 0, count: 1 },
        { at: 1, page: -180 },
      ],
      -180,
    ],
    [
      'the page shows a later one: the rise stays',
      [
        { at: 0, count: 1 },
        { at: 2, page: 1 },
      ],
      0,
    ],
    [
      'the page shows an earlier one after a restart',
      [
        { at: 0, count: 1 },
        { at: 1, restart: true },
        { at: 2, page: -60 },
      ],
      -60,
    ],
    [
      'the page shows one while the count is 0',
      [
        { at: 0, count: 0 },
        { at: 1, page: -60 },
      ],
      undefined,
    ],
    [
      'the page shows a time still to come',
      [
        { at: 0, count: 1 },
        { at: 1, page: 30 },
      ],
      0,
    ],
  ])('%s', async (_, steps, since) => {
    // What the app knows is what it keeps, so the next start knows it too.
    expect(await run(steps)).toEqual([since, since]);
  });

  it('starts afresh from a kept value that is no time', async () => {
    storage.entries.set(KEY, 'not a time');
    now = T0 + 5 * MIN;
    const { waits } = start();
    await waits.noteCount('7', 1);
    // A kept moment is taken over if it is at or before now; otherwise the wait starts at the
    // current time, which is also written over the old text.
    expect(waits.waitingSince('7')).toBe(now);
    expect(storage.entries.get(KEY)).toBe(String(now));
  });

  it('reads the kept moment once when two counts come together after a restart', async () => {
    storage.entries.set(KEY, String(T0 - 90 * MIN));
    const { waits, changes } = start();
    // The second call queues behind the first: by its turn memory holds the kept moment, so it
    // returns without a change, and `onChange` has run once.
    await Promise.all([waits.noteCount('7', 1), waits.noteCount('7', 2)]);
    expect(waits.waitingSince('7')).toBe(T0 - 90 * MIN);
    expect(changes).toEqual(['7']);
  });

  it('keeps each channel apart', async () => {
    const { waits } = start();
    await waits.noteCount('7', 1);
    now += MIN;
    await waits.noteCount('8', 1);
    await waits.noteCount('7', 0);
    // Each channel's lone 0 is its own: channel 8's does not make channel 7's a second one.
    await waits.noteCount('8', 0);
    await waits.noteCount('7', 0);
    await waits.noteCount('8', 1);
    // Channel 7 has read 0 twice and its wait is over; channel 8 read a single 0 and then 1, so it
    // still waits from the moment it rose, one minute after T0.
    expect([waits.waitingSince('7'), waits.waitingSince('8')]).toEqual([undefined, T0 + MIN]);
    expect(waits.waitingChannelIds()).toEqual(['8']);
  });

  it('writes nothing for a session that ended while its kept moment was being read', async () => {
    const { waits } = start();
    const pending = waits.noteCount('7', 1);
    // Runs before the queued step does: the step then finds `session` moved on and returns without
    // reading or writing storage.
    waits.forget();
    await pending;
    expect(waits.waitingSince('7')).toBeUndefined();
    expect(storage.entries.has(KEY)).toBe(false);
  });

  it('keeps the wait in memory when storage fails, and says so in the log only', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      storage.failWith = new Error('keystore locked');
      const { waits } = start();
      await waits.noteCount('7', 1);
      expect(waits.waitingSince('7')).toBe(T0);
      // One line comes from the failed read, after which the wait starts at now, the other from
      // the failed write. Both errors are caught inside `ChannelWaits`, so the awaited `noteCount`
      // still resolves.
      expect(lines).toEqual([
        'waiting since of channel 7: Error: keystore locked',
        'waiting since of channel 7: Error: keystore locked',
      ]);
    } finally {
      setDebugLogSink(previous);
    }
  });
});
