/*
 * Drives a whole `ChannelProvider` against fake platform stores: channel views and filters,
 * selection with saved cookies, the full reset, unread counts, notices and the age of a count.
 * Each test gets new fakes and a new provider, puts records straight into public fields instead of
 * loading them, calls operations, then compares fields, the fakes' contents or what listeners
 * recorded. Several tests start an operation without `await`, because the state in between, or the
 * overlap of two operations, is what they check. The notice tests run on Jest's fake clock.
 */
import { locator, setUpLocator } from '../../configs/locator';
import { Channel } from '../../models/channel/channel';
import { ChannelFilterType } from '../../models/channel/channel_type';
import { Country } from '../../models/channel/country';
import { Platform } from '../../models/channel/platform';
import { installFakes, type Fakes } from '../../platform/fakes';
import { secureStorage } from '../../platform/secure_storage';
import { ChannelProvider } from '.';

let fakes: Fakes;
let provider: ChannelProvider;

/**
 * The ids agree with those in `fixture()`, so these records can serve as filters over its
 * channels.
 */
const SHOPEE = new Platform('1', 'Shopee');
const LAZADA = new Platform('2', 'Lazada');
const MALAYSIA = new Country('10', 'Malaysia');
const THAILAND = new Country('11', 'Thailand');

function channel(
  id: string,
  name: string | null,
  platform: { id: string; name: string } | null,
  countryId = '10',
): Channel {
  return Channel.fromJson({ id, name, platform, country_id: countryId });
}

/** A store with channels of every kind the filters tell apart. */
function fixture(): Channel[] {
  // Ids run one ahead of indexes: `fixture()[3]` is channel 4, the Shopee shop. Channels 1 and 2
  // differ only in the capital of "Shop", 5 has no name, 6 has a platform name in the wrong case,
  // 7 has no platform, and 8 is in a country no filter here uses. Changing a row shifts the
  // expectations of many tests.
  return [
    channel('1', 'Lazada shop MY', { id: '2', name: 'Lazada' }, '10'),
    channel('2', 'Lazada Shop MY', { id: '2', name: 'Lazada' }, '10'),
    channel('3', 'Lazada shop TH', { id: '2', name: 'Lazada' }, '11'),
    channel('4', 'Shopee shop MY', { id: '1', name: 'Shopee' }, '10'),
    channel('5', null, { id: '1', name: 'Shopee' }, '10'),
    channel('6', 'tiktok shop', { id: '3', name: 'tiktok' }, '10'),
    channel('7', 'No platform shop', null, '10'),
    channel('8', 'Partner chat', { id: '9', name: 'Other' }, '12'),
  ];
}

/** Records what the provider held at each notification. */
function recordNotifications(read: (p: ChannelProvider) => unknown): unknown[] {
  // `read` runs inside the listener, so each entry shows the state at that notification and not
  // the final one. The array returned keeps growing after this call; ask for it before the
  // operation to be watched.
  const seen: unknown[] = [];
  provider.addListener(() => seen.push(read(provider)));
  return seen;
}

beforeEach(() => {
  // The provider is made last because its fields build their services while it is constructed. A
  // new one per test also means that listeners, counts and marks never carry over.
  fakes = installFakes();
  locator.reset();
  setUpLocator();
  provider = new ChannelProvider();
});

describe('channel views', () => {
  it('shows only channels of the six platform names, matched exactly, in the backend order', () => {
    provider.channelList = fixture();
    // 6 is missing because "tiktok" is not a known name as written, and 7 because it has no
    // platform name at all.
    expect(Channel.idsOf(provider.channels)).toEqual(['1', '2', '3', '4', '5', '8']);
  });

  // The search respects case: "shop" finds channel 1 but not 2, and "Shop TH" does not find
  // "Lazada shop TH". An empty search text is still a filter that needs a name, so it drops the
  // nameless channel 5, which stays when no search is given. The last case shows that platforms
  // are compared by id and not by object.
  it.each([
    ['no filter', {}, ['1', '2', '3', '4', '5', '8']],
    ['the platform Lazada', { platform: LAZADA }, ['1', '2', '3']],
    ['Lazada in Malaysia', { platform: LAZADA, country: MALAYSIA }, ['1', '2']],
    [
      'Lazada in Malaysia named with "shop"',
      { platform: LAZADA, country: MALAYSIA, search: 'shop' },
      ['1'],
    ],
    ['the empty search text', { search: '' }, ['1', '2', '3', '4', '8']],
    ['Thailand', { country: THAILAND }, ['3']],
    ['a search nothing matches', { search: 'Shop TH' }, []],
    [
      'a platform record of another catalogue load with the same id',
      { platform: new Platform('1', 'Shopee') },
      ['4', '5'],
    ],
  ])(
    'filters by %s',
    (_, filters: { platform?: Platform; country?: Country; search?: string }, ids) => {
      provider.channelList = fixture();
      provider.applyFilter(filters.platform, filters.country, filters.search);
      expect(Channel.idsOf(provider.filteredChannels)).toEqual(ids);
    },
  );

  it('offers only the six platforms of the catalogue, in catalogue order', () => {
    provider.platformList = [
      new Platform('5', 'Other'),
      new Platform('6', 'TikTok Shop'),
      SHOPEE,
      new Platform('7', 'facebook business suite'),
      new Platform('8', 'Facebook Business Suite'),
      new Platform('9'),
    ];
    // The names in another form, "TikTok Shop" and the lower-case Facebook one, drop out along
    // with the platform that has no name.
    expect(provider.platforms.map((p) => p.id)).toEqual(['5', '1', '8']);
  });

  it('finds countries by exact name, platforms by id and channels by id in the full list', () => {
    provider.countries = [MALAYSIA, new Country('20', 'Global')];
    provider.platformList = [SHOPEE, LAZADA];
    provider.channelList = fixture();

    expect(provider.findCountryByName('Global')?.id).toBe('20');
    expect(provider.findCountryByName('global')).toBeUndefined();
    expect(provider.findPlatform('2')).toBe(LAZADA);
    // Channel 7 is not among the shown `channels`, yet it is found at index 6, since the search
    // covers the full `channelList`.
    expect(provider.findChannel('7')).toBe(6);
    expect(provider.findChannel('99')).toBe(-1);
  });
});

describe('filter state', () => {
  it('notifies for every change of the filters and clears them together', () => {
    const seen = recordNotifications((p) => [p.filterPlatform?.name, p.searchText, p.filterType]);

    provider.applyFilter(LAZADA, MALAYSIA, 'shop');
    provider.setFilterType(ChannelFilterType.country);
    provider.resetChannelFilter();

    // One entry per call: setting the filter type leaves the chosen platform and text alone, and
    // the reset clears all of them before its single notification.
    expect(seen).toEqual([
      ['Lazada', 'shop', ChannelFilterType.none],
      ['Lazada', 'shop', ChannelFilterType.country],
      [undefined, undefined, ChannelFilterType.none],
    ]);
    expect(provider.filterCountry).toBeUndefined();
  });

  it('reset empties the list, the catalogues, the detail, the selection and the filters', async () => {
    provider.channelList = fixture();
    provider.countries = [MALAYSIA];
    provider.platformList = [SHOPEE];
    provider.channelDetail = provider.channelList[0];
    provider.isLoading = true;
    provider.applyFilter(SHOPEE, MALAYSIA, 'x');
    // Awaited so that the selection is complete before the reset; otherwise a read still under way
    // would be part of what is tested.
    await provider.setChannel(provider.channelList[0]);

    provider.reset();

    expect(provider).toMatchObject({
      channelList: [],
      countries: [],
      platformList: [],
      channelDetail: undefined,
      isLoading: false,
      selectedChannel: undefined,
      channelCookies: [],
      filterPlatform: undefined,
      searchText: undefined,
    });
  });
});

describe('selection and saved cookies', () => {
  // One cookie in the JSON form of the saved entry, so a successful read shows as a list of length
  // 1.
  const saved = '[{"name":"SPC_SC_TK","value":"t","domain":"shopee.test","path":"/"}]';

  it('selects without notifying, then notifies once with the cookies already read', async () => {
    const shopee = fixture()[3];
    fakes.secureStorage.entries.set(shopee.getChannelStorageKey(), saved);
    const seen = recordNotifications((p) => [p.selectedChannel?.id, p.channelCookies.length]);

    // Kept as a promise, so that the two checks below see the provider while the saved entry is
    // still being read.
    const selecting = provider.setChannel(shopee);
    expect(provider.selectedChannel).toBe(shopee);
    expect(seen).toEqual([]);
    await selecting;

    // A single entry with its cookie: listeners never hear of the new selection while its cookies
    // are still missing.
    expect(seen).toEqual([['4', 1]]);
    expect(provider.channelCookies).toEqual([
      { name: 'SPC_SC_TK', value: 't', domain: 'shopee.test', path: '/' },
    ]);
  });

  // The second case is valid JSON of the wrong shape and the third does not parse; both must end
  // like a channel with nothing saved, without rejecting.
  it.each([
    ['nothing saved', undefined],
    ['a saved entry that is not a JSON array', '{"name":"x"}'],
    ['a saved entry that is not JSON', 'garbage'],
  ])('opens with no cookies when there is %s', async (_, stored) => {
    const shopee = fixture()[3];
    if (stored !== undefined)
      fakes.secureStorage.entries.set(shopee.getChannelStorageKey(), stored);
    await provider.setChannel(shopee);
    expect(provider.channelCookies).toEqual([]);
  });

  it.each([
    [
      'its own session is forgotten ("Clear & Refresh")',
      (shopee: Channel) => provider.forgetSessionAndReopen(shopee),
    ],
    ['every session is forgotten (sign-in, sign-out)', () => provider.resetAll()],
  ])('keeps nothing of a capture still reading the browser when %s', async (_, forget) => {
    const shopee = fixture()[3];
    const key = shopee.getChannelStorageKey();
    const chat = 'https://seller.shopee.test/webchat/conversations';
    // Both cookies are present, so this capture would be worth saving if nothing interfered; with
    // only one of them the test would pass for the wrong reason.
    fakes.cookieStore.byUrl.set(chat, [
      { name: 'SPC_SC_TK', value: 'old', domain: 'shopee.test', path: '/' },
      { name: 'SPC_SC_UD', value: 'old', domain: 'shopee.test', path: '/' },
    ]);
    await provider.setChannel(shopee);
    let release: () => void = () => undefined;
    const read = fakes.cookieStore.getCookies.bind(fakes.cookieStore);
    // Reads the store first and then holds the answer back until `release` is called. The capture
    // therefore comes away with the old cookies even if the browser's store is cleared in the
    // meantime.
    jest.spyOn(fakes.cookieStore, 'getCookies').mockImplementation(async (url) => {
      const cookies = await read(url);
      await new Promise<void>((resolve) => (release = resolve));
      return cookies;
    });

    const capture = provider.readAndStoreCookies(shopee, chat);
    // Gives the capture a turn to reach the held read, where `release` gets its real function;
    // called earlier, it would still be the empty one and the capture would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const forgetting = forget(shopee);
    // Released only after the forgetting has begun, so the old cookies reach the capture when they
    // are no longer wanted.
    release();
    await capture;
    await forgetting;
    // Leaves time for a late write to land, so that finding no entry below means that none was
    // made.
    await new Promise((resolve) => setTimeout(resolve, 150));

    // The reopened channel finds no saved session, so it signs in again by itself.
    expect(fakes.secureStorage.entries.has(key)).toBe(false);
    expect(provider.channelCookies).toEqual([]);
  });

  it('opens with no cookies when secure storage cannot be read', async () => {
    fakes.secureStorage.failWith = new Error('keystore locked');
    await provider.setChannel(fixture()[3]);
    expect(provider.channelCookies).toEqual([]);
    // The failed read costs only the cookies; the channel is selected all the same.
    expect(provider.selectedChannel?.id).toBe('4');
  });

  it('readCookie without a selection does nothing', async () => {
    const seen = recordNotifications((p) => p.channelCookies);
    await provider.readCookie();
    expect(seen).toEqual([]);
  });

  it('drops a read that completes after the selection moved on', async () => {
    const [lazada, , , shopee] = fixture();
    fakes.secureStorage.entries.set(shopee.getChannelStorageKey(), saved);
    const seen = recordNotifications((p) => [p.selectedChannel?.id, p.channelCookies.length]);
    // Not awaited: its read must still be pending when the selection is cleared and then moved to
    // the Lazada channel. Awaiting it would remove the overlap.
    const first = provider.setChannel(shopee);
    provider.resetChannel();
    const second = provider.setChannel(lazada);
    await Promise.all([first, second]);

    // The Lazada page must never be built with the Shopee channel's cookies.
    expect(seen).toEqual([
      [undefined, 0],
      ['1', 0],
    ]);
  });

  it('resetChannel clears the selection with a fresh cookie list and notifies', async () => {
    const shopee = fixture()[3];
    fakes.secureStorage.entries.set(shopee.getChannelStorageKey(), saved);
    await provider.setChannel(shopee);
    // Keeps hold of the old array. The reset must replace it rather than empty it, so whoever
    // still holds it goes on seeing its one cookie.
    const before = provider.channelCookies;
    const seen = recordNotifications((p) => p.selectedChannel);

    provider.resetChannel();

    expect(seen).toEqual([undefined]);
    expect(provider.channelCookies).toEqual([]);
    expect(before).toHaveLength(1);
  });
});

describe('resetAll', () => {
  it('clears the state and deletes every secure entry but the device preferences, the browser cookies and its web storage', async () => {
    provider.channelList = fixture();
    // Six entries go in, and four are expected back. The saved cookies and the password must go,
    // while language, country, orientation and the reminder setting belong to the device and stay.
    fakes.secureStorage.entries.set('shopeeCookieKey-4', '[]');
    fakes.secureStorage.entries.set('locale', 'zh');
    fakes.secureStorage.entries.set('locale_country', 'TW');
    fakes.secureStorage.entries.set('orientation_mode', 'OrientationMode.landscape');
    fakes.secureStorage.entries.set('reply_reminders', 'false');
    fakes.secureStorage.entries.set('savedPassword', 'secret');
    fakes.cookieStore.byUrl.set('https://seller.shopee.test', [{ name: 'a', value: 'b' }]);

    await provider.resetAll();

    expect(provider.channelList).toEqual([]);
    expect([...fakes.secureStorage.entries].sort()).toEqual([
      ['locale', 'zh'],
      ['locale_country', 'TW'],
      ['orientation_mode', 'OrientationMode.landscape'],
      ['reply_reminders', 'false'],
    ]);
    // The exact list of calls also shows that the reset neither reads cookies nor flushes the
    // store.
    expect(fakes.cookieStore.calls).toEqual(['deleteAll']);
    expect(fakes.webStorage.deletions).toBe(1);
  });

  it('has the wipe issued before returning, so a session written right after survives it', async () => {
    fakes.secureStorage.entries.set('token', 'old');
    const wipe = fakes.secureStorage.deleteAll.bind(fakes.secureStorage);
    // Slows the wipe, so that the write below is asked for while the wipe cannot have finished.
    fakes.secureStorage.deleteAll = async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await wipe();
    };

    // Left unawaited on purpose: the new token has to be written right after the call returns, not
    // after the reset has settled.
    void provider.resetAll();
    await secureStorage().write('token', 'new');

    expect(fakes.secureStorage.entries.get('token')).toBe('new');
  });

  it('settles even when every deletion fails, and the state is cleared anyway', async () => {
    provider.channelList = fixture();
    // Secure storage, cookies and web storage all fail here, so the result cannot depend on one of
    // them succeeding. A caller can await the reset without catching anything.
    fakes.secureStorage.failWith = new Error('keystore locked');
    fakes.cookieStore.deleteAllCookies = () => Promise.reject(new Error('no cookie manager'));
    fakes.webStorage.deleteAllData = () => Promise.reject(new Error('no web storage'));

    await expect(provider.resetAll()).resolves.toBeUndefined();
    expect(provider.channelList).toEqual([]);
  });
});

describe('unread counts from the page', () => {
  // Only plain digits, with spaces around them allowed, count as a number. "12+" and "1e3" give 0
  // rather than 12 or 1000, and so does a number too long to be held exactly. The listeners are
  // told once even where the badge was 0 already.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['12+', 0],
    ['', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
    ['1e3', 0],
    ['NaN', 0],
  ])('a count text %p sets the badge to %p and notifies', (text, count) => {
    provider.channelList = fixture();
    const seen = recordNotifications((p) => p.channelList[0].unreadCount);
    provider.updateLazadaUnreadCount('1', text);
    expect(seen).toEqual([count]);
  });

  // A negative text differs from unreadable text, which sets 0: here the reading is ignored. The
  // total stays 4 + 3 = 7.
  it.each(['-5', ' -1 '])(
    'a count text %p is no count: the badge and the total keep the last reading',
    (text) => {
      provider.channelList = fixture();
      provider.updateLazadaUnreadCount('1', '4');
      provider.updateLazadaUnreadCount('2', '3');
      provider.updateLazadaUnreadCount('1', text);
      expect(provider.channelList[0].unreadCount).toBe(4);
      expect(provider.totalUnread).toBe(7);
    },
  );

  it('tells its reset-all listeners at every reset, until they unsubscribe', async () => {
    const stopped = jest.fn();
    const unsubscribe = provider.onResetAll(stopped);
    await provider.resetAll();
    expect(stopped).toHaveBeenCalledTimes(1);
    unsubscribe();
    await provider.resetAll();
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it("tells a channel's own listeners of its count and health, and no other channel's", async () => {
    provider.channelList = fixture();
    const heard: string[] = [];
    // Only the first subscription's unsubscribe is kept, since channel 2 must still be listening
    // when the reset comes at the end.
    const stopFirst = provider.subscribeToChannel('1', () => heard.push('1'));
    provider.subscribeToChannel('2', () => heard.push('2'));
    provider.updateLazadaUnreadCount('1', '4');
    provider.noteChannelHealth('2', 'signInNeeded');
    // A health event that changes no state redraws nothing.
    provider.noteChannelHealth('2', 'signInNeeded');
    expect(heard).toEqual(['1', '2']);
    stopFirst();
    provider.updateLazadaUnreadCount('1', '5');
    expect(heard).toEqual(['1', '2']);
    // A reset forgets every mark: the marked channel's row hears it.
    await provider.resetAll();
    // Channel 2 hears the reset because its sign-in mark is lifted; channel 1's listener is gone
    // by then, so it adds nothing.
    expect(heard).toEqual(['1', '2', '2']);
  });

  it('changes nothing for an id that matches no channel', () => {
    provider.channelList = fixture();
    const seen = recordNotifications((p) => p.version);
    // No channel has the id 99, so neither a badge nor the version may move; a notification here
    // would redraw screens for nothing.
    provider.updateLazadaUnreadCount('99', '3');
    expect(seen).toEqual([]);
    expect(provider.channelList.map((c) => c.unreadCount)).toEqual(Array(8).fill(0));
  });
});

describe('channel notices', () => {
  const notices: string[] = [];
  beforeEach(() => {
    // Set before the first count is read, so that the times the provider takes and the timers it
    // starts move together under `advanceTimersByTime`.
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 20, 5, 0, 0) });
    provider.channelList = fixture();
    // Emptied in place, because the array is a constant shared by all tests of this block.
    notices.length = 0;
    // Writes each notice as one short text: kind and channel id, then "+2" for two new messages,
    // or the reason when a login was stopped. One comparison then covers content, order and
    // number.
    provider.onChannelNotice((notice) =>
      notices.push(
        `${notice.kind} ${notice.channel.id ?? ''}${notice.kind === 'newMessages' ? ` +${notice.count}` : notice.kind === 'needsSignIn' && notice.stop ? ` ${notice.stop}` : ''}`,
      ),
    );
    // Channel 1 has a count read before: its next rise is news.
    provider.updateLazadaUnreadCount('1', '1');
  });
  afterEach(() => {
    // Without this the tests after this block would run on a clock that nobody advances.
    jest.useRealTimers();
  });

  it('holds a sign-in request that comes within the minute of another notice, and tells it when the minute ends', () => {
    // The count rises from 1 to 3, so the notice says +2 and the channel's minute starts here.
    provider.updateLazadaUnreadCount('1', '3');
    jest.advanceTimersByTime(10_000);
    provider.noteChannelHealth('1', 'signInNeeded');
    // A failed count after the sign-in request neither replaces the held notice nor adds one of
    // its own.
    provider.noteChannelHealth('1', 'countFailed');
    expect(notices).toEqual(['newMessages 1 +2']);
    // The request came 10 seconds into the minute, so 50 remain. One millisecond short of them
    // nothing is told yet, and the next step tells it.
    jest.advanceTimersByTime(50_000 - 1);
    expect(notices).toEqual(['newMessages 1 +2']);
    jest.advanceTimersByTime(1);
    expect(notices).toEqual(['newMessages 1 +2', 'needsSignIn 1']);
    // Five more minutes bring no repeat: the held notice is told once.
    jest.advanceTimersByTime(5 * 60_000);
    expect(notices).toHaveLength(2);
  });

  it.each([
    ['the channel was signed in meanwhile', () => provider.noteChannelHealth('1', 'sessionSaved')],
    [
      'the channel was opened meanwhile',
      () => {
        // Sets the field directly, which takes effect at once and starts no read of saved cookies.
        provider.selectedChannel = provider.channelList[0];
      },
    ],
    ['everything was reset', () => void provider.resetAll()],
  ])('drops a held sign-in request when %s', (_, meanwhile) => {
    provider.updateLazadaUnreadCount('1', '3');
    provider.noteChannelHealth('1', 'signInNeeded');
    meanwhile();
    // Twice the minute, well past the moment when the held request would have been told.
    jest.advanceTimersByTime(2 * 60_000);
    expect(notices).toEqual(['newMessages 1 +2']);
  });

  it('tells why the app stopped its login, even of the open channel, until the seller signs in', () => {
    provider.selectedChannel = provider.channelList[3];
    provider.noteChannelHealth('4', 'signInNeeded');
    // The seller has this channel open, so a plain sign-in request stays quiet; a stopped login,
    // below, is told regardless.
    expect(notices).toEqual([]);
    provider.noteChannelHealth('4', { loginStopped: 'refused' });
    expect(provider.loginStop('4')).toBe('refused');
    expect(notices).toEqual(['needsSignIn 4 refused']);
    provider.noteChannelHealth('4', 'sessionSaved');
    // A saved session proves the sign-in worked, so the reason for the stop is dropped with it.
    expect(provider.loginStop('4')).toBeUndefined();
  });

  it('lets a stopped login try once more after "Clear & Refresh"', async () => {
    provider.noteChannelHealth('4', { loginStopped: 'check' });
    // The stop has to be lifted here, or the reopened page would still count as one whose login
    // must not be tried.
    await provider.clearAndRefresh(provider.channelList[3]!);
    expect(provider.loginStop('4')).toBeUndefined();
  });
});

describe('keeping a signed-in session', () => {
  const page = 'https://seller.shopee.co.th/webchat/conversations';
  // Makes a new record at each call. The saved entry is still found through another copy, since
  // its key comes from the channel's data and not from the object.
  const shop = () => channel('4', 'Shopee shop', { id: '1', name: 'Shopee' }, '11');
  // The pair that proves a Shopee session; the last test of this block shows that the first cookie
  // alone does not.
  const session = [
    { name: 'SPC_SC_TK', value: 't' },
    { name: 'SPC_SC_UD', value: 'u' },
  ];

  it("writes the browser's cookies to disk right after the capture, before the saved entry", async () => {
    fakes.cookieStore.byUrl.set(page, session);
    const storage = jest.spyOn(secureStorage(), 'write');
    const order: string[] = [];
    // Replaces the write with a note of the cookie store's calls so far, which turns the order of
    // flush and save into a text that can be compared. Nothing is really saved in this test.
    storage.mockImplementation(async () => {
      order.push(`write after ${fakes.cookieStore.calls.join(', ')}`);
    });
    await provider.readAndStoreCookies(shop(), page);
    expect(fakes.cookieStore.calls).toEqual([`get ${page}`, 'flush']);
    expect(order).toEqual([`write after get ${page}, flush`]);
  });

  it('still keeps the session when the store cannot be written to disk', async () => {
    fakes.cookieStore.byUrl.set(page, session);
    // A failed flush is not allowed to stop the capture: the saved entry must still be written.
    jest.spyOn(fakes.cookieStore, 'flush').mockRejectedValue(new Error('no disk'));
    await provider.readAndStoreCookies(shop(), page);
    expect(fakes.secureStorage.entries.get(shop().getChannelStorageKey())).toContain('SPC_SC_TK');
  });

  it('writes nothing to disk where no session was proved', async () => {
    // Only the first cookie of the pair is there, so the capture ends after reading, with no
    // flush.
    fakes.cookieStore.byUrl.set(page, [session[0]!]);
    await provider.readAndStoreCookies(shop(), page);
    expect(fakes.cookieStore.calls).toEqual([`get ${page}`]);
  });
});

describe('the age of a count', () => {
  const READ_AT = Date.UTC(2026, 11, 21, 3, 32);

  beforeEach(() => {
    provider.channelList = fixture();
    // Replaces the provider's clock, so that the time kept with a reading can be compared exactly.
    provider.now = () => READ_AT;
  });

  it('is told once the page that read it is gone, and no longer once the channel opens or a later count comes', async () => {
    provider.updateLazadaUnreadCount('1', '3');
    // While the page that read the count is alive the count is current, so there is no age to
    // show.
    expect(provider.lastReadingAt('1')).toBeUndefined();
    provider.noteCountStopped('1');
    expect(provider.lastReadingAt('1')).toBe(READ_AT);
    expect(provider.lastReadingAt('2')).toBeUndefined();

    // Opening the channel takes the age away again, although no new count has come.
    await provider.setChannel(provider.channelList[0]);
    expect(provider.lastReadingAt('1')).toBeUndefined();

    provider.noteCountStopped('1');
    provider.now = () => READ_AT + 60_000;
    // A later reading makes the count current, and its own time replaces the first one: the next
    // stop reports a minute later.
    provider.updateLazadaUnreadCount('1', '4');
    expect(provider.lastReadingAt('1')).toBeUndefined();
    provider.noteCountStopped('1');
    expect(provider.lastReadingAt('1')).toBe(READ_AT + 60_000);
  });

  it('is nothing for a channel whose count was never read, and is forgotten at sign-in', async () => {
    const woken = jest.fn();
    provider.subscribeToChannel('2', woken);
    // No count was ever read for channel 2, so there is no time to report and its row is not
    // woken.
    provider.noteCountStopped('2');
    expect(provider.lastReadingAt('2')).toBeUndefined();
    expect(woken).not.toHaveBeenCalled();

    provider.updateLazadaUnreadCount('2', '1');
    provider.noteCountStopped('2');
    // Two wakes: one for the new count, one for the count becoming old when its page stopped.
    expect(woken).toHaveBeenCalledTimes(2);
    // Forgets the reading times too, so the next user does not see when the previous one's counts
    // were read.
    await provider.resetAll();
    expect(provider.lastReadingAt('2')).toBeUndefined();
  });
});
