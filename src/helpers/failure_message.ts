import { HttpException } from '../configs/network/http_exception';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { debugLog } from './debug_log';
import { showMessage } from './message_bar';

/** The catalogue text a failure needs. */
export type FailureTexts = Pick<AppLocalizations, 'cannotReachServer'>;

/**
 * No answer came: the server was out of reach (or the connection down). The HTTP client's own
 * words for it ("Network Error", "timeout of 120000ms exceeded") are English and say nothing to a
 * seller, so the app's own text stands in for them.
 */
export function isUnreachable(error: unknown): boolean {
  return error instanceof HttpException && error.status === undefined;
}

/** What the seller reads about a failed request; null where it is none of their business. */
export function failureNotice(error: unknown, l10n: FailureTexts): string | null {
  if (isUnreachable(error)) return l10n.cannotReachServer;
  return error instanceof HttpException ? error.message : null;
}

/**
 * How a screen reports a failed operation: the backend's message in the message bar, or the
 * app's "server cannot be reached" when no answer came; any other failure (an unreadable answer,
 * a fault of our own) is not the user's business and goes to the debug log only.
 */
export function showFailure(operation: string, error: unknown, l10n: FailureTexts): void {
  const notice = failureNotice(error, l10n);
  if (notice !== null) showMessage(notice);
  else debugLog(`${operation} failed: ${String(error)}`);
}

/**
 * Every validation message of a refused request, joined, or — for an answer without any (a
 * server or network failure) — its own message, so the bar is never blank. For the screen that
 * names a new store, where the owner fixes every refusal at once.
 */
export function failureText(error: HttpException, l10n: FailureTexts): string {
  if (isUnreachable(error)) return l10n.cannotReachServer;
  const text = error.errors.join(' ');
  return text !== '' ? text : error.message;
}

/**
 * The backend's refusal of one field of a form (`field` as the backend names it: "email"), for
 * the form to show at that field; null when the failure says nothing of it.
 */
export function fieldFailure(error: unknown, field: string): string | null {
  if (!(error instanceof HttpException)) return null;
  const messages = error.fieldErrors[field];
  return messages === undefined ? null : messages.join(' ');
}
