import { marketplaceSites, siteHostOf } from '../../configs/marketplace_sites';
import { marketplaceOf } from '../../configs/marketplaces';
import { injectPageScripts } from '../../configs/marketplaces/page_scripts';
import { debugLog } from '../../helpers/debug_log';
import { javascriptRetry, SCRIPT_SUCCESS } from '../../helpers/javascript_retry';
import { PeriodicTimer } from '../../helpers/periodic_timer';
import type { Channel } from '../../models/channel/channel';
import type { ChannelHealthEvent } from '../../models/channel/channel_health';
import type { ChannelProvider } from '../../providers/channel';

/** A view's repeating unread timer: re-armed by each start, stopped when disposed. */
export interface UnreadTimer {
  call(tick: () => unknown): void;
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
  /** The page's own unread-count request, to be kept for the next start. */
  keepUnreadRequest(address: string, authorization: string): void;
  /** What the page showed of the channel's sign-in and count; nothing once the view is gone. */
  noteHealth(event: ChannelHealthEvent): void;
  /** The login fill-in said "success": the page should leave its login page soon. */
  onLoginFilled(): void;
  /** Aborted when the view is torn down: the script loops started for its page stop. */
  readonly signal: AbortSignal;
}

/**
 * Where the marketplace page scripts plug into the web view. Each step of the view calls one of
 * these.
 */
export interface WebViewScriptSteps {
  /** The view's unread timer, made with the view; every `periodMs` when given. */
  createUnreadTimer(periodMs?: number): UnreadTimer;
  /**
   * The adaptation of a page that became visible at `address`: starts the marketplace's script
   * retries and returns without waiting for them.
   */
  injectChatCSS(page: WebViewPage, address: string): Promise<void>;
  /** On a login page of a channel with nothing saved: starts filling in the channel's login. */
  startLogin(page: WebViewPage): void;
  /**
   * A Shopee page asked for its unread count: starts polling with its address and authorization.
   * `pageAddress` is the address of the page that asked, as the browser reports it; without it,
   * the page last shown.
   */
  getShopeeUnreadCount(
    page: WebViewPage,
    address: string,
    authorization: string,
    channelId: string,
    pageAddress?: string,
  ): void;
}

/** Attempts of the login fill-in, one second apart. */
export const LOGIN_FILL_IN_ATTEMPTS = 15;

/** The address each view's page was last shown at, which a replayed request must belong to. */
const shownAt = new WeakMap<WebViewPage, string>();

/**
 * The app replays an observed request with the page's authorization, so it goes only where the
 * page itself is: the same site as the page last shown (on the simulator, the same origin and
 * the same site path), and a site of the channel's marketplace.
 */
export function isReplayableRequest(
  type: Channel['channelType'],
  pageAddress: string | undefined,
  requestAddress: string,
): boolean {
  if (pageAddress === undefined) return false;
  const sites = marketplaceSites();
  const pageHost = siteHostOf(pageAddress, sites);
  if (pageHost === undefined || siteHostOf(requestAddress, sites) !== pageHost) return false;
  if (!marketplaceOf(type).ownsHost(pageHost, undefined)) return false;
  try {
    return new URL(requestAddress).origin === new URL(pageAddress).origin;
  } catch {
    return false;
  }
}

export const webViewScriptSteps: WebViewScriptSteps = {
  createUnreadTimer: (periodMs) => new PeriodicTimer(periodMs),

  injectChatCSS(page, address) {
    shownAt.set(page, address);
    const { scripts } = marketplaceOf(page.channel.channelType);
    return injectPageScripts(scripts.pageScripts, address, {
      evaluate: (source) => page.evaluate(source),
      context: () => ({ width: page.screenWidth, landscape: page.isLandscape() }),
      signal: page.signal,
      startUnreadScraping: () => {
        if (scripts.unreadScript === undefined) return;
        // Each chat page re-arms the view's one timer, so polls never pile up.
        const source = scripts.unreadScript(page.channel.id ?? '');
        // A round that finds no count tells so; the count itself arrives through the handler.
        page.unreadTimer.call(async () => {
          let result: string | undefined;
          try {
            result = await page.evaluate(source);
          } finally {
            if (result !== SCRIPT_SUCCESS) page.noteHealth('countFailed');
          }
        });
      },
    });
  },

  startLogin(page) {
    const { channel } = page;
    const source = marketplaceOf(channel.channelType).scripts.loginScript({
      username: channel.username ?? '',
      password: channel.password,
      loginType: channel.loginType,
    });
    // A kind without a fill-in has the empty script: nothing to try.
    if (source === '') return;
    // A fill-in that never finds its form, or fails in the app, leaves the seller to sign in.
    let attempts = 0;
    void javascriptRetry(
      LOGIN_FILL_IN_ATTEMPTS,
      async () => {
        attempts++;
        let result: string | undefined;
        // A failure raised in the app ends the loop as surely as the last attempt does.
        let raised = true;
        try {
          result = await page.evaluate(source);
          raised = false;
        } finally {
          if (result === SCRIPT_SUCCESS) page.onLoginFilled();
          else if (raised || attempts >= LOGIN_FILL_IN_ATTEMPTS) page.noteHealth('signInNeeded');
        }
        return result;
      },
      page.signal,
    );
  },

  /**
   * Polls at once and every period. The registry keeps one poll per channel, the newest: a
   * repeat observation by this view re-arms its own registered timer with the latest request;
   * a later view's observation takes the poll over.
   */
  getShopeeUnreadCount(page, address, authorization, channelId, pageAddress) {
    // The page's first request comes while it loads, before it is shown: the address the browser
    // names for the asking page counts, so that a short visit starts its poll too.
    const from = pageAddress ?? shownAt.get(page);
    if (!isReplayableRequest(page.channel.channelType, from, address)) {
      debugLog('getShopeeUnreadCount: a request to another site than the page was not replayed');
      return;
    }
    const { getShopeeUnreadCount, unreadTimer } = page;
    unreadTimer.call(() => getShopeeUnreadCount(address, authorization, channelId));
    if (!page.addTimer(channelId, unreadTimer)) unreadTimer.dispose();
    page.keepUnreadRequest(address, authorization);
  },
};
