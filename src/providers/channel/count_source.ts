import { ChannelType } from '../../models/channel/channel_type';
import type { Channel } from '../../models/channel/channel';

/** Where a channel's unread count comes from; `none` where its marketplace has no count. */
export type CountSource = 'replayedRequest' | 'pageScraper' | 'none';

export function countSourceOf(channel: Channel): CountSource {
  switch (channel.channelType) {
    case ChannelType.shopee:
      return 'replayedRequest';
    case ChannelType.lazada:
    case ChannelType.tiktok:
      return 'pageScraper';
    default:
      return 'none';
  }
}
