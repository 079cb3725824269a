import vm from 'node:vm';
import type { RefObject } from 'react';

import { setDebugLogSink } from '../../helpers/debug_log';
import type { BrowserViewProps } from '../browser';
import { WebPage } from './browser.web';

const ORIGIN = 'http://127.0.0.1:8080';
const CHAT = `${ORIGIN}/sim/seller.shopee.co.th/webchat/conversations`;

/**
 * The frame's page as a JavaScript realm of its own: the app reaches it through `eval` on the
 * frame's window, as the browser build does.
 */
function framedPage(address: string) {
  const noop = () => undefined;
  const listeners: Record<string, (() => void)[]> = {};
  const history = { back: jest.fn(), pushState: noop, replaceState: noop };
  const realm: Record<string, unknown> = {
    location: { href: address, assign: jest.fn() },
    document: { readyState: 'complete', addEventListener: noop },
    history,
    console: { log: noop, info: noop, warn: noop, error: noop, debug: noop },
    addEventListener: (type: string, listener: () => void) => {
      (listeners[type] ??= []).push(listener);
    },
    XMLHttpRequest: class {
      open() {}
      setRequestHeader() {}
      send() {}
    },
    fetch: async () => ({}),
    URL,
  };
  realm.window = realm;
  vm.createContext(realm);
  realm.eval = (source: string) => vm.runInContext(source, realm);
  const frame = {
    current: { contentWindow: realm, src: address },
  } as unknown as RefObject<HTMLIFrameElement | null>;
  return {
    realm,
    frame,
    history,
    run: (source: string) => vm.runInContext(source, realm),
    leave: () => listeners.pagehide?.forEach((listener) => listener()),
  };
}

function setUp(address = CHAT) {
  const page = framedPage(address);
  const events = {
    visible: [] as string[],
    sameDocument: [] as boolean[],
    console: [] as string[],
  };
  const props: BrowserViewProps = {
    initialUrl: address,
    settings: {
      userAgent: '',
      contentMode: 'mobile',
      consoleMarkers: ['FAIL_SYS_SESSION_EXPIRED'],
    },
    isOwnPage: (url) => url.startsWith(`${ORIGIN}/sim/seller.shopee.co.th/`),
    onCreated: jest.fn(),
    onPageVisible: (url, sameDocument) => {
      events.visible.push(url);
      events.sameDocument.push(sameDocument);
    },
    onProgress: jest.fn(),
    onConsoleMessage: (marker) => events.console.push(marker),
    onObservedRequest: jest.fn(),
  };
  const web = new WebPage(props, page.frame);
  web.install();
  return { web, page, events };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});

describe('the framed page', () => {
  it('evaluates through the frame and answers the text result', async () => {
    const { web } = setUp();
    await expect(web.evaluateJavascript("return 'success';")).resolves.toBe('success');
    await expect(web.evaluateJavascript('return 1;')).resolves.toBeUndefined();
    await expect(web.evaluateJavascript("throw new Error('x');")).resolves.toBeUndefined();
  });

  it("gives the app's scripts the handlers, and the page's own scripts nothing", async () => {
    const { web, page, events } = setUp();
    const chat = jest.fn();
    web.addJavaScriptHandler('chatHandler', chat);
    await web.evaluateJavascript("callHandler('chatHandler', 1); return 'success';");
    expect(chat).toHaveBeenCalledWith([1]);

    page.run(`
      window.__quorvixBridge.run('guess', '1', function (callHandler) { callHandler('chatHandler'); });
      console.log('FAIL_SYS_SESSION_EXPIRED');
    `);
    expect(chat).toHaveBeenCalledTimes(1);
    // The console is the shim's: its marker arrives, with the secret.
    expect(events.console).toEqual(['FAIL_SYS_SESSION_EXPIRED']);
    expect(events.visible).toEqual([CHAT]);
  });

  it('tells a single-page navigation from a page that loaded', () => {
    const { page, events } = setUp();
    (page.realm.location as { href: string }).href = `${CHAT}/7`;
    page.run("history.pushState({}, '', 'conversations/7');");
    expect(events.visible).toEqual([CHAT, `${CHAT}/7`]);
    expect(events.sameDocument).toEqual([false, true]);
  });

  it('sends no script to a page of another site, and hears nothing from it', async () => {
    const { web, page, events } = setUp();
    (page.realm.location as { href: string }).href = `${ORIGIN}/sim/evil.example/`;
    const evaluated = jest.fn();
    page.realm.eval = evaluated;
    await expect(web.evaluateJavascript("return 'success';")).resolves.toBeUndefined();
    expect(evaluated).not.toHaveBeenCalled();
    page.run("console.log('FAIL_SYS_SESSION_EXPIRED'); console.log('FAIL_SYS_SESSION_EXPIRED');");
    expect(events.console).toEqual([]);
    expect(logged).toEqual(['bridge message dropped: foreign page']);
  });

  it("opens windows of the channel's own site in the frame, and others nowhere", () => {
    const { page } = setUp();
    page.run(`
      window.open('/sim/seller.shopee.co.th/webchat/popup');
      for (var i = 0; i < 100; i++) window.open('https://ads.example/' + i);
    `);
    const assign = (page.realm.location as { assign: jest.Mock }).assign;
    expect(assign.mock.calls).toEqual([[`${ORIGIN}/sim/seller.shopee.co.th/webchat/popup`]]);
    expect(logged).toEqual(['window of a foreign site not opened']);
  });

  it('goes back only through pages it showed itself', async () => {
    const { web, page } = setUp();
    await expect(web.canGoBack()).resolves.toBe(false);
    await web.goBack();
    expect(page.history.back).not.toHaveBeenCalled();

    // The frame moves to a new document.
    page.leave();
    const next = framedPage(`${CHAT}?tab=unread`);
    Object.assign(page.frame.current!, { contentWindow: next.realm });
    web.install();
    await expect(web.canGoBack()).resolves.toBe(true);
    await web.goBack();
    expect(next.history.back).toHaveBeenCalledTimes(1);
    await expect(web.canGoBack()).resolves.toBe(false);
  });

  it('resolves an evaluation to nothing when the page goes away', async () => {
    const { web, page } = setUp();
    page.realm.eval = () => function () {};
    const pending = web.evaluateJavascript("return 'success';");
    page.leave();
    await expect(pending).resolves.toBeUndefined();
  });
});
