import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserController, BrowserViewProps, JavaScriptHandler } from '../browser';
import { randomSource } from '../random';
import { BridgeEndpoint, PageKeyRing, scriptLiteral, shimSource } from './browser_bridge';
import {
  addressIntoProfile,
  addressOutOfProfile,
  boundThisLoad,
  noteProfile,
} from './profile_scope.web';

// In the browser build the channel page is a frame on the app's own origin (the marketplace
// simulator is served beside the app), so the app puts the shim into each new document of the
// frame itself and keeps the bridge the shim hands back. Real marketplace pages are on other
// origins and refuse to be framed: this adapter shows the simulator only.
//
// The app and the simulator share one origin here, so a framed page could reach the app's
// window: the web build trusts the simulator, which the device build never has to.
//
// A view bound to a profile shows the simulator under that profile's address space (see
// profile_scope.web): it loads every address there, and tells the app each address as the site
// itself has it.

/** How often the frame is checked for a new document, to give it the shim before its scripts. */
const DOCUMENT_POLL_MS = 10;

/** A new view for a page with a bridge of its own, this often, before the view gives up. */
export const MAX_REBUILDS = 2;

type FrameWindow = Window & Record<string, unknown>;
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

  /** The profile the view was bound to when it mounted; none: the shared store. */
  readonly profile: string | undefined;

  constructor(
    private props: BrowserViewProps,
    private readonly frame: RefObject<HTMLIFrameElement | null>,
  ) {
    this.profile = props.profile;
    if (this.profile !== undefined) {
      boundThisLoad.add(this.profile);
      noteProfile(this.profile);
    }
    this.endpoint = new BridgeEndpoint(
      this.keys.keys.secret,
      props.settings,
      (address) => this.props.isOwnPage(address),
      {
        onPageVisible: (address) => this.visible(this.siteAddress(address), false),
        onNavigated: (address, push) => {
          if (push) this.depth += 1;
          this.visible(this.siteAddress(address), true);
        },
        onConsoleMessage: (marker) => this.props.onConsoleMessage(marker),
        onObservedRequest: (request) =>
          this.props.onObservedRequest({
            ...request,
            url: this.siteAddress(request.url),
            pageUrl: this.siteAddress(request.pageUrl),
          }),
        // A new window of the channel's own site opens in this frame; any other, nowhere.
        onOpenWindow: (address) => {
          const site = this.siteAddress(address);
          if (this.props.isOwnPage(site)) void this.loadUrl(site);
          else this.endpoint.logOnce('window of a foreign site not opened');
        },
        onRefused: () => this.refused(),
      },
    );
  }

  update(props: BrowserViewProps): void {
    this.props = props;
  }

  /** Where the frame loads `url`: under the view's profile, if it has one. */
  frameAddressOf(url: string): string {
    return addressIntoProfile(url, this.profile);
  }

  /** A frame address as the site itself has it. */
  private siteAddress(address: string): string {
    return this.profile === undefined ? address : addressOutOfProfile(address);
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
    const address = this.frameAddressOf(url);
    try {
      this.frameWindow()?.location.assign(address);
    } catch {
      element.src = address;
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
      // A page bound to a profile never leaves it: one that went to a simulator address outside
      // (an absolute address in a script) is loaded again under its profile, before the app
      // gives it anything.
      const raw = win.location.href;
      const kept = this.frameAddressOf(raw);
      if (kept !== raw) {
        win.location.replace(kept);
        return;
      }
      doc = win.document;
    } catch {
      return;
    }
    if (this.bridges.has(doc)) return;
    this.bridges.set(doc, null);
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

  /** The frame's address, as the site has it; none once it shows a page of another origin. */
  private frameAddress(): string | undefined {
    let address: string | undefined;
    try {
      address = this.frameWindow()?.location.href;
    } catch {
      return undefined;
    }
    return address === undefined ? undefined : this.siteAddress(address);
  }

  private visible(address: string, sameDocument: boolean): void {
    if (address === this.lastVisible) return;
    this.lastVisible = address;
    this.props.onPageVisible(address, sameDocument);
  }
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
        src={page.frameAddressOf(props.initialUrl)}
        title="channel"
        data-testid="channel-frame"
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
