/*
 * Drives a WebViewSession through page visits, script answers and console messages on a fake
 * clock, then checks the channel's health in the provider, the number of login fill-ins and
 * whether the cover hides the page. Each case starts with a fresh provider and one channel, held
 * in module variables that sessionWith reads when called, so a case needing another channel must
 * call useChannel first. Sessions made in one case share that provider, which is how a stopped
 * login or a running one in one view reaches another. A case usually shows an address, moves the
 * clock with wait, and reads the outcome through state, logins or the session's cover.
 */
import { locator, setUpLocator } from '../../configs/locator';
import { PRODUCTION_MARKETPLACE_SITES, setMarketplaceSites } from '../../configs/marketplace_sites';
import { setDebugLogSink } from '../../helpers/debug_log';
import { PeriodicTimer, UNREAD_POLL_PERIOD_MS } from '../../helpers/periodic_timer';
import { Channel } from '../../models/channel/channel';
import { ChannelHealthState } from '../../models/channel/channel_health';
import { TIKTOK_CHAT_DELAY_MS } from '../../configs/marketplaces/tiktok/scripts';
import type { BrowserController } from '../../platform/browser';
import { installFakes } from '../../platform/fakes';
import { ChannelProvider } from '../../providers/channel';
import { PROBE_COOKIE } from '../../providers/channel/profiles';
import { SettingProvider } from '../../providers/setting_provider';
import type { ChannelPageProps } from './channel_page';
import { COVER_LIMIT_MS } from './page_cover';
import { webViewScriptSteps, type WebViewScriptSteps } from './web_view_script_steps';
import { LOGIN_FILL_DELAY_MS, LOGIN_STUCK_MS } from './page_times';
import { WebViewSession } from './web_view_session';

/**
 * The word "webchat" is what separates these two for the hooks below: CHAT and addresses under it
 * count as adapted, LOGIN does not. CHAT is also the channel's own address and the key under which
 * cases place cookies in the fake store.
 */
const LOGIN = 'https://seller.shopee.co.th/account/signin';
const CHAT = 'https://seller.shopee.co.th/webchat/conversations';

let provider: ChannelProvider;
let channel: Channel;
let restoreLog: ReturnType<typeof setDebugLogSink>;

/** The inputs of the session made last. */
let lastProps: ChannelPageProps;

/** Fill-ins started, by all sessions of a case. */
let logins = 0;

/**
 * Script steps whose login fill-in says "success" at once, whose chat pages are adapted (and
 * tell so only when a case says), and whose reading of the site's answer leaves the answer to
 * the case.
 */
const hooks: WebViewScriptSteps = {
  createUnreadTimer: () => new PeriodicTimer(),
  adapts: (_, address) => address.includes('webchat'),
  injectChatCSS: async () => undefined,
  // Counts the fill-in and reports it filled in the same call, so the watch for a stuck login
  // starts exactly when the fill delay ends. Cases rely on this when they add LOGIN_FILL_DELAY_MS
  // and LOGIN_STUCK_MS to hit a deadline to the millisecond.
  startLogin: (page) => {
    logins += 1;
    page.onLoginFilled();
  },
  watchSignIn: () => undefined,
  getShopeeUnreadCount: () => undefined,
};

/**
 * Builds a session on the current channel and provider. By default it has no cookies, no profile
 * and automatic login allowed, which is the combination that leads to a fill-in on a login page.
 */
function sessionWith(
  options: {
    autoLogin?: boolean;
    cookies?: ChannelPageProps['cookies'];
    hooks?: WebViewScriptSteps;
    evaluated?: string[];
    profile?: string;
    /** Where the app asked the page to go. */
    loaded?: string[];
  } = {},
): WebViewSession {
  const props: ChannelPageProps = {
    channel,
    profile: options.profile,
    cookies: options.cookies ?? [],
    autoLogin: options.autoLogin ?? true,
    isShowChat: false,
    getShopeeUnreadCount: async () => undefined,
    updateLazadaUnreadCount: () => undefined,
    addTimer: () => true,
    setWebViewController: () => undefined,
    showChatBox: async () => undefined,
    setIsShowChat: () => undefined,
  };
  // Kept so that a case can re-render with the very same inputs, or with a copy that changes one
  // of them. With two sessions in a case it holds the inputs of the second.
  lastProps = props;
  const session = new WebViewSession(
    props,
    provider,
    new SettingProvider(),
    options.hooks ?? hooks,
  );
  // The cast hides from the compiler that this object has few methods: a session that starts
  // calling another one fails here at run time, and the method must be added. Scripts answer
  // undefined unless a case replaces evaluateJavascript.
  session.controller = {
    evaluateJavascript: async (source: string) => {
      options.evaluated?.push(source);
      return undefined;
    },
    loadUrl: async (address: string) => {
      options.loaded?.push(address);
    },
    dispose: () => undefined,
    clearCache: async () => undefined,
    clearSslPreferences: async () => undefined,
  } as unknown as BrowserController;
  return session;
}

/**
 * Reads the health anew at each call, through the module's current channel, so it stays right
 * after a case replaces the provider's record.
 */
const state = () => provider.healthOf(channel.id).state;

/** Shows `address` in the session's page and lets its steps run. */
async function show(session: WebViewSession, address: string): Promise<void> {
  // Awaiting this is fine while the steps need no timer. Steps that wait on the fake clock would
  // never finish here, since nobody advances it meanwhile; the TikTok case therefore calls
  // onPageVisible itself.
  await session.onPageVisible(address);
}

async function wait(ms: number): Promise<void> {
  // The async form also lets promise callbacks run between timers, so work started by a timer gets
  // to continue. That makes wait(0) useful: it flushes pending work without moving the clock.
  await jest.advanceTimersByTimeAsync(ms);
}

let channelFields: Record<string, unknown> = {};

/** The channel's record with `changes` made to its fields, as a reloaded list would give it. */
function channelJson(changes: Record<string, unknown> = {}): Channel {
  // Changes add up over a case, so a call with just a password keeps the id, name and address. The
  // merge is shallow: a nested field such as platform is replaced whole.
  channelFields = { ...channelFields, ...changes };
  const record = Channel.fromJson(channelFields);
  // The provider gets the new record, but the module's channel variable does not; a caller that
  // wants it there assigns the result.
  provider.channelList = [record];
  return record;
}

/** The provider's one channel, a Thai shop of `platform` whose chat page is at `url`. */
function useChannel(name: string, platform: string, url: string): void {
  // Drops the fields of the channel set up before, so nothing of the default Shopee shop remains
  // in a TikTok one.
  channelFields = {};
  channel = channelJson({
    id: '7',
    name,
    username: 'seller',
    password: 'secret',
    platform: { id: '1', name: platform },
    country: { id: '2', name: 'Thailand' },
    url,
    shop_url: url,
  });
}

beforeEach(() => {
  installFakes();
  locator.reset();
  setUpLocator();
  setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES);
  restoreLog = setDebugLogSink(() => undefined);
  // Must come before any session is made, because a timer started on the real clock would not move
  // with wait.
  jest.useFakeTimers();
  logins = 0;
  // The provider has to exist before useChannel, which writes the record into its list.
  provider = new ChannelProvider();
  useChannel('Shopee Thailand', 'Shopee', CHAT);
});

afterEach(() => {
  // Timers still pending on the fake clock never fire after this, so a case that ends without
  // tearDown does not disturb the next one.
  jest.useRealTimers();
  setDebugLogSink(restoreLog);
});

describe('a login page the app cannot get past', () => {
  it('asks for a sign-in when the login page still shows 20 s after the fill-in said "success"', async () => {
    const session = sessionWith();
    await show(session, LOGIN);
    // The fill delay runs first and the watch after it, so this stops one millisecond short of the
    // deadline and the next wait reaches it.
    await wait(LOGIN_FILL_DELAY_MS + LOGIN_STUCK_MS - 1);
    expect(state()).toBe(ChannelHealthState.unknown);
    await wait(1);
    expect(state()).toBe(ChannelHealthState.needsSignIn);
  });

  it('asks nothing when the chat page came within the 20 s', async () => {
    const session = sessionWith();
    await show(session, LOGIN);
    await wait(LOGIN_FILL_DELAY_MS + 3000);
    await show(session, CHAT);
    // The chat page came 3 s into the watch, so waiting its full length again goes 3 s past the
    // old deadline. The state stays unknown, not signedIn: showing the chat page is not enough by
    // itself to report a sign-in.
    await wait(LOGIN_STUCK_MS);
    expect(state()).toBe(ChannelHealthState.unknown);
  });

  it('fills in no login page that shows again, and its watch stands', async () => {
    const session = sessionWith();
    await show(session, LOGIN);
    await wait(LOGIN_FILL_DELAY_MS);
    // Four rounds of 4 s use up 16 s of the 20 s watch, and the last wait covers the remaining 4
    // s. Had a repeated login page restarted the watch, its deadline would still lie ahead and the
    // state would be unknown.
    for (let again = 0; again < 4; again++) {
      await wait(4000);
      await show(session, `${LOGIN}?error=1`);
    }
    await wait(LOGIN_STUCK_MS - 4 * 4000);
    expect(state()).toBe(ChannelHealthState.needsSignIn);
    expect(logins).toBe(1);
  });

  it('says nothing once its view is gone', async () => {
    const session = sessionWith();
    await show(session, LOGIN);
    await wait(LOGIN_FILL_DELAY_MS + 5000);
    session.tearDown();
    // Ends 5 s past the deadline of the watch, so a watch that outlived its view would have shown
    // by now.
    await wait(LOGIN_STUCK_MS);
    expect(state()).toBe(ChannelHealthState.unknown);
  });

  // In both rows no fill-in will happen, so there is no result to wait for: the state changes on
  // showing the login page, without the clock moving.
  it.each([
    ['the store does not allow the automatic login', { autoLogin: false }],
    ['saved cookies keep the fill-in away', { cookies: [{ name: 'SPC_SC_TK', value: 'old' }] }],
  ])('asks for a sign-in at once when %s', async (_, options) => {
    const session = sessionWith(options);
    await show(session, CHAT);
    expect(state()).toBe(ChannelHealthState.unknown);
    await show(session, LOGIN);
    expect(state()).toBe(ChannelHealthState.needsSignIn);
    session.tearDown();
  });
});

it('a logged session failure asks for a sign-in, and the saved session of the next sign-in clears it', async () => {
  const session = sessionWith({ cookies: [{ name: 'SPC_SC_TK', value: 'old' }] });
  provider.selectedChannel = channel;
  // The failure code sits inside a longer text, so it has to be found within the message rather
  // than matched as the whole of it.
  session.onConsoleMessage('request failed: FAIL_SYS_SESSION_EXPIRED');
  expect(state()).toBe(ChannelHealthState.needsSignIn);
  session.tearDown();
  await wait(1000);

  const fakes = installFakes();
  fakes.cookieStore.byUrl.set(CHAT, [
    { name: 'SPC_SC_TK', value: 'new', domain: '.shopee.co.th', path: '/' },
    { name: 'SPC_SC_UD', value: 'u', domain: '.shopee.co.th', path: '/' },
  ]);
  // Reopened without cookies, the page signs in on its login page, and its session is kept.
  const next = sessionWith({ autoLogin: false });
  // The login page comes before the chat page on purpose: that visit is what lets the session take
  // the store's cookies as its own. The next group shows the chat page directly with such cookies
  // and they are refused.
  await show(next, LOGIN);
  await show(next, CHAT);
  expect(state()).toBe(ChannelHealthState.signedIn);
  next.tearDown();
});

describe('a session the page did not sign in to, in the shared store', () => {
  const signedIn = [
    { name: 'SPC_SC_TK', value: 'other-shop', domain: '.shopee.co.th', path: '/' },
    { name: 'SPC_SC_UD', value: 'u', domain: '.shopee.co.th', path: '/' },
  ];

  it("is never kept as the channel's own: the store is emptied and the channel opened again, once", async () => {
    const fakes = installFakes();
    fakes.cookieStore.byUrl.set(CHAT, signedIn);
    provider.selectedChannel = channel;
    // The spy still runs the real method. It sits on the provider, which outlives both sessions
    // below, so its count covers the two attempts together.
    const forget = jest.spyOn(provider, 'forgetSessionAndReopen');
    for (let attempt = 0; attempt < 2; attempt++) {
      const session = sessionWith();
      await show(session, CHAT);
      await wait(1000);
      expect(fakes.secureStorage.entries.has(channel.getChannelStorageKey())).toBe(false);
      expect(state()).toBe(ChannelHealthState.needsSignIn);
      // A store that will not empty does not reopen the page without end.
      expect(forget).toHaveBeenCalledTimes(1);
      session.tearDown();
    }
  });

  it('is kept in a profile of its own, whose sessions are only ever its own', async () => {
    const fakes = installFakes();
    // The same cookies that the case above refuses from the shared store, this time in the
    // channel's own profile.
    fakes.browserProfiles.put('channel-7', ...signedIn);
    const session = sessionWith({ profile: 'channel-7' });
    // Its view proves itself isolated: the page's own cookie lands in its profile alone.
    session.controller!.evaluateJavascript = async (source) => {
      const nonce = new RegExp(`${PROBE_COOKIE}=([0-9a-f]+)`).exec(source)?.[1];
      if (nonce !== undefined)
        fakes.browserProfiles.put('channel-7', { name: PROBE_COOKIE, value: nonce });
      return 'success';
    };
    await show(session, CHAT);
    expect(fakes.secureStorage.entries.get(channel.getChannelStorageKey())).toContain('other-shop');
    session.tearDown();
  });
});

it('a TikTok view left within its chat delay leaves no unread poll behind, nor anything running', async () => {
  const address = 'https://seller-th.tiktok.com/chat/inbox';
  // Comes before sessionWith, which takes the channel as it is at the call.
  useChannel('TikTok shop', 'TikTok', address);
  const evaluated: string[] = [];
  const session = sessionWith({ hooks: webViewScriptSteps, evaluated });
  // The page's steps wait out the delay, so they are not awaited before the seller leaves.
  const steps = session.onPageVisible(address);
  // Leaves 500 ms before the delay ends, so the steps are still waiting when the view goes.
  await wait(TIKTOK_CHAT_DELAY_MS - 500);
  session.tearDown();
  // Runs past the end of the delay and on through three poll periods, long enough for a poll
  // started late to evaluate a script and be caught in the list.
  await wait(TIKTOK_CHAT_DELAY_MS + 3 * UNREAD_POLL_PERIOD_MS);
  // The steps must also come to an end after the view is gone; if they hung or threw, the case
  // would fail here.
  await steps;
  expect(evaluated).toEqual([]);
  expect((session.unreadTimer as PeriodicTimer).isRunning).toBe(false);
});

describe('a login the site does not take', () => {
  const stop = () => provider.loginStop(channel.id);

  // The constant assertion keeps the three answers as literal types, which onLoginStopped can
  // take; plain strings would be too wide.
  it.each(['refused', 'code', 'check'] as const)(
    'stops at once when the site answers %s: the seller sees the page, nothing more is filled in',
    async (answer) => {
      const session = sessionWith();
      await show(session, LOGIN);
      await wait(LOGIN_FILL_DELAY_MS);
      expect(logins).toBe(1);
      expect(session.cover.isCovered()).toBe(true);
      await show(session, `${LOGIN}?error=1`);
      session.onLoginStopped(answer);
      expect(stop()).toBe(answer);
      expect(state()).toBe(ChannelHealthState.needsSignIn);
      expect(session.cover.isCovered()).toBe(false);
      // Each address differs, so these are new visits to a login page, and the wait after them
      // leaves five fill delays for a second fill-in to appear.
      for (let again = 0; again < 3; again++) await show(session, `${LOGIN}?again=${again}`);
      await wait(LOGIN_FILL_DELAY_MS * 5);
      expect(logins).toBe(1);
      session.tearDown();
    },
  );

  // Each row gives the site's answer to the first view, the page the second view then lands on,
  // and whether that page is covered. The chat page is covered because it still waits to be
  // adapted; the login page is open because the seller must use it.
  it.each<[string, (first: WebViewSession) => Promise<void>, string, boolean]>([
    ['signs it in', (first) => show(first, CHAT), CHAT, true],
    ['refuses it', async (first) => first.onLoginStopped('refused'), LOGIN, false],
  ])(
    'sends the login of a channel shown in two views at once from one of them only; the site %s, and the other view follows',
    async (_, answer, next, coveredThen) => {
      const loaded: string[] = [];
      // Both views share one provider and channel, and just the second records where it is sent.
      // The fill-in counter is shared as well, so a count of 1 means one login for the two
      // together.
      const [first, second] = [sessionWith(), sessionWith({ loaded })];
      await show(first, LOGIN);
      await show(second, LOGIN);
      await wait(LOGIN_FILL_DELAY_MS);
      expect(logins).toBe(1);
      // The other view's login page is not the seller's to fill in while the site answers.
      expect(second.cover.isCovered()).toBe(true);
      expect(loaded).toEqual([]);
      await answer(first);
      // Gives the second view's reaction to the answer a chance to run, without moving the clock.
      await wait(0);
      // Then it goes to the channel's page, which the site's session signs in, or after the
      // refusal is the login page the seller signs in on; it sends nothing, however often.
      expect(loaded).toEqual([CHAT]);
      await show(second, next);
      await wait(LOGIN_FILL_DELAY_MS * 3);
      expect(logins).toBe(1);
      expect(second.cover.isCovered()).toBe(coveredThen);
      first.tearDown();
      second.tearDown();
    },
  );

  it('leaves a stopped channel to the seller in its next views too, until it is allowed again', async () => {
    // The stop is noted before any view exists, so the view made next can learn of it only from
    // the provider.
    provider.noteChannelHealth(channel.id!, { loginStopped: 'refused' });
    const next = sessionWith();
    await show(next, LOGIN);
    expect(next.cover.isCovered()).toBe(false);
    await wait(LOGIN_FILL_DELAY_MS * 3);
    expect(logins).toBe(0);
    next.tearDown();

    provider.noteChannelHealth(channel.id!, 'loginAllowed');
    const allowed = sessionWith();
    await show(allowed, LOGIN);
    await wait(LOGIN_FILL_DELAY_MS);
    expect(logins).toBe(1);
    allowed.tearDown();
  });

  // The count goes to 1 with the first password and to 2 with "second". For "third" the stop is
  // lifted again and the login page shows, yet the count stays at 2, because this view has used
  // its one retry.
  it('posts at most twice in one view: once, and once more with a new password', async () => {
    const session = sessionWith();
    await show(session, LOGIN);
    await wait(LOGIN_FILL_DELAY_MS);
    session.onLoginStopped('refused');
    for (const password of ['second', 'third']) {
      // The list loaded again after the new password was saved.
      channel = channelJson({ password });
      session.update({ ...lastProps, channel }, 390);
      provider.noteChannelHealth(channel.id!, 'loginAllowed');
      await show(session, `${LOGIN}?with=${password}`);
      await wait(LOGIN_FILL_DELAY_MS);
      session.onLoginStopped('refused');
    }
    expect(logins).toBe(2);
    session.tearDown();
  });
});

describe('a shown page follows the app', () => {
  it('fills in a new password saved while the refusal shows, on the same page', async () => {
    const session = sessionWith();
    await show(session, LOGIN);
    await wait(LOGIN_FILL_DELAY_MS);
    await show(session, `${LOGIN}?error=1`);
    session.onLoginStopped('refused');
    const refusedWith = lastProps;
    // The settings save the right password: the list brings it, then the stop is lifted; the
    // page re-renders at each, with the record it was built with.
    channelJson({ password: 'right' });
    session.update(refusedWith, 390);
    await wait(LOGIN_FILL_DELAY_MS);
    // A new password is not enough while the stop stands. The fill-in follows once the stop is
    // lifted, and without another visit to the page.
    expect(logins).toBe(1);
    provider.noteChannelHealth(channel.id!, 'loginAllowed');
    session.update(refusedWith, 390);
    await wait(LOGIN_FILL_DELAY_MS);
    expect(logins).toBe(2);
    session.tearDown();
  });

  it('adapts the shown page again for a new layout, and not for a render that changes nothing', async () => {
    let adaptations = 0;
    const session = sessionWith({
      cookies: [{ name: 'SPC_SC_TK', value: 't' }],
      hooks: { ...hooks, injectChatCSS: async () => void (adaptations += 1) },
    });
    // No page has been shown yet, so this sets the layout and adapts nothing. The visit then
    // brings the count to 1, the repeated 390 leaves it there, and 844 brings it to 2.
    session.update(lastProps, 390);
    await show(session, CHAT);
    session.update(lastProps, 390);
    await wait(0);
    expect(adaptations).toBe(1);
    session.update(lastProps, 844);
    await wait(0);
    expect(adaptations).toBe(2);
    session.tearDown();
  });
});

describe('the cover over the page', () => {
  it('hides a new page until it is adapted, and not again for a single-page navigation', async () => {
    const session = sessionWith({ cookies: [{ name: 'SPC_SC_TK', value: 't' }] });
    expect(session.cover.isCovered()).toBe(true);
    await show(session, CHAT);
    expect(session.cover.isCovered()).toBe(true);
    // The hooks never report an adapted page, so the case does it, and the cover stays until then.
    session.onAdapted();
    expect(session.cover.isCovered()).toBe(false);
    // The second argument marks a navigation within the page that is already loaded. The same
    // address with false counts as a new page and is covered again.
    await session.onPageVisible(`${CHAT}/12`, true);
    expect(session.cover.isCovered()).toBe(false);
    await session.onPageVisible(`${CHAT}/12`, false);
    expect(session.cover.isCovered()).toBe(true);
    session.tearDown();
  });

  it('shows a page the app never adapts after 5 s, and one it does not adapt at once', async () => {
    const session = sessionWith({ cookies: [{ name: 'SPC_SC_TK', value: 't' }] });
    await show(session, CHAT);
    // One millisecond before the limit the page is still hidden; the next wait reaches the limit
    // and uncovers it with no report of adaptation.
    await wait(COVER_LIMIT_MS - 1);
    expect(session.cover.isCovered()).toBe(true);
    await wait(1);
    expect(session.cover.isCovered()).toBe(false);
    // This address has no "webchat" in it, so the hooks do not adapt it and there is nothing to
    // wait for.
    await show(session, 'https://seller.shopee.co.th/portal/settings');
    expect(session.cover.isCovered()).toBe(false);
    session.tearDown();
  });

  it('keeps a login page the app fills in covered, and its next page too', async () => {
    const session = sessionWith();
    await show(session, LOGIN);
    // A report of adaptation does not uncover a login page that the app is about to fill in.
    session.onAdapted();
    expect(session.cover.isCovered()).toBe(true);
    // Counted from the page's visit this is longer than the cover's limit, so the limit must start
    // again with the fill-in for the page to be still hidden.
    await wait(LOGIN_FILL_DELAY_MS + COVER_LIMIT_MS - 1);
    expect(session.cover.isCovered()).toBe(true);
    // The cover carries over to the page after the login, and lifts when that page itself is
    // reported adapted.
    await show(session, CHAT);
    expect(session.cover.isCovered()).toBe(true);
    session.onAdapted();
    expect(session.cover.isCovered()).toBe(false);
    session.tearDown();
  });
});
