/** A decoded HTTP answer: the status code and the body decoded from JSON (absent when empty). */
export interface HttpResponse {
  status: number;
  data: unknown;
  /** The body as it arrived, where it arrived as text (decoding loses the order of some keys). */
  text?: string;
  /** How long the server asks the client to wait before trying again ("Retry-After"), in seconds. */
  retryAfterSeconds?: number;
}

/**
 * A "Retry-After" header as seconds from `now`: its delay in seconds, or the time it names; none
 * for a value that is neither, or a time already past.
 */
export function retryAfterSecondsOf(value: unknown, now = Date.now()): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) {
    const seconds = Number(text);
    return seconds > 0 && Number.isSafeInteger(seconds) ? seconds : undefined;
  }
  const at = Date.parse(text);
  if (Number.isNaN(at) || at <= now) return undefined;
  return Math.ceil((at - now) / 1000);
}

/**
 * The clients' request error: a transport failure (no `response`) or an answer whose status is
 * outside 200–299 (with the decoded `response`). It keeps only the message, the transport's
 * error code and the answer — never the request or its headers, so printing or serialising it
 * cannot leak a token.
 */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}
