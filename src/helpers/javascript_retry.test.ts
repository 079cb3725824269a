/*
 * Checks the retry loop on Jest's fake clock: how often the evaluation is called, how far apart,
 * and what ends the loop early. The caller's await covers the first attempt only, so the tests
 * await that call and then drive later attempts by hand, alternating promise settling with clock
 * steps.
 */
import { javascriptRetry, SCRIPT_RETRY_DELAY_MS } from './common_helper';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the awaited evaluations of the current round settle. */
async function settle(): Promise<void> {
  // Advancing the fake clock does not run promise callbacks. After a wait ends, the next attempt
  // and the timer behind it are several promise steps away, hence more than one turn.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

async function runFor(ms: number): Promise<void> {
  // Settles before each step, because the next timer exists only once the previous attempt has
  // finished. Time is rounded up to whole delays: 1500 ms makes two steps.
  for (let passed = 0; passed < ms; passed += SCRIPT_RETRY_DELAY_MS) {
    await settle();
    jest.advanceTimersByTime(SCRIPT_RETRY_DELAY_MS);
  }
  await settle();
}

describe('javascriptRetry', () => {
  it.each([
    ['stops at the first "success"', ['', undefined, 'success', ''], 15, 3],
    ['runs at most the given number of times', [], 15, 15],
    ['runs once when given one attempt', [], 1, 1],
    ['takes only the exact text "success"', ['Success', ' success', true], 4, 4],
  ])('%s', async (_, results, times, attempts) => {
    let attempt = 0;
    // Reading past the end of the list gives undefined, so an empty list stands for a script that
    // never succeeds.
    const operation = jest.fn(async (): Promise<unknown> => (results as unknown[])[attempt++]);
    await javascriptRetry(times, operation);
    expect(operation).toHaveBeenCalledTimes(1);
    // Twenty delays outlast the largest limit of 15, so a loop that ran on would show as extra
    // calls.
    await runFor(20 * SCRIPT_RETRY_DELAY_MS);
    expect(operation).toHaveBeenCalledTimes(attempts);
  });

  it('waits one second between attempts', async () => {
    const operation = jest.fn(async () => undefined);
    await javascriptRetry(3, operation);
    jest.advanceTimersByTime(SCRIPT_RETRY_DELAY_MS - 1);
    await settle();
    expect(operation).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('ends quietly when the evaluation itself fails', async () => {
    const operation = jest.fn(async () => {
      throw new Error('controller disposed');
    });
    await expect(javascriptRetry(15, operation)).resolves.toBeUndefined();
    await runFor(5 * SCRIPT_RETRY_DELAY_MS);
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('stops at once when its page is torn down, leaving no timer behind', async () => {
    const torn = new AbortController();
    const operation = jest.fn(async () => undefined);
    await javascriptRetry(15, operation, torn.signal);
    await runFor(2 * SCRIPT_RETRY_DELAY_MS);
    // Three attempts have run by now, one awaited and two timed; the single timer is the wait for
    // the fourth.
    expect(jest.getTimerCount()).toBe(1);
    torn.abort();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    await runFor(10 * SCRIPT_RETRY_DELAY_MS);
    expect(operation).toHaveBeenCalledTimes(3);
  });

  it('makes no attempt for a page already torn down', async () => {
    const torn = new AbortController();
    torn.abort();
    const operation = jest.fn(async () => undefined);
    await javascriptRetry(15, operation, torn.signal);
    expect(operation).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
