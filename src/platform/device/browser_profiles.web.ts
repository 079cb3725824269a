import type { BrowserProfiles } from '../browser_profiles';
import type { BrowserCookie } from '../cookie_store';
import { createCookieStore, metCookieNames, readAt } from './cookie_store.web';
import { deleteDatabases } from './indexed_db.web';
import {
  addressIntoProfile,
  boundThisLoad,
  forgetProfile,
  knownProfiles,
  noteProfile,
  pathIntoProfile,
  pathOutOfProfile,
  pathsOf,
  profileRoot,
  PROFILES_OFF_KEY,
  storagePrefix,
} from './profile_scope.web';

// The web build's profiles over the simulator's profile address spaces (see profile_scope.web).
// A profile's cookies are read where the address's document would see them, less what a
// document outside every profile sees; they are reported at the site's own root path, as the
// default store reports a site's cookies, so a session kept from a profile is the same record as
// one kept from the shared store.

/** What the directories from a profile's root down to the address's document are. */
function directoriesDownTo(pathname: string, profile: string): string[] {
  const root = profileRoot(profile);
  if (!pathname.startsWith(root)) return [root];
  const parts = pathname.slice(root.length).split('/');
  // The last part names the document, not a directory ("" after a final "/").
  parts.pop();
  const directories = [root];
  let directory = root;
  for (const part of parts) {
    if (part === '') continue;
    directory += `${part}/`;
    directories.push(directory);
  }
  return directories;
}

function expire(name: string, path: string): void {
  document.cookie = `${encodeURIComponent(name)}=; path=${path}; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
}

function clearStorage(storage: Storage, prefix: string): void {
  const doomed: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) doomed.push(key);
  }
  doomed.forEach((key) => storage.removeItem(key));
}

async function setInProfile(name: string): Promise<{ name: string; path: string }[]> {
  try {
    const answer = await fetch(`${profileRoot(name)}_profile/cookies`);
    if (!answer.ok) return [];
    const { cookies } = (await answer.json()) as { cookies?: unknown };
    if (!Array.isArray(cookies)) return [];
    return cookies.filter(
      (cookie): cookie is { name: string; path: string } =>
        typeof cookie?.name === 'string' &&
        typeof cookie?.path === 'string' &&
        cookie.path.startsWith(profileRoot(name)),
    );
  } catch {
    return [];
  }
}

async function clearProfile(name: string): Promise<void> {
  const paths = [...new Set([profileRoot(name), ...pathsOf(name)])];
  // Every name met goes at once at every path of the profile (expiring what is not there does
  // nothing); a read of each path then finds any name not met before.
  for (const path of paths) for (const cookie of metCookieNames()) expire(cookie, path);
  await Promise.all(
    paths.map(async (path) => {
      for (const [cookie] of await readAt(path)) expire(cookie, path);
    }),
  );
  // And what the sites set in the profile where no page of the app looked (a Lazada sign-in
  // sets its session on the consumer site too): the simulator, standing in for the browser's
  // own knowledge of its jar, tells.
  for (const { name: cookie, path } of await setInProfile(name)) expire(cookie, path);
  clearStorage(localStorage, storagePrefix(name));
  clearStorage(sessionStorage, storagePrefix(name));
  await deleteDatabases((database) => database.startsWith(storagePrefix(name)));
}

export function createBrowserProfiles(): BrowserProfiles {
  const shared = createCookieStore();
  return {
    async isSupported() {
      try {
        return localStorage.getItem(PROFILES_OFF_KEY) === null;
      } catch {
        return true;
      }
    },
    async list() {
      return knownProfiles();
    },
    clear: clearProfile,
    async delete(name) {
      if (boundThisLoad.has(name)) return false;
      await clearProfile(name);
      forgetProfile(name);
      return true;
    },
    async getCookies(profile, url) {
      if (profile === undefined) return shared.getCookies(url);
      let pathname: string;
      try {
        const address = new URL(addressIntoProfile(url, profile), location.origin);
        if (address.origin !== location.origin) return [];
        pathname = address.pathname;
      } catch {
        return [];
      }
      // What every document sees, outside any profile, is none of the profile's. One read where
      // the address's document stands sees the rest: every frame read costs a page load, so
      // each cookie is told at its site's root rather than the exact directory it was set for.
      const directories = directoriesDownTo(pathname, profile);
      for (const directory of directories) noteProfile(profile, directory);
      const outside = new Set((await readAt('/sim/')).map(([name, value]) => `${name}=${value}`));
      const site = pathOutOfProfile(directories[1] ?? directories[0]!);
      const cookies: BrowserCookie[] = [];
      for (const [name, value] of await readAt(directories.at(-1)!)) {
        const key = `${name}=${value}`;
        if (outside.has(key)) continue;
        outside.add(key);
        cookies.push({ name, value, domain: location.hostname, path: site });
      }
      return cookies;
    },
    async setCookies(profile, cookies) {
      if (profile === undefined) return shared.setCookies(cookies);
      for (const cookie of cookies) {
        const path = pathIntoProfile(cookie.path || '/', profile);
        noteProfile(profile, path);
        document.cookie = `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}; path=${path}; SameSite=Lax`;
      }
    },
    // The browser keeps its cookie jar itself; a page cannot ask it to write anything.
    async flush() {},
    async webViewVersion() {
      return /Chrome\/([\d.]+)/.exec(navigator.userAgent)?.[1];
    },
  };
}
