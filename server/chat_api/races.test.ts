/*
 * Checks that a record vanishing in the middle of a request gives a clean 404 or 422, and that
 * inherited object names and refused database writes do not surface as server errors. In the
 * racing cases the edit passes its first checks and stops at the password hash, a delete runs to
 * its end, and then the hash is released so that the edit meets the changed data in its write
 * transaction. The test server runs in this process, which is how a spy on the passwords module
 * reaches its handlers.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { installErrorHandling } from '../http/errors';
import * as passwords from '../data/passwords';
import { DEMO_ACCOUNTS } from '../data/seed';
import { call, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

const OTHER_PLATFORM_CHANNEL = {
  country_id: '1',
  login_with: 'email',
  url: 'https://help.example.test/chat',
};

/**
 * Holds the next password hash until `release` is called, so a second request runs exactly in
 * the gap between a handler's checks and its write.
 */
function holdNextHash() {
  // The real function, so the delayed call still ends in a genuine hash and the handler goes on as
  // usual.
  const real = jest.requireActual<typeof passwords>('../data/passwords').hashPassword;
  // Promise executors run at once, so `release` and `entered` are assigned before they can be
  // used; the `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let entered!: () => void;
  const waiting = new Promise<void>((resolve) => (entered = resolve));
  // Applies to one call; later hashes go through the original function again. The first hash after
  // this line is the one held, whoever asks for it.
  jest.spyOn(passwords, 'hashPassword').mockImplementationOnce(async (password) => {
    entered();
    await gate;
    return real(password);
  });
  return { waiting, release };
}

describe('edits racing deletes', () => {
  let server: TestServer;
  let owner: SignedIn;
  let otherPlatform: number;
  // Raised for each channel and address made here, so the cases sharing this server never collide
  // on a name or an e-mail address.
  let serial = 0;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
    const platforms = await owner.get('/platforms');
    otherPlatform = platforms.body.response.data.find((p: { name: string }) => p.name === 'Other')
      .id as number;
  });
  afterAll(() => server.close());
  // Puts the real hashing back, so that a hold left unused by a failed case cannot catch a hash of
  // the next one.
  afterEach(() => jest.restoreAllMocks());

  async function newChannel(): Promise<number> {
    const answer = await owner.send('POST', '/channels', {
      ...OTHER_PLATFORM_CHANNEL,
      name: `Race ${++serial}`,
      platform_id: otherPlatform,
    });
    // Checked here so that a failed setup shows as such and not as a wrong status in the race.
    expect(answer.status).toBe(201);
    return answer.body.data.response.id as number;
  }

  async function newStaff(channels: number[] = []): Promise<{ id: number; email: string }> {
    const email = `race${++serial}@quorvix.test`;
    const answer = await owner.send('POST', '/staff', {
      firstname: 'Race',
      lastname: 'Runner',
      email,
      password: 'password-1',
      cpassword: 'password-1',
      assignedChannelList: channels,
    });
    expect(answer.status).toBe(201);
    return { id: answer.body.data.response.id as number, email };
  }

  // The password is what makes these edits stop: without one the handler skips hashing,
  // `hold.waiting` would not resolve and the test would hang. The address contains the member's
  // id, so it does not clash with another account.
  const staffEdit = (id: number, extra: object) => ({
    id,
    firstname: 'Race',
    lastname: 'Edited',
    email: `edited${id}@quorvix.test`,
    password: 'password-2',
    cpassword: 'password-2',
    ...extra,
  });

  // `run` does the setup and hands back two functions, leaving it to the test to decide when the
  // edit and the delete start.
  it.each([
    {
      what: 'a staff edit whose member is deleted meanwhile',
      status: 404,
      run: async () => {
        const staff = await newStaff();
        return {
          edit: () => owner.send('PUT', `/staff/${staff.id}`, staffEdit(staff.id, {})),
          meanwhile: () => owner.send('DELETE', `/staff/${staff.id}`),
        };
      },
    },
    {
      what: 'a staff edit whose assigned channel is deleted meanwhile',
      status: 422,
      // The member survives and just the channel goes, so the fault lies in the submitted list:
      // 422 instead of 404.
      run: async () => {
        const channel = await newChannel();
        const staff = await newStaff();
        return {
          edit: () =>
            owner.send(
              'PUT',
              `/staff/${staff.id}`,
              staffEdit(staff.id, { editchannel: [channel] }),
            ),
          meanwhile: () => owner.send('DELETE', `/channels/${channel}`),
        };
      },
    },
    {
      what: 'a new staff member whose assigned channel is deleted meanwhile',
      status: 422,
      run: async () => {
        const channel = await newChannel();
        return {
          edit: () =>
            owner.send('POST', '/staff', {
              firstname: 'Late',
              lastname: 'Comer',
              email: `late${++serial}@quorvix.test`,
              password: 'password-1',
              cpassword: 'password-1',
              assignedChannelList: [channel],
            }),
          meanwhile: () => owner.send('DELETE', `/channels/${channel}`),
        };
      },
    },
    {
      what: "a staff member's own profile edit while the owner deletes the account",
      status: 404,
      // The delete also ends this member's tokens, but the held request was authenticated before
      // that, so it answers 404 and not 401.
      run: async () => {
        const staff = await newStaff();
        const self = await signIn(server, staff.email, 'password-1');
        return {
          edit: () =>
            self.send('PUT', `/staff/edit/${staff.id}`, {
              fname: 'Self',
              lname: 'Edit',
              password: 'password-3',
              cpassword: 'password-3',
            }),
          meanwhile: () => owner.send('DELETE', `/staff/${staff.id}`),
        };
      },
    },
  ])('answers $what with $status, never 500', async ({ run, status }) => {
    // Setup has to finish before the hold is placed: `newStaff` hashes a password as well and
    // would otherwise be the call that is held.
    const { edit, meanwhile } = await run();
    const hold = holdNextHash();
    // Not awaited yet, because the request cannot finish before `release` is called.
    const editing = edit();
    // From here on the handler has passed its first checks and is waiting inside the hash.
    await hold.waiting;
    // The delete must complete while the edit waits, so the edit may not hold a transaction open
    // across the hash.
    expect((await meanwhile()).status).toBe(200);
    hold.release();
    const answer = await editing;
    expect(answer.status).toBe(status);
    expect(answer.body.status).toBe('error');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'refuses the inherited name "%s" as a staff sort with 422',
    async (sort) => {
      const answer = await owner.get(`/staff?sort=${sort}`);
      expect(answer.status).toBe(422);
      // The message lists the accepted sorts, so finding created_at in it shows that the sort
      // check itself refused the name.
      expect(answer.body.errors.sort).toEqual([expect.stringContaining('created_at')]);
    },
  );
});

describe('a write the database refuses', () => {
  it('answers 422 without the constraint text, not 500', async () => {
    // A bare app with nothing but the error handler, so the answer depends on that handler alone.
    const app = Fastify();
    installErrorHandling(app);
    const db = new Database(':memory:');
    // SQLite enforces references on a connection only while foreign_keys is on. Table a stays
    // empty, so inserting 42 into b points at no row and fails.
    db.exec('PRAGMA foreign_keys = ON; CREATE TABLE a (id INTEGER PRIMARY KEY);');
    db.exec('CREATE TABLE b (a_id INTEGER NOT NULL REFERENCES a(id));');
    app.get('/write', async () => db.prepare('INSERT INTO b (a_id) VALUES (42)').run());
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const answer = await call(url, 'GET', '/write');
    // Closed before the assertions, so a failing one leaves no listening server or open database.
    await app.close();
    db.close();
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/changed or deleted meanwhile/);
    expect(JSON.stringify(answer.body)).not.toMatch(/FOREIGN KEY|constraint/i);
  });
});
