import { marketplaceSites } from '../configs/marketplace_sites';
import { cookieDomainRewrites, marketplaceOf } from '../configs/marketplaces';
import type { CookieRead } from '../configs/marketplaces/marketplace';
import { isJsonMap, type JsonMap } from './json';
import { debugLog } from './debug_log';
import { ChannelType } from '../models/channel/channel_type';
import { LOGIN_STOPS_KEY } from '../models/channel/channel_health';
import { DEVICE_PREFERENCE_KEYS } from '../models/common/app_setting';
import { browserProfiles } from '../platform/browser_profiles';
import { cookieStore, type BrowserCookie } from '../platform/cookie_store';
import { secureStorage } from '../platform/secure_storage';

/**
 * Messenger and Facebook cookies set by the "www" host are kept for the whole site, so they
 * still apply when the page moves to another host of the same site.
 */
function savedDomain(domain: string | null | undefined): string | null {
  if (domain === undefined || domain === null) return null;
  return cookieDomainRewrites(marketplaceSites()).get(domain) ?? domain;
}

function isStoredCookie(item: unknown): item is JsonMap & { name: string; value: string } {
  return (
    isJsonMap(item) &&
    typeof item.name === 'string' &&
    item.name !== '' &&
    typeof item.value === 'string'
  );
}

/** A page's own unread-count request, kept to be replayed: its address and authorization. */
export interface KeptUnreadRequest {
  readonly address: string;
  readonly authorization: string;
}

/**
 * The key of a channel's kept unread-count request, beside its cookies' key `cookieKey`; the
 * empty text where nothing is kept. Whatever forgets the cookies forgets this with them.
 */
export function unreadRequestKey(cookieKey: string): string {
  return cookieKey === '' ? '' : `${cookieKey}-unreadRequest`;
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
   * JSON array). They come back as plain cookies: no expiry, neither HTTP-only nor secure.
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

  /** Keeps the unread-count request of the channel whose cookies are under `cookieKey`. */
  async saveUnreadRequest(cookieKey: string, request: KeptUnreadRequest): Promise<void> {
    const key = unreadRequestKey(cookieKey);
    if (key === '') return;
    const { address, authorization } = request;
    await secureStorage().write(key, JSON.stringify({ address, authorization }));
  }

  /** The kept request, or none when nothing usable is kept. */
  async readUnreadRequest(cookieKey: string): Promise<KeptUnreadRequest | undefined> {
    const key = unreadRequestKey(cookieKey);
    if (key === '') return undefined;
    const text = await secureStorage().read(key);
    if (text === null) return undefined;
    try {
      const decoded = JSON.parse(text) as unknown;
      if (isJsonMap(decoded) && typeof decoded.address === 'string' && decoded.address !== '') {
        const authorization =
          typeof decoded.authorization === 'string' ? decoded.authorization : '';
        return { address: decoded.address, authorization };
      }
    } catch {
      // An unreadable entry is as good as none; the next observed request replaces it.
    }
    return undefined;
  }

  async deleteUnreadRequest(cookieKey: string): Promise<void> {
    const key = unreadRequestKey(cookieKey);
    if (key === '') return;
    await secureStorage().delete(key);
  }

  /** Empties the whole secure store, not only the cookie entries; the device preferences stay. */
  async deleteAllCookie(): Promise<void> {
    await secureStorage().deleteAllExcept([...DEVICE_PREFERENCE_KEYS, LOGIN_STOPS_KEY]);
  }

  /**
   * The cookies to save for a channel of kind `type` whose page is at `address`: everything the
   * browser holds for the page (in `profile`'s store, where the page lives in one), once the
   * marketplace's session cookies are all there; otherwise nothing.
   */
  async getCookie(address: string, type: ChannelType, profile?: string): Promise<BrowserCookie[]> {
    const rule = marketplaceOf(type).cookieCapture;
    const sites = marketplaceSites();
    if (rule === undefined || !rule.capturesAt(address, sites)) return [];
    const cookies: BrowserCookie[] = [];
    for (const read of rule.cookieReads(address, sites)) {
      cookies.push(...(await readCookies(read, profile)));
    }
    return rule.requiredSessionCookies.some((names) => this.checkCookieExist(names, cookies))
      ? cookies
      : [];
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

  /** Hands cookies to a profile's own store, each for its own domain and path. */
  async setProfileCookies(profile: string, cookies: readonly BrowserCookie[]): Promise<void> {
    if (cookies.length === 0) return;
    await browserProfiles().setCookies(profile, [...cookies]);
  }

  /**
   * Writes the browser's cookie store (or `profile`'s) to disk, so that a session just signed in
   * survives a kill.
   */
  async flushCookies(profile?: string): Promise<void> {
    if (profile === undefined) await cookieStore().flush();
    else await browserProfiles().flush(profile);
  }

  /** Empties a profile's cookies and web storage in place; views bound to it stay bound. */
  async clearProfile(profile: string): Promise<void> {
    await browserProfiles().clear(profile);
  }

  /** Removes the browser's session cookies, which must not outlive the page that made them. */
  async removeSessionCookies(): Promise<void> {
    await cookieStore().removeSessionCookies();
  }

  /**
   * Starts emptying the browser's whole cookie store and returns without waiting for it; a
   * failure is logged, since nobody waits to hear of it.
   */
  async deleteWebViewCookie(): Promise<void> {
    void this.startDeletingWebViewCookies();
  }

  /**
   * Starts emptying the browser's cookie store; the promise tells when the store is empty (or
   * failed, which is logged) and never rejects. Whoever puts cookies in next waits for it, so the
   * clearing cannot take the next channel's cookies with it.
   */
  startDeletingWebViewCookies(): Promise<void> {
    // A store that cannot be reached at all is a failure of the request too, logged like any
    // other rather than raised at the caller.
    let request: Promise<void>;
    try {
      request = cookieStore().deleteAllCookies();
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.catch((error: unknown) => {
      debugLog(`deleteWebViewCookie failed: ${String(error)}`);
    });
  }
}

async function readCookies(read: CookieRead, profile?: string): Promise<BrowserCookie[]> {
  const cookies =
    profile === undefined
      ? await cookieStore().getCookies(read.url)
      : await browserProfiles().getCookies(profile, read.url);
  const move = read.moveToDomain;
  if (move === undefined) return cookies;
  return cookies.map((cookie) =>
    move.names.has(cookie.name) ? { ...cookie, domain: move.domain } : cookie,
  );
}
