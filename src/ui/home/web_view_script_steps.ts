import { marketplaceSites, siteHostOf } from '../../configs/marketplace_sites';
import { marketplaceOf } from '../../configs/marketplaces';
import {
  adaptsPage,
  injectPageScripts,
  SIGN_IN_CHECK,
  SIGN_IN_CODE,
  SIGN_IN_REFUSED,
  signInAnswerInPlaceScript,
  signInPageScript,
} from '../../configs/marketplaces/page_scripts';
import { debugLog } from '../../helpers/debug_log';
import { javascriptRetry, pause, SCRIPT_SUCCESS } from '../../helpers/javascript_retry';
import { PeriodicTimer } from '../../helpers/periodic_timer';
import type { Channel } from '../../models/channel/channel';
import type { ChannelHealthEvent, SignInStop } from '../../models/channel/channel_health';
import { oldestShownTime } from '../../models/channel/reply_deadline';
import type { ChannelProvider } from '../../providers/channel';

/** A view's repeating unread timer: re-armed by each start, stopped when disposed. */
export interface UnreadTimer {
  call(tick: () => unknown): void;
  dispose(): void;
  /** Armed and not disposed since. */
  readonly isRunning: boolean;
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
  /**
   * Whether replaying `authorization` is of no more use: the marketplace refused it, or the
   * channel is gone from the store. A poll that outlives its view still asks.
   */
  replayRetired(authorization: string): boolean;
  /** What the page showed of the channel's sign-in and count; nothing once the view is gone. */
  noteHealth(event: ChannelHealthEvent): void;
  /** The page's list shows an unread conversation from `at`: the wait began then at the latest. */
  noteOldestUnread(at: number): void;
  /** The login fill-in said "success": the page should leave its login page soon. */
  onLoginFilled(): void;
  /** The site refused the app's login, or asks for a code or a check: the seller takes over. */
  onLoginStopped(stop: SignInStop): void;
  /** The fill-in found no form in all its attempts, or failed in the app. */
  onLoginGaveUp(): void;
  /** Every adaptation started for the shown page answered "success". */
  onAdapted(): void;
  /**
   * Aborted when the shown page goes (a new page, a single-page navigation, the view torn
   * down): the script loops started for it stop.
   */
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
  /** Whether the marketplace adapts the page at `address`: it stays covered until then. */
  adapts(page: WebViewPage, address: string): boolean;
  /** On a login page of a channel with nothing saved: starts filling in the channel's login. */
  startLogin(page: WebViewPage): void;
  /**
   * After the app sent the login: reads the page shown for a refusal, a code or a check, and
   * tells `onLoginStopped` when it finds one. With `samePageAfterMs`, the page is the one the
   * login was sent from, read after that wait: a form post replaces it, and a site that answers
   * in place says so there; a login form still shown is the site still at work.
   */
  watchSignIn(page: WebViewPage, samePageAfterMs?: number): void;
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

/** Attempts at reading a page shown after the login was sent, one second apart. */
export const SIGN_IN_WATCH_ATTEMPTS = 10;

const SIGN_IN_STOPS: ReadonlySet<string> = new Set([SIGN_IN_REFUSED, SIGN_IN_CODE, SIGN_IN_CHECK]);

function isSignInStop(value: unknown): value is SignInStop {
  return typeof value === 'string' && SIGN_IN_STOPS.has(value);
}

/** The address each view's page was last shown at, which a replayed request must belong to. */
const shownAt = new WeakMap<WebViewPage, string>();

/** The request (address and authorization) each armed timer replays. */
const replaying = new WeakMap<UnreadTimer, string>();

/**
 * The app replays an observed request with the page's authorization, so it goes only where the
 * page's own marketplace site is: a host the channel's marketplace owns, under the same site of
 * it as the page last shown (another host of that country's site, never another country's site
 * or anyone else's), over the page's own scheme; on the simulator, on its own origin.
 */
export function isReplayableRequest(
  type: Channel['channelType'],
  pageAddress: string | undefined,
  requestAddress: string,
): boolean {
  if (pageAddress === undefined) return false;
  const sites = marketplaceSites();
  const pageHost = siteHostOf(pageAddress, sites);
  const requestHost = siteHostOf(requestAddress, sites);
  if (pageHost === undefined || requestHost === undefined) return false;
  const owns = (host: string) => marketplaceOf(type).ownsHost(host, undefined);
  const shared = sharedDomain(pageHost, requestHost);
  if (!owns(pageHost) || !owns(requestHost) || shared === undefined || !owns(shared)) return false;
  try {
    const page = new URL(pageAddress);
    const request = new URL(requestAddress);
    if (sites.simulatorBase !== undefined) return request.origin === page.origin;
    return request.protocol === page.protocol;
  } catch {
    return false;
  }
}

/**
 * Reads the times the page's list shows beside its unread conversations, while the page is
 * there: the oldest one can tell that a buyer has waited longer than the counts saw.
 */
async function readOldestUnread(page: WebViewPage): Promise<void> {
  const source = marketplaceOf(page.channel.channelType).scripts.oldestUnreadScript;
  if (source === undefined || page.signal.aborted) return;
  const shown = await page.evaluate(source).catch(() => undefined);
  if (typeof shown !== 'string' || page.signal.aborted) return;
  const at = oldestShownTime(shown, Date.now());
  if (at !== undefined) page.noteOldestUnread(at);
}

/** The trailing labels two host names share ("seller.shopee.co.th", "shopee.co.th" → "shopee.co.th"). */
function sharedDomain(first: string, second: string): string | undefined {
  const a = first.split('.').reverse();
  const b = second.split('.').reverse();
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length++;
  return length === 0 ? undefined : a.slice(0, length).reverse().join('.');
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
      onAdapted: () => page.onAdapted(),
      startUnreadScraping: () => {
        if (scripts.unreadScript === undefined) return;
        // Each chat page re-arms the view's one timer, so polls never pile up.
        const source = scripts.unreadScript(page.channel.id ?? '');
        // A round that finds no count tells so; the count itself arrives through the handler.
        // The list's times are asked for first: a visit out of sight ends at the count it came
        // for, and the wait must start from when the buyer wrote, not when the count was seen.
        page.unreadTimer.call(async () => {
          const oldest = readOldestUnread(page);
          let result: string | undefined;
          try {
            result = await page.evaluate(source);
          } finally {
            if (result !== SCRIPT_SUCCESS) page.noteHealth('countFailed');
          }
          await oldest;
        });
      },
    });
  },

  adapts(page, address) {
    return adaptsPage(marketplaceOf(page.channel.channelType).scripts.pageScripts, address);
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
          else if (isSignInStop(result)) page.onLoginStopped(result);
          else if (raised || attempts >= LOGIN_FILL_IN_ATTEMPTS) page.onLoginGaveUp();
        }
        // A page that wants the seller ends the loop as surely as a sent login does.
        return isSignInStop(result) ? SCRIPT_SUCCESS : result;
      },
      page.signal,
    );
  },

  watchSignIn(page, samePageAfterMs) {
    const { signal } = page;
    const source = samePageAfterMs === undefined ? signInPageScript : signInAnswerInPlaceScript;
    void pause(samePageAfterMs ?? 0, signal).then(() =>
      javascriptRetry(
        SIGN_IN_WATCH_ATTEMPTS,
        async () => {
          const result = await page.evaluate(source);
          if (!isSignInStop(result) || signal.aborted) return result;
          page.onLoginStopped(result);
          return SCRIPT_SUCCESS;
        },
        signal,
      ),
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
    // The page asks for its count far more often than the app replays it: the same request
    // again leaves the running poll to its period. A new authorization (a new sign-in in the
    // page) re-arms it.
    const replayed = `${address}\n${authorization}`;
    if (unreadTimer.isRunning && replaying.get(unreadTimer) === replayed) return;
    replaying.set(unreadTimer, replayed);
    unreadTimer.call(async () => {
      if (page.replayRetired(authorization)) {
        // Only the page's next request, with a live authorization, starts it again.
        if (replaying.get(unreadTimer) === replayed) unreadTimer.dispose();
        return;
      }
      // The list's times are asked for before the count, as for the scraped counts.
      const oldest = readOldestUnread(page);
      await getShopeeUnreadCount(address, authorization, channelId);
      await oldest;
    });
    if (!page.addTimer(channelId, unreadTimer)) unreadTimer.dispose();
    page.keepUnreadRequest(address, authorization);
  },
};
