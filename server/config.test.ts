/*
 * Checks settings in stages: environment text is parsed, merged with process variables into
 * options, and finally judged by the behaviour of servers started from them. Tests that need a
 * disk share `folder`, which holds the settings file in one test and the database in others.
 * Restart tests start servers one after another on that folder, closing each before the next opens
 * it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { optionsFromEnvironment, parseEnvText, ROOT } from './config';
import { DB_FILE_NAME } from './data/db';
import { decryptSalted } from './data/openssl_cipher';
import { BULK_OWNER, DEMO_ACCOUNTS } from './data/seed';
import { signIn, startTestServer, TEST_KEYS } from './testing';

describe('settings', () => {
  // Replaced before each test, so a database left by one test cannot make a later start look like
  // a second start.
  let folder: string;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-config-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('reads the environment file the way the app writes it', () => {
    // CRLF joins exercise the `\r?\n` split. The cut is at the first equals sign, so
    // `quoted=value` keeps its own, and the value is trimmed before its quotes are removed. The
    // last line has no equals sign and yields no entry.
    expect(
      parseEnvText(
        [
          '# demo',
          'AUTH_API_URL=http://127.0.0.1:8080/auth-api',
          '',
          'CHAT_SERVER_KEY = "quoted=value" ',
          "RANDOM_KEY='single'",
          'export EXTRA=1',
          'no equals sign',
        ].join('\r\n'),
      ),
    ).toEqual({
      AUTH_API_URL: 'http://127.0.0.1:8080/auth-api',
      CHAT_SERVER_KEY: 'quoted=value',
      RANDOM_KEY: 'single',
      EXTRA: '1',
    });
  });

  it('takes the two keys from the app configuration file and the rest from the environment', () => {
    const envFile = path.join(folder, '.env.production');
    fs.writeFileSync(envFile, 'CHAT_SERVER_KEY=from-file\nRANDOM_KEY=passphrase\n');
    // CHAT_SERVER_KEY is set in both places with different values, which shows that the file wins.
    // The origins carry a trailing slash and a space after the comma, both of which must
    // disappear.
    const options = optionsFromEnvironment(
      {
        CHAT_SERVER_KEY: 'from-environment',
        QUORVIX_DATA_DIR: folder,
        DEMO_PASSWORD: 'another-demo',
        QUORVIX_TOKEN_TTL: '120',
        QUORVIX_CORS_ORIGINS: 'http://localhost:8081/, http://127.0.0.1:19006',
        QUORVIX_SEED_CHANNELS: '1000',
      },
      envFile,
    );
    expect(options).toMatchObject({
      chatServerKey: 'from-file',
      randomKey: 'passphrase',
      dataDir: folder,
      demoPassword: 'another-demo',
      tokenTtlSeconds: 120,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:19006'],
      seedChannels: 1000,
      webDir: path.join(ROOT, 'dist', 'web'),
    });
    // An absent lifetime stays undefined at this stage; `resolveOptions` later turns it into 3600.
    expect(optionsFromEnvironment({}, envFile)).toMatchObject({
      dataDir: path.join(ROOT, '.data'),
      corsOrigins: [],
      tokenTtlSeconds: undefined,
    });
    // `Number('an hour')` is NaN, so the integer check throws, and the message names the variable.
    expect(() => optionsFromEnvironment({ QUORVIX_TOKEN_TTL: 'an hour' }, envFile)).toThrow(
      'QUORVIX_TOKEN_TTL',
    );
  });

  it('will not start without the two keys', async () => {
    // A settings file that does not exist gives empty strings for both keys, which count as not
    // configured.
    const options = optionsFromEnvironment(
      { QUORVIX_DATA_DIR: folder },
      path.join(folder, 'missing'),
    );
    await expect(buildServer(options)).rejects.toThrow('CHAT_SERVER_KEY');
    // The server key is checked first, so it has to be supplied before the RANDOM_KEY check can be
    // reached.
    await expect(buildServer({ ...options, chatServerKey: 'k' })).rejects.toThrow('RANDOM_KEY');
  });

  it('creates the database on first start and keeps it, unseeded again, on the next', async () => {
    const first = await startTestServer({ dataDir: folder });
    const owner = await signIn(first, DEMO_ACCOUNTS.owner);
    // Channel ids begin at 2001 because the sequence is set to 2000. This deletion marks the
    // database: one rebuilt from the seed would have 2002 again.
    await owner.send('DELETE', '/channels/2002');
    await first.close();
    expect(fs.existsSync(path.join(folder, DB_FILE_NAME))).toBe(true);

    const second = await startTestServer({ dataDir: folder });
    try {
      const again = await signIn(second, DEMO_ACCOUNTS.owner);
      const ids = (await again.get('/channels/channel-list')).body.data.response.map(
        (c: { id: number }) => c.id,
      );
      expect(ids).not.toContain(2002);
      // Without this check, an empty list would also satisfy the one above.
      expect(ids).toContain(2001);
      expect(
        second.db
          .prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?')
          .get(DEMO_ACCOUNTS.owner),
      ).toEqual({
        n: 1,
      });
    } finally {
      await second.close();
    }
  });

  it('warns when RANDOM_KEY is not the one the stored passwords were encrypted with', async () => {
    // The spy is in place before the first start, so both a fresh database and a reopened one with
    // the same key are shown to be silent. The changed key only warns; that start still succeeds.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await (await startTestServer({ dataDir: folder })).close();
      await (await startTestServer({ dataDir: folder })).close();
      expect(warn).not.toHaveBeenCalled();
      await (await startTestServer({ dataDir: folder, randomKey: 'a new key' })).close();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('RANDOM_KEY differs'));
    } finally {
      warn.mockRestore();
    }
  });

  it('uses the configured demo password for every demo account', async () => {
    const server = await startTestServer({ demoPassword: 'sesame-street' });
    try {
      for (const email of Object.values(DEMO_ACCOUNTS)) {
        await expect(signIn(server, email, 'sesame-street')).resolves.toMatchObject({
          chatToken: expect.stringMatching(/^qvc_/),
        });
        // `signIn` without a password uses its default, which must fail here: the configured
        // password replaces the usual one rather than being accepted beside it.
        await expect(signIn(server, email)).rejects.toThrow('answered 401');
      }
    } finally {
      await server.close();
    }
  });

  it('seeds a store of many channels on request', async () => {
    const server = await startTestServer({ seedChannels: 30 });
    try {
      const bulk = await signIn(server, BULK_OWNER);
      const channels = (await bulk.get('/channels/channel-list')).body.data.response;
      expect(channels).toHaveLength(30);
      // Names count from 1, so index 29 ends in #30.
      expect(channels[29].name).toMatch(/#30$/);
      expect(channels[0].name).toBe('Shopee Thailand #1');
      expect(decryptSalted(channels[0].password, TEST_KEYS.randomKey)).toBe('Shopee#TH-2024');
      // Seeding again with the same count returns the existing store and adds no channels, so the
      // list stays at 30.
      expect(await server.seedBulkStore(30)).toBe(bulk.user.store_id);
      expect((await bulk.get('/channels/channel-list')).body.data.response).toHaveLength(30);
    } finally {
      await server.close();
    }
  });
});
