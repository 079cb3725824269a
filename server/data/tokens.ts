// Opaque bearer tokens of both backends. The client gets 32 random bytes; the database keeps only
// their SHA-256, so a copy of the database signs nobody in.
import crypto from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from './db';

export type TokenKind = 'auth' | 'chat';

const PREFIX: Record<TokenKind, string> = { auth: 'qva_', chat: 'qvc_' };

const digest = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export class Tokens {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {}

  /** A new token; a chat token names the authentication token it was exchanged for. */
  issue(kind: TokenKind, userId: number, mintedBy?: string): { token: string; expiresIn: number } {
    const token = PREFIX[kind] + crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - 24 * 60 * 60 * 1000);
    this.db
      .prepare(
        'INSERT INTO tokens (hash, kind, user_id, expires_at, minted_by) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        digest(token),
        kind,
        userId,
        now + this.ttlSeconds * 1000,
        mintedBy === undefined ? null : digest(mintedBy),
      );
    return { token, expiresIn: this.ttlSeconds };
  }

  /** The user id of a live token of this kind: not revoked and not expired. */
  userOf(kind: TokenKind, token: string): number | undefined {
    if (!token.startsWith(PREFIX[kind])) return undefined;
    const row = this.db
      .prepare(
        'SELECT user_id AS userId FROM tokens WHERE hash = ? AND kind = ? AND revoked_at IS NULL AND expires_at > ?',
      )
      .get(digest(token), kind, this.now()) as { userId: number } | undefined;
    return row?.userId;
  }

  /** Revokes the token and every chat token that was exchanged for it. */
  revoke(token: string): void {
    const hash = digest(token);
    this.db
      .prepare(
        'UPDATE tokens SET revoked_at = ? WHERE (hash = ? OR minted_by = ?) AND revoked_at IS NULL',
      )
      .run(this.now(), hash, hash);
  }

  /**
   * Revokes every token of the user (a changed password ends every session), except, when given,
   * the chat token of the session making the change and the authentication token it came from.
   */
  revokeAllOf(userId: number, keepSessionOf?: string): void {
    const kept = keepSessionOf === undefined ? undefined : digest(keepSessionOf);
    const parent =
      kept === undefined
        ? undefined
        : (
            this.db.prepare('SELECT minted_by AS mintedBy FROM tokens WHERE hash = ?').get(kept) as
              { mintedBy: string | null } | undefined
          )?.mintedBy;
    this.db
      .prepare(
        `UPDATE tokens SET revoked_at = ?
         WHERE user_id = ? AND revoked_at IS NULL AND hash NOT IN (?, ?)`,
      )
      .run(this.now(), userId, kept ?? '', parent ?? '');
  }
}

/** The token of an "authorization: Bearer …" header, if the request has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}
