import type { ChannelType } from '../../models/channel/channel_type';
import type { MarketplaceSites } from '../marketplace_sites';
import type { MarketplacePageScripts } from './page_scripts';
import type { ReplyBoxRule } from './reply_box';
import type { ReplyRule } from './reply_rule';

/**
 * Everything that is particular to one marketplace, in one record per marketplace (one folder
 * each beside this file). The chat workspace asks the channel's marketplace instead of testing
 * the channel type, so a new marketplace is one folder and one row of the table in `index.ts`.
 */
export interface Marketplace {
  readonly type: ChannelType;
  /** The platform name the store backend gives the marketplace, from `PLATFORM_NAMES`. */
  readonly platformName: string;
  /** How the app reads the unread count of the marketplace's channels. */
  readonly unreadCount: UnreadCountReading;
  /**
   * Whether the home screen's menu offers "Back to chat", which loads the channel's chat address
   * again, for a site whose pages can leave the chat for good.
   */
  readonly offersBackToChat: boolean;
  /**
   * Console texts by which the marketplace's pages say that the session has ended: the app then
   * forgets the channel's saved session and opens it again from its login page.
   */
  readonly sessionFailureMarkers: readonly string[];
  /**
   * The start of a channel's key for its saved cookies, followed by the channel id; the empty
   * text where nothing is ever saved.
   */
  readonly storageKeyPrefix: string;
  /** When and what to keep of a signed-in session; none where nothing is ever kept. */
  readonly cookieCapture?: CookieCaptureRule;
  /**
   * Cookie domains saved under another name, by the domain the browser reports. A cookie of the
   * site's "www" host is kept for the whole site, so it still applies on its other hosts.
   */
  cookieDomainRewrites(sites: MarketplaceSites): ReadonlyMap<string, string>;
  readonly browser: MarketplaceBrowserSettings;
  /**
   * Whether a page on `host` (a real host name; on the simulator the host its path stands for)
   * is one of the marketplace's own pages. Only those pages may talk to the app through the
   * bridge. `startHost` is the host of the channel's own start address.
   */
  ownsHost(host: string, startHost: string | undefined): boolean;
  /** What runs inside the marketplace's pages: dispatch rows, list restore, unread, login. */
  readonly scripts: MarketplacePageScripts;
  /** When the shop's oldest buyer must have an answer; none where the marketplace keeps no score. */
  readonly replyRule?: ReplyRule;
  /**
   * How long before the deadline the seller is reminded, earliest first; the app's own two
   * (2 h and 30 min) where the marketplace gives no warning of its own.
   */
  readonly replyReminderLeadsMs?: readonly number[];
  /** The open conversation's reply box, which quick replies are put into; none for "Other". */
  readonly replyBox?: ReplyBoxRule;
}

/** How the app reads a channel's unread count, polled every period while it runs. */
export type UnreadCountReading =
  | {
      /** The app replays the page's own request for the count, with the page's authorization. */
      readonly by: 'replayedRequest';
      /** A text of the address of the page's request, which the browser is asked to observe. */
      readonly requestContaining: string;
      /** Whether the poll goes on after its view is torn down (until the home screen goes). */
      readonly pollOutlivesView: boolean;
    }
  | {
      /**
       * The marketplace's `unreadScript` reads the count from the page, started by a dispatch row
       * that `scrapesUnread`. It runs in the page, so it stops with the view.
       */
      readonly by: 'pageScraper';
      readonly pollOutlivesView: false;
    }
  | { readonly by: 'none' };

/** Whether a channel's unread poll keeps running after its view is torn down. */
export function pollOutlivesView(reading: UnreadCountReading): boolean {
  return reading.by !== 'none' && reading.pollOutlivesView;
}

/**
 * The console texts by which the marketplaces' gateways report an ended session. Every
 * marketplace watches for them: a channel of any kind may see them.
 */
export const SESSION_FAILURE_MARKERS: readonly string[] = [
  'FAIL_SYS_ILLEGAL_ACCESS',
  'FAIL_SYS_SESSION_EXPIRED',
];

/** How the embedded browser presents itself to the marketplace. */
export interface MarketplaceBrowserSettings {
  /** The user agent to send; the empty text leaves the browser's own. */
  readonly userAgent: string;
  readonly contentMode: 'mobile' | 'desktop';
}

/** The user agent of a current Android phone, for the sites that serve it their mobile pages. */
export const FIXED_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Mobile Safari/537.36';

/** The browser's own user agent. */
export const DEFAULT_USER_AGENT = '';

/** One read of the browser's cookie store while capturing a session. */
export interface CookieRead {
  readonly url: string;
  /** Cookies of these names are kept under `domain` instead of the one the browser reports. */
  readonly moveToDomain?: { readonly names: ReadonlySet<string>; readonly domain: string };
}

/** When a marketplace page proves a signed-in session, and which cookies make it up. */
export interface CookieCaptureRule {
  /**
   * The session cookies that prove a sign-in: the session is captured when every name of any
   * one set is present (Shopee has one set for its sellers and one for their sub-accounts).
   */
  readonly requiredSessionCookies: readonly (readonly string[])[];
  /** Whether the page at `address` is a signed-in chat page whose cookies are worth keeping. */
  capturesAt(address: string, sites: MarketplaceSites): boolean;
  /** The reads, in order, whose cookies together are the session kept for the page. */
  cookieReads(address: string, sites: MarketplaceSites): readonly CookieRead[];
}

/** The cookies of the page itself: the rule of every marketplace but Lazada. */
export function pageCookieReads(address: string): readonly CookieRead[] {
  return [{ url: address }];
}

const NO_REWRITES: ReadonlyMap<string, string> = new Map();

export function noCookieDomainRewrites(): ReadonlyMap<string, string> {
  return NO_REWRITES;
}

/** `host` itself or any of its subdomains is one of `domains`. */
export function isHostOf(host: string, domains: readonly string[]): boolean {
  const lower = host.toLowerCase();
  return domains.some((domain) => lower === domain || lower.endsWith(`.${domain}`));
}

/** The site's "www" host becomes the bare site, so its cookies apply on the site's other hosts. */
export function withoutWww(host: string): ReadonlyMap<string, string> {
  return host.startsWith('www.') ? new Map([[host, host.slice('www.'.length)]]) : NO_REWRITES;
}
