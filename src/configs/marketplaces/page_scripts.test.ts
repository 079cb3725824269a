/**
 * @jest-environment jsdom
 */
import vm from 'node:vm';

import { LoginType } from '../../models/channel/channel_type';
import { PRODUCTION_MARKETPLACE_SITES, setMarketplaceSites } from '../marketplace_sites';
import { MARKETPLACES } from '.';
import { BRIDGE_HANDLER_NAMES } from './bridge_handlers';
import { businessSuitePageScripts } from './business_suite/scripts';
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
  type LoginInput,
  type MarketplacePageScripts,
  type ScriptContext,
} from './page_scripts';
import { handleShopeeChatCss, shopeePageScripts } from './shopee/scripts';
import { handleTiktokChatCss, TIKTOK_CHAT_DELAY_MS, tiktokPageScripts } from './tiktok/scripts';

/** Every marketplace of the table, so a new one cannot ship a script that does not parse. */
const ALL = Object.values(MARKETPLACES).map((marketplace): [string, MarketplacePageScripts] => [
  marketplace.platformName,
  marketplace.scripts,
]);
const PHONE: ScriptContext = { width: 390, landscape: false };
const TABLET: ScriptContext = { width: 1280, landscape: true };
const NASTY = `a"b'c\\d\ne\u2028f\u2029g</script><script>window.ran=1</script>🔑 รหัส`;
/** What a one-line field holds of it: the browser itself drops line breaks there, as when typing. */
const ONE_LINE = NASTY.replace(/\n/g, '');

/** Both the field's value and its value attribute, which keeps the text exactly. */
function filled(field: Element | null): [string, string | null] {
  return [(field as HTMLInputElement).value, field?.getAttribute('value') ?? null];
}

beforeEach(() => setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES));

/** Every script a marketplace generates, for both screens and hostile inputs. */
function sourcesOf(scripts: MarketplacePageScripts): string[] {
  return [
    ...scripts.pageScripts.flatMap((row) =>
      row.loops.flatMap((loop) => [loop.script(PHONE), loop.script(TABLET)]),
    ),
    scripts.listRestoreScript?.(PHONE) ?? '',
    scripts.listRestoreScript?.(TABLET) ?? '',
    scripts.unreadScript?.(NASTY) ?? '',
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
    .filter((args) => args !== 'null, arguments');
  return [...named, ...direct];
}

describe.each(ALL)('%s scripts', (_, scripts) => {
  it('are all valid script source, for both screens and hostile inputs', () => {
    for (const source of sourcesOf(scripts)) {
      expect(() => new vm.Script(`(function (callHandler) {${source}\n})`)).not.toThrow();
    }
  });

  it('call no bridge handler but those the web view registers', () => {
    const called = new Set(sourcesOf(scripts).flatMap(handlerCallsOf));
    expect([...called].filter((name) => !BRIDGE_HANDLER_NAMES.includes(name as never))).toEqual([]);
  });
});

describe('bridge handler calls', () => {
  it('together the scripts call every handler the web view registers', () => {
    const called = new Set(
      ALL.flatMap(([, scripts]) => sourcesOf(scripts).flatMap(handlerCallsOf)),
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
    ['function callHost() { callHandler.apply(null, arguments); }', []],
  ])('the handler calls of %s are %j', (source, calls) => {
    expect(handlerCallsOf(source)).toEqual(calls);
  });
});

describe('dispatch', () => {
  const lazadaChat = 'https://sellercenter.lazada.co.th/apps/im/chat';
  // [kind, address, scripts started, in order]
  it.each<[string, MarketplacePageScripts, string, ((c: ScriptContext) => string)[]]>([
    [
      'Shopee webchat',
      shopeePageScripts,
      'https://seller.shopee.co.th/webchat/conversations',
      [handleShopeeChatCss],
    ],
    ['Shopee portal', shopeePageScripts, 'https://seller.shopee.co.th/portal', []],
    ['Lazada chat', lazadaPageScripts, lazadaChat, [handleLazadaChatCss, removeLazadaModal]],
    [
      'Lazada login',
      lazadaPageScripts,
      'https://sellercenter.lazada.co.th/apps/seller/login',
      [handleLazadaLoginCss],
    ],
    [
      'Lazada login and chat at once',
      lazadaPageScripts,
      `${lazadaChat}?redirect=login`,
      [handleLazadaLoginCss, handleLazadaChatCss, removeLazadaModal],
    ],
    [
      'Messenger conversation',
      messengerPageScripts,
      'https://www.messenger.com/t/1234',
      [messengerChatCss],
    ],
    ['Messenger start', messengerPageScripts, 'https://www.messenger.com/', [messengerLoginCss]],
    ['Other', otherPageScripts, 'https://chat.example.test/chat', []],
  ])('%s', async (_, scripts, address, expected) => {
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
    expect(scraped).toEqual(
      address.includes('chat') && scripts === lazadaPageScripts ? [address] : [],
    );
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

describe('login fill-in', () => {
  /** Sets up the form; the list fills with what its fields hold when its button is clicked. */
  function loginForm(html: string): (string | null)[] {
    document.body.innerHTML = html;
    const submitted: (string | null)[] = [];
    document.querySelector('button')?.addEventListener('click', () => {
      submitted.push(...Array.from(document.querySelectorAll('input')).flatMap(filled));
    });
    return submitted;
  }

  const login = (loginType = LoginType.username): LoginInput => ({
    username: NASTY,
    password: `${NASTY}!`,
    loginType,
  });

  it.each<[string, MarketplacePageScripts, string]>([
    [
      'Shopee',
      shopeePageScripts,
      '<form><input><input type="password"><span>eye</span><button type="button">Log in</button></form>',
    ],
    [
      'Lazada',
      lazadaPageScripts,
      '<form><input id="account"><input id="password"><span>eye</span><button type="button">Login</button></form>',
    ],
    [
      'Messenger',
      messengerPageScripts,
      '<form><input id="email"><input id="pass"><span>eye</span><button type="button">Log in</button></form>',
    ],
  ])('%s fills both fields literally, runs nothing, and submits', (_, scripts, html) => {
    const submitted = loginForm(html);
    const { result } = runInPage(scripts.loginScript(login()));
    expect(result).toBe('success');
    expect(submitted).toEqual([ONE_LINE, NASTY, `${ONE_LINE}!`, `${NASTY}!`]);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    expect((document.querySelector('span') as HTMLElement).style.display).toBe('none');
  });

  it.each([
    [LoginType.email, '#TikTok_Ads_SSO_Login_Email_Input'],
    [LoginType.phone, '#TikTok_Ads_SSO_Login_Mobile_Input'],
    [LoginType.username, '#TikTok_Ads_SSO_Login_Mobile_Input'],
  ])('TikTok by %s uses %s', (loginType, field) => {
    document.body.innerHTML = `<div>
      <button id="TikTok_Ads_SSO_Login_Email_Panel_Button">E-mail</button>
      <input id="TikTok_Ads_SSO_Login_Email_Input"><input id="TikTok_Ads_SSO_Login_Mobile_Input">
      <input id="TikTok_Ads_SSO_Login_Pwd_Input"><button id="TikTok_Ads_SSO_Login_Btn">Log in</button></div>`;
    const tab = jest.fn();
    document
      .querySelector('#TikTok_Ads_SSO_Login_Email_Panel_Button')
      ?.addEventListener('click', tab);
    const { result } = runInPage(tiktokPageScripts.loginScript(login(loginType)));
    expect(result).toBe('success');
    expect(filled(document.querySelector(field))).toEqual([ONE_LINE, NASTY]);
    expect(filled(document.querySelector('#TikTok_Ads_SSO_Login_Pwd_Input'))).toEqual([
      `${ONE_LINE}!`,
      `${NASTY}!`,
    ]);
    expect(tab).toHaveBeenCalledTimes(loginType === LoginType.email ? 1 : 0);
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
});
