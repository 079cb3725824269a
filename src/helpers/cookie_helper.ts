import { marketplaceSites, type LazadaCountry } from '../configs/marketplace_sites';
import { isJsonMap, type JsonMap } from './json';
import { debugLog } from './debug_log';
import { ChannelType } from '../models/channel/channel_type';
import { cookieStore, type BrowserCookie } from '../platform/cookie_store';
import { secureStorage } from '../platform/secure_storage';

/**
 * The marketplace session cookies that prove a signed-in chat page, per kind. A kind with two
 * sets is captured when either set is complete (Shopee's own sellers, then its sub-accounts).
 */
const REQUIRED_SESSION_COOKIES = new Map<ChannelType, readonly (readonly string[])[]>([
  [ChannelType.lazada, [['JSID', 'TID', 'CSRFT']]],
  [
    ChannelType.shopee,
    [
      ['SPC_SC_TK', 'SPC_SC_UD'],
      ['SPC_SC_SA_TK', 'SPC_SC_SA_UD'],
    ],
  ],
  [ChannelType.tiktok, [['sessionid_tiktokseller', 'sso_user_ads']]],
  [ChannelType.messenger, [['c_user', 'xs']]],
  [ChannelType.fbSuite, [['c_user', 'xs']]],
]);

/** Lazada's session cookies, which the group's consumer sites share under one domain. */
const LAZADA_GROUP_COOKIES = new Set(['JSID', 'TID', 'CSRFT']);

/**
 * A Lazada page's country by the marker in its address; anything unrecognised is Malaysia.
 * Vietnam has a marker of its own: read from the Malaysian roots, a Vietnamese shop's session
 * would never be found, and the shop would have to sign in on every visit.
 */
export function lazadaCountryOf(address: string): LazadaCountry {
  if (address.includes('.sg')) return 'singapore';
  if (address.includes('.co.th')) return 'thailand';
  if (address.includes('.co.id')) return 'indonesia';
  if (address.includes('.ph')) return 'philippines';
  if (address.includes('.vn')) return 'vietnam';
  return 'malaysia';
}

/** Whether the page at `address` is a signed-in chat page whose cookies are worth keeping. */
function capturesAt(address: string, type: ChannelType): boolean {
  switch (type) {
    case ChannelType.lazada:
      return address.includes('chat') && !address.includes('login');
    case ChannelType.shopee:
      return (
        address.includes('webchat') &&
        !address.includes('signin/oauth') &&
        !address.includes('login')
      );
    case ChannelType.tiktok:
      return address.includes('chat');
    case ChannelType.messenger:
      return address.includes(`${marketplaceSites().messengerRoot}t`);
    case ChannelType.fbSuite:
      return address.includes('home');
    default:
      return false;
  }
}

/**
 * Messenger and Facebook cookies set by the "www" host are kept for the whole site, so they
 * still apply when the page moves to another host of the same site.
 */
function savedDomain(domain: string | null | undefined): string | null {
  if (domain === undefined || domain === null) return null;
  const { messengerWebHost, facebookWebHost } = marketplaceSites();
  if ((domain === messengerWebHost || domain === facebookWebHost) && domain.startsWith('www.')) {
    return domain.slice('www.'.length);
  }
  return domain;
}

function isStoredCookie(item: unknown): item is JsonMap & { name: string; value: string } {
  return (
    isJsonMap(item) &&
    typeof item.name === 'string' &&
    item.name !== '' &&
    typeof item.value === 'string'
  );
}

/**
 * Saved marketplace cookies per channel (in secure storage, under the channel's storage key) and
 * the browser's own cookie store. Keeps no state of its own.
 */
export class CookieHelper {
  async saveCookie(key: string, cookies: readonly BrowserCookie[]): Promise<void> {
    // The "Other" kind has no key; nothing of it is ever kept.
    if (key === '') return;
    const stored = cookies.map((cookie) => ({
      name: cookie.name,
      value: cookie.value,
      domain: savedDomain(cookie.domain),
      path: cookie.path ?? null,
      httpOnly: cookie.httpOnly ?? false,
      maxAge: cookie.maxAge ?? null,
      secure: cookie.secure ?? false,
    }));
    await secureStorage().write(key, JSON.stringify(stored));
  }

  /**
   * The saved cookies, or none when nothing usable is saved (no entry, or a text that is not a
   * JSON array). They come back as plain cookies: no expiry, neither HTTP-only nor secure. An
   * element that is not a cookie (not an object, no name, a value that is not a text) is left
   * out rather than handed to the browser as a cookie without a name.
   */
  async readCookie(key: string): Promise<BrowserCookie[] | undefined> {
    if (key === '') return undefined;
    const text = await secureStorage().read(key);
    if (text === null) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!Array.isArray(decoded)) return undefined;
    return decoded.filter(isStoredCookie).map((item) => ({
      name: item.name,
      value: item.value,
      domain: typeof item.domain === 'string' ? item.domain : null,
      path: typeof item.path === 'string' ? item.path : null,
    }));
  }

  async deleteCookie(key: string): Promise<void> {
    if (key === '') return;
    await secureStorage().delete(key);
  }

  /** Empties the whole secure store, not only the cookie entries. */
  async deleteAllCookie(): Promise<void> {
    await secureStorage().deleteAll();
  }

  /**
   * The cookies to save for a channel of kind `type` whose page is at `address`: everything the
   * browser holds for the page, once the marketplace's session cookies are all there; otherwise
   * nothing.
   */
  async getCookie(address: string, type: ChannelType): Promise<BrowserCookie[]> {
    const required = REQUIRED_SESSION_COOKIES.get(type);
    if (required === undefined || !capturesAt(address, type)) return [];
    const cookies =
      type === ChannelType.lazada
        ? await this.readLazadaCookies(address)
        : await cookieStore().getCookies(address);
    return required.some((names) => this.checkCookieExist(names, cookies)) ? cookies : [];
  }

  /** Every name is carried by a cookie with a real value ("-" is how a site clears one). */
  checkCookieExist(names: readonly string[], cookies: readonly BrowserCookie[]): boolean {
    return names.every((name) =>
      cookies.some((cookie) => cookie.name === name && cookie.value !== '-'),
    );
  }

  async setCookies(cookies: readonly BrowserCookie[]): Promise<void> {
    if (cookies.length === 0) return;
    await cookieStore().setCookies([...cookies]);
  }

  /**
   * Starts emptying the browser's whole cookie store and returns without waiting for it; a
   * failure is logged, since nobody waits to hear of it.
   */
  async deleteWebViewCookie(): Promise<void> {
    // Started, not awaited; a store that cannot be reached at all is a failure of the request
    // too, logged like any other rather than raised at the caller.
    void Promise.resolve()
      .then(() => cookieStore().deleteAllCookies())
      .catch((error: unknown) => {
        debugLog(`deleteWebViewCookie failed: ${String(error)}`);
      });
  }

  /**
   * Lazada signs in on the consumer site and the seller centre together. The consumer site's
   * session cookies are read twice, the first time moved to the group domain, so the seller
   * centre finds them wherever it looks.
   */
  private async readLazadaCookies(address: string): Promise<BrowserCookie[]> {
    const sites = marketplaceSites();
    const site = sites.lazada[lazadaCountryOf(address)];
    const groupShared = (await cookieStore().getCookies(site.consumerRoot)).map((cookie) =>
      LAZADA_GROUP_COOKIES.has(cookie.name)
        ? { ...cookie, domain: sites.lazadaGroupCookieDomain }
        : cookie,
    );
    const consumer = await cookieStore().getCookies(site.consumerRoot);
    const sellerCenter = await cookieStore().getCookies(site.sellerCenterRoot);
    return [...groupShared, ...consumer, ...sellerCenter];
  }
}
