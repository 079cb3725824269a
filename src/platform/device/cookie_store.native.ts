import CookieManager, { type Cookie } from '@preeternal/react-native-cookie-manager';

import type { BrowserCookie, CookieStore } from '../cookie_store';

// Android's web view has one cookie store for every page; the cookie manager reaches it.
//
// What a read reports depends on the device's web-view provider. With cookie info
// (GET_COOKIE_INFO) each cookie comes with its domain, path, secure and HTTP-only flags and its
// expiry. Without it the store only hands out name=value pairs: the adapter then reports the
// address's own host as the domain, "/" as the path, neither secure nor HTTP-only, and no
// expiry. Cookies saved from such a device are put back for that host only, which is where
// the page that was read will look for them.

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** Seconds until the cookie expires, from the absolute expiry the store reports; none for a session cookie. */
function maxAgeOf(expires: string | undefined, now: number): number | null {
  if (expires === undefined) return null;
  const at = Date.parse(expires);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.round((at - now) / 1000));
}

function fromDevice(cookie: Cookie, url: string, now: number): BrowserCookie {
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain ?? hostOf(url),
    path: cookie.path ?? '/',
    httpOnly: cookie.httpOnly ?? false,
    maxAge: maxAgeOf(cookie.expires, now),
    secure: cookie.secure ?? false,
  };
}

/** The address a cookie is set for: its own domain (without the leading dot) and path, over HTTPS. */
function addressOf(cookie: BrowserCookie): string | undefined {
  const domain = (cookie.domain ?? '').replace(/^\./, '');
  if (domain === '') return undefined;
  return `https://${domain}${cookie.path ?? '/'}`;
}

function toDevice(cookie: BrowserCookie): Cookie {
  const device: Cookie = { name: cookie.name, value: cookie.value, path: cookie.path ?? '/' };
  if (cookie.domain) device.domain = cookie.domain;
  if (cookie.secure) device.secure = true;
  if (cookie.httpOnly) device.httpOnly = true;
  if (cookie.maxAge !== undefined && cookie.maxAge !== null) device.maxAge = cookie.maxAge;
  return device;
}

export function createCookieStore(): CookieStore {
  return {
    async getCookies(url) {
      const cookies = await CookieManager.getAsArray(url);
      const now = Date.now();
      return cookies.map((cookie) => fromDevice(cookie, url, now));
    },
    async setCookies(cookies) {
      const failures: string[] = [];
      for (const cookie of cookies) {
        const address = addressOf(cookie);
        if (address === undefined) {
          failures.push(`${cookie.name}: no domain`);
          continue;
        }
        try {
          await CookieManager.set(address, toDevice(cookie));
        } catch (error) {
          // The name only: a cookie's value is a session secret.
          failures.push(`${cookie.name}: ${error instanceof Error ? error.message : 'refused'}`);
        }
      }
      // Written cookies reach the web view's disk store at once, not at the store's next sync.
      await CookieManager.flush();
      if (failures.length > 0) throw new Error(`Cookies not set: ${failures.join(', ')}`);
    },
    async deleteAllCookies() {
      await CookieManager.clearAll();
    },
    async removeSessionCookies() {
      await CookieManager.removeSessionCookies();
    },
    async flush() {
      await CookieManager.flush();
    },
  };
}
