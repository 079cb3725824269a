import { marketplaceOf } from '../../configs/marketplaces';
import type { UnreadCountReading } from '../../configs/marketplaces/marketplace';
import type { Channel } from '../../models/channel/channel';

/** Where a channel's unread count comes from; `none` where its marketplace has no count. */
export type CountSource = UnreadCountReading['by'];

export function countSourceOf(channel: Channel): CountSource {
  return marketplaceOf(channel.channelType).unreadCount.by;
}
