/*
 * Covers the owner's staff administration on one shared test server: the paged list, the detail
 * view, and one account's life from creation through edits to deletion. The last group is a
 * sequence, not a set of independent tests: the creating test sets `ninaId`, the editing test
 * changes the password, and the deleting test signs in with that changed password. The list tests
 * come first and count the seeded accounts, so staff added before them would shift their totals.
 */
import { DEMO_ACCOUNTS, DEMO_STAFF_CHANNELS, EXTRA_STAFF_COUNT } from '../data/seed';
import { call, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

/**
 * Holds just what these tests read in typed form; the rows carry more, such as role and status.
 */
interface StaffJson {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  created_at: { date: string; time: string };
}

describe('staff accounts', () => {
  let server: TestServer;
  let owner: SignedIn;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
  });
  afterAll(() => server.close());

  // Requires a 200 and unwraps the envelope. The result is the page with its counters, and the
  // rows sit one level deeper in its own `data`.
  const page = async (query: string) => {
    const answer = await owner.get(`/staff?${query}`);
    expect(answer.status).toBe(200);
    return answer.body.data.response as {
      current_page: number;
      last_page: number;
      total: number;
      data: StaffJson[];
    };
  };
  // Asks the authentication backend, not the chat API, so it tells whether the stored password
  // really works. An answer other than 200 counts as no.
  const canSignIn = async (email: string, password: string) =>
    (await call(server.authApiUrl, 'POST', '/login', { json: { email, password } })).status === 200;

  describe('the list', () => {
    it('pages the staff of the store newest first, ten at a time', async () => {
      // The seeded extras plus Sam; the owner is not staff and not counted. The two pages expected
      // below hold for totals from 11 to 20.
      const total = EXTRA_STAFF_COUNT + 1;
      const first = await page('page=1&limit=10&sort=-created_at');
      expect(first).toMatchObject({ current_page: 1, last_page: 2, total });
      expect(first.data).toHaveLength(10);
      expect(first.data[0]).toMatchObject({
        id: 1002,
        email: DEMO_ACCOUNTS.staff,
        firstname: 'Sam',
        lastname: 'Staff',
        role: 'staff',
        status: 'active',
        auth_server_user_id: 2,
        created_at: { date: '2024-03-15', time: '00:30:00' },
      });
      const second = await page('page=2&limit=10&sort=-created_at');
      expect(second).toMatchObject({ current_page: 2, last_page: 2 });
      expect(second.data).toHaveLength(total - 10);
      const all = [...first.data, ...second.data];
      // Date and time have fixed widths, so sorting these strings as text sorts them by time. Rows
      // with equal stamps give equal strings and cannot upset the comparison.
      const stamps = all.map((staff) => `${staff.created_at.date} ${staff.created_at.time}`);
      expect(stamps).toEqual([...stamps].sort().reverse());
      expect(all.map((staff) => staff.email)).not.toContain(DEMO_ACCOUNTS.owner);
      // A page past the end is an empty list, not an error.
      expect((await page('page=3&limit=10&sort=-created_at')).data).toEqual([]);
      expect((await page('page=1&limit=10&sort=created_at')).data[0].email).toBe(
        'staff01@quorvix.test',
      );
    });

    // A repeated parameter is refused like a word instead of one of its values being picked, and
    // 1000 lies above the allowed limit of 100. Text that is not one of the listed sorts must be
    // turned away before it gets near the query.
    it.each([
      ['page=0', 'page'],
      ['page=two', 'page'],
      ['page=1&page=2', 'page'],
      ['limit=0', 'limit'],
      ['limit=1000', 'limit'],
      ['sort=name;DROP TABLE users', 'sort'],
    ])('refuses the query %s with 422', async (query, field) => {
      const answer = await owner.get(`/staff?${query}`);
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors)).toEqual([field]);
    });
  });

  it('shows one staff member with the assigned channels', async () => {
    const answer = await owner.get('/staff/1002');
    expect(answer.status).toBe(200);
    const staff = answer.body.data.response;
    expect(staff).toMatchObject({ id: 1002, email: DEMO_ACCOUNTS.staff, firstname: 'Sam' });
    // The order counts here: the detail lists channels by ascending id, so the seed names have to
    // follow that order.
    expect(staff.channels.map((channel: { name: string }) => channel.name)).toEqual(
      DEMO_STAFF_CHANNELS,
    );
    expect(staff.channels[0]).toMatchObject({ platform: { name: 'Shopee' }, encrypted: 1 });
    // The owner is reading their own record, which has no assigned channels and so shows an empty
    // list.
    expect((await owner.get('/staff/1001')).body.data.response.channels).toEqual([]);
    expect((await owner.get('/staff/424242')).status).toBe(404);
  });

  describe('adding, editing and deleting', () => {
    // Channel ids go out as strings and come back as the numbers 2002 and 2011, so the list is
    // converted on the way in.
    const newStaff = {
      firstname: 'Nina',
      lastname: 'New',
      name: 'Nina New',
      email: 'nina@quorvix.test',
      password: 'nina-password',
      cpassword: 'nina-password',
      assignedChannelList: ['2002', '2011'],
    };
    // Set by the first test of this group and needed by the editing and deleting tests, which
    // therefore cannot run alone.
    let ninaId: number;

    it('creates an account that signs in and sees only its channels, first in the list', async () => {
      const added = await owner.send('POST', '/staff', newStaff);
      expect(added.status).toBe(201);
      ninaId = added.body.data.response.id;
      // The account has just been created, so it sorts ahead of the seeded ones.
      expect((await page('page=1&limit=10&sort=-created_at')).data[0].id).toBe(ninaId);
      const nina = await signIn(server, 'nina@quorvix.test', 'nina-password');
      expect(nina.user).toMatchObject({ id: ninaId, role: 'staff', store_id: 501 });
      const channels = (await nina.get('/channels/channel-list')).body.data.response;
      expect(channels.map((channel: { id: number }) => channel.id)).toEqual([2002, 2011]);
    });

    // Each row lists the expected error keys in the order the handler checks its fields, because
    // the arrays are compared in order. The address in capitals shows that a taken address is
    // recognised whatever its letter case.
    it.each([
      ['an e-mail address already taken', { email: 'STAFF@quorvix.test' }, ['email']],
      ['an e-mail address without a domain', { email: 'nina@quorvix' }, ['email']],
      ['a short password', { password: 'short', cpassword: 'short' }, ['password']],
      ['a differing confirmation', { cpassword: 'nina-passwort' }, ['cpassword']],
      ['no password', { password: undefined, cpassword: undefined }, ['password', 'cpassword']],
      ['an unknown channel', { assignedChannelList: ['2002', '99999'] }, ['assignedChannelList']],
      ['channels not as a list', { assignedChannelList: '2002' }, ['assignedChannelList']],
      ['blank names', { firstname: ' ', lastname: '' }, ['firstname', 'lastname']],
    ])('refuses %s with 422', async (_, change, fields) => {
      // Nina's address is taken by now, so a free one goes in first and `change` comes last to
      // override it. A field set to undefined disappears from the JSON, which is how the missing
      // password is sent.
      const answer = await owner.send('POST', '/staff', {
        ...newStaff,
        email: 'other@quorvix.test',
        ...change,
      });
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors)).toEqual(fields);
    });

    it('replaces names and channels, and the password only when both are sent', async () => {
      // No password in this edit, so the old one must still work afterwards. The sent list
      // replaces the old one instead of adding to it: 2002 and 2011 become just 2003.
      const edit = {
        id: String(ninaId),
        firstname: 'Nina',
        lastname: 'Renamed',
        name: 'Nina Renamed',
        email: 'nina@quorvix.test',
        editchannel: ['2003'],
      };
      expect((await owner.send('PUT', `/staff/${ninaId}`, edit)).status).toBe(200);
      const detail = (await owner.get(`/staff/${ninaId}`)).body.data.response;
      expect(detail.lastname).toBe('Renamed');
      expect(detail.channels.map((channel: { id: number }) => channel.id)).toEqual([2003]);
      expect(await canSignIn('nina@quorvix.test', 'nina-password')).toBe(true);

      // A confirmation without a password is an error, not something to ignore silently.
      const onlyConfirmation = await owner.send('PUT', `/staff/${ninaId}`, {
        ...edit,
        cpassword: 'changed-password',
      });
      expect(onlyConfirmation.status).toBe(422);
      // The path names Nina and the body names 1002; the mismatch is refused so that an edit
      // cannot land on the wrong member.
      const wrongId = await owner.send('PUT', `/staff/${ninaId}`, { ...edit, id: '1002' });
      expect(wrongId).toMatchObject({
        status: 422,
        body: { errors: { id: [expect.any(String)] } },
      });
      const takenEmail = await owner.send('PUT', `/staff/${ninaId}`, {
        ...edit,
        email: DEMO_ACCOUNTS.staff,
      });
      expect(takenEmail.status).toBe(422);

      const withPassword = { ...edit, password: 'changed-password', cpassword: 'changed-password' };
      expect((await owner.send('PUT', `/staff/${ninaId}`, withPassword)).status).toBe(200);
      // Both directions are tested: the old password has to stop working as well as the new one
      // start.
      expect(await canSignIn('nina@quorvix.test', 'nina-password')).toBe(false);
      expect(await canSignIn('nina@quorvix.test', 'changed-password')).toBe(true);
    });

    it('deletes the account: no more sign-in, its tokens refused', async () => {
      // Signed in before the delete in order to hold a live token, whose later 401 shows that it
      // ended with the account.
      const nina = await signIn(server, 'nina@quorvix.test', 'changed-password');
      expect((await owner.send('DELETE', `/staff/${ninaId}`)).status).toBe(200);
      expect((await owner.get(`/staff/${ninaId}`)).status).toBe(404);
      expect((await nina.get('/channels/channel-list')).status).toBe(401);
      expect(await canSignIn('nina@quorvix.test', 'changed-password')).toBe(false);
      // Deleting twice finds no member the second time and answers 404.
      expect((await owner.send('DELETE', `/staff/${ninaId}`)).status).toBe(404);
      // Owners are not staff: they cannot be edited or deleted as such.
      expect((await owner.send('DELETE', '/staff/1001')).status).toBe(404);
    });
  });
});
