import type { Channel, ChannelType } from '../../models/channel/channel';
import type { BrowserCookie } from '../../platform/cookie_store';
import type { ChannelProvider } from '../../providers/channel';
import type { UnreadTimer } from './web_view_script_steps';

/** What the home screen asks of the controller of the open channel's page. */
export interface ChatPageController {
  evaluateJavascript(source: string): Promise<unknown>;
  loadUrl(url: string): Promise<void> | void;
}

/** The home screen's operations, handed to the page of the open channel. */
export interface HomeOperations {
  /** Whether a conversation is open in the page, so the app bar offers the way back. */
  isShowChat: boolean;
  setWebViewController(controller: ChatPageController): void;
  /** Returns the page from its open conversation to the conversation list (no chat box shown). */
  showChatBox(channelType: ChannelType): Promise<void>;
  setIsShowChat(value: boolean): void;
  /** The channel's page is in front of the seller, adapted and uncovered. */
  onPageShown?(channelId: string): void;
  /** The page's reply box was read back after a quick reply was put into it. */
  onReplyBoxReading?(reading: unknown): void;
}

/** Everything the view of one open channel is built with. */
export interface ChannelPageProps extends HomeOperations {
  channel: Channel;
  cookies: BrowserCookie[];
  autoLogin: boolean;
  /** One fetch of a channel's count by the replayed page request; the poll calls it each period. */
  getShopeeUnreadCount: ChannelProvider['getShopeeUnreadCount'];
  /** Stores a count read from the page, for every marketplace whose count is scraped. */
  updateLazadaUnreadCount: ChannelProvider['updateLazadaUnreadCount'];
  /**
   * The page is visited out of sight by the round of channels without a count: it takes neither
   * the home screen's controller nor the back action, and what it reads tells no one.
   */
  outOfSight?: boolean;
  /**
   * The browser profile the page lives in, for its whole life; absent: the shared store, one page
   * at a time.
   */
  profile?: string;
  /** Where the page first goes when not the channel's address (its conversation before a reload). */
  initialUrl?: string;
  /**
   * The page lives on out of sight, kept for the seller's return: it counts, but takes neither
   * the home screen's controller nor the back action. It may be shown again at any moment.
   */
  kept?: boolean;
  /**
   * Registers a replayed-request unread poll with the home screen, which outlives the page; the
   * channel's newest poll replaces an earlier one. False for a channel that cannot be told apart.
   */
  addTimer(id: string, timer: UnreadTimer): boolean;
}
