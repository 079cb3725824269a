/*
 * Checks that the channel an account last had open comes back at the next start of the app, and
 * when it must not. A restart is played by building a second provider: the first opens a channel
 * and lets the switch delay pass, which leaves the place in the fake secure storage, and the
 * second reads it back through `reopenPlace`. Timers are fake, so a selection goes through only
 * when a test moves the clock.
 */
import { locator, setUpLocator } from '../../configs/locator';
import { Auth } from '../../models/auth/auth';
import { User } from '../../models/auth/user';
import { Channel } from '../../models/channel/channel';
import { installFakes, type Fakes } from '../../platform/fakes';
import { ChannelProvider, CHANNEL_SWITCH_DELAY_MS } from '.';
import { OPEN_CHANNEL_KEY_PREFIX } from './place';

let fakes: Fakes;

/**
 * Each call builds new `Channel` objects, so a later start can match the remembered place by id
 * only, not by object.
 */
const channels = () => [
  Channel.fromJson({ id: '4', name: 'Shopee shop', platform: { id: '1', name: 'Shopee' } }),
  Channel.fromJson({ id: '6', name: 'Lazada shop', platform: { id: '2', name: 'Lazada' } }),
];

/**
 * The account's id is the end of the storage key, so another id here makes the next start look
 * under another key.
 */
function signedInAs(id: string): void {
  locator.get(Auth).user = Object.assign(new User(), { id });
}

/** A provider as a fresh start of the app builds it, with the store's list loaded. */
function startApp(): ChannelProvider {
  const provider = new ChannelProvider();
  provider.channelList = channels();
  return provider;
}

/**
 * The async form also runs promise callbacks around the timers; the selection awaits several steps
 * after its timeout fires, and these must finish before a test looks at the result.
 */
async function pass(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakes();
  locator.reset();
  setUpLocator();
  signedInAs('21');
});
afterEach(() => jest.useRealTimers());

describe("the seller's place", () => {
  it('reopens the channel last opened, after the switch delay, in the next start', async () => {
    const before = startApp();
    void before.openChannel(before.channelList[0]!);
    // This choice cancels the first while that one still waits out its delay, so only channel 6 is
    // opened and remembered.
    void before.openChannel(before.channelList[1]!);
    await pass(CHANNEL_SWITCH_DELAY_MS);
    expect(fakes.secureStorage.entries.get(`${OPEN_CHANNEL_KEY_PREFIX}21`)).toBe('6');

    const after = startApp();
    const reopening = after.reopenPlace();
    // Stopping at 249 ms and then adding 1 ms pins the moment of selection to the full 250 ms.
    await pass(CHANNEL_SWITCH_DELAY_MS - 1);
    expect(after.selectedChannel).toBeUndefined();
    await pass(1);
    await reopening;
    expect(after.selectedChannel?.id).toBe('6');
  });

  // The third value of a row lists the channel ids the next start still has; undefined leaves its
  // list whole.
  it.each<[string, () => void, string[] | undefined]>([
    ['another account', () => signedInAs('22'), undefined],
    ['the channel gone from the store', () => undefined, ['4']],
    ['nothing remembered', () => fakes.secureStorage.entries.clear(), undefined],
  ])('opens nothing for %s', async (_, arrange, keep) => {
    const before = startApp();
    void before.openChannel(before.channelList[1]!);
    await pass(CHANNEL_SWITCH_DELAY_MS);
    arrange();
    const after = startApp();
    if (keep) after.channelList = after.channelList.filter((c) => keep.includes(c.id!));
    // Awaited before the clock moves, so it has to settle without any timer. The pass that follows
    // gives a selection wrongly left waiting the time to show itself.
    await after.reopenPlace();
    await pass(CHANNEL_SWITCH_DELAY_MS);
    expect(after.selectedChannel).toBeUndefined();
  });

  it('gives way to a channel chosen while the place was being read', async () => {
    const before = startApp();
    void before.openChannel(before.channelList[1]!);
    await pass(CHANNEL_SWITCH_DELAY_MS);

    const after = startApp();
    const reopening = after.reopenPlace();
    // Called in the same run of code as `reopenPlace`, before the awaited storage read can
    // continue; the remembered channel 6 must not replace this choice afterwards.
    void after.openChannel(after.channelList[0]!);
    await pass(CHANNEL_SWITCH_DELAY_MS + 100);
    await reopening;
    expect(after.selectedChannel?.id).toBe('4');
  });

  it('is forgotten with everything else at a sign-in or sign-out', async () => {
    const before = startApp();
    void before.openChannel(before.channelList[1]!);
    await pass(CHANNEL_SWITCH_DELAY_MS);
    await before.resetAll();
    const after = startApp();
    await after.reopenPlace();
    await pass(CHANNEL_SWITCH_DELAY_MS);
    expect(after.selectedChannel).toBeUndefined();
  });

  it('closes the open channel once a new list no longer holds it', async () => {
    const provider = startApp();
    void provider.openChannel(provider.channelList[1]!);
    await pass(CHANNEL_SWITCH_DELAY_MS);
    provider.channelList = provider.channelList.slice(0, 1);
    provider.onChannelListLoaded();
    // Checked without moving the clock: the closing has to happen within the call itself.
    expect(provider.selectedChannel).toBeUndefined();
  });
});
