/**
 * @jest-environment jsdom
 */
import vm from 'node:vm';

import { LoginType } from '../../models/channel/channel_type';
import { PRODUCTION_MARKETPLACE_SITES, setMarketplaceSites } from '../marketplace_sites';
import { MARKETPLACES } from '.';
import { BRIDGE_HANDLER_NAMES } from './bridge_handlers';
import {
  businessSuitePageScripts,
  fbSuiteLoginCss,
  handleFbSuiteChatCss,
} from './business_suite/scripts';
import {
  handleLazadaChatCss,
  handleLazadaLoginCss,
  lazadaPageScripts,
  removeLazadaModal,
} from './lazada/scripts';
import { messengerChatCss, messengerLoginCss, messengerPageScripts } from './messenger/scripts';
import { otherPageScripts } from './other/scripts';
import {
  injectPageScripts,
  signInAnswerInPlaceScript,
  signInPageScript,
  type LoginInput,
  type MarketplacePageScripts,
  type ScriptContext,
} from './page_scripts';
import { insertReplyScript, readConversationScript, type ReplyBoxRule } from './reply_box';
import { handleShopeeChatCss, shopeePageScripts } from './shopee/scripts';
import { handleTiktokChatCss, TIKTOK_CHAT_DELAY_MS, tiktokPageScripts } from './tiktok/scripts';

/** Every marketplace of the table, so a new one cannot ship a script that does not parse. */
const ALL = Object.values(MARKETPLACES).map(
  (marketplace): [string, MarketplacePageScripts, ReplyBoxRule | undefined] => [
    marketplace.platformName,
    marketplace.scripts,
    marketplace.replyBox,
  ],
);
const PHONE: ScriptContext = { width: 390, landscape: false };
const TABLET: ScriptContext = { width: 1280, landscape: true };
const NASTY = `a"b'c\\d\ne\u2028f\u2029g</script><script>window.ran=1</script>🔑 รหัส`;
/** What a one-line field holds of it: the browser itself drops line breaks there, as when typing. */
const ONE_LINE = NASTY.replace(/\n/g, '');

beforeEach(() => setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES));

/** Every script a marketplace generates, for both screens and hostile inputs. */
function sourcesOf(scripts: MarketplacePageScripts, replyBox?: ReplyBoxRule): string[] {
  return [
    scripts.openOldestUnreadScript ?? '',
    ...(replyBox === undefined
      ? []
      : [readConversationScript(replyBox), insertReplyScript(replyBox, NASTY, NASTY)]),
    ...scripts.pageScripts.flatMap((row) =>
      row.loops.flatMap((loop) => [loop.script(PHONE), loop.script(TABLET)]),
    ),
    scripts.listRestoreScript?.(PHONE) ?? '',
    scripts.listRestoreScript?.(TABLET) ?? '',
    scripts.unreadScript?.(NASTY) ?? '',
    scripts.oldestUnreadScript ?? '',
    ...Object.values(LoginType).map((loginType) =>
      scripts.loginScript({ username: NASTY, password: NASTY, loginType }),
    ),
  ];
}

/**
 * The handlers a script calls, as written: the text of each call's first argument, a string
 * literal's value where it is one. The bridge's own `callHandler` is called by the prelude's
 * `callHost` alone, so anything else calling it is reported by its whole argument list.
 */
function handlerCallsOf(source: string): string[] {
  const named = [...source.matchAll(/(?<!function )\bcallHost\(\s*([^,)]*)/g)].map(([, first]) => {
    const literal = /^(["'])(\w*)\1$/.exec(first.trim());
    return literal === null ? first.trim() : literal[2];
  });
  const direct = [...source.matchAll(/\bcallHandler(?:\.apply)?\(([^)]*)\)/g)]
    .map(([, args]) => args)
    // The prelude's callHost hands on its own two arguments.
    .filter((args) => args !== 'name' && args !== 'name, value');
  return [...named, ...direct];
}

describe.each(ALL)('%s scripts', (_, scripts, replyBox) => {
  it('are all valid script source, for both screens and hostile inputs', () => {
    for (const source of sourcesOf(scripts, replyBox)) {
      expect(() => new vm.Script(`(function (callHandler) {${source}\n})`)).not.toThrow();
    }
  });

  it('are strict from their first line and use nothing that only loose code has', () => {
    for (const source of sourcesOf(scripts).filter((each) => each !== '')) {
      expect(source.startsWith("'use strict';\n")).toBe(true);
      // Strict parsing refuses `with`, octal literals, duplicate parameters, `delete name`.
      expect(
        () => new vm.Script(`'use strict'; (function (callHandler) {${source}\n})`),
      ).not.toThrow();
      // What a strict function throws at when run: a way up the stack, to `callHandler`.
      expect(source).not.toMatch(/\.\s*(caller|callee|arguments)\b/);
    }
  });

  it('call no bridge handler but those the web view registers', () => {
    const called = new Set(sourcesOf(scripts, replyBox).flatMap(handlerCallsOf));
    expect([...called].filter((name) => !BRIDGE_HANDLER_NAMES.includes(name as never))).toEqual([]);
  });
});

describe('bridge handler calls', () => {
  it('together the scripts call every handler the web view registers', () => {
    const called = new Set(
      ALL.flatMap(([, scripts, replyBox]) => sourcesOf(scripts, replyBox).flatMap(handlerCallsOf)),
    );
    expect([...called].sort()).toEqual([...BRIDGE_HANDLER_NAMES].sort());
  });

  it.each([
    [
      'callHost(\'chatHandler\'); callHost("lazadaUnreadHandler", { id: 1 })',
      ['chatHandler', 'lazadaUnreadHandler'],
    ],
    ['callHost(name)', ['name']],
    ["callHost('chatHandlr')", ['chatHandlr']],
    ["callHandler('chatHandler')", ["'chatHandler'"]],
    [
      'function callHost(name, value) { if (arguments.length > 1) callHandler(name, value); else callHandler(name); }',
      [],
    ],
  ])('the handler calls of %s are %j', (source, calls) => {
    expect(handlerCallsOf(source)).toEqual(calls);
  });
});

describe('dispatch', () => {
  const lazadaChat = 'https://sellercenter.lazada.co.th/apps/im/chat';
  // [kind, address, scripts started, in order, whether the page's unread count is read]
  it.each<[string, MarketplacePageScripts, string, ((c: ScriptContext) => string)[], boolean]>([
    [
      'Shopee webchat',
      shopeePageScripts,
      'https://seller.shopee.co.th/webchat/conversations',
      [handleShopeeChatCss],
      false,
    ],
    ['Shopee portal', shopeePageScripts, 'https://seller.shopee.co.th/portal', [], false],
    ['Lazada chat', lazadaPageScripts, lazadaChat, [handleLazadaChatCss, removeLazadaModal], true],
    [
      'Lazada login',
      lazadaPageScripts,
      'https://sellercenter.lazada.co.th/apps/seller/login',
      [handleLazadaLoginCss],
      false,
    ],
    [
      'Lazada login and chat at once',
      lazadaPageScripts,
      `${lazadaChat}?redirect=login`,
      [handleLazadaLoginCss, handleLazadaChatCss, removeLazadaModal],
      true,
    ],
    [
      'Messenger conversation',
      messengerPageScripts,
      'https://www.messenger.com/t/1234',
      [messengerChatCss],
      true,
    ],
    [
      'Messenger start',
      messengerPageScripts,
      'https://www.messenger.com/',
      [messengerLoginCss],
      false,
    ],
    [
      'Business Suite inbox',
      businessSuitePageScripts,
      'https://business.facebook.com/latest/home',
      [handleFbSuiteChatCss],
      true,
    ],
    [
      'Business Suite login',
      businessSuitePageScripts,
      'https://business.facebook.com/login/',
      [fbSuiteLoginCss],
      false,
    ],
    ['Other', otherPageScripts, 'https://chat.example.test/chat', [], false],
  ])('%s', async (_, scripts, address, expected, reads) => {
    const evaluated: string[] = [];
    const scraped: string[] = [];
    await injectPageScripts(scripts.pageScripts, address, {
      evaluate: async (source) => {
        evaluated.push(source);
        return 'success';
      },
      context: () => PHONE,
      startUnreadScraping: () => scraped.push(address),
      signal: new AbortController().signal,
    });
    expect(evaluated).toEqual(expected.map((build) => build(PHONE)));
    expect(scraped).toEqual(reads ? [address] : []);
  });

  it.each<[string, string, (source: string) => string | undefined, number]>([
    // The guided tour's removal finds nothing on most visits: the page is adapted without it.
    [
      'Lazada chat without a tour',
      lazadaChat,
      (source) => (source === removeLazadaModal() ? undefined : 'success'),
      1,
    ],
    ['Lazada login and chat, both adapted', `${lazadaChat}?redirect=login`, () => 'success', 1],
    ['Lazada chat that never draws', lazadaChat, () => undefined, 0],
  ])('tells once that %s is adapted', async (_, address, answer, told) => {
    jest.useFakeTimers();
    try {
      let adapted = 0;
      await injectPageScripts(lazadaPageScripts.pageScripts, address, {
        evaluate: async (source) => answer(source),
        context: () => PHONE,
        startUnreadScraping: () => undefined,
        signal: new AbortController().signal,
        onAdapted: () => (adapted += 1),
      });
      await jest.advanceTimersByTimeAsync(40_000);
      expect(adapted).toBe(told);
    } finally {
      jest.useRealTimers();
    }
  });

  /** TikTok's scripts on its chat page, recording what they evaluate and start. */
  function injectTiktok(signal: AbortSignal, answer: string | undefined) {
    const run = { evaluated: [] as string[], scraped: 0, done: Promise.resolve() };
    run.done = injectPageScripts(tiktokPageScripts.pageScripts, 'https://seller.tiktok.test/chat', {
      evaluate: async (source) => {
        run.evaluated.push(source);
        return answer;
      },
      context: () => TABLET,
      startUnreadScraping: () => (run.scraped += 1),
      signal,
    });
    return run;
  }

  it('starts TikTok only after its delay, then scrapes its unread count', async () => {
    jest.useFakeTimers();
    try {
      const run = injectTiktok(new AbortController().signal, 'success');
      jest.advanceTimersByTime(TIKTOK_CHAT_DELAY_MS - 1);
      await Promise.resolve();
      expect(run.evaluated).toEqual([]);
      jest.advanceTimersByTime(1);
      await run.done;
      expect(run.evaluated).toEqual([handleTiktokChatCss(TABLET)]);
      expect(run.scraped).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts nothing for a TikTok view torn down during its delay, and leaves no timer', async () => {
    jest.useFakeTimers();
    try {
      const torn = new AbortController();
      const run = injectTiktok(torn.signal, undefined);
      jest.advanceTimersByTime(TIKTOK_CHAT_DELAY_MS - 1);
      torn.abort();
      await run.done;
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(10 * TIKTOK_CHAT_DELAY_MS);
      expect(run.evaluated).toEqual([]);
      expect(run.scraped).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

type Calls = unknown[][];

/**
 * Runs a page script in this test's document as the browser does: as a function body with the
 * bridge's `callHandler` in scope, here one that records its calls.
 */
function runInPage(source: string): { result: unknown; calls: Calls } {
  const calls: Calls = [];

  const body = new Function('callHandler', source) as (callHandler: unknown) => unknown;
  const result = body((...args: unknown[]) => calls.push(args));
  return { result, calls };
}

/** Listeners the test forms put on the document, removed after each case. */
const formListeners: [string, (event: Event) => void][] = [];
function listen(type: string, listener: (event: Event) => void): void {
  formListeners.push([type, listener]);
  document.addEventListener(type, listener);
}

/**
 * A sign-in form as pages built on a value-tracking framework draw it: each field's `value`
 * property is replaced by one that remembers what was set through it; the framework hears
 * bubbling `input` events on the document, takes a field's value into its state only when it
 * differs from the remembered one, and then puts the state back into the field (a controlled
 * field shows its state). The button submits the state.
 */
function controlledForm(fields: HTMLInputElement[], button: Element): string[][] {
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  const tracked = new Map<HTMLInputElement, string>();
  const state = new Map<HTMLInputElement, string>();
  for (const field of fields) {
    tracked.set(field, '');
    state.set(field, '');
    Object.defineProperty(field, 'value', {
      configurable: true,
      get() {
        return native.get!.call(this) as string;
      },
      set(value: string) {
        tracked.set(field, String(value));
        native.set!.call(this, value);
      },
    });
  }
  listen('input', (event) => {
    const field = event.target as HTMLInputElement;
    if (!state.has(field)) return;
    const now = native.get!.call(field) as string;
    if (now !== tracked.get(field)) {
      tracked.set(field, now);
      state.set(field, now);
    }
    native.set!.call(field, state.get(field));
  });
  const submitted: string[][] = [];
  button.addEventListener('click', () => submitted.push(fields.map((f) => state.get(f)!)));
  return submitted;
}

/** A plain form whose page keeps what it hears on the document, and submits that. */
function documentListeningForm(fields: HTMLInputElement[], button: Element): string[][] {
  const heard = new Map<HTMLInputElement, string>(fields.map((f) => [f, '']));
  for (const type of ['input', 'change']) {
    listen(type, (event) => {
      const field = event.target as HTMLInputElement;
      if (heard.has(field)) heard.set(field, field.value);
    });
  }
  const submitted: string[][] = [];
  button.addEventListener('click', () => submitted.push(fields.map((f) => heard.get(f)!)));
  return submitted;
}

/** A form whose framework never takes a value into its state: its fields stay empty. */
function refusingForm(fields: HTMLInputElement[], button: Element): string[][] {
  const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
  listen('input', (event) => {
    if (fields.includes(event.target as HTMLInputElement)) native.set!.call(event.target, '');
  });
  const submitted: string[][] = [];
  button.addEventListener('click', () => submitted.push(fields.map((f) => f.value)));
  return submitted;
}

describe('login fill-in', () => {
  const login = (loginType = LoginType.username): LoginInput => ({
    username: NASTY,
    password: `${NASTY}!`,
    loginType,
  });

  interface FormCase {
    scripts: MarketplacePageScripts;
    html: string;
    user: string;
    pass: string;
    button: string;
    loginType?: LoginType;
  }
  const FORMS: Record<string, FormCase> = {
    Shopee: {
      scripts: shopeePageScripts,
      html: '<form><input name="loginKey"><input type="password" name="password"><span>eye</span><button type="button">Log in</button></form>',
      user: 'input[name="loginKey"]',
      pass: 'input[name="password"]',
      button: 'button',
    },
    Lazada: {
      scripts: lazadaPageScripts,
      html: '<form><input id="account"><input id="password" type="password"><span>eye</span><button type="button">Login</button></form>',
      user: '#account',
      pass: '#password',
      button: 'button',
    },
    'TikTok by e-mail': {
      scripts: tiktokPageScripts,
      loginType: LoginType.email,
      html: `<div><button id="TikTok_Ads_SSO_Login_Email_Panel_Button">E-mail</button>
        <input id="TikTok_Ads_SSO_Login_Email_Input"><input id="TikTok_Ads_SSO_Login_Mobile_Input">
        <input id="TikTok_Ads_SSO_Login_Pwd_Input" type="password"><span>eye</span><button id="TikTok_Ads_SSO_Login_Btn">Log in</button></div>`,
      user: '#TikTok_Ads_SSO_Login_Email_Input',
      pass: '#TikTok_Ads_SSO_Login_Pwd_Input',
      button: '#TikTok_Ads_SSO_Login_Btn',
    },
    'TikTok by phone': {
      scripts: tiktokPageScripts,
      loginType: LoginType.phone,
      html: `<div><input id="TikTok_Ads_SSO_Login_Email_Input"><input id="TikTok_Ads_SSO_Login_Mobile_Input">
        <input id="TikTok_Ads_SSO_Login_Pwd_Input" type="password"><span>eye</span><button id="TikTok_Ads_SSO_Login_Btn">Log in</button></div>`,
      user: '#TikTok_Ads_SSO_Login_Mobile_Input',
      pass: '#TikTok_Ads_SSO_Login_Pwd_Input',
      button: '#TikTok_Ads_SSO_Login_Btn',
    },
    Messenger: {
      scripts: messengerPageScripts,
      html: '<form><input id="email"><input id="pass" type="password"><span>eye</span><button type="button">Log in</button></form>',
      user: '#email',
      pass: '#pass',
      button: 'button',
    },
    'Business Suite': {
      scripts: businessSuitePageScripts,
      html: '<form><input id="email"><input id="pass" type="password"><span>eye</span><button type="button">Log in</button></form>',
      user: '#email',
      pass: '#pass',
      button: 'button',
    },
  };

  /** Draws the case's form as `kind` builds it; the list fills with what each click submits. */
  function drawForm(form: FormCase, kind: typeof controlledForm): string[][] {
    document.body.innerHTML = form.html;
    const fields = [form.user, form.pass].map((s) => document.querySelector<HTMLInputElement>(s)!);
    return kind(fields, document.querySelector(form.button)!);
  }

  // The forms' document listeners go with their case.
  afterEach(() => {
    for (const [type, listener] of formListeners.splice(0)) {
      document.removeEventListener(type, listener);
    }
  });

  const cases = Object.keys(FORMS).flatMap((name) =>
    (
      [
        ['a controlled form', controlledForm],
        ['a plain form that listens on the document', documentListeningForm],
      ] as const
    ).map(([kind, build]) => [name, kind, build] as const),
  );

  it.each(cases)('%s submits both values literally to %s', (name, _, build) => {
    const form = FORMS[name]!;
    const submitted = drawForm(form, build);
    const { result } = runInPage(form.scripts.loginScript(login(form.loginType)));
    expect(submitted).toEqual([[ONE_LINE, `${ONE_LINE}!`]]);
    expect(result).toBe('success');
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    expect(document.querySelector<HTMLElement>('span')!.style.display).toBe('none');
  });

  it.each(Object.keys(FORMS))(
    '%s does not click or answer "success" when the fields do not keep the values',
    (name) => {
      const form = FORMS[name]!;
      const submitted = drawForm(form, refusingForm);
      const { result } = runInPage(form.scripts.loginScript(login(form.loginType)));
      expect(result).toBeUndefined();
      expect(submitted).toEqual([]);
    },
  );

  it("clicks TikTok's e-mail tab for an e-mail login only", () => {
    for (const loginType of [LoginType.email, LoginType.phone, LoginType.username]) {
      drawForm(FORMS['TikTok by e-mail']!, documentListeningForm);
      const tab = jest.fn();
      document
        .querySelector('#TikTok_Ads_SSO_Login_Email_Panel_Button')!
        .addEventListener('click', tab);
      runInPage(tiktokPageScripts.loginScript(login(loginType)));
      expect(tab).toHaveBeenCalledTimes(loginType === LoginType.email ? 1 : 0);
    }
  });

  const CHECK = '<div class="slider-captcha"><p>Slide to continue</p></div>';
  const CODE =
    '<form><p>We sent a code to your phone.</p><input name="otp" autocomplete="one-time-code"><button>Verify</button></form>';
  const TITLED_CHECK = '<main><h1>Security check</h1><div role="slider">Slide</div></main>';
  const TITLED_CODE =
    '<main><h1>Enter the verification code</h1><form><input name="code"><button>Verify</button></form></main>';
  it.each(Object.keys(FORMS))(
    '%s types nothing into a check page or a code page and answers what it asks for',
    (name) => {
      const form = FORMS[name]!;
      for (const [page, answer] of [
        [CHECK + form.html, 'check'],
        [CODE, 'code'],
      ]) {
        document.body.innerHTML = page!;
        const clicks = jest.fn();
        document.addEventListener('click', clicks);
        const { result } = runInPage(form.scripts.loginScript(login(form.loginType)));
        expect(result).toBe(answer);
        expect(clicks).not.toHaveBeenCalled();
        expect(Array.from(document.querySelectorAll('input'), (i) => i.value).join('')).toBe('');
        document.removeEventListener('click', clicks);
      }
    },
  );

  it.each([
    ['the login form again', FORMS.Shopee!.html, 'refused'],
    ['a check page', CHECK, 'check'],
    ['a code page', CODE, 'code'],
    ['a check page told by its heading', TITLED_CHECK, 'check'],
    ['a code page told by its heading', TITLED_CODE, 'code'],
    [
      'a chat page whose buyer writes of a security check and a code',
      '<h2>Chats</h2><div class="msg">Is this a security check? My code is 1234</div><input name="voucher_code"><textarea></textarea>',
      undefined,
    ],
    [
      'a chat page',
      '<div class="chat"><textarea></textarea><button>Send</button></div>',
      undefined,
    ],
    ['a hidden login form', `<div hidden>${FORMS.Lazada!.html}</div>`, undefined],
  ])('after an attempt, %s is read as %p', (_, html, answer) => {
    document.body.innerHTML = html;
    expect(runInPage(signInPageScript).result).toBe(answer);
  });

  it.each([
    ['the login form it was sent from, the site still at work', undefined, FORMS.Shopee!.html],
    ['the form with an empty alert slot', undefined, `${FORMS.Shopee!.html}<p role="alert"> </p>`],
    [
      'the form with a hidden alert',
      undefined,
      `${FORMS.Shopee!.html}<p role="alert" hidden>Incorrect account or password</p>`,
    ],
    [
      "the form with the site's refusal beside it",
      'refused',
      `${FORMS.Shopee!.html}<p class="error" role="alert">Incorrect account or password</p>`,
    ],
    ['a check page', 'check', CHECK],
  ])('read in place, %s is read as %p', (_, answer, html) => {
    document.body.innerHTML = html;
    expect(runInPage(signInAnswerInPlaceScript).result).toBe(answer);
  });

  it('tells a login page offering a one-time code beside its password from a code page', () => {
    const form = FORMS.Lazada!;
    drawForm(form, controlledForm);
    document
      .querySelector('form')!
      .insertAdjacentHTML(
        'beforeend',
        '<a class="otp-button">Log in with a one-time code</a><input id="smsCode" hidden>',
      );
    expect(runInPage(form.scripts.loginScript(login())).result).toBe('success');
  });

  it.each([
    ['Messenger without a password', messengerPageScripts, { username: 'a', password: '' }],
    [
      'Business Suite without a login name',
      businessSuitePageScripts,
      { username: '', password: 'p' },
    ],
    ['Other', otherPageScripts, { username: 'a', password: 'p' }],
  ])('%s gets no fill-in', (_, scripts, values) => {
    expect(scripts.loginScript({ ...values, loginType: LoginType.email })).toBe('');
  });
});

describe('unread scraping', () => {
  it.each([
    ['Unread (12)', '12'],
    ['Unread (abc)', 'abc'],
    ['Unread ()', ''],
    ['Unread (-3)', '-3'],
    ['Unread (99999999999999999999)', '99999999999999999999'],
    ['(7) more (8)', '7'],
    ['Unread (5', '5'],
  ])('a Lazada tag "%s" hands the count text %p with the channel id', (text, count) => {
    document.body.innerHTML = `<div data-spm="d_tag_item_0"><span class="next-tag-body">${text}</span></div>`;
    const { result, calls } = runInPage(lazadaPageScripts.unreadScript!(`id"</script>`));
    expect(result).toBe('success');
    expect(calls).toEqual([['lazadaUnreadHandler', { id: 'id"</script>', count }]]);
  });

  it.each([
    [
      'a tag without parentheses',
      '<div data-spm="d_tag_item_0"><span class="next-tag-body">Unread</span></div>',
    ],
    ['no tag', '<div></div>'],
  ])('hands nothing for %s', (_, html) => {
    document.body.innerHTML = html;
    const { result, calls } = runInPage(lazadaPageScripts.unreadScript!('7'));
    expect(result).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it("reads TikTok's unread menu from its second inner element", () => {
    document.body.innerHTML = `<div data-testid="chat.sidebar.submenu_/inbox/unread"><div><span>icon</span><span>Unread (4)</span></div></div>`;
    expect(runInPage(tiktokPageScripts.unreadScript!('9')).calls).toEqual([
      ['lazadaUnreadHandler', { id: '9', count: '4' }],
    ]);
    document.body.innerHTML = `<div data-testid="chat.sidebar.submenu_/inbox/unread"><div><span>Unread (4)</span></div></div>`;
    expect(runInPage(tiktokPageScripts.unreadScript!('9')).calls).toEqual([]);
  });

  describe.each([
    ['Messenger', messengerPageScripts, 'Chats', 'Messenger'],
    ['Business Suite', businessSuitePageScripts, 'Conversations', 'Inbox | Business Suite'],
  ])('%s', (_, scripts, listLabel, title) => {
    const row = (unread: boolean) =>
      `<a role="link"><span>Buyer</span><span aria-label="Unread"${unread ? '' : ' hidden'}></span></a>`;
    const list = (label: string, rows: boolean[]) =>
      `<div role="grid" aria-label="${label}">${rows.map(row).join('')}</div>`;
    const show = (pageTitle: string, html: string) => {
      document.documentElement.innerHTML = `<head><title></title></head><body>${html}</body>`;
      document.title = pageTitle;
    };

    it.each([
      ["the title's count", `(3) ${title}`, [true], '3'],
      ['the unread rows where the title has no count', title, [true, false, true], '2'],
      ['0 for a title without a count and no unread row', title, [false, false], '0'],
      ['0 for an empty list', title, [], '0'],
    ])('reads %s', (_, pageTitle, rows, count) => {
      show(pageTitle, list(listLabel, rows));
      const { result, calls } = runInPage(scripts.unreadScript!('id"</script>'));
      expect(result).toBe('success');
      expect(calls).toEqual([['lazadaUnreadHandler', { id: 'id"</script>', count }]]);
    });

    it.each([
      ['a page without its conversation list', `(3) ${title}`, ''],
      ['a list named otherwise (a newer markup)', `${title} (3)`, list('Chat list', [true])],
    ])('reads nothing on %s', (_, pageTitle, html) => {
      show(pageTitle, html);
      const { result, calls } = runInPage(scripts.unreadScript!('7'));
      expect(result).toBeUndefined();
      expect(calls).toEqual([]);
    });
  });
});

describe('the times of unread conversations', () => {
  const item = (attributes: string, badge: string, time: string) =>
    `<div ${attributes}><span class="when">${time}</span><span class="badge"${badge}</span></div>`;
  it.each<[string, MarketplacePageScripts, string]>([
    ['Shopee', shopeePageScripts, 'class="_3Q10XObx5S item"'],
    ['Shopee (older layout)', shopeePageScripts, 'class="yjZrNoHZEm item"'],
    ['Lazada', lazadaPageScripts, 'data-spm="im_session_item"'],
    ['TikTok', tiktokPageScripts, 'data-testid="chat.chatroom.conversation_card"'],
  ])('%s: the times beside a count above 0, and no others', (_, scripts, attributes) => {
    document.body.innerHTML = [
      item(attributes, '>2', ' 10:40 '),
      item(attributes, ' hidden>0', '07:00'),
      item(attributes, '>0', '06:00'),
      item(attributes, '>1', '09:12'),
      item('class="other"', '>5', '05:00'),
    ].join('');
    expect(runInPage(scripts.oldestUnreadScript ?? '').result).toBe('10:40,09:12');
  });
});

describe('adaptation run again on the same document', () => {
  interface PageCase {
    html: string;
    adapt: (context: ScriptContext) => string;
    restore: (context: ScriptContext) => string;
    item: string;
    list: string;
    pane: string;
    /** How the page hides its pane while the list shows. */
    paneHidden: (pane: HTMLElement) => boolean;
  }
  const hiddenByDisplay = (pane: HTMLElement) => pane.style.display === 'none';
  const PAGES: Record<string, PageCase> = {
    'Shopee (older layout)': {
      html: '<div class="slJs_XUyJ_"><div class="yjZrNoHZEm">Buyer</div></div><div class="GpaQAzyZwN">Conversation</div>',
      adapt: handleShopeeChatCss,
      restore: shopeePageScripts.listRestoreScript!,
      item: '.yjZrNoHZEm',
      list: '.slJs_XUyJ_',
      pane: '.GpaQAzyZwN',
      paneHidden: (pane) => pane.style.opacity === '0',
    },
    Lazada: {
      html: `<div class="app-container"><div data-spm="im_side_bar">Menu</div><div class="content-container">
        <div class="session-panel"><div data-spm="im_session_item">Buyer</div></div>
        <div class="message-panel">Conversation</div><div class="right-panel">Buyer information</div></div></div>`,
      adapt: handleLazadaChatCss,
      restore: lazadaPageScripts.listRestoreScript!,
      item: '[data-spm="im_session_item"]',
      list: '.session-panel',
      pane: '.message-panel',
      paneHidden: hiddenByDisplay,
    },
    TikTok: {
      html: `<div id="basic_layput_content"><div class="xZKO37RZE1thS_6PPOGj">Menu</div>
        <div class="sMcrJTgbwJJBAwUuAeYL"><div data-testid="chat.chatroom.conversation_card">Buyer</div></div>
        <div class="t9aDZSH4ivyh9Zypxk6Y">Conversation</div><a href="#">Log out</a></div>`,
      adapt: handleTiktokChatCss,
      restore: tiktokPageScripts.listRestoreScript!,
      item: '[data-testid="chat.chatroom.conversation_card"]',
      list: '.sMcrJTgbwJJBAwUuAeYL',
      pane: '.t9aDZSH4ivyh9Zypxk6Y',
      paneHidden: hiddenByDisplay,
    },
    'Business Suite': {
      html: `<div id="facebook"><div id="globalContainer"><div class="suite"><nav>Menu</nav><div class="work">
        <div class="head">Inbox <a href="#">Log out</a></div><div class="_6g3g xq4jnbd">
        <div class="list"><div class="item">Buyer</div></div><div class="pane">Conversation</div>
        </div></div></div><span id="js_0" role="button">Got it</span></div></div>`,
      adapt: businessSuitePageScripts.pageScripts[1]!.loops[0]!.script,
      restore: businessSuitePageScripts.listRestoreScript!,
      item: '.item',
      list: '.list',
      pane: '.pane',
      paneHidden: hiddenByDisplay,
    },
  };
  const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;

  /** The marks live with the document, which the cases share: each page starts unmarked. */
  const unmark = () => {
    const marks = (document as unknown as { __quorvixMarks?: Record<string, unknown> })
      .__quorvixMarks;
    for (const key of Object.keys(marks ?? {})) delete marks![key];
  };
  beforeEach(unmark);

  it.each(Object.keys(PAGES))(
    '%s keeps an open conversation open and adds no second listener',
    (name) => {
      const page = PAGES[name]!;
      document.body.innerHTML = page.html;
      const first = runInPage(page.adapt(PHONE));
      expect(first.result).toBe('success');
      expect(page.paneHidden(el(page.pane))).toBe(true);

      el(page.item).click();
      expect(el(page.list).style.display).toBe('none');
      expect(page.paneHidden(el(page.pane))).toBe(false);

      // Run again over the open conversation (a single-page navigation, a retry). Listeners
      // call the bridge of the run that installed them.
      const again = runInPage(page.adapt(PHONE));
      expect(again.result).toBe('success');
      expect(el(page.list).style.display).toBe('none');
      expect(page.paneHidden(el(page.pane))).toBe(false);

      el(page.item).click();
      expect([...first.calls, ...again.calls]).toEqual([['chatHandler'], ['chatHandler']]);

      // Back to the list, then run again: the list stays.
      runInPage(page.restore(PHONE));
      runInPage(page.adapt(PHONE));
      expect(page.paneHidden(el(page.pane))).toBe(true);
      expect(el(page.list).style.display).not.toBe('none');
    },
  );

  it.each([
    ['Shopee (older layout)', '/webchat/conversations/50'],
    ['TikTok', '/chat/inbox/7'],
  ])(
    "%s loaded on a conversation's own address shows it open and offers the way back, once",
    (name, conversation) => {
      const page = PAGES[name]!;
      const list = conversation.slice(0, conversation.lastIndexOf('/'));
      try {
        // The list's own address, and another list under it, are no conversation.
        for (const address of [list, `${list}/unread`]) {
          window.history.replaceState(null, '', address);
          document.body.innerHTML = page.html;
          unmark();
          expect(runInPage(page.adapt(PHONE)).calls).toEqual([]);
          expect(page.paneHidden(el(page.pane))).toBe(true);
        }

        window.history.replaceState(null, '', conversation);
        document.body.innerHTML = page.html;
        unmark();
        const first = runInPage(page.adapt(PHONE));
        expect(first.result).toBe('success');
        expect(first.calls).toEqual([['chatHandler']]);
        expect(el(page.list).style.display).toBe('none');
        expect(page.paneHidden(el(page.pane))).toBe(false);

        // Back to the list: the address still names the conversation, and the list stays.
        runInPage(page.restore(PHONE));
        expect(runInPage(page.adapt(PHONE)).calls).toEqual([]);
        expect(page.paneHidden(el(page.pane))).toBe(true);
      } finally {
        window.history.replaceState(null, '', '/');
      }
    },
  );

  it.each(['TikTok', 'Business Suite'])('%s hides the site\'s own "Log out"', (name) => {
    const page = PAGES[name]!;
    document.body.innerHTML = page.html;
    for (const context of [PHONE, TABLET]) {
      runInPage(page.adapt(context));
      const logout = Array.from(document.querySelectorAll('a')).find(
        (a) => a.textContent === 'Log out',
      )!;
      expect(logout.style.display).toBe('none');
      logout.style.display = '';
    }
  });
});
