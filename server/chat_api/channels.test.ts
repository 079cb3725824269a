/*
 * Signs in an owner and a staff member at one test server and drives the channel and catalogue
 * routes with real requests, checking answers against the seed constants and passwords against the
 * test key. The blocks share one store and depend on their order: the first reads the untouched
 * seed, the second adds channels and rewrites channel 2001, the last deletes 2001. A new test that
 * changes data therefore belongs after the seed block. Later tests compare list lengths with a
 * count taken just before, because earlier tests have already added rows.
 */
import { decryptSalted, encryptSalted } from '../data/openssl_cipher';
import { DEMO_ACCOUNTS, DEMO_CHANNELS, DEMO_STAFF_CHANNELS } from '../data/seed';
import { type SignedIn, signIn, startTestServer, TEST_KEYS, type TestServer } from '../testing';

/**
 * One channel as the API answers it. Ids come back as numbers although the requests below send
 * them as strings, and "encrypted" comes back as 0 or 1 although it is sent as a boolean.
 */
interface ChannelJson {
  id: number;
  name: string;
  username: string | null;
  password: string | null;
  encrypted: number;
  login_with: string;
  shop_url: string | null;
  url: string | null;
  country_id: number | null;
  country: { id: number; name: string; flag_image: string } | null;
  platform: { id: number; name: string; platform_image: string };
}

/**
 * The request bodies carry ids as strings, so these three are strings; GLOBAL is a number because
 * it is compared with the "country_id" of an answer.
 */
const SHOPEE = '21';
const OTHER = '26';
const THAILAND = '4';
const GLOBAL = 1;

/**
 * Tests keep the result in a variable and compare against that, so they do not rely on two
 * encryptions of the same text being equal.
 */
const encrypt = (plain: string) => encryptSalted(plain, TEST_KEYS.randomKey);

describe('channels', () => {
  let server: TestServer;
  let owner: SignedIn;
  let staff: SignedIn;

  // One server for the file: the seeded store is read first, then changed, then channels deleted.
  beforeAll(async () => {
    // The server must be up before either sign-in, since both take it as an argument.
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
    staff = await signIn(server, DEMO_ACCOUNTS.staff);
  });
  afterAll(() => server.close());

  // Checks status and envelope on each call, so a failed listing stops here and not later as a
  // confusing undefined. The channels sit two levels down, at "data"."response".
  const list = async (who: SignedIn): Promise<ChannelJson[]> => {
    const answer = await who.get('/channels/channel-list');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'success', error: [] });
    return answer.body.data.response;
  };
  // Reads as the owner and insists on 200, so it cannot be used for a channel expected to be gone;
  // the deletion tests call the route directly for that.
  const detail = async (id: number | string): Promise<ChannelJson> => {
    const answer = await owner.get(`/channels/${id}`);
    expect(answer.status).toBe(200);
    return answer.body.data.response;
  };

  describe('the seeded demo store', () => {
    it('holds channels of every kind, with passwords in the shared encrypted form', async () => {
      const channels = await list(owner);
      // Array equality checks order and count too. The loop further down pairs channels with seeds
      // by index and relies on this.
      expect(channels.map((channel) => channel.name)).toEqual(
        DEMO_CHANNELS.map((seed) => seed.name),
      );
      // Later tests write 2001 into their addresses, so the first seeded channel must keep this
      // id.
      expect(channels[0].id).toBe(2001);
      // Comparing sets ignores order and repeats but not extra names: a seed with a new platform
      // fails here until it is listed.
      expect(new Set(channels.map((channel) => channel.platform.name))).toEqual(
        new Set([
          'Shopee',
          'Lazada',
          'TikTok',
          'Messenger',
          'Facebook Business Suite',
          'Other',
          'Tokopedia',
        ]),
      );
      expect(new Set(channels.map((channel) => channel.login_with))).toEqual(
        new Set(['username', 'email', 'phone']),
      );
      const lazadaCountries = channels
        .filter((c) => c.platform.name === 'Lazada')
        .map((c) => c.country?.name);
      // Extra or repeated countries are allowed here; only a missing one fails.
      expect(lazadaCountries).toEqual(
        expect.arrayContaining([
          'Malaysia',
          'Singapore',
          'Thailand',
          'Philippines',
          'Indonesia',
          'Vietnam',
          'Taiwan',
        ]),
      );
      const others = channels.filter((channel) => channel.platform.name === 'Other');
      // The first address is built on the test server's own URL. The second channel has none,
      // which the seed may hold although adding an "Other" channel without an address is refused
      // below.
      expect(others.map((channel) => [channel.country?.name, channel.url])).toEqual([
        ['Global', `${server.url}/sim/other/chat`],
        ['Global', null],
      ]);
      for (const [i, channel] of channels.entries()) {
        const seed = DEMO_CHANNELS[i];
        // A seed without a password must come out as null with "encrypted" 0, not as an encrypted
        // empty text.
        if (seed.password === undefined) {
          expect([channel.password, channel.encrypted]).toEqual([null, 0]);
        } else {
          expect(channel.encrypted).toBe(1);
          // The seed holds the plain text, so the stored form has to be decrypted before the two
          // can be compared.
          expect(decryptSalted(channel.password!, TEST_KEYS.randomKey)).toBe(seed.password);
        }
      }
      // Paths must come back absolute, prefixed with the address of the running server.
      expect(channels[0]).toMatchObject({
        shop_url: `${server.url}/sim/seller.shopee.co.th/webchat/conversations`,
        country: {
          id: 4,
          name: 'Thailand',
          flag_image: `${server.url}/uploads/catalogue/flag-thailand.svg`,
        },
        platform: {
          id: 21,
          name: 'Shopee',
          platform_image: `${server.url}/uploads/catalogue/platform-shopee.svg`,
        },
      });
    });

    it('lists the catalogues under "response"."data", "Global" and a hidden platform among them', async () => {
      // The catalogues nest the other way round from the channels: "response"."data" here,
      // "data"."response" there.
      const countries = (await owner.get('/countries')).body.response.data;
      // The route sorts by id, so "Global" with id 1 leads and "Thailand" with id 4 comes fourth.
      expect(countries.map((country: { name: string }) => country.name)).toEqual([
        'Global',
        'Malaysia',
        'Singapore',
        'Thailand',
        'Philippines',
        'Indonesia',
        'Vietnam',
        'Taiwan',
        'Japan',
      ]);
      const platforms = (await owner.get('/platforms')).body.response.data;
      expect(platforms[0]).toEqual({
        id: 21,
        name: 'Shopee',
        platform_image: `${server.url}/uploads/catalogue/platform-shopee.svg`,
      });
      expect(platforms.map((platform: { name: string }) => platform.name)).toContain('Tokopedia');
    });

    it('lists for the staff member only the assigned channels', async () => {
      expect((await list(staff)).map((channel) => channel.name)).toEqual(DEMO_STAFF_CHANNELS);
    });
  });

  describe('adding and changing', () => {
    // A valid marketplace body. The overrides are spread last, so they win over the defaults: {
    // name: undefined } takes the name away and leaves the rest valid.
    const shopee = (extra: object = {}) => ({
      name: 'New Shopee',
      country_id: THAILAND,
      platform_id: SHOPEE,
      login_with: 'email',
      username: 'seller@quorvix.test',
      ...extra,
    });

    it('stores the encrypted password exactly as sent and answers it back', async () => {
      const password = encrypt('marketplace secret');
      // The password travels encrypted while its confirmation travels as plain text, so the server
      // has to decrypt the one to compare it with the other.
      const added = await owner.send(
        'POST',
        '/channels',
        shopee({ password, cpassword: 'marketplace secret', encrypted: true }),
      );
      expect(added.status).toBe(201);
      const id = added.body.data.response.id;
      expect(await detail(id)).toMatchObject({
        name: 'New Shopee',
        password,
        encrypted: 1,
        login_with: 'email',
      });
      // A new channel is expected at the end of the list.
      expect((await list(owner)).at(-1)).toMatchObject({ id, password });
    });

    it('adds an "Other" channel in "Global" with its address and no password', async () => {
      const added = await owner.send('POST', '/channels', {
        name: 'Help page',
        country_id: '1',
        platform_id: OTHER,
        login_with: 'email',
        url: 'https://help.example.test/chat',
        encrypted: false,
      });
      expect(added.status).toBe(201);
      expect(added.body.data.response).toMatchObject({
        url: 'https://help.example.test/chat',
        country_id: GLOBAL,
        password: null,
        encrypted: 0,
      });
      // An empty country falls back to "Global" for "Other", while the same empty value is refused
      // for a marketplace in the table below.
      const noCountry = await owner.send('POST', '/channels', {
        name: 'Help page 2',
        country_id: '',
        platform_id: OTHER,
        login_with: 'email',
        url: 'http://help.example.test/',
      });
      expect(noCountry.body.data.response.country_id).toBe(GLOBAL);
    });

    it('stores a password pair sent with an address as encrypted, whatever the last "encrypted" says', async () => {
      const password = encrypt('typed before switching');
      const added = await owner.send('POST', '/channels', {
        name: 'Switched to Other',
        country_id: '1',
        platform_id: OTHER,
        login_with: 'email',
        password,
        cpassword: 'typed before switching',
        encrypted: false,
        url: 'https://help.example.test/',
      });
      expect(added.status).toBe(201);
      // The answer says 1 although the request said false: the flag follows the form of the stored
      // password, not the flag sent.
      expect(added.body.data.response).toMatchObject({ password, encrypted: 1 });
    });

    it.each([
      ['"encrypted" false', { encrypted: false }],
      ['no "encrypted"', {}],
      ['"encrypted" true', { encrypted: true }],
    ])('refuses a password in clear sent with %s, and stores nothing', async (_, flag) => {
      // Counted afresh for each row, since the tests before have added channels of their own.
      const before = (await list(owner)).length;
      const added = await owner.send(
        'POST',
        '/channels',
        shopee({ password: 'plain-secret', cpassword: 'plain-secret', ...flag }),
      );
      expect(added.status).toBe(422);
      expect(Object.keys(added.body.errors)).toEqual(['password']);
      // The whole body is searched as text, so the password would be found in the message as well
      // as in the field errors.
      expect(JSON.stringify(added.body)).not.toContain('plain-secret');
      expect(await list(owner)).toHaveLength(before);
    });

    it('keeps the stored password when an update sends none, and replaces it when one is sent', async () => {
      // Taken before the update, as the password and shop address must survive it unchanged.
      const before = await detail(2001);
      // Neither a password nor a shop address is sent. The country goes back as a string because
      // the answer gave it as a number.
      const renamed = await owner.send('PUT', '/channels/2001', {
        name: 'Shopee TH renamed',
        country_id: String(before.country_id),
        platform_id: SHOPEE,
        login_with: 'phone',
        username: '+66800000000',
      });
      expect(renamed.status).toBe(200);
      expect(await detail(2001)).toMatchObject({
        name: 'Shopee TH renamed',
        login_with: 'phone',
        username: '+66800000000',
        password: before.password,
        encrypted: 1,
        shop_url: before.shop_url,
      });

      const password = encrypt('new secret');
      await owner.send(
        'PUT',
        '/channels/2001',
        shopee({ password, cpassword: 'new secret', encrypted: true }),
      );
      expect((await detail(2001)).password).toBe(password);
      // Staff see the change on their next fetch.
      expect((await list(staff)).find((channel) => channel.id === 2001)?.password).toBe(password);
    });

    // Each row spoils the valid body and names the one field that may be reported. In the row with
    // 'plain' and 'plain!' the confirmation differs too, yet only "password" is expected, so the
    // check of the form takes precedence over the comparison.
    it.each([
      ['no name', { name: undefined }, 'name'],
      ['a name of blanks', { name: '   ' }, 'name'],
      ['an unknown platform', { platform_id: '999' }, 'platform_id'],
      ['a country id as a word', { country_id: 'Thailand' }, 'country_id'],
      ['no country for a marketplace', { country_id: '' }, 'country_id'],
      ['an unknown login kind', { login_with: 'Email' }, 'login_with'],
      ['a password without confirmation', { password: encrypt('x') }, 'cpassword'],
      [
        'a confirmation that differs',
        { password: encrypt('one'), cpassword: 'two', encrypted: true },
        'cpassword',
      ],
      [
        'a password not in the encrypted form',
        { password: 'plain', cpassword: 'plain!', encrypted: true },
        'password',
      ],
      ['an address without a scheme', { url: 'helpdesk' }, 'url'],
    ])('refuses %s with 422 and the field in "errors"', async (_, extra, field) => {
      const answer = await owner.send('POST', '/channels', shopee(extra));
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors)).toEqual([field]);
      expect(answer.body.errors[field]).toEqual([expect.any(String)]);
      // The top-level message repeats the first error text of the field.
      expect(answer.body.message).toBe(answer.body.errors[field][0]);
    });

    it('refuses an "Other" channel without an address', async () => {
      const answer = await owner.send('POST', '/channels', {
        name: 'No address',
        country_id: '1',
        platform_id: OTHER,
        login_with: 'email',
        encrypted: false,
      });
      expect(answer).toMatchObject({
        status: 422,
        body: { errors: { url: ['The url field is required.'] } },
      });
    });

    it('never echoes a sent password in an error', async () => {
      // This body is wrong in two ways, not encrypted and not matching its confirmation, so
      // whichever error is raised must not quote the value.
      const answer = await owner.send(
        'POST',
        '/channels',
        shopee({ password: 'Hunter2-plain', cpassword: 'other' }),
      );
      expect(answer.status).toBe(422);
      expect(JSON.stringify(answer.body)).not.toContain('Hunter2');
    });
  });

  describe('deleting', () => {
    it('removes the channel and its staff assignments', async () => {
      // Without this, the check after the deletion would also pass if the staff member had never
      // been assigned the channel.
      expect((await list(staff)).map((channel) => channel.id)).toContain(2001);
      const deleted = await owner.send('DELETE', '/channels/2001');
      expect(deleted.status).toBe(200);
      expect((await owner.get('/channels/2001')).status).toBe(404);
      expect((await list(staff)).map((channel) => channel.id)).not.toContain(2001);
      // Asked of the database directly, because an assignment left behind for a deleted channel
      // need not show up in the staff list.
      const left = server.db
        .prepare('SELECT COUNT(*) AS n FROM channel_assignments WHERE channel_id = 2001')
        .get();
      expect(left).toEqual({ n: 0 });
      // A second deletion answers 404, so repeating the request is not reported as a success.
      expect((await owner.send('DELETE', '/channels/2001')).status).toBe(404);
    });

    // Covers an unknown number, a word, an empty id, zero, and "1e3", which Number() would read as
    // 1000 but which must not count as an id.
    it.each(['/channels/999999', '/channels/abc', '/channels/', '/channels/0', '/channels/1e3'])(
      'answers %s with 404',
      async (address) => {
        expect((await owner.send('DELETE', address)).status).toBe(404);
        expect((await owner.get(address)).status).toBe(404);
      },
    );
  });
});
