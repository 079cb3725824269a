// Who is calling the store/chat backend: the chat token's user, their membership and store. Every
// route module checks its caller through these two reads.
import type { FastifyRequest } from 'fastify';

import { forbidden, unauthenticated } from '../http/errors';
import type { Backend, MemberRow, StoreRow, UserRow } from './records';
import { bearerToken } from './tokens';

export interface ChatSession {
  token: string;
  user: UserRow;
  member: MemberRow;
  store: StoreRow | null;
}

export type StoreSession = ChatSession & { store: StoreRow };

export interface Sessions {
  /** The caller's session; its store may be absent (an owner who has not created one yet). */
  session(request: FastifyRequest): ChatSession;
  /** The caller's session in their store; `owner` refuses staff. */
  storeSession(request: FastifyRequest, needs?: { owner?: boolean }): StoreSession;
}

export function sessions(backend: Backend): Sessions {
  const { db, tokens } = backend;
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const memberByUser = db.prepare('SELECT * FROM members WHERE user_id = ?');
  const storeById = db.prepare('SELECT * FROM stores WHERE id = ?');

  function session(request: FastifyRequest): ChatSession {
    const token = bearerToken(request);
    const userId = token === undefined ? undefined : tokens.userOf('chat', token);
    if (token === undefined || userId === undefined) throw unauthenticated();
    const user = userById.get(userId) as UserRow | undefined;
    const member = memberByUser.get(userId) as MemberRow | undefined;
    if (!user || !member) throw unauthenticated();
    const store =
      member.store_id === null
        ? null
        : ((storeById.get(member.store_id) as StoreRow | undefined) ?? null);
    // The app sends "0", or the empty text, until it has a store id, and keeps sending that after
    // creating its store; only a header that names a store is checked.
    const header = request.headers['store-id'];
    if (header !== undefined) {
      const named = Array.isArray(header) ? undefined : header.trim();
      if (named === undefined || (named !== '' && named !== '0' && named !== String(store?.id))) {
        throw forbidden('The Store-ID header does not name your store.');
      }
    }
    return { token, user, member, store };
  }

  function storeSession(request: FastifyRequest, needs: { owner?: boolean } = {}): StoreSession {
    const current = session(request);
    if (needs.owner && current.member.role !== 'owner')
      throw forbidden('Only the store owner may do this.');
    if (!current.store) throw forbidden('This account has no store yet.');
    return current as StoreSession;
  }

  return { session, storeSession };
}
