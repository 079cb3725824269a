// Profile pictures: uploaded as a multipart form, kept under the data folder with a name of our
// choosing, served back from /uploads. A client's file name never reaches the file system.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../data/db';
import type { Sessions } from '../data/sessions';
import { forbidden, HttpError, ValidationError } from '../http/errors';
import { type Backend, envelope, originOf, pictureUrl } from '../data/records';
import { Checker, objectBody } from '../http/validate';

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
/** A picture being written: it gets its own name only once its record is committed. */
const PART_SUFFIX = '.part';

/** Pictures one account may keep, by number and by their total size. */
export const MAX_PICTURES_PER_USER = 20;
export const MAX_PICTURE_BYTES_PER_USER = 50 * 1024 * 1024;

/**
 * Brings the pictures folder in line with the database at start-up: a picture whose record was
 * committed but which was not yet renamed gets its name; pictures without a record, and parts
 * of uploads that never committed, are removed. Files of other names (the seeded pictures) stay.
 */
export function sweepUploads(db: Db, uploadsDir: string): void {
  const known = db.prepare('SELECT 1 FROM uploads WHERE name = ?');
  for (const file of fs.readdirSync(uploadsDir)) {
    const part = file.endsWith(PART_SUFFIX);
    const name = part ? file.slice(0, -PART_SUFFIX.length) : file;
    if (!UPLOAD_NAME.test(name)) continue;
    const recorded = known.get(name) !== undefined;
    const full = path.join(uploadsDir, file);
    if (part && recorded && !fs.existsSync(path.join(uploadsDir, name)))
      fs.renameSync(full, path.join(uploadsDir, name));
    else if (part || !recorded) fs.rmSync(full, { force: true });
  }
}

/** The picture's kind from its first bytes; the content type the client claims is not trusted. */
export function pictureKind(bytes: Buffer): { extension: string; contentType: string } | undefined {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { extension: 'png', contentType: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { extension: 'jpg', contentType: 'image/jpeg' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a'))
    return { extension: 'gif', contentType: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { extension: 'webp', contentType: 'image/webp' };
  return undefined;
}

export function pictureRoutes(backend: Backend, auth: Sessions) {
  const { db, options, uploadsDir } = backend;
  const megabytes = (options.maxPictureBytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '');
  const storedBy = db.prepare(
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?',
  );
  const insertUpload = db.prepare(
    'INSERT INTO uploads (name, user_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const STORE_FULL =
    `You may keep at most ${MAX_PICTURES_PER_USER} pictures ` +
    `(${MAX_PICTURE_BYTES_PER_USER / (1024 * 1024)} MB in all); delete one first.`;

  /** The "uploads" file and the "type" field of the form; other parts are read past. */
  async function readForm(request: FastifyRequest) {
    let picture: Buffer | undefined;
    let type: string | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'uploads') picture = await part.toBuffer();
          else part.file.resume();
        } else if (part.fieldname === 'type' && typeof part.value === 'string') {
          type = part.value;
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(413, `The picture may not be larger than ${megabytes} MB.`);
      }
      if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
      // The form parser's own failures (no boundary, a truncated body) carry no status.
      throw new HttpError(400, 'The multipart form is malformed.');
    }
    return { picture, type };
  }

  return async function routes(app: FastifyInstance): Promise<void> {
    await app.register(multipart, {
      limits: {
        fileSize: options.maxPictureBytes,
        files: 1,
        fields: 10,
        fieldSize: 1024,
        parts: 12,
        headerPairs: 100,
      },
    });

    app.post('/upload', async (request) => {
      const { user } = auth.session(request);
      if (!request.isMultipart()) {
        throw new ValidationError({
          uploads: ['Send the picture as a multipart form with the part "uploads".'],
        });
      }
      const { picture, type } = await readForm(request);
      const check = new Checker({ type });
      check.oneOf('type', ['user'] as const, { required: true });
      if (!picture || picture.length === 0) check.fail('uploads', 'The uploads field is required.');
      const kind = picture && picture.length > 0 ? pictureKind(picture) : undefined;
      if (picture && picture.length > 0 && !kind) {
        check.fail('uploads', 'The uploads must be a PNG, JPEG, GIF or WebP picture.');
      }
      check.done();

      const name = `${crypto.randomBytes(16).toString('hex')}.${kind!.extension}`;
      const final = path.join(uploadsDir, name);
      const part = final + PART_SUFFIX;
      // Written under a passing name first: a crash or a refused record leaves no picture without
      // a record, and the start-up sweep removes the part.
      fs.writeFileSync(part, picture!, { flag: 'wx', mode: 0o600 });
      try {
        db.transaction(() => {
          const kept = storedBy.get(user.id) as { count: number; bytes: number };
          if (
            kept.count >= MAX_PICTURES_PER_USER ||
            kept.bytes + picture!.length > MAX_PICTURE_BYTES_PER_USER
          ) {
            throw new ValidationError({ uploads: [STORE_FULL] });
          }
          insertUpload.run(name, user.id, kind!.contentType, picture!.length, options.now());
        })();
      } catch (error) {
        fs.rmSync(part, { force: true });
        throw error;
      }
      fs.renameSync(part, final);
      return envelope([{ image: name, image_url: pictureUrl(originOf(backend, request), name) }]);
    });

    app.post('/delete', async (request) => {
      const { user } = auth.session(request);
      const check = new Checker(objectBody(request.body));
      const address = check.text('path', { required: false, max: 2048 });
      check.done();
      // The app asks to delete the current picture before every new upload, also when there is
      // none; deleting nothing, or a picture already gone, succeeds.
      const name = (address ?? '').split(/[?#]/)[0].split('/').pop() ?? '';
      const upload = UPLOAD_NAME.test(name)
        ? (db.prepare('SELECT user_id AS userId FROM uploads WHERE name = ?').get(name) as
            { userId: number } | undefined)
        : undefined;
      if (!upload) return envelope({ message: 'Nothing to delete.' });
      if (upload.userId !== user.id) throw forbidden('You may only delete your own pictures.');
      db.transaction(() => {
        db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
        db.prepare('UPDATE users SET image = NULL WHERE id = ? AND image = ?').run(user.id, name);
      })();
      fs.rmSync(path.join(uploadsDir, name), { force: true });
      return envelope({ message: 'Picture deleted.' });
    });
  };
}
