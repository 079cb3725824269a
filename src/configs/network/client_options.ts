import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { HttpRequestError, type HttpResponse, retryAfterSecondsOf } from './http_request_error';

/**
 * The limit for reaching the server. axios offers one time-out only, and on every transport we
 * run on it bounds the whole call, connection included: React Native's networking hands it to
 * OkHttp as the call time-out, the browser's XMLHttpRequest applies it to the whole request, and
 * axios's Node transport (used under Jest) runs its timer from socket assignment to the end of
 * the answer. No connect-only limit is reachable through axios, so an answer that takes longer
 * than this after connecting fails too.
 */
export const CONNECT_TIMEOUT_MS = 120_000;

export function createHttpClient(baseURL?: string): AxiosInstance {
  return create({
    baseURL,
    timeout: CONNECT_TIMEOUT_MS,
    // The body is decoded here rather than by axios, so that its text stays at hand: an error
    // answer's field names that look like numbers lose their order once decoded.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
}

/**
 * Issues one request with exactly the given header set. axios's own errors are replaced by the
 * app's request error, which keeps the decoded answer but not the request (whose headers carry
 * the tokens); anything else thrown passes through unchanged.
 */
export async function sendRequest(
  client: AxiosInstance,
  config: AxiosRequestConfig,
): Promise<HttpResponse> {
  try {
    const response = await client.request(config);
    return { status: response.status, data: decodedBody(response.data) };
  } catch (error) {
    if (isAxiosError(error)) {
      const raw: unknown = error.response?.data;
      // Of the answer's headers only the wait a refusal asks for is kept.
      const retryAfterSeconds = retryAfterSecondsOf(error.response?.headers?.['retry-after']);
      const answer = error.response
        ? {
            status: error.response.status,
            data: decodedBody(raw),
            ...(typeof raw === 'string' ? { text: raw } : {}),
            ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
          }
        : undefined;
      throw new HttpRequestError(error.message, answer, error.code);
    }
    throw error;
  }
}

/**
 * A JSON body decodes to its value, any other text stays text, and an empty body decodes to no
 * value rather than to the empty text.
 */
function decodedBody(data: unknown): unknown {
  if (data === '' || data === null || data === undefined) return undefined;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
