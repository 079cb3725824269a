import type { BrowserCookie } from './cookie_store';
import { definePort } from './port';

/**
 * The embedded browser's named profiles: each holds its own cookies, web storage and service
 * workers, so that pages bound to different profiles share nothing and can live at once.
 *
 * A view is bound to a profile when it mounts (`BrowserViewProps.profile`). The device's web
 * view may fall back to the shared default store without saying so, so a binding counts only
 * once the app has proven it for that view.
 */
export interface BrowserProfiles {
  /** Whether this browser can bind views to named profiles at all. */
  isSupported(): Promise<boolean>;
  /** The names of the profiles the browser holds, the default one left out. */
  list(): Promise<string[]>;
  /** Empties one profile's cookies and web storage in place; the profile stays usable. */
  clear(name: string): Promise<void>;
  /**
   * Deletes a profile. False when it cannot go now: a profile used since the process started
   * lives until the next cold start.
   */
  delete(name: string): Promise<boolean>;
  /** The cookies that apply to the address in a profile's store; undefined: the default store. */
  getCookies(profile: string | undefined, url: string): Promise<BrowserCookie[]>;
  /** Sets each cookie for its own domain and path in a profile's store (undefined: default). */
  setCookies(profile: string | undefined, cookies: BrowserCookie[]): Promise<void>;
  /** Writes a profile's cookies to disk now (undefined: the default store), as `CookieStore.flush`. */
  flush(profile: string | undefined): Promise<void>;
  /**
   * The version of the web view whose feature the profiles are; none where it cannot be told.
   * What the app found of profiles on one version is tried again on another.
   */
  webViewVersion(): Promise<string | undefined>;
}

const port = definePort<BrowserProfiles>('browser profiles');
export const installBrowserProfiles = port.install;
export const browserProfiles = port.get;
