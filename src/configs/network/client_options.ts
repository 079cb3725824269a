import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { HttpRequestError, type HttpResponse } from './http_request_error';

/**
 * The limit for reaching the server. axios has only one time-out, and what it limits depends on
 * the transport underneath: on Android (React Native's networking on OkHttp) and in the browser
 * it bounds the whole call, connection included; under Node it bounds socket inactivity and the
 * connect phase. None of them offers a connect-only limit through axios.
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
