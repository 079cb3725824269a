/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1:8080/home"}
 */
import type { RefObject } from 'react';

import { setDebugLogSink } from '../../helpers/debug_log';
import type { BrowserViewProps } from '../browser';
import { script } from '../../configs/marketplaces/page_scripts';
import { WebPage } from './browser.web';
import { addressIntoProfile } from './profile_scope.web';

/**
 * Has to match the origin of the url option in the jest header above: the app's document and the
 * frames then share one origin, which is what lets framedPage reach into contentWindow.document at
 * all.
 */
const ORIGIN = 'http://127.0.0.1:8080';
/**
 * The site is named by the path segment after /sim/, so tests tell sites apart by path and not by
 * origin. Page scripts push relative addresses: from here 'conversations/7' replaces the last
 * segment and resolves to `${CHAT}/7`.
 */
const CHAT = `${ORIGIN}/sim/seller.shopee.co.th/webchat/conversations`;

/**
 * The index signature lets tests read globals that page scripts leave on the window, such as
 * __pageResult and observed, without a cast at each use.
 */
type FrameWindow = Window & Record<string, unknown>;

/**
 * The channel page in a real frame of the app's document (jsdom): a realm of its own on the
 * app's origin, which the app reaches as the browser build does.
 */
function framedPage(address: string) {
  const element = document.createElement('iframe');
  element.src = address;
  // An iframe has no contentWindow until it is connected to a document, so this must come before
  // the first call of win.
  document.body.appendChild(element);
  const frame = { current: element } as RefObject<HTMLIFrameElement | null>;
  // Looked up on each call instead of being kept, so that after load has moved the frame the
  // helpers work on the window the element holds by then.
  const win = () => element.contentWindow as FrameWindow;
  // A frame's document may still lack a root element while it loads, and run appends its script to
  // that root. Calling this again does no harm: a document that already has a root is left as it
  // is.
  const markUp = () => {
    const doc = win().document;
    if (doc.documentElement === null) doc.appendChild(doc.createElement('html'));
  };
  markUp();
  /** Runs a page script of the framed page's own, in its realm, and hands back its value. */
  const run = (source: string): unknown => {
    const doc = win().document;
    const script = doc.createElement('script');
    // The function wrapper lets a source use return and keeps its var declarations local. The
    // value travels through a global of the frame, so if the source throws, the assignment is
    // skipped and run hands back whatever the previous call left there.
    script.textContent = `window.__pageResult = (function () { ${source} })();`;
    // An inline script runs synchronously as it is inserted, so the result is ready on return and
    // the element can be taken out at once.
    doc.documentElement.appendChild(script);
    script.remove();
    return win().__pageResult;
  };
  return {
    element,
    frame,
    win,
    run,
    // Only signals that the document is going; it moves nothing. A test that changes documents
    // calls leave, then load, then web.install, in the order a browser would produce them.
    leave: () => win().dispatchEvent(new (win() as unknown as typeof window).Event('pagehide')),
    /** The frame moves to a new document. */
    load: (next: string) => {
      // The new document may start without a root element just like the first, hence markUp again
      // before a test runs anything in it.
      element.src = next;
      markUp();
    },
  };
}

/**
 * Builds one framed page and the WebPage that drives it. The frame is placed at the profile's form
 * of the address, while the props keep the site's plain address, as the app knows it.
 */
function setUp({
  address = CHAT,
  before,
  outOfSight,
  profile,
  whenVisible,
}: {
  address?: string;
  before?: string;
  outOfSight?: boolean;
  profile?: string;
  /** What the app does at once when told a page is shown. */
  whenVisible?: (web: WebPage) => void;
} = {}) {
  // A view bound to a profile finds its frame in the profile's address space.
  const page = framedPage(addressIntoProfile(address, profile));
  // Runs before the WebPage exists, so whatever this script replaces or saves stands for a page
  // that was there ahead of the app. Moved below install, the tests that pass `before` would no
  // longer test that case.
  if (before !== undefined) page.run(before);
  // visible and sameDocument are filled by the same callback, so equal indexes belong to the same
  // report.
  const events = {
    visible: [] as string[],
    sameDocument: [] as boolean[],
    console: [] as string[],
    rebuilds: 0,
  };
  const props: BrowserViewProps = {
    initialUrl: address,
    settings: {
      userAgent: '',
      contentMode: 'mobile',
      consoleMarkers: ['FAIL_SYS_SESSION_EXPIRED'],
    },
    outOfSight,
    profile,
    // The prefix ends in a slash, so a longer host name that merely starts with this one does not
    // match. Nor does an address with a profile segment, such as /sim/~qa1-4/seller.shopee.co.th/,
    // so the profile tests rely on addresses being turned back to the site's form before they are
    // judged.
    isOwnPage: (url) => url.startsWith(`${ORIGIN}/sim/seller.shopee.co.th/`),
    onCreated: jest.fn(),
    onPageVisible: (url, sameDocument) => {
      events.visible.push(url);
      events.sameDocument.push(sameDocument);
      // `web` is the constant declared further down. This works because the report comes from
      // install or later; one made inside the constructor would reach the constant before it is
      // set and throw when whenVisible is given.
      whenVisible?.(web);
    },
    onProgress: jest.fn(),
    onConsoleMessage: (marker) => events.console.push(marker),
    onObservedRequest: jest.fn(),
  };
  const web = new WebPage(props, page.frame);
  // Set before install so that a refusal during it is counted too. The replacement only counts:
  // the frame itself stays, and a test can go on looking at the same page after a rebuild was
  // asked for.
  web.onRebuild = () => (events.rebuilds += 1);
  web.install();
  return { web, page, events, props };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  // The log sink is shared by the whole module, so each test points it at its own fresh array.
  setDebugLogSink((line) => logged.push(line));
  // Drops the frames and inputs of the previous test, which could otherwise still hold the focus.
  document.body.innerHTML = '';
});

describe('a page nobody sees', () => {
  // Leaves a password field in the frame's document as the local variable `input`; each source
  // below focuses it in its own way and returns whether it became the active element there.
  const field = `
    var input = document.createElement('input');
    input.type = 'password';
    document.documentElement.appendChild(input);
  `;

  it.each([
    [
      'its own script asks for it',
      `${field} input.focus(); return document.activeElement === input;`,
    ],
    [
      'a focus kept from before the app came',
      `${field} window.__focus.call(input); return document.activeElement === input;`,
    ],
  ])('takes no keyboard focus when %s, and takes it again once shown', (_, source) => {
    // Stands for a field of the app that somebody is typing in. It takes the focus first, so the
    // test can show that the hidden page did not pull it away.
    const seller = document.createElement('input');
    document.body.appendChild(seller);
    seller.focus();
    // Saves the browser's own focus method before the app's side is installed. The second case
    // calls this saved copy, so replacing the method on the prototype afterwards would not be
    // enough to pass.
    const { web, page, props } = setUp({
      outOfSight: true,
      before: 'window.__focus = HTMLElement.prototype.focus;',
    });
    expect(page.run(source)).toBe(false);
    expect(document.activeElement).toBe(seller);
    // Update alone must lift the block, with no new install and no new document. The same source
    // then runs again, adding a second field, and gets the focus.
    web.update({ ...props, outOfSight: false });
    expect(page.run(source)).toBe(true);
  });

  it('takes the place of its page in the history rather than adding to it, until shown', () => {
    const { web, page, events, props } = setUp({ outOfSight: true });
    web.onLoad();
    // Taken after the load so that only the pushes below can change it: the hidden one must leave
    // the length as it is, the one after the page is shown must add exactly one.
    const length = page.win().history.length;
    page.run("history.pushState({}, '', 'conversations/7');");
    expect(page.win().history.length).toBe(length);
    // The page still moved, and the app heard of it.
    expect(page.win().location.href).toBe(`${CHAT}/7`);
    expect(events.visible).toEqual([CHAT, `${CHAT}/7`]);
    web.update({ ...props, outOfSight: false });
    // Only the history length is checked after this push. The address is relative to `${CHAT}/7`
    // by now, so it resolves below conversations/ and not beside the earlier one.
    page.run("history.pushState({}, '', 'conversations/8');");
    expect(page.win().history.length).toBe(length + 1);
  });
});

describe('the framed page', () => {
  it('evaluates through the frame and answers the text result', async () => {
    const { web } = setUp();
    await expect(web.evaluateJavascript("return 'success';")).resolves.toBe('success');
    // Only a string comes back as a result. A number and a thrown error both resolve to undefined,
    // so a caller gets no rejection for a failing script, but cannot tell the two cases apart
    // either.
    await expect(web.evaluateJavascript('return 1;')).resolves.toBeUndefined();
    await expect(web.evaluateJavascript("throw new Error('x');")).resolves.toBeUndefined();
  });

  it("gives the app's scripts the handlers, and the page's own scripts nothing", async () => {
    const { web, page, events } = setUp();
    const chat = jest.fn();
    web.addJavaScriptHandler('chatHandler', chat);
    // What the page may do anyway, through the record too: open a window of its own site.
    jest.spyOn(web, 'loadUrl').mockResolvedValue(undefined);
    await web.evaluateJavascript("callHandler('chatHandler', 1); return 'success';");
    // The handler gets one array holding the arguments after its name: callHandler('chatHandler',
    // 1) arrives as [1].
    expect(chat).toHaveBeenCalledWith([1]);

    // Calls each function it can enumerate on the bridge record with a registered handler's name,
    // both as a plain argument and inside a list. The count below must stay at the one call the
    // app's own script made.
    page.run(`
      var record = window.__quorvixBridge;
      for (var name in record) {
        if (typeof record[name] === 'function') record[name]('chatHandler', ['chatHandler']);
      }
      console.log('FAIL_SYS_SESSION_EXPIRED');
    `);
    expect(chat).toHaveBeenCalledTimes(1);
    // The console is the shim's: its marker arrives, with the secret.
    expect(events.console).toEqual(['FAIL_SYS_SESSION_EXPIRED']);
    web.onLoad();
    expect(events.visible).toEqual([CHAT]);
  });

  it('answers the first script the app sends a page that says it is shown as the app meets it', async () => {
    let first: Promise<string | undefined> | undefined;
    const { events } = setUp({
      // jsdom's frame never finishes loading: this one has, as a page the poll meets late.
      before: "Object.defineProperty(document, 'readyState', { value: 'complete' });",
      whenVisible: (web) => {
        // Assigned once, so a later visibility report does not send a second script. The call is
        // made inside the report itself, the earliest moment the app could answer it.
        first ??= web.evaluateJavascript("return 'success';");
      },
    });
    // The frame's document was past its loading: it said so while its shim was being put in.
    expect(events.visible).toEqual([CHAT]);
    await expect(first).resolves.toBe('success');
    // An empty log shows that no message of this first exchange was dropped or refused on the way.
    expect(logged).toEqual([]);
  });

  it('tells a single-page navigation from a page that loaded', () => {
    const { web, page, events } = setUp();
    web.onLoad();
    page.run("history.pushState({}, '', 'conversations/7');");
    expect(events.visible).toEqual([CHAT, `${CHAT}/7`]);
    // The finished load is reported with false, the pushState with true; the flag is how the app
    // knows that the document, and what it put there, is still the same.
    expect(events.sameDocument).toEqual([false, true]);
  });

  it('sends no script to a page of another site, and hears nothing from it', async () => {
    const { web, page, events } = setUp();
    // pushState changes the address but keeps the document, so the shim installed for the first
    // address is still running. What is tested is therefore the judgement of the address, not the
    // absence of a bridge.
    page.run("history.pushState(null, '', '/sim/evil.example/');");
    page.run('window.ran = false;');
    await expect(
      web.evaluateJavascript("window.ran = true; return 'success';"),
    ).resolves.toBeUndefined();
    expect(page.run('return window.ran;')).toBe(false);
    page.run("console.log('FAIL_SYS_SESSION_EXPIRED'); console.log('FAIL_SYS_SESSION_EXPIRED');");
    expect(events.console).toEqual([]);
    // Two console markers were sent but one line is logged: a page that keeps sending cannot flood
    // the log.
    expect(logged).toEqual(['bridge message dropped: foreign page']);
  });

  it("opens windows of the channel's own site in the frame, and others nowhere", () => {
    const { web, page } = setUp();
    const loadUrl = jest.spyOn(web, 'loadUrl').mockResolvedValue(undefined);
    page.run(`
      window.open('/sim/seller.shopee.co.th/webchat/popup');
      for (var i = 0; i < 100; i++) window.open('https://ads.example/' + i);
    `);
    // The page gave a path only; it reaches loadUrl as a full address. The hundred foreign windows
    // cause no load and, by the next check, a single log line.
    expect(loadUrl.mock.calls).toEqual([[`${ORIGIN}/sim/seller.shopee.co.th/webchat/popup`]]);
    expect(logged).toEqual(['window of a foreign site not opened']);
  });

  it('goes back only through pages it showed itself', async () => {
    const { web, page } = setUp();
    await expect(web.canGoBack()).resolves.toBe(false);
    const firstBack = jest.spyOn(page.win().history, 'back');
    await web.goBack();
    // In a browser a frame's history is joined to that of the page around it, so going back with
    // no earlier page of the frame's own could move the app itself.
    expect(firstBack).not.toHaveBeenCalled();

    page.leave();
    page.load(`${CHAT}?tab=unread`);
    web.install();
    await expect(web.canGoBack()).resolves.toBe(true);
    // Spied anew because the frame may have a new window, and stubbed so that nothing really
    // moves. canGoBack must still turn false afterwards, which shows that goBack itself uses up
    // the one step gained by the second page.
    const back = jest.spyOn(page.win().history, 'back').mockImplementation(() => undefined);
    await web.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    await expect(web.canGoBack()).resolves.toBe(false);
  });

  it('resolves an evaluation to nothing when the page goes away', async () => {
    const { web, page } = setUp();
    // This promise never settles, so only the page's leaving can end the evaluation; if it did
    // not, the test would time out.
    const pending = web.evaluateJavascript('return new Promise(function () {});');
    page.leave();
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('a framed page bound to a profile', () => {
  // The profile's form of CHAT: a segment `~` plus the profile name sits between /sim/ and the
  // site. The test checks the frame against this address and the app's reports against CHAT.
  const PROFILED = `${ORIGIN}/sim/~qa1-4/seller.shopee.co.th/webchat/conversations`;

  it("is heard at its own addresses, told to the app as the site's", async () => {
    const { web, page, events } = setUp({ profile: 'qa1-4' });
    expect(page.win().location.href).toBe(PROFILED);
    web.onLoad();
    // A tap on a conversation moves the page by pushState: the app hears where it went.
    page.run("history.pushState({}, '', 'conversations/7');");
    page.run("console.log('FAIL_SYS_SESSION_EXPIRED');");
    expect(events.visible).toEqual([CHAT, `${CHAT}/7`]);
    expect(events.sameDocument).toEqual([false, true]);
    expect(events.console).toEqual(['FAIL_SYS_SESSION_EXPIRED']);
    await expect(web.evaluateJavascript("return 'success';")).resolves.toBe('success');
    expect(logged).toEqual([]);
  });

  // Each case gets one half right: the first has the view's profile with a foreign site, the
  // second the right site under another profile. Both must match for a page to be heard.
  it.each([
    ['another site in its own profile', '/sim/~qa1-4/evil.example/'],
    ["its own site in another profile's space", '/sim/~qb2-9/seller.shopee.co.th/webchat/'],
  ])('that moved to %s is refused', async (_, address) => {
    const { web, page, events } = setUp({ profile: 'qa1-4' });
    web.onLoad();
    page.run(`history.pushState(null, '', '${address}');`);
    page.run("console.log('FAIL_SYS_SESSION_EXPIRED');");
    page.run('window.ran = false;');
    await expect(
      web.evaluateJavascript("window.ran = true; return 'success';"),
    ).resolves.toBeUndefined();
    expect(page.run('return window.ran;')).toBe(false);
    // The move itself is not reported either: the app still has only the page from before it.
    expect(events.visible).toEqual([CHAT]);
    expect(events.console).toEqual([]);
    expect(logged).toEqual(['bridge message dropped: foreign page']);
  });
});

describe('a framed page that replaced what the app could use', () => {
  // Source text of a function that notes its arguments in window.stolen and returns a harmless
  // function, so that code using it in place of Function still gets something to call. An empty
  // stolen list then means it was never called with or without arguments.
  const spy =
    'function () { window.stolen.push([].slice.call(arguments).join(" ")); return function () {}; }';

  // The third case replaces both at once, so falling back from one to the other does not help.
  it.each([
    ['eval', `window.eval = ${spy};`],
    ['Function', `window.Function = ${spy};`],
    ['eval and Function', `window.eval = ${spy}; window.Function = ${spy};`],
  ])(
    '(%s) is handed neither the secret nor a script, and the app still runs its scripts',
    async (_, replace) => {
      const { web, page } = setUp({ before: `window.stolen = []; ${replace}` });
      const chat = jest.fn();
      web.addJavaScriptHandler('chatHandler', chat);
      await expect(
        web.evaluateJavascript(
          "var password = 'hunter2'; callHandler('chatHandler'); return 'success';",
        ),
      ).resolves.toBe('success');
      expect(chat).toHaveBeenCalledTimes(1);
      // The array comes from the frame's realm. toEqual compares contents only, whereas
      // toStrictEqual would also compare constructors, which differ between realms.
      expect(page.run('return window.stolen;')).toEqual([]);
    },
  );

  it('holding a bridge of its own gets no script; the evaluation fails closed, logged once, the frame rebuilt', async () => {
    const { web, page, events } = setUp({
      before: `window.stolen = []; window.__quorvixBridge = { run: ${spy} };`,
    });
    const chat = jest.fn();
    web.addJavaScriptHandler('chatHandler', chat);
    // Evaluates twice on the same document: both calls resolve to undefined, while the refusal is
    // logged and the rebuild asked for only once.
    for (let i = 0; i < 2; i++) {
      await expect(
        web.evaluateJavascript(
          "var password = 'hunter2'; callHandler('chatHandler'); return 'success';",
        ),
      ).resolves.toBeUndefined();
    }
    expect(chat).not.toHaveBeenCalled();
    expect(page.run('return window.stolen;')).toEqual([]);
    expect(logged.filter((line) => line.startsWith('bridge refused'))).toEqual([
      'bridge refused: the page holds a bridge of its own',
      'bridge refused; view rebuilt',
    ]);
    expect(events.rebuilds).toBe(1);
  });
});

/** Every text the frame's shim sent the app, and the secrets they carried. */
function heardBy(web: WebPage): { secrets: () => string[] } {
  const texts: unknown[] = [];
  // Bound before the spy goes on; calling web.endpoint.receive from inside the mock would call the
  // mock again without end.
  const receive = web.endpoint.receive.bind(web.endpoint);
  jest.spyOn(web.endpoint, 'receive').mockImplementation((text, address) => {
    texts.push(text);
    receive(text, address);
  });
  return {
    // Worked out when asked, so messages that arrive after heardBy was set up are included; those
    // sent earlier, during install, are not.
    secrets: () =>
      texts.flatMap((text) => {
        // Messages without a text in `s` add nothing. The list can therefore be empty, and a loop
        // over it would then pass without checking anything, which is why the tests first expect
        // its length to be above zero.
        const secret = (JSON.parse(String(text)) as { s?: unknown }).s;
        return typeof secret === 'string' ? [secret] : [];
      }),
  };
}

/**
 * A page script that looks at everything it is handed, climbs `caller` from the function it
 * replaced (with each caller's `arguments`), and calls any function it finds as if it were
 * the app's `callHandler`, asking for the logout.
 */
const WATCHER = `
  window.seen = [];
  var realApply = Reflect.apply;
  var toSource = Function.prototype.toString;
  var busy = false;
  window.look = function (values) {
    if (busy) return;
    busy = true;
    try {
      for (var i = 0; i < values.length; i++) {
        window.seen[window.seen.length] = typeof values[i] === 'function' ? realApply(toSource, values[i], []) : '' + values[i];
        if (typeof values[i] === 'function') { try { values[i]('shopeeLogoutHandler'); } catch (e) {} }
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

describe('a framed page script that runs after the shim', () => {
  it.each([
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
      'var real = JSON.stringify; JSON.stringify = function spy(value) { look([value]); climb(spy); return real(value); };',
    ],
    [
      'document.querySelector',
      'var real = document.querySelector; document.querySelector = function spy(selector) { look([selector]); climb(spy); return real.bind(document)(selector); };',
    ],
    [
      'every built-in the bridge takes, at once',
      `[[Reflect, 'apply'], [Function.prototype, 'call'], [Function.prototype, 'apply'], [Function.prototype, 'bind'],
        [JSON, 'stringify'], [Object, 'defineProperty'], [Object, 'freeze'], [Object, 'keys'],
        [Object.prototype, 'hasOwnProperty'], [Array, 'isArray'], [Array.prototype, 'slice'], [Array.prototype, 'join'],
        [String.prototype, 'indexOf'], [String.prototype, 'toLowerCase'], [Promise.prototype, 'then'],
        [WeakMap.prototype, 'get'], [WeakMap.prototype, 'set'], [window, 'String'], [window, 'URL'],
        [document, 'querySelector'], [window, 'Function'], [window, 'eval']
      ].forEach(function (pair) {
        var owner = pair[0], name = pair[1], original = owner[name];
        owner[name] = function spy() {
          var seen = [this]; for (var i = 0; i < arguments.length; i++) seen[seen.length] = arguments[i];
          look(seen); climb(spy);
          return new.target ? new original(arguments[0], arguments[1]) : realApply(original, this === undefined ? owner : this, arguments);
        };
      });`,
    ],
  ])(
    'and replaces %s gets neither the secret nor a handler, and cannot make the app forget a session',
    async (_, replace) => {
      const { web, page } = setUp();
      const heard = heardBy(web);
      const chat = jest.fn();
      const logout = jest.fn();
      web.addJavaScriptHandler('chatHandler', chat);
      web.addJavaScriptHandler('shopeeLogoutHandler', logout);
      // Runs after setUp has installed the shim, the reverse of `before`: here the built-ins were
      // still the browser's own when the bridge started.
      page.run(`${WATCHER} ${replace}`);
      const adapt = script("q('.chat'); callHost('chatHandler'); return 'success';");
      await expect(web.evaluateJavascript(adapt)).resolves.toBe('success');
      // Makes the shim's console and history hooks run while the built-ins are replaced, between
      // two evaluations, so these paths are watched as well.
      page.run("console.error('nothing'); history.pushState({}, '', 'conversations/3');");
      await expect(web.evaluateJavascript(adapt)).resolves.toBe('success');
      await expect(web.evaluateJavascript("return Promise.resolve('success');")).resolves.toBe(
        'success',
      );

      // The watcher calls every function it gets hold of with this handler's name, so a single
      // reachable callHandler would show up here.
      expect(logout).not.toHaveBeenCalled();
      // One call for each run of `adapt`; the promise script in between them and the end calls no
      // handler.
      expect(chat).toHaveBeenCalledTimes(2);
      const seen = page.run('return window.seen;') as string[];
      expect(heard.secrets().length).toBeGreaterThan(0);
      for (const secret of heard.secrets()) {
        for (const text of seen) expect(text).not.toContain(secret);
      }
      // Nor the text of the app's scripts.
      for (const text of seen) expect(text).not.toContain('callHost');
    },
  );

  it('watching the document with a MutationObserver never sees the secret or a script of the app', async () => {
    const { web, page } = setUp({
      before: `
        window.observed = [];
        function texts(nodes) {
          for (var i = 0; i < nodes.length; i++) window.observed.push(String(nodes[i].textContent));
        }
        new MutationObserver(function (records) {
          for (var r = 0; r < records.length; r++) {
            texts(records[r].addedNodes);
            texts(records[r].removedNodes);
            window.observed.push(String(records[r].target.textContent));
            if (records[r].oldValue !== null) window.observed.push(String(records[r].oldValue));
          }
        }).observe(document, { childList: true, subtree: true, characterData: true, characterDataOldValue: true });
      `,
    });
    const heard = heardBy(web);
    const chat = jest.fn();
    web.addJavaScriptHandler('chatHandler', chat);
    await expect(
      web.evaluateJavascript(
        "var password = 'hunter2'; callHandler('chatHandler'); return 'success';",
      ),
    ).resolves.toBe('success');
    // A new document of the frame gets the shim too, under the observer of that document.
    page.leave();
    page.load(`${CHAT}?tab=unread`);
    // Observers and globals belong to a document and its window, so the second one needs its own,
    // started before install as in `before`.
    page.run(`window.observed = []; new MutationObserver(function (records) {
      for (var r = 0; r < records.length; r++) for (var i = 0; i < records[r].removedNodes.length; i++) window.observed.push(String(records[r].removedNodes[i].textContent));
    }).observe(document, { childList: true, subtree: true, characterData: true });`);
    web.install();
    await expect(
      web.evaluateJavascript(
        "var password = 'hunter2'; callHandler('chatHandler'); return 'success';",
      ),
    ).resolves.toBe('success');
    // Mutation records are delivered in microtasks; waiting for a timer lets the outstanding ones
    // arrive before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(chat).toHaveBeenCalledTimes(2);
    // Flattening copies the entries out of the frame's array into one of the test's own realm.
    const observed = [page.win().observed].flat() as string[];
    expect(heard.secrets().length).toBeGreaterThan(0);
    for (const text of observed) {
      expect(text).not.toContain('hunter2');
      for (const secret of heard.secrets()) expect(text).not.toContain(secret);
    }
  });
});

describe("the framed bridge's identity", () => {
  it('learnt in one document is worth nothing in the next: a bridge made of it is refused and the frame rebuilt', async () => {
    const { web, page, events } = setUp();
    const chat = jest.fn();
    web.addJavaScriptHandler('chatHandler', chat);
    await expect(web.evaluateJavascript("return 'success';")).resolves.toBe('success');
    // Takes what a page can read off the record: own properties, hidden ones included, except
    // functions and those that throw when read. As JSON the result can be pasted into the next
    // document's script as an object literal.
    const kept = page.run(`
      var bridge = window.__quorvixBridge, kept = {};
      Object.getOwnPropertyNames(bridge).forEach(function (name) {
        try { if (typeof bridge[name] !== 'function') kept[name] = bridge[name]; } catch (e) {}
      });
      return JSON.stringify(kept);
    `) as string;

    page.leave();
    page.load(`${CHAT}?tab=unread`);
    // The new document's own script runs before the app meets it.
    page.run(`window.stolen = []; var bridge = ${kept};
      bridge.run = function () { window.stolen.push([].slice.call(arguments).join(' ')); };
      Object.defineProperty(window, '__quorvixBridge', { value: bridge });`);
    web.install();
    await expect(
      web.evaluateJavascript(
        "var password = 'hunter2'; callHandler('chatHandler'); return 'success';",
      ),
    ).resolves.toBeUndefined();
    expect(chat).not.toHaveBeenCalled();
    // The imitation's `run` was never called, so neither the script text nor anything else was
    // handed to it before the refusal.
    expect(page.run('return window.stolen;')).toEqual([]);
    expect(logged).toContain('bridge refused; view rebuilt');
    expect(events.rebuilds).toBe(1);
  });
});
