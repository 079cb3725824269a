import type { Channel } from '../../models/channel/channel';
import type { ChannelProvider } from '../../providers/channel_provider';

/** A repeating timer of one web view, stopped when the view goes (Lazada and TikTok). */
export interface UnreadTimer {
  dispose(): void;
}

/** What the page scripts of one channel's web view work with. */
export interface WebViewPage {
  readonly channel: Channel;
  /** Runs a page script (see the browser port); nothing while the browser is not created yet. */
  evaluate(source: string): Promise<string | undefined>;
  /** A tablet in landscape: the tablet variants of the scripts apply. */
  isLandscape(): boolean;
  /** The app window's logical width. */
  readonly screenWidth: number;
  readonly unreadTimer: UnreadTimer;
  readonly getShopeeUnreadCount: ChannelProvider['getShopeeUnreadCount'];
  readonly updateLazadaUnreadCount: ChannelProvider['updateLazadaUnreadCount'];
  /** The home screen's registry of Shopee timers, one per channel id. */
  addTimer(id: string, timer: UnreadTimer): boolean;
}

/**
 * Where the marketplace page scripts plug into the web view. Each step of the view calls one of
 * these; until the scripts are there, they leave the page as the marketplace serves it.
 */
export interface WebViewPageHooks {
  /** The view's unread timer, made with the view. */
  createUnreadTimer(): UnreadTimer;
  /**
   * The adaptation of a page that became visible at `address`: starts the marketplace's script
   * retries and returns without waiting for them.
   */
  injectChatCSS(page: WebViewPage, address: string): Promise<void>;
  /** On a login page of a channel with nothing saved: starts filling in the channel's login. */
  startLogin(page: WebViewPage): void;
  /** A Shopee page asked for its unread count: starts polling with its address and authorization. */
  getShopeeUnreadCount(
    page: WebViewPage,
    address: string,
    authorization: string,
    channelId: string,
  ): void;
}

export const webViewPageHooks: WebViewPageHooks = {
  createUnreadTimer: () => ({ dispose: () => undefined }),
  injectChatCSS: async () => undefined,
  startLogin: () => undefined,
  getShopeeUnreadCount: () => undefined,
};
