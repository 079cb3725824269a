import { createHttpClient, sendRequest } from './client_options';
import type { HttpResponse } from './http_request_error';
import { plainHeaders } from '../../models/auth/auth';

/**
 * Client for a marketplace's own endpoints, called by absolute address with the authorization
 * value the page itself used. Server certificates are verified by the platform as usual.
 */
export class MarketplaceApi {
  readonly client = createHttpClient();

  get(url: string, authorization: string): Promise<HttpResponse> {
    return sendRequest(this.client, {
      method: 'GET',
      url,
      headers: { ...plainHeaders(), authorization },
    });
  }
}
