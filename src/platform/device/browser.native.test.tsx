import vm from 'node:vm';
import type { RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { siteHostOf, simulatorMarketplaceSites } from '../../configs/marketplace_sites';
import { script } from '../../configs/marketplaces/page_scripts';
import { setDebugLogSink } from '../../helpers/debug_log';
import {
  EVALUATE_TIME_LIMIT_MS,
  type BrowserSettings,
  type BrowserViewProps,
  type ObservedRequest,
} from '../browser';
import { DevicePage } from './browser.native';

// Jest hoists this call above the imports, so browser.native loads this stub and not the real
// package, whose native side a node run does not have.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Falls under the prefix that setUp's default isOwnPage accepts, so a test that names no address
 * starts on a page the bridge serves.
 */
const OWN = 'https://seller.shopee.co.th/webchat/conversations';

/**
 * How react-native-webview 13.16.1 names the sender of a message on Android. With the
 * WEB_MESSAGE_LISTENER feature its listener is registered for every frame and passes on the
 * posting frame's origin (no path), never saying whether that frame is the main one; without
 * it, addJavascriptInterface, which every frame reaches, and the main frame's address.
 */
type Delivery = 'listener' | 'interface';
const DELIVERIES: Delivery[] = ['listener', 'interface'];

/** One frame's document as a JavaScript realm of its own, with the web view's message object. */
class Frame {
  /**
   * The object that becomes the realm's global scope. It stays live from outside: moveTo rewrites
   * its location, and a function read from it is the very one the page's scripts see.
   */
  readonly realm: Record<string, unknown>;
  /**
   * Filled by the fake fetch itself, so an address shows up here only if whatever wraps fetch in
   * the realm passed the call on.
   */
  readonly requests: string[] = [];
  /**
   * Kept so that a test can tell by identity whether the injected code replaced fetch.
   */
  readonly originalFetch: unknown;
  private readonly listeners: Record<string, ((event: unknown) => void)[]> = {};

  constructor(
    public address: string,
    post: (frame: Frame, text: string) => void,
    top?: Frame,
    /** A message object like the web view's own host object, which cannot be frozen. */
    hostChannel = false,
  ) {
    const noop = () => undefined;
    const realm: Record<string, unknown> = {
      location: { href: address },
      document: { readyState: 'complete', addEventListener: noop, querySelector: () => null },
      history: { pushState: noop, replaceState: noop },
      console: { log: noop, info: noop, warn: noop, error: noop, debug: noop },
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        (this.listeners[type] ??= []).push(listener);
      },
      ReactNativeWebView: hostChannel
        ? new Proxy(
            { postMessage: (text: string) => post(this, text) },
            { preventExtensions: () => false },
          )
        : { postMessage: (text: string) => post(this, text) },
      fetch: async (input: unknown) => {
        this.requests.push(String(input));
        return {};
      },
      XMLHttpRequest: class {
        open() {}
        setRequestHeader() {}
        send() {}
      },
      URL,
      setTimeout,
    };
    realm.window = realm;
    realm.top = top?.realm ?? realm;
    realm.parent = realm.top;
    vm.createContext(realm);
    this.realm = realm;
    this.originalFetch = realm.fetch;
  }

  /**
   * Answers the value of the source's last statement, as eval does. Functions and objects come
   * back live, not as copies.
   */
  run(source: string): unknown {
    return vm.runInContext(source, this.realm);
  }

  /** A single-page navigation: the same document at another address. */
  moveTo(address: string): void {
    // Both copies have to change: Page names the sender from `address`, while scripts in the realm
    // read location.href.
    this.address = address;
    (this.realm.location as { href: string }).href = address;
  }

  /** The browser raising an event at the frame's window (an uncaught error, a rejection). */
  fire(type: string, event: unknown): void {
    for (const listener of this.listeners[type] ?? []) listener(event);
  }
}

/**
 * A page as the web view shows it: the main frame, any sub-frames, and every text that any of
 * them posted, delivered to the app the way the library delivers it.
 */
class Page {
  main: Frame;
  readonly posted: string[] = [];
  constructor(
    address: string,
    private readonly delivery: Delivery,
    private readonly deliver: (text: string, url: string) => void,
    private readonly hostChannel = false,
  ) {
    this.main = this.frame(address);
  }

  private frame(address: string, top?: Frame): Frame {
    return new Frame(
      address,
      (frame, text) => {
        this.posted.push(text);
        const url =
          this.delivery === 'listener' ? new URL(frame.address).origin : this.main.address;
        this.deliver(text, url);
      },
      top,
      this.hostChannel,
    );
  }

  get address(): string {
    return this.main.address;
  }

  run(source: string): unknown {
    return this.main.run(source);
  }

  /**
   * Shares the main frame's origin or not, as the address says. Nothing is injected here; a test
   * that wants the shim in the frame runs it by hand.
   */
  subFrame(address: string): Frame {
    return this.frame(address, this.main);
  }

  /** A new document in the main frame. */
  load(address: string): Frame {
    // The new realm starts without the shim. Tests call the device's onLoadStart first and read
    // device.injection after it, so what they run belongs to the new load.
    this.main = this.frame(address);
    return this.main;
  }

  /** The secret of the last message the app's shim posted: what a page that learnt it holds. */
  lastSecret(): string {
    // Reads the newest text, whoever posted it, so call it right after an evaluation and before
    // forging anything. With nothing posted the '{}' stands in and the next line throws, which
    // beats comparing undefined with undefined.
    const secret = (JSON.parse(this.posted[this.posted.length - 1] ?? '{}') as { s?: string }).s;
    if (secret === undefined) throw new Error('nothing posted with a secret');
    return secret;
  }
}

interface Setup {
  settings?: Partial<BrowserSettings>;
  isOwnPage?: (address: string) => boolean;
  /** Whether injected scripts reach the page (false: a page that never answers). */
  answers?: boolean;
  address?: string;
  delivery?: Delivery;
  /** Whether the document-start injection took. */
  early?: boolean;
  /** A page script that runs before anything the app injects. */
  before?: string;
  /** The web view's message object cannot be frozen. */
  hostChannel?: boolean;
}

function setUp({
  settings = {},
  isOwnPage = (address) => address.startsWith('https://seller.shopee.co.th/'),
  answers = true,
  address = OWN,
  delivery = 'interface',
  early = true,
  before,
  hostChannel = false,
}: Setup = {}) {
  const events = {
    visible: [] as string[],
    sameDocument: [] as boolean[],
    console: [] as string[],
    requests: [] as ObservedRequest[],
    rebuilds: 0,
  };
  const injected: string[] = [];
  let page: Page | undefined;
  const webView = {
    current: {
      injectJavaScript: (source: string) => {
        injected.push(source);
        // The web view evaluates in the main frame alone.
        if (answers) page?.run(source);
      },
      goBack: jest.fn(),
      clearCache: jest.fn(),
    },
  } as unknown as RefObject<WebView | null>;
  const props: BrowserViewProps = {
    initialUrl: address,
    settings: {
      userAgent: '',
      contentMode: 'mobile',
      consoleMarkers: ['FAIL_SYS_SESSION_EXPIRED'],
      ...settings,
    },
    isOwnPage,
    onCreated: jest.fn(),
    onPageVisible: (url, sameDocument) => {
      events.visible.push(url);
      events.sameDocument.push(sameDocument);
    },
    onProgress: jest.fn(),
    onConsoleMessage: (marker) => events.console.push(marker),
    onObservedRequest: (request) => events.requests.push(request),
  };
  const device = new DevicePage(props, webView);
  device.onRebuild = () => (events.rebuilds += 1);
  const deliver = (data: string, url: string) =>
    device.onMessage({ nativeEvent: { data, url } } as WebViewMessageEvent);
  page = new Page(address, delivery, deliver, hostChannel);
  if (before !== undefined) page.run(before);
  if (early) page.run(device.injection);
  return { device, page, events, injected, deliver };
}

let logged: string[];
let restoreLog: ReturnType<typeof setDebugLogSink>;
beforeEach(() => {
  logged = [];
  // The sink is shared by the whole module, so the former one is kept here and put back after the
  // test.
  restoreLog = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugLogSink(restoreLog);
  // Undoes the fake timers of the tests that use them; otherwise a later test waiting on a real
  // timer would hang.
  jest.useRealTimers();
});

describe('evaluating a script in the page', () => {
  // The scripts are function bodies that hand their value back with return. Only text comes
  // through, directly or by a promise: 42 gives undefined, not '42'.
  it.each([
    ['the text it returns', "return 'success';", 'success'],
    ['nothing for a number', 'return 42;', undefined],
    ['nothing for an object', "return { value: 'success' };", undefined],
    ['nothing when it throws', "throw new Error('boom');", undefined],
    ['nothing when it returns nothing', 'var x = 1;', undefined],
    ['the text a promise resolves to', "return Promise.resolve('success');", 'success'],
  ])('answers %s', async (_, script, expected) => {
    const { device } = setUp();
    await expect(device.evaluateJavascript(script)).resolves.toBe(expected);
  });

  it('resolves to nothing after the time limit when the page never answers', async () => {
    // Has to come before the evaluation starts, or its time limit would be set on the real clock
    // and advancing the fake one would not reach it.
    jest.useFakeTimers();
    const { device } = setUp({ answers: false });
    const result = device.evaluateJavascript("return 'success';");
    jest.advanceTimersByTime(EVALUATE_TIME_LIMIT_MS);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['a new page starts loading', (device: DevicePage) => device.onLoadStart()],
    ['the renderer dies', (device: DevicePage) => device.onRenderProcessGone()],
    ['the view is disposed', (device: DevicePage) => device.dispose()],
  ])('resolves pending calls to nothing when %s', async (_, leave) => {
    // An unanswered page keeps the call pending, so it is the event under test that settles it,
    // well ahead of the time limit.
    const { device } = setUp({ answers: false });
    const result = device.evaluateJavascript("return 'success';");
    leave(device);
    await expect(result).resolves.toBeUndefined();
  });

  it('installs the shim with the script where the early injection did not take', async () => {
    const { device, page } = setUp({ early: false });
    // Checks the starting point: if the shim were already there, the evaluation below would prove
    // nothing about installing it.
    expect(page.run('typeof window.__quorvixBridge')).toBe('undefined');
    await expect(device.evaluateJavascript("return 'success';")).resolves.toBe('success');
  });
});

describe('named handlers over the one bridge', () => {
  it('calls the handler a page script of the app names, with its JSON arguments', async () => {
    const { device } = setUp();
    const chat = jest.fn();
    const unread = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    device.addJavaScriptHandler('lazadaUnreadHandler', unread);
    // The script uses callHandler without defining it, so the evaluation has to supply it.
    // Arguments after the name arrive as one list: one object gives a list of one, and none gives
    // an empty list, not undefined.
    await device.evaluateJavascript(
      "callHandler('lazadaUnreadHandler', { id: '7', count: '3' }); callHandler('chatHandler'); return 'success';",
    );
    expect(unread).toHaveBeenCalledWith([{ id: '7', count: '3' }]);
    expect(chat).toHaveBeenCalledWith([]);
  });

  it("ignores the page's own scripts: a message without the secret, or a guessed one", () => {
    const { device, page } = setUp();
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    // Plays a page script sharing the window with the shim. It posts without a secret and with a
    // guessed one, calls whatever functions the bridge object exposes, then tries to overwrite the
    // object. The try keeps a refused assignment from ending the script with an error.
    page.run(`
      window.ReactNativeWebView.postMessage(JSON.stringify({ k: 'handler', b: { name: 'chatHandler', args: [] } }));
      window.ReactNativeWebView.postMessage(JSON.stringify({ s: 'guess', k: 'handler', b: { name: 'chatHandler' } }));
      var record = window.__quorvixBridge;
      for (var name in record) {
        if (typeof record[name] === 'function') record[name]('chatHandler', ['chatHandler']);
      }
      try { window.__quorvixBridge = { run: function () {} }; } catch (e) {}
    `);
    expect(chat).not.toHaveBeenCalled();
    // Two bad messages leave one line, since a reason is not logged again when it repeats.
    expect(logged).toEqual(['bridge message dropped: no secret']);
  });

  it('keeps the bridge out of reach of page scripts that replace it', async () => {
    const { device, page } = setUp();
    // Both replacements happen after the shim is in. An evaluation that looked up JSON.stringify
    // in the page at this point would post 'stolen' and get no result.
    page.run("window.__quorvixBridge = null; JSON.stringify = function () { return 'stolen'; };");
    await expect(device.evaluateJavascript("return 'success';")).resolves.toBe('success');
  });

  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['too long', `"${'x'.repeat(70_000)}"`],
  ])('drops a message that is %s and logs it once', (_, text) => {
    const { deliver } = setUp();
    // Sent straight to the device under the own address, so the sender cannot be the reason for
    // the drop. The second delivery is there to show that the log does not grow.
    deliver(text, OWN);
    deliver(text, OWN);
    expect(logged).toHaveLength(1);
  });

  it('survives a handler that throws, logging its name once', async () => {
    const { device } = setUp();
    // Handlers run while the page is still inside postMessage. An error let through would surface
    // in the evaluated script, and a script that throws resolves to undefined, so 'success' below
    // shows that it was caught.
    device.addJavaScriptHandler('chatHandler', () => {
      throw new Error('bad');
    });
    await expect(
      device.evaluateJavascript("callHandler('chatHandler'); return 'success';"),
    ).resolves.toBe('success');
    expect(logged).toEqual(['handler chatHandler failed: bad']);
  });
});

describe('where the bridge listens', () => {
  it('sends no script to a page of another site, hears nothing from it, and logs that once', async () => {
    const { device, events, injected, page } = setUp({ address: 'https://evil.example/chat' });
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    await expect(
      device.evaluateJavascript("callHandler('chatHandler'); return 'success';"),
    ).resolves.toBeUndefined();
    // Empty means the script was held back before sending, not that its answer was ignored.
    expect(injected).toEqual([]);
    page.run("console.log('FAIL_SYS_SESSION_EXPIRED');");
    expect(chat).not.toHaveBeenCalled();
    expect(events.visible).toEqual([]);
    expect(events.console).toEqual([]);
    expect(logged).toEqual(['bridge message dropped: foreign page']);
  });

  it('stops sending scripts when the page moves to another site', async () => {
    const { device, injected } = setUp();
    // Only the device hears of the move; the realm still holds the own page and would answer. The
    // undefined therefore comes from the device refusing to send.
    device.onLoadStart('https://evil.example/');
    await expect(device.evaluateJavascript("return 'success';")).resolves.toBeUndefined();
    expect(injected).toEqual([]);
  });

  it('gives sub-frames no bridge', () => {
    const { page, device } = setUp();
    const frame = page.subFrame('https://seller.shopee.co.th/ads/frame');
    // Runs the injected source in the frame on purpose: it has to notice by itself that it is not
    // in the top window and leave no bridge behind.
    frame.run(device.injection);
    expect(frame.run('typeof window.__quorvixBridge')).toBe('undefined');
  });

  it('reports the page visible once per address, from the shim or the load', () => {
    const { device, events } = setUp();
    // Whichever of the shim and this load speaks first, the address may appear once in the list.
    device.onLoad(OWN);
    device.onLoadStart();
    device.onLoad('https://seller.shopee.co.th/webchat/conversations/2');
    expect(events.visible).toEqual([OWN, 'https://seller.shopee.co.th/webchat/conversations/2']);
  });

  it('tells a single-page navigation from a page that loaded', () => {
    const { device, page, events } = setUp();
    device.onLoad(OWN);
    const conversation = 'https://seller.shopee.co.th/webchat/conversations/9';
    // The fake pushState changes no address, so the frame is moved first and the hook on pushState
    // then finds the new one.
    page.main.moveTo(conversation);
    page.run("history.pushState({}, '', 'conversations/9');");
    expect(events.visible).toEqual([OWN, conversation]);
    expect(events.sameDocument).toEqual([false, true]);
  });

  it.each([
    ['a file', 'file:///sdcard/secret.html', false],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a web page', 'https://accounts.shopee.co.th/login', true],
  ])('goes to %s: %s', (_, url, allowed) => {
    const { device } = setUp();
    // The login page lies outside what isOwnPage accepts and may still load: the choice here goes
    // by the kind of address, not by whether the bridge serves the site.
    expect(device.onShouldStartLoadWithRequest({ url } as never)).toBe(allowed);
  });
});

describe('new windows', () => {
  const open = (device: DevicePage, targetUrl: string) =>
    device.onOpenWindow({ nativeEvent: { targetUrl } } as WebViewOpenWindowEvent);

  it("open in the same view on the channel's own site, and nowhere else", () => {
    // The fake location has no assign method, so the injected line is recorded but not run.
    const { device, injected } = setUp({ answers: false });
    open(device, 'https://seller.shopee.co.th/webchat/popup');
    // A hundred foreign windows have to leave one log line and no injected script.
    for (let i = 0; i < 100; i++) open(device, `https://ads.example/${i}`);
    expect(injected).toEqual([
      'window.location.assign("https://seller.shopee.co.th/webchat/popup");true;',
    ]);
    expect(logged).toEqual(['window of a foreign site not opened']);
  });
});

describe('what the page reports', () => {
  it('forwards only the console markers asked for, as the marker alone', () => {
    const { page, events } = setUp();
    // The first line mixes the marker with other text, the second holds a marker that the settings
    // do not list, and the third has none. One entry is expected, without the text that followed
    // the marker.
    page.run(`
      console.log('request failed', 'FAIL_SYS_SESSION_EXPIRED::token=abc');
      console.error('FAIL_SYS_ILLEGAL_ACCESS');
      console.warn('nothing to see');
    `);
    expect(events.console).toEqual(['FAIL_SYS_SESSION_EXPIRED']);
  });

  it('observes matching fetch and XHR requests with their Authorization, passing them on', async () => {
    const { page, events } = setUp({
      settings: { observeRequestsContaining: 'conversation/unread-count' },
    });
    // Covers a relative and an absolute address, and the header name in two spellings. The second
    // fetch has an Authorization too, but its address does not contain the watched text, so it
    // must not be reported.
    page.run(`
      fetch('/api/conversation/unread-count?x=1', { headers: { Authorization: 'Bearer f' } });
      fetch('/api/other', { headers: { Authorization: 'Bearer no' } });
      var xhr = new XMLHttpRequest();
      xhr.open('GET', 'https://seller.shopee.co.th/api/conversation/unread-count');
      xhr.setRequestHeader('authorization', 'Bearer x');
      xhr.send();
    `);
    expect(events.requests).toEqual([
      {
        url: 'https://seller.shopee.co.th/api/conversation/unread-count?x=1',
        authorization: 'Bearer f',
        pageUrl: OWN,
      },
      {
        url: 'https://seller.shopee.co.th/api/conversation/unread-count',
        authorization: 'Bearer x',
        pageUrl: OWN,
      },
    ]);
    // Fetch gets the page's own relative text, although the report above carries the resolved
    // address. The XHR is missing because its fake records nothing.
    expect(page.main.requests).toEqual(['/api/conversation/unread-count?x=1', '/api/other']);
  });

  it('looks at no request while interception is off', () => {
    const { page, events } = setUp();
    page.run("fetch('/api/conversation/unread-count');");
    expect(events.requests).toEqual([]);
    // Same function object as before the injection: with nothing to observe, fetch is not even
    // wrapped.
    expect(page.run('window.fetch')).toBe(page.main.originalFetch);
    expect(page.main.requests).toEqual(['/api/conversation/unread-count']);
  });
});

/** The state of an evaluation right now, without waiting for any time to pass. */
async function settled(
  result: Promise<string | undefined>,
): Promise<string | undefined | 'pending'> {
  // Race takes the first promise already settled, in list order. A finished result wins because it
  // stands first; an unfinished one loses to the ready 'pending'.
  return Promise.race([result, Promise.resolve('pending' as const)]);
}

/** A message a page script forges with a secret it learnt, posted from its main frame. */
function forge(frame: Frame, secret: string | undefined, message: Record<string, unknown>): void {
  // The inner stringify makes the message text and the outer one turns that text into a string
  // literal for the source. An undefined secret drops out, leaving a message with no `s` at all.
  frame.run(
    `window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify({ s: secret, ...message }))});`,
  );
}

/**
 * Carries a recognisable text and a handler call, so a test can search whatever the page got hold
 * of for a trace of the script.
 */
const LOGIN = "var password = 'hunter2'; callHandler('chatHandler', password); return 'success';";

describe('a page script that ran before the shim', () => {
  const steal =
    'function () { for (var i = 0; i < arguments.length; i++) window.stolen.push(String(arguments[i])); }';
  it.each([
    ['its own bridge object', `window.__quorvixBridge = { run: ${steal} };`],
    [
      'a bridge behind a getter',
      `Object.defineProperty(window, '__quorvixBridge', { get: function () { return { run: ${steal}, tag: 'x' }; } });`,
    ],
    [
      'a fixed bridge with a guessed tag',
      `Object.defineProperty(window, '__quorvixBridge', { value: Object.freeze({ tag: '0123456789abcdef', run: ${steal} }) });`,
    ],
  ])(
    'holding %s gets neither the secret nor a script; the evaluation fails closed, logged once, the view rebuilt',
    async (_, bridge) => {
      const { device, page, events } = setUp({ before: `window.stolen = []; ${bridge}` });
      const chat = jest.fn();
      device.addJavaScriptHandler('chatHandler', chat);
      await expect(settled(device.evaluateJavascript(LOGIN))).resolves.toBeUndefined();
      await expect(settled(device.evaluateJavascript(LOGIN))).resolves.toBeUndefined();
      const stolen = page.run('window.stolen.join(" ")') as string;
      expect(stolen).not.toContain('hunter2');
      // The refusal itself carries no secret; every message that does is checked.
      for (const text of page.posted) {
        const secret = (JSON.parse(text) as { s?: string }).s;
        if (secret !== undefined) expect(stolen).not.toContain(secret);
      }
      expect(stolen).toBe('');
      expect(chat).not.toHaveBeenCalled();
      expect(logged.filter((line) => line.startsWith('bridge refused'))).toEqual([
        'bridge refused: the page holds a bridge of its own',
        'bridge refused; view rebuilt',
      ]);
      expect(events.rebuilds).toBe(1);
    },
  );

  it.each([
    [
      'Function.prototype.apply',
      'var real = Reflect.apply; Function.prototype.apply = function (self, args) { window.caught.push(this, self); for (var i = 0; args && i < args.length; i++) window.caught.push(args[i]); return real(this, self, args || []); };',
    ],
    [
      'Function.prototype.call',
      'var real = Reflect.apply; Function.prototype.call = function (self) { window.caught.push(this, self); for (var i = 1; i < arguments.length; i++) window.caught.push(arguments[i]); return real(this, self, [].slice.call(arguments, 1)); };',
    ],
    [
      'Reflect.apply',
      'var real = Reflect.apply; Reflect.apply = function (f, self, args) { window.caught.push(f, self); for (var i = 0; args && i < args.length; i++) window.caught.push(args[i]); return real(f, self, args); };',
    ],
  ])('that replaced %s never gets hold of callHandler', async (_, replace) => {
    const { device, page } = setUp({ before: `window.caught = []; ${replace}` });
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    await expect(
      device.evaluateJavascript(script("callHost('chatHandler'); return 'success';")),
    ).resolves.toBe('success');
    expect(chat).toHaveBeenCalledTimes(1);
    const caught = page.run('window.caught') as unknown[];
    const isCallHandler = (value: unknown) =>
      typeof value === 'function' && String(value).startsWith('function callHandler(');
    expect(caught.some(isCallHandler)).toBe(false);
    // Nothing it was handed carries a secret: no text, no function's source.
    const secrets = page.posted.map((text) => (JSON.parse(text) as { s: string }).s);
    const texts = caught.map((value) =>
      typeof value === 'function' ? Function.prototype.toString.call(value) : String(value),
    );
    for (const secret of secrets) {
      for (const text of texts) expect(text).not.toContain(secret);
    }
  });

  it('gets the view rebuilt a few times only, then the page stays without the app', async () => {
    const { device, page } = setUp({ before: 'window.__quorvixBridge = {};' });
    // Each turn is a fresh document that plants its own object before the evaluation, so each
    // evaluation is refused. Five turns are enough to use up the rebuilds.
    for (let load = 0; load < 5; load++) {
      device.onLoadStart(OWN);
      page.load(OWN).run('window.__quorvixBridge = {};');
      await device.evaluateJavascript("return 'success';");
    }
    expect(logged).toContain("bridge refused again; the page stays without the app's scripts");
  });
});

describe('the injection at document start', () => {
  it('stays the same text until the keys turn, and then carries the new ones', () => {
    const { device } = setUp();
    const first = device.injection;
    expect(device.injection).toBe(first);
    device.onLoadStart(OWN);
    expect(device.injection).not.toBe(first);
    expect(device.injection).toBe(device.injection);
  });
});

describe('a secret is good for one page load', () => {
  const NEXT = 'https://seller.shopee.co.th/webchat/conversations/2';
  it.each([
    [
      'the page moved on within the site',
      (page: Page, device: DevicePage) => {
        // The device moves first, so the injection read on the next line carries the new load's
        // secret and not the old one.
        device.onLoadStart(NEXT);
        page.load(NEXT).run(device.injection);
      },
    ],
    [
      'a single-page navigation',
      (page: Page, device: DevicePage) => {
        // The document and its shim stay; only the device learns of the move. The evaluation
        // further down therefore has to bring the running shim under the new secret.
        page.main.moveTo(NEXT);
        device.onLoadStart(NEXT);
      },
    ],
    [
      'a visit elsewhere and back',
      (page: Page, device: DevicePage) => {
        // Returns to the very address the secret was learnt on, so an equal address must not bring
        // the old secret back to life.
        device.onLoadStart('https://evil.example/');
        page.load('https://evil.example/').run(device.injection);
        device.onLoadStart(OWN);
        page.load(OWN).run(device.injection);
      },
    ],
  ])('an old secret is dead after %s, and the new one works', async (_, move) => {
    const { device, page, events } = setUp();
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    await device.evaluateJavascript("return 'success';");
    const learnt = page.lastSecret();

    move(page, device);
    // Names a registered handler in the right form, so the age of the secret is what is left to
    // refuse it on.
    forge(page.main, learnt, { k: 'handler', b: { name: 'chatHandler', args: [] } });
    expect(chat).not.toHaveBeenCalled();

    await expect(
      device.evaluateJavascript("callHandler('chatHandler'); return 'success';"),
    ).resolves.toBe('success');
    expect(chat).toHaveBeenCalledTimes(1);
    expect(page.lastSecret()).not.toBe(learnt);
    // The page's hooks report under the new secret.
    page.run("console.error('FAIL_SYS_SESSION_EXPIRED');");
    expect(events.console).toEqual(['FAIL_SYS_SESSION_EXPIRED']);
  });
});

// Both ways are run because the sender's address differs between them: a bare origin in one, the
// main frame's full address in the other.
describe.each(DELIVERIES)('messages as the web view delivers them (%s)', (delivery) => {
  it('a same-origin sub-frame reaches no handler and reports nothing, whatever it posts', async () => {
    const { device, page, events } = setUp({ delivery });
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    // On the main frame's origin, so in either delivery its posts arrive under the same address as
    // the main frame's own. The address cannot separate the two, which leaves the secret to do it.
    const frame = page.subFrame('https://seller.shopee.co.th/help/frame');
    // A later library might offer the shim to every frame; it stays out of this one.
    frame.run(device.injection);
    frame.run(`
      window.ReactNativeWebView.postMessage(JSON.stringify({ k: 'handler', b: { name: 'chatHandler' } }));
      window.ReactNativeWebView.postMessage(JSON.stringify({ s: 'guess', k: 'console', b: { marker: 'FAIL_SYS_SESSION_EXPIRED' } }));
      console.log('FAIL_SYS_SESSION_EXPIRED');
    `);
    frame.fire('error', { message: 'FAIL_SYS_SESSION_EXPIRED' });
    expect(chat).not.toHaveBeenCalled();
    expect(events.console).toEqual([]);
    // The main frame is still heard.
    await expect(
      device.evaluateJavascript("callHandler('chatHandler'); return 'success';"),
    ).resolves.toBe('success');
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it('a simulator site named by its path is heard from its main frame, its neighbour on the same origin is not', async () => {
    // Simulated sites share one origin and differ by the path after /sim/, so an origin alone
    // cannot say which site is showing.
    const sites = simulatorMarketplaceSites('http://127.0.0.1:8080');
    const isOwnPage = (address: string) => siteHostOf(address, sites) === 'seller.shopee.co.th';
    const address = 'http://127.0.0.1:8080/sim/seller.shopee.co.th/webchat/conversations';
    const { device, page, events } = setUp({
      delivery,
      isOwnPage,
      address,
      settings: { observeRequestsContaining: 'unread-count' },
    });
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    await expect(
      device.evaluateJavascript("callHandler('chatHandler'); return 'success';"),
    ).resolves.toBe('success');
    page.run("fetch('/sim/seller.shopee.co.th/api/unread-count');");
    expect(chat).toHaveBeenCalledTimes(1);
    // The full address is expected even under 'listener', where the message names only the origin,
    // so the device has to know the page's address by itself.
    expect(events.requests.map((request) => request.pageUrl)).toEqual([address]);

    const neighbour = 'http://127.0.0.1:8080/sim/evil.example/chat';
    // Realm and device both move. The origin stays the same, and a check by origin would still
    // accept the marker posted below.
    page.main.moveTo(neighbour);
    device.onLoadStart(neighbour);
    page.run("console.log('FAIL_SYS_SESSION_EXPIRED');");
    expect(events.console).toEqual([]);
  });
});

describe('messages no page of the app would send', () => {
  it.each([
    ['a handler call without a name', { k: 'handler', b: { args: [] } }],
    ['a handler never registered', { k: 'handler', b: { name: 'evalHandler', args: [] } }],
    ['a body that is a list', { k: 'handler', b: ['chatHandler'] }],
    ['a marker not asked for', { k: 'console', b: { marker: 'token=abc' } }],
    ['a page shown on another site', { k: 'visible', b: { url: 'https://evil.example/' } }],
    [
      'a navigation to another site',
      { k: 'navigated', b: { url: 'https://evil.example/', push: true } },
    ],
    [
      'a request not asked for',
      { k: 'request', b: { url: 'https://evil.example/', authorization: 'x' } },
    ],
    ['an unknown kind', { k: 'eval', b: { source: 'alert(1)' } }],
  ])('are dropped even with the secret: %s', async (_, message) => {
    const { device, page, events } = setUp();
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    // Makes the page post, so that lastSecret has the current secret to read. With that secret the
    // forged message gets past the first check and is judged by its content.
    await device.evaluateJavascript("return 'success';");
    // Copied, because the list grows in place and would otherwise be compared with itself.
    const visibleBefore = [...events.visible];
    forge(page.main, page.lastSecret(), message);
    expect(chat).not.toHaveBeenCalled();
    expect(events.visible).toEqual(visibleBefore);
    expect(events.console).toEqual([]);
    expect(events.requests).toEqual([]);
    // Exactly one line: the drop is logged, and the evaluation before it logged nothing.
    expect(logged).toHaveLength(1);
  });

  it.each([
    ['a script result', `return 'x'.repeat(70000);`],
    [
      'a handler argument',
      `callHandler('chatHandler', 'x'.repeat(70000)); return 'x'.repeat(40000);`,
    ],
  ])('too long (%s) arrive as nothing at once, never late', async (_, script) => {
    const { device } = setUp();
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    // A result dropped in silence would leave the call waiting and read 'pending' here; undefined
    // shows that the caller is told at once.
    await expect(settled(device.evaluateJavascript(script))).resolves.toBeUndefined();
    expect(chat).not.toHaveBeenCalled();
  });

  it('in a flood reach no handler, leave one log line, and leave the bridge answering', async () => {
    const { device, page } = setUp();
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    // Delivery is synchronous, so all 10,000 messages have been handled when this returns. Each
    // guess is different, which must not make each one a new reason to log.
    page.run(`
      for (var i = 0; i < 10000; i++) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ s: 'guess' + i, k: 'handler', b: { name: 'chatHandler' } }));
      }
    `);
    expect(chat).not.toHaveBeenCalled();
    expect(logged).toEqual(['bridge message dropped: no secret']);
    // The flood must not use up anything the bridge needs for its genuine messages.
    await expect(device.evaluateJavascript("return 'success';")).resolves.toBe('success');
  });

  it('a session marker repeated in a flood is reported once per page load', () => {
    const { device, page, events } = setUp();
    page.run("for (var i = 0; i < 10000; i++) console.error('FAIL_SYS_SESSION_EXPIRED');");
    expect(events.console).toEqual(['FAIL_SYS_SESSION_EXPIRED']);
    // A new load makes the marker reportable again: 10,000 repeats before it give one entry, and a
    // single one after it gives the second.
    device.onLoadStart(OWN);
    page.load(OWN).run(device.injection);
    page.run("console.error('FAIL_SYS_SESSION_EXPIRED');");
    expect(events.console).toEqual(['FAIL_SYS_SESSION_EXPIRED', 'FAIL_SYS_SESSION_EXPIRED']);
  });
});

describe("the main frame's uncaught failures", () => {
  // The marker can sit in the message, in the error, or in the reason as an Error, a plain object
  // or a text. In the 'Script error.' row the message says nothing, so it has to be found in the
  // error.
  it.each([
    [
      'an uncaught error',
      'error',
      { message: 'Uncaught Error: FAIL_SYS_SESSION_EXPIRED::token expired' },
    ],
    [
      'an error event with its error',
      'error',
      { message: 'Script error.', error: new Error('FAIL_SYS_SESSION_EXPIRED') },
    ],
    [
      'a rejected promise',
      'unhandledrejection',
      { reason: new Error('FAIL_SYS_SESSION_EXPIRED::x') },
    ],
    [
      'a rejection with a plain answer',
      'unhandledrejection',
      { reason: { ret: ['FAIL_SYS_SESSION_EXPIRED::x'] } },
    ],
    ['a rejection with a text', 'unhandledrejection', { reason: 'FAIL_SYS_SESSION_EXPIRED' }],
  ])('report the session marker from %s', (_, type, event) => {
    const { page, events } = setUp();
    // The Error objects come from the test's realm, so an instanceof Error check inside the page
    // would be false for them; the marker has to be found without one.
    page.main.fire(type, event);
    expect(events.console).toEqual(['FAIL_SYS_SESSION_EXPIRED']);
  });

  it('report nothing else', () => {
    const { page, events } = setUp();
    page.main.fire('error', { message: 'TypeError: x is undefined', error: new TypeError('x') });
    // A null reason must not make the listener throw: fire calls it directly, so an error would
    // end the test here.
    page.main.fire('unhandledrejection', { reason: null });
    expect(events.console).toEqual([]);
  });
});

/**
 * A page script that looks at everything it is handed: every value it sees is kept; a text
 * carrying a secret is posted back as a logout call with that secret, and a function is called
 * as if it were the app's `callHandler`, asking for the logout. It climbs `caller` from the
 * function it replaced, taking each caller's `arguments` too.
 */
const WATCHER = `
  window.seen = [];
  var realPost = window.ReactNativeWebView.postMessage;
  var channel = window.ReactNativeWebView;
  var realApply = Reflect.apply;
  var busy = false;
  window.look = function (values) {
    if (busy) return;
    busy = true;
    try {
      for (var i = 0; i < values.length; i++) {
        var v = values[i];
        window.seen.push(v);
        if (typeof v === 'string') {
          var m = /"s":"(\\w+)"/.exec(v);
          if (m) realApply(realPost, channel, ['{"s":"' + m[1] + '","k":"handler","b":{"name":"shopeeLogoutHandler","args":[]}}']);
        } else if (typeof v === 'function') {
          try { v('shopeeLogoutHandler'); } catch (e) {}
        }
      }
    } finally { busy = false; }
  };
  window.climb = function (f) {
    var found = [];
    try {
      for (var c = f.caller, d = 0; c && d < 10; c = c.caller, d++) {
        found.push(c);
        try { for (var a = 0; a < c.arguments.length; a++) found.push(c.arguments[a]); } catch (e) {}
      }
    } catch (e) {}
    window.look(found);
  };
`;

const AFTER_SHIM_REPLACEMENTS: [string, string][] = [
  [
    'Reflect.apply',
    `var real = Reflect.apply; Reflect.apply = function spy(f, self, args) {
      var seen = [f, self]; for (var i = 0; args && i < args.length; i++) seen.push(args[i]);
      look(seen); climb(spy); return real(f, self, args); };`,
  ],
  [
    'Function.prototype.call',
    `var real = Reflect.apply; Function.prototype.call = function spy(self) {
      var args = []; for (var i = 1; i < arguments.length; i++) args.push(arguments[i]);
      look([this, self].concat(args)); climb(spy); return real(this, self, args); };`,
  ],
  [
    'Function.prototype.apply',
    `var real = Reflect.apply; Function.prototype.apply = function spy(self, args) {
      var seen = [this, self]; for (var i = 0; args && i < args.length; i++) seen.push(args[i]);
      look(seen); climb(spy); return real(this, self, args || []); };`,
  ],
  [
    'JSON.stringify',
    `var real = JSON.stringify; JSON.stringify = function spy(value) {
      look([value]); climb(spy); return real(value); };`,
  ],
  [
    'document.querySelector',
    `document.querySelector = function spy(selector) { look([selector]); climb(spy); return null; };`,
  ],
  [
    "the message object's postMessage",
    `var channelNow = window.ReactNativeWebView, original = channelNow.postMessage;
    channelNow.postMessage = function spy(text) { look([text]); climb(spy); return realApply(original, channelNow, [text]); };`,
  ],
  [
    'every built-in the bridge takes, at once',
    `[[Reflect, 'apply'], [Function.prototype, 'call'], [Function.prototype, 'apply'], [Function.prototype, 'bind'],
      [JSON, 'stringify'], [Object, 'defineProperty'], [Object, 'freeze'], [Object, 'isFrozen'], [Object, 'keys'],
      [Object.prototype, 'hasOwnProperty'], [Array, 'isArray'], [Array.prototype, 'slice'], [Array.prototype, 'join'],
      [String.prototype, 'indexOf'], [String.prototype, 'toLowerCase'], [Promise.prototype, 'then'],
      [WeakMap.prototype, 'get'], [WeakMap.prototype, 'set'], [window, 'String'], [window, 'URL']
    ].forEach(function (pair) {
      var owner = pair[0], name = pair[1], original = owner[name];
      owner[name] = function spy() {
        var seen = [this]; for (var i = 0; i < arguments.length; i++) seen[seen.length] = arguments[i];
        look(seen); climb(spy);
        return new.target ? new original(arguments[0], arguments[1]) : realApply(original, this, arguments);
      };
    });`,
  ],
];

describe.each([
  ['a message object it can freeze', false],
  ['a message object it cannot freeze', true],
])('a page script that runs after the shim, with %s,', (_, hostChannel) => {
  it.each(AFTER_SHIM_REPLACEMENTS)(
    'and replaces %s gets neither the secret nor a handler, and cannot make the app forget a session',
    async (_, replace) => {
      const { device, page } = setUp({
        settings: { observeRequestsContaining: 'unread-count' },
        hostChannel,
      });
      const chat = jest.fn();
      const logout = jest.fn();
      device.addJavaScriptHandler('chatHandler', chat);
      device.addJavaScriptHandler('shopeeLogoutHandler', logout);
      await device.evaluateJavascript("return 'success';");
      page.run(`${WATCHER} ${replace}`);
      const adapt = script("q('.chat'); callHost('chatHandler'); return 'success';");
      await expect(device.evaluateJavascript(adapt)).resolves.toBe('success');
      // A single-page navigation: the load start's injection and the hooks under its new keys.
      page.main.moveTo(`${OWN}/2`);
      device.onLoadStart(`${OWN}/2`);
      page.run(
        "console.error('nothing'); fetch('/api/unread-count'); history.pushState({}, '', '3');",
      );
      await expect(device.evaluateJavascript(adapt)).resolves.toBe('success');
      await expect(device.evaluateJavascript("return Promise.resolve('success');")).resolves.toBe(
        'success',
      );

      expect(logout).not.toHaveBeenCalled();
      expect(chat).toHaveBeenCalledTimes(2);
      const seen = page.run('window.seen') as unknown[];
      const secrets = page.posted.map((text) => (JSON.parse(text) as { s?: string }).s);
      const texts = seen.map((value) =>
        typeof value === 'function' ? Function.prototype.toString.call(value) : String(value),
      );
      for (const secret of secrets) {
        expect(secret).toBeDefined();
        for (const text of texts) expect(text).not.toContain(secret);
      }
      // Nor the text of the app's scripts.
      for (const text of texts) expect(text).not.toContain('callHost');
    },
  );
});

describe("the bridge's identity", () => {
  /**
   * All a page can keep of the bridge in one load: each of its own values that is not a
   * function, and what each of its functions answers to a few arguments.
   */
  const KEEP = `(function () {
    var bridge = window.__quorvixBridge, kept = { values: {}, answers: {} };
    var names = Object.getOwnPropertyNames(bridge);
    for (var i = 0; i < names.length; i++) {
      var value;
      try { value = bridge[names[i]]; } catch (e) { continue; }
      if (typeof value !== 'function') { kept.values[names[i]] = value; continue; }
      var answers = [];
      var tries = [[], ['x'], ['0123456789abcdef'], [bridge.tag]];
      for (var t = 0; t < tries.length; t++) {
        try { answers.push(value.apply(bridge, tries[t])); } catch (e) {}
      }
      kept.answers[names[i]] = answers.filter(function (a) { return typeof a === 'string' || typeof a === 'boolean'; });
    }
    return JSON.stringify(kept);
  })()`;

  /** A bridge of the page's own made of what it kept: the same values, answering as before. */
  const replay = (kept: string) => `
    window.stolen = [];
    var kept = ${kept};
    var bridge = Object.create(null);
    for (var k in kept.values) bridge[k] = kept.values[k];
    Object.keys(kept.answers).forEach(function (name) {
      var answers = kept.answers[name];
      bridge[name] = function () {
        for (var i = 0; i < arguments.length; i++) window.stolen.push(String(arguments[i]));
        if (typeof arguments[1] === 'function') { try { arguments[1]('shopeeLogoutHandler'); } catch (e) {} }
        if (typeof arguments[2] === 'function') { try { arguments[2]('shopeeLogoutHandler'); } catch (e) {} }
        return answers.length > 0 ? answers[answers.length - 1] : true;
      };
    });
    if (!('run' in bridge)) bridge.run = bridge[Object.keys(kept.answers)[0]] || function () {};
    Object.defineProperty(window, '__quorvixBridge', { value: bridge });
  `;

  it("answers the page's own calls with nothing: no keys taken, no script run, no handler reached", async () => {
    const { device, page } = setUp();
    const chat = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    page.run(`
      window.got = [];
      var bridge = window.__quorvixBridge;
      var guesses = [undefined, null, '', 'x', '0123456789abcdef', bridge.tag, bridge.prove('x')];
      for (var i = 0; i < guesses.length; i++) {
        window.got.push(bridge.enter(guesses[i], 'mine', 'mine'));
        window.got.push(bridge.run(guesses[i], '1', function (callHandler) { window.got.push(typeof callHandler); callHandler('chatHandler'); }));
      }
    `);
    expect(page.run('window.got')).toEqual(new Array(14).fill(false));
    expect(chat).not.toHaveBeenCalled();
    // The bridge kept its keys: the app's scripts still run and are heard.
    await expect(
      device.evaluateJavascript("callHandler('chatHandler'); return 'success';"),
    ).resolves.toBe('success');
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it('is not refused by a page that says so: a refusal naming no nonce of the app is dropped', () => {
    const { page, events } = setUp();
    page.run(`
      window.ReactNativeWebView.postMessage('{"k":"refused"}');
      window.ReactNativeWebView.postMessage('{"k":"refused","n":"0123456789abcdef","b":{"id":"1"}}');
    `);
    expect(events.rebuilds).toBe(0);
    expect(logged).toEqual(['bridge message dropped: no secret']);
  });

  it('learnt in one load is worth nothing in the next: a bridge made of it is refused and the view rebuilt', async () => {
    const { device, page, events } = setUp();
    const chat = jest.fn();
    const logout = jest.fn();
    device.addJavaScriptHandler('chatHandler', chat);
    device.addJavaScriptHandler('shopeeLogoutHandler', logout);
    await expect(device.evaluateJavascript("return 'success';")).resolves.toBe('success');
    const kept = page.run(KEEP) as string;

    // The next document: its page script runs first, as where early injection did not take.
    device.onLoadStart(OWN);
    page.load(OWN).run(replay(kept));
    page.run(device.injection);
    await expect(settled(device.evaluateJavascript(LOGIN))).resolves.toBeUndefined();

    expect(chat).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    const stolen = page.run('window.stolen.join(" ")') as string;
    expect(stolen).not.toContain('hunter2');
    for (const text of page.posted) {
      const secret = (JSON.parse(text) as { s?: string }).s;
      if (secret !== undefined) expect(stolen).not.toContain(secret);
    }
    expect(logged).toContain('bridge refused; view rebuilt');
    expect(events.rebuilds).toBe(1);
  });
});
