import { isJsonMap, textOf } from '../../helpers/json';
import { HttpRequestError } from './http_request_error';

/** A failed request as the user is told about it: one message line and the validation list. */
export class HttpException extends Error {
  readonly errors: string[];
  /** The answer's status; absent when no answer arrived (the server could not be reached). */
  readonly status?: number;
  /**
   * The validation messages by the field they are about ("email"), so that a form can show each
   * at its field.
   */
  readonly fieldErrors: Readonly<Record<string, readonly string[]>>;
  /** How long the server asks to wait before trying again (a sign-in lockout), in seconds. */
  readonly retryAfterSeconds?: number;

  constructor(
    message: string,
    errors: string[] = [],
    status?: number,
    fieldErrors: Readonly<Record<string, readonly string[]>> = {},
    retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpException';
    this.errors = errors;
    this.status = status;
    this.fieldErrors = fieldErrors;
    this.retryAfterSeconds = retryAfterSeconds;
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
    const text = error instanceof HttpRequestError ? error.response?.text : undefined;
    const errors = (text === undefined ? undefined : errorsInBodyOrder(text)) ?? fields.errors;
    const retryAfter =
      error instanceof HttpRequestError ? error.response?.retryAfterSeconds : undefined;
    return new HttpException(
      message,
      flattenErrors(errors),
      status,
      errorsByField(errors),
      retryAfter,
    );
  }
}

/** Put before every key of a JSON text, so that no key reads as an array index once decoded. */
const KEY_MARK = '~';

/**
 * The body's "errors" object read from the body's text with its fields in the order written:
 * decoded plainly, fields named like numbers ("0", "12") would come first, in numeric order.
 * Undefined when the text is not a JSON object.
 */
function errorsInBodyOrder(text: string): unknown {
  let marked = '';
  let inString = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') {
        inString = false;
        // A text followed by a colon is a key.
        let next = i + 1;
        while (next < text.length && /\s/.test(text.charAt(next))) next++;
        if (text[next] === ':') {
          marked += `"${KEY_MARK}${text.slice(start + 1, i)}"`;
        } else {
          marked += text.slice(start, i + 1);
        }
      }
    } else if (char === '"') {
      inString = true;
      start = i;
    } else {
      marked += char;
    }
  }
  let body: unknown;
  try {
    body = JSON.parse(marked);
  } catch {
    return undefined;
  }
  if (!isJsonMap(body)) return undefined;
  return body[`${KEY_MARK}errors`];
}

/**
 * Field names are dropped; each value is expected to be a list of texts. A lone text is kept as
 * one message, and nested lists or objects are not messages and are skipped.
 */
function flattenErrors(errors: unknown): string[] {
  if (!isJsonMap(errors)) return [];
  return Object.values(errors).flatMap(messagesOf);
}

/** The messages of one field, by the rule of `flattenErrors`. */
function messagesOf(value: unknown): string[] {
  const messages: string[] = [];
  const take = (item: unknown) => {
    if (typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean') {
      messages.push(String(item));
    }
  };
  if (Array.isArray(value)) value.forEach(take);
  else take(value);
  return messages;
}

/** The messages of each field that has any, by its name as the backend wrote it. */
function errorsByField(errors: unknown): Record<string, string[]> {
  const byField: Record<string, string[]> = {};
  if (!isJsonMap(errors)) return byField;
  for (const [key, value] of Object.entries(errors)) {
    const messages = messagesOf(value);
    const name = key.startsWith(KEY_MARK) ? key.slice(KEY_MARK.length) : key;
    if (messages.length > 0) byField[name] = messages;
  }
  return byField;
}
