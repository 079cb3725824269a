import { RetrySchedule, retryDelayMs } from './retry_schedule';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the clock run `ms` and every probe answer that falls due meanwhile. */
async function pass(ms: number): Promise<void> {
  // The synchronous variant would not let the awaited probe finish between timers, so the timer
  // after the first would not be armed in time.
  await jest.advanceTimersByTimeAsync(ms);
}

it.each([
  [0, 1000],
  [1, 2000],
  [4, 5000],
  [6, 10_000],
  [7, 15_000],
  [20, 15_000],
])('waits %d → %d ms', (attempt, delay) => {
  expect(retryDelayMs(attempt)).toBe(delay);
});

describe('the schedule', () => {
  it('retries after 1, 3, 6, 10, 15, 22 and 32 s, then every 15 s, while the failure lasts', async () => {
    const retries: number[] = [];
    const schedule = new RetrySchedule(() => retries.push(Date.now()));
    const start = Date.now();
    schedule.failed();
    await pass(62_000);
    expect(retries.map((at) => at - start)).toEqual([
      1000, 3000, 6000, 10_000, 15_000, 22_000, 32_000, 47_000, 62_000,
    ]);
    schedule.dispose();
  });

  it('runs no retry while the probe finds nobody, and retries at the first probe that does', async () => {
    let reachable = false;
    const retry = jest.fn();
    const probe = jest.fn(async () => reachable);
    const schedule = new RetrySchedule(retry, probe);
    schedule.failed();
    await pass(20_000);
    expect(probe).toHaveBeenCalledTimes(5);
    expect(retry).not.toHaveBeenCalled();
    // The server is back 20 s into the outage: the next probe, 2 s later, finds it.
    reachable = true;
    await pass(1999);
    expect(retry).not.toHaveBeenCalled();
    await pass(1);
    expect(retry).toHaveBeenCalledTimes(1);
    schedule.dispose();
  });

  it.each([20_000, 45_000, 300_000])(
    'a server back %d ms into the outage is retried within 15 s of it',
    async (back) => {
      let reachable = false;
      let retriedAt: number | undefined;
      const start = Date.now();
      const schedule = new RetrySchedule(
        () => (retriedAt ??= Date.now() - start),
        async () => reachable,
      );
      schedule.failed();
      await pass(back);
      reachable = true;
      await pass(15_000);
      expect(retriedAt).toBeDefined();
      expect((retriedAt ?? Infinity) - back).toBeLessThanOrEqual(back <= 20_000 ? 2000 : 15_000);
      schedule.dispose();
    },
  );

  it('stops when it succeeds, and a new failure starts again at 1 s', async () => {
    const retry = jest.fn();
    const schedule = new RetrySchedule(retry);
    schedule.failed();
    await pass(3000);
    expect(retry).toHaveBeenCalledTimes(2);
    schedule.succeeded();
    await pass(120_000);
    expect(retry).toHaveBeenCalledTimes(2);
    schedule.failed();
    await pass(999);
    expect(retry).toHaveBeenCalledTimes(2);
    await pass(1);
    expect(retry).toHaveBeenCalledTimes(3);
    schedule.dispose();
  });

  it('"now" retries at once and starts the schedule over; a failure meanwhile changes nothing', async () => {
    const retry = jest.fn();
    const schedule = new RetrySchedule(retry);
    schedule.failed();
    await pass(6000);
    expect(retry).toHaveBeenCalledTimes(3);
    schedule.now();
    await pass(0);
    expect(retry).toHaveBeenCalledTimes(4);
    // The page fails again, as the retry's own load reports: the armed retry stands.
    schedule.failed();
    await pass(1000);
    expect(retry).toHaveBeenCalledTimes(5);
    schedule.dispose();
  });

  it('"restart" (a retry made by hand) runs none itself and puts the next 1 s away', async () => {
    const retry = jest.fn();
    const schedule = new RetrySchedule(retry);
    schedule.failed();
    await pass(6000);
    expect(retry).toHaveBeenCalledTimes(3);
    await pass(2000);
    schedule.restart();
    await pass(999);
    expect(retry).toHaveBeenCalledTimes(3);
    await pass(1);
    expect(retry).toHaveBeenCalledTimes(4);
    schedule.dispose();
  });

  it('"now" does nothing while nothing has failed, and nothing runs after dispose', async () => {
    const retry = jest.fn();
    let answer: (value: boolean) => void = () => undefined;
    const schedule = new RetrySchedule(retry, () => new Promise((resolve) => (answer = resolve)));
    schedule.now();
    await pass(60_000);
    expect(retry).not.toHaveBeenCalled();
    schedule.failed();
    await pass(1000);
    // Disposed while its probe is out: the answer that comes later starts nothing.
    schedule.dispose();
    answer(true);
    await pass(60_000);
    expect(retry).not.toHaveBeenCalled();
  });
});
