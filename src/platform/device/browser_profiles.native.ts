import QuorvixBrowserProfiles from '../../../modules/quorvix-browser-profiles';
import type { BrowserProfiles } from '../browser_profiles';
import type { BrowserCookie } from '../cookie_store';

// Android's web view profiles (androidx.webkit ProfileStore) through the app's own small module:
// the web view library binds a view to a profile and offers nothing more of them. The module
// reports a profile's cookies as the web view does: Set-Cookie lines with their attributes where
// it gives cookie info (GET_COOKIE_INFO), else bare name=value pairs, which are read as the
// device cookie store reads them (the address's host, "/", no flags, no expiry).

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** One cookie from a Set-Cookie line or a name=value pair; none for a line without a name. */
export function parseCookieLine(
  line: string,
  url: string,
  now: number = Date.now(),
): BrowserCookie | undefined {
  const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
  const cut = pair.indexOf('=');
  const name = cut < 0 ? '' : pair.slice(0, cut);
  if (name === '') return undefined;
  const cookie: BrowserCookie = {
    name,
    value: pair.slice(cut + 1),
    domain: hostOf(url),
    path: '/',
    httpOnly: false,
    maxAge: null,
    secure: false,
  };
  for (const attribute of attributes) {
    const split = attribute.indexOf('=');
    const key = (split < 0 ? attribute : attribute.slice(0, split)).toLowerCase();
    const value = split < 0 ? '' : attribute.slice(split + 1);
    if (key === 'domain' && value !== '') cookie.domain = value;
    else if (key === 'path' && value !== '') cookie.path = value;
    else if (key === 'secure') cookie.secure = true;
    else if (key === 'httponly') cookie.httpOnly = true;
    else if (key === 'max-age' && /^-?\d+$/.test(value)) cookie.maxAge = Math.max(0, Number(value));
    else if (key === 'expires' && cookie.maxAge === null) {
      const at = Date.parse(value);
      if (!Number.isNaN(at)) cookie.maxAge = Math.max(0, Math.round((at - now) / 1000));
    }
  }
  return cookie;
}

/** The address a cookie is set for and its Set-Cookie line; none for a cookie without a domain. */
export function cookieForDevice(
  cookie: BrowserCookie,
): { url: string; header: string } | undefined {
  const domain = (cookie.domain ?? '').replace(/^\./, '');
  if (domain === '') return undefined;
  const path = cookie.path ?? '/';
  const parts = [`${cookie.name}=${cookie.value}`, `domain=${cookie.domain}`, `path=${path}`];
  if (cookie.secure) parts.push('Secure');
  if (cookie.httpOnly) parts.push('HttpOnly');
  if (cookie.maxAge !== undefined && cookie.maxAge !== null) parts.push(`max-age=${cookie.maxAge}`);
  return { url: `https://${domain}${path}`, header: parts.join('; ') };
}

export function createBrowserProfiles(): BrowserProfiles {
  return {
    isSupported: () => QuorvixBrowserProfiles.isSupported(),
    list: () => QuorvixBrowserProfiles.list(),
    clear: (name) => QuorvixBrowserProfiles.clear(name),
    delete: (name) => QuorvixBrowserProfiles.delete(name),
    async getCookies(profile, url) {
      const { cookies } = await QuorvixBrowserProfiles.getCookies(profile ?? null, url);
      const now = Date.now();
      return cookies
        .map((line) => parseCookieLine(line, url, now))
        .filter((cookie): cookie is BrowserCookie => cookie !== undefined);
    },
    async setCookies(profile, cookies) {
      const lines = cookies.map(cookieForDevice);
      const unset = cookies.filter((_, index) => lines[index] === undefined);
      await QuorvixBrowserProfiles.setCookies(
        profile ?? null,
        lines.filter((line): line is { url: string; header: string } => line !== undefined),
      );
      // The names only: a cookie's value is a session secret.
      if (unset.length > 0) {
        throw new Error(`Cookies not set: ${unset.map((c) => `${c.name}: no domain`).join(', ')}`);
      }
    },
    flush: (profile) => QuorvixBrowserProfiles.flush(profile ?? null),
    async webViewVersion() {
      return (await QuorvixBrowserProfiles.webViewVersion()) ?? undefined;
    },
  };
}
