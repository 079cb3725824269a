import { HttpException } from '../configs/network/http_exception';
import { debugLog } from './debug_log';
import { showMessage } from './message_bar';

/**
 * What the user is told of a refused request: the answer's validation messages, or — for an
 * answer without any (a server or network failure) — its own message, so the bar is never blank.
 */
export function failureText(error: HttpException): string {
  const text = error.errors.join(' ');
  return text !== '' ? text : error.message;
}

/**
 * Shows a failed request's text in the message bar; any other failure (an unreadable answer, a
 * fault of the app) is not the user's business and goes to the debug log only.
 */
export function showFailure(operation: string, error: unknown): void {
  if (error instanceof HttpException) showMessage(failureText(error));
  else debugLog(`${operation} failed: ${String(error)}`);
}
