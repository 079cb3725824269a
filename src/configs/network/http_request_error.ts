/** A decoded HTTP answer: the status code and the body decoded from JSON (absent when empty). */
export interface HttpResponse {
  status: number;
  data: unknown;
  /** The body as it arrived, where it arrived as text (decoding loses the order of some keys). */
  text?: string;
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
