import type { BrowserCookie, CookieStore as CookieStorePort } from '../cookie_store';

// In the web build the channel page is a frame on the app's own origin, so this origin's cookie
// jar is the embedded browser's cookie store. The marketplace simulator keeps each site's
// cookies under the site's own path ("/sim/<host>/"), as real sites keep theirs under their own
// hosts, so the store reads and writes them with their paths through the browser's Cookie Store
// API. That API lists only the cookies that apply to one address, so the store remembers every
// path it has met in order to empty them all. Cookies of HTTP-only kind stay out of reach; the
// simulator sets none.

const origin = () => location.origin;

/** Every cookie path this store has read, written or been asked about. */
const knownPaths = new Set<string>(['/']);

function pathsOf(url: string): void {
  try {
    const { pathname } = new URL(url, origin());
    // Every directory of the address: a cookie for any of them applies to it.
    const parts = pathname.split('/').filter((part) => part !== '');
    let path = '';
    for (const part of parts.slice(0, 2)) {
      path += `/${part}`;
      knownPaths.add(`${path}/`);
    }
  } catch {
    // Not an address of this origin; nothing to remember.
  }
}

/** A cookie as Chromium's jar lists it: the standard's name and value, and its attributes. */
interface JarCookie {
  name?: string;
  value?: string;
  path?: string;
  domain?: string | null;
  expires?: number | null;
  secure?: boolean;
}

async function listed(url: string): Promise<JarCookie[]> {
  return (await globalThis.cookieStore.getAll({ url })) as JarCookie[];
}

function toBrowserCookie(cookie: JarCookie): BrowserCookie {
  const path = cookie.path ?? '/';
  knownPaths.add(path);
  const expires = typeof cookie.expires === 'number' ? cookie.expires : null;
  return {
    name: cookie.name ?? '',
    value: cookie.value ?? '',
    domain: cookie.domain ?? location.hostname,
    path,
    secure: cookie.secure ?? false,
    httpOnly: false,
    maxAge: expires === null ? null : Math.max(0, Math.round((expires - Date.now()) / 1000)),
  };
}

function sameOrigin(url: string): string | undefined {
  try {
    const address = new URL(url, origin());
    return address.origin === origin() ? address.href : undefined;
  } catch {
    return undefined;
  }
}

export function createCookieStore(): CookieStorePort {
  const jar = () => globalThis.cookieStore;
  return {
    async getCookies(url) {
      const address = sameOrigin(url);
      if (address === undefined) return [];
      pathsOf(address);
      const cookies = await listed(address);
      // A site's root on the simulator is its path: "/sim/<host>" stands for the host itself,
      // whose cookies live under "/sim/<host>/".
      if (!new URL(address).pathname.endsWith('/')) {
        const seen = new Set(cookies.map((cookie) => `${cookie.name}\n${cookie.path}`));
        for (const cookie of await listed(`${address}/`)) {
          if (!seen.has(`${cookie.name}\n${cookie.path}`)) cookies.push(cookie);
        }
      }
      return cookies.map(toBrowserCookie);
    },
    async setCookies(cookies) {
      for (const cookie of cookies) {
        const path = cookie.path || '/';
        knownPaths.add(path);
        await jar().set({ name: cookie.name, value: cookie.value, path, sameSite: 'lax' });
      }
    },
    async deleteAllCookies() {
      for (const path of [...knownPaths]) {
        for (const cookie of await listed(new URL(path, origin()).href)) {
          if (cookie.name === undefined) continue;
          await jar().delete({ name: cookie.name, path: cookie.path ?? '/' });
        }
      }
    },
    // The jar cannot tell session cookies from lasting ones; the page's own cookies are emptied
    // on every channel switch anyway.
    async removeSessionCookies() {},
  };
}
