import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserController, BrowserViewProps, JavaScriptHandler } from '../browser';
import { randomSource } from '../random';
import { BridgeEndpoint, PageKeyRing, scriptLiteral, shimSource } from './browser_bridge';

// In the browser build the channel page is a frame on the app's own origin (the marketplace
// simulator is served beside the app), so the app puts the shim into each new document of the
// frame itself and keeps the bridge the shim hands back. Real marketplace pages are on other
// origins and refuse to be framed: this adapter shows the simulator only.
//
// The app and the simulator share one origin here, so a framed page could reach the app's
// window: the web build trusts the simulator, which the device build never has to.

/** How often the frame is checked for a new document, to give it the shim before its scripts. */
const DOCUMENT_POLL_MS = 10;

/** A new view for a page with a bridge of its own, this often, before the view gives up. */
export const MAX_REBUILDS = 2;

type FrameWindow = Window &
  Record<string, unknown> & { History: typeof History; HTMLElement: typeof HTMLElement };

/** The part of the browser's navigation interface the frame's hidden pages use. */
interface NavigationLike {
  addEventListener(
    type: 'navigate',
    listener: (event: {
      navigationType: string;
      cancelable: boolean;
      formData: FormData | null;
      destination: { url: string; sameDocument: boolean };
      preventDefault(): void;
    }) => void,
  ): void;
}
type Bridge = { run(id: string, body: unknown): void };
type ShimFactory = (transport: (text: string) => void) => Bridge | null;

/**
 * Compiles `source` (an expression) in the frame's own realm and hands back its value. The
 * frame's `eval` and `Function` are the page's to replace, so the app never calls them: it adds
 * a script element to the frame's document with its own realm's DOM functions, which the page
 * cannot reach, and empties it before any page code runs again.
 */
function compileInFrame(win: FrameWindow, source: string): unknown {
  const doc = win.document;
  const slot = `__quorvixCompiled${Array.from(randomSource().getRandomBytes(8), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  const createElement = Document.prototype.createElement;
  const setText = Object.getOwnPropertyDescriptor(HTMLScriptElement.prototype, 'text')?.set;
  const rootOf = Object.getOwnPropertyDescriptor(Document.prototype, 'documentElement')?.get;
  const { appendChild, removeChild } = Node.prototype;
  if (setText === undefined || rootOf === undefined) throw new Error('no script element');
  const parent = (rootOf.call(doc) as Node | null) ?? doc;
  const script = createElement.call(doc, 'script') as HTMLScriptElement;
  setText.call(script, `window[${scriptLiteral(slot)}] = ${source};`);
  appendChild.call(parent, script);
  setText.call(script, '');
  removeChild.call(parent, script);
  const value = win[slot];
  delete win[slot];
  return value;
}

/** One channel page in the frame: the bridge's app end, the history depth, the controller. */
export class WebPage implements BrowserController {
  readonly endpoint: BridgeEndpoint;
  private readonly keys = new PageKeyRing();
  /** The bridge the shim handed back for each document of the frame; none for a refusing one. */
  private readonly bridges = new WeakMap<Document, Bridge | null>();
  private readonly refusing = new WeakSet<Document>();
  private lastVisible: string | undefined;
  /** Pages this frame can go back to; the frame shares the tab's history, so it keeps count. */
  private depth = 0;
  private started = false;
  private goingBack = false;
  private disposed = false;
  private rebuilds = 0;
  /** The component builds a new frame. */
  onRebuild: () => void = () => undefined;

  constructor(
    private props: BrowserViewProps,
    private readonly frame: RefObject<HTMLIFrameElement | null>,
  ) {
    this.endpoint = new BridgeEndpoint(
      this.keys.keys.secret,
      props.settings,
      (address) => this.props.isOwnPage(address),
      {
        onPageVisible: (address) => this.visible(address, false),
        onNavigated: (address, push) => {
          if (push) this.depth += 1;
          this.visible(address, true);
        },
        onConsoleMessage: (marker) => this.props.onConsoleMessage(marker),
        onObservedRequest: (request) => this.props.onObservedRequest(request),
        // A new window of the channel's own site opens in this frame; any other, nowhere.
        onOpenWindow: (address) => {
          if (this.props.isOwnPage(address)) void this.loadUrl(address);
          else this.endpoint.logOnce('window of a foreign site not opened');
        },
        onRefused: () => this.refused(),
      },
    );
  }

  update(props: BrowserViewProps): void {
    this.props = props;
  }

  /** The app's scripts (and the secret they carry) go to the channel's own pages only. */
  evaluateJavascript(source: string): Promise<string | undefined> {
    const address = this.frameAddress();
    if (address === undefined || !this.props.isOwnPage(address)) return Promise.resolve(undefined);
    return this.endpoint.evaluate((id) => {
      const win = this.frameWindow();
      if (this.disposed || win === undefined) throw new Error('no page');
      this.install();
      const bridge = this.bridges.get(win.document);
      if (bridge === undefined) throw new Error('no bridge');
      // A refusing page gets no script: the app's end has been told already.
      if (bridge === null) throw new Error('bridge refused');
      bridge.run(id, compileInFrame(win, `(function (callHandler) {\n${source}\n})`));
    });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.endpoint.addHandler(name, handler);
  }

  async loadUrl(url: string): Promise<void> {
    const element = this.frame.current;
    if (this.disposed || element === null) return;
    try {
      const location = this.frameWindow()?.location;
      if (this.props.outOfSight === true) location?.replace(url);
      else location?.assign(url);
    } catch {
      element.src = url;
    }
  }

  async canGoBack(): Promise<boolean> {
    return !this.disposed && this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.depth === 0) return;
    this.depth -= 1;
    this.goingBack = true;
    this.frameWindow()?.history.back();
  }

  /** A web page cannot empty the browser's cache; the frame's pages load as the browser says. */
  async clearCache(): Promise<void> {}

  /** Certificate decisions are the browser's own and out of a page's reach. */
  async clearSslPreferences(): Promise<void> {}

  dispose(): void {
    this.disposed = true;
    this.endpoint.dispose();
  }

  /** Gives a new document of the frame the shim, once. */
  install(): void {
    const win = this.frameWindow();
    let doc: Document;
    try {
      // The frame's first, empty document keeps its window for the page that follows; the
      // shim waits for that page.
      if (win === undefined || win.location.href === 'about:blank') return;
      doc = win.document;
    } catch {
      return;
    }
    if (this.bridges.has(doc)) return;
    this.bridges.set(doc, null);
    this.keepOutOfHistoryWhileHidden(win);
    if (this.started && !this.goingBack) this.depth += 1;
    this.started = true;
    this.goingBack = false;
    win.addEventListener('pagehide', () => {
      this.lastVisible = undefined;
      this.endpoint.pageGone();
      this.props.onProgress(10);
    });
    // A new document is a new page load: new keys, the old secret dead at once.
    this.endpoint.rekey(this.keys.rotate().secret);
    const shim = shimSource({
      keys: this.keys.keys,
      ownTags: this.keys.ownTags,
      settings: this.props.settings,
      mainFrameOnly: false,
      reportWindowOpen: true,
    });
    try {
      const factory = compileInFrame(win, shim) as ShimFactory;
      const bridge = factory((text) => this.endpoint.receive(text, this.frameAddress()));
      if (bridge !== null && typeof bridge === 'object' && !this.refusing.has(doc)) {
        this.bridges.set(doc, bridge);
      }
    } catch {
      this.endpoint.logOnce('bridge could not be installed in the page');
    }
  }

  /**
   * The frame shares the history of the app's window: a page nobody sees must not add to it, or
   * the app's own going back (its drawer shutting, say) would land in the hidden page instead.
   * While the view is out of sight, the document's single-page navigations and the loads it
   * starts itself take the place of the page before. A form it posts still adds its entry: a
   * post cannot be sent again in place of the page.
   */
  private keepOutOfHistoryWhileHidden(win: FrameWindow): void {
    const hidden = () => this.props.outOfSight === true;
    this.keepFocusWhileHidden(win, hidden);
    const { pushState, replaceState } = win.History.prototype as History;
    try {
      win.history.pushState = function (state: unknown, unused: string, url?: string | URL | null) {
        return (hidden() ? replaceState : pushState).call(this, state, unused, url);
      };
    } catch {
      // A page that froze its history keeps its own way.
    }
    const navigation = (win as { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      if (!hidden() || event.navigationType !== 'push' || !event.cancelable) return;
      if (event.destination.sameDocument || event.formData !== null) return;
      event.preventDefault();
      win.location.replace(event.destination.url);
    });
  }

  /**
   * A page nobody sees gets no keyboard focus: neither its own scripts' `focus()` (nor the app's
   * login fill-in's) nor an autofocus takes it there, and focus that lands in it all the same
   * goes back to where the seller had it.
   */
  private keepFocusWhileHidden(win: FrameWindow, hidden: () => boolean): void {
    const prototype = win.HTMLElement.prototype as HTMLElement;
    const focus = prototype.focus;
    try {
      prototype.focus = function (options?: FocusOptions) {
        if (!hidden()) focus.call(this, options);
      };
    } catch {
      // Focus that lands all the same is given back below.
    }
    win.addEventListener(
      'focus',
      () => {
        if (!hidden()) return;
        (win.document.activeElement as HTMLElement | null)?.blur?.();
        this.frame.current?.blur();
        lastSellerFocus?.focus?.();
      },
      true,
    );
  }

  /** The page holds a bridge of its own: a new frame may come first; then none any more. */
  private refused(): void {
    if (this.disposed) return;
    const doc = this.frameWindow()?.document;
    if (doc !== undefined) {
      // One new frame per refusing document, however often it refuses.
      if (this.refusing.has(doc)) return;
      this.refusing.add(doc);
      this.bridges.set(doc, null);
    }
    if (this.rebuilds >= MAX_REBUILDS) {
      this.endpoint.logOnce("bridge refused again; the page stays without the app's scripts");
      return;
    }
    this.rebuilds += 1;
    this.endpoint.logOnce('bridge refused; view rebuilt');
    // The new frame starts its own history.
    this.started = false;
    this.depth = 0;
    this.onRebuild();
  }

  onLoad(): void {
    this.install();
    this.props.onProgress(100);
    const address = this.frameAddress();
    // The browser's error document is of no origin the app can read: the page did not load.
    if (address === undefined) this.props.onLoadFailed?.();
    else if (address !== 'about:blank') this.visible(address, false);
  }

  private frameWindow(): FrameWindow | undefined {
    return (this.frame.current?.contentWindow as FrameWindow | null) ?? undefined;
  }

  /** The frame's address; none once it shows a page of another origin. */
  private frameAddress(): string | undefined {
    try {
      return this.frameWindow()?.location.href;
    } catch {
      return undefined;
    }
  }

  private visible(address: string, sameDocument: boolean): void {
    if (address === this.lastVisible) return;
    this.lastVisible = address;
    this.props.onPageVisible(address, sameDocument);
  }
}

/** The element of the app's window that last had focus, outside the frames nobody sees. */
let lastSellerFocus: HTMLElement | undefined;

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.inert) lastSellerFocus = target;
  });
}

export function WebBrowserView(props: BrowserViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A page with a bridge of its own is not trusted with this one: a new key builds a new frame.
  const [generation, setGeneration] = useState(0);
  const [page] = useState(() => {
    const created = new WebPage(props, frame);
    created.onRebuild = () => setGeneration((value) => value + 1);
    return created;
  });

  useEffect(() => {
    page.update(props);
  });

  useEffect(() => {
    props.onCreated(page);
    props.onProgress(10);
    const timer = setInterval(() => page.install(), DOCUMENT_POLL_MS);
    return () => {
      clearInterval(timer);
      page.dispose();
    };
    // The controller is handed over once, when the view is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  return (
    <View style={styles.view}>
      <iframe
        key={generation}
        ref={frame}
        onLoad={() => page.onLoad()}
        src={props.initialUrl}
        title="channel"
        data-testid="channel-frame"
        // Out of sight, neither a tab nor the page's own focus() reaches it.
        tabIndex={props.outOfSight === true ? -1 : undefined}
        inert={props.outOfSight === true}
        // No top navigation and no pop-ups: the page stays in its frame.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

export function createBrowserView() {
  return WebBrowserView;
}

const styles = StyleSheet.create({ view: { flex: 1 } });
