import type { BrowserCookie, CookieStore } from '../cookie_store';

/** A browser cookie store in memory: cookies per address for reads, a log of what was set. */
export class FakeCookieStore implements CookieStore {
  /** What `getCookies` answers for each address. */
  readonly byUrl = new Map<string, BrowserCookie[]>();
  readonly set: BrowserCookie[] = [];
  readonly calls: string[] = [];

  async getCookies(url: string): Promise<BrowserCookie[]> {
    this.calls.push(`get ${url}`);
    return (this.byUrl.get(url) ?? []).map((cookie) => ({ ...cookie }));
  }

  async setCookies(cookies: BrowserCookie[]): Promise<void> {
    this.calls.push(`set ${cookies.length}`);
    this.set.push(...cookies);
  }

  async deleteAllCookies(): Promise<void> {
    this.calls.push('deleteAll');
    this.byUrl.clear();
    this.set.length = 0;
  }

  async removeSessionCookies(): Promise<void> {
    this.calls.push('removeSession');
  }

  async flush(): Promise<void> {
    this.calls.push('flush');
  }
}
