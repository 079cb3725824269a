/*
 * Starts one test server and checks over real HTTP that the channel list is revalidated by ETag,
 * compressed on request, kept apart per viewer and store, and fresh after a write. List requests
 * go through fetchList, which leaves the bytes undecoded, and channelsOf parses them where a test
 * needs the rows. The tests share the server and its database, and the table of writes at the end
 * runs in order on what earlier rows left behind. Moving or removing a row there can therefore
 * break the channel counts expected by later ones.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { DEMO_ACCOUNTS } from '../data/seed';
import { type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

/**
 * Byte equality, compressed size and the empty body of a 304 can only be checked before decoding,
 * so the body stays a Buffer here.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/**
 * Just the fields the assertions read, not the full row the server sends.
 */
interface ListedChannel {
  id: number;
  name: string;
  username: string | null;
  country: { name: string } | null;
  platform: { name: string; platform_image: string };
}

const LIST = '/channels/channel-list';

describe('the cached channel list', () => {
  let server: TestServer;
  let owner: SignedIn;
  let staff: SignedIn;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
    staff = await signIn(server, DEMO_ACCOUNTS.staff);
  });
  afterAll(() => server.close());

  /** The list as it travels, undecoded. */
  const fetchList = (who: SignedIn, headers: Record<string, string> = {}) =>
    new Promise<Raw>((resolve, reject) => {
      // Node's http client neither asks for compression by itself nor unpacks an answer. Without
      // extra headers the plain JSON arrives; with accept-encoding the packed bytes do.
      const request = http.get(
        `${server.chatApiUrl}${LIST}`,
        {
          headers: {
            authorization: `Bearer ${who.chatToken}`,
            'Store-ID': who.storeId,
            ...headers,
          },
        },
        (response) => {
          // A body may come in several chunks, and a 304 brings none, which concat turns into a
          // zero-length buffer.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              bytes: Buffer.concat(chunks),
            }),
          );
        },
      );
      // An error event without a listener would be thrown outside the promise; rejecting makes the
      // awaiting test fail instead.
      request.on('error', reject);
    });
  // Takes only an uncompressed 200 answer: packed bytes or the empty body of a 304 would make
  // JSON.parse throw.
  const channelsOf = (answer: Raw): ListedChannel[] =>
    JSON.parse(answer.bytes.toString('utf8')).data.response;

  it('answers an unchanged list with 304 to the holder of its ETag, and the same bytes otherwise', async () => {
    const first = await fetchList(owner);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    // A strong tag is expected: quoted base64url characters with no W/ in front.
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/);
    const again = await fetchList(owner);
    expect(again.bytes.equals(first.bytes)).toBe(true);
    expect(again.headers.etag).toBe(first.headers.etag);

    // The quotes are part of the header value, so the tag goes back exactly as it came.
    const revalidated = await fetchList(owner, { 'if-none-match': first.headers.etag! });
    expect(revalidated.status).toBe(304);
    expect(revalidated.bytes.length).toBe(0);
    expect(revalidated.headers.etag).toBe(first.headers.etag);
    // A tag of some other list is no reason for a 304.
    expect((await fetchList(owner, { 'if-none-match': '"elsewhere"' })).status).toBe(200);
  });

  it.each([
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ] as const)(
    'sends %s to a client that accepts it, decoding to the very same bytes',
    async (encoding, decode) => {
      const plain = await fetchList(owner);
      const packed = await fetchList(owner, { 'accept-encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // Shows that the bytes really were packed and not merely labelled so: a plain list of 30,000
      // bytes has to arrive in under 10,000.
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
      expect(decode(packed.bytes).equals(plain.bytes)).toBe(true);
      // Another encoding's bytes carry another tag, but the client holds the same list.
      expect(packed.headers.etag).not.toBe(plain.headers.etag);
      // The plain tag T is sent along with a wish for a packed answer. The server compares it with
      // T, T-br and T-gzip, so it still answers 304.
      const revalidated = await fetchList(owner, {
        'accept-encoding': encoding,
        'if-none-match': plain.headers.etag!,
      });
      expect(revalidated.status).toBe(304);
    },
  );

  it('keeps the lists of owner and staff apart', async () => {
    const ownerList = channelsOf(await fetchList(owner));
    const staffList = channelsOf(await fetchList(staff));
    // An empty staff list would pass the subset check below without proving anything.
    expect(staffList.length).toBeGreaterThan(0);
    expect(staffList.length).toBeLessThan(ownerList.length);
    expect(ownerList.map((channel) => channel.id)).toEqual(
      expect.arrayContaining(staffList.map((channel) => channel.id)),
    );
  });

  it('leaves the lists of a store untouched by writes to another store', async () => {
    const before = await fetchList(owner);
    const bulk = await server.seedBulkStore(3);
    // Were the bulk store the owner's own, the 304 expected next would be wrong, since its version
    // would have been bumped.
    expect(bulk).not.toBe(Number(owner.storeId));
    // The tag is a hash of the body, so a 304 here means the owner's list still has the same bytes
    // after the other store was filled.
    expect((await fetchList(owner, { 'if-none-match': before.headers.etag! })).status).toBe(304);
  });

  const staffDetail = async () => (await owner.get(`/staff/${staff.user.id}`)).body.data.response;
  // Read anew on each call, because the rows of the table below shrink the assignments as they
  // run. Ids become strings, the form the staff update sends them in.
  const assignedIds = async () =>
    ((await staffDetail()).channels as { id: number }[]).map((channel) => String(channel.id));
  // A name that is not in the table makes get return undefined, and reading id from it then fails
  // the test at once.
  const platformNamed = (name: string) =>
    (server.db.prepare('SELECT id FROM platforms WHERE name = ?').get(name) as { id: number }).id;

  // Each write is followed by a request that still holds the ETag of the list before it: a cache
  // that was not dropped would answer 304, or the old list.
  it.each<[string, () => SignedIn, () => Promise<unknown>, (channels: ListedChannel[]) => void]>([
    [
      'a channel added',
      () => owner,
      () =>
        owner.send('POST', '/channels', {
          name: 'Added while cached',
          country_id: '1',
          platform_id: String(platformNamed('Other')),
          login_with: 'email',
          url: 'https://help.example.test/chat',
        }),
      (channels) => expect(channels.at(-1)?.name).toBe('Added while cached'),
    ],
    [
      'a channel edited',
      () => staff,
      async () => {
        // The last check looks at channels[0] of the list, which is ordered by channel id, so the
        // first id in the staff detail has to be that same channel.
        const [id] = await assignedIds();
        const { body } = await owner.get(`/channels/${id}`);
        const channel = body.data.response;
        // An update needs name, platform and login kind every time, so the current values are sent
        // back and only the username differs. No password is sent, which keeps the stored one.
        return owner.send('PUT', `/channels/${id}`, {
          name: channel.name,
          country_id: String(channel.country_id),
          platform_id: String(channel.platform_id),
          login_with: channel.login_with,
          username: 'edited-while-cached',
        });
      },
      (channels) => expect(channels[0].username).toBe('edited-while-cached'),
    ],
    [
      "a staff member's assignments changed",
      () => staff,
      async () => {
        // The staff update gets the member's own names and email back, so the assignments are the
        // only intended change. Dropping the first of four leaves the three expected below; the
        // delete in the next row leaves two.
        const member = await staffDetail();
        return owner.send('PUT', `/staff/${staff.user.id}`, {
          firstname: member.firstname,
          lastname: member.lastname,
          email: member.email,
          editchannel: (await assignedIds()).slice(1),
        });
      },
      (channels) => expect(channels.length).toBe(3),
    ],
    [
      'an assigned channel deleted (its assignments go with it)',
      () => staff,
      async () => owner.send('DELETE', `/channels/${(await assignedIds())[0]}`),
      (channels) => expect(channels.length).toBe(2),
    ],
    [
      "a staff member's last channels unassigned",
      () => staff,
      async () => {
        // With no assignment left the list must be an empty array, not the last one that had rows.
        const member = await staffDetail();
        return owner.send('PUT', `/staff/${staff.user.id}`, {
          firstname: member.firstname,
          lastname: member.lastname,
          email: member.email,
          editchannel: [],
        });
      },
      (channels) => expect(channels).toEqual([]),
    ],
    [
      'a platform renamed',
      () => owner,
      async () =>
        server.db.prepare("UPDATE platforms SET name = 'Shopee Mall' WHERE name = 'Shopee'").run(),
      (channels) =>
        expect(channels.some((channel) => channel.platform.name === 'Shopee Mall')).toBe(true),
    ],
    [
      "a platform's picture changed",
      () => owner,
      async () =>
        server.db.prepare("UPDATE platforms SET platform_image = '/uploads/new.svg'").run(),
      (channels) => expect(channels[0].platform.platform_image).toMatch(/\/uploads\/new\.svg$/),
    ],
    [
      'a country renamed',
      () => owner,
      async () =>
        server.db
          .prepare("UPDATE countries SET name = 'Kingdom of Thailand' WHERE name = 'Thailand'")
          .run(),
      (channels) =>
        expect(channels.some((channel) => channel.country?.name === 'Kingdom of Thailand')).toBe(
          true,
        ),
    ],
  ])('is dropped when %s', async (_write, viewer, write, shows) => {
    // The viewer is a function because the table is built before beforeAll has signed anyone in; a
    // plain value would still be undefined.
    const before = await fetchList(viewer());
    // Establishes that the tag is good before the write, so the 200 afterwards can only come from
    // the write.
    expect((await fetchList(viewer(), { 'if-none-match': before.headers.etag! })).status).toBe(304);

    // Rows that go through a route yield an HTTP answer with a status. Rows that write straight to
    // the database yield a run result without one, and for those the status check is skipped.
    const result = (await write()) as { status?: number } | undefined;
    if (result?.status !== undefined) expect(result.status).toBeLessThan(300);

    // Sends the tag from before the write, as a client with the old list would.
    const after = await fetchList(viewer(), { 'if-none-match': before.headers.etag! });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // A new tag shows only that something changed; this looks for the change the row made.
    shows(channelsOf(after));
    // Rebuilt once, then served from the cache again.
    expect((await fetchList(viewer(), { 'if-none-match': after.headers.etag! })).status).toBe(304);
  });
});
