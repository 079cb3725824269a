/*
 * Checks who may see and change what in the chat backend, by sending the same kinds of request as
 * an owner, a staff member of that store and the owner of a rival store. The setup signs them in
 * once and creates the rival store, and most cases reuse those sessions on one server. Refused
 * writes have to leave the demo store as it was, because later cases read the same records. The
 * answers differ by reason: 401 for a missing or wrong token, 403 for a role or store that does
 * not fit, and 404 for records the caller may not know about.
 */
import { DEMO_ACCOUNTS, DEMO_STAFF_CHANNELS } from '../data/seed';
import { call, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

/**
 * Keeping the picture's bytes here lets the upload case work without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('access rules of the store/chat backend', () => {
  let server: TestServer;
  let owner: SignedIn;
  let staff: SignedIn;
  let rival: SignedIn;
  let rivalStoreId: number;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
    staff = await signIn(server, DEMO_ACCOUNTS.staff);
    const newOwner = await signIn(server, DEMO_ACCOUNTS.newOwner);
    const created = await newOwner.send('POST', '/store', { user_id: '3', name: 'Rival Store' });
    rivalStoreId = created.body.response.data.id;
    // The first session was opened before the store existed. Signing in again gives one that
    // carries the new store's id, which the cases below need.
    rival = await signIn(server, DEMO_ACCOUNTS.newOwner);
  });
  afterAll(() => server.close());

  // Reads the demo store through its owner's own routes, so comparing two snapshots shows any
  // change that a refused request made after all.
  const snapshot = async () => ({
    channels: (await owner.get('/channels/channel-list')).body,
    staff: (await owner.get('/staff?page=1&limit=100&sort=-created_at')).body,
    store: (await owner.get('/store/501')).body,
    profile: (await owner.get('/staff/1001')).body,
  });

  it('gives the new store its own id, seen by the next chat login', () => {
    // The demo store is 501, so the first store created on this server gets the next number.
    expect(rivalStoreId).toBe(502);
    expect(rival.user.store_id).toBe(502);
  });

  it("neither reads nor changes another store's data with a valid token of one's own", async () => {
    const before = await snapshot();
    // The owner uploads a picture so that the rival has an existing file of another store to try
    // to delete.
    const ownPicture = await call(server.chatApiUrl, 'POST', '/upload', {
      token: owner.chatToken,
      raw: (() => {
        const form = new FormData();
        form.append('uploads', new Blob([PNG], { type: 'image/png' }), 'me.png');
        form.append('type', 'user');
        return form;
      })(),
    });
    // Each row is a method, an address, a body and the expected status. Foreign channels and staff
    // answer 404, as if they did not exist. The bodies are filled in, so that a refusal comes from
    // ownership and not from a missing field.
    const attempts: [string, string, unknown, number][] = [
      ['GET', '/channels/2001', undefined, 404],
      [
        'PUT',
        '/channels/2001',
        { name: 'Mine now', platform_id: '21', country_id: '4', login_with: 'username' },
        404,
      ],
      ['DELETE', '/channels/2001', undefined, 404],
      ['GET', '/store/501', undefined, 403],
      ['PUT', '/store/501', { allow_autologin: 'no' }, 403],
      ['GET', '/staff/1002', undefined, 404],
      [
        'PUT',
        '/staff/1002',
        { firstname: 'X', lastname: 'Y', email: 'x@quorvix.test', editchannel: [] },
        404,
      ],
      ['DELETE', '/staff/1002', undefined, 404],
      ['PUT', '/staff/edit/1001', { fname: 'Taken', lname: 'Over' }, 403],
      ['POST', '/delete', { path: ownPicture.body.response[0].image_url }, 403],
    ];
    for (const [method, address, json, status] of attempts) {
      const answer = await rival.send(method, address, json);
      // Comparing the method and address along with the status makes a failure name the route it
      // happened on.
      expect([method, address, answer.status]).toEqual([method, address, status]);
    }
    // Creating staff is the rival's right, but channel 2001 belongs to the other store. The form
    // is therefore refused with 422 and a single error on the channel list.
    const assigning = await rival.send('POST', '/staff', {
      firstname: 'Spy',
      lastname: 'Staff',
      email: 'spy@quorvix.test',
      password: 'password1',
      cpassword: 'password1',
      assignedChannelList: ['2001'],
    });
    expect(assigning.status).toBe(422);
    expect(assigning.body.errors.assignedChannelList).toHaveLength(1);
    // Nothing may have slipped into the rival's own store either: its channel list is still empty.
    expect((await rival.get('/channels/channel-list')).body.data.response).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it("refuses a Store-ID header that names a store other than the token's", async () => {
    // The values are a real other store, an unknown one, plain text and the owner's own id with
    // extra characters. The last would pass a lenient number parser, which reads 501 and ignores
    // the rest.
    for (const storeId of ['502', '9999', 'abc', ' 501x']) {
      const answer = await call(server.chatApiUrl, 'GET', '/channels/channel-list', {
        token: owner.chatToken,
        storeId,
      });
      expect(answer).toMatchObject({
        status: 403,
        body: { message: 'The Store-ID header does not name your store.' },
      });
    }
    // The other direction: the rival's token with the owner's store id. The header is checked even
    // on the country list, which is not one store's data.
    const rivalAtOwner = await call(server.chatApiUrl, 'GET', '/countries', {
      token: rival.chatToken,
      storeId: '501',
    });
    expect(rivalAtOwner.status).toBe(403);
  });

  it('takes a Store-ID of "0", empty or missing as the store of the token', async () => {
    for (const storeId of ['0', '', undefined]) {
      const answer = await call(server.chatApiUrl, 'GET', '/channels/channel-list', {
        token: owner.chatToken,
        storeId,
      });
      expect(answer.status).toBe(200);
      // A list with entries shows that the token's store was used, since an empty result would
      // also answer 200.
      expect(answer.body.data.response.length).toBeGreaterThan(0);
    }
  });

  // The staff member belongs to the same store, so these refusals rest on the role alone. Channel
  // 2001 is even one they may read, as the next case shows, but not change or delete.
  it.each([
    [
      'POST',
      '/channels',
      { name: 'Staff channel', platform_id: '21', country_id: '4', login_with: 'username' },
    ],
    [
      'PUT',
      '/channels/2001',
      { name: 'Renamed', platform_id: '21', country_id: '4', login_with: 'username' },
    ],
    ['DELETE', '/channels/2001', undefined],
    ['GET', '/staff?page=1&limit=10&sort=-created_at', undefined],
    ['GET', '/staff/1004', undefined],
    [
      'POST',
      '/staff',
      {
        firstname: 'A',
        lastname: 'B',
        email: 'ab@quorvix.test',
        password: 'password1',
        cpassword: 'password1',
        assignedChannelList: [],
      },
    ],
    [
      'PUT',
      '/staff/1004',
      { firstname: 'A', lastname: 'B', email: 'staff01@quorvix.test', editchannel: [] },
    ],
    ['DELETE', '/staff/1004', undefined],
    ['PUT', '/store/501', { allow_autologin: 'no' }],
    ['POST', '/store', { name: 'Second store' }],
  ])('refuses staff the owner route %s %s with 403', async (method, address, json) => {
    const answer = await staff.send(method, address, json);
    expect(answer.status).toBe(403);
    expect(typeof answer.body.message).toBe('string');
  });

  it('shows staff only their assigned channels, and their own records', async () => {
    const list = await staff.get('/channels/channel-list');
    // The comparison covers the order of the channels as well as their names.
    expect(list.body.data.response.map((channel: { name: string }) => channel.name)).toEqual(
      DEMO_STAFF_CHANNELS,
    );
    expect((await staff.get('/channels/2001')).status).toBe(200);
    // A channel that is not assigned answers 404, not 403, so staff do not learn that it exists.
    expect((await staff.get('/channels/2002')).status).toBe(404);
    expect((await staff.get('/staff/1002')).status).toBe(200);
    // Reading the store's record is open to staff, while changing it is refused in the table
    // above.
    expect((await staff.get('/store/501')).body.store.name).toBe('Quorvix Demo Store');
    expect((await staff.get('/countries')).status).toBe(200);
    expect((await staff.get('/platforms')).status).toBe(200);
  });

  it('keeps an owner without a store out of store routes, but not out of their profile', async () => {
    // A fresh data folder: the new owner there has no store yet.
    const fresh = await startTestServer();
    // The shared server cannot serve this case, because the setup has already given the same
    // account a store there. The finally block closes the second server even when an expectation
    // fails.
    try {
      const storeless = await signIn(fresh, DEMO_ACCOUNTS.newOwner);
      expect(storeless.storeId).toBe('');
      const list = await storeless.get('/channels/channel-list');
      expect(list).toMatchObject({
        status: 403,
        body: { message: 'This account has no store yet.' },
      });
      // With no store of their own, naming an existing one in the address does not help. Their own
      // record and the shared country list stay reachable.
      expect((await storeless.get('/store/501')).status).toBe(403);
      expect((await storeless.get('/staff/1003')).status).toBe(200);
      expect((await storeless.get('/countries')).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });

  it('answers every chat route without a token, or with a made-up one, with 401', async () => {
    const routes: [string, string][] = [
      ['GET', '/logout'],
      ['POST', '/store'],
      ['GET', '/store/501'],
      ['PUT', '/store/501'],
      ['GET', '/channels/channel-list'],
      ['GET', '/channels/2001'],
      ['POST', '/channels'],
      ['PUT', '/channels/2001'],
      ['DELETE', '/channels/2001'],
      ['GET', '/countries'],
      ['GET', '/platforms'],
      ['GET', '/staff'],
      ['GET', '/staff/1002'],
      ['POST', '/staff'],
      ['PUT', '/staff/1002'],
      ['DELETE', '/staff/1002'],
      ['PUT', '/staff/edit/1001'],
      ['POST', '/upload'],
      ['POST', '/delete'],
    ];
    // The third token is genuine but belongs to the authentication backend, so the chat backend
    // must tell the two kinds apart. With 19 routes this makes 57 requests.
    for (const token of [undefined, 'qvc_made-up', owner.authToken]) {
      for (const [method, address] of routes) {
        // Writes are sent with an empty object. Getting 401 and not 422 for them shows that the
        // token is checked before the fields.
        const json = method === 'GET' ? undefined : {};
        const answer = await call(server.chatApiUrl, method, address, {
          token,
          storeId: '501',
          json,
        });
        expect([method, address, answer.status]).toEqual([method, address, 401]);
      }
    }
  });
});
