import { HttpException } from '../../../configs/network/http_exception';
import { debugLog } from '../../../helpers/debug_log';
import { showMessage } from '../../../helpers/message_bar';

/**
 * How a screen reports a failed operation: the backend's message in the message bar; any other
 * failure (an unreadable answer, a fault of our own) only in the debug log.
 */
export function showFailure(operation: string, error: unknown): void {
  if (error instanceof HttpException) showMessage(error.message);
  else debugLog(`${operation} failed: ${String(error)}`);
}
