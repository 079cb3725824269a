import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { locator, setUpLocator } from '../../configs/locator';
import { PRODUCTION_MARKETPLACE_SITES, setMarketplaceSites } from '../../configs/marketplace_sites';
import { BridgeHandler } from '../../configs/marketplaces/bridge_handlers';
import { unreadRequestKey } from '../../helpers/cookie_helper';
import { setDebugLogSink } from '../../helpers/debug_log';
import { Auth } from '../../models/auth/auth';
import { Channel } from '../../models/channel/channel';
import { ChannelHealthState } from '../../models/channel/channel_health';
import { installFakes, type FakeBrowserPage, type Fakes } from '../../platform/fakes';
import {
  CHANNEL_SWITCH_DELAY_MS,
  ChannelProvider,
  ROUND_CHANNEL_CAP,
  ROUND_SCRAPE_PERIOD_MS,
  ROUND_VISIT_LIMIT_MS,
  type ChannelNotice,
} from '../../providers/channel';
import { ProviderContainer, ProviderScope } from '../../providers/provider_scope';
import { AppRouterContext, type AppRouterHandle } from '../../routes/app_navigation';
import { ContentWidget } from './content_widget';

let fakes: Fakes;
let container: ProviderContainer;
let provider: ChannelProvider;
let notices: ChannelNotice[];
/** The ids of the channels the round visited, in order. */
let visits: string[];

const CHAT = {
  Shopee: 'https://seller.shopee.co.th/webchat/conversations',
  TikTok: 'https://seller-th.tiktok.com/chat/inbox',
  Messenger: 'https://www.messenger.com/t/',
  'Facebook Business Suite': 'https://business.facebook.com/latest/home',
  Other: 'https://support.example.test/chat',
};

/** A channel of `platform`; Lazada's chat address comes from its country (Thailand). */
function channel(id: string, platform: string): Channel {
  return Channel.fromJson({
    id,
    name: `${platform} ${id}`,
    username: `seller${id}`,
    password: 'secret',
    platform: { id: platform, name: platform },
    country: { id: '2', name: 'Thailand' },
    shop_url: CHAT[platform as keyof typeof CHAT],
    url: CHAT[platform as keyof typeof CHAT],
  });
}

/** The store's channels arrive, as from the backend. */
async function listArrives(channels: Channel[]): Promise<void> {
  await act(async () => {
    provider.channelList = channels;
    provider.onChannelListLoaded();
  });
  await wait(0);
}

/** Lets `ms` pass, and every step that waits on storage, the browser or a render run. */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

/** The page the round is visiting now, out of sight. */
function visitedPage(): FakeBrowserPage | undefined {
  return roundPage() === null ? undefined : fakes.browser.current;
}

/** The frame of the visited page; hidden from screen readers, so queried with hidden ones. */
const roundPage = () => screen.queryByTestId('round-page', { includeHiddenElements: true });

/** The visited page reads `counts` from its markup one period apart, as the scrapers do. */
async function pageReads(...counts: string[]): Promise<void> {
  const page = visitedPage();
  if (page === undefined) throw new Error('no page is visited');
  const id = provider.roundVisit?.channel.id;
  for (const [i, count] of counts.entries()) {
    if (i > 0) await wait(ROUND_SCRAPE_PERIOD_MS);
    act(() => page.callHandler(BridgeHandler.lazadaUnread, { id, count }));
    await wait(0);
  }
}

/** The visited page reads the same count twice: the visit takes it. */
const pageReadsCount = (count: string) => pageReads(count, count);

/**
 * The seller goes to the settings (the open channel closes) and, after `meanwhile` and a long
 * while there, comes back to the workspace, as the drawer's footer does.
 */
async function goToSettingsAndBack(meanwhile: () => void): Promise<void> {
  let release!: () => void;
  act(() => {
    provider.closeChannel();
    release = provider.holdRound();
  });
  await wait(3 * ROUND_VISIT_LIMIT_MS);
  meanwhile();
  act(() => release());
  await wait(0);
}

/** The round never navigates: a router that fails any use of it. */
const NO_NAVIGATION = new Proxy({} as AppRouterHandle, {
  get: (_, name) => () => {
    throw new Error(`the round navigated (${String(name)})`);
  },
});

function renderWorkspace(): void {
  render(
    <ProviderScope container={container}>
      <NavigationContainer>
        <AppRouterContext.Provider value={NO_NAVIGATION}>
          <ContentWidget
            isShowChat={false}
            setWebViewController={() => undefined}
            showChatBox={async () => undefined}
            setIsShowChat={() => undefined}
          />
        </AppRouterContext.Provider>
      </NavigationContainer>
    </ProviderScope>,
  );
}

beforeEach(() => {
  fakes = installFakes();
  locator.reset();
  setUpLocator();
  locator.get(Auth).autoLogin = true;
  setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES);
  setDebugLogSink(() => undefined);
  // A fixed morning in the shops' zone: no reply deadline is near, so any notice is the round's.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 1, 0, 0) });
  container = new ProviderContainer();
  provider = container.get(ChannelProvider);
  notices = [];
  provider.onChannelNotice((notice) => notices.push(notice));
  visits = [];
  provider.addListener(() => {
    const id = provider.roundVisit?.channel.id;
    if (id !== undefined && visits.at(-1) !== id) visits.push(id);
  });
  renderWorkspace();
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

describe('the first round', () => {
  it('visits, one at a time and in drawer order, only the channels with a count source and no count yet', async () => {
    const channels = [
      channel('1', 'Other'),
      channel('2', 'Lazada'),
      channel('3', 'Facebook Business Suite'),
      channel('4', 'TikTok'),
      channel('5', 'Other'),
      channel('6', 'Lazada'),
      channel('7', 'Shopee'),
      channel('8', 'Shopee'),
    ];
    // Channel 8's request was kept at the last start: its replay brings its count.
    await act(async () => {
      await fakes.secureStorage.write(
        unreadRequestKey(channels[7].getChannelStorageKey()),
        JSON.stringify({
          address: 'http://127.0.0.1:9/conversation/unread-count',
          authorization: 'a',
        }),
      );
    });
    // Channel 6 has a count already (kept over a reload of the list).
    act(() => {
      provider.channelList = channels;
      provider.updateLazadaUnreadCount('6', '2');
    });
    await listArrives(channels);
    for (const count of ['3', '5', '1']) {
      expect(fakes.browser.mountedCount).toBe(1);
      await pageReadsCount(count);
    }
    expect(fakes.browser.mountedCount).toBe(1);
    await wait(ROUND_VISIT_LIMIT_MS);
    expect(visits).toEqual(['2', '3', '4', '7']);
    expect(fakes.browser.mountedCount).toBe(0);
    expect(provider.channelList.map((c) => c.unreadCount)).toEqual([0, 3, 5, 1, 0, 2, 0, 0]);
    // The counts were what waited already: no notice of new messages.
    expect(notices).toEqual([]);
    // A Shopee channel that gave nothing in its time is left for when it is opened.
    await wait(10 * ROUND_VISIT_LIMIT_MS);
    expect(visits).toEqual(['2', '3', '4', '7']);
  });

  it('builds its page out of sight, with the cookies saved for the channel, under the empty chat', async () => {
    await act(async () => {
      await fakes.secureStorage.write(
        channel('2', 'Lazada').getChannelStorageKey(),
        JSON.stringify([{ name: 'TID', value: 'two' }]),
      );
    });
    await listArrives([channel('2', 'Lazada')]);
    // Nothing of it reaches the seller's eyes or a screen reader.
    expect(screen.queryByTestId('round-page')).toBeNull();
    expect(roundPage()!.props.style).toMatchObject({ opacity: 0 });
    expect(roundPage()!.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.getByText('Choose a channel from the menu')).toBeTruthy();
    expect(fakes.cookieStore.calls.slice(0, 2)).toEqual(['deleteAll', 'set 1']);
    expect(fakes.cookieStore.set).toEqual([expect.objectContaining({ name: 'TID', value: 'two' })]);
  });

  it("takes a page's count once two readings agree: a first one, before the page drew its list, is not the last word", async () => {
    await listArrives([channel('2', 'Lazada'), channel('4', 'TikTok')]);
    await pageReads('0', '3');
    expect(visits).toEqual(['2']);
    await wait(ROUND_SCRAPE_PERIOD_MS);
    await pageReads('3');
    expect(provider.channelList[0].unreadCount).toBe(3);
    expect(visits).toEqual(['2', '4']);
  });

  it('marks a channel whose page wants a sign-in, and tells no one', async () => {
    locator.get(Auth).autoLogin = false;
    await listArrives([channel('2', 'Lazada'), channel('4', 'TikTok')]);
    await act(async () => {
      visitedPage()!.visible('https://sellercenter.lazada.co.th/apps/seller/login');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(provider.healthOf('2').state).toBe(ChannelHealthState.needsSignIn);
    expect(notices).toEqual([]);
    // The next channel's visit starts without waiting out the limit.
    await wait(1);
    expect(visits).toEqual(['2', '4']);
  });

  it('stops at once for a tap, serves it first with its own cookies only, and visits the rest when on no channel again', async () => {
    const channels = [channel('2', 'Lazada'), channel('4', 'TikTok'), channel('6', 'Lazada')];
    await act(async () => {
      await fakes.secureStorage.write(
        channels[0].getChannelStorageKey(),
        JSON.stringify([{ name: 'TID', value: 'round' }]),
      );
      await fakes.secureStorage.write(
        channels[2].getChannelStorageKey(),
        JSON.stringify([{ name: 'TID', value: 'tapped' }]),
      );
    });
    await listArrives(channels);
    const visited = visitedPage()!;
    expect(visited.props.initialUrl).toBe(channels[0].getUrl());

    fakes.cookieStore.calls.length = 0;
    let opened!: Promise<void>;
    act(() => {
      opened = provider.openChannel(channels[2]);
    });
    // At once: the page visited out of sight is gone before anything else happens.
    expect(visited.mounted).toBe(false);
    expect(roundPage()).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CHANNEL_SWITCH_DELAY_MS);
      await opened;
    });
    expect(provider.selectedChannel).toBe(channels[2]);
    const open = fakes.browser.current!;
    expect(open.props.initialUrl).toBe(channels[2].getUrl());
    expect(fakes.cookieStore.calls).toEqual(['removeSession', 'deleteAll', 'set 1']);
    expect(fakes.cookieStore.set.map((cookie) => cookie.value)).toEqual(['tapped']);

    // The page that went cannot keep what the store now holds as its own session.
    fakes.cookieStore.byUrl.set(channels[0].getUrl()!, [
      { name: 'JSID', value: 'j' },
      { name: 'TID', value: 'tapped' },
      { name: 'CSRFT', value: 'c' },
    ]);
    await act(async () => {
      visited.visible(channels[0].getUrl()!);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakes.secureStorage.entries.get(channels[0].getChannelStorageKey())).toContain('round');

    // No visit while a channel is open, however long.
    await wait(3 * ROUND_VISIT_LIMIT_MS);
    expect(fakes.browser.mountedCount).toBe(1);

    // Nor while the settings cover the workspace; back from them, the seller is on no channel
    // again, and the round makes the visit that was cut short, then the next.
    await goToSettingsAndBack(() => expect(fakes.browser.mountedCount).toBe(0));
    expect(visitedPage()?.props.initialUrl).toBe(channels[0].getUrl());
    await pageReadsCount('5');
    expect(visitedPage()?.props.initialUrl).toBe(channels[1].getUrl());
  });

  it(`visits at most ${ROUND_CHANNEL_CAP} channels, and the rest when the seller is on no channel again`, async () => {
    const channels = Array.from({ length: ROUND_CHANNEL_CAP + 5 }, (_, i) =>
      channel(String(i + 1), 'Lazada'),
    );
    await listArrives(channels);
    for (let i = 0; i < ROUND_CHANNEL_CAP; i++) await pageReadsCount('1');
    await wait(ROUND_VISIT_LIMIT_MS);
    expect(fakes.browser.pages).toHaveLength(ROUND_CHANNEL_CAP);
    expect(fakes.browser.mountedCount).toBe(0);

    act(() => void provider.openChannel(channels[0]));
    await wait(CHANNEL_SWITCH_DELAY_MS);
    expect(provider.selectedChannel).toBe(channels[0]);
    await goToSettingsAndBack(() => expect(visits).toHaveLength(ROUND_CHANNEL_CAP));
    for (let i = 0; i < 5; i++) await pageReadsCount('1');
    expect(visits).toEqual(channels.map((c) => c.id));
    expect(provider.channelList.every((c) => c.unreadCount === 1)).toBe(true);
  });
});
