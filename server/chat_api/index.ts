// The store/chat backend: the chat-server login, the store, the catalogues, and (in their own
// modules) channels, staff and pictures. Every route but "/token" needs a live chat token, and a
// "Store-ID" header, when it names a store, must name the caller's.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { channelRoutes } from './channel_routes';
import { forbidden, notFound, unauthenticated, ValidationError } from '../http/errors';
import { pictureRoutes } from './picture_routes';
import {
  absolute,
  type Backend,
  envelope,
  type MemberRow,
  originOf,
  type StoreRow,
  storeJson,
  type UserRow,
} from '../data/records';
import { sessions } from '../data/sessions';
import { staffRoutes } from './staff_routes';
import { bearerToken } from '../data/tokens';
import { Checker, objectBody, parseId } from '../http/validate';

/**
 * Gives 32 bytes for a text of any length. The comparison in "/token" needs that, because
 * timingSafeEqual throws when its buffers differ in length.
 */
const digest = (text: string) => crypto.createHash('sha256').update(text).digest();

/**
 * UTC time without milliseconds: 0 gives "1970-01-01T00:00:00.000Z", cut to 19 characters and with
 * the "T" replaced, "1970-01-01 00:00:00".
 */
function packageDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Returns a Fastify plugin bound to this backend. The configured server key is hashed once here,
 * not on each request.
 */
export function chatApi(backend: Backend) {
  const { db, tokens, options, throttle } = backend;
  const serverKey = digest(options.chatServerKey);

  return async function routes(app: FastifyInstance): Promise<void> {
    const auth = sessions(backend);

    // Trades a token of the auth server plus the shared server key for a chat token. The attempt
    // is opened before either is judged and marked as succeeded only when both are right, so each
    // refusal up to that point leaves it open.
    app.post('/token', async (request) => {
      const token = bearerToken(request);
      const userId = token === undefined ? undefined : tokens.userOf('auth', token);
      // Guessed tokens count against the address, guessed server keys against the account too.
      const attempt = throttle.begin('token', String(userId ?? '?'), request.ip);
      if (userId === undefined) throw unauthenticated();
      const check = new Checker(objectBody(request.body));
      const key = check.text('auth_server_key', {
        label: 'auth server key',
        required: true,
        max: 1000,
      });
      check.done();
      // Relies on check.done() having ended the request when the key is missing, hence the "!".
      if (!crypto.timingSafeEqual(digest(key!), serverKey))
        throw forbidden('Invalid auth server key.');
      attempt.succeeded();

      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
      let member = db.prepare('SELECT * FROM members WHERE user_id = ?').get(userId) as
        MemberRow | undefined;
      if (!member) {
        // An owner's first sign-in at the chat server makes their (storeless) record here.
        const roles = JSON.parse(user.roles) as string[];
        // Only an owner gets a record on the fly. Others must already have a member row, or they
        // are refused with a valid token and key.
        if (!roles.includes('owner'))
          throw forbidden('This account has no access to the store backend.');
        const id = db
          .prepare(
            "INSERT INTO members (user_id, store_id, role, created_at) VALUES (?, NULL, 'owner', ?)",
          )
          .run(userId, options.now()).lastInsertRowid;
        // Read back because the answer needs columns the INSERT does not set, such as the status.
        member = db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
      }
      // An owner who has not created a store yet still gets a token; the answer then has
      // "store_id" null and "allow_autologin" "no".
      const store =
        member.store_id === null
          ? undefined
          : (db.prepare('SELECT * FROM stores WHERE id = ?').get(member.store_id) as StoreRow);
      const chat = tokens.issue('chat', userId, token);
      return envelope({
        access_token: chat.token,
        token_type: 'bearer',
        expires_in: chat.expiresIn,
        allow_autologin: store?.allow_autologin ? 'yes' : 'no',
        user: {
          id: member.id,
          auth_server_user_id: user.id,
          store_id: store?.id ?? null,
          role: member.role,
          status: member.status,
          email: user.email,
          firstname: user.firstname,
          lastname: user.lastname,
        },
      });
    });

    app.get('/logout', async (request) => {
      const { token } = auth.session(request);
      tokens.revoke(token);
      return envelope({ message: 'Successfully logged out.' });
    });

    app.post('/store', async (request, reply) => {
      const { user, member } = auth.session(request);
      if (member.role !== 'owner') throw forbidden('Only a store owner may create a store.');
      const check = new Checker(objectBody(request.body));
      const name = check.text('name', { label: 'store name', required: true, max: 100 });
      // "user_id" is optional, and null counts as absent. A malformed one is collected with the
      // other field errors; a well-formed id of someone else is refused with 403 only after
      // check.done().
      const named = request.body && (request.body as Record<string, unknown>).user_id;
      if (named !== undefined && named !== null && parseId(named) === undefined) {
        check.fail('user_id', 'The selected user id is invalid.');
      }
      check.done();
      if (named !== undefined && named !== null && parseId(named) !== user.id) {
        throw forbidden('A store can only be created for the signed-in user.');
      }
      // One store per account: the member row has a single "store_id", and a second store would
      // overwrite the link to the first.
      if (member.store_id !== null)
        throw new ValidationError({ name: ['This account already has a store.'] });
      const now = options.now();
      // The store and the member's link to it are written together, so a failure between the two
      // leaves no store without an owner. The trailing () runs the transaction and hands back the
      // new id.
      const storeId = db.transaction(() => {
        // Without a "Starter" package the store is still created, with "package_id" null.
        const starter = db.prepare("SELECT id FROM packages WHERE name = 'Starter'").get() as
          { id: number } | undefined;
        const id = Number(
          db
            .prepare(
              'INSERT INTO stores (name, allow_autologin, package_id, package_created_at, created_at) VALUES (?, 0, ?, ?, ?)',
            )
            .run(name!.trim(), starter?.id ?? null, packageDate(now), now).lastInsertRowid,
        );
        db.prepare('UPDATE members SET store_id = ? WHERE id = ?').run(id, member.id);
        return id;
      })();
      reply.code(201);
      return envelope({ data: { id: storeId, name: name!.trim() }, message: 'Store created.' });
    });

    // Finds the store named in the address and makes sure it is the caller's. A malformed or
    // unknown id gives 404, an existing store of someone else 403. A caller without a store also
    // gets 403, as undefined never equals an id.
    function ownStore(request: FastifyRequest, owner: boolean) {
      const current = owner ? auth.storeSession(request, { owner: true }) : auth.session(request);
      const id = parseId((request.params as { id?: string }).id);
      const store =
        id === undefined
          ? undefined
          : (db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined);
      if (!store) throw notFound('Store');
      if (current.store?.id !== store.id) throw forbidden('This is not your store.');
      return store;
    }

    // Reading is open to staff of the store as well; changing it below asks for the owner.
    app.get('/store/:id', async (request) => ({
      status: 'success',
      store: storeJson(db, ownStore(request, false)),
    }));

    app.put('/store/:id', async (request) => {
      const store = ownStore(request, true);
      const check = new Checker(objectBody(request.body));
      const autologin = check.oneOf('allow_autologin', ['yes', 'no'] as const, {
        label: 'allow autologin',
      });
      const name = check.text('name', { label: 'store name', max: 100 });
      if (name !== undefined && name.trim() === '')
        check.fail('name', 'The store name field is required.');
      // At least one of the two fields must be sent. The failed() tests keep a field that was sent
      // but invalid from being reported as missing too.
      if (
        autologin === undefined &&
        name === undefined &&
        !check.failed('allow_autologin') &&
        !check.failed('name')
      ) {
        check.fail('allow_autologin', 'The allow autologin field is required.');
      }
      check.done();
      // COALESCE keeps the old value where null is bound, so a field left out stays as it was.
      // Sending only "allow_autologin" "no" binds 0 and null: 0 is not null and gets stored, while
      // the name is kept.
      db.prepare(
        'UPDATE stores SET allow_autologin = COALESCE(?, allow_autologin), name = COALESCE(?, name) WHERE id = ?',
      ).run(
        autologin === undefined ? null : autologin === 'yes' ? 1 : 0,
        name === undefined ? null : name.trim(),
        store.id,
      );
      const updated = db.prepare('SELECT * FROM stores WHERE id = ?').get(store.id) as StoreRow;
      return { status: 'success', message: 'Store updated.', store: storeJson(db, updated) };
    });

    app.get('/countries', async (request) => {
      // Called for its refusal alone: the catalogue is the same for each caller, but a session is
      // still required.
      auth.session(request);
      const origin = originOf(backend, request);
      const rows = db.prepare('SELECT id, name, flag_image FROM countries ORDER BY id').all() as {
        id: number;
        name: string;
        flag_image: string | null;
      }[];
      // Image paths are stored relative and completed with the origin worked out for this request.
      return envelope({
        data: rows.map((row) => ({ ...row, flag_image: absolute(origin, row.flag_image) })),
      });
    });

    app.get('/platforms', async (request) => {
      auth.session(request);
      const origin = originOf(backend, request);
      // No platform is filtered out, so hidden ones are listed too.
      const rows = db
        .prepare('SELECT id, name, platform_image FROM platforms ORDER BY id')
        .all() as {
        id: number;
        name: string;
        platform_image: string | null;
      }[];
      return envelope({
        data: rows.map((row) => ({ ...row, platform_image: absolute(origin, row.platform_image) })),
      });
    });

    // The modules get the same session object, so they judge tokens in the same way as the routes
    // above.
    channelRoutes(app, backend, auth);
    staffRoutes(app, backend, auth);
    // Registered as a plugin of its own, which keeps the multipart parser it installs away from
    // the other routes.
    await app.register(pictureRoutes(backend, auth));
  };
}
