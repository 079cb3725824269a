// The store's channels. Owners see and change all of them; staff see only the channels assigned
// to them. Passwords are stored exactly as sent.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { GLOBAL_COUNTRY, OTHER_PLATFORM } from '../data/catalogue';
import { ChannelListCache } from './channel_list_cache';
import type { Sessions, StoreSession } from '../data/sessions';
import { notFound } from '../http/errors';
import { decryptSalted } from '../data/openssl_cipher';
import {
  type Backend,
  CHANNEL_SELECT,
  type ChannelRow,
  channelJson,
  envelope,
  originOf,
  seesChannelPasswords,
} from '../data/records';
import { type Body, Checker, objectBody, parseId } from '../http/validate';

/**
 * The values login_with may take; any other is refused when the fields are read.
 */
const LOGIN_KINDS = ['username', 'email', 'phone'] as const;

/**
 * Checked input in the form the INSERT and UPDATE bind it, with null for an optional value that
 * was not given.
 */
interface ChannelFields {
  name: string;
  platformId: number;
  countryId: number | null;
  loginWith: string;
  username: string | null;
  url: string | null;
  shopUrl: string | null;
  /** Absent: keep the stored password. */
  password?: { value: string; encrypted: 0 | 1 };
}

/**
 * Registers the channel routes on the app. The statements are prepared once here and shared by the
 * requests, and so is the list cache, which has to outlive a single request to be of use.
 */
export function channelRoutes(app: FastifyInstance, backend: Backend, auth: Sessions): void {
  const { db, options } = backend;
  const listAll = db.prepare(`${CHANNEL_SELECT} WHERE c.store_id = ? ORDER BY c.id`);
  const listAssigned = db.prepare(
    `${CHANNEL_SELECT} JOIN channel_assignments a ON a.channel_id = c.id
     WHERE c.store_id = ? AND a.member_id = ? ORDER BY c.id`,
  );
  // The store id is part of the lookup, so an id from another store finds nothing, just like an id
  // that does not exist.
  const findInStore = db.prepare(`${CHANNEL_SELECT} WHERE c.id = ? AND c.store_id = ?`);
  const isAssigned = db.prepare(
    'SELECT 1 FROM channel_assignments WHERE member_id = ? AND channel_id = ?',
  );
  const platformById = db.prepare('SELECT id, name, chat_path FROM platforms WHERE id = ?');
  const countryById = db.prepare('SELECT id FROM countries WHERE id = ?');
  const countryByName = db.prepare('SELECT id FROM countries WHERE name = ?');
  // Its constructor creates the version table and triggers on this database, so they are in place
  // before a route registered below can write.
  const lists = new ChannelListCache(db);

  /** The channel of the caller's store named by the path; staff reach only their assigned ones. */
  function channelOf(request: FastifyRequest, session: StoreSession): ChannelRow {
    const id = parseId((request.params as { id?: string }).id);
    const row =
      id === undefined
        ? undefined
        : (findInStore.get(id, session.store.id) as ChannelRow | undefined);
    // A malformed id, an unknown one and a channel of another store all end here with the same
    // answer. An unassigned channel gets it too, so staff cannot tell that it exists.
    if (!row) throw notFound('Channel');
    if (session.member.role !== 'owner' && !isAssigned.get(session.member.id, row.id))
      throw notFound('Channel');
    return row;
  }

  // Reads the body for both create and update, collecting failures in the checker until done() is
  // called. The existing row is passed only on update, where it decides which shop address is
  // kept.
  function readFields(body: Body, existing?: ChannelRow): ChannelFields {
    const check = new Checker(body);
    const name = check.text('name', { label: 'channel name', required: true, max: 100 });
    const platformId = check.id('platform_id', { label: 'platform', required: true });
    const platform =
      platformId === undefined
        ? undefined
        : (platformById.get(platformId) as
            { id: number; name: string; chat_path: string | null } | undefined);
    // A missing or malformed platform_id has already been dealt with by check.id, so this speaks
    // only about an id that matches no row.
    if (platformId !== undefined && !platform)
      check.fail('platform_id', 'The selected platform is invalid.');
    // For this platform the country becomes optional and the url required, so the platform has to
    // be looked up before either is read.
    const isOther = platform?.name === OTHER_PLATFORM;

    let countryId = check.id('country_id', { label: 'country', required: !isOther });
    if (countryId !== undefined && !countryById.get(countryId)) {
      check.fail('country_id', 'The selected country is invalid.');
    }
    // Only an omitted country falls back to the global one. A country that was sent but failed its
    // check keeps its error and is not replaced.
    if (isOther && countryId === undefined && !check.failed('country_id')) {
      countryId = (countryByName.get(GLOBAL_COUNTRY) as { id: number } | undefined)?.id;
    }
    const loginWith = check.oneOf('login_with', LOGIN_KINDS, {
      label: 'login with',
      required: true,
    });
    const username = check.text('username', { max: 191 });
    const url = check.httpUrl('url', { label: 'url', required: isOther });
    const shopUrl = check.httpUrl('shop_url', { label: 'shop url' });

    let password: ChannelFields['password'];
    // An absent or empty password leaves the variable undefined: an update then keeps the stored
    // one, and a create stores null with encrypted 0.
    if (check.present('password') && body.password !== '') {
      // The encrypted form is longer than the text it holds, hence the larger limit than for the
      // confirmation.
      const sent = check.text('password', { max: 4000 });
      const confirmation = check.text('cpassword', {
        label: 'password confirmation',
        required: true,
        max: 1000,
      });
      // The flag's result is not used; what gets stored is decided by the decryption below.
      check.flag('encrypted');
      if (sent !== undefined && confirmation !== undefined) {
        // The confirmation travels in clear, the password in the shared encrypted form. The flag
        // cannot be trusted either way: a form that also sends an address writes "encrypted" false
        // over the true of its password pair. Only a password that decrypts to its confirmation is
        // kept, so no marketplace password is ever stored or answered in clear.
        const plain = decryptSalted(sent, options.randomKey);
        // Undefined means that decryption failed, which is reported on the password; a readable
        // text that differs is reported on the confirmation. What is kept is the encrypted text as
        // sent, not the decrypted one.
        if (plain === undefined) {
          check.fail('password', 'The password is not in the encrypted form this store expects.');
        } else if (plain !== confirmation) {
          check.fail('cpassword', 'The password confirmation does not match.');
        } else password = { value: sent, encrypted: 1 };
      }
    }
    // The non-null assertions below count on done() not returning once a check has failed.
    check.done();

    // Decides the shop address when none was sent. A channel that stays on its platform keeps its
    // stored address; a new channel, or one moved from platform 3 to 5, takes the chat_path of the
    // platform now chosen, which may be null.
    const samePlatform = existing !== undefined && existing.platform_id === platform!.id;
    // An empty username becomes null. Username and url have no fallback to the existing row, so an
    // update that leaves them out clears them.
    return {
      name: name!,
      platformId: platform!.id,
      countryId: countryId ?? null,
      loginWith: loginWith!,
      username: username || null,
      url: url ?? null,
      shopUrl: shopUrl ?? (samePlatform ? existing.shop_url : platform!.chat_path),
      password,
    };
  }

  app.get('/channels/channel-list', async (request, reply) => {
    const session = auth.storeSession(request);
    const owner = session.member.role === 'owner';
    const origin = originOf(backend, request);
    // Staff get the channels' passwords only while the store allows automatic login, so the
    // flag is part of which cached list a viewer gets.
    const withPasswords = seesChannelPasswords(session);
    // The member id is left undefined for an owner, so the cache files the list under the owner's
    // key and not under a member's.
    const viewer = { storeId: session.store.id, memberId: owner ? undefined : session.member.id };
    // The callback runs only when the cache holds no current list. What it uses besides the rows
    // (origin and password flag) is also in the viewer, and so in the cache key; a further input
    // would have to be added there too, or viewers would share the wrong list.
    return lists.send(request, reply, { ...viewer, origin, withPasswords }, () => {
      const rows = (
        owner ? listAll.all(viewer.storeId) : listAssigned.all(viewer.storeId, viewer.memberId)
      ) as ChannelRow[];
      return { data: envelope(rows.map((row) => channelJson(row, origin, withPasswords))) };
    });
  });

  app.get('/channels/:id', async (request) => {
    const session = auth.storeSession(request);
    // Throws for a channel the caller may not reach, before anything is built from it.
    const row = channelOf(request, session);
    return {
      data: envelope(channelJson(row, originOf(backend, request), seesChannelPasswords(session))),
    };
  });

  app.post('/channels', async (request, reply) => {
    const session = auth.storeSession(request, { owner: true });
    const fields = readFields(objectBody(request.body));
    const now = options.now();
    // The store comes from the session, not from the body, so a channel can only be created in the
    // caller's own store.
    const id = db
      .prepare(
        `INSERT INTO channels (store_id, platform_id, country_id, name, username, password, encrypted,
                               login_with, shop_url, url, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.store.id,
        fields.platformId,
        fields.countryId,
        fields.name,
        fields.username,
        fields.password?.value ?? null,
        fields.password?.encrypted ?? 0,
        fields.loginWith,
        fields.shopUrl,
        fields.url,
        now,
        now,
      ).lastInsertRowid;
    // Read back through the shared select, so that channelJson gets the same kind of row as in the
    // other routes.
    const row = findInStore.get(id, session.store.id) as ChannelRow;
    reply.code(201);
    return {
      message: 'Channel created.',
      data: envelope(channelJson(row, originOf(backend, request))),
    };
  });

  app.put('/channels/:id', async (request) => {
    const session = auth.storeSession(request, { owner: true });
    const existing = channelOf(request, session);
    // The channel is looked up before the body is checked, so an unknown id is answered as not
    // found even when the fields are wrong too.
    const fields = readFields(objectBody(request.body), existing);
    // Fields and password are two statements; the transaction makes them take effect together or
    // not at all.
    db.transaction(() => {
      const { changes } = db
        .prepare(
          `UPDATE channels SET platform_id = ?, country_id = ?, name = ?, username = ?, login_with = ?,
           shop_url = ?, url = ?, updated_at = ? WHERE id = ? AND store_id = ?`,
        )
        .run(
          fields.platformId,
          fields.countryId,
          fields.name,
          fields.username,
          fields.loginWith,
          fields.shopUrl,
          fields.url,
          options.now(),
          existing.id,
          session.store.id,
        );
      // No changed row means the channel was gone by the time of the write. The throw rolls the
      // transaction back and skips the password update.
      if (changes === 0) throw notFound('Channel');
      // The password and its encrypted flag are written as a pair, and only when a new password
      // was accepted.
      if (fields.password) {
        db.prepare('UPDATE channels SET password = ?, encrypted = ? WHERE id = ?').run(
          fields.password.value,
          fields.password.encrypted,
          existing.id,
        );
      }
    })();
    const row = findInStore.get(existing.id, session.store.id) as ChannelRow;
    return {
      message: 'Channel updated.',
      data: envelope(channelJson(row, originOf(backend, request))),
    };
  });

  app.delete('/channels/:id', async (request) => {
    const session = auth.storeSession(request, { owner: true });
    // The DELETE below names the channel by id alone, so this lookup is what limits it to the
    // caller's store.
    const existing = channelOf(request, session);
    // Its staff assignments go with it (ON DELETE CASCADE).
    db.prepare('DELETE FROM channels WHERE id = ?').run(existing.id);
    return { message: 'Channel deleted.', data: envelope({ id: existing.id }) };
  });
}
