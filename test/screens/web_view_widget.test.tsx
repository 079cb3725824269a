import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { InterceptStatus } from '../../src/constants/enums';
import { setDebugLogSink } from '../../src/helpers/debug_log';
import { AppSetting } from '../../src/models/common/app_setting';
import type { Channel } from '../../src/models/channel/channel';
import { locator } from '../../src/configs/locator';
import { installCookieStore } from '../../src/platform/cookie_store';
import { installFakes, type FakeBrowserPage, type Fakes } from '../../src/platform/fakes';
import { AuthProvider } from '../../src/providers/auth_provider';
import { ChannelProvider } from '../../src/providers/channel';
import { PeriodicTimer } from '../../src/helpers/periodic_timer';
import { HomeScreen } from '../../src/ui/home/home_screen';
import { webViewScriptSteps } from '../../src/ui/home/web_view_script_steps';
import { FIXED_USER_AGENT, DEFAULT_USER_AGENT } from '../../src/configs/marketplaces/marketplace';
import { DEMO_ACCOUNTS } from '../support/server';
import { IdleSplash, renderApp, serverForFile, signInAndOpenHome } from './app_harness';
import type { RenderedApp } from './app_harness';

serverForFile();

let fakes: Fakes;
let logged: string[];

beforeEach(() => {
  // New fakes for each test, so the page list starts empty and a check such as "one page built"
  // counts the pages of that test alone.
  fakes = installFakes();
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});

// Puts the real functions back after spying, above all on `webViewScriptSteps`, an object that the
// tests share.
afterEach(() => jest.restoreAllMocks());

/**
 * The home screen without the round of channels visited out of sight: every page the fake
 * browser builds here is a page the seller opened (the round has tests of its own).
 */
function HomeWithoutRound() {
  return <HomeScreen roundPage={null} />;
}

async function openHome(autoLogin = true): Promise<RenderedApp> {
  const app = renderApp({ SplashRoute: IdleSplash, HomeRoute: HomeWithoutRound });
  await signInAndOpenHome(app, DEMO_ACCOUNTS.owner);
  // The name of a channel in the drawer shows that the channel list has arrived; `channelNamed`
  // and `choose` depend on it.
  await screen.findByText('Shopee Thailand', {}, { timeout: 4000 });
  // Set after signing in, on the `auth` object the provider then holds, and before a channel is
  // opened. Passing false gives a store that does not permit the login to be filled in.
  app.container.get(AuthProvider).auth.autoLogin = autoLogin;
  return app;
}

function channelNamed(app: RenderedApp, name: string): Channel {
  const found = app.container.get(ChannelProvider).channelList.find((c) => c.name === name);
  // Fails with the missing name, instead of handing on an undefined channel that would break
  // further down.
  if (!found) throw new Error(`no channel ${name}`);
  return found;
}

/** Taps a drawer entry and waits for its page to be built and created. */
async function choose(name: string): Promise<FakeBrowserPage> {
  // The count is taken before the tap, and the wait asks for exactly one more. A tap that builds
  // no page, or two, therefore ends in a timeout rather than in a page of the wrong channel.
  const before = fakes.browser.pages.length;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  // Generous: the switch waits 250 ms, and the machine may be busy.
  await waitFor(() => expect(fakes.browser.pages.length).toBe(before + 1), { timeout: 8000 });
  return fakes.browser.current!;
}

/** Lets the page's steps (and the awaits inside them) run. */
async function settle(ms = 0): Promise<void> {
  // Even with 0 ms this waits for one turn of the timer queue, by which time promise callbacks
  // already queued have run. Doing so inside `act` applies the state changes they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('browser settings per channel type', () => {
  // User agent and page mode vary independently: the Messenger page combines the fixed agent with
  // desktop pages, Shopee the same agent with mobile ones, and TikTok the default agent with
  // mobile ones.
  it.each([
    ['Shopee Thailand', FIXED_USER_AGENT, 'mobile'],
    ['Lazada Malaysia', FIXED_USER_AGENT, 'mobile'],
    ['TikTok Shop Thailand', DEFAULT_USER_AGENT, 'mobile'],
    ['Messenger Page', FIXED_USER_AGENT, 'desktop'],
    ['Business Suite Inbox', FIXED_USER_AGENT, 'desktop'],
    ['Support Desk', DEFAULT_USER_AGENT, 'mobile'],
  ])('%s: user agent %p, %s pages', async (name, userAgent, contentMode) => {
    const app = await openHome();
    const page = await choose(name);
    expect(page.props.settings).toMatchObject({ userAgent, contentMode });
    expect(page.props.initialUrl).toBe(channelNamed(app, name).getUrl());
  });

  it('says so in the page\'s place for an "Other" channel without an address; "Edit channel" fixes it', async () => {
    const app = await openHome();
    // Remembers the number of pages, because the test has to show that none is built for a channel
    // without an address and exactly one once it has been given one.
    const built = fakes.browser.pages.length;
    // `choose` cannot be used here: it waits for a new page, and none may come.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Other Without Address' }));
    });
    expect(
      await screen.findByRole(
        'header',
        { name: 'This channel has no address.' },
        { timeout: 4000 },
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fakes.browser.pages).toHaveLength(built);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Edit channel' }));
    });
    await screen.findByRole('header', { name: 'Edit channel' });
    await waitFor(() => expect(screen.getByLabelText('url')).toBeTruthy(), { timeout: 4000 });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('url'), 'help.example.test/chat');
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    });
    // Back home, the channel opens again with the address it now has.
    await waitFor(() => expect(fakes.browser.pages.length).toBe(built + 1), { timeout: 8000 });
    expect(fakes.browser.current!.props.initialUrl).toBe('https://help.example.test/chat');
    expect(channelNamed(app, 'Other Without Address').getUrl()).toBe(
      'https://help.example.test/chat',
    );
  });

  // The last column is the number of polls expected from the two requests reported below. With
  // interception on, one of them matches; with it off, the page is told to observe nothing and
  // neither counts.
  it.each([
    [InterceptStatus.enable, 'conversation/unread-count', 1],
    [InterceptStatus.disable, undefined, 0],
  ])('with interception %s, Shopee observes %p', async (status, observed, polls) => {
    // Has to come before the channel is opened, as the test reads the setting from the page's
    // props as built.
    locator.get(AppSetting).interceptStatus = status;
    const poll = jest.spyOn(webViewScriptSteps, 'getShopeeUnreadCount');
    const app = await openHome();
    const page = await choose('Shopee Thailand');
    expect(page.props.settings.observeRequestsContaining).toBe(observed);
    // This address contains the observed text and the next one does not, so the count also shows
    // that other requests are passed over.
    page.request('https://seller.shopee.co.th/api/conversation/unread-count?x', 'Bearer a');
    page.request('https://seller.shopee.co.th/api/other', 'Bearer b');
    expect(poll).toHaveBeenCalledTimes(polls);
    if (polls > 0) {
      // Leaves out the first argument and checks the rest: the observed address, its authorization
      // value, the id of the channel and the address the page was opened with.
      expect(poll.mock.calls[0].slice(1)).toEqual([
        'https://seller.shopee.co.th/api/conversation/unread-count?x',
        'Bearer a',
        channelNamed(app, 'Shopee Thailand').id,
        page.props.initialUrl,
      ]);
    }
    // The setting lives in the shared locator and is no mock, so `restoreAllMocks` would not put
    // it back for the tests that follow.
    locator.get(AppSetting).interceptStatus = InterceptStatus.enable;
  });

  it('observes no request for the other marketplaces', async () => {
    await openHome();
    const page = await choose('Lazada Malaysia');
    expect(page.props.settings.observeRequestsContaining).toBeUndefined();
  });
});

describe('a page that cannot load', () => {
  const CANT_REACH = "Can't reach Shopee Thailand. Retrying…";

  it("covers the browser's error page with the app's own, and reloads by itself once the site answers", async () => {
    await openHome();
    const page = await choose('Shopee Thailand');
    const address = page.props.initialUrl;
    // The site has to be out of reach before the failure is reported, so that the automatic retry
    // finds it that way.
    fakes.connection.reachable = () => false;
    act(() => page.loadFailed());
    expect(screen.getByRole('header', { name: CANT_REACH })).toBeTruthy();

    // The first retry comes after 2 s; while the site does not answer, nothing is loaded.
    await settle(2300);
    // One probe within 2.3 s. The retry asks whether the address answers before it loads anything,
    // which is why `page.loaded` is still empty.
    expect(fakes.connection.probes).toEqual([address]);
    expect(page.loaded).toEqual([]);
    expect(screen.getByRole('header', { name: CANT_REACH })).toBeTruthy();

    // The device's connection comes back and the site answers: the page loads at once.
    fakes.connection.reachable = () => true;
    // Going offline first makes the second call a real change from offline to online. That change
    // triggers the retry, so the load is seen after `settle()` with no further wait for the timer.
    act(() => {
      fakes.connection.setOnline(false);
      fakes.connection.setOnline(true);
    });
    await settle();
    expect(page.loaded).toEqual([address]);
    // A load that has been started does not remove the app's own page; it goes once the browser
    // reports the address as visible.
    act(() => page.visible(address));
    expect(screen.queryByRole('header', { name: CANT_REACH })).toBeNull();
    // Shown again, the page needs no more retries.
    await settle(2300);
    expect(page.loaded).toEqual([address]);
  });

  // Pressing "Retry" loads the address the page was built with. The second failure must bring the
  // cover back, or keep it, instead of showing the browser's error page.
  it('"Retry" loads the page at once, and a failing retry keeps the app\'s page', async () => {
    await openHome();
    const page = await choose('Shopee Thailand');
    act(() => page.loadFailed());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(page.loaded).toEqual([page.props.initialUrl]);
    act(() => page.loadFailed());
    expect(screen.getByRole('header', { name: CANT_REACH })).toBeTruthy();
  });
});

describe('creating the page', () => {
  it('hands the saved cookies to the browser, registers the handlers and the controller', async () => {
    const app = await openHome();
    const channel = channelNamed(app, 'Lazada Thailand');
    await act(() =>
      fakes.secureStorage.write(
        channel.getChannelStorageKey(),
        JSON.stringify([{ name: 'JSID', value: 'j', domain: '.lazada.com', path: '/' }]),
      ),
    );
    const page = await choose('Lazada Thailand');
    await settle();
    expect(fakes.cookieStore.set).toEqual([
      { name: 'JSID', value: 'j', domain: '.lazada.com', path: '/' },
    ]);
    expect([...page.handlers.keys()].sort()).toEqual([
      'chatHandler',
      'lazadaUnreadHandler',
      'replyBoxHandler',
      'shopeeLogoutHandler',
    ]);
  });

  it('puts the saved cookies in once the store was emptied, and only then asks for the page', async () => {
    const app = await openHome();
    const channel = channelNamed(app, 'Lazada Thailand');
    await act(() =>
      fakes.secureStorage.write(
        channel.getChannelStorageKey(),
        JSON.stringify([{ name: 'JSID', value: 'j', domain: '.lazada.com', path: '/' }]),
      ),
    );
    // One shared log for emptying, the end of emptying and setting, as it is their relative order
    // that the test is about.
    const order: string[] = [];
    // A placeholder until `deleteAllCookies` is called, which replaces it with a function that
    // ends the emptying. The test thereby decides when the store is empty.
    let finishClearing = () => undefined as void;
    const store = fakes.cookieStore;
    // Wraps the fake store. Three methods pass straight through, while emptying hangs until it is
    // released and setting just notes how many cookies came.
    installCookieStore({
      getCookies: (url) => store.getCookies(url),
      removeSessionCookies: () => store.removeSessionCookies(),
      flush: () => store.flush(),
      // The device's store takes its time to empty.
      deleteAllCookies: () => {
        order.push('emptying');
        return new Promise<void>((resolve) => {
          finishClearing = () => {
            order.push('empty');
            resolve();
          };
        });
      },
      setCookies: async (cookies) => {
        order.push(`set ${cookies.length}`);
      },
    });
    // Taps the entry directly, since `choose` would wait for the page that is being held back.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Lazada Thailand' }));
    });
    await waitFor(() => expect(app.container.get(ChannelProvider).selectedChannel).toBe(channel), {
      timeout: 8000,
    });
    // The channel is already selected at this point. The extra 100 ms give a page or cookies that
    // come too early the chance to show up in the checks below.
    await settle(100);
    expect(order).toEqual(['emptying']);
    expect(fakes.browser.pages).toEqual([]);

    // Once the emptying ends, the rest has to follow unaided: the one saved cookie is set and then
    // the page is built.
    await act(async () => finishClearing());
    await waitFor(() => expect(fakes.browser.pages).toHaveLength(1));
    expect(order).toEqual(['emptying', 'empty', 'set 1']);
  });

  it('shows the back-to-list button once the page reports an open conversation', async () => {
    await openHome();
    const page = await choose('Lazada Thailand');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The handler is called without arguments; the call by itself marks a conversation as open.
    await act(async () => page.callHandler('chatHandler'));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    ['an id and a count', [{ id: 'ID', count: 12 }], 12],
    ['a count that is not a number', [{ id: 'ID', count: 'many' }], 0],
    ['no count', [{ id: 'ID' }], 0],
    ['an object for a count', [{ id: 'ID', count: { n: 3 } }], 0],
  ])('takes an unread count from %s', async (_, args, expected) => {
    const app = await openHome();
    const channel = channelNamed(app, 'Lazada Thailand');
    // Starts at 7 so that an expected 0 proves a write; from a starting value of 0, an ignored
    // call would look the same.
    channel.unreadCount = 7;
    const page = await choose('Lazada Thailand');
    const withId = (args as Record<string, unknown>[]).map((arg) => ({ ...arg, id: channel.id }));
    await act(async () => page.callHandler('lazadaUnreadHandler', ...withId));
    expect(channel.unreadCount).toBe(expected);
  });

  it.each([
    ['no arguments', []],
    ['a text', ['12']],
    ['null', [null]],
    ['an id of no channel', [{ id: 'nope', count: '3' }]],
    ['the id of another channel', [{ id: 'Shopee Thailand', count: '3' }]],
  ])('changes no count for a call with %s', async (_, args) => {
    const app = await openHome();
    const page = await choose('Lazada Thailand');
    // Takes the counts of all channels, so that a change to a channel other than the open one is
    // noticed too.
    const before = app.container.get(ChannelProvider).channelList.map((c) => c.unreadCount);
    const other = channelNamed(app, 'Shopee Thailand').id;
    // Swaps in the real id just for the row that names another channel; the text, null and the
    // unknown id go through as they are. That row is well formed and its id exists, and still it
    // must change nothing: a page may set the count of its own channel alone.
    const named = (args as unknown[]).map((arg) => (isOther(arg) ? { ...arg, id: other } : arg));
    await act(async () => page.callHandler('lazadaUnreadHandler', ...named));
    expect(app.container.get(ChannelProvider).channelList.map((c) => c.unreadCount)).toEqual(
      before,
    );
  });
});

/** A handler argument naming another channel by its name, to be given that channel's id. */
function isOther(arg: unknown): arg is { id: string } {
  // The null check is needed because `typeof null` is also "object", and one of the rows passes
  // null. As a type guard, the function also lets the caller spread the argument.
  return (
    typeof arg === 'object' && arg !== null && (arg as { id?: unknown }).id === 'Shopee Thailand'
  );
}

describe('a page that becomes visible', () => {
  it('runs the page adaptation for every page, with the address', async () => {
    const adapt = jest.spyOn(webViewScriptSteps, 'injectChatCSS');
    await openHome();
    const page = await choose('Shopee Thailand');
    await act(async () => page.visible('https://seller.shopee.co.th/webchat/conversations'));
    // Compares the second argument of every call, so the test fails as well if the adaptation runs
    // twice for one visible page.
    expect(adapt.mock.calls.map((call) => call[1])).toEqual([
      'https://seller.shopee.co.th/webchat/conversations',
    ]);
  });

  // The host alone does not decide. The Messenger start page gets the login, while its password
  // page and the Business Suite address with `login_attempt=1` do not, and neither does a Shopee
  // chat page.
  it.each([
    ['Messenger Page', 'https://www.messenger.com/', true],
    ['Messenger Page', 'https://www.messenger.com/login/password', false],
    ['Business Suite Inbox', 'https://business.facebook.com/login/?login_attempt=1', false],
    ['TikTok Shop Thailand', 'https://seller-th.tiktok.com/account/signin', true],
    ['Shopee Thailand', 'https://seller.shopee.co.th/webchat/conversations', false],
  ])('%s at %s fills in the login: %s', async (name, address, fills) => {
    const login = jest.spyOn(webViewScriptSteps, 'startLogin');
    await openHome();
    const page = await choose(name);
    await act(async () => page.visible(address));
    // Nothing may happen at once: the login waits about a second after the page becomes visible,
    // and the 1100 ms below go just past that.
    expect(login).not.toHaveBeenCalled();
    await settle(1100);
    expect(login).toHaveBeenCalledTimes(fills ? 1 : 0);
  });

  it('fills in no login on a page that was left before its second', async () => {
    const login = jest.spyOn(webViewScriptSteps, 'startLogin');
    await openHome();
    const page = await choose('Messenger Page');
    await act(async () => page.visible('https://www.messenger.com/'));
    // Leaves inside that second. The login still waiting for the Messenger page has to be dropped,
    // and the Shopee page reports no address here, so it cannot start one of its own.
    await choose('Shopee Thailand');
    await settle(1100);
    expect(login).not.toHaveBeenCalled();
  });

  it('fills in no login where the store does not allow it', async () => {
    const login = jest.spyOn(webViewScriptSteps, 'startLogin');
    await openHome(false);
    const page = await choose('Messenger Page');
    await act(async () => page.visible('https://www.messenger.com/'));
    await settle(1100);
    expect(login).not.toHaveBeenCalled();
  });

  it('keeps the session of a signed-in chat page, and then captures nothing more', async () => {
    const app = await openHome();
    const channel = channelNamed(app, 'Shopee Thailand');
    const chat = 'https://seller.shopee.co.th/webchat/conversations';
    const page = await choose('Shopee Thailand');
    // The marketplace signed the user in on its login page: its session cookies are in the
    // browser.
    await act(async () => page.visible('https://seller.shopee.co.th/account/signin'));
    fakes.cookieStore.byUrl.set(chat, [
      { name: 'SPC_SC_TK', value: 't', domain: '.shopee.co.th', path: '/' },
      { name: 'SPC_SC_UD', value: 'u', domain: '.shopee.co.th', path: '/' },
    ]);
    await act(async () => page.visible(chat));
    await settle();
    expect(JSON.parse(fakes.secureStorage.entries.get(channel.getChannelStorageKey())!)).toEqual([
      expect.objectContaining({ name: 'SPC_SC_TK', value: 't' }),
      expect.objectContaining({ name: 'SPC_SC_UD', value: 'u' }),
    ]);
    // The same page now holds the saved cookies: later pages capture nothing.
    expect(fakes.browser.pages).toHaveLength(1);
    expect(app.container.get(ChannelProvider).channelCookies).toHaveLength(2);
    fakes.cookieStore.calls.length = 0;
    await act(async () => page.visible(`${chat}/2`));
    await settle();
    expect(fakes.cookieStore.calls.filter((call) => call.startsWith('get'))).toEqual([]);
  });

  it('with saved cookies fills in no login and captures nothing, even on a login page', async () => {
    const login = jest.spyOn(webViewScriptSteps, 'startLogin');
    const app = await openHome();
    const channel = channelNamed(app, 'Messenger Page');
    await act(() =>
      fakes.secureStorage.write(
        channel.getChannelStorageKey(),
        JSON.stringify([{ name: 'c_user', value: '1', domain: 'messenger.com', path: '/' }]),
      ),
    );
    const page = await choose('Messenger Page');
    // Cleared after the page was created and before it becomes visible, which limits the check to
    // what the visible page sets off. The address is the one that does get a login filled in when
    // no cookies are saved.
    fakes.cookieStore.calls.length = 0;
    await act(async () => page.visible('https://www.messenger.com/'));
    await settle(1100);
    expect(login).not.toHaveBeenCalled();
    expect(fakes.cookieStore.calls.filter((call) => call.startsWith('get'))).toEqual([]);
  });

  it('closes the conversation in the app bar when the page leaves the chat pages', async () => {
    await openHome();
    const page = await choose('Lazada Thailand');
    await act(async () => page.callHandler('chatHandler'));
    // Another chat address leaves the conversation open, even with a query added. The order list
    // after it is no chat page, so the button goes away.
    await act(async () => page.visible('https://sellercenter.lazada.co.th/apps/im/chat?x'));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await act(async () => page.visible('https://sellercenter.lazada.co.th/apps/order/list'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it("keeps a Messenger conversation open when a tap moves the page to that conversation's address", async () => {
    await openHome();
    const page = await choose('Messenger Page');
    // The conversation is reported first and the address changes afterwards. The change must not
    // be taken for leaving the chat, or the "Back" button would vanish right after the tap.
    await act(async () => page.callHandler('chatHandler'));
    await act(async () => page.visible('https://www.messenger.com/t/4711/', true));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('when the session ends', () => {
  // Two different signals, a console line and a handler call, have to lead to the same result, so
  // each row brings its own function that ends the session.
  it.each([
    [
      'a console marker on a TikTok page',
      'TikTok Shop Thailand',
      (page: FakeBrowserPage) => page.console('mtop error FAIL_SYS_SESSION_EXPIRED: token gone'),
    ],
    [
      'the Shopee logout',
      'Shopee Thailand',
      (page: FakeBrowserPage) => page.callHandler('shopeeLogoutHandler'),
    ],
  ])('%s forgets the saved cookies and reopens the channel', async (_, name, end) => {
    const app = await openHome();
    const channel = channelNamed(app, name);
    // Without a saved cookie there would be nothing to forget, and the checks on storage and
    // provider would hold from the start.
    await act(() =>
      fakes.secureStorage.write(
        channel.getChannelStorageKey(),
        JSON.stringify([{ name: 'a', value: 'b' }]),
      ),
    );
    const page = await choose(name);
    const provider = app.container.get(ChannelProvider);
    expect(provider.channelCookies).toHaveLength(1);
    await act(async () => end(page));
    // The second page appears without another tap. The same channel is still selected, with its
    // stored entry gone, the browser's cookies deleted and the old page disposed of.
    await waitFor(() => expect(fakes.browser.pages).toHaveLength(2), { timeout: 8000 });
    expect(fakes.secureStorage.entries.has(channel.getChannelStorageKey())).toBe(false);
    expect(fakes.cookieStore.calls).toContain('deleteAll');
    expect(provider.selectedChannel).toBe(channel);
    expect(provider.channelCookies).toEqual([]);
    expect(page.disposed).toBe(true);
  });

  it('ignores other console messages', async () => {
    await openHome();
    const page = await choose('TikTok Shop Thailand');
    // Resembles a session marker but is not the one that ends a session, so the page has to stay.
    await act(async () => page.console('FAIL_SYS_TOKEN_EXOIRED and other noise'));
    await settle(200);
    expect(fakes.browser.pages).toHaveLength(1);
  });
});

describe('the back gesture', () => {
  let backHandlers: (() => boolean | null | undefined)[];
  beforeEach(() => {
    backHandlers = [];
    // Collects the handlers instead of registering them with the platform. The returned `remove`
    // takes its handler out again, so a later press cannot reach one that was unsubscribed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
  });

  function pressBack(): void {
    // The page takes the system back action; the route is never popped from here.
    act(() => {
      // Calls the handler registered last, as the platform asks the newest one first. It has to
      // answer true, which means the press was dealt with; with no handler at all the result is
      // undefined and the check fails.
      expect(backHandlers.at(-1)?.()).toBe(true);
    });
  }

  it('returns to the conversation list while a conversation is open', async () => {
    const app = await openHome();
    const page = await choose('Lazada Thailand');
    // The page could go back in its own history. The first press must close the conversation all
    // the same, and the second, with none open, goes back in the page.
    page.canGoBackAnswer = true;
    await act(async () => page.callHandler('chatHandler'));
    pressBack();
    await settle();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(page.calls).not.toContain('goBack');
    pressBack();
    await settle();
    expect(page.calls).toContain('goBack');
    expect(app.router.stackNames()).toEqual(['MainAppRoute']);
  });

  it('goes nowhere when the page cannot go back', async () => {
    const app = await openHome();
    const page = await choose('Lazada Thailand');
    // No history is set up and no conversation is open. The press is still taken, so it neither
    // moves the page nor closes the app's route.
    pressBack();
    await settle();
    expect(page.calls).not.toContain('goBack');
    expect(app.router.stackNames()).toEqual(['MainAppRoute']);
  });
});

describe('switching channels', () => {
  it.each([
    ['Shopee Thailand', false],
    ['Lazada Thailand', true],
    ['TikTok Shop Thailand', true],
  ])('tears down the page of %s (its unread timer stopped: %s)', async (name, stopped) => {
    const timer = { call: jest.fn(), dispose: jest.fn(), isRunning: false };
    jest.spyOn(webViewScriptSteps, 'createUnreadTimer').mockReturnValue(timer);
    await openHome();
    const page = await choose(name);
    await choose('Support Desk');
    expect(page.mounted).toBe(false);
    expect(page.calls).toEqual(['clearCache', 'clearSslPreferences', 'dispose']);
    expect(fakes.cookieStore.calls).toContain('removeSession');
    expect(timer.dispose).toHaveBeenCalledTimes(stopped ? 1 : 0);
    expect(fakes.browser.mountedCount).toBe(1);
  });

  it('builds only the last of two quick taps', async () => {
    await openHome();
    // Both taps fall within the delay of the switch, so the first channel must give way before its
    // page is built.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Lazada Thailand' }));
      fireEvent.press(screen.getByRole('button', { name: 'Shopee Thailand' }));
    });
    await waitFor(() => expect(fakes.browser.pages).toHaveLength(1), { timeout: 8000 });
    // Waits longer than the 250 ms of a switch, so a late page for the first tap would still be
    // caught.
    await settle(300);
    expect(fakes.browser.pages.map((page) => page.props.initialUrl)).toEqual([
      expect.stringContaining('shopee'),
    ]);
  });

  it('builds no page behind the settings when they open during the switch', async () => {
    const app = await openHome();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Lazada Thailand' }));
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    });
    // Also beyond the switch delay: opening the settings has to cancel the pending switch, which
    // leaves no page and no selected channel.
    await settle(400);
    expect(fakes.browser.pages).toEqual([]);
    expect(app.container.get(ChannelProvider).selectedChannel).toBeUndefined();
  });
});

describe('the Shopee unread poll of the home screen', () => {
  it('outlives its page and stops at sign-out', async () => {
    const timers: PeriodicTimer[] = [];
    // Keeps the real function before it is replaced; calling it by name inside the mock would call
    // the mock again without end.
    const create = webViewScriptSteps.createUnreadTimer;
    // Hands out real timers but keeps each one, since `isRunning` is what shows whether a poll
    // goes on.
    jest.spyOn(webViewScriptSteps, 'createUnreadTimer').mockImplementation(() => {
      const timer = create() as PeriodicTimer;
      timers.push(timer);
      return timer;
    });
    const app = await openHome();
    const page = await choose('Shopee Thailand');
    await act(async () => page.visible('https://seller.shopee.co.th/webchat/conversations'));
    // The observed request is what gets the poll going; before it, the timer exists but the test
    // makes no claim that it runs.
    page.request('https://seller.shopee.co.th/webchat/api/conversation/unread-count', 'Bearer a');
    const poll = timers[0]!;
    expect(poll.isRunning).toBe(true);

    // Changing to another marketplace tears down the Shopee page, and its poll must survive that.
    await choose('Lazada Thailand');
    expect(poll.isRunning).toBe(true);

    await act(async () => {
      // Resets the provider directly, in place of going through the sign-out in the interface.
      await app.container.get(ChannelProvider).resetAll();
    });
    expect(poll.isRunning).toBe(false);
    // Checks every timer made during the test, so one that belongs to the Lazada page cannot stay
    // behind unnoticed either.
    expect(timers.every((timer) => !timer.isRunning)).toBe(true);
  });
});
