import type { BrowserProfiles } from '../browser_profiles';
import type { BrowserCookie } from '../cookie_store';

/** The default store's name in `stores`. */
export const DEFAULT_STORE = '';

/**
 * The browser's profiles in memory: one cookie list per store (the default one named ''),
 * whatever the address; what was cleared and deleted; which profiles this process used, which
 * cannot be deleted until the next start. Unsupported unless a test says otherwise.
 */
export class FakeBrowserProfiles implements BrowserProfiles {
  supported = false;
  version: string | undefined = '120.0.6099.230';
  readonly stores = new Map<string, BrowserCookie[]>();
  /** Profiles a view of this process was bound to. */
  inUse = new Set<string>();
  readonly calls: string[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async list(): Promise<string[]> {
    return [...this.stores.keys()].filter((name) => name !== DEFAULT_STORE);
  }

  async clear(name: string): Promise<void> {
    this.calls.push(`clear ${name}`);
    if (this.stores.has(name)) this.stores.set(name, []);
  }

  async delete(name: string): Promise<boolean> {
    this.calls.push(`delete ${name}`);
    if (this.inUse.has(name)) return false;
    this.stores.delete(name);
    return true;
  }

  async getCookies(profile: string | undefined, url: string): Promise<BrowserCookie[]> {
    this.calls.push(`get ${profile ?? DEFAULT_STORE} ${url}`);
    return (this.stores.get(profile ?? DEFAULT_STORE) ?? []).map((cookie) => ({ ...cookie }));
  }

  async setCookies(profile: string | undefined, cookies: BrowserCookie[]): Promise<void> {
    this.calls.push(`set ${profile ?? DEFAULT_STORE} ${cookies.length}`);
    this.put(profile, ...cookies);
  }

  async flush(profile: string | undefined): Promise<void> {
    this.calls.push(`flush ${profile ?? DEFAULT_STORE}`);
  }

  async webViewVersion(): Promise<string | undefined> {
    return this.version;
  }

  /** A page (or the app) puts cookies into a store; a cookie of the same name is replaced. */
  put(profile: string | undefined, ...cookies: BrowserCookie[]): void {
    const name = profile ?? DEFAULT_STORE;
    const kept = (this.stores.get(name) ?? []).filter(
      (cookie) => !cookies.some((added) => added.name === cookie.name),
    );
    this.stores.set(name, [...kept, ...cookies]);
  }

  /** Names and values in a store, for assertions. */
  cookiesOf(profile: string | undefined): string[] {
    return (this.stores.get(profile ?? DEFAULT_STORE) ?? []).map((c) => `${c.name}=${c.value}`);
  }
}
