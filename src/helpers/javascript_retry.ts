import { debugLog } from './debug_log';

/** The completion value with which a page script says it found its elements and did its work. */
export const SCRIPT_SUCCESS = 'success';

/** Time between two attempts of one script. */
export const SCRIPT_RETRY_DELAY_MS = 1000;

/**
 * Runs `operation` (one script evaluation) until it yields "success", at most `times` attempts
 * one second apart. Resolves after the first attempt; later attempts run on their own timers,
 * so a page whose elements never appear costs the caller nothing. A failure raised in the app
 * ends the loop quietly; a script failing inside the page only costs an attempt. An aborted
 * `signal` (the page's view was torn down) stops the loop at once: the wait for the next attempt
 * ends with it, and that attempt is not made.
 */
export async function javascriptRetry(
  times: number,
  operation: () => Promise<unknown>,
  signal?: AbortSignal,
): Promise<void> {
  if (signal?.aborted) return;
  let result: unknown;
  try {
    result = await operation();
  } catch (error) {
    debugLog(`javascriptRetry: stopped: ${String(error)}`);
    return;
  }
  if (result === SCRIPT_SUCCESS || times <= 1 || signal?.aborted) return;
  void pause(SCRIPT_RETRY_DELAY_MS, signal).then(() =>
    javascriptRetry(times - 1, operation, signal),
  );
}

/**
 * Resolves after `ms`, or at once when `signal` aborts; the abort clears the timer, so a page
 * torn down mid-wait leaves nothing running behind it.
 */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}
