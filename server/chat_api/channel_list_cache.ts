// The channel list of a large store is the heaviest answer the stand-in gives, and the app asks
// for it on every home screen and every refresh. Each store's list is kept serialized (one per
// viewer: the owner sees every channel, each staff member only their own), with its compressed
// forms and an ETag, until a write changes what it was built from.
//
// The database says when that is: triggers bump a version per store on every write to channels,
// assignments and memberships, and one for the catalogue on every write to platforms and
// countries. Every write path is covered that way, the cascades of a deleted staff account or
// channel included, without each route having to remember the cache.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../data/db';

/** The version row of the platform and country catalogue; stores use their own id. */
const CATALOGUE_SCOPE = 0;

const bump = (scope: string) =>
  `INSERT INTO list_versions (scope, version) SELECT ${scope}, 1 WHERE ${scope} IS NOT NULL
     ON CONFLICT(scope) DO UPDATE SET version = version + 1;`;

// An assignment belongs to the store of its channel; when the channel has just been deleted (the
// cascade), to the store of its member.
const ASSIGNMENT_STORE = (row: 'NEW' | 'OLD') =>
  `COALESCE((SELECT store_id FROM channels WHERE id = ${row}.channel_id),
            (SELECT store_id FROM members WHERE id = ${row}.member_id))`;

const trigger = (name: string, event: string, body: string) =>
  `DROP TRIGGER IF EXISTS ${name}; CREATE TRIGGER ${name} AFTER ${event} BEGIN ${body} END;`;

/**
 * Run on every start: a data folder made before the cache, or with older triggers, gets these.
 */
export const LIST_VERSION_SCHEMA = [
  'CREATE TABLE IF NOT EXISTS list_versions (scope INTEGER PRIMARY KEY, version INTEGER NOT NULL);',
  trigger('channels_inserted', 'INSERT ON channels', bump('NEW.store_id')),
  trigger('channels_updated', 'UPDATE ON channels', bump('OLD.store_id') + bump('NEW.store_id')),
  trigger('channels_deleted', 'DELETE ON channels', bump('OLD.store_id')),
  trigger('assignments_inserted', 'INSERT ON channel_assignments', bump(ASSIGNMENT_STORE('NEW'))),
  trigger(
    'assignments_updated',
    'UPDATE ON channel_assignments',
    bump(ASSIGNMENT_STORE('OLD')) + bump(ASSIGNMENT_STORE('NEW')),
  ),
  trigger('assignments_deleted', 'DELETE ON channel_assignments', bump(ASSIGNMENT_STORE('OLD'))),
  trigger(
    'members_moved',
    'UPDATE OF store_id, role ON members',
    bump('OLD.store_id') + bump('NEW.store_id'),
  ),
  ...['platforms', 'countries'].flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map((event) =>
      trigger(
        `${table}_${event.toLowerCase()}_lists`,
        `${event} ON ${table}`,
        bump(String(CATALOGUE_SCOPE)),
      ),
    ),
  ),
].join('\n');

type Encoding = 'br' | 'gzip';

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  // A middling quality: the list is built once per change, but the first caller waits for it.
  br: (body) =>
    promisify(zlib.brotliCompress)(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(zlib.gzip)(body),
};

interface Entry {
  version: string;
  body: Buffer;
  /** Without quotes; each encoding adds its suffix, since its bytes differ. */
  tag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

export interface ListViewer {
  storeId: number;
  /** Undefined for the owner, whose list is the whole store. */
  memberId?: number;
  /** The origin the answer's addresses start with. */
  origin: string;
  /** Whether the list carries the channels' passwords. */
  withPasswords: boolean;
}

/** More viewers than this, and the least recently used list is dropped. */
const MAX_ENTRIES = 256;

const etagOf = (tag: string, encoding: Encoding | undefined) =>
  `"${encoding ? `${tag}-${encoding}` : tag}"`;

/** Tags of an If-None-Match header without quotes and weakness marks; "*" matches any. */
function requestedTags(header: string | undefined): string[] {
  if (!header) return [];
  return header.split(',').map((part) =>
    part
      .trim()
      .replace(/^W\//, '')
      .replace(/^"(.*)"$/, '$1'),
  );
}

export class ChannelListCache {
  private readonly entries = new Map<string, Entry>();
  private readonly versions;
  private readonly negotiator = new Negotiator<Encoding>({ supportedValues: ['br', 'gzip'] });
  /** How many lists were built rather than reused (read by the tests). */
  builds = 0;

  constructor(db: Db) {
    db.exec(LIST_VERSION_SCHEMA);
    this.versions = db.prepare(
      `SELECT (SELECT version FROM list_versions WHERE scope = ?) AS store,
              (SELECT version FROM list_versions WHERE scope = ${CATALOGUE_SCOPE}) AS catalogue`,
    );
  }

  /**
   * Answers with the viewer's list: from the cache while nothing it was built from has changed,
   * else from `build` (called synchronously, so no write can land between the version read and
   * the rows). Compressed when the client accepts it; 304 when it already holds this list.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    viewer: ListViewer,
    build: () => unknown,
  ): Promise<FastifyReply> {
    const entry = this.entryFor(viewer, build);
    const header = request.headers['accept-encoding'];
    const encoding =
      typeof header === 'string' ? (this.negotiator.negotiate(header) ?? undefined) : undefined;
    reply
      .header('vary', 'accept-encoding')
      .header('cache-control', 'private, no-cache')
      .header('etag', etagOf(entry.tag, encoding));

    const matches = requestedTags(request.headers['if-none-match']);
    const variants = [entry.tag, `${entry.tag}-br`, `${entry.tag}-gzip`];
    if (matches.some((tag) => tag === '*' || variants.includes(tag))) {
      return reply.code(304).send();
    }
    reply.type('application/json; charset=utf-8');
    if (!encoding) return reply.send(entry.body);
    entry.encoded[encoding] ??= compressors[encoding](entry.body);
    const bytes = await entry.encoded[encoding];
    return reply.header('content-encoding', encoding).send(bytes);
  }

  private entryFor(viewer: ListViewer, build: () => unknown): Entry {
    const key = `${viewer.storeId}|${viewer.memberId ?? 'owner'}|${viewer.withPasswords}|${viewer.origin}`;
    const { store, catalogue } = this.versions.get(viewer.storeId) as {
      store: number | null;
      catalogue: number | null;
    };
    const version = `${store ?? 0}.${catalogue ?? 0}`;
    const cached = this.entries.get(key);
    this.entries.delete(key);
    if (cached && cached.version === version) {
      this.entries.set(key, cached);
      return cached;
    }
    const body = Buffer.from(JSON.stringify(build()), 'utf8');
    const entry: Entry = {
      version,
      body,
      tag: crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27),
      encoded: {},
    };
    this.builds += 1;
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return entry;
  }
}
