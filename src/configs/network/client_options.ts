import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { HttpRequestError, type HttpResponse } from './http_request_error';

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
    responseType: 'json',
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
      const answer = error.response
        ? { status: error.response.status, data: decodedBody(error.response.data) }
        : undefined;
      throw new HttpRequestError(error.message, answer, error.code);
    }
    throw error;
  }
}

/** An empty body decodes to no value rather than to the empty text. */
function decodedBody(data: unknown): unknown {
  return data === '' ? undefined : data;
}
