import { HttpException } from './http_exception';
import { HttpRequestError, type HttpResponse } from './http_request_error';

/**
 * The answer arrived but could not be read into the expected records. Its message is the
 * system's text "<operation>: Error pasing data"; the reading failure is kept as `cause`.
 */
export class ParseException extends Error {
  constructor(
    readonly operation: string,
    readonly cause?: unknown,
  ) {
    super(`${operation}: Error pasing data`);
    this.name = 'ParseException';
  }
}

/** What the error side of a result can hold. */
export type ApiError = HttpException | ParseException | Error;

/** Every service operation's outcome: exactly one of a value or an error. */
export type ApiResult<T> = { ok: true; value: T } | { ok: false; error: ApiError };

export function success<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function failure<T = never>(error: ApiError): ApiResult<T> {
  return { ok: false, error };
}

/** The value of a result; its error side is thrown, for the provider's caller to show. */
export function unwrap<T>(result: ApiResult<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}

/**
 * Mistakes in our own code (and thrown non-errors) are not outcomes of a call: they propagate
 * instead of being folded into a result.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    !(error instanceof Error) ||
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/**
 * Runs one service operation: send the request; a request error becomes an `HttpException`,
 * any other error raised while sending is returned as it is (programming errors propagate);
 * then read the answer, where any failure at all becomes the operation's `ParseException`.
 * Without `parse`, the value is the raw response.
 */
export async function callApi(
  operation: string,
  send: () => Promise<HttpResponse>,
): Promise<ApiResult<HttpResponse>>;
export async function callApi<T>(
  operation: string,
  send: () => Promise<HttpResponse>,
  parse: (response: HttpResponse) => T,
): Promise<ApiResult<T>>;
export async function callApi<T>(
  operation: string,
  send: () => Promise<HttpResponse>,
  parse?: (response: HttpResponse) => T,
): Promise<ApiResult<T | HttpResponse>> {
  let response: HttpResponse;
  try {
    response = await send();
  } catch (error) {
    if (error instanceof HttpRequestError) return failure(HttpException.fromError(error));
    if (isProgrammingError(error)) throw error;
    return failure(error as Error);
  }
  if (!parse) return success(response);
  try {
    return success(parse(response));
  } catch (error) {
    return failure(new ParseException(operation, error));
  }
}
