import { locator, setUpLocator } from '../../configs/locator';
import { PRODUCTION_MARKETPLACE_SITES, setMarketplaceSites } from '../../configs/marketplace_sites';
import { setDebugLogSink } from '../../helpers/debug_log';
import { PeriodicTimer } from '../../helpers/periodic_timer';
import { Auth } from '../../models/auth/auth';
import { User } from '../../models/auth/user';
import { Channel } from '../../models/channel/channel';
import type { BrowserController } from '../../platform/browser';
import { installFakes, type Fakes } from '../../platform/fakes';
import { ChannelProvider } from '../../providers/channel';
import { PROBE_COOKIE } from '../../providers/channel/profiles';
import { SettingProvider } from '../../providers/setting_provider';
import type { ChannelPageProps } from './channel_page';
import { COVER_LIMIT_MS } from './page_cover';
import type { WebViewScriptSteps } from './web_view_script_steps';
import { MAX_PROOFS_WITHOUT_ANSWER } from './page_isolation';
import { WebViewSession } from './web_view_session';

const CHAT = 'https://seller.shopee.co.th/webchat/conversations';

let fakes: Fakes;
let provider: ChannelProvider;
let restoreLog: ReturnType<typeof setDebugLogSink>;
let adapted: string[];

const channel = Channel.fromJson({
  id: '7',
  name: 'Shopee Thailand',
  platform: { id: '1', name: 'Shopee' },
  country: { id: '2', name: 'Thailand' },
  url: CHAT,
});

const hooks: WebViewScriptSteps = {
  createUnreadTimer: () => new PeriodicTimer(),
  adapts: () => true,
  injectChatCSS: async (_, address) => {
    adapted.push(address);
  },
  startLogin: () => undefined,
  watchSignIn: () => undefined,
  getShopeeUnreadCount: () => undefined,
};

/**
 * A session whose page's document sets its cookies in `landsIn` (its profile where binding took,
 * the shared store where it fell back); `answers` false: the page runs no script.
 */
function sessionWhosePage(landsIn: 'own' | 'shared', answers = true): WebViewSession {
  const props: ChannelPageProps = {
    channel,
    profile: provider.profiles.profileFor(channel),
    cookies: [],
    autoLogin: true,
    isShowChat: false,
    getShopeeUnreadCount: async () => undefined,
    updateLazadaUnreadCount: () => undefined,
    addTimer: () => true,
    setWebViewController: () => undefined,
    showChatBox: async () => undefined,
    setIsShowChat: () => undefined,
  };
  const session = new WebViewSession(props, provider, new SettingProvider(), hooks);
  session.controller = {
    evaluateJavascript: async (source: string) => {
      if (!answers) return undefined;
      const nonce = new RegExp(`${PROBE_COOKIE}=([0-9a-f]+)`).exec(source)?.[1];
      if (nonce !== undefined) {
        const store = landsIn === 'own' ? session.profile : undefined;
        fakes.browserProfiles.put(store, { name: PROBE_COOKIE, value: nonce });
      }
      return 'success';
    },
    dispose: () => undefined,
    clearCache: async () => undefined,
    clearSslPreferences: async () => undefined,
  } as unknown as BrowserController;
  return session;
}

beforeEach(async () => {
  fakes = installFakes();
  fakes.browserProfiles.supported = true;
  locator.reset();
  setUpLocator();
  locator.get(Auth).user = User.fromJson({ id: '77', email: 'owner@quorvix.test' });
  setMarketplaceSites(PRODUCTION_MARKETPLACE_SITES);
  restoreLog = setDebugLogSink(() => undefined);
  adapted = [];
  provider = new ChannelProvider();
  await provider.profiles.start();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  setDebugLogSink(restoreLog);
  provider.dispose();
});

describe("a page in its channel's profile", () => {
  it('is adapted and shown once its view proved isolated', async () => {
    const session = sessionWhosePage('own');
    expect(session.profile).toBeDefined();
    expect(session.cover.isCovered()).toBe(true);

    await session.onPageVisible(CHAT);
    session.onAdapted();

    expect(adapted).toEqual([CHAT]);
    expect(session.cover.isCovered()).toBe(false);
    expect(provider.profiles.state).toBe('proven');
  });

  it('stays covered and runs nothing where binding fell back to the shared store, and the device goes back to the swap', async () => {
    const session = sessionWhosePage('shared');
    const profile = session.profile;

    await session.onPageVisible(CHAT);
    await jest.advanceTimersByTimeAsync(COVER_LIMIT_MS * 2);

    expect(adapted).toEqual([]);
    expect(session.cover.isCovered()).toBe(true);
    expect(fakes.secureStorage.entries.has(channel.getChannelStorageKey())).toBe(false);
    expect(provider.profiles.mode).toBe('swap');
    // The page is built again for the swap: in no profile.
    expect(provider.profiles.profileFor(channel)).toBeUndefined();
    expect(profile).toBeDefined();
  });

  it(`gives up on a view whose pages leave the proof unanswered ${MAX_PROOFS_WITHOUT_ANSWER} times`, async () => {
    const session = sessionWhosePage('own', false);
    for (let page = 1; page <= MAX_PROOFS_WITHOUT_ANSWER; page++) {
      expect(provider.profiles.mode).toBe('profiles');
      await session.onPageVisible(`${CHAT}?page=${page}`);
    }
    expect(adapted).toEqual([]);
    expect(provider.profiles.mode).toBe('swap');
  });

  it('is shown at once where the device keeps to the swap', async () => {
    provider.profiles.refuse(false);
    const session = sessionWhosePage('shared');
    expect(session.profile).toBeUndefined();
    await session.onPageVisible(CHAT);
    expect(adapted).toEqual([CHAT]);
  });
});
