import { callApi, type ApiResult } from '../configs/network/api_result';
import type { MarketplaceApi } from '../configs/network/marketplace_api';
import { ShopeeUnreadCountResponse } from '../models/marketplace/response/shopee_unread_count_response';

/** Calls made to the marketplaces themselves, replaying what their own pages request. */
export class MarketplaceApiService {
  constructor(readonly api: MarketplaceApi) {}

  /**
   * Replays Shopee's unread-count request with the authorization value the page sent; no
   * browser cookies go with it.
   */
  getShopeeUnreadCount(
    address: string,
    authorization: string,
  ): Promise<ApiResult<ShopeeUnreadCountResponse>> {
    return callApi(
      'getShopeeUnreadCount',
      () => this.api.get(address, authorization),
      (response) => ShopeeUnreadCountResponse.fromJson(response.data),
    );
  }
}
