import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserController, BrowserViewProps, JavaScriptHandler } from '../browser';
import { BRIDGE_GLOBAL, BridgeEndpoint, newPageSecret, shimSource } from './browser_bridge';

// In the browser build the channel page is a frame on the app's own origin (the marketplace
// simulator is served beside the app), so the app puts the shim into each new document of the
// frame itself and evaluates through the frame's window. Real marketplace pages are on other
// origins and refuse to be framed: this adapter shows the simulator only.
//
// The app and the simulator share one origin here, so a framed page could reach the app's
// window: the web build trusts the simulator, which the device build never has to.

/** How often the frame is checked for a new document, to give it the shim before its scripts. */
const DOCUMENT_POLL_MS = 10;

type FrameWindow = Window & { eval(source: string): unknown };
type Bridge = { run(key: string, id: string, body: unknown): void };

/** One channel page in the frame: the bridge's app end, the history depth, the controller. */
export class WebPage implements BrowserController {
  readonly endpoint: BridgeEndpoint;
  private readonly secret = newPageSecret();
  private readonly shim: string;
  private readonly documents = new WeakSet<Document>();
  private lastVisible: string | undefined;
  /** Pages this frame can go back to; the frame shares the tab's history, so it keeps count. */
  private depth = 0;
  private started = false;
  private goingBack = false;
  private disposed = false;

  constructor(
    private props: BrowserViewProps,
    private readonly frame: RefObject<HTMLIFrameElement | null>,
  ) {
    this.shim = shimSource({
      secret: this.secret,
      settings: props.settings,
      mainFrameOnly: false,
      reportWindowOpen: true,
    });
    this.endpoint = new BridgeEndpoint(
      this.secret,
      props.settings,
      (address) => this.props.isOwnPage(address),
      {
        onPageVisible: (address) => this.visible(address),
        onNavigated: (address, push) => {
          if (push) this.depth += 1;
          this.visible(address);
        },
        onConsoleMessage: (marker) => this.props.onConsoleMessage(marker),
        onObservedRequest: (request) => this.props.onObservedRequest(request),
        // A new window of the channel's own site opens in this frame; any other, nowhere.
        onOpenWindow: (address) => {
          if (this.props.isOwnPage(address)) void this.loadUrl(address);
          else this.endpoint.logOnce('window of a foreign site not opened');
        },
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
      const body = win.eval(`(function (callHandler) {\n${source}\n})`);
      const bridge = (win as unknown as Record<string, Bridge | undefined>)[BRIDGE_GLOBAL];
      if (typeof bridge?.run !== 'function') throw new Error('no bridge');
      bridge.run(this.secret, id, body);
    });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.endpoint.addHandler(name, handler);
  }

  async loadUrl(url: string): Promise<void> {
    const element = this.frame.current;
    if (this.disposed || element === null) return;
    try {
      this.frameWindow()?.location.assign(url);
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
    if (this.documents.has(doc)) return;
    this.documents.add(doc);
    if (this.started && !this.goingBack) this.depth += 1;
    this.started = true;
    this.goingBack = false;
    win.addEventListener('pagehide', () => {
      this.lastVisible = undefined;
      this.endpoint.pageGone();
      this.props.onProgress(10);
    });
    try {
      const factory = win.eval(this.shim) as (transport: (text: string) => void) => void;
      factory((text) => this.endpoint.receive(text, this.frameAddress()));
    } catch {
      this.endpoint.logOnce('bridge could not be installed in the page');
    }
  }

  onLoad(): void {
    this.install();
    this.props.onProgress(100);
    const address = this.frameAddress();
    // The browser's error document is of no origin the app can read: the page did not load.
    if (address === undefined) this.props.onLoadFailed?.();
    else if (address !== 'about:blank') this.visible(address);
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

  private visible(address: string): void {
    if (address === this.lastVisible) return;
    this.lastVisible = address;
    this.props.onPageVisible(address);
  }
}

export function WebBrowserView(props: BrowserViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [page] = useState(() => new WebPage(props, frame));

  useEffect(() => {
    page.update(props);
  });

  useEffect(() => {
    props.onCreated(page);
    props.onProgress(10);
    const timer = setInterval(() => page.install(), DOCUMENT_POLL_MS);
    const element = frame.current;
    const onLoad = () => page.onLoad();
    element?.addEventListener('load', onLoad);
    return () => {
      clearInterval(timer);
      element?.removeEventListener('load', onLoad);
      page.dispose();
    };
    // The controller is handed over once, when the view is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  return (
    <View style={styles.view}>
      <iframe
        ref={frame}
        src={props.initialUrl}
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
