/* eslint-disable prettier/prettier -- the case tables read best one case per line */
import {
  PRODUCTION_MARKETPLACE_SITES,
  setMarketplaceSites,
  simulatorMarketplaceSites,
} from '../../configs/marketplace_sites';
import { setDebugLogSink } from '../../helpers/debug_log';
import { PeriodicTimer, UNREAD_POLL_PERIOD_MS } from '../../helpers/periodic_timer';
import { Channel } from '../../models/channel/channel';
import type { ChannelHealthEvent, SignInStop } from '../../models/channel/channel_health';
import { UnreadTimerRegistry } from './unread_timer_registry';
import { webViewScriptSteps as hooks, type WebViewPage } from './web_view_script_steps';

let restoreLog: ReturnType<typeof setDebugLogSink>;

beforeEach(() => {
  setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES);
  jest.useFakeTimers();
  restoreLog = setDebugLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setDebugLogSink(restoreLog);
});

function channelOf(platform: string, id = '7', extra: Record<string, unknown> = {}): Channel {
  return Channel.fromJson({
    id,
    name: `${platform} shop`,
    username: 'seller',
    password: 'secret',
    platform: { id: '1', name: platform },
    country: { id: '2', name: 'Thailand' },
    ...extra,
  });
}

type FakePage = WebViewPage & {
  evaluated: string[];
  fetches: string[][];
  /** The requests the page asked to keep for the next start: address and authorization. */
  kept: string[][];
  /**
   * What the page told of the channel's health: "filled" for each fill-in that succeeded,
   * "gave up" for a fill-in that found nothing, the stop of a login the site would not take.
   */
  health: (ChannelHealthEvent | 'filled' | 'gave up' | SignInStop)[];
  /** The answers of the next evaluations, in order; nothing once they run out. */
  answers: (string | undefined | Error)[];
  /** The view's teardown, as far as the page scripts see it. */
  tearDown(): void;
  /** Each oldest unread time the page told of. */
  oldest: number[];
  /** The authorizations the provider says are no more use replaying. */
  retired: Set<string>;
};

function pageOf(channel: Channel, registry = new UnreadTimerRegistry()): FakePage {
  const evaluated: string[] = [];
  const fetches: string[][] = [];
  const kept: string[][] = [];
  const health: FakePage['health'] = [];
  const answers: FakePage['answers'] = [];
  const teardown = new AbortController();
  const oldest: number[] = [];
  const retired = new Set<string>();
  return {
    channel,
    oldest,
    retired,
    replayRetired: (authorization) => retired.has(authorization),
    noteOldestUnread: (at) => oldest.push(at),
    evaluated,
    fetches,
    kept,
    health,
    answers,
    evaluate: async (source) => {
      evaluated.push(source);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
    noteHealth: (event) => health.push(event),
    onLoginFilled: () => health.push('filled'),
    onLoginGaveUp: () => health.push('gave up'),
    onLoginStopped: (stop) => health.push(stop),
    onAdapted: () => undefined,
    isLandscape: () => false,
    screenWidth: 390,
    unreadTimer: hooks.createUnreadTimer(),
    getShopeeUnreadCount: async (address, authorization, channelId) => {
      fetches.push([address, authorization, channelId]);
    },
    updateLazadaUnreadCount: () => undefined,
    addTimer: (id, timer) => registry.addTimer(id, timer),
    keepUnreadRequest: (address, authorization) => kept.push([address, authorization]),
    signal: teardown.signal,
    tearDown: () => teardown.abort(),
  };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('Shopee unread poll', () => {
  const page = 'https://seller.shopee.co.th/webchat/conversations';
  const request = 'https://seller.shopee.co.th/webchat/api/v1.2/conversation/unread-count?_v=1';

  it("reads the list's unread times after each round while the page is there", async () => {
    jest.setSystemTime(new Date(2027, 0, 1, 12, 0));
    const view = pageOf(channelOf('Shopee'));
    await hooks.injectChatCSS(view, page);
    view.answers.length = 0;
    view.answers.push('10:40,09:12');
    hooks.getShopeeUnreadCount(view, request, 'Bearer x', '7');
    await flush();
    expect(view.oldest).toEqual([new Date(2027, 0, 1, 9, 12).getTime()]);
    view.tearDown();
    view.answers.push('08:00');
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    await flush();
    // The poll outlives its page; the list it reads does not.
    expect(view.fetches).toHaveLength(2);
    expect(view.oldest).toHaveLength(1);
  });

  it("replays the observed request at once and every period, past the view's teardown", async () => {
    const view = pageOf(channelOf('Shopee'));
    await hooks.injectChatCSS(view, page);
    hooks.getShopeeUnreadCount(view, request, 'Bearer x', '7');
    expect(view.fetches).toEqual([[request, 'Bearer x', '7']]);
    // The request is kept for the next start, address and authorization as the page sent them.
    expect(view.kept).toEqual([[request, 'Bearer x']]);
    // The view's teardown leaves a Shopee timer to the registry.
    jest.advanceTimersByTime(2 * UNREAD_POLL_PERIOD_MS);
    expect(view.fetches).toHaveLength(3);
  });

  it.each([
    ['another host', 'https://evil.test/webchat/conversation/unread-count', false],
    [
      'another Shopee country',
      'https://seller.shopee.com.my/webchat/api/conversation/unread-count',
      false,
    ],
    [
      'a plain-text look-alike host',
      'https://seller.shopee.co.th.evil.test/conversation/unread-count',
      false,
    ],
    ['an address that is no address', 'conversation/unread-count', false],
    [
      "the page's own host over plain http",
      'http://seller.shopee.co.th/webchat/api/v1.2/conversation/unread-count',
      false,
    ],
    ["the site's own root host", 'https://shopee.co.th/api/v4/conversation/unread-count', true],
    [
      'another host of the site',
      'https://api.seller.shopee.co.th/webchat/conversation/unread-count?_v=2',
      true,
    ],
  ])('replays a request to %s: %s', async (_, address, replayed) => {
    const view = pageOf(channelOf('Shopee'));
    await hooks.injectChatCSS(view, page);
    hooks.getShopeeUnreadCount(view, address, 'Bearer x', '7');
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    expect(view.fetches).toEqual(
      replayed
        ? [
            [address, 'Bearer x', '7'],
            [address, 'Bearer x', '7'],
          ]
        : [],
    );
    // A request never replayed is never kept either.
    if (!replayed) expect(view.kept).toEqual([]);
  });

  it('refuses a request before any page was shown, unless the browser names the page that asked', () => {
    const view = pageOf(channelOf('Shopee'));
    hooks.getShopeeUnreadCount(view, request, 'Bearer x', '7');
    hooks.getShopeeUnreadCount(
      view,
      request,
      'Bearer x',
      '7',
      'https://seller.shopee.com.my/webchat',
    );
    expect(view.fetches).toEqual([]);
    // A page asks for its count while it loads: a short visit still starts the poll.
    hooks.getShopeeUnreadCount(view, request, 'Bearer x', '7', page);
    expect(view.fetches).toEqual([[request, 'Bearer x', '7']]);
  });

  it("on the simulator, takes only its own origin and the page's own site", async () => {
    setMarketplaceSites(simulatorMarketplaceSites('http://127.0.0.1:8080'));
    const view = pageOf(channelOf('Shopee'));
    await hooks.injectChatCSS(
      view,
      'http://127.0.0.1:8080/sim/seller.shopee.co.th/webchat/conversations',
    );
    const own =
      'http://127.0.0.1:8080/sim/seller.shopee.co.th/webchat/api/conversation/unread-count';
    hooks.getShopeeUnreadCount(
      view,
      'http://127.0.0.1:8080/sim/seller.shopee.com.my/webchat/api/conversation/unread-count',
      '',
      '7',
    );
    hooks.getShopeeUnreadCount(
      view,
      'http://127.0.0.1:8081/sim/seller.shopee.co.th/webchat/api/conversation/unread-count',
      '',
      '7',
    );
    expect(view.fetches).toEqual([]);
    hooks.getShopeeUnreadCount(
      view,
      'https://seller.shopee.co.th/webchat/api/conversation/unread-count',
      '',
      '7',
    );
    expect(view.fetches).toEqual([]);
    hooks.getShopeeUnreadCount(view, own, '', '7');
    const otherHost = 'http://127.0.0.1:8080/sim/shopee.co.th/api/v4/conversation/unread-count';
    hooks.getShopeeUnreadCount(view, otherHost, '', '7');
    expect(view.fetches).toEqual([
      [own, '', '7'],
      [otherHost, '', '7'],
    ]);
  });

  it('a channel keeps exactly one poll, the newest, across repeat observations and a new view', async () => {
    const registry = new UnreadTimerRegistry();
    const first = pageOf(channelOf('Shopee'), registry);
    await hooks.injectChatCSS(first, page);
    hooks.getShopeeUnreadCount(first, request, 'old', '7');
    hooks.getShopeeUnreadCount(first, request, 'old', '7');
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    // The same request seen again leaves the poll to its period.
    expect(first.fetches.map((args) => args[1])).toEqual(['old', 'old']);

    const second = pageOf(channelOf('Shopee'), registry);
    await hooks.injectChatCSS(second, page);
    hooks.getShopeeUnreadCount(second, request, 'new', '7');
    first.fetches.length = 0;
    second.fetches.length = 0;
    jest.advanceTimersByTime(3 * UNREAD_POLL_PERIOD_MS);
    expect(first.fetches).toEqual([]);
    expect(second.fetches.map((args) => args[1])).toEqual(['new', 'new', 'new']);
    expect(registry.timers).toHaveLength(1);
  });

  it('replays every period however often the open page asks, and at once for a new authorization', async () => {
    const view = pageOf(channelOf('Shopee'));
    await hooks.injectChatCSS(view, page);
    // The page asks every 4 s for a minute: the count is replayed at once and every 15 s.
    for (let second = 0; second < 60; second += 4) {
      hooks.getShopeeUnreadCount(view, request, 'Bearer x', '7');
      jest.advanceTimersByTime(4000);
    }
    expect(view.fetches).toHaveLength(1 + Math.floor(60_000 / UNREAD_POLL_PERIOD_MS));
    expect(view.kept).toEqual([[request, 'Bearer x']]);
    view.fetches.length = 0;
    hooks.getShopeeUnreadCount(view, request, 'Bearer y', '7');
    expect(view.fetches).toEqual([[request, 'Bearer y', '7']]);
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    expect(view.fetches.map((args) => args[1])).toEqual(['Bearer y', 'Bearer y']);
  });

  it('a poll whose authorization was refused stops, past its view, until the page sends a live one', async () => {
    const view = pageOf(channelOf('Shopee'));
    await hooks.injectChatCSS(view, page);
    hooks.getShopeeUnreadCount(view, request, 'Bearer dead', '7');
    view.tearDown();
    view.retired.add('Bearer dead');
    jest.advanceTimersByTime(3 * UNREAD_POLL_PERIOD_MS);
    expect(view.fetches.map((args) => args[1])).toEqual(['Bearer dead']);
    expect(view.unreadTimer.isRunning).toBe(false);
    hooks.getShopeeUnreadCount(view, request, 'Bearer live', '7');
    jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    expect(view.fetches.map((args) => args[1])).toEqual(['Bearer dead', 'Bearer live', 'Bearer live']);
  });

  it('a channel without an id fetches once and keeps no poll', async () => {
    const view = pageOf(channelOf('Shopee', ''));
    await hooks.injectChatCSS(view, page);
    hooks.getShopeeUnreadCount(view, request, 'x', '');
    jest.advanceTimersByTime(3 * UNREAD_POLL_PERIOD_MS);
    expect(view.fetches).toHaveLength(1);
  });
});

describe('Lazada and TikTok scraping', () => {
  const scrapes = (view: FakePage) =>
    view.evaluated.filter((source) => source.includes('lazadaUnreadHandler')).length;

  it.each([
    ['Lazada', 'https://sellercenter.lazada.co.th/apps/im/chat', 0],
    ['TikTok', 'https://seller-th.tiktok.com/chat/inbox', 2500],
  ])(
    '%s reads its count at once and every period, on one timer',
    async (platform, address, delay) => {
      const view = pageOf(channelOf(platform));
      const visible = hooks.injectChatCSS(view, address);
      jest.advanceTimersByTime(delay);
      await visible;
      expect(scrapes(view)).toBe(1);
      jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
      expect(scrapes(view)).toBe(2);
      // Another chat page of the same view re-arms the one timer.
      const again = hooks.injectChatCSS(view, `${address}?tab=unread`);
      jest.advanceTimersByTime(delay);
      await again;
      jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
      expect(scrapes(view)).toBe(4);
      expect(view.unreadTimer).toBeInstanceOf(PeriodicTimer);
      view.unreadTimer.dispose();
      jest.advanceTimersByTime(5 * UNREAD_POLL_PERIOD_MS);
      expect(scrapes(view)).toBe(4);
    },
  );

  it('tells of each round that finds no count, and of none that does', async () => {
    const view = pageOf(channelOf('Lazada'));
    // The handler brings the count of a round that answers "success".
    view.answers.push('success', undefined, 'success', undefined, undefined);
    const isScrape = (source: string) => source.includes('lazadaUnreadHandler');
    const evaluate = view.evaluate;
    view.evaluate = (source) => (isScrape(source) ? evaluate(source) : Promise.resolve(undefined));
    await hooks.injectChatCSS(view, 'https://sellercenter.lazada.co.th/apps/im/chat');
    for (let round = 1; round < 5; round++) {
      await flush();
      jest.advanceTimersByTime(UNREAD_POLL_PERIOD_MS);
    }
    await flush();
    expect(view.evaluated.filter(isScrape)).toHaveLength(5);
    expect(view.health).toEqual(['countFailed', 'countFailed', 'countFailed']);
    view.unreadTimer.dispose();
  });

  it('the scraper carries the channel id as an escaped literal', async () => {
    const view = pageOf(channelOf('Lazada', '7"; window.x = 1; "'));
    await hooks.injectChatCSS(view, 'https://sellercenter.lazada.co.th/apps/im/chat');
    expect(view.evaluated.find((source) => source.includes('lazadaUnreadHandler'))).toContain(
      'id: "7\\"; window.x = 1; \\""',
    );
    view.unreadTimer.dispose();
  });
});

describe('login fill-in', () => {
  it.each([
    ['Shopee', {}, 15],
    ['Messenger', { password: '' }, 0],
    ['Other', { url: 'https://chat.example.test/' }, 0],
  ])('%s with %j gets %p attempts, a second apart', async (platform, extra, attempts) => {
    const view = pageOf(channelOf(platform, '7', extra));
    hooks.startLogin(view);
    for (let i = 0; i < 20; i += 1) {
      await flush();
      jest.advanceTimersByTime(1000);
    }
    expect(view.evaluated).toHaveLength(attempts);
  });
});

describe('a view torn down', () => {
  it.each<[string, string, (view: FakePage) => unknown]>([
    ['the login fill-in', 'Shopee', (view) => hooks.startLogin(view)],
    [
      'the page adaptation',
      'Lazada',
      (view) => hooks.injectChatCSS(view, 'https://sellercenter.lazada.co.th/apps/im/chat'),
    ],
  ])('stops %s at once and leaves no timer behind', async (_, platform, start) => {
    const view = pageOf(channelOf(platform));
    await start(view);
    for (let i = 0; i < 2; i += 1) {
      await flush();
      jest.advanceTimersByTime(1000);
    }
    await flush();
    const made = view.evaluated.length;
    const told = [...view.health];
    expect(made).toBeGreaterThan(0);
    view.tearDown();
    view.unreadTimer.dispose();
    await flush();
    expect(jest.getTimerCount()).toBe(0);
    for (let i = 0; i < 40; i += 1) {
      await flush();
      jest.advanceTimersByTime(1000);
    }
    expect(view.evaluated).toHaveLength(made);
    expect(view.health).toEqual(told);
  });
});

describe('login fill-in outcome', () => {
  async function runAttempts(view: FakePage): Promise<void> {
    hooks.startLogin(view);
    for (let i = 0; i < 20; i += 1) {
      await flush();
      jest.advanceTimersByTime(1000);
    }
  }

  it.each<[string, (string | undefined | Error)[], FakePage['health']]>([
    ['a form found at the third attempt', [undefined, undefined, 'success'], ['filled']],
    ['a form never found in fifteen attempts', [], ['gave up']],
    ['a failure in the app, which ends the loop', [undefined, new Error('view gone')], ['gave up']],
    ['a check page, which ends the loop at once', [undefined, 'check', 'success'], ['check']],
    ['a code page', ['code'], ['code']],
  ])('%s', async (_, answers, health) => {
    const view = pageOf(channelOf('Shopee'));
    view.answers.push(...answers);
    await runAttempts(view);
    expect(view.health).toEqual(health);
  });
});

describe('reading the page after the login was sent', () => {
  async function watch(view: FakePage, delayMs?: number): Promise<void> {
    hooks.watchSignIn(view, delayMs);
    for (let i = 0; i < 15; i += 1) {
      await flush();
      jest.advanceTimersByTime(1000);
    }
  }

  it.each<[string, (string | undefined)[], FakePage['health'], number]>([
    ['the login form again', [undefined, 'refused', 'refused'], ['refused'], 2],
    ['a code page', ['code'], ['code'], 1],
    ['a page that says nothing of it', [], [], 10],
  ])('tells %s once and stops reading', async (_, answers, health, reads) => {
    const view = pageOf(channelOf('Lazada'));
    view.answers.push(...answers);
    await watch(view);
    expect(view.health).toEqual(health);
    expect(view.evaluated).toHaveLength(reads);
  });

  it('reads nothing of a page that went before its wait ended', async () => {
    const view = pageOf(channelOf('Lazada'));
    view.answers.push('refused');
    hooks.watchSignIn(view, 5000);
    await flush();
    jest.advanceTimersByTime(4000);
    view.tearDown();
    await watch(view);
    expect(view.evaluated).toEqual([]);
    expect(view.health).toEqual([]);
  });
});
