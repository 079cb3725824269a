/*
 * Checks that a stopped automatic login outlives the provider that recorded it and is lifted only
 * when it should be. Before each test a provider records a refusal for channel 7, which lands in
 * the fake secure storage. The first group then replaces the provider over that same storage and
 * asks the new one for the stop. The second group drives `LoginStops` directly, over the record
 * the setup left behind.
 */
import { locator, setUpLocator } from '../../configs/locator';
import { setDebugLogSink } from '../../helpers/debug_log';
import { Channel } from '../../models/channel/channel';
import { LOGIN_STOPS_KEY } from '../../models/channel/channel_health';
import { installFakes, type Fakes } from '../../platform/fakes';
import { ChannelProvider } from '.';
import { LoginStops } from './login_stops';

let fakes: Fakes;
let provider: ChannelProvider;
let restoreLog: ReturnType<typeof setDebugLogSink>;

/**
 * The default is the password the setup's stop is keyed to, so a channel built with any other one
 * no longer matches the kept digest.
 */
function shop(password = 'wrong-pässwörd'): Channel {
  return Channel.fromJson({
    id: '7',
    name: 'Shopee Thailand',
    username: 'seller',
    password,
    platform: { id: '1', name: 'Shopee' },
    country: { id: '2', name: 'Thailand' },
    url: 'https://seller.shopee.co.th/webchat/conversations',
  });
}

/** The app starts again over the same device storage, and its channel list comes. */
async function restart(password?: string): Promise<void> {
  // The fakes are not installed again, so the new provider knows only what the old one wrote to
  // storage.
  provider.dispose();
  provider = new ChannelProvider();
  provider.channelList = [shop(password)];
  provider.onChannelListLoaded();
  await settle();
}

async function settle(): Promise<void> {
  // Runs queued promise steps only, with no timer waited for; a chain longer than these 20 turns
  // would still be unfinished.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(async () => {
  fakes = installFakes();
  locator.reset();
  setUpLocator();
  restoreLog = setDebugLogSink(() => undefined);
  provider = new ChannelProvider();
  // The list comes before the refusal, because the stop's digest is made from the password the
  // channel holds.
  provider.channelList = [shop()];
  provider.noteChannelHealth('7', { loginStopped: 'refused' });
  await settle();
});

afterEach(() => {
  provider.dispose();
  setDebugLogSink(restoreLog);
});

describe('a stopped automatic login', () => {
  it('stays stopped over a restart and a sign-in, kept without the password', async () => {
    const kept = fakes.secureStorage.entries.get(LOGIN_STOPS_KEY) ?? '';
    expect(kept).toContain('refused');
    expect(kept).not.toContain('wrong-pässwörd');
    await restart();
    expect(provider.loginStop('7')).toBe('refused');
    // The drawer row says why, at once.
    expect(provider.healthOf('7').stop).toBe('refused');
    await provider.resetAll();
    await restart();
    expect(provider.loginStop('7')).toBe('refused');
  });

  it.each([
    ['a new password on the channel since', undefined, () => restart('right-password')],
    ['the same password on the channel', 'refused', () => restart()],
    ['"Clear & Refresh"', undefined, () => provider.clearAndRefresh(provider.channelList[0]!)],
    [
      "the seller's own sign-in",
      undefined,
      async () => provider.noteChannelHealth('7', 'sessionSaved'),
    ],
  ])('after %s the stop is %p, over a restart too', async (_, after, step) => {
    await step();
    await settle();
    expect(provider.loginStop('7')).toBe(after);
    // This restart brings the refused password back, even after the `right-password` row. A record
    // still in storage would match its digest again and return as `refused`, so `undefined` proves
    // it was removed there too.
    await restart();
    expect(provider.loginStop('7')).toBe(after);
  });
});

describe('the stop belongs to the channel', () => {
  it('lets one view at a time send the login, and none once it stopped', async () => {
    const stops = new LoginStops();
    const channel = shop();
    // Views are told apart by identity, so two empty objects are enough.
    const [first, second] = [{}, {}];
    // True despite the stored refusal: nothing has loaded the record into this instance yet.
    expect(stops.mayPost(channel, first)).toBe(true);
    stops.sent(channel, first);
    expect(stops.mayPost(channel, second)).toBe(false);
    // An answer from a view that is not the waiting one changes nothing; `first` still holds the
    // turn.
    stops.answered(channel, second);
    expect(stops.mayPost(channel, second)).toBe(false);
    stops.answered(channel, first);
    expect(stops.mayPost(channel, second)).toBe(true);
    await stops.stop(channel, 'refused');
    expect(stops.mayPost(channel, first)).toBe(false);
  });

  it('keeps a stop when the refused password is saved again, and lifts it for a new one', async () => {
    const stops = new LoginStops();
    // The same password gives the same digest under the kept salt, so the setup's stop is
    // restored, not lifted.
    await stops.restore([shop()]);
    expect(stops.stopOf('7')).toBe('refused');
    await expect(stops.passwordSaved('7', 'wrong-pässwörd')).resolves.toBe(false);
    expect(stops.stopOf('7')).toBe('refused');
    await expect(stops.passwordSaved('7', 'right-password')).resolves.toBe(true);
    expect(stops.stopOf('7')).toBeUndefined();
  });
});
