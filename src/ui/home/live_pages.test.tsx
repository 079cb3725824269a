import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { locator, setUpLocator } from '../../configs/locator';
import { PRODUCTION_MARKETPLACE_SITES, setMarketplaceSites } from '../../configs/marketplace_sites';
import { BridgeHandler } from '../../configs/marketplaces/bridge_handlers';
import { setDebugLogSink } from '../../helpers/debug_log';
import { Auth } from '../../models/auth/auth';
import { Channel } from '../../models/channel/channel';
import { installFakes, type FakeBrowserPage, type Fakes } from '../../platform/fakes';
import { ChannelProvider, ROUND_SCRAPE_PERIOD_MS } from '../../providers/channel';
import { ROUND_LOGIN_ANSWER_LIMIT_MS, ROUND_REVISIT_MS } from '../../providers/channel/count_round';
import { LAST_COUNT_KEY_PREFIX } from '../../providers/channel/last_readings';
import { ProviderContainer, ProviderScope } from '../../providers/provider_scope';
import { AppRouterContext, type AppRouterHandle } from '../../routes/app_navigation';
import type { ChatPageController } from './channel_page';
import { ContentWidget } from './content_widget';
import { LOGIN_FILL_DELAY_MS } from './page_times';

// Pages that live in profiles of their own: kept pages shown again as they were left, the count
// round beside the open page, and last counts kept over a restart.

const GIB = 1024 ** 3;
const CHAT = {
  Lazada: '',
  TikTok: 'https://seller-th.tiktok.com/chat/inbox',
  Messenger: 'https://www.messenger.com/t/',
  Other: 'https://support.example.test/chat',
};

let fakes: Fakes;
let container: ProviderContainer;
let provider: ChannelProvider;
let controllers: ChatPageController[];

/** The record of an "Other" channel, as the backend sends it. */
function otherJson(id: string) {
  return {
    id,
    name: `Other ${id}`,
    username: `seller${id}`,
    password: 'secret',
    platform: { id: 'Other', name: 'Other' },
    country: { id: '2', name: 'Thailand' },
    shop_url: CHAT.Other,
    url: CHAT.Other,
  };
}

function channel(id: string, platform: keyof typeof CHAT): Channel {
  return Channel.fromJson({
    id,
    name: `${platform} ${id}`,
    username: `seller${id}`,
    password: 'secret',
    platform: { id: platform, name: platform },
    country: { id: '2', name: 'Thailand' },
    shop_url: CHAT[platform],
    url: CHAT[platform],
  });
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

async function listArrives(channels: Channel[]): Promise<void> {
  await act(async () => {
    provider.channelList = channels;
    provider.onChannelListLoaded();
  });
  await wait(0);
}

/** The seller taps the channel in the drawer; no time passes. */
async function tap(target: Channel): Promise<void> {
  await act(async () => {
    void provider.openChannel(target);
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

/** The one page built for the channel, and still mounted. */
function pageOf(target: Channel): FakeBrowserPage {
  const pages = fakes.browser.pages.filter(
    (page) => page.mounted && page.props.profile === `p-${target.id}` && !isVisit(page),
  );
  expect(pages).toHaveLength(1);
  return pages[0];
}

const isVisit = (page: FakeBrowserPage) =>
  provider.profileVisits.some((visit) => page.props.profile === visit.profile);

/** Every channel is given a profile of its own, as on a device that proved them. */
function profilesProven(): void {
  provider.profiles.mode = 'profiles';
  jest.spyOn(provider.profiles, 'profileFor').mockImplementation((c) => `p-${c.id ?? ''}`);
}

function renderWorkspace(): void {
  render(
    <ProviderScope container={container}>
      <NavigationContainer>
        <AppRouterContext.Provider value={{} as AppRouterHandle}>
          <ContentWidget
            isShowChat={false}
            setWebViewController={(controller) => controllers.push(controller)}
            showChatBox={async () => undefined}
            setIsShowChat={() => undefined}
          />
        </AppRouterContext.Provider>
      </NavigationContainer>
    </ProviderScope>,
  );
}

/** Sets up the workspace on a device with `memory` bytes, `prepare` run before it shows. */
async function workspace(memory: number, prepare?: () => Promise<void>): Promise<void> {
  fakes.packageInfo.memory = memory;
  // A web view with profiles, whose pages prove their views isolated.
  fakes.browserProfiles.supported = true;
  await prepare?.();
  container = new ProviderContainer();
  provider = container.get(ChannelProvider);
  profilesProven();
  renderWorkspace();
}

beforeEach(() => {
  fakes = installFakes();
  locator.reset();
  setUpLocator();
  locator.get(Auth).autoLogin = true;
  setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES);
  setDebugLogSink(() => undefined);
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 1, 0, 0) });
  controllers = [];
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

describe('recently used channels', () => {
  it('back to a kept channel shows its very page at once, and hands the home screen its controller again', async () => {
    await workspace(8 * GIB);
    // Channels without a count source: no visit of the round comes between.
    const [messenger, other] = [channel('1', 'Other'), channel('2', 'Other')];
    await listArrives([messenger, other]);
    await tap(messenger);
    await wait(0);
    const first = pageOf(messenger);
    act(() => first.visible('https://support.example.test/chat/42'));
    await tap(other);
    await wait(0);
    // The left page lives on, hidden from sight, touch and screen readers.
    expect(first.mounted).toBe(true);
    const kept = screen.getByTestId('kept-page', { includeHiddenElements: true });
    expect(kept.props.style).toMatchObject({ opacity: 0 });
    expect(kept.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(kept.props.pointerEvents).toBe('none');
    // What had the keyboard there lets go of it: keys for the shown page never land in it.
    expect(first.evaluated.some((source) => source.includes('.blur()'))).toBe(true);
    const handedBefore = controllers.length;

    await tap(messenger);
    // Shown with no time passing: no switch delay, no new page, no load.
    expect(provider.selectedChannel).toBe(messenger);
    expect(pageOf(messenger)).toBe(first);
    expect(first.loaded).toEqual([]);
    expect(fakes.browser.pages.filter((page) => page.props.profile === 'p-1')).toHaveLength(1);
    expect(controllers.slice(handedBefore)).toEqual([first]);
    expect(screen.getByTestId('open-page').props.style).not.toMatchObject({ opacity: 0 });
    // Nothing of the shared store was emptied for either switch.
    expect(fakes.cookieStore.calls).not.toContain('deleteAll');
  });

  it('a channel without an address opens with no page of its own, and the kept ones stay', async () => {
    await workspace(8 * GIB);
    const other = channel('1', 'Other');
    const bare = Channel.fromJson({ ...otherJson('2'), url: '', shop_url: '' });
    await listArrives([other, bare]);
    await tap(other);
    await wait(0);
    await tap(bare);
    await wait(0);
    expect(provider.selectedChannel).toBe(bare);
    expect(provider.livePages.map((page) => page.channel.id)).toEqual(['1']);
    expect(fakes.browser.pages.filter((page) => page.mounted)).toHaveLength(1);
    expect(screen.queryByTestId('open-page')).toBeNull();
  });

  it.each([
    ['below 3 GB, one', 2 * GIB, ['3']],
    ['from 6 GB, three', 8 * GIB, ['1', '2', '3']],
  ])(
    '%s page is kept out of sight; the least recently used goes first',
    async (_, memory, kept) => {
      await workspace(memory);
      const channels = ['1', '2', '3', '4'].map((id) => channel(id, 'Other'));
      await listArrives(channels);
      for (const next of channels) {
        await tap(next);
        await wait(0);
      }
      const living = fakes.browser.pages.filter((page) => page.mounted);
      expect(living.map((page) => page.props.profile).sort()).toEqual(
        [...kept, '4'].map((id) => `p-${id}`),
      );
      // The released ones were torn down.
      const released = fakes.browser.pages.filter((page) => !page.mounted);
      expect(released.every((page) => page.disposed)).toBe(true);
    },
  );

  it('after a restart the open channel comes back at the conversation its page showed', async () => {
    await workspace(8 * GIB);
    const messenger = channel('1', 'Other');
    locator.get(Auth).user = { id: 'u1' } as never;
    await listArrives([messenger]);
    await tap(messenger);
    await wait(0);
    act(() => pageOf(messenger).visible('https://support.example.test/chat/42', true));
    await wait(0);

    container.dispose();
    await workspace(8 * GIB);
    await listArrives([channel('1', 'Other')]);
    await act(async () => {
      await provider.reopenPlace();
    });
    await wait(0);
    expect(fakes.browser.pages.at(-1)!.props.initialUrl).toBe(
      'https://support.example.test/chat/42',
    );
  });
});

describe('the count round beside an open channel', () => {
  /** The visited page of `target` reads `count` twice, a period apart. */
  async function visitReads(target: Channel, count: string): Promise<void> {
    for (let i = 0; i < 2; i++) {
      const page = fakes.browser.pages.find(
        (candidate) => candidate.mounted && candidate.props.profile === `p-${target.id}`,
      );
      expect(page).toBeDefined();
      act(() => page!.callHandler(BridgeHandler.lazadaUnread, { id: target.id, count }));
      await wait(ROUND_SCRAPE_PERIOD_MS);
    }
  }

  it('visits two closed channels at a time, each in its own profile, and reads them again a while later', async () => {
    await workspace(4 * GIB);
    const open = channel('1', 'Other');
    const [a, b, c] = [channel('2', 'TikTok'), channel('3', 'TikTok'), channel('4', 'TikTok')];
    await listArrives([open, a, b, c]);
    await tap(open);
    await wait(0);
    expect(provider.profileVisits.map((visit) => visit.channel.id)).toEqual(['2', '3']);
    await visitReads(a, '5');
    await wait(0);
    // The open page stays; the third channel takes the freed place.
    expect(provider.selectedChannel).toBe(open);
    expect(provider.profileVisits.map((visit) => visit.channel.id)).toEqual(['3', '4']);
    await visitReads(b, '1');
    await visitReads(c, '0');
    await wait(0);
    expect(provider.profileVisits).toEqual([]);
    expect(provider.channelList.map((x) => x.unreadCount)).toEqual([0, 5, 1, 0]);

    // A buyer writes to the first shop; its next visit brings the rise to the badge.
    await wait(ROUND_REVISIT_MS);
    expect(provider.profileVisits.map((visit) => visit.channel.id)).toContain('2');
    await visitReads(a, '7');
    expect(provider.channelList[1].unreadCount).toBe(7);
  });
});

describe('a channel opened while its visit signs it in', () => {
  const LOGIN = 'https://seller-th.tiktok.com/account/login';
  /** What the login fill-in evaluates: its form's password field. */
  const isLoginPost = (source: string) => source.includes('#TikTok_Ads_SSO_Login_Pwd_Input');
  const posts = () =>
    fakes.browser.pages.flatMap((page) => page.evaluated).filter(isLoginPost).length;

  /** The round visits `target`, whose page fills in and sends its login. */
  async function visitSendsLogin(target: Channel): Promise<FakeBrowserPage> {
    fakes.browser.answer = (source) => (isLoginPost(source) ? 'success' : undefined);
    await listArrives([target]);
    expect(provider.profileVisits.map((visit) => visit.channel.id)).toEqual([target.id]);
    const visited = fakes.browser.pages.find((page) => page.mounted && isVisit(page))!;
    act(() => visited.visible(LOGIN));
    await wait(LOGIN_FILL_DELAY_MS);
    expect(posts()).toBe(1);
    return visited;
  }

  it("keeps the visited page until the site answered its login, and the seller's page sends none", async () => {
    await workspace(4 * GIB);
    const shop = channel('2', 'TikTok');
    const visited = await visitSendsLogin(shop);
    await tap(shop);
    await wait(0);
    // The login the site is answering is answered to the page that sent it.
    expect(visited.mounted).toBe(true);
    expect(provider.selectedChannel).toBeUndefined();
    act(() => visited.visible(CHAT.TikTok));
    await wait(0);
    expect(visited.mounted).toBe(false);
    // The seller's page opens on the session the site gave, in the channel's profile.
    const shown = pageOf(shop);
    act(() => shown.visible(CHAT.TikTok));
    await wait(LOGIN_FILL_DELAY_MS * 3);
    expect(provider.selectedChannel).toBe(shop);
    expect(posts()).toBe(1);
  });

  it('opens the channel for the seller all the same when the site does not answer', async () => {
    await workspace(4 * GIB);
    const shop = channel('2', 'TikTok');
    const visited = await visitSendsLogin(shop);
    await tap(shop);
    await wait(ROUND_LOGIN_ANSWER_LIMIT_MS - 1);
    expect(visited.mounted).toBe(true);
    await wait(1);
    expect(visited.mounted).toBe(false);
    expect(provider.selectedChannel).toBe(shop);
    expect(pageOf(shop).mounted).toBe(true);
  });
});

describe('last counts over a restart', () => {
  it('a channel read before shows its count with when it was read, until it is read again', async () => {
    const at = Date.UTC(2026, 11, 21, 0, 40, 0);
    await workspace(4 * GIB, async () => {
      await fakes.secureStorage.write(`${LAST_COUNT_KEY_PREFIX}2`, `6@${at}`);
      // Not a reading: ignored, the row stays as it is.
      await fakes.secureStorage.write(`${LAST_COUNT_KEY_PREFIX}3`, 'six');
    });
    const [a, b] = [channel('2', 'TikTok'), channel('3', 'TikTok')];
    // The round must not read them first: no view builds its pages.
    provider.holdRound();
    await listArrives([a, b]);
    expect(a.unreadCount).toBe(6);
    expect(provider.lastReadingAt('2')).toBe(at);
    expect(provider.totalUnread).toBe(6);
    expect(b.unreadCount).toBe(0);
    expect(provider.lastReadingAt('3')).toBeUndefined();

    act(() => provider.updateLazadaUnreadCount('2', '8'));
    expect(provider.lastReadingAt('2')).toBeUndefined();
    await wait(0);
    expect(await fakes.secureStorage.read(`${LAST_COUNT_KEY_PREFIX}2`)).toBe(`8@${Date.now()}`);
  });
});
