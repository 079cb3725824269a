import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { BrowserController, BrowserViewProps, JavaScriptHandler } from '../browser';
import { BridgeEndpoint, deviceInjection, PageKeyRing, scriptLiteral } from './bridge';

// The page reaches the app only through the web view's one message channel. The bridge's first
// run in a document takes it, pins it (the global and the object can no longer be replaced)
// and sends through it directly from then on; where the object cannot be frozen, through the
// Reflect.apply that same run took.
const TRANSPORT = `(function () {
  var channel = window.ReactNativeWebView;
  var send = channel && channel.postMessage;
  var apply = Reflect.apply;
  var pinned = false;
  try {
    Object.defineProperty(window, 'ReactNativeWebView', { value: channel, writable: false, configurable: false });
    Object.freeze(channel);
    pinned = Object.isFrozen(channel) && channel.postMessage === send;
  } catch (e) {}
  if (pinned) return function (text) { channel.postMessage(text); };
  return function (text) { apply(send, channel, [text]); };
})()`;

/** How often a view whose page holds a bridge of its own is built again before it gives up. */
export const MAX_REBUILDS = 2;

/** Addresses the view may go to; anything else (files, content, intents) is not a page of ours. */
function isWebAddress(address: string): boolean {
  return /^(https?:|about:blank|data:|blob:)/i.test(address);
}

function navigateSource(url: string): string {
  return `window.location.assign(${scriptLiteral(url)});true;`;
}

/**
 * One channel page in Android's web view: the bridge's app end, the navigation state, and the
 * controller the app holds. Built once per view; the settings of its first render stay.
 */
export class DevicePage implements BrowserController {
  readonly endpoint: BridgeEndpoint;
  private readonly keys = new PageKeyRing();
  private canGoBackNow = false;
  /** The main frame's address as the web view last reported it. */
  private address: string;
  private lastVisible: string | undefined;
  private disposed = false;
  private rebuilds = 0;
  private injectionOfKeys: { tag: string; source: string } | undefined;
  /** This load already asked for a new view. */
  private rebuildAsked = false;
  /** The component builds a new native view (the same way as after a dead renderer). */
  onRebuild: () => void = () => undefined;
  /** New keys: the component renders again so that the next document gets them at its start. */
  onRekeyed: () => void = () => undefined;

  /** The profile of the view's first render, its own for life; none: the shared store. */
  readonly profile: string | undefined;

  constructor(
    private props: BrowserViewProps,
    private readonly webView: RefObject<WebView | null>,
  ) {
    this.address = props.initialUrl;
    this.profile = props.profile;
    this.endpoint = new BridgeEndpoint(
      this.keys.keys.secret,
      props.settings,
      (address) => this.props.isOwnPage(address),
      {
        onPageVisible: (address) => this.visible(address, false),
        onNavigated: (address) => this.visible(address, true),
        onConsoleMessage: (marker) => this.props.onConsoleMessage(marker),
        onObservedRequest: (request) => this.props.onObservedRequest(request),
        // The device reports new windows itself (onOpenWindow).
        onOpenWindow: () => undefined,
        onRefused: () => this.refused(),
      },
    );
  }

  /** The bridge for this load's keys, running `evaluation` if given. */
  private injectionWith(evaluation?: { id: string; script: string }): string {
    return deviceInjection({
      secret: this.keys.keys.secret,
      tag: this.keys.keys.tag,
      ownTags: this.keys.ownTags,
      nonce: this.endpoint.nonce(),
      settings: this.props.settings,
      reportWindowOpen: false,
      transport: TRANSPORT,
      evaluation,
    });
  }

  /**
   * The bridge with this load's keys: at document start, at load start and after the load. It
   * stays the same text until the keys turn, so that a render of the view for anything else
   * leaves the web view's document-start script as it is.
   */
  get injection(): string {
    const { tag } = this.keys.keys;
    if (this.injectionOfKeys?.tag !== tag) {
      this.injectionOfKeys = { tag, source: this.injectionWith() };
    }
    return this.injectionOfKeys.source;
  }

  update(props: BrowserViewProps): void {
    this.props = props;
  }

  // The controller.

  /** The app's scripts (and the secret they carry) go to the channel's own pages only. */
  evaluateJavascript(source: string): Promise<string | undefined> {
    if (!this.props.isOwnPage(this.address)) return Promise.resolve(undefined);
    return this.endpoint.evaluate((id) => this.inject(this.injectionWith({ id, script: source })));
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.endpoint.addHandler(name, handler);
  }

  /** The view's source stays the channel's start address; a load is a navigation of the page. */
  async loadUrl(url: string): Promise<void> {
    this.inject(navigateSource(url));
  }

  async canGoBack(): Promise<boolean> {
    return !this.disposed && this.canGoBackNow;
  }

  async goBack(): Promise<void> {
    if (!this.disposed) this.webView.current?.goBack();
  }

  /** Android's cache is one for all web views of the app; true takes the files on disk too. */
  async clearCache(): Promise<void> {
    if (!this.disposed) this.webView.current?.clearCache?.(true);
  }

  /**
   * react-native-webview offers no call for WebView.clearSslPreferences(); the view never goes
   * past a certificate error, so it holds no decision to forget.
   */
  async clearSslPreferences(): Promise<void> {}

  dispose(): void {
    this.disposed = true;
    this.endpoint.dispose();
  }

  // The web view's callbacks.

  /**
   * react-native-webview 17.2 hears every frame alike, as 13.16 did: with Android's
   * WEB_MESSAGE_LISTENER (allowed for every origin) it names the posting frame's origin alone
   * and drops the listener's own "is main frame" flag; without it (addJavascriptInterface) it
   * names the main frame's address, whichever frame posted. Only the secret, which the shim
   * keeps out of sub-frames, tells the main frame's own messages apart.
   */
  onMessage(event: WebViewMessageEvent): void {
    this.endpoint.receive(event.nativeEvent.data, this.senderAddress(event.nativeEvent.url));
  }

  /**
   * The page a message counts as coming from. An origin alone says nothing of the site (on the
   * simulator every site shares one origin and is named by its path), so a message naming the
   * main frame's origin counts as the main frame's, at the address the view last reported.
   */
  private senderAddress(reported: string | undefined): string | undefined {
    if (reported === undefined) return undefined;
    try {
      const origin = new URL(reported).origin;
      const bareOrigin = reported === origin || reported === `${origin}/`;
      if (bareOrigin && origin !== 'null' && origin === new URL(this.address).origin) {
        return this.address;
      }
    } catch {
      // Not an address: judged as it is, and refused.
    }
    return reported;
  }

  onNavigationStateChange(state: WebViewNavigation): void {
    this.canGoBackNow = state.canGoBack;
    this.address = state.url;
  }

  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
    if (isWebAddress(request.url)) return true;
    this.endpoint.logOnce('navigation to a non-web address refused');
    return false;
  }

  /**
   * Multiple windows stay supported (turning them off re-opens CVE-2020-6506 on older web
   * views): a window of the channel's own site opens in this view, any other nowhere.
   */
  onOpenWindow(event: WebViewOpenWindowEvent): void {
    const target = event.nativeEvent.targetUrl;
    if (isWebAddress(target) && this.props.isOwnPage(target)) this.inject(navigateSource(target));
    else this.endpoint.logOnce('window of a foreign site not opened');
  }

  /**
   * Every load start (17.2 reports single-page navigations as load starts too: its
   * doUpdateVisitedHistory sends one for every pushState, back and reload) gets new keys, the old secret dead at once. The page's hooks are keyed anew at once, so a document
   * that stays keeps reporting; a new one got the shim at its start already.
   */
  onLoadStart(address?: string): void {
    if (address !== undefined) this.address = address;
    this.newLoad();
    this.injectShim();
  }

  private newLoad(): void {
    this.lastVisible = undefined;
    this.rebuildAsked = false;
    this.endpoint.pageGone();
    this.endpoint.rekey(this.keys.rotate().secret);
    this.onRekeyed();
  }

  /**
   * Where the shim could not report the first content (or the page is on another site, whose
   * messages are not heard), the main frame's finished load stands in.
   */
  onLoad(address: string): void {
    if (isWebAddress(address)) this.visible(address, false);
  }

  /** The secret goes to the channel's own pages only. */
  private injectShim(): void {
    if (!this.disposed && this.props.isOwnPage(this.address)) {
      this.webView.current?.injectJavaScript(this.injection);
    }
  }

  /**
   * The page holds a bridge of its own, which may have run before the shim: a new view (a new
   * load, new keys) may come first; after a few tries the page stays without the app's scripts.
   */
  private refused(): void {
    if (this.disposed || this.rebuildAsked) return;
    this.rebuildAsked = true;
    if (this.rebuilds >= MAX_REBUILDS) {
      this.endpoint.logOnce("bridge refused again; the page stays without the app's scripts");
      return;
    }
    this.rebuilds += 1;
    this.endpoint.logOnce('bridge refused; view rebuilt');
    this.onRebuild();
  }

  onLoadProgress(event: WebViewProgressEvent): void {
    const progress = Math.round(Number(event.nativeEvent.progress) * 100);
    this.props.onProgress(Number.isFinite(progress) ? progress : 0);
  }

  /** Unhandled, a dead renderer ends the whole app on Android; the page is built again instead. */
  onRenderProcessGone(): void {
    this.endpoint.logOnce('browser renderer gone; view rebuilt');
    // The new view loads its page afresh; nothing goes to the dead one.
    this.newLoad();
  }

  private visible(address: string, sameDocument: boolean): void {
    if (address === this.lastVisible) return;
    this.lastVisible = address;
    this.props.onPageVisible(address, sameDocument);
  }

  private inject(source: string): void {
    if (this.disposed) return;
    const view = this.webView.current;
    if (view === null) throw new Error('no web view');
    view.injectJavaScript(source);
  }
}

/**
 * Android's web view (react-native-webview 17.2) behind the browser port. The view is bound to
 * its profile as it mounts, before it loads anything; a later profile is ignored by the library,
 * so the first one is the view's for life. Binding falls back to the shared store when the web
 * view lacks MULTI_PROFILE or refuses, telling no one: the app proves each view's isolation.
 */
export function DeviceBrowserView(props: BrowserViewProps) {
  const webView = useRef<WebView>(null);
  // A renderer that died takes the native view with it, and a page with a bridge of its own is
  // not trusted with this one: a new key builds a fresh view.
  const [generation, setGeneration] = useState(0);
  const [, setKeyTurn] = useState(0);
  const [page] = useState(() => {
    const created = new DevicePage(props, webView);
    created.onRebuild = () => setGeneration((value) => value + 1);
    created.onRekeyed = () => setKeyTurn((value) => value + 1);
    return created;
  });

  useEffect(() => {
    page.update(props);
  });

  useEffect(() => {
    props.onCreated(page);
    return () => page.dispose();
    // The controller is handed over once, when the view is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const { initialUrl, settings } = props;
  return (
    <WebView
      key={generation}
      ref={webView}
      style={styles.view}
      source={{ uri: initialUrl }}
      profile={page.profile}
      // Every page, sub-frames included, is decided here; none is handed to another app.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => page.onShouldStartLoadWithRequest(request)}
      // 17.2, as 13.16, runs both in the main frame alone through evaluateJavascript (at page
      // start and at page finish), whatever the "for main frame only" settings say: early is not
      // before the page's own scripts. Each render carries the keys of the moment.
      injectedJavaScriptBeforeContentLoaded={page.injection}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Again once loaded: where the early injection did not take, this one installs the shim.
      injectedJavaScript={page.injection}
      injectedJavaScriptForMainFrameOnly
      onMessage={(event) => page.onMessage(event)}
      onLoadStart={(event) => page.onLoadStart(event.nativeEvent.url)}
      onLoad={(event) => page.onLoad(event.nativeEvent.url)}
      onLoadProgress={(event) => page.onLoadProgress(event)}
      // The main frame's load failed (no network, no answer): the view shows its error page.
      onError={() => props.onLoadFailed?.()}
      onNavigationStateChange={(state) => page.onNavigationStateChange(state)}
      onRenderProcessGone={() => {
        page.onRenderProcessGone();
        page.onRebuild();
      }}
      // Settings common to every channel, one by one:
      javaScriptEnabled
      // DOM storage; page databases are on in react-native-webview's Android view already.
      domStorageEnabled
      // Set once, as the view mounts: the library applies it through the default profile's
      // cookie manager, so it must never change on a view bound to another profile.
      thirdPartyCookiesEnabled
      // The cache is kept but never read: every page and resource comes from the network.
      cacheEnabled
      cacheMode="LOAD_NO_CACHE"
      // Plain resources on secure pages, as the marketplaces still serve some (a known weakness:
      // such resources can be read and changed on the way).
      mixedContentMode="always"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      textZoom={100}
      // Wide viewport and overview mode.
      scalesPageToFit
      // Android's minimum font size; the view has no setting for the default, fixed and minimum
      // logical sizes, which keep the web view's own values (16, 13 and 8).
      minimumFontSize={16}
      setSupportMultipleWindows
      onOpenWindow={(event) => page.onOpenWindow(event)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      incognito={false}
      // Safe browsing has no setting here: Android's web view has it on unless the manifest
      // turns it off, which ours does not.
      saveFormDataDisabled={false}
      geolocationEnabled
      // Per channel: user agent (none keeps the web view's own) and content mode. Android has no
      // content-mode setting; there the user agent alone decides which page a site serves.
      userAgent={settings.userAgent === '' ? undefined : settings.userAgent}
      contentMode={settings.contentMode}
    />
  );
}

export function createBrowserView() {
  return DeviceBrowserView;
}

const styles = StyleSheet.create({ view: { flex: 1 } });
