/*
 * Runs real servers and inspects what they leave on disk, in the database and on the connection.
 * Uploads are followed from request to stored file, including file modes, the order of record and
 * rename, the limit per account and the clean-up at start. Tests about restarts own their data
 * folder and close one server before starting the next. The other suites share one server each, so
 * uploads pile up between tests and counts are compared before and after instead of being fixed.
 * The last suites cover connection timeouts and malformed Unicode in names.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DB_FILE_NAME } from './db';
import { MAX_PICTURES_PER_USER } from '../chat_api/picture_routes';
import { DEMO_ACCOUNTS } from './seed';
import { call, type SignedIn, signIn, startTestServer, type TestServer } from '../testing';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a new form for each request. The file goes under `uploads`, which is also the key under
 * which a refused picture's errors come back.
 */
const pictureForm = (bytes: Buffer = PNG) => {
  const form = new FormData();
  form.append('uploads', new Blob([bytes], { type: 'image/png' }), 'me.png');
  form.append('type', 'user');
  return form;
};

/**
 * The mask drops the file type bits from the mode, so a regular file's 0o100600 compares as 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  it('is readable by its owner alone: folder 0700, database and pictures 0600', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-modes-'));
    // This path does not exist yet, so the server creates it and treats it as its own. An existing
    // folder without a database would keep the mode it had.
    const dataDir = path.join(parent, 'data');
    const server = await startTestServer({ dataDir });
    try {
      const owner = await signIn(server, DEMO_ACCOUNTS.owner);
      const upload = await call(server.chatApiUrl, 'POST', '/upload', {
        token: owner.chatToken,
        storeId: owner.storeId,
        raw: pictureForm(),
      });
      expect(upload.status).toBe(200);
      const uploads = path.join(dataDir, 'uploads');
      expect(modeOf(dataDir)).toBe(0o700);
      expect(modeOf(uploads)).toBe(0o700);
      const database = path.join(dataDir, DB_FILE_NAME);
      // The modes are read while the server is still running, because SQLite normally removes the
      // `-wal` file when the last connection closes.
      for (const file of [database, `${database}-wal`]) expect(modeOf(file)).toBe(0o600);
      const picture = path.join(uploads, upload.body.response[0].image);
      expect(modeOf(picture)).toBe(0o600);
      expect(modeOf(path.join(uploads, 'avatar-owner.svg'))).toBe(0o600);
    } finally {
      await server.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('tightens the files of a folder made with looser modes on the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-modes-'));
    try {
      // The first start leaves a database file in the folder. That file is what makes the next
      // start recognise the folder as its own and reset its mode as well as the database's.
      await (await startTestServer({ dataDir })).close();
      const database = path.join(dataDir, DB_FILE_NAME);
      fs.chmodSync(dataDir, 0o755);
      fs.chmodSync(database, 0o644);
      await (await startTestServer({ dataDir })).close();
      expect(modeOf(dataDir)).toBe(0o700);
      expect(modeOf(database)).toBe(0o600);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('stored pictures', () => {
  let server: TestServer;
  let owner: SignedIn;
  // A function rather than a constant, because `server` is not assigned until `beforeAll` has run.
  const uploads = () => path.join(server.dataDir, 'uploads');
  const upload = (who: SignedIn, bytes?: Buffer) =>
    call(server.chatApiUrl, 'POST', '/upload', {
      token: who.chatToken,
      storeId: who.storeId,
      raw: pictureForm(bytes),
    });
  // Matches 32 hex digits and a dot, so it counts uploaded pictures and any `.part` left of them,
  // but not `avatar-owner.svg`.
  const pictureFiles = () =>
    fs.readdirSync(uploads()).filter((name) => /^[0-9a-f]{32}\./.test(name));

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
  });
  afterAll(() => server.close());
  // Runs even after a failed test, so the `renameSync` spy cannot stay in place for later uploads.
  afterEach(() => jest.restoreAllMocks());

  it('gets its own name only after its record is committed', async () => {
    const seen: { part: boolean; final: boolean; recorded: boolean }[] = [];
    // Kept before the spy is installed; calling `fs.renameSync` from inside the mock would call
    // the mock again without end.
    const realRename = fs.renameSync;
    const rename = jest.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      const name = path.basename(String(to));
      // Sampled before the real rename runs, so the entry shows the moment between the two steps:
      // the `.part` file exists, the final name does not, and the row can already be found.
      seen.push({
        part: fs.existsSync(String(from)) && String(from).endsWith('.part'),
        final: fs.existsSync(String(to)),
        recorded: server.db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined,
      });
      realRename(from, to);
    });
    const answer = await upload(owner);
    expect(answer.status).toBe(200);
    expect(rename).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ part: true, final: false, recorded: true }]);
    expect(fs.existsSync(path.join(uploads(), answer.body.response[0].image))).toBe(true);
    expect(fs.readdirSync(uploads()).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it(`keeps at most ${MAX_PICTURES_PER_USER} per account, and a refused one leaves no file`, async () => {
    const staff = await signIn(server, DEMO_ACCOUNTS.staff);
    const kept = (
      server.db
        .prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?')
        .get(staff.authUser.id) as { n: number }
    ).n;
    // Starts from the pictures already recorded for this account, so only the remaining places are
    // filled and the next upload is the first over the limit.
    for (let i = kept; i < MAX_PICTURES_PER_USER; i++)
      expect((await upload(staff)).status).toBe(200);
    const before = pictureFiles().length;
    const refused = await upload(staff);
    expect(refused.status).toBe(422);
    expect(refused.body.errors.uploads).toEqual([expect.stringContaining('delete one first')]);
    // The pattern also matches `.part` names, so an unfinished file left by the refused upload
    // would raise this count.
    expect(pictureFiles()).toHaveLength(before);
    // Other accounts are not held to this one's pictures.
    expect((await upload(owner)).status).toBe(200);
  });

  it('answers with picture addresses of the server, whatever Host the client sent', async () => {
    const answer = await call(server.chatApiUrl, 'POST', '/upload', {
      token: owner.chatToken,
      storeId: owner.storeId,
      raw: pictureForm(),
      headers: { host: 'attacker.example:8080' },
    });
    expect(answer.status).toBe(200);
    // The address must begin with the server's own origin, although the request named another
    // host.
    expect(answer.body.response[0].image_url).toMatch(new RegExp(`^${server.url}/uploads/`));
    const profile = await call(server.chatApiUrl, 'GET', `/staff/${owner.user.id}`, {
      token: owner.chatToken,
      storeId: owner.storeId,
      headers: { host: 'attacker.example' },
    });
    // Searches the whole answer as text, so the foreign host would be found in whichever field it
    // appeared.
    expect(JSON.stringify(profile.body)).not.toContain('attacker.example');
  });
});

describe('the start-up sweep of the pictures folder', () => {
  it('completes committed pictures, removes unrecorded ones and parts, and keeps the rest', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-sweep-'));
    try {
      const first = await startTestServer({ dataDir });
      const owner = await signIn(first, DEMO_ACCOUNTS.owner);
      const uploaded = await call(first.chatApiUrl, 'POST', '/upload', {
        token: owner.chatToken,
        storeId: owner.storeId,
        raw: pictureForm(),
      });
      const kept = uploaded.body.response[0].image as string;
      const second = await call(first.chatApiUrl, 'POST', '/upload', {
        token: owner.chatToken,
        storeId: owner.storeId,
        raw: pictureForm(),
      });
      const interrupted = second.body.response[0].image as string;
      // The folder is altered only after the server has closed, since the sweep under test belongs
      // to the next start.
      await first.close();

      const uploads = path.join(dataDir, 'uploads');
      // A crash after the commit, before the rename; a picture without a record; a part of an
      // upload whose record never committed.
      fs.renameSync(path.join(uploads, interrupted), path.join(uploads, `${interrupted}.part`));
      // Both made-up names consist of 32 hex digits, the same shape as real uploads, but neither
      // has a row in the database.
      const stray = `${'a'.repeat(32)}.png`;
      const abandoned = `${'b'.repeat(32)}.jpg.part`;
      fs.writeFileSync(path.join(uploads, stray), PNG);
      fs.writeFileSync(path.join(uploads, abandoned), PNG);

      // Starting the server is enough to run the sweep; closing it first means the listing below
      // is taken from a folder at rest.
      await (await startTestServer({ dataDir })).close();
      const files = fs.readdirSync(uploads);
      // `arrayContaining` tolerates extra files, so the removed names each need a check of their
      // own.
      expect(files).toEqual(expect.arrayContaining([kept, interrupted, 'avatar-owner.svg']));
      expect(files).not.toContain(stray);
      expect(files).not.toContain(abandoned);
      expect(files).not.toContain(`${interrupted}.part`);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('slow and silent clients', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Far below the defaults of 60 and 30 seconds, so both cut-offs come well within the 10
    // seconds that `endsConnection` waits.
    server = await startTestServer({ requestTimeoutMs: 1500, connectionTimeoutMs: 1000 });
  });
  afterAll(() => server.close());

  /** Whether the server ends the connection before `patienceMs`, while `act` talks on it. */
  function endsConnection(act: (socket: net.Socket) => void, patienceMs = 10_000) {
    // Resolves true when the connection closes and false when patience runs out. In the second
    // case `destroy` also leads to a close event, but the promise is already settled by then, so
    // the late `resolve(true)` changes nothing.
    return new Promise<boolean>((resolve) => {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () => act(socket));
      const give = setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, patienceMs);
      // A write to a connection the server has dropped can raise an error event, and without a
      // listener that would be thrown. The close event that follows settles the result.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(give);
        resolve(true);
      });
    });
  }

  it('cuts off a client that trickles its request headers', async () => {
    let timer: NodeJS.Timeout | undefined;
    const ended = await endsConnection((socket) => {
      // The blank line that ends the headers is never sent, so each X merely lengthens an
      // unfinished header line. With the silence limit at 1000 ms and a byte every 300 ms, the
      // 1500 ms request limit has to do the cutting.
      socket.write('GET /chat-api/countries HTTP/1.1\r\nHost: x\r\n');
      // One header byte every 300 ms: never silent long enough for the idle timer.
      timer = setInterval(() => socket.write('X'), 300);
    });
    // The interval does not stop with the socket; left running, it would go on writing to a closed
    // connection.
    clearInterval(timer);
    expect(ended).toBe(true);
  });

  it('closes a connection that never sends anything', async () => {
    // Nothing is written after connecting, so this covers a client that never begins a request.
    expect(await endsConnection(() => undefined)).toBe(true);
  });
});

describe('texts with lone surrogates', () => {
  let server: TestServer;
  let owner: SignedIn;

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signIn(server, DEMO_ACCOUNTS.owner);
  });
  afterAll(() => server.close());

  // JSON written by hand: JSON.stringify would escape the half pair, the server would still read it.
  const LONE = '"Shop \\ud800 name"';

  // Ids 501 and 1001 are the first in their tables, whose sequences start at 500 and 1000. The
  // last column names the field the error must be listed under.
  it.each([
    ['the store name', 'PUT', '/store/501', `{"name": ${LONE}}`, 'name'],
    ['a profile name', 'PUT', '/staff/edit/1001', `{"fname": ${LONE}, "lname": "Owner"}`, 'fname'],
    [
      'a staff name',
      'POST',
      '/staff',
      `{"firstname": ${LONE}, "lastname": "X", "email": "lone@quorvix.test", "password": "password-1", "cpassword": "password-1"}`,
      'firstname',
    ],
  ])('refuses %s with 422', async (_, method, address, raw, field) => {
    const answer = await call(server.chatApiUrl, method, address, {
      token: owner.chatToken,
      storeId: owner.storeId,
      raw,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toEqual([expect.stringContaining('not valid text')]);
  });

  it('keeps a whole surrogate pair (an emoji) as sent', async () => {
    // U+1F6CD is stored in UTF-16 as the pair D83D DECD. Its first half is a surrogate like D800
    // above, but here the second half follows, so the check must let it through.
    const answer = await owner.send('PUT', '/store/501', { name: 'Shop \u{1F6CD}' });
    expect(answer.status).toBe(200);
    expect(answer.body.store.name).toBe('Shop \u{1F6CD}');
  });
});
