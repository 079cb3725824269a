// Staff accounts of a store (owner only), and every member's own profile. A staff member is an
// account at the authentication backend plus a member record of the store.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Sessions } from '../data/sessions';
import { forbidden, notFound, ValidationError } from '../http/errors';
import { hashPassword } from '../data/passwords';
import {
  type Backend,
  CHANNEL_SELECT,
  type ChannelRow,
  channelJson,
  envelope,
  type MemberRow,
  memberJson,
  originOf,
  seesChannelPasswords,
  type UserRow,
} from '../data/records';
import { Checker, objectBody, parseId } from '../http/validate';

/**
 * Maps each accepted sort name to ORDER BY text written here, since SQL cannot take an order as a
 * bound value. The id settles ties between equal timestamps; without it, rows created in the same
 * second could repeat or go missing between pages.
 */
const SORTS: Record<string, string> = {
  '-created_at': 'm.created_at DESC, m.id DESC',
  created_at: 'm.created_at ASC, m.id ASC',
};

/**
 * Prepares the shared statements once and registers the routes. The handlers that take a password
 * follow one pattern: authenticate, collect input errors in a Checker, hash outside any
 * transaction, then repeat the checks that may have gone stale and write in one transaction.
 * Database calls are synchronous, so other requests can slip in only at the `await`, which is why
 * the checks inside the transaction hold until it commits.
 */
export function staffRoutes(app: FastifyInstance, backend: Backend, auth: Sessions): void {
  const { db, options, tokens } = backend;
  const memberById = db.prepare('SELECT * FROM members WHERE id = ?');
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const emailOwner = db.prepare('SELECT id FROM users WHERE email = ?');
  // Matches the id and the store together, so a channel of another store looks the same as one
  // that does not exist.
  const channelInStore = db.prepare('SELECT id FROM channels WHERE id = ? AND store_id = ?');
  const assignedChannels = db.prepare(
    `${CHANNEL_SELECT} JOIN channel_assignments a ON a.channel_id = c.id WHERE a.member_id = ? ORDER BY c.id`,
  );
  const assignedCount = db.prepare(
    'SELECT COUNT(*) AS count FROM channel_assignments WHERE member_id = ?',
  );
  const pictureOwned = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?');
  // OR IGNORE skips a row that would break a uniqueness rule, but it does not cover foreign keys.
  // A channel that is gone has to be caught by `foreignChannels` before this runs.
  const assign = db.prepare(
    'INSERT OR IGNORE INTO channel_assignments (member_id, channel_id) VALUES (?, ?)',
  );

  // An id that does not parse gives undefined just like an unknown one, so callers answer both in
  // the same way.
  const memberOf = (id: unknown) => {
    const memberId = parseId(id);
    return memberId === undefined ? undefined : (memberById.get(memberId) as MemberRow | undefined);
  };

  const FOREIGN_CHANNELS = 'The assigned channels must be channels of this store.';
  // One bad id is enough: 2002 with an unknown 99999 makes the whole list foreign. An absent or
  // empty list has nothing to object to and gives false.
  const foreignChannels = (ids: number[] | undefined, storeId: number) =>
    ids?.some((id) => !channelInStore.get(id, storeId)) ?? false;

  function checkChannels(
    check: Checker,
    field: string,
    ids: number[] | undefined,
    storeId: number,
  ) {
    // Recorded in the Checker so it is reported together with the other field errors. Inside the
    // transactions the same finding is thrown instead, because the Checker has finished by then.
    if (foreignChannels(ids, storeId)) check.fail(field, FOREIGN_CHANNELS);
  }

  /** The staff member again, inside the writing transaction: it may have gone during an await. */
  function staffStill(memberId: number, storeId: number): MemberRow {
    // Role and store are compared again too, not just existence. Throwing here rolls the
    // surrounding transaction back.
    const current = memberById.get(memberId) as MemberRow | undefined;
    if (!current || current.role !== 'staff' || current.store_id !== storeId)
      throw notFound('Staff member');
    return current;
  }

  function checkEmailFree(check: Checker, email: string | undefined, exceptUserId?: number) {
    // No address to look up when its own check has already failed.
    if (email === undefined) return;
    // An edit passes the account's own user id so that keeping its address is fine: with holder 2
    // and exception 2 nothing fails. When creating there is no exception, so whoever holds the
    // address is a conflict.
    const holder = emailOwner.get(email) as { id: number } | undefined;
    if (holder && holder.id !== exceptUserId)
      check.fail('email', 'The email has already been taken.');
  }

  /** A staff member of the owner's store named by the path. */
  function staffOf(request: FastifyRequest) {
    // Unknown ids, owners and staff of other stores all end in the same 404, so the answer does
    // not reveal which of them the id was.
    const session = auth.storeSession(request, { owner: true });
    const member = memberOf((request.params as { id?: string }).id);
    if (!member || member.role !== 'staff' || member.store_id !== session.store.id)
      throw notFound('Staff member');
    return { session, member, user: userById.get(member.user_id) as UserRow };
  }

  /** A member's record with their channels; `withPasswords` false when the reader may not see them. */
  function detail(member: MemberRow, user: UserRow, origin: string, withPasswords = true) {
    // Members who are not staff get an empty list without a query.
    const channels =
      member.role === 'staff' ? (assignedChannels.all(member.id) as ChannelRow[]) : [];
    return {
      ...memberJson(member, user, origin),
      channels: channels.map((row) => channelJson(row, origin, withPasswords)),
    };
  }

  app.get('/staff', async (request) => {
    const session = auth.storeSession(request, { owner: true });
    const query = request.query as Record<string, unknown>;
    const check = new Checker(query);
    // An absent parameter takes its default, while one that is present but malformed becomes
    // undefined and fails the check below.
    const page = query.page === undefined ? 1 : parseId(query.page);
    if (page === undefined) check.fail('page', 'The page must be a whole number of at least 1.');
    const limit = query.limit === undefined ? 10 : parseId(query.limit);
    if (limit === undefined || limit > 100)
      check.fail('limit', 'The limit must be a whole number from 1 to 100.');
    const sort = query.sort === undefined ? '-created_at' : query.sort;
    // An own property only: "constructor" and the other names every object inherits are no sort.
    if (typeof sort !== 'string' || !Object.hasOwn(SORTS, sort)) {
      check.fail('sort', `The sort must be one of: ${Object.keys(SORTS).join(', ')}.`);
    }
    // Has to come before the queries: past this point page, limit and sort are known to be valid,
    // which the `!` and the cast below rely on.
    check.done();

    const storeId = session.store.id;
    const { total } = db
      .prepare("SELECT COUNT(*) AS total FROM members WHERE store_id = ? AND role = 'staff'")
      .get(storeId) as { total: number };
    // The inserted ORDER BY text comes from the values of SORTS and never from the request; the
    // other values are bound.
    const rows = db
      .prepare(
        `SELECT m.* FROM members m WHERE m.store_id = ? AND m.role = 'staff'
         ORDER BY ${SORTS[sort as string]} LIMIT ? OFFSET ?`,
      )
      .all(storeId, limit!, (page! - 1) * limit!) as MemberRow[];
    const origin = originOf(backend, request);
    // With 12 staff, page 2 and limit 10, the offset is 10 and two rows come back: from 11, to 12,
    // last_page ceil(1.2) = 2. Without staff, last_page is still 1, and a page without rows has
    // null for both from and to.
    const offset = (page! - 1) * limit!;
    return {
      data: envelope({
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / limit!)),
        per_page: limit,
        total,
        from: rows.length ? offset + 1 : null,
        to: rows.length ? offset + rows.length : null,
        // Each row says how many channels the member answers, as a list with counts would.
        data: rows.map((member) => ({
          ...memberJson(member, userById.get(member.user_id) as UserRow, origin),
          channels_count: (assignedCount.get(member.id) as { count: number }).count,
        })),
      }),
    };
  });

  app.get('/staff/:id', async (request) => {
    // Asks for a session but not for a store, so an owner who has no store yet can still read
    // their own profile.
    const session = auth.session(request);
    const member = memberOf((request.params as { id?: string }).id);
    const origin = originOf(backend, request);
    // Everyone may read their own record (the profile); owners also read their staff.
    if (member && member.id === session.member.id) {
      return {
        data: envelope(detail(member, session.user, origin, seesChannelPasswords(session))),
      };
    }
    // Comes before the check on the member found, so staff asking for another id get 403 whether
    // or not it exists.
    if (session.member.role !== 'owner') throw forbidden('Only the store owner may do this.');
    // An owner without a store has undefined on the right-hand side, which equals no member's
    // store_id, so they find no staff.
    if (
      !member ||
      member.role !== 'staff' ||
      member.store_id === null ||
      member.store_id !== session.store?.id
    ) {
      throw notFound('Staff member');
    }
    // Passwords are left at their default of shown here, since just the owner of the store gets
    // this far.
    return { data: envelope(detail(member, userById.get(member.user_id) as UserRow, origin)) };
  });

  app.post('/staff', async (request, reply) => {
    const session = auth.storeSession(request, { owner: true });
    const check = new Checker(objectBody(request.body));
    const firstname = check.text('firstname', { label: 'first name', required: true, max: 100 });
    const lastname = check.text('lastname', { label: 'last name', required: true, max: 100 });
    const email = check.email('email', { required: true });
    const password = check.newPassword('password', 'cpassword', { required: true });
    // A missing list means no channels for a new member. The edit below reads a missing list
    // differently, as no change.
    const channels = check.idList('assignedChannelList', { label: 'assigned channels' }) ?? [];
    checkChannels(check, 'assignedChannelList', channels, session.store.id);
    checkEmailFree(check, email);
    check.done();

    // Hashing waits until the input has passed, so a bad request does not pay for it. It also has
    // to stay outside the transaction, whose function must be synchronous.
    const hash = await hashPassword(password!);
    // Taken once, so that the account and its member record carry the same time.
    const now = options.now();
    // The account, member record and assignments are written together or not at all; an error
    // thrown in here undoes what was already inserted.
    const memberId = db.transaction(() => {
      // Checked again: another request may have taken the address while the hash was computed.
      if (emailOwner.get(email!))
        throw new ValidationError({ email: ['The email has already been taken.'] });
      // A channel deleted during the hash gives a field error here instead of a foreign key
      // failure on insert.
      if (foreignChannels(channels, session.store.id))
        throw new ValidationError({ assignedChannelList: [FOREIGN_CHANNELS] });
      const userId = db
        .prepare(
          `INSERT INTO users (email, password_hash, firstname, lastname, phone, image, roles, created_at)
           VALUES (?, ?, ?, ?, NULL, NULL, '["staff"]', ?)`,
        )
        .run(email!.trim(), hash, firstname!.trim(), lastname!.trim(), now).lastInsertRowid;
      // lastInsertRowid may be a bigint by its type, so it is turned into a plain number before it
      // is used as an id.
      const id = Number(
        db
          .prepare(
            "INSERT INTO members (user_id, store_id, role, created_at) VALUES (?, ?, 'staff', ?)",
          )
          .run(userId, session.store.id, now).lastInsertRowid,
      );
      for (const channelId of channels) assign.run(id, channelId);
      return id;
    })();
    // Read back from the database, so the answer shows what was stored and not what was sent.
    const member = memberById.get(memberId) as MemberRow;
    reply.code(201);
    return {
      message: 'Staff member created.',
      data: envelope(
        detail(member, userById.get(member.user_id) as UserRow, originOf(backend, request)),
      ),
    };
  });

  app.put('/staff/:id', async (request) => {
    const { session, member, user } = staffOf(request);
    const body = objectBody(request.body);
    const check = new Checker(body);
    // The body may leave the id out, but if it is present it must match the path. It is parsed
    // first, so "1002" matches 1002.
    if (check.present('id') && parseId(body.id) !== member.id)
      check.fail('id', 'The id does not match the address.');
    const firstname = check.text('firstname', { label: 'first name', required: true, max: 100 });
    const lastname = check.text('lastname', { label: 'last name', required: true, max: 100 });
    const email = check.email('email', { required: true });
    // Not required here: with both fields absent the password stays as it is, while a confirmation
    // on its own is an error.
    const password = check.newPassword('password', 'cpassword');
    // Stays undefined when the field is not sent, which the write below takes as leaving the
    // assignments alone.
    const channels = check.idList('editchannel', { label: 'assigned channels' });
    checkChannels(check, 'editchannel', channels, session.store.id);
    checkEmailFree(check, email?.trim(), user.id);
    check.done();

    const hash = password === undefined ? undefined : await hashPassword(password);
    db.transaction(() => {
      // Checked again: the member, an assigned channel or the address may have changed while the
      // password was hashed.
      staffStill(member.id, session.store.id);
      if (foreignChannels(channels, session.store.id))
        throw new ValidationError({ editchannel: [FOREIGN_CHANNELS] });
      // Excludes the account itself, or saving an unchanged address would conflict with its own
      // row.
      const holder = emailOwner.get(email!.trim()) as { id: number } | undefined;
      if (holder && holder.id !== user.id)
        throw new ValidationError({ email: ['The email has already been taken.'] });
      db.prepare('UPDATE users SET firstname = ?, lastname = ?, email = ? WHERE id = ?').run(
        firstname!.trim(),
        lastname!.trim(),
        email!.trim(),
        user.id,
      );
      if (hash) {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // A password the owner resets ends every session of the old one.
        tokens.revokeAllOf(user.id);
      }
      // An empty array is truthy, so [] removes all assignments while undefined skips this block.
      // Deleting first makes the sent list the complete new one: [2003] replaces 2002 and 2011.
      if (channels) {
        db.prepare('DELETE FROM channel_assignments WHERE member_id = ?').run(member.id);
        for (const channelId of channels) assign.run(member.id, channelId);
      }
    })();
    // `member` can be reused because this edit changes no column of the member row. The user and
    // the channels are read afresh, so the answer has the new values.
    return {
      message: 'Staff member updated.',
      data: envelope(detail(member, userById.get(user.id) as UserRow, originOf(backend, request))),
    };
  });

  app.delete('/staff/:id', async (request) => {
    const { member, user } = staffOf(request);
    // The names must be read before the account is deleted, because the upload rows go with it and
    // nothing would then tell which files to remove.
    const pictures = db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(user.id) as {
      name: string;
    }[];
    // The account goes with its member record, assignments, tokens and pictures (ON DELETE CASCADE).
    tokens.revokeAllOf(user.id);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    // The cascade covers rows but not files, so these are removed one by one. `force` lets a file
    // that is already gone pass without an error.
    for (const { name } of pictures)
      fs.rmSync(path.join(backend.uploadsDir, name), { force: true });
    return { message: 'Staff member deleted.', data: envelope({ id: member.id }) };
  });

  app.put('/staff/edit/:id', async (request) => {
    // Open to each signed-in member, with or without a store, because it touches just the caller's
    // own account.
    const session = auth.session(request);
    const member = memberOf((request.params as { id?: string }).id);
    // Existence is checked before ownership, so an unknown id is 404 and another member's id is
    // 403.
    if (!member) throw notFound('Profile');
    if (member.id !== session.member.id) throw forbidden('You may only edit your own profile.');
    const body = objectBody(request.body);
    const check = new Checker(body);
    const firstname = check.text('fname', { label: 'first name', required: true, max: 100 });
    const lastname = check.text('lname', { label: 'last name', required: true, max: 100 });
    const phone = check.text('phone', { max: 30 });
    // May be a bare name or a full address. The slice below takes what follows the last slash:
    // "/uploads/a.png" gives "a.png". Without a slash lastIndexOf is -1, so it starts at 0 and
    // keeps the whole name.
    const image = check.text('image', { max: 300 });
    const password = check.newPassword('password', 'cpassword');
    // The app sends the picture's name (the last part of its address).
    const picture = image ? image.slice(image.lastIndexOf('/') + 1) : null;
    // The picture already on the profile passes without a lookup, so saving it again works even if
    // no upload row belongs to the caller. A different name must be the caller's own upload.
    if (picture !== null && picture !== session.user.image) {
      if (!pictureOwned.get(picture, session.user.id))
        check.fail('image', 'The selected image is invalid.');
    }
    check.done();

    const hash = password === undefined ? undefined : await hashPassword(password);
    db.transaction(() => {
      // Checked again: the account may have been deleted, or the new picture removed, while the
      // password was hashed.
      if (!memberById.get(member.id)) throw notFound('Profile');
      if (
        picture !== null &&
        picture !== session.user.image &&
        !pictureOwned.get(picture, session.user.id)
      ) {
        throw new ValidationError({ image: ['The selected image is invalid.'] });
      }
      // Phone and image are written on each save, so leaving one out clears it; a caller who wants
      // to keep them has to send them again.
      db.prepare(
        'UPDATE users SET firstname = ?, lastname = ?, phone = ?, image = ? WHERE id = ?',
      ).run(firstname!.trim(), lastname!.trim(), phone || null, picture, session.user.id);
      if (hash) {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, session.user.id);
        // Every other session of the old password ends; the one making the change goes on.
        tokens.revokeAllOf(session.user.id, session.token);
      }
    })();
    // `session.user` still holds the values from before the save, so the row is read again for the
    // answer.
    const user = userById.get(session.user.id) as UserRow;
    return {
      message: 'Profile updated.',
      data: envelope(
        detail(member, user, originOf(backend, request), seesChannelPasswords(session)),
      ),
    };
  });
}
