// Browser profiles, as the web build has them. A device's web view keeps each profile's cookies
// and storage apart; in the web build every channel frame shares the app's one origin, so the
// simulator gives each profile an address space of its own: "/sim/~<profile>/<host>/…" serves
// the same site as "/sim/<host>/…", with every address it hands out (links, forms, redirects,
// page configuration, cookie paths) moved under the profile's prefix. Cookies are scoped to a
// path, so a profile's cookies never reach a page outside it; web storage and IndexedDB are
// scoped by a script at the head of each of its pages, which keeps the page's local and session
// storage under keys of the profile's own and its databases under names of the profile's own.
// Two shops of one marketplace thus live in two frames at once and share nothing. Real sites
// know nothing of this: it stands in for the browser, not for a site.
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

/** Where the simulator lives, and what marks a profile's prefix inside it. */
const SIM = '/sim/';
const MARK = '~';

/** A profile name the prefix may carry: letters, digits, "_" and "-". */
export const PROFILE_NAME = /^[A-Za-z0-9_-]{1,80}$/;

type ProfiledRequest = IncomingMessage & { simProfile?: string };

/**
 * The server's `rewriteUrl`: an address under a profile's prefix is routed as the same address
 * without it, and the request remembers the profile.
 */
export function rewriteProfileUrl(request: IncomingMessage): string {
  const url = request.url ?? '/';
  if (!url.startsWith(`${SIM}${MARK}`)) return url;
  const rest = url.slice(SIM.length + MARK.length);
  const cut = rest.indexOf('/');
  const name = cut < 0 ? rest : rest.slice(0, cut);
  if (!PROFILE_NAME.test(name)) return url;
  (request as ProfiledRequest).simProfile = name;
  return `${SIM}${cut < 0 ? '' : rest.slice(cut + 1)}`;
}

export function profileOf(request: IncomingMessage): string | undefined {
  return (request as ProfiledRequest).simProfile;
}

/** The key prefix of a profile's web storage, shared with the web build's profile adapter. */
export const storagePrefix = (profile: string) => `${MARK}${profile}:`;

/** A simulator address moved under the profile's prefix; any other text as it was. */
export function intoProfile(address: string, profile: string): string {
  if (!address.startsWith(SIM) || address.startsWith(`${SIM}${MARK}`)) return address;
  return `${SIM}${MARK}${profile}/${address.slice(SIM.length)}`;
}

/** Every simulator address in a page, as attribute values and string literals write them. */
const PAGE_ADDRESS = /(["'`(=,\s])\/sim\/(?!~)/g;

let storageScript: string | undefined;

/**
 * Keeps the page's local and session storage under the profile's keys and its IndexedDB
 * databases under the profile's names, before its scripts run (`profile_storage.js`).
 */
function storageScope(profile: string): string {
  storageScript ??= fs.readFileSync(path.join(__dirname, 'profile_storage.js'), 'utf8').trim();
  // The script is one function expression, called here with the page's window and the prefix.
  const call = `(${storageScript.replace(/;$/, '')})(window, ${JSON.stringify(storagePrefix(profile))});`;
  return `<script>${call}</script>`;
}

function moveHeader(value: unknown, move: (text: string) => string): unknown {
  if (typeof value === 'string') return move(value);
  if (Array.isArray(value))
    return value.map((item) => (typeof item === 'string' ? move(item) : item));
  return value;
}

/** The profile of the page that asked, by its address in the Referer; none outside any. */
function refererProfile(referer: string | undefined): string | undefined {
  if (referer === undefined) return undefined;
  let path: string;
  try {
    path = new URL(referer).pathname;
  } catch {
    return undefined;
  }
  const match = /^\/sim\/~([^/]+)\//.exec(path);
  return match !== null && PROFILE_NAME.test(match[1]!) ? match[1] : undefined;
}

/**
 * Moves what the simulator answers to a profile's request under that profile's prefix. A page of
 * a profile that asks for a plain simulator address (written into a script, say) is sent to the
 * same address in its own profile, as a device's web view never leaves a view's profile either.
 */
export function registerProfileScope(app: FastifyInstance): void {
  // What the sites set in each profile, by name and path: the browser knows its own cookies, but
  // a page cannot list another path's, so the web build's profile asks here what to empty.
  const set = new Map<string, Map<string, { name: string; path: string }>>();
  const remember = (profile: string, line: string) => {
    const name = line.slice(0, Math.max(0, line.indexOf('=')));
    const path = /; Path=([^;]*)/i.exec(line)?.[1];
    if (name === '' || path === undefined) return;
    const cookies = set.get(profile) ?? new Map<string, { name: string; path: string }>();
    cookies.set(`${name} ${path}`, { name, path });
    set.set(profile, cookies);
  };
  app.get('/_profile/cookies', async (request, reply) => {
    const profile = profileOf(request.raw);
    if (profile === undefined) return reply.code(404).send({ message: 'No such profile.' });
    return { cookies: [...(set.get(profile)?.values() ?? [])] };
  });

  app.addHook('onRequest', async (request, reply) => {
    if (profileOf(request.raw) !== undefined || request.url.startsWith(`${SIM}_control/`)) return;
    const profile = refererProfile(request.headers.referer);
    if (profile === undefined) return;
    // 307 keeps the method and the body: a form posted from the page stays a post.
    return reply.redirect(intoProfile(request.url, profile), 307);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const profile = profileOf(request.raw);
    if (profile === undefined) return payload;
    const location = reply.getHeader('location');
    if (typeof location === 'string') reply.header('location', intoProfile(location, profile));
    const cookies = reply.getHeader('set-cookie');
    if (cookies !== undefined) {
      // Set-Cookie adds to what is there: the site's own lines go first.
      reply.removeHeader('set-cookie');
      const moved = moveHeader(cookies, (line) =>
        line.replace(
          /; Path=(\/[^;]*)/i,
          (_all, path: string) => `; Path=${intoProfile(path, profile)}`,
        ),
      );
      for (const line of Array.isArray(moved) ? moved : [moved]) {
        if (typeof line === 'string') remember(profile, line);
      }
      reply.header('set-cookie', moved as string[]);
    }
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload !== 'string' || !type.startsWith('text/html')) return payload;
    const moved = payload.replace(
      PAGE_ADDRESS,
      (_all, before: string) => `${before}${SIM}${MARK}${profile}/`,
    );
    // Before the page's own scripts, which may reach for storage at once.
    const head = /<head[^>]*>/i.exec(moved);
    const at = head === null ? 0 : head.index + head[0].length;
    return `${moved.slice(0, at)}${storageScope(profile)}${moved.slice(at)}`;
  });
}
