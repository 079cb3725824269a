import { locator, setUpLocator } from '../../configs/locator';
import { Auth } from '../../models/auth/auth';
import { User } from '../../models/auth/user';
import { Channel } from '../../models/channel/channel';
import { installFakes, type Fakes } from '../../platform/fakes';
import { ChannelProvider } from '.';

let fakes: Fakes;
let provider: ChannelProvider;

const PAGE = 'https://seller.shopee.co.th/webchat/conversations';
const SESSION = [
  { name: 'SPC_SC_TK', value: 'saved-token', domain: 'seller.shopee.co.th', path: '/' },
  { name: 'SPC_SC_UD', value: 'saved-user', domain: 'seller.shopee.co.th', path: '/' },
];
const shop = (id: string) =>
  Channel.fromJson({
    id,
    name: `Shop ${id}`,
    platform: { id: '1', name: 'Shopee' },
    shop_url: PAGE,
  });

async function providerWithProfiles(supported: boolean): Promise<void> {
  fakes = installFakes();
  fakes.browserProfiles.supported = supported;
  locator.reset();
  setUpLocator();
  locator.get(Auth).user = User.fromJson({ id: '77', email: 'owner@quorvix.test' });
  provider = new ChannelProvider();
  await provider.profiles.start();
}

afterEach(() => provider.dispose());

describe('a page in a profile of its own', () => {
  beforeEach(() => providerWithProfiles(true));

  it('opens without emptying the shared store, and its saved session goes into its profile once', async () => {
    const channel = shop('4');
    fakes.secureStorage.entries.set(channel.getChannelStorageKey(), JSON.stringify(SESSION));
    await provider.openChannel(channel);
    const profile = provider.profiles.profileFor(channel)!;

    await provider.handOverCookies(provider.channelCookies, undefined, profile);
    // The page signed in again meanwhile: what is saved must not overwrite it.
    fakes.browserProfiles.put(profile, { name: 'SPC_SC_TK', value: 'newer-token' });
    await provider.handOverCookies(provider.channelCookies, undefined, profile);

    expect(fakes.cookieStore.calls).toEqual([]);
    expect(fakes.browserProfiles.cookiesOf(profile)).toEqual([
      'SPC_SC_UD=saved-user',
      'SPC_SC_TK=newer-token',
    ]);
  });

  it("keeps the session read from the page's own profile, never from the shared store", async () => {
    const channel = shop('4');
    const profile = provider.profiles.profileFor(channel)!;
    fakes.cookieStore.byUrl.set(PAGE, [
      { name: 'SPC_SC_TK', value: 'someone-else' },
      { name: 'SPC_SC_UD', value: 'someone-else' },
    ]);
    fakes.browserProfiles.put(profile, ...SESSION);

    await provider.readAndStoreCookies(channel, PAGE, true, undefined, profile);

    const saved = fakes.secureStorage.entries.get(channel.getChannelStorageKey())!;
    expect(saved).toContain('saved-token');
    expect(saved).not.toContain('someone-else');
    expect(fakes.browserProfiles.calls).toContain(`flush ${profile}`);
  });

  it('forgets a session by emptying its profile in place, the other shops untouched', async () => {
    const [mine, other] = [shop('4'), shop('5')];
    const [profile, otherProfile] = [mine, other].map((c) => provider.profiles.profileFor(c)!);
    fakes.browserProfiles.put(profile, ...SESSION);
    fakes.browserProfiles.put(otherProfile, ...SESSION);

    await provider.forgetSessionAndReopen(mine);

    expect(fakes.browserProfiles.cookiesOf(profile)).toEqual([]);
    expect(fakes.browserProfiles.cookiesOf(otherProfile)).toHaveLength(2);
    expect(fakes.cookieStore.calls).toEqual([]);
  });

  it('wipes every profile at sign-in and sign-out', async () => {
    const profile = provider.profiles.profileFor(shop('4'))!;
    fakes.browserProfiles.put(profile, ...SESSION);
    await provider.resetAll();
    expect(fakes.browserProfiles.cookiesOf(profile)).toEqual([]);
    expect(provider.profiles.profileFor(shop('4'))).not.toBe(profile);
  });

  it('empties the shared store before the swap takes over from a refused profile', async () => {
    const modes: (string | undefined)[] = [];
    provider.addListener(() => modes.push(provider.profiles.mode));
    provider.profiles.refuse(true);
    await provider.handOverCookies(SESSION);

    expect(modes).toContain('swap');
    expect(fakes.cookieStore.calls).toEqual(['deleteAll', 'set 2']);
  });
});

describe('the swap, where the web view has no profiles', () => {
  beforeEach(() => providerWithProfiles(false));

  it('empties the shared store at every switch and hands the saved session to it', async () => {
    const channel = shop('4');
    fakes.secureStorage.entries.set(channel.getChannelStorageKey(), JSON.stringify(SESSION));
    await provider.openChannel(channel);
    const profile = provider.profiles.profileFor(channel);
    await provider.handOverCookies(provider.channelCookies, undefined, profile);

    expect(profile).toBeUndefined();
    expect(fakes.cookieStore.calls).toEqual(['deleteAll', 'set 2']);
    expect(fakes.browserProfiles.calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });
});
