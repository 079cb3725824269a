import type { BrowserCookie, CookieStore } from '../cookie_store';

// In the web build the channel page is a frame on the app's own origin, so the browser's cookie
// jar for this origin is the embedded browser's cookie store. document.cookie shows neither
// HTTP-only cookies nor attributes, and every cookie applies to this one host: the marketplace
// simulator sets readable cookies for exactly that reason.

function visibleCookies(): BrowserCookie[] {
  if (!document.cookie) return [];
  return document.cookie.split('; ').map((pair) => {
    const cut = pair.indexOf('=');
    const name = cut < 0 ? pair : pair.slice(0, cut);
    const value = cut < 0 ? '' : pair.slice(cut + 1);
    return {
      name: decodeURIComponent(name),
      value: decodeURIComponent(value),
      domain: location.hostname,
      path: '/',
    };
  });
}

export function createCookieStore(): CookieStore {
  return {
    async getCookies() {
      return visibleCookies();
    },
    async setCookies(cookies) {
      for (const cookie of cookies) {
        const path = cookie.path || '/';
        document.cookie = `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}; path=${path}; SameSite=Lax`;
      }
    },
    async deleteAllCookies() {
      for (const { name } of visibleCookies()) {
        document.cookie = `${encodeURIComponent(name)}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
      }
    },
    // document.cookie cannot tell session cookies from lasting ones; the page's own cookies are
    // emptied on every channel switch anyway.
    async removeSessionCookies() {},
  };
}
