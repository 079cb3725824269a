/* eslint-disable prettier/prettier -- the case tables read best one case per line */
import axios from 'axios';

import { AppEnv } from '../../src/configs/app_env';
import { locator } from '../../src/configs/locator';
import { ParseException } from '../../src/configs/network/api_result';
import { HttpException } from '../../src/configs/network/http_exception';
import { unreadRequestKey } from '../../src/helpers/cookie_helper';
import { WAITING_SINCE_KEY_PREFIX } from '../../src/helpers/waiting_since_helper';
import { setDebugLogSink } from '../../src/helpers/debug_log';
import { decryptPassword } from '../../src/helpers/password_cipher';
import { Auth } from '../../src/models/auth/auth';
import { Channel } from '../../src/models/channel/channel';
import { LoginType } from '../../src/models/channel/channel_type';
import { installFakes, type Fakes } from '../../src/platform/fakes';
import { AuthProvider } from '../../src/providers/auth_provider';
import { ChannelHealthState, NOTICE_INTERVAL_MS } from '../../src/models/channel/channel_health';
import {
  ChannelProvider,
  type ChannelInput,
  type ChannelNotice,
} from '../../src/providers/channel';
import { startBrokenBackend, unreachableOrigin, waitUntil, type BrokenBackend } from '../support/broken_backend';
import { configureAppEnv, DEMO_ACCOUNTS, DEMO_PASSWORD, testServerPerFile } from '../support/server';

const server = testServerPerFile();

/** The demo store's channels as the owner sees them, in the backend's order. */
const DEMO_CHANNEL_NAMES = [
  'Shopee Thailand', 'Shopee Malaysia', 'Lazada Malaysia', 'Lazada Singapore', 'Lazada Thailand',
  'Lazada Philippines', 'Lazada Indonesia', 'Lazada Vietnam', 'Lazada Taiwan', 'TikTok Shop Thailand',
  'Messenger Page', 'Business Suite Inbox', 'Support Desk', 'Other Without Address',
  'Tokopedia Store',
];

/**
 * The helpers below read this variable at the moment they are called, so they follow whichever
 * provider newProvider or useBackend created last.
 */
let provider: ChannelProvider;
/**
 * Holds one entry per notification, the value of isLoading at that moment. Repeated values are
 * kept, so the exact sequence also counts the notifications.
 */
let loading: boolean[];
let logLines: string[];

async function signIn(email: string): Promise<void> {
  const authProvider = new AuthProvider();
  await authProvider.login(email, DEMO_PASSWORD);
  authProvider.dispose();
}

/**
 * The listener reads the module variables, not local copies. A notification from an older provider
 * would therefore be written into the current array with the current provider's flag.
 */
function newProvider(): ChannelProvider {
  provider = new ChannelProvider();
  loading = [];
  provider.addListener(() => loading.push(provider.isLoading));
  return provider;
}

/**
 * Looks the record up afresh on each call, because a reloaded list holds new record objects. A
 * missing name throws at once, so a test does not go on with undefined.
 */
function named(name: string): Channel {
  const channel = provider.channelList.find((c) => c.name === name);
  if (!channel) throw new Error(`No channel named ${name}`);
  return channel;
}

/** The channel as the store/chat backend holds it, read past the app. */
async function rawChannel(id: string | undefined): Promise<Record<string, unknown>> {
  const response = await axios.get(`${server().chatApiUrl}/channels/${id}`, {
    headers: locator.get(Auth).chatHeaders,
  });
  return (response.data as { data: { response: Record<string, unknown> } }).data.response;
}

/** Waits for the list refresh that add, update and delete start without waiting for it. */
function nextListRefresh(): Promise<void> {
  return new Promise((resolve) => {
    // The wait ends when the list is a different array, whatever it contains. It has to be set up
    // before the change it waits for, and a refresh that fails never replaces the array, so the
    // test would then run into its timeout.
    const before = provider.channelList;
    const listener = () => {
      if (provider.channelList !== before) {
        provider.removeListener(listener);
        resolve();
      }
    };
    provider.addListener(listener);
  });
}

/** The channel's health state at each notification that changed it. */
function recordStates(id: string): ChannelHealthState[] {
  const seen: ChannelHealthState[] = [];
  provider.addListener(() => {
    const state = provider.healthOf(id).state;
    // Equal neighbours collapse into one entry. The array starts empty, so the first notification
    // after recording begins is noted even if the state did not change with it.
    if (seen[seen.length - 1] !== state) seen.push(state);
  });
  return seen;
}

/** Points the store/chat backend at a faulty one, keeping the signed-in session's headers. */
function useBackend(origin: string): ChannelProvider {
  // The address is replaced before the new provider is made. That provider starts without lists or
  // catalogues, so a test that needs them must read them beforehand or copy them over.
  locator.get(AppEnv).chatApiUrl = origin;
  return newProvider();
}

let fakes: Fakes;

beforeEach(async () => {
  fakes = installFakes();
  configureAppEnv(server());
  logLines = [];
  // The sink is in place before the sign-in, so lines logged during the login are covered by the
  // password check after each test as well.
  setDebugLogSink((line) => logLines.push(line));
  await signIn(DEMO_ACCOUNTS.owner);
  newProvider();
});

afterEach(() => {
  // No channel password reached the debug log.
  expect(logLines.join('\n')).not.toMatch(/Shopee#TH-2024|-password|pässwörd|secret-1/);
});

describe('fetches', () => {
  it('loads the owner\'s channels in the backend\'s order, passwords decrypted', async () => {
    await provider.getChannelList();

    expect(provider.channelList.map((c) => c.name)).toEqual(DEMO_CHANNEL_NAMES);
    expect(named('Shopee Thailand').password).toBe('Shopee#TH-2024');
    expect(named('Lazada Thailand').password).toBe('ลาซาด้า-รหัส');
    expect(named('Lazada Vietnam').password).toBe('lazada "vn" \\ pass');
    expect(named('TikTok Shop Thailand').password).toBe('tiktok-th-pass');
    // A channel stored without a password reads as an empty one.
    expect(named('Other Without Address').password).toBe('');
    // One load notifies twice, once when the flag goes up and once when it comes down together
    // with the finished list.
    expect(loading).toEqual([true, false]);
    // The chat workspace shows the six known platforms only.
    expect(provider.channels.map((c) => c.name)).toEqual(DEMO_CHANNEL_NAMES.slice(0, -1));
  });

  it('loads only the channels assigned to a staff member', async () => {
    // The second login replaces the owner's session from the outer hook, and a new provider then
    // loads with the staff member's headers.
    await signIn(DEMO_ACCOUNTS.staff);
    await newProvider().getChannelList();
    expect(provider.channelList.map((c) => c.name)).toEqual([
      'Shopee Thailand', 'Lazada Malaysia', 'TikTok Shop Thailand', 'Support Desk',
    ]);
  });

  it('loads one channel for the channel form', async () => {
    await provider.getChannelList();
    const id = named('Lazada Singapore').id!;

    await provider.getChannelDetail(id);

    expect(provider.channelDetail).toMatchObject({
      id,
      name: 'Lazada Singapore',
      username: '+6591234567',
      password: 'lazada-sg-pass',
      loginType: LoginType.phone,
    });
    expect(provider.channelDetail?.country.name).toBe('Singapore');
  });

  it('loads both catalogues without raising the loading flag; the form offers six platforms', async () => {
    await provider.getCountries();
    await provider.getPlatforms();

    expect(provider.countries.map((c) => c.name)).toEqual([
      'Global', 'Malaysia', 'Singapore', 'Thailand', 'Philippines', 'Indonesia', 'Vietnam', 'Taiwan', 'Japan',
    ]);
    // The full catalogue keeps platforms the form does not offer. Only the platforms getter
    // narrows it to the six checked next.
    expect(provider.platformList.map((p) => p.name)).toContain('Tokopedia');
    expect(provider.platforms.map((p) => p.name)).toEqual([
      'Shopee', 'Lazada', 'TikTok', 'Messenger', 'Facebook Business Suite', 'Other',
    ]);
    expect(provider.findCountryByName('Global')?.id).toMatch(/^\d+$/);
    // Each catalogue notifies once when it is stored, and the flag is false both times.
    expect(loading).toEqual([false, false]);
  });

  it('filters the store\'s real channels for the channel setting list', async () => {
    // The filter works on data already loaded, so the channels and both catalogues have to be
    // there before a platform and a country can be picked.
    await Promise.all([provider.getChannelList(), provider.getCountries(), provider.getPlatforms()]);
    const lazada = provider.platforms.find((p) => p.name === 'Lazada');
    const malaysia = provider.findCountryByName('Malaysia');

    // The criteria add up: several channels are on Lazada and two are in Malaysia, but only one is
    // both. An undefined criterion does not restrict the list.
    provider.applyFilter(lazada, malaysia, undefined);
    expect(provider.filteredChannels.map((c) => c.name)).toEqual(['Lazada Malaysia']);

    provider.applyFilter(undefined, undefined, 'Thailand');
    expect(provider.filteredChannels.map((c) => c.name)).toEqual([
      'Shopee Thailand', 'Lazada Thailand', 'TikTok Shop Thailand',
    ]);
    // The text is compared with its case, so the same word in lower case matches none of the three
    // channels found just before.
    provider.applyFilter(undefined, undefined, 'thailand');
    expect(provider.filteredChannels).toEqual([]);
  });
});

describe('answers that arrive after a reset', () => {
  it.each([
    ['the channel list', false],
    ['a channel\'s detail', true],
  ])('drop %s of the session before', async (_, detail) => {
    await provider.getChannelList();
    const id = provider.channelList[0]!.id!;
    const path = detail ? `/channels/${id}` : '/channels/channel-list';
    // The real answer, as the backend gave it to the signed-in owner.
    const real = await axios.get(`${server().chatApiUrl}${path}`, { headers: locator.get(Auth).chatHeaders });
    const broken = await startBrokenBackend({ status: 200, body: '{}' });
    try {
      // While hold is set, the backend keeps each request open in the held array until the test
      // answers it by calling the entry.
      broken.hold = true;
      useBackend(broken.origin);
      const pending = detail ? provider.getChannelDetail(id) : provider.getChannelList();
      // The reset must come after the request has reached the backend, otherwise the test would
      // not cover an answer that is already on its way.
      await waitUntil(() => broken.held.length === 1);
      provider.reset();
      broken.held[0]!({ status: 200, body: JSON.stringify(real.data) });
      // The load still settles normally after the reset. Its answer is dropped without an error to
      // the caller.
      await pending;
      expect(provider.channelList).toEqual([]);
      expect(provider.channelDetail).toBeUndefined();
    } finally {
      await broken.stop();
    }
  });
});

describe('detail loads that overlap', () => {
  it('keep the newest load\'s channel, whatever order the answers arrive in', async () => {
    await provider.getChannelList();
    const [first, second] = provider.channelList;
    const answerFor = async (channel: Channel) =>
      JSON.stringify((await axios.get(`${server().chatApiUrl}/channels/${channel.id}`, { headers: locator.get(Auth).chatHeaders })).data);
    // Both answers are read in advance from the real backend, so each held request can be given a
    // valid channel of its own.
    const [older, newer] = [await answerFor(first!), await answerFor(second!)];
    const broken = await startBrokenBackend({ status: 200, body: '{}' });
    try {
      broken.hold = true;
      useBackend(broken.origin);
      // Neither load is awaited, so both are open at once. The second call is the newest,
      // whichever answer comes in first.
      const loads = [provider.getChannelDetail(first!.id!), provider.getChannelDetail(second!.id!)];
      await waitUntil(() => broken.held.length === 2);
      // The newer request is answered first and its load finished. Only then does the older answer
      // arrive, the order in which a plain assignment would put the first channel back.
      broken.held[1]!({ status: 200, body: newer });
      await loads[1];
      broken.held[0]!({ status: 200, body: older });
      await loads[0];

      expect(provider.channelDetail?.id).toBe(second!.id);
      expect(provider.isLoading).toBe(false);
    } finally {
      await broken.stop();
    }
  });
});

describe('a channel password that cannot be encrypted', () => {
  it.each([
    ['adding', (p: ChannelProvider) => p.addChannel({ name: 'n', countryId: '1', platformId: '1', loginType: LoginType.username, password: 'pw' })],
    ['updating', (p: ChannelProvider) => p.updateChannel({ id: '1', name: 'n', countryId: '1', platformId: '1', loginType: LoginType.username, password: 'pw' })],
  ])('fails %s with a message the channel form shows, sending nothing', async (_, change) => {
    const broken = await startBrokenBackend({ status: 200, body: '{}' });
    try {
      useBackend(broken.origin);
      // Encrypting needs random bytes, so a random source that throws makes it fail before
      // anything is sent. The fakes are installed anew for each test, which keeps this override
      // from reaching the next one.
      fakes.random.getRandomBytes = () => {
        throw new Error('no entropy');
      };
      // The promise is kept in a variable because it is checked twice. Calling the change again
      // for the second check would start a second attempt.
      const failure = change(provider);
      await expect(failure).rejects.toBeInstanceOf(HttpException);
      await expect(failure).rejects.toThrow('The channel password could not be encrypted. Please try again.');
      // An empty request list shows that encryption comes before the request, so a failure cannot
      // send the password in plain text or leave a half-made change behind.
      expect(broken.requests).toEqual([]);
      expect(provider.isLoading).toBe(false);
    } finally {
      await broken.stop();
    }
  });
});

/**
 * The ids come from the catalogues of the current provider, so both must be loaded first. After
 * useBackend they are empty, which is why tests build their input before switching. Without a
 * password, the confirmation is undefined too.
 */
const shopeeInput = (name: string, password?: string): ChannelInput => ({
  name,
  countryId: provider.findCountryByName('Thailand')!.id!,
  platformId: provider.platforms.find((p) => p.name === 'Shopee')!.id!,
  loginType: LoginType.email,
  username: 'shop@example.test',
  password,
  cpassword: password,
});

describe('changes', () => {
  beforeEach(async () => {
    await Promise.all([provider.getCountries(), provider.getPlatforms()]);
    // The two catalogue loads have each notified once. Emptying the array leaves only the
    // notifications of the change under test.
    loading.length = 0;
  });

  it('adds a channel with its password encrypted on the wire, then refreshes the list', async () => {
    // The listener is attached before the add, because the refresh begins inside it and could
    // otherwise replace the list unseen.
    const refreshed = nextListRefresh();

    await provider.addChannel(shopeeInput('Added Shopee', 'Ünï "quoted" \\ pässwörd 🔐'));
    expect(provider.isLoading).toBe(false);
    await refreshed;

    // The refresh raises the flag as it starts; the add clears it while the refresh runs.
    expect(loading).toEqual([true, true, false, false]);
    const added = named('Added Shopee');
    expect(added.password).toBe('Ünï "quoted" \\ pässwörd 🔐');
    // The backend holds the OpenSSL salted form: it accepted the password only because its own
    // cipher decrypted it to the confirmation typed beside it.
    const stored = await rawChannel(added.id);
    expect(stored.encrypted).toBe(1);
    expect(stored.password).toMatch(/^U2FsdGVkX1/);
    expect(stored.password).not.toContain('pässwörd');
  });

  it('is refused by the backend when the app\'s passphrase differs from the backend\'s', async () => {
    const input = shopeeInput('Wrong Key Shopee', 'secret-1');
    // Only the app's side changes, so encrypting still succeeds locally and the request is sent.
    // The refusal then comes from the backend, which cannot read the result.
    locator.get(AppEnv).randomKey = 'another-passphrase';
    const failure = provider.addChannel(input);
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toMatchObject({
      errors: ['The password is not in the encrypted form this store expects.'],
    });
    expect(provider.isLoading).toBe(false);
  });

  it('adds an "Other" channel with its address and without a password', async () => {
    const refreshed = nextListRefresh();
    await provider.addChannel({
      name: 'Partner Chat',
      countryId: provider.findCountryByName('Global')!.id!,
      platformId: provider.platforms.find((p) => p.name === 'Other')!.id!,
      loginType: LoginType.username,
      url: 'https://chat.partner.test/inbox',
    });
    await refreshed;

    const added = named('Partner Chat');
    expect(added.getUrl()).toBe('https://chat.partner.test/inbox');
    // Without a password there is nothing to encrypt, so the backend records the channel as not
    // encrypted, against the 1 it holds for the Shopee channel above.
    expect((await rawChannel(added.id)).encrypted).toBe(0);
  });

  it('updates a channel without a password, keeping the stored one', async () => {
    await provider.addChannel(shopeeInput('Before Update', 'kept-password'));
    // The add does not wait for its own refresh, so the list is loaded explicitly to be sure the
    // new channel is in it. The refresh still running is the older load and cannot overwrite this
    // one.
    await provider.getChannelList();
    const channel = named('Before Update');
    const storedBefore = (await rawChannel(channel.id)).password;

    const refreshed = nextListRefresh();
    // The members after the spread win over those from shopeeInput. The password stays undefined
    // and the confirmation becomes an empty text, as an untouched form would give it.
    await provider.updateChannel({ ...shopeeInput('After Update', undefined), id: channel.id!, cpassword: '' });
    await refreshed;

    expect(named('After Update').password).toBe('kept-password');
    // The encrypted text is compared as stored, which shows that the update left it alone and did
    // not write the same password again in a new form.
    expect((await rawChannel(channel.id)).password).toBe(storedBefore);
  });

  it('updates a channel\'s password', async () => {
    await provider.addChannel(shopeeInput('Password Change', 'old-password'));
    await provider.getChannelList();
    const { id } = named('Password Change');

    await provider.updateChannel({ ...shopeeInput('Password Change', 'new-password'), id: id! });
    // The detail is requested from the backend after the update, so the new password is read back
    // and decrypted, not taken from the input.
    await provider.getChannelDetail(id!);

    expect(provider.channelDetail?.password).toBe('new-password');
  });

  it('lets a channel whose automatic login stopped try once more after a new password, not after other edits', async () => {
    await provider.addChannel(shopeeInput('Refused Login', 'old-password'));
    await provider.getChannelList();
    const { id } = named('Refused Login');
    // Records the stop directly, as if an automatic login had been refused, so no page has to be
    // driven here.
    provider.noteChannelHealth(id!, { loginStopped: 'refused' });

    // A rename carries no password, so the old one would be refused again and the stop has to
    // stay. The second update brings a new password, and only that lifts it.
    await provider.updateChannel({ ...shopeeInput('Refused Login Renamed', undefined), id: id!, cpassword: '' });
    expect(provider.loginStop(id)).toBe('refused');
    await provider.updateChannel({ ...shopeeInput('Refused Login', 'new-password'), id: id! });
    expect(provider.loginStop(id)).toBeUndefined();
  });

  it.each([
    ['both password fields empty', '', '', ['name', 'country_id', 'platform_id', 'login_with', 'username']],
    ['a password and its confirmation', 'typed-password', 'typed-password', ['name', 'country_id', 'platform_id', 'login_with', 'username', 'password', 'cpassword', 'encrypted']],
  ])('an update with %s sends exactly these members', async (_, password, cpassword, keys) => {
    // The input is built while the provider still has its catalogues, since the new provider from
    // useBackend could not resolve the platform or country.
    const input = { ...shopeeInput('Wire Check'), password, cpassword, id: '77' };
    const broken = await startBrokenBackend({ status: 200, body: '{"message":"Channel updated."}' });
    try {
      await useBackend(broken.origin).updateChannel(input);
      const body = JSON.parse(broken.bodies[0]) as Record<string, unknown>;
      // Only the first request is looked at, because a successful update also starts a list
      // refresh that may follow it.
      expect(broken.requests[0]).toBe('PUT /channels/77');
      // Comparing the key lists checks order as well as content. With both fields empty, the
      // password, its confirmation and the encrypted flag must be left out altogether, not sent as
      // empty values.
      expect(Object.keys(body)).toEqual(keys);
      if (password !== '') {
        expect(body.password).not.toBe(password);
        // The password on the wire differs from the typed one but decrypts to it with the app's
        // own key, so it was encrypted and not damaged.
        expect(decryptPassword(body.password as string)).toBe(password);
        expect(body.encrypted).toBe(true);
      }
    } finally {
      await broken.stop();
    }
  });

  it('deletes a channel and the refreshed list no longer has it', async () => {
    await provider.addChannel(shopeeInput('To Delete', 'x-password'));
    await provider.getChannelList();
    const channel = named('To Delete');

    const refreshed = nextListRefresh();
    await provider.deleteChannel(channel);
    await refreshed;

    // findChannel gives a position in the list, and -1 stands for a channel that is not there.
    expect(provider.findChannel(channel.id)).toBe(-1);
    await expect(provider.getChannelDetail(channel.id!)).rejects.toBeInstanceOf(HttpException);
  });
});

describe('failures leave the state as it was', () => {
  beforeEach(async () => {
    // Everything is filled first, including the detail, so a failure that emptied one of the
    // values would be noticed.
    await Promise.all([provider.getChannelList(), provider.getCountries(), provider.getPlatforms()]);
    await provider.getChannelDetail(provider.channelList[0].id!);
    loading.length = 0;
  });

  // Takes the four values by reference and not as copies, so a test can also check that the very
  // same array is still in place.
  function snapshot() {
    return {
      channelList: provider.channelList,
      countries: provider.countries,
      platformList: provider.platformList,
      channelDetail: provider.channelDetail,
    };
  }

  // The last member says whether the operation raises the loading flag. The two catalogue loads do
  // not, so the expected notifications differ for them.
  type Operation = [string, (p: ChannelProvider) => Promise<void>, boolean];
  const OPERATIONS: Operation[] = [
    ['getChannelList', (p) => p.getChannelList(), true],
    ['getChannelDetail', (p) => p.getChannelDetail('2001'), true],
    ['getCountries', (p) => p.getCountries(), false],
    ['getPlatforms', (p) => p.getPlatforms(), false],
    ['addChannel', (p) => p.addChannel({ name: 'n', countryId: '1', platformId: '1', loginType: LoginType.username }), true],
    ['updateChannel', (p) => p.updateChannel({ id: '2001', name: 'n', countryId: '1', platformId: '1', loginType: LoginType.username }), true],
    ['deleteChannel', (p) => p.deleteChannel(p.channelList[0]), true],
  ];

  it.each(OPERATIONS)('%s against an unreachable backend fails with an HttpException', async (_, run, raisesFlag) => {
    const before = snapshot();
    useBackend(`${await unreachableOrigin()}/chat-api`);
    // The provider made by useBackend is empty, so the earlier state is copied into it. Assigning
    // the fields notifies nobody, which the exact loading sequence below depends on.
    Object.assign(provider, before);

    await expect(run(provider)).rejects.toBeInstanceOf(HttpException);

    expect(snapshot()).toEqual(before);
    // Equal contents would also pass if the list had been rebuilt. The identity check shows that
    // it was never replaced.
    expect(snapshot().channelList).toBe(before.channelList);
    expect(provider.isLoading).toBe(false);
    // An operation with the flag notifies when it starts and when it has failed. A failed
    // catalogue load changes nothing and notifies nobody.
    expect(loading).toEqual(raisesFlag ? [true, false] : []);
  });

  it.each(OPERATIONS)('%s answered with an error status fails with its message', async (_, run) => {
    const before = snapshot();
    // The chat token is revoked behind the app's back: every call is refused with 401.
    await axios.get(`${server().chatApiUrl}/logout`, { headers: locator.get(Auth).chatHeaders });

    // The provider stays on the real backend and still holds the headers it had, so it learns of
    // the revoked token only from the refusal.
    const failure = run(provider);

    await expect(failure).rejects.toBeInstanceOf(HttpException);
    // The exact wording is not fixed here, only that there is some visible text to show.
    await expect(failure).rejects.toThrow(/\S/);
    expect(snapshot()).toEqual(before);
    expect(provider.isLoading).toBe(false);
  });

  describe('unreadable answers', () => {
    let broken: BrokenBackend;
    beforeEach(async () => {
      broken = await startBrokenBackend({ status: 200, body: '' });
    });
    afterEach(() => broken.stop());

    it.each([
      ['getChannelList', 'a "data" that is a text', '{"data":"none"}'],
      ['getChannelList', 'a channel whose platform is a text', '{"data":{"response":[{"id":1,"platform":"Shopee"}]}}'],
      ['getChannelList', 'a body that is not JSON', 'Service Unavailable'],
      ['getChannelDetail', 'a "response" that is a list', '{"data":{"response":[]}}'],
      ['getCountries', 'a "response" that is a list', '{"response":[]}'],
      ['getCountries', 'a "data" that is an object', '{"response":{"data":{"id":1}}}'],
      ['getPlatforms', 'an element that is a text', '{"response":{"data":["Shopee"]}}'],
    ])('%s with %s fails with its parse error', async (operation, _, body) => {
      const before = snapshot();
      broken.answer = { status: 200, body };
      useBackend(broken.origin);
      Object.assign(provider, before);

      // Looks the operation up by its name in the table above, and index 1 is the function that
      // runs it. A misspelt name in a row would fail here.
      const failure = OPERATIONS.find(([name]) => name === operation)![1](provider);

      // The status is 200 in each of these rows, so the failure lies in reading the body and
      // arrives as a ParseException, unlike the HttpException of a refused request.
      await expect(failure).rejects.toBeInstanceOf(ParseException);
      await expect(failure).rejects.toThrow(`${operation}: Error pasing data`);
      expect(snapshot()).toEqual(before);
      expect(provider.isLoading).toBe(false);
    });

    // The line drawn here is between absent and wrong: a layer that is null or left out gives an
    // empty value, while one of the wrong type fails as in the table before.
    it.each([
      ['getChannelList', 'no body', '', { channelList: [] }],
      ['getChannelList', 'a "data" of null', '{"data":null}', { channelList: [] }],
      ['getChannelDetail', 'no "data"', '{"message":"ok"}', { channelDetail: undefined }],
      ['getCountries', 'an envelope without "response"', '{"status":"success"}', { countries: [] }],
      ['getPlatforms', 'a "response" without "data"', '{"response":{}}', { platformList: [] }],
    ])('%s with %s stores an empty value', async (operation, _, body, expected) => {
      broken.answer = { status: 200, body };
      useBackend(broken.origin);
      provider.channelList = [...provider.channelList];

      await OPERATIONS.find(([name]) => name === operation)![1](provider);

      expect(provider).toMatchObject(expected);
    });

    it('a channel detail envelope without "response" gives a blank channel', async () => {
      broken.answer = { status: 200, body: '{"data":{"status":"success"}}' };
      useBackend(broken.origin);
      await provider.getChannelDetail('7');
      // One layer makes the difference: without "data" the detail is undefined, but with "data"
      // and no "response" a channel with unset fields is built, whose password still reads as a
      // text.
      expect(provider.channelDetail).toMatchObject({ id: undefined, name: undefined, password: '' });
    });
  });

  it('a failed refresh after a change keeps the old list and shows nothing', async () => {
    const broken = await startBrokenBackend({ status: 200, body: '{"message":"Channel created."}' });
    try {
      useBackend(broken.origin);
      provider.channelList = [...provider.channelList];
      // Keeps the array itself, because the last check asks for the same object and not just for
      // equal channels.
      const list = provider.channelList;
      // The add succeeds; the refresh behind it reads a list it cannot parse.
      const added = provider.addChannel({ name: 'n', countryId: '1', platformId: '1', loginType: LoginType.username });
      broken.answer = { status: 200, body: '{"data":"broken"}' };
      await added;
      // Nobody waits for the refresh; its failure shows only in the log.
      await waitUntil(() => logLines.some((line) => line.includes('getChannelList: Error pasing data')));
      // The log line can appear before the flag is lowered, so the end of the refresh is waited
      // for separately before the state is checked.
      await waitUntil(() => !provider.isLoading);

      // The order shows that the refresh is sent only after the change, and the count shows that a
      // failed refresh is not tried again.
      expect(broken.requests).toEqual(['POST /channels', 'GET /channels/channel-list']);
      expect(provider.channelList).toBe(list);
    } finally {
      await broken.stop();
    }
  });
});

describe('requests', () => {
  // A change reloads the list without waiting and a screen may load it again meanwhile: an older
  // answer arriving last must not put back what the newer one already replaced.
  it('keep the newest load\'s list: the first completion clears the flag, an older answer arriving last is dropped', async () => {
    const broken = await startBrokenBackend({ status: 200, body: '' });
    try {
      broken.hold = true;
      useBackend(broken.origin);
      // Both answers describe channel 1 and differ only in its name, so the name alone tells which
      // answer was kept.
      const list = (name: string) =>
        JSON.stringify({ data: { response: [{ id: 1, name, platform: { id: 1, name: 'Shopee' } }] } });

      const first = provider.getChannelList();
      const second = provider.getChannelList();
      // Both requests must be open before either is answered. Otherwise the loads would run one
      // after the other and never overlap.
      while (broken.held.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));

      broken.held[1]({ status: 200, body: list('second') });
      await second;
      // The flag drops with the first completion although the older request is still open, so it
      // does not mean that no request is running.
      expect(provider.isLoading).toBe(false);
      expect(provider.channelList[0].name).toBe('second');

      broken.held[0]({ status: 200, body: list('first') });
      await first;
      expect(provider.channelList[0].name).toBe('second');
      // Both loads raise the flag and both lower it. The dropped answer still gives its closing
      // notification, which is the fourth entry.
      expect(loading).toEqual([true, true, false, false]);
    } finally {
      await broken.stop();
    }
  });

  it('an id is one path segment: it cannot address another resource', async () => {
    const broken = await startBrokenBackend({ status: 200, body: '{}' });
    try {
      useBackend(broken.origin);
      await provider.getChannelDetail('../staff/5?x=1');
      // The slashes, the question mark and the equals sign are percent-encoded. Unencoded, the
      // dots and slashes would lead to another path and the rest would become a query.
      expect(broken.requests).toEqual(['GET /channels/..%2Fstaff%2F5%3Fx%3D1']);
    } finally {
      await broken.stop();
    }
  });

  it('a channel with no id is deleted at "/channels/" with nothing after the slash', async () => {
    const broken = await startBrokenBackend({ status: 404, body: '{"message":"Not Found"}' });
    try {
      useBackend(broken.origin);
      await expect(provider.deleteChannel(Channel.fromJson({}))).rejects.toThrow('Not Found');
      // A single request is expected: the delete fails, so the list refresh that follows a
      // successful one is not started.
      expect(broken.requests).toEqual(['DELETE /channels/']);
      expect(provider.isLoading).toBe(false);
    } finally {
      await broken.stop();
    }
  });
});

describe('Shopee unread counts', () => {
  let broken: BrokenBackend;
  beforeEach(async () => {
    broken = await startBrokenBackend({ status: 200, body: '' });
    // The channels come from the real backend, while the unread count is asked from the faulty one
    // through the address passed in. Both are in use within one test.
    await provider.getChannelList();
  });
  afterEach(() => broken.stop());

  it.each([
    ['a count', '{"total_unread_count":3,"shop_id":9}', 3],
    ['a count as text', '{"total_unread_count":"12"}', 12],
    ['no count', '{"shop_id":9}', 0],
    ['a count that is not a whole number', '{"total_unread_count":"many"}', 0],
  ])('an answer with %s sets the channel\'s badge', async (_, body, count) => {
    broken.answer = { status: 200, body };
    const channel = named('Shopee Malaysia');
    const address = `${broken.origin}/webchat/api/v1.2/conversation/unread-count?_s=1`;

    await provider.getShopeeUnreadCount(address, 'Bearer page-token', channel.id!);

    // The last two rows show that an object without a usable count means zero and not a failure,
    // so the badge is cleared.
    expect(named('Shopee Malaysia').unreadCount).toBe(count);
    expect(broken.requests).toEqual(['GET /webchat/api/v1.2/conversation/unread-count?_s=1']);
    expect(broken.headers[0]).toMatchObject({
      authorization: 'Bearer page-token',
      accept: 'application/json',
      'content-type': 'application/json;charset=UTF-8',
    });
    // The replay relies on the authorization header alone and sends no cookies along.
    expect(broken.headers[0].cookie).toBeUndefined();
  });

  it.each([
    ['an error status', 500, '{"message":"try again later"}', 'try again later'],
    ['a body that is not an object', 200, '[1,2]', 'getShopeeUnreadCount: Error pasing data'],
    ['a body that is not JSON', 200, '<html>', 'getShopeeUnreadCount: Error pasing data'],
  ])('%s is logged and keeps the badge', async (_, status, body, logged) => {
    // This is simply a way to give the channel a badge of 5, passed as text. It runs before the
    // listener is added, so its own notification is not counted.
    provider.updateLazadaUnreadCount(named('Shopee Malaysia').id!, '5');
    broken.answer = { status, body };
    const notifications = jest.fn();
    provider.addListener(notifications);

    // The call resolves although the poll failed. Such failures go to the log and are not thrown
    // at the caller.
    await provider.getShopeeUnreadCount(`${broken.origin}/unread-count`, 'Bearer page-token', named('Shopee Malaysia').id!);

    expect(named('Shopee Malaysia').unreadCount).toBe(5);
    expect(notifications).not.toHaveBeenCalled();
    expect(logLines.join('\n')).toContain(logged);
    expect(logLines.join('\n')).not.toContain('page-token');
  });

  it.each([401, 403])('a refused replay (%p) keeps the badge, is logged, and says the channel needs a sign-in', async (status) => {
    const id = named('Shopee Malaysia').id!;
    provider.updateLazadaUnreadCount(id, '5');
    broken.answer = { status, body: '{"message":"token expired"}' };
    // Recording starts after the badge was set, so the one state expected below comes from the
    // refusal and not from the preparation.
    const seen = recordStates(id);

    await provider.getShopeeUnreadCount(`${broken.origin}/unread-count`, 'Bearer page-token', id);

    expect(named('Shopee Malaysia').unreadCount).toBe(5);
    // Unlike the 500 above, which a later round may overcome, 401 and 403 say that the page's
    // session is over, so a single refusal changes the state without waiting for more.
    expect(seen).toEqual([ChannelHealthState.needsSignIn]);
    expect(logLines.join('\n')).toContain('token expired');
    expect(logLines.join('\n')).not.toContain('page-token');
  });

  it('a refused authorization is never replayed again; the next one the page sends is', async () => {
    const id = named('Shopee Malaysia').id!;
    const address = `${broken.origin}/unread-count`;
    broken.answer = { status: 401, body: '{"message":"token expired"}' };
    await provider.getShopeeUnreadCount(address, 'Bearer dead', id);
    await provider.getShopeeUnreadCount(address, 'Bearer dead', id);
    // Two calls but one request: the second finds that this authorization was already refused and
    // sends nothing.
    expect(broken.headers.map((headers) => headers.authorization)).toEqual(['Bearer dead']);
    broken.answer = { status: 200, body: '{"total_unread_count":2}' };
    // The refusal is remembered for the authorization text and not for the channel, so a different
    // text goes out straight away.
    await provider.getShopeeUnreadCount(address, 'Bearer live', id);
    expect(named('Shopee Malaysia').unreadCount).toBe(2);
    // A new session may be handed the same text again; nothing of the last one holds.
    provider.reset();
    await provider.getChannelList();
    await provider.getShopeeUnreadCount(address, 'Bearer dead', id);
    // The third entry repeats the refused text and is sent only because the reset in between
    // cleared what was remembered.
    expect(broken.headers.map((headers) => headers.authorization)).toEqual(['Bearer dead', 'Bearer live', 'Bearer dead']);
  });

  it('an unreachable marketplace is logged and changes nothing', async () => {
    await provider.getShopeeUnreadCount(`${await unreachableOrigin()}/unread-count`, 'x', named('Shopee Malaysia').id!);
    expect(named('Shopee Malaysia').unreadCount).toBe(0);
    expect(logLines.join('\n')).toMatch(/getShopeeUnreadCount: .*ECONNREFUSED/);
  });

  it('a count for a channel the list does not hold changes nothing', async () => {
    broken.answer = { status: 200, body: '{"total_unread_count":3}' };
    const notifications = jest.fn();
    provider.addListener(notifications);
    // The request itself succeeds. The count is dropped afterwards, because no record in the list
    // has this id.
    await provider.getShopeeUnreadCount(`${broken.origin}/unread-count`, 'x', 'no-such-channel');
    expect(notifications).not.toHaveBeenCalled();
    expect(provider.channelList.every((c) => c.unreadCount === 0)).toBe(true);
  });

  it("a reloaded list keeps each channel's last count by id; a new session starts from nothing", async () => {
    broken.answer = { status: 200, body: '{"total_unread_count":4}' };
    await provider.getShopeeUnreadCount(`${broken.origin}/unread-count`, 'x', named('Shopee Thailand').id!);
    // The old record is kept to show that the reload creates a new object, so the count must have
    // been carried over and not simply left in place.
    const before = named('Shopee Thailand');
    await provider.getChannelList();
    // A new list of new records, each with the count its channel had.
    expect(named('Shopee Thailand')).not.toBe(before);
    expect(named('Shopee Thailand').unreadCount).toBe(4);
    expect(named('Shopee Malaysia').unreadCount).toBe(0);
    provider.reset();
    await provider.getChannelList();
    expect(named('Shopee Thailand').unreadCount).toBe(0);
  });
});

describe('kept Shopee requests', () => {
  let broken: BrokenBackend;
  const keptKey = (name: string) => unreadRequestKey(named(name).getChannelStorageKey());
  // Reads the storage on each call. It also needs the channel in the current list, since the key
  // is built from its record.
  const kept = () => fakes.secureStorage.entries.get(keptKey('Shopee Malaysia'));

  /** The app starts again: a new provider over the same secure storage loads the list. */
  async function restart(): Promise<void> {
    // The old provider is disposed first, otherwise its poll would go on beside the new one and
    // the request counts would be too high.
    provider.dispose();
    newProvider();
    await provider.getChannelList();
  }

  beforeEach(async () => {
    broken = await startBrokenBackend({ status: 200, body: '{"total_unread_count":6}' });
    // These three stay real so that promises and network answers keep moving. Timeouts and
    // intervals are faked, so the poll advances only when a test moves the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await provider.getChannelList();
  });
  afterEach(async () => {
    // The provider goes first, while its timers still belong to the fake clock. Real timers return
    // only after that.
    provider.dispose();
    jest.useRealTimers();
    await broken.stop();
  });

  it('is kept beside the cookies, and after a start is replayed at once and then every 15 s', async () => {
    const address = `${broken.origin}/webchat/api/v1.2/conversation/unread-count?_s=1`;
    await provider.keepShopeeRequest(named('Shopee Malaysia'), address, 'Bearer kept-token');
    expect(JSON.parse(kept()!)).toEqual({ address, authorization: 'Bearer kept-token' });
    // Only the channels whose count is a replayed request keep one.
    await provider.keepShopeeRequest(named('Lazada Thailand'), address, 'Bearer kept-token');
    expect(fakes.secureStorage.entries.has(keptKey('Lazada Thailand'))).toBe(false);

    await restart();
    // The count arrives although the clock has not been moved, so the first replay does not wait
    // for an interval.
    await waitUntil(() => named('Shopee Malaysia').unreadCount === 6);
    expect(broken.requests).toEqual(['GET /webchat/api/v1.2/conversation/unread-count?_s=1']);
    expect(broken.headers[0].authorization).toBe('Bearer kept-token');
    // Exactly one interval passes, which brings the second request and no more.
    jest.advanceTimersByTime(15_000);
    await waitUntil(() => broken.requests.length === 2);
    expect(logLines.join('\n')).not.toContain('kept-token');
  });

  it('goes with the cookies when the session is forgotten ("Clear & Refresh", an ended session)', async () => {
    const channel = named('Shopee Malaysia');
    // Stands in for saved cookies, so the test can see that both entries of the channel are
    // removed together.
    fakes.secureStorage.entries.set(channel.getChannelStorageKey(), '[]');
    await provider.keepShopeeRequest(channel, `${broken.origin}/unread-count`, 'Bearer t');
    await provider.forgetSessionAndReopen(channel);
    expect(fakes.secureStorage.entries.has(channel.getChannelStorageKey())).toBe(false);
    expect(kept()).toBeUndefined();
    await restart();
    await waitUntil(() => true);
    // Thirty seconds would be enough for two rounds of the 15 s poll, yet with no kept request
    // nothing is sent after the restart.
    jest.advanceTimersByTime(30_000);
    expect(broken.requests).toEqual([]);
  });

  it.each([401, 403])(
    'a replay refused with %p drops it and its poll, and the channel needs a sign-in',
    async (status) => {
      await provider.keepShopeeRequest(named('Shopee Malaysia'), `${broken.origin}/unread-count`, 'Bearer t');
      broken.answer = { status, body: '{"message":"Please log in again."}' };
      await restart();
      const id = named('Shopee Malaysia').id!;
      await waitUntil(() => provider.healthOf(id).state === ChannelHealthState.needsSignIn);
      await waitUntil(() => kept() === undefined);
      // Three intervals pass after the refusal and the count stays at one request, so the timer
      // was stopped along with the removal of the kept request.
      jest.advanceTimersByTime(45_000);
      await waitUntil(() => true);
      expect(broken.requests).toHaveLength(1);
    },
  );

  it("a channel gone from the store stops replaying, and its kept request and buyers' wait go", async () => {
    await Promise.all([provider.getCountries(), provider.getPlatforms()]);
    await provider.addChannel(shopeeInput('To Delete', 'x-password'));
    await provider.getChannelList();
    // This record is held on to because the storage keys are still needed after the channel has
    // left the list, when looking it up by name would throw.
    const channel = named('To Delete');
    const keptOf = () => fakes.secureStorage.entries.get(unreadRequestKey(channel.getChannelStorageKey()));
    const waitOf = () => fakes.secureStorage.entries.get(`${WAITING_SINCE_KEY_PREFIX}${channel.id}`);
    await provider.keepShopeeRequest(channel, `${broken.origin}/unread-count`, 'Bearer t');
    await restart();
    await waitUntil(() => named('To Delete').unreadCount === 6);
    // The count of 6 means that buyers are waiting, and the time since when is stored under the
    // channel's id. It must exist first, or its removal would prove nothing.
    await waitUntil(() => waitOf() !== undefined);
    // The number of replays so far serves as the baseline, so the check after the delete asks only
    // that no further one is added.
    const replays = broken.requests.length;

    const refreshed = nextListRefresh();
    await provider.deleteChannel(named('To Delete'));
    await refreshed;
    await waitUntil(() => keptOf() === undefined && waitOf() === undefined);
    jest.advanceTimersByTime(45_000);
    await waitUntil(() => true);
    expect(broken.requests).toHaveLength(replays);
    expect(provider.replyDeadlineOf(channel.id)).toBeUndefined();
  });

  it('a refused older request leaves the newer one the page sent since', async () => {
    const channel = named('Shopee Malaysia');
    const address = `${broken.origin}/unread-count`;
    await provider.keepShopeeRequest(channel, address, 'Bearer old');
    await provider.keepShopeeRequest(channel, address, 'Bearer new');
    broken.answer = { status: 401, body: '{}' };
    // The refusal concerns "Bearer old" while storage already holds "Bearer new". The entry may go
    // only if it carries the refused authorization, otherwise a working request would be lost.
    await provider.getShopeeUnreadCount(address, 'Bearer old', channel.id!);
    expect(JSON.parse(kept()!)).toEqual({ address, authorization: 'Bearer new' });
  });
});

describe('channel health from the Shopee polls', () => {
  let broken: BrokenBackend;
  let clock: number;
  let notices: string[];
  const T0 = Date.UTC(2026, 11, 20, 5, 0, 0);

  /** One poll of `name`'s count, answered with `status` and `body`, 15 s after the last. */
  async function poll(name: string, status: number, body: string, authorization = 'Bearer t'): Promise<void> {
    // The clock moves before the request, so the first poll of a test happens at T0 + 15 s, the
    // second at T0 + 30 s and so on.
    clock += 15_000;
    broken.answer = { status, body };
    // Uses the same authorization unless told otherwise. Once that text has been refused, further
    // calls with it send nothing and the prepared answer goes unused.
    await provider.getShopeeUnreadCount(`${broken.origin}/unread-count`, authorization, named(name).id!);
  }
  const count = (n: number) => JSON.stringify({ total_unread_count: n });
  // Turns a notice into a short text so that the order can be compared as a list. Only new
  // messages carry a count, for example "newMessages Shopee Malaysia +3".
  const describeNotice = (notice: ChannelNotice) =>
    `${notice.kind} ${notice.channel.name ?? ''}${notice.kind === 'newMessages' ? ` +${notice.count}` : ''}`;

  beforeEach(async () => {
    broken = await startBrokenBackend({ status: 200, body: '' });
    await provider.getChannelList();
    clock = T0;
    // The provider takes the time from this function, which lets the tests place each poll exactly
    // without waiting.
    provider.now = () => clock;
    notices = [];
    provider.onChannelNotice((notice) => notices.push(describeNotice(notice)));
  });
  afterEach(() => broken.stop());

  it('turns a count unreadable after three failed rounds in a row, and back with one good round', async () => {
    const id = named('Shopee Thailand').id!;
    const states = recordStates(id);
    await poll('Shopee Thailand', 200, count(2));
    await poll('Shopee Thailand', 200, '<html>moved</html>');
    await poll('Shopee Thailand', 500, '{"message":"busy"}');
    // The good round was at T0 + 15 s and the two failures at 30 s and 45 s. Two are still
    // tolerated, so the state holds and only the counter has moved.
    expect(provider.healthOf(id)).toEqual({ state: ChannelHealthState.signedIn, lastGoodCountAt: T0 + 15_000, failedRounds: 2 });
    // The third failure in a row, at T0 + 60 s. An unreadable page, a 500 and a body of the wrong
    // type all count alike.
    await poll('Shopee Thailand', 200, '[]');
    expect(provider.healthOf(id).state).toBe(ChannelHealthState.countUnavailable);
    // The last count read stays on the record; the drawer shows it as unavailable instead.
    expect(named('Shopee Thailand').unreadCount).toBe(2);
    await poll('Shopee Thailand', 200, count(2));
    // The fifth poll is at T0 + 75 s. One good round sets the counter back to zero, so the next
    // failure starts counting from one again.
    expect(provider.healthOf(id)).toEqual({ state: ChannelHealthState.signedIn, lastGoodCountAt: T0 + 75_000, failedRounds: 0 });
    expect(states).toEqual([ChannelHealthState.signedIn, ChannelHealthState.countUnavailable, ChannelHealthState.signedIn]);
    // Another channel is not touched.
    expect(provider.healthOf(named('Shopee Malaysia').id).state).toBe(ChannelHealthState.unknown);
  });

  it('tells of a closed channel that needs a sign-in once, and of its new messages at most once a minute', async () => {
    await poll('Shopee Malaysia', 200, count(1));
    await poll('Shopee Malaysia', 200, count(4));
    await poll('Shopee Malaysia', 200, count(6));
    await poll('Shopee Malaysia', 200, count(0));
    await poll('Shopee Malaysia', 200, count(1));
    // The +3 was told at T0 + 30 s and this poll is at T0 + 90 s, exactly 60 s later, so the
    // notice is due again. The rises at 45 s and 75 s came too early.
    await poll('Shopee Malaysia', 401, '{}');
    await poll('Shopee Malaysia', 401, '{}');
    await poll('Shopee Malaysia', 401, '{}');
    await poll('Shopee Malaysia', 403, '{}');
    await poll('Shopee Malaysia', 403, '{}');
    // The first count read is no news; +2 and +1 come within the minute after +3; the sign-in
    // request a minute after it shows, and the refusals after it change nothing.
    expect(notices).toEqual(['newMessages Shopee Malaysia +3', 'needsSignIn Shopee Malaysia']);
    expect(provider.healthOf(named('Shopee Malaysia').id).state).toBe(ChannelHealthState.needsSignIn);
    clock += NOTICE_INTERVAL_MS;
    // Signed in again, the page sends a new authorization, which is refused in its turn.
    await poll('Shopee Malaysia', 200, count(1), 'Bearer t2');
    await poll('Shopee Malaysia', 401, '{}', 'Bearer t2');
    expect(notices.slice(2)).toEqual(['needsSignIn Shopee Malaysia']);
  });

  it('tells nothing of the open channel, whose page the seller sees', async () => {
    // Selecting the channel silences its notices only. The rise from 1 to 3 and the refusal are
    // still taken in, as the health state at the end shows.
    provider.selectedChannel = named('Shopee Thailand');
    await poll('Shopee Thailand', 200, count(1));
    await poll('Shopee Thailand', 200, count(3));
    await poll('Shopee Thailand', 401, '{}');
    expect(notices).toEqual([]);
    expect(provider.healthOf(named('Shopee Thailand').id).state).toBe(ChannelHealthState.needsSignIn);
  });

  it('does not take a reloaded list\'s zeros for a rise', async () => {
    await poll('Shopee Thailand', 200, count(4));
    // The reload builds new records. If the next count were compared with a zero from them, the
    // unchanged 4 would be announced as four new messages.
    await provider.getChannelList();
    await poll('Shopee Thailand', 200, count(4));
    expect(notices).toEqual([]);
    expect(provider.healthOf(named('Shopee Thailand').id).state).toBe(ChannelHealthState.signedIn);
  });

  it('forgets every channel\'s health at sign-in and sign-out', async () => {
    await poll('Shopee Thailand', 401, '{}');
    // The list has to be loaded again afterwards, because the reset empties it and the following
    // lookups go by name.
    await provider.resetAll();
    await provider.getChannelList();
    expect(provider.healthOf(named('Shopee Thailand').id)).toEqual({ state: ChannelHealthState.unknown, failedRounds: 0 });
    // The authorization refused before the reset is accepted for sending again. Without that,
    // neither this poll nor the next would reach the backend.
    await poll('Shopee Thailand', 200, count(2));
    await poll('Shopee Thailand', 401, '{}');
    // The minute of the notice before the reset is forgotten too.
    expect(notices).toEqual(['needsSignIn Shopee Thailand', 'needsSignIn Shopee Thailand']);
  });
});
