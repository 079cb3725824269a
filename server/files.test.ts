import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DB_FILE_NAME } from './db';
import { DEMO_ACCOUNTS } from './seed';
import { call, signIn, startTestServer } from './testing';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const pictureForm = (bytes: Buffer = PNG) => {
  const form = new FormData();
  form.append('uploads', new Blob([bytes], { type: 'image/png' }), 'me.png');
  form.append('type', 'user');
  return form;
};

const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  it('is readable by its owner alone: folder 0700, database and pictures 0600', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-modes-'));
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
