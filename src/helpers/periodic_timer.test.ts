/*
 * Drives the polling timer with Jest's fake clock and a fake connection, so periods pass without
 * waiting and the device goes offline on command. `call` runs its first tick synchronously, which
 * is why counts can be checked right after it. Tests dispose their timer, which clears the
 * interval and drops the connection listener.
 */
import { setDebugLogSink } from './debug_log';
import { installFakes, type Fakes } from '../platform/fakes';
import { PeriodicTimer, UNREAD_POLL_PERIOD_MS } from './periodic_timer';

let fakes: Fakes;
beforeEach(() => {
  // Must come before a timer is armed, or `setInterval` would run on the real clock.
  jest.useFakeTimers();
  fakes = installFakes();
});
afterEach(() => jest.useRealTimers());

describe('PeriodicTimer', () => {
  it('pauses while offline and ticks at once when the connection is back', () => {
    const timer = new PeriodicTimer();
    const tick = jest.fn();
    timer.call(tick);
    expect(tick).toHaveBeenCalledTimes(1);
    fakes.connection.setOnline(false);
    // The interval keeps firing while offline; each run returns before it reaches the tick.
    jest.advanceTimersByTime(3 * UNREAD_POLL_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(1);
    fakes.connection.setOnline(true);
    expect(tick).toHaveBeenCalledTimes(2);
    // Coming back online does not re-arm the interval. It stood at 45 s then, so its next tick
    // falls at 60 s, a full period later.
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(3);

    // Disposed, it listens no more: coming back online starts nothing.
    timer.dispose();
    expect(fakes.connection.listenerCount).toBe(0);
    fakes.connection.setOnline(false);
    fakes.connection.setOnline(true);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('re-armed, it listens to the connection once', () => {
    const timer = new PeriodicTimer();
    timer.call(jest.fn());
    timer.call(jest.fn());
    expect(fakes.connection.listenerCount).toBe(1);
    timer.dispose();
  });

  it('ticks at once and then every 15 seconds, until disposed', () => {
    const timer = new PeriodicTimer();
    const tick = jest.fn();
    timer.call(tick);
    expect(tick).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS - 1);
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2 * UNREAD_POLL_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(4);

    timer.dispose();
    expect(timer.isRunning).toBe(false);
    jest.advanceTimersByTime(10 * UNREAD_POLL_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('re-arming replaces the running repetition instead of adding a second', () => {
    const timer = new PeriodicTimer();
    const first = jest.fn();
    const second = jest.fn();
    timer.call(first);
    jest.advanceTimersByTime(10_000);
    timer.call(second);

    // The clock goes from 10 s to 25 s. The first repetition would have ticked at 15 s; the second
    // ticks at 10 s and 25 s.
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(1);
    timer.dispose();
  });

  it('keeps repeating after a tick that throws or rejects, and logs it', async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const timer = new PeriodicTimer();
      let round = 0;
      // The two rounds fail in different ways: the throw is caught by the `try`, the rejected
      // promise by the `.catch`.
      timer.call(() => {
        round += 1;
        if (round === 1) throw new Error('page gone');
        return Promise.reject(new Error('offline'));
      });
      jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
      expect(round).toBe(2);
      expect(timer.isRunning).toBe(true);
      timer.dispose();
      // The rejection is logged in a microtask, so the test yields once before reading the lines.
      await Promise.resolve();
      expect(lines).toEqual([
        'PeriodicTimer: tick failed: Error: page gone',
        'PeriodicTimer: tick failed: Error: offline',
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the collecting sink in place for
      // later tests.
      setDebugLogSink(restore);
    }
  });
});
