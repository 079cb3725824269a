import { requireMap, textOf } from '../../../helpers/json';

/** Shopee's own unread-count answer; only "total_unread_count" is read. */
export class ShopeeUnreadCountResponse {
  constructor(readonly totalUnreadCount: string) {}

  static fromJson(json: unknown): ShopeeUnreadCountResponse {
    const map = requireMap(json, 'ShopeeUnreadCountResponse');
    return new ShopeeUnreadCountResponse(textOf(map.total_unread_count) ?? '0');
  }
}
