import { isJsonMap, textOf } from '../../helpers/json';
import { HttpRequestError } from './http_request_error';

/** A failed request as the user is told about it: one message line and the validation list. */
export class HttpException extends Error {
  readonly errors: string[];
  /** The answer's status; absent when no answer arrived (the server could not be reached). */
  readonly status?: number;

  constructor(message: string, errors: string[] = [], status?: number) {
    super(message);
    this.name = 'HttpException';
    this.errors = errors;
    this.status = status;
  }

  /**
   * Builds the exception from the client's request error. The message is the first of the
   * body's "message", "response" and "error" that has a value, else the error's own message;
   * `errors` is every text of every list under the body's "errors" object, in body order.
   */
  static fromError(error: unknown): HttpException {
    const body = error instanceof HttpRequestError ? error.response?.data : undefined;
    const fields = isJsonMap(body) ? body : {};
    const ownMessage = error instanceof Error ? error.message : undefined;
    const message =
      textOf(fields.message) ?? textOf(fields.response) ?? textOf(fields.error) ?? ownMessage ?? '';
    const status = error instanceof HttpRequestError ? error.response?.status : undefined;
    return new HttpException(message, flattenErrors(fields.errors), status);
  }
}

/**
 * Field names are dropped; each value is expected to be a list of texts. A lone text is kept as
 * one message, and nested lists or objects are not messages and are skipped.
 */
function flattenErrors(errors: unknown): string[] {
  if (!isJsonMap(errors)) return [];
  const messages: string[] = [];
  const take = (value: unknown) => {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      messages.push(String(value));
    }
  };
  for (const value of Object.values(errors)) {
    if (Array.isArray(value)) value.forEach(take);
    else take(value);
  }
  return messages;
}
