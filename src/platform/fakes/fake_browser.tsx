import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { BrowserController, BrowserViewProps, JavaScriptHandler } from '../browser';
import type { FakeBrowserProfiles } from './fake_browser_profiles';

/**
 * One page of the fake browser: the props it was built with, what the app did to it, and
 * triggers that play the page's side, keeping to the port's rules (only the console markers
 * asked for, only the requests asked for).
 */
export class FakeBrowserPage implements BrowserController {
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly evaluated: string[] = [];
  readonly loaded: string[] = [];
  /** Everything else the app asked for, in order: "goBack", "clearCache", "dispose", ... */
  readonly calls: string[] = [];
  canGoBackAnswer = false;
  /** The page's address as the browser knows it: the last shown, else the last loaded. */
  address: string | undefined;
  mounted = true;
  disposed = false;

  constructor(
    public props: BrowserViewProps,
    private readonly browser: FakeBrowser,
  ) {}

  async evaluateJavascript(source: string): Promise<string | undefined> {
    if (this.disposed) return undefined;
    this.evaluated.push(source);
    const answer = this.browser.answer(source, this);
    return this.setsCookie(source) && answer === undefined ? 'success' : answer;
  }

  /**
   * A script that sets `document.cookie` sets it where the page's document keeps its cookies:
   * the profile the view was bound to, or the shared store where binding fell back (or none was
   * asked for). Whether it did.
   */
  private setsCookie(source: string): boolean {
    const set = /document\.cookie = "([^"=;]+)=([^";]*)/.exec(source);
    if (set === null || this.browser.profiles === undefined) return false;
    const store = this.browser.bindingFallsBack ? undefined : this.props.profile;
    const [, name, value] = set;
    if (value === '') return true;
    this.browser.profiles.put(store, { name: name!, value: value! });
    return true;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  async loadUrl(url: string): Promise<void> {
    this.loaded.push(url);
    this.address = url;
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer;
  }

  async goBack(): Promise<void> {
    this.calls.push('goBack');
  }

  async clearCache(): Promise<void> {
    this.calls.push('clearCache');
  }

  async clearSslPreferences(): Promise<void> {
    this.calls.push('clearSslPreferences');
  }

  dispose(): void {
    this.disposed = true;
    this.calls.push('dispose');
  }

  update(props: BrowserViewProps): void {
    this.props = props;
  }

  unmount(): void {
    this.mounted = false;
  }

  /** The page at `address` shows; `sameDocument` for a single-page navigation. */
  visible(address: string, sameDocument = false): void {
    this.address = address;
    this.props.onPageVisible(address, sameDocument);
  }

  progress(value: number): void {
    this.props.onProgress(value);
  }

  /** The page did not load: the browser now shows its own error page. */
  loadFailed(): void {
    this.props.onLoadFailed?.();
  }

  console(text: string): void {
    for (const marker of this.props.settings.consoleMarkers) {
      if (text.includes(marker)) this.props.onConsoleMessage(marker);
    }
  }

  /** A request of the page at `pageUrl`, by default the page's own address. */
  request(url: string, authorization = '', pageUrl = this.address ?? this.props.initialUrl): void {
    const needle = this.props.settings.observeRequestsContaining;
    if (needle !== undefined && url.includes(needle)) {
      this.props.onObservedRequest({ url, authorization, pageUrl });
    }
  }

  /** A page script of the app calling a named handler. */
  callHandler(name: string, ...args: unknown[]): void {
    this.handlers.get(name)?.(args);
  }
}

/** The embedded browser in memory: every page it built, and what evaluations answer. */
export class FakeBrowser {
  readonly pages: FakeBrowserPage[] = [];
  /** What an evaluation gives; nothing unless a test says otherwise. */
  answer: (source: string, page: FakeBrowserPage) => string | undefined = () => undefined;
  /** The profiles' stores, where the pages' documents keep their cookies. */
  profiles?: FakeBrowserProfiles;
  /** The views' binding to their profiles fell back to the shared store, telling no one. */
  bindingFallsBack = false;

  /** The page on screen now. */
  get current(): FakeBrowserPage | undefined {
    return this.pages.filter((page) => page.mounted).at(-1);
  }

  get mountedCount(): number {
    return this.pages.filter((page) => page.mounted).length;
  }

  readonly View = createFakeView(this);
}

function createFakeView(browser: FakeBrowser) {
  return function FakeBrowserView(props: BrowserViewProps) {
    const [page] = useState(() => {
      const built = new FakeBrowserPage(props, browser);
      browser.pages.push(built);
      return built;
    });
    useEffect(() => {
      page.update(props);
    });
    useEffect(() => {
      page.props.onCreated(page);
      return () => page.unmount();
    }, [page]);
    return <Text testID="fake-browser">{props.initialUrl}</Text>;
  };
}
