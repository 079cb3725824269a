import { mapList, optionalList, requireMap } from '../../../helpers/json';
import { Channel } from '../channel';

/** The channel list: "response" is an array of channel objects; "status" and "error" are not kept. */
export class ChannelResponse {
  constructor(readonly response: Channel[]) {}

  static fromJson(json: unknown): ChannelResponse {
    const map = requireMap(json, 'ChannelResponse');
    optionalList(map.error, 'ChannelResponse.error');
    return new ChannelResponse(mapList(map.response, 'ChannelResponse.response', Channel.fromJson));
  }
}
