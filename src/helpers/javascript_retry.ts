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
 * `signal` (the page's view was torn down) stops the loop before its next attempt.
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
  setTimeout(() => {
    void javascriptRetry(times - 1, operation, signal);
  }, SCRIPT_RETRY_DELAY_MS);
}
