/*
 * Runs a real test server and checks which sign-ins survive a password reset, a change of one's
 * own password and a logout, then checks that an older database is upgraded on opening. The
 * session tests share one server and one signed-in owner, who creates a new staff member for each
 * test. Each test signs that member in, performs the action and probes both backends with the
 * tokens it holds. The upgrade test works on its own temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db';
import { DEMO_ACCOUNTS } from './seed';
import {
  call,
  type SignedIn,
  signIn,
  startTestServer,
  TEST_KEYS,
  type TestServer,
} from '../testing';

describe('sessions ending', () => {
  let server: TestServer;
  let owner: SignedIn;
  // Numbers the staff addresses (session1, session2, …), because the tests share one database and
  // users.email is unique there.
  let serial = 0;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
  });
  afterAll(() => server.close());

  /** Whether each token of a session still opens its backend. */
  async function alive(session: SignedIn) {
    // The two probes are independent: the first uses the session's chat access, the second tries
    // to exchange its authentication token for a chat token, so a half-ended session shows up as
    // one true and one false.
    const chat = await session.get('/channels/channel-list');
    const auth = await call(server.chatApiUrl, 'POST', '/token', {
      token: session.authToken,
      json: { auth_server_key: TEST_KEYS.chatServerKey },
    });
    return { chat: chat.status === 200, auth: auth.status === 200 };
  }

  async function newStaff() {
    const email = `session${++serial}@quorvix.test`;
    const answer = await owner.send('POST', '/staff', {
      firstname: 'Sess',
      lastname: 'Ion',
      email,
      password: 'password-1',
      cpassword: 'password-1',
    });
    expect(answer.status).toBe(201);
    return { id: answer.body.data.response.id as number, email };
  }

  // Extra fields are spread last, so { lastname: 'Renamed' } replaces 'Ion'; without a password in
  // them the edit is a plain profile change.
  const ownerEdit = (id: number, email: string, extra: object = {}) =>
    owner.send('PUT', `/staff/${id}`, { firstname: 'Sess', lastname: 'Ion', email, ...extra });

  it('ends every session of a staff member whose password the owner resets, and only then', async () => {
    const staff = await newStaff();
    const phone = await signIn(server, staff.email, 'password-1');
    const tablet = await signIn(server, staff.email, 'password-1');

    expect((await ownerEdit(staff.id, staff.email, { lastname: 'Renamed' })).status).toBe(200);
    // Also proves the phone session worked before the reset, so the false results below come from
    // the reset.
    expect(await alive(phone)).toEqual({ chat: true, auth: true });

    const reset = await ownerEdit(staff.id, staff.email, {
      password: 'password-2',
      cpassword: 'password-2',
    });
    expect(reset.status).toBe(200);
    expect(await alive(phone)).toEqual({ chat: false, auth: false });
    expect(await alive(tablet)).toEqual({ chat: false, auth: false });
    await expect(signIn(server, staff.email, 'password-2')).resolves.toBeDefined();
    expect(await alive(owner)).toEqual({ chat: true, auth: true });
  });

  it('ends the other sessions of a user who changes their own password, not the current one', async () => {
    const staff = await newStaff();
    const current = await signIn(server, staff.email, 'password-1');
    const other = await signIn(server, staff.email, 'password-1');

    const change = await current.send('PUT', `/staff/edit/${staff.id}`, {
      fname: 'Sess',
      lname: 'Ion',
      password: 'password-3',
      cpassword: 'password-3',
    });
    expect(change.status).toBe(200);
    expect(await alive(current)).toEqual({ chat: true, auth: true });
    expect(await alive(other)).toEqual({ chat: false, auth: false });
  });

  it('revokes, at the authentication logout, the chat tokens exchanged for that token only', async () => {
    const staff = await newStaff();
    const leaving = await signIn(server, staff.email, 'password-1');
    const staying = await signIn(server, staff.email, 'password-1');

    const logout = await call(server.authApiUrl, 'GET', '/logout', { token: leaving.authToken });
    expect(logout.status).toBe(200);
    expect(await alive(leaving)).toEqual({ chat: false, auth: false });
    // Both sessions belong to the same user, so revoking by user_id instead of minted_by would
    // fail here.
    expect(await alive(staying)).toEqual({ chat: true, auth: true });
  });
});

describe('a data folder of the earlier token table', () => {
  it('gains the link from chat tokens to their authentication token on opening', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-upgrade-'));
    try {
      const first = openDatabase(dataDir).db;
      // The indexes go first, since SQLite refuses to drop a column that an index still uses.
      first.exec(
        'DROP INDEX tokens_by_parent; DROP INDEX tokens_by_user; ALTER TABLE tokens DROP COLUMN minted_by;',
      );
      first.close();
      const { db, fresh } = openDatabase(dataDir);
      const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
      db.close();
      // The meta table survived, so the second opening took the upgrade path rather than creating
      // the schema anew.
      expect(fresh).toBe(false);
      expect(columns.map((column) => column.name)).toContain('minted_by');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
