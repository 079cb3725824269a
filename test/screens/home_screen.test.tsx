/*
 * Drives the home screen and its channel drawer against the test server, with fakes at the device
 * ports and RecordingPage in place of the embedded browser. The wrapped ports and a subscription
 * to the channel provider write to one events array, so tests can check the order in which a
 * channel is closed, the browser emptied and the next channel opened. RecordingPage logs its
 * mounts and the calls made to its controller in two further arrays. Most tests start with
 * openHome, pick a channel with choose, or feed counts and health states straight into the
 * provider and read the drawer rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { locator } from '../../src/configs/locator';
import { AppSetting } from '../../src/models/common/app_setting';
import { ColorConfig } from '../../src/configs/styles/color_config';
import { setDebugLogSink } from '../../src/helpers/debug_log';
import { dismissMessage } from '../../src/helpers/message_bar';
import { Auth } from '../../src/models/auth/auth';
import { ChannelType } from '../../src/models/channel/channel';
import type { Channel } from '../../src/models/channel/channel';
import { installCookieStore } from '../../src/platform/cookie_store';
import type { BrowserCookie, CookieStore } from '../../src/platform/cookie_store';
import { installFakes } from '../../src/platform/fakes';
import type { Fakes } from '../../src/platform/fakes';
import { PortUnavailableError } from '../../src/platform/port';
import { installSecureStorage } from '../../src/platform/secure_storage';
import type { SecureStorage } from '../../src/platform/secure_storage';
import { installWebStorage } from '../../src/platform/web_storage';
import { ChannelProvider, CHANNEL_SWITCH_DELAY_MS } from '../../src/providers/channel';
import type { ChannelPageProps } from '../../src/ui/home/channel_page';
import { HomeScreen } from '../../src/ui/home/home_screen';
import { HttpException } from '../../src/configs/network/http_exception';
import { AuthProvider } from '../../src/providers/auth_provider';
import { StaffProvider } from '../../src/providers/staff_provider';
import { ChannelService } from '../../src/services/channel_service';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../support/server';
import { IdleSplash, renderApp, serverForFile, signInAndOpenHome } from './app_harness';
import type { RenderedApp } from './app_harness';

serverForFile();

/** What happened at the ports and in the channel selection, in order. */
let events: string[];
/**
 * Keeps the unwrapped fakes: what a test writes through them, such as seeded cookies, leaves no
 * trace in `events`.
 */
let fakes: Fakes;
/**
 * One label per mounted page, such as "Shopee Malaysia #1". A second label for the same channel
 * means that its page was built anew.
 */
let pageMounts: string[];
/**
 * What the home screen asked of the page's controller, in order, as "load" with an address or
 * "evaluate" with a script.
 */
let controllerCalls: string[];

beforeEach(() => {
  fakes = installFakes();
  events = [];
  pageMounts = [];
  controllerCalls = [];
  // Must follow installFakes, since it wraps the fakes just made and installs the wrappers in
  // their place.
  recordPorts(fakes);
  setDebugLogSink(() => undefined);
});

// The message bar is dismissed without naming an app, so it is state shared between tests; a
// notice left showing could turn up in the next one.
afterEach(() => dismissMessage());

/** The fakes, with every call of interest written to `events` first. */
function recordPorts(installed: Fakes): void {
  const storage = installed.secureStorage;
  const recordingStorage: SecureStorage = {
    keepsSecrets: storage.keepsSecrets,
    read: (key) => storage.read(key),
    write: (key, value) => storage.write(key, value),
    // The event is written before the call is passed on, so `events` holds the order in which
    // calls began, not the order in which they finished.
    delete: (key) => {
      events.push(`delete ${key}`);
      return storage.delete(key);
    },
    deleteAll: () => storage.deleteAll(),
  };
  installSecureStorage(recordingStorage);
  const cookies = installed.cookieStore;
  const recordingCookies: CookieStore = {
    getCookies: (url) => cookies.getCookies(url),
    setCookies: (list: BrowserCookie[]) => cookies.setCookies(list),
    flush: () => cookies.flush(),
    // Of the cookie calls only this one is recorded; reads, writes and flushes pass through
    // silently and so never have to appear in an expected list.
    deleteAllCookies: () => {
      events.push('browser cookies emptied');
      return cookies.deleteAllCookies();
    },
    removeSessionCookies: () => cookies.removeSessionCookies(),
  };
  installCookieStore(recordingCookies);
  installWebStorage({
    deleteAllData: () => {
      events.push('web storage deleted');
      return installed.webStorage.deleteAllData();
    },
  });
}

/**
 * Stands in for the embedded browser: names its channel and cookies, hands the home screen a
 * controller that records what it is asked, and can report an opened conversation.
 */
function RecordingPage({
  channel,
  cookies,
  setWebViewController,
  setIsShowChat,
}: ChannelPageProps) {
  // The initializer runs once per mount, so the label survives re-renders and changes only with a
  // new instance. The number counts mounts across all channels of a test: Shopee Thailand opened
  // after Lazada Malaysia is #2.
  const [mount] = useState(() => `${channel.name ?? ''} #${pageMounts.length + 1}`);
  // The setter is a dependency, so a home screen that passed a different setter on each render
  // would add repeated labels and fail the tests that compare `pageMounts`.
  useEffect(() => {
    pageMounts.push(mount);
    setWebViewController({
      // Any script is answered with 'success' and none is run, so the tests can only check which
      // script was asked for.
      evaluateJavascript: async (source) => {
        controllerCalls.push(`evaluate ${source}`);
        return 'success';
      },
      loadUrl: (url) => {
        controllerCalls.push(`load ${url}`);
      },
    });
  }, [mount, setWebViewController]);
  return (
    <View>
      <Text>{`page ${mount} with ${cookies.length} cookies`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setIsShowChat(true)}>
        <Text>open a conversation</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only Lazada gets a script for going back to its list. The text is a marker that the controller
 * records.
 */
function listRestoreScript(type: ChannelType): string | undefined {
  return type === ChannelType.lazada ? 'restoreLazadaList()' : undefined;
}

function HomeWithRecordingPage() {
  // The round of channels visited out of sight has tests of its own; here every cookie-store
  // event and every page comes from the seller's own choices.
  return (
    <HomeScreen
      channelPage={RecordingPage}
      roundPage={null}
      listRestoreScript={listRestoreScript}
    />
  );
}

/**
 * Renders the app, signs in and waits until the drawer has loaded. It waits for the row of Shopee
 * Thailand, so it only suits accounts that can see that channel.
 */
async function openHome(email: string = DEMO_ACCOUNTS.owner): Promise<RenderedApp> {
  const app = renderApp({ SplashRoute: IdleSplash, HomeRoute: HomeWithRecordingPage });
  await signInAndOpenHome(app, email);
  // Reply deadlines follow the wall clock (a Lazada one nears every afternoon in Asia): these
  // tests are of the other notices, so a deadline's would only queue ahead of them at some hours.
  locator.get(AppSetting).replyReminders = false;
  await screen.findByText('Shopee Thailand', {}, { timeout: 4000 });
  const provider = app.container.get(ChannelProvider);
  // Runs at every notification of the provider, also those about counts or health, so an open
  // channel can be written more than once. Tests that compare `events` clear it just before the
  // step they check. Subscribing after the sign-in keeps the first load out.
  provider.subscribe(() => {
    events.push(provider.selectedChannel ? `open ${provider.selectedChannel.name}` : 'closed');
  });
  return app;
}

/**
 * Throws when the drawer has no rows, so a test that expects none has to query for them instead.
 */
const entries = () => screen.getAllByTestId('channel-entry');
/** A drawer row by its channel's name: its accessible name starts with it (a count may follow). */
const entry = (name: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`),
  });

/** Taps a drawer entry and waits until its page is shown. */
async function choose(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(entry(name));
  });
  // The mount number is left open because it depends on what the test opened before. Unlike in
  // `entry`, the name goes into the pattern unescaped, which suits the plain names used here.
  await screen.findByText(new RegExp(`^page ${name} #\\d+ with`));
}

/**
 * Looks the channel up at each call, since a new fetch replaces the objects in the list. An
 * unknown name fails here with a clear message rather than later as undefined.
 */
function channelNamed(app: RenderedApp, name: string): Channel {
  const found = app.container.get(ChannelProvider).channelList.find((c) => c.name === name);
  if (!found) throw new Error(`no channel ${name}`);
  return found;
}

describe('the channel drawer', () => {
  it("lists the channels of the six platforms in the backend's order and hides the others", async () => {
    const app = await openHome();
    const full = app.container.get(ChannelProvider).channelList;
    // Makes sure that there is something to hide; without a Tokopedia channel in the data the
    // checks below would prove nothing.
    expect(full.map((c) => c.platform.name)).toContain('Tokopedia');

    const shown = entries().map((row) => row.props.accessibilityLabel as string);
    // The labels equal the bare names, so this also says that no row starts with a count or a
    // warning.
    expect(shown).toEqual(full.filter((c) => c.platform.name !== 'Tokopedia').map((c) => c.name));
    expect(screen.queryByText('Tokopedia Store')).toBeNull();
    // Each entry carries its platform picture and its country's flag.
    expect(within(entry('Lazada Malaysia')).getByTestId('channel-platform-image')).toBeTruthy();
    expect(within(entry('Lazada Malaysia')).getByTestId('channel-flag-image')).toBeTruthy();
  });

  it.each([
    ['0', null, 'Lazada Thailand'],
    ['1', '1', 'Lazada Thailand, 1 unread'],
    ['27', '27', 'Lazada Thailand, 27 unread'],
  ])(
    'shows an unread count of %s as %p, and names it to screen readers',
    async (count, badge, label) => {
      const app = await openHome();
      const channel = channelNamed(app, 'Lazada Thailand');
      // Every case starts from a visible 5. For the count of 0 this shows that an existing badge
      // is taken away, not merely that none was ever drawn.
      await act(async () => {
        app.container.get(ChannelProvider).updateLazadaUnreadCount(channel.id!, '5');
      });
      expect(within(entry('Lazada Thailand')).getByTestId('unread-badge')).toHaveTextContent('5');

      await act(async () => {
        app.container.get(ChannelProvider).updateLazadaUnreadCount(channel.id!, count);
      });
      const shown = within(entry('Lazada Thailand')).queryByTestId('unread-badge');
      if (badge === null) expect(shown).toBeNull();
      else expect(shown).toHaveTextContent(badge);
      expect(entry('Lazada Thailand').props.accessibilityLabel).toBe(label);
      // A neighbour of the same platform must stay untouched, which shows that the count is kept
      // per channel.
      expect(within(entry('Lazada Malaysia')).queryByTestId('unread-badge')).toBeNull();
      expect(entry('Lazada Malaysia').props.accessibilityLabel).toBe('Lazada Malaysia');
    },
  );

  it('marks a channel that needs a sign-in and a count that cannot be read, and clears the marks with their states', async () => {
    const app = await openHome();
    const provider = app.container.get(ChannelProvider);
    const id = channelNamed(app, 'Lazada Thailand').id!;
    // Screen readers read the row as one: its name carries the warning.
    const row = () =>
      entries().find((candidate) =>
        String(candidate.props.accessibilityLabel).startsWith('Lazada Thailand'),
      )!;
    // The count comes first, so that the missing badge below is the work of the sign-in state and
    // not of a channel without a count.
    await act(async () => {
      provider.updateLazadaUnreadCount(id, '5');
      provider.noteChannelHealth(id, 'signInNeeded');
    });
    expect(row().props.accessibilityLabel).toBe('Lazada Thailand, Sign in needed');
    expect(within(row()).getByText('Sign in needed')).toBeTruthy();
    expect(within(row()).getByTestId('sign-in-needed')).toHaveTextContent('!');
    // The count its page can no longer refresh is not shown.
    expect(within(row()).queryByTestId('unread-badge')).toBeNull();
    // Exactly one match in the whole drawer: no other row took on the warning.
    expect(screen.getAllByText('Sign in needed')).toHaveLength(1);

    await act(async () => {
      provider.noteChannelHealth(id, 'sessionSaved');
      // The saved session ends the sign-in warning, and then three failed counts in a row are
      // reported before the question mark is expected.
      for (let round = 0; round < 3; round++) provider.noteChannelHealth(id, 'countFailed');
    });
    expect(row().props.accessibilityLabel).toBe('Lazada Thailand, Count unavailable');
    expect(screen.queryByText('Sign in needed')).toBeNull();
    expect(within(row()).queryByTestId('sign-in-needed')).toBeNull();
    const badge = within(row()).getByTestId('unread-badge');
    // The earlier 5 is not shown as if it were still true: an unreadable count becomes "?", with
    // words for screen readers.
    expect(badge).toHaveTextContent('?');
    expect(badge.props.accessibilityLabel).toBe('Count unavailable');

    // One successful reading is enough to replace the failed state with the number.
    await act(async () => {
      provider.updateLazadaUnreadCount(id, '6');
    });
    expect(row().props.accessibilityLabel).toBe('Lazada Thailand, 6 unread');
    expect(within(row()).getByTestId('unread-badge')).toHaveTextContent('6');
    expect(screen.queryByLabelText('Count unavailable')).toBeNull();
  });

  it('shows the time left to reply from half the window, amber then red, and names it to screen readers', async () => {
    const app = await openHome();
    const provider = app.container.get(ChannelProvider);
    const hour = 60 * 60 * 1000;
    let clock = Date.parse('2026-12-21T08:00:00Z');
    // The provider reads the variable through this function, so adding to `clock` moves its time
    // without waiting.
    provider.now = () => clock;
    const id = channelNamed(app, 'Shopee Thailand').id!;
    const row = () => entry('Shopee Thailand');
    // The count stays at 2 throughout; reporting it again makes the provider notify and the row be
    // drawn at the new time. The buyer's wait still runs from the first report.
    const countRead = () => act(async () => provider.updateLazadaUnreadCount(id, '2'));
    await countRead();
    // At the start nothing of the window has passed, so the row has a count but no deadline.
    expect(within(row()).queryByTestId(/^reply-deadline-/)).toBeNull();
    expect(row().props.accessibilityLabel).toBe('Shopee Thailand, 2 unread');

    // The urgency is part of the test id, so a note at the wrong stage is not found at all; text
    // and colour are checked after that.
    const shows = (urgency: string, text: string, color: string) => {
      const note = within(row()).getByTestId(`reply-deadline-${urgency}`);
      expect(note).toHaveTextContent(text);
      expect(note).toHaveStyle({ color });
    };

    // After 7 hours 5 are left, which makes the window 12 hours. Half of it is 6, so the note has
    // appeared and is still amber.
    clock += 7 * hour;
    await countRead();
    shows('soon', '5 h left', ColorConfig.Amber.normal);
    expect(row().props.accessibilityLabel).toBe('Shopee Thailand, 2 unread, 5 h left');
    // 7 and 4.5 hours make 11.5 of the 12, which leaves 30 minutes and turns the note red.
    clock += 4.5 * hour;
    await countRead();
    shows('urgent', '30 min left', ColorConfig.Red.normal);
    // A channel without a buyer waiting shows nothing of it.
    expect(within(entry('Lazada Thailand')).queryByTestId(/^reply-deadline-/)).toBeNull();
  });

  it('tells of a closed channel in the message bar, and a tap opens that channel', async () => {
    const app = await openHome();
    const provider = app.container.get(ChannelProvider);
    await choose('Shopee Thailand');
    const lazada = channelNamed(app, 'Lazada Thailand').id!;
    const open = channelNamed(app, 'Shopee Thailand').id!;
    await act(async () => {
      // The second report is what makes the news: from 1 to 4 is 3 new messages, with 4 unread in
      // all.
      provider.updateLazadaUnreadCount(lazada, '1');
      provider.updateLazadaUnreadCount(lazada, '4');
      // A newer message would replace the one showing.
      provider.updateLazadaUnreadCount(open, '1');
      provider.updateLazadaUnreadCount(open, '4');
      provider.noteChannelHealth(open, 'signInNeeded');
    });
    // The open channel's page is in front of the seller: nothing is said of it.
    expect(screen.queryByText(/in Shopee Thailand|Shopee Thailand needs/)).toBeNull();
    // What is new, and what is unread in all, as the notification says it.
    const notice = screen.getByRole('button', {
      name: '3 new messages in Lazada Thailand, 4 unread',
    });

    // A tap does two things: it opens the channel and removes the notice.
    await act(async () => {
      fireEvent.press(notice);
    });
    await screen.findByText(/^page Lazada Thailand #\d+ with/);
    expect(screen.queryByText('3 new messages in Lazada Thailand, 4 unread')).toBeNull();

    await act(async () => {
      // A lost sign-in of a closed channel is announced as well, not only a rise in its count.
      provider.noteChannelHealth(channelNamed(app, 'Shopee Malaysia').id!, 'signInNeeded');
    });
    expect(screen.getByText('Shopee Malaysia needs you to sign in')).toBeTruthy();
  });

  it.each([
    ['refused', 'the marketplace refused the saved password'],
    ['code', 'the marketplace asks for a code'],
    ['check', 'the marketplace asks for a check'],
  ] as const)(
    'says why the app stopped its login (%s) in the row and in the notice, also of the open channel',
    async (stop, reason) => {
      const app = await openHome();
      const provider = app.container.get(ChannelProvider);
      await choose('Shopee Thailand');
      // A plain signInNeeded for the open channel gives no notice, as the test before shows. A
      // stopped login does, because its reason is given along with it.
      await act(async () => {
        provider.noteChannelHealth(channelNamed(app, 'Shopee Thailand').id!, {
          loginStopped: stop,
        });
      });
      expect(screen.getByText(`Shopee Thailand needs you to sign in: ${reason}`)).toBeTruthy();
      expect(entry('Shopee Thailand').props.accessibilityLabel).toBe(
        `Shopee Thailand, Sign in needed: ${reason}`,
      );
      // The visible text in the row stays short; the reason is only in the row's accessible name
      // and in the notice.
      expect(within(entry('Shopee Thailand')).getByText('Sign in needed')).toBeTruthy();
    },
  );

  it("sends a closed channel's rise out as a system notification and onto the icon count; its tap comes back from the settings to that channel", async () => {
    // Permission is granted before the app opens, so it already holds when the count rises.
    fakes.notifications.current = 'granted';
    const app = await openHome();
    const provider = app.container.get(ChannelProvider);
    const lazada = channelNamed(app, 'Lazada Thailand').id!;
    await act(async () => {
      provider.updateLazadaUnreadCount(lazada, '1');
      provider.updateLazadaUnreadCount(lazada, '4');
    });
    // Matching against an array also checks its length, so the first report of 1 posted nothing
    // and the rise to 4 posted exactly one notification.
    expect(fakes.notifications.posted).toMatchObject([
      { id: `channel-${lazada}`, title: 'Lazada Thailand', body: '3 new messages, 4 unread' },
    ]);
    // The icon carries the 4 unread messages, not the 3 new ones.
    expect(fakes.notifications.badge).toBe(4);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    });
    expect(app.router.stackNames()).toEqual(['MainAppRoute', 'SettingRoute']);
    // The tap comes while the settings cover the home screen, so it has to both leave them and
    // open the channel.
    await act(async () => {
      fakes.notifications.tap(lazada);
    });
    expect(app.router.stackNames()).toEqual(['MainAppRoute']);
    await screen.findByText(/^page Lazada Thailand #\d+ with/);
    // Open, its notification is taken away.
    expect(fakes.notifications.shown.size).toBe(0);
  });

  it('highlights the open channel by its id, also in a freshly fetched list', async () => {
    const app = await openHome();
    await choose('Lazada Malaysia');
    // Reads the rows anew at each call, so the same check works before and after the list is
    // fetched again.
    const highlighted = () =>
      entries()
        .filter((row) => row.props.accessibilityState?.selected)
        .map((row) => row.props.accessibilityLabel as string);
    expect(highlighted()).toEqual(['Lazada Malaysia']);
    expect(entry('Lazada Malaysia')).toHaveStyle({ backgroundColor: ColorConfig.Blue.lightest });
    expect(entry('Shopee Thailand')).toHaveStyle({ backgroundColor: ColorConfig.white });

    const provider = app.container.get(ChannelProvider);
    const opened = provider.selectedChannel;
    await act(() => provider.getChannelList());
    // New records from the backend; the open one is the same channel, not the same object.
    expect(channelNamed(app, 'Lazada Malaysia')).not.toBe(opened);
    expect(highlighted()).toEqual(['Lazada Malaysia']);
    expect(entry('Lazada Malaysia')).toHaveStyle({ backgroundColor: ColorConfig.Blue.lightest });
  });

  // The old selection is closed before the browser is emptied, and the new channel opens only
  // after that. Taiwan has web storage deleted as an extra step between the cookies and the
  // opening.
  it.each([
    [
      'Lazada Taiwan',
      ['closed', 'browser cookies emptied', 'web storage deleted', 'open Lazada Taiwan'],
    ],
    ['Lazada Malaysia', ['closed', 'browser cookies emptied', 'open Lazada Malaysia']],
  ])('opens %s from an emptied browser with its own saved cookies', async (name, steps) => {
    const app = await openHome();
    const channel = channelNamed(app, name);
    // Saves one cookie for this channel before it is chosen; the page is expected to receive it in
    // its `cookies` prop.
    await act(() =>
      fakes.secureStorage.write(
        channel.getChannelStorageKey(),
        JSON.stringify([{ name: 'JSID', value: 'j', domain: 'example.test' }]),
      ),
    );
    // Drops what signing in and loading have recorded, so that the comparison covers only the
    // choice of the channel.
    events.length = 0;
    await choose(name);
    expect(events).toEqual(steps);
    // "#1 with 1 cookies" shows both that a single page was built and that the saved cookie
    // reached it through the emptied browser.
    expect(screen.getByText(new RegExp(`^page ${name} #1 with 1 cookies$`))).toBeTruthy();
    expect(screen.getByRole('header', { name })).toBeTruthy();
  });

  it('says so when this device cannot empty the browser before a Taiwan channel opens', async () => {
    const app = await openHome();
    // A device whose browser has no web storage to offer.
    installWebStorage({
      deleteAllData: () => Promise.reject(new PortUnavailableError('browser web storage')),
    });
    // `choose` cannot be used here, as it waits for a page that never comes. The test waits out
    // the switch delay in real time instead, with 50 ms to spare.
    await act(async () => {
      fireEvent.press(entry('Lazada Taiwan'));
      await new Promise((resolve) => setTimeout(resolve, CHANNEL_SWITCH_DELAY_MS + 50));
    });
    expect(await screen.findByText('This is not available on this device yet.')).toBeTruthy();
    // A channel whose browser could not be emptied is not opened at all, so nothing is left
    // selected.
    expect(app.container.get(ChannelProvider).selectedChannel).toBeUndefined();
  });

  it('rebuilds the page when the open channel is chosen again', async () => {
    await openHome();
    await choose('Shopee Malaysia');
    // The second tap is on the channel already open; a selection that ignored an unchanged id
    // would leave only #1 in `pageMounts`.
    await choose('Shopee Malaysia');
    expect(pageMounts).toEqual(['Shopee Malaysia #1', 'Shopee Malaysia #2']);
    expect(screen.queryByText(/Shopee Malaysia #1/)).toBeNull();
  });

  it('opens the settings from its footer over the open page, which is the same page on the way back', async () => {
    const app = await openHome();
    await choose('Shopee Malaysia');
    // A copy is needed, because pages push to the same array and a plain reference would always
    // equal itself below.
    const mounts = [...pageMounts];
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    });
    expect(app.router.stackNames()).toEqual(['MainAppRoute', 'SettingRoute']);
    expect(app.container.get(ChannelProvider).selectedChannel?.name).toBe('Shopee Malaysia');
    await act(async () => {
      app.router.pop();
    });
    expect(app.router.stackNames()).toEqual(['MainAppRoute']);
    // No new label after the way back means that the page stayed mounted under the settings and
    // kept its state.
    expect(pageMounts).toEqual(mounts);
    expect(screen.getByText(`page ${mounts.at(-1)!} with 0 cookies`)).toBeTruthy();
  });

  it('drops a channel still about to open when the settings open', async () => {
    const app = await openHome();
    // Both presses happen in one step, so the settings open while the channel is still waiting for
    // the switch delay.
    await act(async () => {
      fireEvent.press(entry('Shopee Malaysia'));
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    });
    // Waits past the delay, so that an opening which was merely postponed would show up in the
    // checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, CHANNEL_SWITCH_DELAY_MS + 100)));
    expect(app.container.get(ChannelProvider).selectedChannel).toBeUndefined();
    expect(pageMounts).toEqual([]);
  });
});

describe('the empty drawer', () => {
  const UNREACHABLE = 'The server cannot be reached. Check your connection and try again.';

  it('says the server cannot be reached, never the client\'s "Network Error", and Retry loads the list', async () => {
    // Only the first call is answered with the failure; after that the spy calls the real method,
    // so Retry loads from the test server. Spying on the prototype reaches the instance the app
    // makes for itself.
    const load = jest
      .spyOn(ChannelService.prototype, 'getChannelList')
      .mockResolvedValueOnce({ ok: false, error: new HttpException('Network Error') });
    const app = renderApp({ SplashRoute: IdleSplash, HomeRoute: HomeWithRecordingPage });
    await signInAndOpenHome(app, DEMO_ACCOUNTS.owner);
    const failure = await screen.findByTestId('load-failure', {}, { timeout: 4000 });
    expect(within(failure).getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByText(/Network Error/)).toBeNull();
    // A failed load must not look like an empty store, so the invitation to add a first channel
    // stays away.
    expect(screen.queryByText('Add your first channel')).toBeNull();

    await act(async () => {
      fireEvent.press(within(failure).getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByText('Shopee Thailand', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // One call for the failure and one for Retry: the app did not try again on its own in between.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells a staff member without channels that none is assigned yet, and offers no form', async () => {
    // A random part keeps the address new, so a repeated run does not ask the server for an
    // account it already has.
    const email = `alone-${Math.random().toString(36).slice(2, 8)}@quorvix.test`;
    const owner = new AuthProvider();
    // The owner signs in outside the app's container, before anything is rendered. It has to come
    // before addStaff, which acts for the signed-in owner.
    await owner.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD);
    // The empty first argument is the list of channels, which gives the new staff member none.
    await new StaffProvider().addStaff([], 'Alone', 'Staff', email, 'staff-pass-1', 'staff-pass-1');
    // Ends the owner's login here, so that it does not carry over into the app that the staff
    // member signs in to.
    owner.reset();

    const app = renderApp({ SplashRoute: IdleSplash, HomeRoute: HomeWithRecordingPage });
    // `openHome` would wait for a Shopee row that this account never gets, so the test signs in
    // and goes to the main route by itself.
    await act(async () => {
      await app.container.get(AuthProvider).login(email, 'staff-pass-1');
    });
    await act(async () => {
      void app.router.pushAndClear({ routeName: 'MainAppRoute' });
    });
    expect(
      await screen.findByText('No channels are assigned to you yet', {}, { timeout: 4000 }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add your first channel' })).toBeNull();
  });
});

describe('the home screen', () => {
  it('shows the app title, the empty view and no actions while no channel is open', async () => {
    await openHome();
    expect(screen.getByRole('header', { name: 'Varnholt Quorvix' })).toBeTruthy();
    // On a phone the channels are behind the menu, not on the left.
    expect(screen.getByText('Choose a channel from the menu')).toBeTruthy();
    expect(screen.queryByText('Select a channel on the left')).toBeNull();
    expect(screen.getByRole('button', { name: 'Channel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it("shows the backend's message when the channel list cannot be loaded, and in the drawer's place", async () => {
    const app = renderApp({ SplashRoute: IdleSplash, HomeRoute: HomeWithRecordingPage });
    const auth = locator.get(Auth);
    // The real method is bound before the spy takes its place; calling auth.setChatData from
    // inside the mock would call the mock again without end.
    const realSetChatData = auth.setChatData.bind(auth);
    // The chat server's token is lost on its way in: every later chat call is refused.
    jest.spyOn(auth, 'setChatData').mockImplementation((data) => {
      // Only the token is swapped and the other chat data is kept, so the sign-in itself goes
      // through and the channel list is what fails.
      realSetChatData({ ...data, access_token: 'not-a-token' });
    });
    await signInAndOpenHome(app, DEMO_ACCOUNTS.owner);
    expect(await screen.findByRole('alert', {}, { timeout: 4000 })).toHaveTextContent(
      'Unauthenticated.',
    );
    // The query form is used because `entries` would throw on an empty drawer.
    expect(screen.queryAllByTestId('channel-entry')).toHaveLength(0);
    expect(within(screen.getByTestId('load-failure')).getByText('Unauthenticated.')).toBeTruthy();
  });

  it('offers "Back to Chat" for Shopee only, and it reloads the chat address in the same page', async () => {
    const app = await openHome();
    await choose('Lazada Malaysia');
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    // The full list of menu items is compared, so "Back to Chat" is shown to be missing for
    // Lazada. The pattern matches any text, which picks out each item's label.
    expect(
      screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children),
    ).toEqual(['Clear & Refresh']);
    // A second press on the same button closes the menu again before the next channel is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));

    await choose('Shopee Thailand');
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Back to Chat' }));
    });
    expect(controllerCalls).toEqual([`load ${channelNamed(app, 'Shopee Thailand').getUrl()}`]);
    // #2 is the first page of the second channel. No #3 follows, so the address was loaded into
    // the existing page.
    expect(pageMounts).toEqual(['Lazada Malaysia #1', 'Shopee Thailand #2']);
  });

  it('offers the way back to the list while a conversation is open, and takes it', async () => {
    await openHome();
    await choose('Lazada Thailand');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The page reports an opened conversation through setIsShowChat, and that is what brings up
    // the Back button.
    fireEvent.press(screen.getByRole('button', { name: 'open a conversation' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    // Going back runs the list script in the page and loads no address.
    expect(controllerCalls).toEqual(['evaluate restoreLazadaList()']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  describe('"Clear & Refresh"', () => {
    // Opens a channel that has a saved cookie and stops with the dialog open, so each test decides
    // how to answer it. `events` is emptied last and then holds only what the answer sets off.
    async function confirmAsked(name: string): Promise<RenderedApp> {
      const app = await openHome();
      // The cookie is saved before the channel is chosen. Without it, a page with 0 cookies after
      // confirming would prove nothing.
      await act(() =>
        fakes.secureStorage.write(
          channelNamed(app, name).getChannelStorageKey(),
          JSON.stringify([{ name: 'TID', value: 't' }]),
        ),
      );
      await choose(name);
      fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Clear & Refresh' }));
      // The role tells the dialog's title from the menu item of the same name.
      expect(screen.getByRole('header', { name: 'Clear & Refresh' })).toBeTruthy();
      expect(
        screen.getByText('Are you sure you want to clear cache and refresh webview?'),
      ).toBeTruthy();
      // And in the seller's terms: what is signed out, and what stays.
      expect(
        screen.getByText(
          `${name} is signed out of its marketplace on this device and opens at its login page; with auto login on, the app signs it in again. Your other channels and your sign-in to the app stay as they are.`,
        ),
      ).toBeTruthy();
      events.length = 0;
      return app;
    }

    // The order differs from choosing a channel: here the browser is emptied first, and the page
    // is closed and opened again after that.
    it.each([
      [
        'Lazada Taiwan',
        ['browser cookies emptied', 'web storage deleted', 'closed', 'open Lazada Taiwan'],
      ],
      ['Lazada Malaysia', ['browser cookies emptied', 'closed', 'open Lazada Malaysia']],
    ])('forgets the session of %s and opens it again without cookies', async (name, steps) => {
      const app = await confirmAsked(name);
      const key = channelNamed(app, name).getChannelStorageKey();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      });
      // #2 shows a new page and 0 cookies shows that the saved one was not handed to it.
      await screen.findByText(new RegExp(`^page ${name} #2 with 0 cookies$`));
      // The saved cookies are deleted before everything else; were they still stored at the
      // reopening, the new page would start with the old session.
      expect(events).toEqual([`delete ${key}`, ...steps]);
      expect(fakes.secureStorage.entries.has(key)).toBe(false);
      expect(screen.queryByText('Clear & Refresh')).toBeNull();
    });

    it('"Cancel" only closes the dialog', async () => {
      const app = await confirmAsked('Lazada Malaysia');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(
        screen.queryByText('Are you sure you want to clear cache and refresh webview?'),
      ).toBeNull();
      // A real pause gives work that was wrongly started time to show itself before the lists are
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(events).toEqual([]);
      expect(pageMounts).toEqual(['Lazada Malaysia #1']);
      // The saved cookies are still stored, so cancelling keeps the channel's session for its next
      // opening.
      expect(
        fakes.secureStorage.entries.has(
          channelNamed(app, 'Lazada Malaysia').getChannelStorageKey(),
        ),
      ).toBe(true);
    });
  });
});
