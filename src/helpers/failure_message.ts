import { HttpException } from '../configs/network/http_exception';
import { debugLog } from './debug_log';
import { showMessage } from './message_bar';

/**
 * How a screen reports a failed operation: the backend's message in the message bar; any other
 * failure (an unreadable answer, a fault of our own) is not the user's business and goes to the
 * debug log only.
 */
export function showFailure(operation: string, error: unknown): void {
  if (error instanceof HttpException) showMessage(error.message);
  else debugLog(`${operation} failed: ${String(error)}`);
}

/**
 * Every validation message of a refused request, joined, or — for an answer without any (a
 * server or network failure) — its own message, so the bar is never blank. For the screen that
 * names a new store, where the owner fixes every refusal at once.
 */
export function failureText(error: HttpException): string {
  const text = error.errors.join(' ');
  return text !== '' ? text : error.message;
}
