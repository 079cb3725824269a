import { PeriodicTimer, UNREAD_POLL_PERIOD_MS } from '../../helpers/periodic_timer';
import { UnreadTimerRegistry } from './unread_timer_registry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function polling(tick: () => void): PeriodicTimer {
  const timer = new PeriodicTimer();
  timer.call(tick);
  return timer;
}

describe('UnreadTimerRegistry', () => {
  it('keeps a repeat observation by the registered timer running, as the one poll', () => {
    const registry = new UnreadTimerRegistry();
    const tick = jest.fn();
    const timer = polling(tick);
    expect(registry.addTimer('7', timer)).toBe(true);
    timer.call(tick);
    expect(registry.addTimer('7', timer)).toBe(true);

    expect(registry.timers).toHaveLength(1);
    tick.mockClear();
    jest.advanceTimersByTime(3 * UNREAD_POLL_PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it("hands a channel's poll to its newest observation, never running two", () => {
    const registry = new UnreadTimerRegistry();
    const before = jest.fn();
    const after = jest.fn();
    registry.addTimer('7', polling(before));
    const newer = polling(after);
    expect(registry.addTimer('7', newer)).toBe(true);

    before.mockClear();
    after.mockClear();
    jest.advanceTimersByTime(2 * UNREAD_POLL_PERIOD_MS);
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(2);
    expect(registry.timers.map((entry) => entry.timer)).toEqual([newer]);
  });

  it('keeps the channels apart, refuses a channel without an id, and stops all on dispose', () => {
    const registry = new UnreadTimerRegistry();
    const ticks = [jest.fn(), jest.fn()];
    registry.addTimer('1', polling(ticks[0]!));
    registry.addTimer('2', polling(ticks[1]!));
    expect(registry.addTimer('', polling(jest.fn()))).toBe(false);
    expect(registry.timers.map((entry) => entry.id)).toEqual(['1', '2']);

    registry.dispose();
    ticks.forEach((tick) => tick.mockClear());
    jest.advanceTimersByTime(5 * UNREAD_POLL_PERIOD_MS);
    ticks.forEach((tick) => expect(tick).not.toHaveBeenCalled());
    expect(registry.timers).toEqual([]);
  });
});
