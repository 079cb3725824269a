import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserController, BrowserViewProps, JavaScriptHandler } from '../browser';
import { BridgeEndpoint, frameBridgeFactory, PageKeyRing } from './bridge';
import { noteSitePath } from './cookie_store.web';
import { FrameScope } from './profile_scope.web';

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
type Bridge = { run(tag: string, id: string, body: unknown): boolean };
type BridgeFactory = (
  post: (text: string) => void,
  secret: string,
  tag: string,
  nonce: string,
) => Bridge | null;
type Compile = (...parameterAndBody: string[]) => (...args: unknown[]) => unknown;

/** What the app keeps of one document of the frame, from its first meeting with it. */
interface FrameDocument {
  /** The frame realm's own Function constructor, as the app found it then. */
  compile: Compile;
  bridge: Bridge;
  tag: string;
}

const NATIVE_FUNCTION = Function.prototype.toString.call(Function);

/**
 * The frame realm's Function constructor, taken once per document at the app's first meeting
 * with it: the app's scripts and the bridge are compiled with it in the frame's realm, and no
 * element of the frame's document ever carries their text, so the page's observers see
 * nothing of them. Where the page replaced the global before the app met the document, the
 * built-in is reached through the realm's own prototypes instead (the window's prototype chain
 * ends at the realm's Object.prototype); where that too is not the built-in, there is none.
 */
function frameCompiler(win: FrameWindow): Compile | undefined {
  const isBuiltIn = (candidate: unknown): candidate is Compile =>
    typeof candidate === 'function' &&
    candidate !== Function &&
    Function.prototype.toString.call(candidate) === NATIVE_FUNCTION;
  const own = (target: object | null, name: string): unknown =>
    target === null ? undefined : Reflect.getOwnPropertyDescriptor(target, name)?.value;
  const found = own(win, 'Function');
  if (isBuiltIn(found)) return found;
  let root: object | null = null;
  for (let next = Reflect.getPrototypeOf(win); next !== null; next = Reflect.getPrototypeOf(next)) {
    root = next;
  }
  const objectConstructor = own(root, 'constructor');
  if (typeof objectConstructor !== 'function') return undefined;
  const constructor = own(Reflect.getPrototypeOf(objectConstructor), 'constructor');
  return isBuiltIn(constructor) ? constructor : undefined;
}

/** One channel page in the frame: the bridge's app end, the history depth, the controller. */
export class WebPage implements BrowserController {
  readonly endpoint: BridgeEndpoint;
  private readonly keys = new PageKeyRing();
  /** What the app keeps of each document of the frame; none for a refusing one. */
  private readonly documents = new WeakMap<Document, FrameDocument | null>();
  private readonly refusing = new WeakSet<Document>();
  /** The bridge's source for this view, compiled once per document. */
  private readonly factorySource: string;
  private lastVisible: string | undefined;
  /** Pages this frame can go back to; the frame shares the tab's history, so it keeps count. */
  private depth = 0;
  private started = false;
  private goingBack = false;
  private disposed = false;
  private rebuilds = 0;
  /** The component builds a new frame. */
  onRebuild: () => void = () => undefined;

  /** The address space of the profile the view was bound to when it mounted. */
  readonly scope: FrameScope;

  constructor(
    private props: BrowserViewProps,
    private readonly frame: RefObject<HTMLIFrameElement | null>,
  ) {
    this.scope = new FrameScope(props.profile);
    this.factorySource = frameBridgeFactory({ settings: props.settings, reportWindowOpen: true });
    this.endpoint = new BridgeEndpoint(
      this.keys.keys.secret,
      props.settings,
      // The page reports its addresses as the frame has them, under the profile's prefix; the
      // app knows its channel's pages by the site's own.
      (address) => this.props.isOwnPage(this.scope.outOf(address)),
      {
        onPageVisible: (address) => this.visible(this.scope.outOf(address), false),
        onNavigated: (address, push) => {
          if (push) this.depth += 1;
          this.visible(this.scope.outOf(address), true);
        },
        onConsoleMessage: (marker) => this.props.onConsoleMessage(marker),
        onObservedRequest: (request) =>
          this.props.onObservedRequest({
            ...request,
            url: this.scope.outOf(request.url),
            pageUrl: this.scope.outOf(request.pageUrl),
          }),
        // A new window of the channel's own site opens in this frame; any other, nowhere.
        onOpenWindow: (address) => {
          const site = this.scope.outOf(address);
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

  /** The app's scripts (and the secret they carry) go to the channel's own pages only. */
  evaluateJavascript(source: string): Promise<string | undefined> {
    const address = this.frameAddress();
    if (address === undefined || !this.props.isOwnPage(address)) return Promise.resolve(undefined);
    return this.endpoint.evaluate((id) => {
      const win = this.frameWindow();
      if (this.disposed || win === undefined) throw new Error('no page');
      this.install();
      const known = this.documents.get(win.document);
      if (known === undefined) throw new Error('no bridge');
      // A refusing page gets no script: the app's end has been told already.
      if (known === null) throw new Error('bridge refused');
      const body = known.compile('callHandler', `'use strict';\n${source}\n`);
      known.bridge.run(known.tag, id, body);
    });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.endpoint.addHandler(name, handler);
  }

  async loadUrl(url: string): Promise<void> {
    const element = this.frame.current;
    if (this.disposed || element === null) return;
    const address = this.scope.into(url);
    try {
      const location = this.frameWindow()?.location;
      if (this.props.outOfSight === true) location?.replace(address);
      else location?.assign(address);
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
      const kept = this.scope.into(raw);
      if (kept !== raw) {
        win.location.replace(kept);
        return;
      }
      doc = win.document;
    } catch {
      return;
    }
    if (this.documents.has(doc)) return;
    this.documents.set(doc, null);
    this.keepOutOfHistoryWhileHidden(win);
    noteSitePath(win.location.href);
    if (this.started && !this.goingBack) this.depth += 1;
    this.started = true;
    this.goingBack = false;
    win.addEventListener('pagehide', () => {
      this.lastVisible = undefined;
      this.endpoint.pageGone();
      this.props.onProgress(10);
    });
    // A new document is a new page load: new keys, the old secret dead at once.
    const keys = this.keys.rotate();
    this.endpoint.rekey(keys.secret);
    // A document the app meets past its loading says at once, while its shim is being put in,
    // that it is shown: what it posts before the app holds its bridge waits until then, or the
    // app's first script for the page (the proof of its profile) would find no bridge to run in.
    let early: [string, string | undefined][] | undefined = [];
    const post = (text: string) => {
      if (early === undefined) this.endpoint.receive(text, this.frameAddress());
      else early.push([text, this.frameAddress()]);
    };
    try {
      const compile = frameCompiler(win);
      if (compile === undefined) throw new Error('no compiler');
      const factory = compile(`'use strict';\nreturn ${this.factorySource};`)() as BridgeFactory;
      const bridge = factory(post, keys.secret, keys.tag, this.endpoint.nonce());
      if (bridge !== null && typeof bridge === 'object' && !this.refusing.has(doc)) {
        this.documents.set(doc, { compile, bridge, tag: keys.tag });
      }
    } catch {
      this.endpoint.logOnce('bridge could not be installed in the page');
    } finally {
      const held = early;
      early = undefined;
      for (const [text, address] of held) this.endpoint.receive(text, address);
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
    // What the page can reach is made in its own realm, as the app's scripts are: none of the
    // app's functions is handed to it.
    const compile = frameCompiler(win);
    this.keepFocusWhileHidden(win, hidden, compile);
    try {
      if (compile === undefined) throw new Error('no compiler');
      // The prototype's own methods at the time of the call, whoever else wraps them.
      win.history.pushState = compile(
        'hidden',
        'proto',
        "'use strict'; return function pushState(state, unused, url) { return (hidden() ? proto.replaceState : proto.pushState).call(this, state, unused, url); };",
      )(hidden, win.History.prototype) as History['pushState'];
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
  private keepFocusWhileHidden(
    win: FrameWindow,
    hidden: () => boolean,
    compile: Compile | undefined,
  ): void {
    const prototype = win.HTMLElement.prototype as HTMLElement;
    try {
      if (compile === undefined) throw new Error('no compiler');
      prototype.focus = compile(
        'hidden',
        'original',
        "'use strict'; return function focus(options) { if (!hidden()) return original.call(this, options); };",
      )(hidden, prototype.focus) as HTMLElement['focus'];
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
      this.documents.set(doc, null);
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
    return address === undefined ? undefined : this.scope.outOf(address);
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
        src={page.scope.into(props.initialUrl)}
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
