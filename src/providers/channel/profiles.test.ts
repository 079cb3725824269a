/*
 * Runs PageProfiles on a faked platform and checks the mode it settles on, the names it hands out
 * and what a sign-out leaves behind. A test plays a restart by calling `started()` again: the new
 * instance gets from the old one just what went through the fake secure storage and browser
 * profiles. `account` is read at each request for a name, so a test can switch users on a running
 * instance. Changes to the fakes that a start should see have to come before it.
 */
import { Channel } from '../../models/channel/channel';
import { BROWSER_PROFILES_KEY } from '../../models/common/app_setting';
import { installFakes, type Fakes } from '../../platform/fakes';
import { PageProfiles, PROBE_CONTROL_PROFILE, PROBE_COOKIE } from './profiles';

let fakes: Fakes;
let account: string | undefined;

const PAGE = 'https://seller.shopee.co.th/webchat/conversations';
const shop = (id: string) =>
  Channel.fromJson({ id, name: `Shop ${id}`, platform: { id: '1', name: 'Shopee' } });

/**
 * Waits for the start to finish, since until then the mode is 'swap' and `profileFor` would give
 * undefined for any channel.
 */
function started(): Promise<PageProfiles> {
  const profiles = new PageProfiles(() => account);
  return profiles.start().then(() => profiles);
}

/**
 * A page whose document's cookies land in `stores` (the profile it was bound to, the shared
 * store '', another profile): where binding worked, only its own.
 */
function pageLandingIn(stores: (string | undefined)[]) {
  // Plays the page's `evaluate`, which `proveView` calls twice: with the script that sets the
  // probe cookie, then with the one that removes it.
  return async (source: string) => {
    // The removal script has nothing between '=' and ';', so no hex digits match and it is
    // answered without touching a store.
    const nonce = new RegExp(`${PROBE_COOKIE}=([0-9a-f]+)`).exec(source)?.[1];
    if (nonce === undefined) return 'success';
    for (const store of stores)
      fakes.browserProfiles.put(store, { name: PROBE_COOKIE, value: nonce });
    // 'absent' is the page saying its cookie did not stick; `proveView` takes that as 'unknown',
    // not as a failed proof.
    return stores.length > 0 ? 'success' : 'absent';
  };
}

beforeEach(() => {
  fakes = installFakes();
  fakes.browserProfiles.supported = true;
  account = 'user-1';
});

describe('the mode of the device', () => {
  it('keeps to the swap where the web view has no profiles', async () => {
    fakes.browserProfiles.supported = false;
    const profiles = await started();
    expect([profiles.mode, profiles.state]).toEqual(['swap', 'unsupported']);
    expect(profiles.profileFor(shop('4'))).toBeUndefined();
  });

  // A proof needs the cookie in the page's own profile and in neither of the other two stores
  // read. The last row fails on the first half: its cookie lands where none of the three reads
  // looks.
  it.each([
    ['its own profile only', 'proven', 'own', 'profiles'],
    ['the shared store (binding fell back)', 'failed', 'shared', 'swap'],
    ['its profile and the shared store', 'failed', 'own+shared', 'swap'],
    ['another profile too', 'failed', 'own+other', 'swap'],
    ['no store the app can read', 'failed', 'nowhere', 'swap'],
  ])(
    "a probe cookie set by the page's document that lands in %s: the view is %s",
    async (_, result, landing, mode) => {
      const profiles = await started();
      const profile = profiles.profileFor(shop('4'))!;
      const stores = {
        own: [profile],
        shared: [undefined],
        'own+shared': [profile, undefined],
        'own+other': [profile, PROBE_CONTROL_PROFILE],
        nowhere: ['somewhere-else'],
      }[landing]!;

      await expect(profiles.proveView(profile, pageLandingIn(stores), PAGE)).resolves.toBe(result);

      expect(profiles.mode).toBe(mode);
      // Every channel goes back to the swap with it.
      expect(profiles.profileFor(shop('5')) === undefined).toBe(mode === 'swap');
    },
  );

  it('tells nothing yet when the page cannot run the probe, and changes no mode', async () => {
    const profiles = await started();
    const profile = profiles.profileFor(shop('4'))!;
    // An answer other than 'success' ends the proof before a store is read, so neither
    // `noteProven` nor `refuse` runs.
    await expect(profiles.proveView(profile, async () => undefined, PAGE)).resolves.toBe('unknown');
    expect([profiles.mode, profiles.state]).toEqual(['profiles', 'unproven']);
  });

  it('remembers a refusal for its web view over restarts, and tries an updated one again', async () => {
    const first = await started();
    // Landing in the shared store alone is a failed proof, which saves mode 'swap' together with
    // the web view's current version.
    await first.proveView(first.profileFor(shop('4'))!, pageLandingIn([undefined]), PAGE);

    const again = await started();
    expect([again.mode, again.state]).toEqual(['swap', 'refused']);

    // The saved version no longer matches, so the start passes over the saved refusal.
    fakes.browserProfiles.version = '121.0.6167.101';
    const updated = await started();
    expect([updated.mode, updated.state]).toEqual(['profiles', 'unproven']);
  });

  it('remembers a proof, so a later start says the device was proven', async () => {
    const first = await started();
    const profile = first.profileFor(shop('4'))!;
    await first.proveView(profile, pageLandingIn([profile]), PAGE);
    expect((await started()).state).toBe('proven');
  });

  it('tells its listeners when the mode changes', async () => {
    const profiles = await started();
    const modes: string[] = [];
    profiles.addListener(() => modes.push(profiles.mode));
    profiles.refuse(false);
    expect(modes).toEqual(['swap']);
    // Not remembered: the next start tries the profiles again.
    expect((await started()).mode).toBe('profiles');
  });
});

describe('profile names', () => {
  it('are one per account and channel, and no other account has them', async () => {
    const profiles = await started();
    // Names are 'q', twelve hex digits for the account, '-' and the channel id: the two shops
    // share the digits, the two accounts do not.
    const mine = [profiles.profileFor(shop('4')), profiles.profileFor(shop('5'))];
    account = 'user-2';
    const theirs = [profiles.profileFor(shop('4')), profiles.profileFor(shop('5'))];

    expect(new Set([...mine, ...theirs]).size).toBe(4);
    account = 'user-1';
    expect(profiles.profileFor(shop('4'))).toBe(mine[0]);
    // Kept on the device: the next start binds the same pages to the same profiles.
    expect((await started()).profileFor(shop('4'))).toBe(mine[0]);
  });

  it.each([
    ['no one signed in', undefined, '4'],
    ['a channel without an id', 'user-1', ''],
  ])('none for %s', async (_, who, id) => {
    account = who;
    expect((await started()).profileFor(shop(id))).toBeUndefined();
  });

  it('keeps channel ids of any text to letters, digits, "_" and "-"', async () => {
    // The slashes, dots and space make `namePart` write the whole id as 'x' and the hex of its
    // UTF-8 bytes: '7/../x y' becomes 'x372f2e2e2f782079'.
    const name = (await started()).profileFor(shop('7/../x y'))!;
    expect(name).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe('sign-out', () => {
  async function signedInWithTwoShops() {
    const profiles = await started();
    const names = [profiles.profileFor(shop('4'))!, profiles.profileFor(shop('5'))!];
    for (const name of names) fakes.browserProfiles.put(name, { name: 'SPC_SC_TK', value: name });
    // Marks both as held by the running process, the reason a wipe empties them in place and
    // leaves deleting to a later start.
    fakes.browserProfiles.inUse = new Set(names);
    return { profiles, names };
  }

  it('empties every profile in place and records it, before anything is deleted', async () => {
    const { profiles, names } = await signedInWithTwoShops();
    await profiles.wipeAll();

    expect(names.map((name) => fakes.browserProfiles.cookiesOf(name))).toEqual([[], []]);
    expect(fakes.browserProfiles.calls.filter((call) => call.startsWith('delete'))).toEqual([]);
    const record = JSON.parse(fakes.secureStorage.entries.get(BROWSER_PROFILES_KEY)!);
    expect(record.doomed.sort()).toEqual([...names].sort());
    expect(record.accounts).toEqual({});
  });

  it('deletes them at the next start, and keeps one the web view will not let go', async () => {
    const { profiles, names } = await signedInWithTwoShops();
    await profiles.wipeAll();
    // The next process: neither is in use, except one the web view still holds on to.
    fakes.browserProfiles.inUse = new Set([names[1]!]);

    await started();

    // The one that could not be deleted stays in `doomed`, which gives the following start another
    // try at it.
    expect(await fakes.browserProfiles.list()).toEqual([names[1]]);
    fakes.browserProfiles.inUse = new Set();
    await started();
    expect(await fakes.browserProfiles.list()).toEqual([]);
    const record = JSON.parse(fakes.secureStorage.entries.get(BROWSER_PROFILES_KEY)!);
    expect(record.doomed).toEqual([]);
  });

  it('never hands a wiped profile to whoever signs in next, the same account included', async () => {
    const { profiles, names } = await signedInWithTwoShops();
    await profiles.wipeAll();
    // The wipe dropped the accounts' parts, so even 'user-1' draws a new one and its names come
    // out different.
    const next = [profiles.profileFor(shop('4')), profiles.profileFor(shop('5'))];
    account = 'user-2';
    next.push(profiles.profileFor(shop('4')));
    for (const name of next) expect(names).not.toContain(name);
  });

  it('hands the saved session to a profile once, and again only after a wipe', async () => {
    const { profiles, names } = await signedInWithTwoShops();
    expect([profiles.takeSeed(names[0]!), profiles.takeSeed(names[0]!)]).toEqual([true, false]);
    expect((await started()).takeSeed(names[0]!)).toBe(false);
    await profiles.wipeAll();
    // The wipe emptied `seeded`, and this name is new as well, so the session may go in once more.
    const fresh = profiles.profileFor(shop('4'))!;
    expect(profiles.takeSeed(fresh)).toBe(true);
  });
});
