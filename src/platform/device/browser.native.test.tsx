import vm from 'node:vm';
import type { RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { setDebugLogSink } from '../../helpers/debug_log';
import {
  EVALUATE_TIME_LIMIT_MS,
  type BrowserSettings,
  type BrowserViewProps,
  type ObservedRequest,
} from '../browser';
import { DevicePage } from './browser.native';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const OWN = 'https://seller.shopee.co.th/webchat/conversations';

/**
 * A page in a fresh JavaScript realm, as the web view would run it: whatever the app injects
 * runs there, and what the page posts reaches the app's end with the main frame's address.
 */
class Page {
  readonly realm: Record<string, unknown>;
  readonly requests: string[] = [];
  readonly originalFetch: unknown;
  constructor(
    public address: string,
    deliver: (text: string, address: string) => void,
    options: { subFrame?: boolean } = {},
  ) {
    const noop = () => undefined;
    const realm: Record<string, unknown> = {
      location: { href: address },
      document: { readyState: 'complete', addEventListener: noop },
      history: { pushState: noop, replaceState: noop },
      console: { log: noop, info: noop, warn: noop, error: noop, debug: noop },
      addEventListener: noop,
      ReactNativeWebView: { postMessage: (text: string) => deliver(text, this.address) },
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
    realm.top = options.subFrame ? {} : realm;
    vm.createContext(realm);
    this.realm = realm;
    this.originalFetch = realm.fetch;
  }

  run(source: string): unknown {
    return vm.runInContext(source, this.realm);
  }
}

interface Setup {
  settings?: Partial<BrowserSettings>;
  isOwnPage?: (address: string) => boolean;
  /** Whether injected scripts reach the page (false: a page that never answers). */
  answers?: boolean;
  address?: string;
  subFrame?: boolean;
  /** Whether the document-start injection took. */
  early?: boolean;
}

function setUp({
  settings = {},
  isOwnPage = (address) => address.startsWith('https://seller.shopee.co.th/'),
  answers = true,
  address = OWN,
  subFrame = false,
  early = true,
}: Setup = {}) {
  const events = {
    visible: [] as string[],
    sameDocument: [] as boolean[],
    console: [] as string[],
    requests: [] as ObservedRequest[],
  };
  const injected: string[] = [];
  let page: Page | undefined;
  const webView = {
    current: {
      injectJavaScript: (source: string) => {
        injected.push(source);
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
  const deliver = (data: string, url: string) =>
    device.onMessage({ nativeEvent: { data, url } } as WebViewMessageEvent);
  page = new Page(address, deliver, { subFrame });
  if (early) page.run(device.injection);
  return { device, page, events, injected, deliver };
}

let logged: string[];
let restoreLog: ReturnType<typeof setDebugLogSink>;
beforeEach(() => {
  logged = [];
  restoreLog = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugLogSink(restoreLog);
  jest.useRealTimers();
});

describe('evaluating a script in the page', () => {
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
    const { device } = setUp({ answers: false });
    const result = device.evaluateJavascript("return 'success';");
    leave(device);
    await expect(result).resolves.toBeUndefined();
  });

  it('installs the shim with the script where the early injection did not take', async () => {
    const { device, page } = setUp({ early: false });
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
    page.run(`
      window.ReactNativeWebView.postMessage(JSON.stringify({ k: 'handler', b: { name: 'chatHandler', args: [] } }));
      window.ReactNativeWebView.postMessage(JSON.stringify({ s: 'guess', k: 'handler', b: { name: 'chatHandler' } }));
      window.__quorvixBridge.run('guess', '1', function (callHandler) { callHandler('chatHandler'); });
      try { window.__quorvixBridge = { run: function () {} }; } catch (e) {}
    `);
    expect(chat).not.toHaveBeenCalled();
    expect(logged).toEqual(['bridge message dropped: no secret']);
  });

  it('keeps the bridge out of reach of page scripts that replace it', async () => {
    const { device, page } = setUp();
    page.run("window.__quorvixBridge = null; JSON.stringify = function () { return 'stolen'; };");
    await expect(device.evaluateJavascript("return 'success';")).resolves.toBe('success');
  });

  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['too long', `"${'x'.repeat(70_000)}"`],
  ])('drops a message that is %s and logs it once', (_, text) => {
    const { deliver } = setUp();
    deliver(text, OWN);
    deliver(text, OWN);
    expect(logged).toHaveLength(1);
  });

  it('survives a handler that throws, logging its name once', async () => {
    const { device } = setUp();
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
    expect(injected).toEqual([]);
    page.run("console.log('FAIL_SYS_SESSION_EXPIRED');");
    expect(chat).not.toHaveBeenCalled();
    expect(events.visible).toEqual([]);
    expect(events.console).toEqual([]);
    expect(logged).toEqual(['bridge message dropped: foreign page']);
  });

  it('stops sending scripts when the page moves to another site', async () => {
    const { device, injected } = setUp();
    device.onLoadStart('https://evil.example/');
    await expect(device.evaluateJavascript("return 'success';")).resolves.toBeUndefined();
    expect(injected).toEqual([]);
  });

  it('gives sub-frames no bridge', () => {
    const { page } = setUp({ subFrame: true });
    expect(page.run('typeof window.__quorvixBridge')).toBe('undefined');
  });

  it('reports the page visible once per address, from the shim or the load', () => {
    const { device, events } = setUp();
    device.onLoad(OWN);
    device.onLoadStart();
    device.onLoad('https://seller.shopee.co.th/webchat/conversations/2');
    expect(events.visible).toEqual([OWN, 'https://seller.shopee.co.th/webchat/conversations/2']);
  });

  it('tells a single-page navigation from a page that loaded', () => {
    const { page, events } = setUp();
    const conversation = 'https://seller.shopee.co.th/webchat/conversations/9';
    (page.realm.location as { href: string }).href = conversation;
    page.address = conversation;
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
    expect(device.onShouldStartLoadWithRequest({ url } as never)).toBe(allowed);
  });
});

describe('new windows', () => {
  const open = (device: DevicePage, targetUrl: string) =>
    device.onOpenWindow({ nativeEvent: { targetUrl } } as WebViewOpenWindowEvent);

  it("open in the same view on the channel's own site, and nowhere else", () => {
    const { device, injected } = setUp({ answers: false });
    open(device, 'https://seller.shopee.co.th/webchat/popup');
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
    expect(page.requests).toEqual(['/api/conversation/unread-count?x=1', '/api/other']);
  });

  it('looks at no request while interception is off', () => {
    const { page, events } = setUp();
    page.run("fetch('/api/conversation/unread-count');");
    expect(events.requests).toEqual([]);
    expect(page.run('window.fetch')).toBe(page.originalFetch);
    expect(page.requests).toEqual(['/api/conversation/unread-count']);
  });
});
