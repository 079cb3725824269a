import { AppEnv } from '../app_env';
import { locator } from '../locator';
import { Auth, plainHeaders } from '../../models/auth/auth';
import type { JsonMap } from '../../helpers/json';
import { createHttpClient, sendRequest } from './client_options';
import type { HttpResponse } from './http_request_error';

export type QueryParams = Record<string, string | number | boolean>;

/**
 * Client of one of the two backends: the authentication backend when `authApi` is true, the
 * store/chat backend otherwise. The base address is fixed when the client is built; the session
 * headers are read from `Auth` each time a request is issued, so a request in flight keeps the
 * headers it was sent with.
 */
export class Api {
  readonly env: AppEnv;
  readonly auth: Auth;
  readonly client;

  constructor(readonly authApi = false) {
    this.env = locator.get(AppEnv);
    this.auth = locator.get(Auth);
    this.client = createHttpClient(authApi ? this.env.authApiUrl : this.env.chatApiUrl);
  }

  get(path: string, queryParam?: QueryParams): Promise<HttpResponse> {
    return sendRequest(this.client, {
      method: 'GET',
      url: path,
      params: queryParam,
      headers: this.sessionHeaders(),
    });
  }

  /**
   * `authorizedHeader` decides whether any session header is sent; `authHeader` lets a
   * store/chat client send the authentication token instead (the chat-server login has no
   * other credential). A multipart form wins over a JSON body.
   */
  post(
    path: string,
    authHeader = false,
    authorizedHeader = false,
    formData?: FormData,
    requestBody?: JsonMap,
  ): Promise<HttpResponse> {
    let headers = plainHeaders();
    if (authorizedHeader) {
      headers = { ...(this.authApi || authHeader ? this.auth.authHeaders : this.auth.chatHeaders) };
    }
    if (formData !== undefined) {
      // The transport writes the multipart type with its boundary itself.
      delete headers['Content-Type'];
      return sendRequest(this.client, { method: 'POST', url: path, headers, data: formData });
    }
    return sendRequest(this.client, { method: 'POST', url: path, headers, data: requestBody });
  }

  put(path: string, body: JsonMap): Promise<HttpResponse> {
    return sendRequest(this.client, {
      method: 'PUT',
      url: path,
      headers: this.sessionHeaders(),
      data: body,
    });
  }

  delete(path: string): Promise<HttpResponse> {
    return sendRequest(this.client, {
      method: 'DELETE',
      url: path,
      headers: this.sessionHeaders(),
    });
  }

  private sessionHeaders(): Record<string, string> {
    return { ...(this.authApi ? this.auth.authHeaders : this.auth.chatHeaders) };
  }
}
