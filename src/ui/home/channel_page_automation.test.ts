/* eslint-disable prettier/prettier -- the case tables read best one case per line */
import { PRODUCTION_MARKETPLACE_SITES, setMarketplaceSites, simulatorMarketplaceSites } from '../../configs/marketplace_sites';
import { setDebugLogSink } from '../../helpers/debug_log';
import { UNREAD_POLL_PERIOD_MS } from '../../helpers/periodic_timer';
import { Channel } from '../../models/channel/channel';
import { installFakes, type Fakes } from '../../platform/fakes';
import type { BrowserCookie } from '../../platform/cookie_store';
import {
  ChannelPageAutomation,
  isLoginPage,
  SESSION_REOPEN_DELAY_MS,
  type ChannelPageInput,
  type ChannelSelection,
} from './channel_page_automation';
import { UnreadTimerRegistry } from './unread_timer_registry';

let fakes: Fakes;
let restoreLog: ReturnType<typeof setDebugLogSink>;

beforeEach(() => {
  fakes = installFakes();
  setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES);
  jest.useFakeTimers();
  restoreLog = setDebugLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setDebugLogSink(restoreLog);
});

function channelOf(platform: string, id = '7', country = 'Thailand'): Channel {
  return Channel.fromJson({
    id,
    name: `${platform} shop`,
    username: 'seller',
    password: 'secret',
    platform: { id: '1', name: platform },
    country: { id: '2', name: country },
  });
}

interface Harness {
  automation: ChannelPageAutomation;
  input: ChannelPageInput;
  evaluated: string[];
  selection: ChannelSelection & { events: string[] };
  fetches: string[][];
  counts: string[][];
}

function harness(channel: Channel, overrides: Partial<ChannelPageInput> = {}, registry = new UnreadTimerRegistry()): Harness {
  const evaluated: string[] = [];
  const fetches: string[][] = [];
  const counts: string[][] = [];
  const events: string[] = [];
  const selection = {
    events,
    selectedChannel: channel as Channel | undefined,
    resetChannel() {
      events.push('reset');
      this.selectedChannel = undefined;
    },
    async setChannel(next: Channel) {
      events.push(`set ${next.id ?? ''}`);
      this.selectedChannel = next;
    },
    async readCookie() {
      events.push('readCookie');
    },
  };
  const input: ChannelPageInput = {
    channel,
    cookies: [],
    autoLogin: true,
    isShowChat: false,
    interceptRequests: true,
    getShopeeUnreadCount: async (...args) => {
      fetches.push(args);
    },
    updateLazadaUnreadCount: (...args) => counts.push(args),
    addTimer: (id, timer) => registry.addTimer(id, timer),
    showChatBox: async (type) => {
      events.push(`showChatBox ${type}`);
    },
    setIsShowChat: (value) => events.push(`isShowChat ${String(value)}`),
    channels: selection,
    scriptContext: () => ({ width: 390, landscape: false }),
    ...overrides,
  };
  const automation = new ChannelPageAutomation(input);
  automation.onCreated({
    evaluateJavascript: async (source) => {
      evaluated.push(source);
      return undefined;
    },
  });
  return { automation, input, evaluated, selection, fetches, counts };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('login pages', () => {
  it.each([
    ['a Shopee sign-in', 'https://accounts.shopee.co.th/seller/login', true],
    ['an OAuth sign-in', 'https://seller.tiktok.test/account/signin/oauth', true],
    ['the Messenger root itself', 'https://www.messenger.com/', true],
    ['a Messenger address with "login"', 'https://www.messenger.com/login/password', false],
    ['a Business Suite login in progress', 'https://business.facebook.com/login/?login_attempt=1', false],
    ['a Business Suite login', 'https://business.facebook.com/login/', true],
    ['a chat page', 'https://seller.shopee.co.th/webchat/conversations', false],
  ])('%s: %p', (_, address, expected) => {
    expect(isLoginPage(address)).toBe(expected);
  });

  it('fills the login in a second after a login page shows, only while nothing is saved', async () => {
    const unsaved = harness(channelOf('Shopee'));
    await unsaved.automation.onPageVisible('https://accounts.shopee.co.th/seller/login');
    expect(unsaved.evaluated).toEqual([]);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(unsaved.evaluated).toHaveLength(1);
    expect(unsaved.evaluated[0]).toContain('"secret"');

    const saved = harness(channelOf('Shopee'), { cookies: [{ name: 'SPC_SC_TK', value: 't' }] });
    await saved.automation.onPageVisible('https://accounts.shopee.co.th/seller/login');
    jest.advanceTimersByTime(20_000);
    await flush();
    expect(saved.evaluated).toEqual([]);
  });
});

describe('session capture and loss', () => {
  const chat = 'https://seller.shopee.co.th/webchat/conversations';
  const session: BrowserCookie[] = [
    { name: 'SPC_SC_TK', value: 't', domain: 'seller.shopee.co.th', path: '/' },
    { name: 'SPC_SC_UD', value: 'u', domain: 'seller.shopee.co.th', path: '/' },
  ];

  it('saves a signed-in chat page\'s session under the channel\'s key and reloads it', async () => {
    fakes.cookieStore.byUrl.set(chat, session);
    const { automation, selection } = harness(channelOf('Shopee', '7'));
    await automation.onPageVisible(chat);
    expect(JSON.parse(fakes.secureStorage.entries.get('shopeeCookieKey-7') ?? '[]')).toHaveLength(2);
    expect(selection.events).toEqual(['readCookie']);
  });

  it('captures nothing once the view has saved cookies', async () => {
    fakes.cookieStore.byUrl.set(chat, session);
    const { automation } = harness(channelOf('Shopee', '7'), { cookies: session });
    await automation.onPageVisible(chat);
    expect(fakes.secureStorage.entries.has('shopeeCookieKey-7')).toBe(false);
  });

  it.each([
    ['a session failure in the console', (a: ChannelPageAutomation) => a.onConsoleMessage('mtop error FAIL_SYS_SESSION_EXPIRED::x')],
    ['the other session failure', (a: ChannelPageAutomation) => a.onConsoleMessage('FAIL_SYS_ILLEGAL_ACCESS')],
    ['the Shopee page\'s "Log out"', (a: ChannelPageAutomation) => a.handlers.shopeeLogoutHandler?.([])],
  ])('%s forgets the session and reopens the channel signed out', async (_, trigger) => {
    fakes.secureStorage.entries.set('shopeeCookieKey-7', '[]');
    fakes.secureStorage.entries.set('shopeeCookieKey-8', '[]');
    const channel = channelOf('Shopee', '7');
    const { automation, selection } = harness(channel);
    trigger(automation);
    await flush();
    expect([...fakes.secureStorage.entries.keys()]).toEqual(['shopeeCookieKey-8']);
    expect(fakes.cookieStore.calls).toContain('deleteAll');
    expect(selection.events.filter((e) => !e.startsWith('showChatBox'))).toEqual(['reset']);
    jest.advanceTimersByTime(SESSION_REOPEN_DELAY_MS);
    await flush();
    expect(selection.events.filter((e) => !e.startsWith('showChatBox'))).toEqual(['reset', 'set 7']);
  });

  it('wipes web storage only for a Taiwanese channel', async () => {
    let wiped = 0;
    fakes.webStorage.deleteAllData = async () => {
      wiped += 1;
    };
    await harness(channelOf('Shopee', '7', 'TAIWAN')).automation.handleDeleteCookie();
    await harness(channelOf('Shopee', '8', 'Thailand')).automation.handleDeleteCookie();
    expect(wiped).toBe(1);
  });

  it('ignores console messages without a failure marker', async () => {
    fakes.secureStorage.entries.set('shopeeCookieKey-7', '[]');
    harness(channelOf('Shopee', '7')).automation.onConsoleMessage('FAIL_SYS_OTHER');
    await flush();
    expect(fakes.secureStorage.entries.has('shopeeCookieKey-7')).toBe(true);
  });
});

describe('handlers', () => {
  it.each<[string, unknown[], string[][]]>([
    ['its own channel\'s count', [{ id: '7', count: '12' }], [['7', '12']]],
    ['a numeric id', [{ id: 7, count: '3' }], [['7', '3']]],
    ['no count', [{ id: '7' }], [['7', '0']]],
    ['another channel\'s id', [{ id: '8', count: '12' }], []],
    ['no argument', [], []],
    ['a text instead of an object', ['{"id":"7","count":"5"}'], []],
    ['an array', [[{ id: '7', count: '5' }]], []],
    ['null', [null], []],
    ['an object id', [{ id: { toString: '7' }, count: '5' }], []],
  ])('lazadaUnreadHandler takes %s as %j', (_, args, expected) => {
    const { automation, counts } = harness(channelOf('Lazada', '7'));
    automation.handlers.lazadaUnreadHandler?.(args);
    expect(counts).toEqual(expected);
  });

  it('chatHandler says a conversation is open', () => {
    const { automation, selection } = harness(channelOf('TikTok'));
    automation.handlers.chatHandler?.(['ignored']);
    expect(selection.events).toEqual(['isShowChat true']);
  });
});

describe('Shopee unread poll', () => {
  const page = 'https://seller.shopee.co.th/webchat/conversations';
  const request = 'https://seller.shopee.co.th/webchat/api/v1.2/conversation/unread-count?_v=1';

  it('replays the observed request at once and every period, past the view\'s teardown', async () => {
    const { automation, fetches } = harness(channelOf('Shopee', '7'));
    await automation.onPageVisible(page);
    automation.onObservedRequest({ url: request, authorization: 'Bearer x' });
    expect(fetches).toEqual([[request, 'Bearer x', '7']]);
    automation.dispose();
    jest.advanceTimersByTime(2 * UNREAD_POLL_PERIOD_MS);
    expect(fetches).toHaveLength(3);
  });

  it.each([
    ['another host', 'https://evil.test/conversation/unread-count'],
    ['another Shopee country', 'https://seller.shopee.com.my/webchat/api/conversation/unread-count'],
    ['a request that is not the count', 'https://seller.shopee.co.th/webchat/api/conversation/list'],
  ])('refuses to replay a request to %s', async (_, address) => {
    const { automation, fetches } = harness(channelOf('Shopee'));
    await automation.onPageVisible(page);
    automation.onObservedRequest({ url: address, authorization: 'Bearer x' });
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    expect(fetches).toEqual([]);
  });

  it('refuses a simulator request to another site than the page\'s', async () => {
    setMarketplaceSites(simulatorMarketplaceSites('http://127.0.0.1:8080'));
    const { automation, fetches } = harness(channelOf('Shopee'));
    await automation.onPageVisible('http://127.0.0.1:8080/sim/seller.shopee.co.th/webchat/conversations');
    automation.onObservedRequest({ url: 'http://127.0.0.1:8080/sim/seller.shopee.com.my/api/conversation/unread-count', authorization: '' });
    automation.onObservedRequest({ url: 'http://127.0.0.1:8081/sim/seller.shopee.co.th/api/conversation/unread-count', authorization: '' });
    expect(fetches).toEqual([]);
    automation.onObservedRequest({ url: 'http://127.0.0.1:8080/sim/seller.shopee.co.th/api/conversation/unread-count', authorization: '' });
    expect(fetches).toEqual([['http://127.0.0.1:8080/sim/seller.shopee.co.th/api/conversation/unread-count', '', '7']]);
  });

  it.each([
    ['"Intercept Web Requests" is off', 'Shopee', { interceptRequests: false }],
    ['the channel is not Shopee', 'Lazada', {}],
  ])('never starts when %s', async (_, platform, overrides) => {
    const { automation, fetches } = harness(channelOf(platform), overrides);
    await automation.onPageVisible(page);
    automation.onObservedRequest({ url: request, authorization: 'Bearer x' });
    expect(fetches).toEqual([]);
  });

  it('a channel keeps exactly one poll across repeat observations and a new view', async () => {
    const registry = new UnreadTimerRegistry();
    const first = harness(channelOf('Shopee', '7'), {}, registry);
    await first.automation.onPageVisible(page);
    first.automation.onObservedRequest({ url: request, authorization: 'old' });
    first.automation.onObservedRequest({ url: request, authorization: 'old' });
    first.automation.dispose();
    const second = harness(channelOf('Shopee', '7'), {}, registry);
    await second.automation.onPageVisible(page);
    second.automation.onObservedRequest({ url: request, authorization: 'new' });
    first.fetches.length = 0;
    second.fetches.length = 0;

    jest.advanceTimersByTime(3 * UNREAD_POLL_PERIOD_MS);
    expect(first.fetches).toEqual([]);
    expect(second.fetches.map((args) => args[1])).toEqual(['new', 'new', 'new']);
    expect(registry.timers).toHaveLength(1);
  });
});

describe('Lazada and TikTok scraping', () => {
  it.each([
    ['Lazada', 'https://sellercenter.lazada.co.th/apps/im/chat', 0],
    ['TikTok', 'https://seller-th.tiktok.com/chat', 2500],
  ])('%s reads its count every period until the view goes', async (platform, address, delay) => {
    const { automation, evaluated } = harness(channelOf(platform, '7'));
    const visible = automation.onPageVisible(address);
    jest.advanceTimersByTime(delay);
    await visible;
    const scrapes = () => evaluated.filter((source) => source.includes('lazadaUnreadHandler')).length;
    expect(scrapes()).toBe(1);
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    expect(scrapes()).toBe(2);
    automation.dispose();
    jest.advanceTimersByTime(5 * UNREAD_POLL_PERIOD_MS);
    expect(scrapes()).toBe(2);
    expect(automation.unreadTimer.isRunning).toBe(false);
  });

  it('a second chat page of the same view restarts the scraping rather than adding one', async () => {
    const { automation, evaluated } = harness(channelOf('Lazada', '7'));
    await automation.onPageVisible('https://sellercenter.lazada.co.th/apps/im/chat');
    await automation.onPageVisible('https://sellercenter.lazada.co.th/apps/im/chat?x=1');
    const scrapes = () => evaluated.filter((source) => source.includes('lazadaUnreadHandler')).length;
    expect(scrapes()).toBe(2);
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    expect(scrapes()).toBe(3);
    automation.dispose();
  });
});
