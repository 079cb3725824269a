import type { CookieStore } from '../cookie_store';
import { PortUnavailableError } from '../port';

// Android's web-view cookie manager arrives with the embedded browser. Until then the port holds
// an adapter that refuses every call by name, rather than no adapter at all.
export function createCookieStore(): CookieStore {
  const unavailable = () => Promise.reject(new PortUnavailableError('browser cookie store'));
  return {
    getCookies: unavailable,
    setCookies: unavailable,
    deleteAllCookies: unavailable,
    removeSessionCookies: unavailable,
  };
}
