import type { Api } from '../configs/network/api';
import { callApi, type ApiResult } from '../configs/network/api_result';
import type { HttpResponse } from '../configs/network/http_request_error';
import { mapList, requireMap } from '../helpers/json';
import { Channel } from '../models/channel/channel';
import { Country } from '../models/channel/country';
import { Platform } from '../models/channel/platform';
import type { AddChannelRequest } from '../models/channel/request/add_channel_request';
import { ChannelResponse } from '../models/channel/response/channel_response';
import { ApiResponse } from '../models/common/api_response';

/** The payload under the body's "data", or none when there is no body or no "data". */
function dataOf(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  const data = requireMap(body, 'body').data;
  return data === null ? undefined : data;
}

/** A catalogue: the array under "response"."data" of the envelope; none gives the empty list. */
function catalogueOf<T>(body: unknown, read: (json: unknown) => T): T[] {
  if (body === undefined || body === null) return [];
  const envelope = ApiResponse.fromJson(body);
  return mapList(envelope.response.data, 'response.data', read);
}

/**
 * A channel id is a single path segment: it is encoded, so an id can never reach another
 * resource. The empty id addresses "/channels/" itself.
 */
function channelPath(id: string): string {
  return `/channels/${encodeURIComponent(id)}`;
}

/** The store/chat backend's channel resources and the two catalogues. */
export class ChannelService {
  /** `api` is a store/chat backend client, so every call carries the chat headers. */
  constructor(readonly api: Api) {}

  getChannelList(): Promise<ApiResult<ChannelResponse>> {
    return callApi(
      'getChannelList',
      () => this.api.get('/channels/channel-list'),
      ({ data }) => {
        const payload = dataOf(data);
        return payload === undefined
          ? new ChannelResponse([])
          : ChannelResponse.fromJson(requireMap(payload, 'data'));
      },
    );
  }

  /** No channel when the answer has no "data"; an envelope without "response" is a blank one. */
  getChannelDetail(id: string): Promise<ApiResult<Channel | undefined>> {
    return callApi(
      'getChannelDetail',
      () => this.api.get(channelPath(id)),
      ({ data }) => {
        const payload = dataOf(data);
        return payload === undefined
          ? undefined
          : Channel.fromJson(ApiResponse.fromJson(payload).response);
      },
    );
  }

  getCountries(): Promise<ApiResult<Country[]>> {
    return callApi(
      'getCountries',
      () => this.api.get('/countries'),
      ({ data }) => catalogueOf(data, Country.fromJson),
    );
  }

  getPlatforms(): Promise<ApiResult<Platform[]>> {
    return callApi(
      'getPlatforms',
      () => this.api.get('/platforms'),
      ({ data }) => catalogueOf(data, Platform.fromJson),
    );
  }

  addChannel(request: AddChannelRequest): Promise<ApiResult<HttpResponse>> {
    return callApi('addChannel', () =>
      this.api.post('/channels', false, true, undefined, request.toMap()),
    );
  }

  updateChannel(id: string, request: AddChannelRequest): Promise<ApiResult<HttpResponse>> {
    return callApi('updateChannel', () => this.api.put(channelPath(id), request.toMap()));
  }

  deleteChannel(id: string): Promise<ApiResult<HttpResponse>> {
    return callApi('deleteChannel', () => this.api.delete(channelPath(id)));
  }
}
