import { definePort } from './port';

/** A cookie as the embedded browser reports it, or as the app hands it back. */
export interface BrowserCookie {
  name: string;
  value: string;
  domain?: string | null;
  path?: string | null;
  httpOnly?: boolean;
  /** Seconds; absent for a session cookie. */
  maxAge?: number | null;
  secure?: boolean;
}

/** The embedded browser's one cookie store, shared by every page it shows. */
export interface CookieStore {
  /** The cookies that apply to the address. */
  getCookies(url: string): Promise<BrowserCookie[]>;
  /** Sets each cookie for its own domain and path. */
  setCookies(cookies: BrowserCookie[]): Promise<void>;
  /** Empties the whole store, every domain. */
  deleteAllCookies(): Promise<void>;
  removeSessionCookies(): Promise<void>;
  /**
   * Writes the store to disk now. Android's web view otherwise writes it only every few
   * minutes, and an app killed in between loses what the pages set meanwhile.
   */
  flush(): Promise<void>;
}

const port = definePort<CookieStore>('browser cookie store');
export const installCookieStore = port.install;
export const cookieStore = port.get;
