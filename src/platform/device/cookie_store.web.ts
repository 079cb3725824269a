import type { BrowserCookie, CookieStore } from '../cookie_store';

// In the web build the channel page is a frame on the app's own origin, so this origin's cookie
// jar is the embedded browser's cookie store. The marketplace simulator keeps each site's
// cookies under the site's own path ("/sim/<host>/"), as real sites keep theirs under their own
// hosts. A document sees only the cookies of its own path, and a page has no way to list another
// path's cookies, so the store reads a path through a hidden frame opened on an address under it
// that names nothing (the simulator answers it with its small "not found" page). It remembers
// every path and name it has met, to empty them all, and keeps that record in the origin's storage:
// the cookies outlive a reload of the app, and a jar emptied from a forgotten record would hand the
// next channel the last one's session. Only names and paths are kept, never a value. HTTP-only
// cookies stay out of reach; the simulator sets none.

/** An address under a path that no site serves: its page is small and runs nothing. */
const PROBE = 'quorvix-cookie-probe';
const PROBE_TIME_LIMIT_MS = 5000;

/** Where the record of met paths and names is kept; the page storage wipe leaves it. */
export const COOKIE_RECORD_KEY = 'quorvix-cookie-record';

interface CookieRecord {
  paths: string[];
  names: string[];
}

function loadRecord(): CookieRecord {
  try {
    const record = JSON.parse(localStorage.getItem(COOKIE_RECORD_KEY) ?? 'null') as unknown;
    if (record && typeof record === 'object') {
      const { paths, names } = record as Partial<CookieRecord>;
      const texts = (list: unknown) =>
        Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
      return { paths: texts(paths), names: texts(names) };
    }
  } catch {
    // An unreadable record is started again; the names met from now on are kept.
  }
  return { paths: [], names: [] };
}

const record = loadRecord();

/** Every cookie path this store has read, written or been asked about. */
const knownPaths = new Set<string>(['/', ...record.paths]);

/** Every cookie name this store has read or written, to be emptied at every known path. */
const knownNames = new Set<string>(record.names);

/** The cookie names met so far, anywhere: a profile is emptied of them without a read. */
export const metCookieNames = (): ReadonlySet<string> => knownNames;

function remember(set: Set<string>, item: string): void {
  if (set.has(item)) return;
  set.add(item);
  try {
    localStorage.setItem(
      COOKIE_RECORD_KEY,
      JSON.stringify({ paths: [...knownPaths], names: [...knownNames] }),
    );
  } catch {
    // A full or closed storage keeps the record for this session only.
  }
}

/** The cookies a document at `path` sees, as name and value pairs. */
export async function readAt(path: string): Promise<[string, string][]> {
  const text = path === '/' ? document.cookie : await readInFrame(path);
  if (!text) return [];
  return text.split('; ').map((pair) => {
    const cut = pair.indexOf('=');
    const name = safeDecode(cut < 0 ? pair : pair.slice(0, cut));
    remember(knownNames, name);
    return [name, safeDecode(cut < 0 ? '' : pair.slice(cut + 1))];
  });
}

function readInFrame(path: string): Promise<string> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.setAttribute('aria-hidden', 'true');
    const done = (text: string) => {
      clearTimeout(timer);
      frame.remove();
      resolve(text);
    };
    const timer = setTimeout(() => done(''), PROBE_TIME_LIMIT_MS);
    frame.onload = () => {
      let text = '';
      try {
        text = frame.contentDocument?.cookie ?? '';
      } catch {
        // A frame that did not stay on this origin shows nothing.
      }
      done(text);
    };
    frame.src = `${path}${PROBE}`;
    document.body.appendChild(frame);
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The paths from the root down to the address's site, each ending in "/": "/", "/sim/",
 * "/sim/<host>/". A site root given without its final "/" ("/sim/<host>") stands for the host
 * itself, whose cookies live under "/sim/<host>/".
 */
function pathsDownTo(url: string): string[] | undefined {
  let address: URL;
  try {
    address = new URL(url, location.origin);
  } catch {
    return undefined;
  }
  if (address.origin !== location.origin) return undefined;
  const parts = address.pathname.split('/').filter((part) => part !== '');
  const paths = ['/'];
  let path = '/';
  for (const part of parts.slice(0, 2)) {
    path += `${part}/`;
    paths.push(path);
  }
  return paths;
}

/**
 * A frame showed a page at `address`: its site's path is one the store empties from now on,
 * whether or not anything of it was read yet.
 */
export function noteSitePath(address: string): void {
  for (const path of pathsDownTo(address) ?? []) remember(knownPaths, path);
}

export function createCookieStore(): CookieStore {
  return {
    async getCookies(url) {
      const paths = pathsDownTo(url);
      if (paths === undefined) return [];
      // Each cookie belongs to the shortest path where it shows; a name met again further down
      // is a cookie of its own, under the longer path.
      const cookies: BrowserCookie[] = [];
      const seen = new Set<string>();
      for (const path of paths) {
        remember(knownPaths, path);
        for (const [name, value] of await readAt(path)) {
          const key = `${name}=${value}`;
          if (seen.has(key)) continue;
          seen.add(key);
          cookies.push({ name, value, domain: location.hostname, path });
        }
      }
      return cookies;
    },
    async setCookies(cookies) {
      for (const cookie of cookies) {
        const path = cookie.path || '/';
        remember(knownPaths, path);
        remember(knownNames, cookie.name);
        document.cookie = `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}; path=${path}; SameSite=Lax`;
      }
    },
    async deleteAllCookies() {
      // Emptied by site: whatever each site's path holds now goes, names never met before too
      // (a page that went while its site signed it in leaves a session no one has read yet).
      // Expiring a cookie that is not there does nothing, so every name goes at every path.
      await Promise.all([...knownPaths].map((path) => readAt(path)));
      for (const path of knownPaths) {
        for (const name of knownNames) {
          document.cookie = `${encodeURIComponent(name)}=; path=${path}; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
        }
      }
    },
    // The jar cannot tell session cookies from lasting ones; the page's own cookies are emptied
    // on every channel switch anyway.
    async removeSessionCookies() {},
    // The browser keeps its cookie jar itself; a page cannot ask it to write anything.
    async flush() {},
  };
}
