// The marketplaces' own records, kept in the stand-in's database beside the backends' tables: one
// shop per seeded channel (its login name and a scrypt hash of its password), the shop's buyer
// conversations with their messages and unread counts, and the sessions the sites' sign-in
// pages hand out. Session ids and API tokens are kept only as their SHA-256.
import crypto from 'node:crypto';

import type { Db } from '../data/db';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../data/passwords';
import { DEMO_CHANNELS } from '../data/seed';
import { BUYER_LINES, buyerName, conversationSeed } from './seed_conversations';

export type Marketplace = 'shopee' | 'lazada' | 'tiktok' | 'messenger' | 'business';

const PLATFORM_MARKETPLACE: Record<string, Marketplace> = {
  Shopee: 'shopee',
  Lazada: 'lazada',
  TikTok: 'tiktok',
  Messenger: 'messenger',
  'Facebook Business Suite': 'business',
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sim_shops (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  marketplace TEXT NOT NULL,
  login TEXT NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  country TEXT,
  UNIQUE (marketplace, login)
);
CREATE TABLE IF NOT EXISTS sim_conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES sim_shops(id) ON DELETE CASCADE,
  buyer TEXT NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sim_conversations_by_shop ON sim_conversations(shop_id, updated_at);
CREATE TABLE IF NOT EXISTS sim_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES sim_conversations(id) ON DELETE CASCADE,
  sender TEXT NOT NULL CHECK (sender IN ('buyer', 'seller')),
  body TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sim_messages_by_conversation ON sim_messages(conversation_id, id);
CREATE TABLE IF NOT EXISTS sim_changed_markup (
  shop_id INTEGER PRIMARY KEY REFERENCES sim_shops(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS sim_sessions (
  hash TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES sim_shops(id) ON DELETE CASCADE,
  marketplace TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
`;

/** The longest message a seller may send; longer ones are refused, not cut. */
export const MAX_MESSAGE_LENGTH = 2000;
const SESSION_MS = 7 * 24 * 60 * 60 * 1000;

export interface Shop {
  id: number;
  marketplace: Marketplace;
  login: string;
  name: string;
  country: string | null;
}

export interface ConversationSummary {
  id: number;
  buyer: string;
  unread: number;
  preview: string;
  at: number;
}

export interface Message {
  id: number;
  sender: 'buyer' | 'seller';
  body: string;
  at: number;
}

export type SessionState =
  { state: 'none' } | { state: 'ended' } | { state: 'valid'; shop: Shop; expiresAt: number };

const digest = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * The API token of a session, which its chat page sends in an Authorization header: derived from
 * the secret session id, so every page of one session carries the same token.
 */
export const apiToken = (sessionId: string) =>
  crypto.createHash('sha256').update(`api:${sessionId}`).digest('base64url');

/** The shop's member number at its marketplace, as its cookies and answers show it. */
export const shopUserId = (shop: Pick<Shop, 'id'>) => String(7_410_000_000 + shop.id * 137);

export class SimStore {
  constructor(
    readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Creates the tables and, on first use, the shops and their conversations. */
  static async open(db: Db, now: () => number): Promise<SimStore> {
    db.exec(SCHEMA);
    const store = new SimStore(db, now);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM sim_shops').get() as { n: number }).n;
    if (count === 0) await store.seedShops();
    return store;
  }

  private async seedShops(): Promise<void> {
    const seeds = DEMO_CHANNELS.filter(
      (channel) => PLATFORM_MARKETPLACE[channel.platform] && channel.username && channel.password,
    );
    const hashes = await Promise.all(seeds.map((seed) => hashPassword(seed.password!)));
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO sim_shops (marketplace, login, password_hash, name, country)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      // Another start may have seeded meanwhile; the unique login keeps one shop each.
      if ((this.db.prepare('SELECT COUNT(*) AS n FROM sim_shops').get() as { n: number }).n > 0)
        return;
      seeds.forEach((seed, i) =>
        insert.run(
          PLATFORM_MARKETPLACE[seed.platform],
          seed.username,
          hashes[i],
          seed.name,
          seed.country,
        ),
      );
      this.seedConversations();
    })();
  }

  private seedConversations(): void {
    const insertConversation = this.db.prepare(
      'INSERT INTO sim_conversations (shop_id, buyer, unread, updated_at) VALUES (?, ?, ?, ?)',
    );
    const insertMessage = this.db.prepare(
      'INSERT INTO sim_messages (conversation_id, sender, body, at) VALUES (?, ?, ?, ?)',
    );
    const base = this.now() - 6 * 60 * 60 * 1000;
    for (const shop of this.shops()) {
      conversationSeed(shop).forEach((conversation, c) => {
        let at = base + (shop.id % 7) * 60_000 + c * 23 * 60_000;
        const messages = conversation.messages.map((m) => ({ ...m, at: (at += 47_000) }));
        const unread = messages.filter(
          (m, i) => m.sender === 'buyer' && i >= conversation.readUpTo,
        ).length;
        const id = Number(
          insertConversation.run(shop.id, conversation.buyer, unread, at).lastInsertRowid,
        );
        for (const m of messages) insertMessage.run(id, m.sender, m.body, m.at);
      });
    }
  }

  /**
   * Empties every conversation and writes the seeded ones again, and gives every shop its usual
   * markup back; shops and sessions stay.
   */
  reset(): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sim_conversations').run();
      this.db.prepare('DELETE FROM sim_changed_markup').run();
      this.seedConversations();
    })();
  }

  shops(): Shop[] {
    return this.db
      .prepare('SELECT id, marketplace, login, name, country FROM sim_shops ORDER BY id')
      .all() as Shop[];
  }

  shopByLogin(login: string): Shop[] {
    return this.db
      .prepare('SELECT id, marketplace, login, name, country FROM sim_shops WHERE login = ?')
      .all(login) as Shop[];
  }

  /** The shop of `marketplace` with this login name, or none. */
  shop(marketplace: Marketplace, login: string): Shop | undefined {
    return this.db
      .prepare(
        `SELECT id, marketplace, login, name, country FROM sim_shops
         WHERE marketplace = ? AND login = ?`,
      )
      .get(marketplace, login) as Shop | undefined;
  }

  shopById(id: number): Shop | undefined {
    return this.db
      .prepare('SELECT id, marketplace, login, name, country FROM sim_shops WHERE id = ?')
      .get(id) as Shop | undefined;
  }

  /** The shop of `marketplace` with this login name and password, or none. */
  async authenticate(
    marketplace: Marketplace,
    login: string,
    password: string,
  ): Promise<Shop | undefined> {
    const row = this.db
      .prepare(
        `SELECT id, marketplace, login, name, country, password_hash FROM sim_shops
         WHERE marketplace = ? AND login = ?`,
      )
      .get(marketplace, login) as (Shop & { password_hash: string }) | undefined;
    if (!row) {
      await verifyAgainstDummy(password);
      return undefined;
    }
    if (!(await verifyPassword(password, row.password_hash))) return undefined;
    const { password_hash: _hash, ...shop } = row;
    return shop;
  }

  /** A new session: its opaque id (for the cookie) and its API token (for page requests). */
  startSession(shop: Shop): { id: string; token: string } {
    const id = crypto.randomBytes(24).toString('base64url');
    const token = apiToken(id);
    const now = this.now();
    this.db.prepare('DELETE FROM sim_sessions WHERE expires_at < ?').run(now - SESSION_MS);
    this.db
      .prepare(
        `INSERT INTO sim_sessions (hash, token_hash, shop_id, marketplace, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(digest(id), digest(token), shop.id, shop.marketplace, now + SESSION_MS);
    return { id, token };
  }

  private sessionBy(column: 'hash' | 'token_hash', secret: string, marketplace: Marketplace) {
    const row = this.db
      .prepare(
        `SELECT s.expires_at, s.revoked_at, p.id, p.marketplace, p.login, p.name, p.country
         FROM sim_sessions s JOIN sim_shops p ON p.id = s.shop_id
         WHERE s.${column} = ? AND s.marketplace = ?`,
      )
      .get(digest(secret), marketplace) as
      (Shop & { expires_at: number; revoked_at: number | null }) | undefined;
    if (!row) return { state: 'none' } as const;
    if (row.revoked_at !== null || row.expires_at <= this.now()) return { state: 'ended' } as const;
    const { expires_at: expiresAt, revoked_at: _revoked, ...shop } = row;
    return { state: 'valid', shop, expiresAt } as const;
  }

  session(id: string, marketplace: Marketplace): SessionState {
    return this.sessionBy('hash', id, marketplace);
  }

  sessionByToken(token: string, marketplace: Marketplace): SessionState {
    return this.sessionBy('token_hash', token, marketplace);
  }

  endSession(id: string): void {
    this.db
      .prepare('UPDATE sim_sessions SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL')
      .run(this.now(), digest(id));
  }

  /** Ends every session of the shop; the number ended. */
  endShopSessions(shopId: number): number {
    return this.db
      .prepare('UPDATE sim_sessions SET revoked_at = ? WHERE shop_id = ? AND revoked_at IS NULL')
      .run(this.now(), shopId).changes;
  }

  /**
   * The shop's site changes the way it shows its unread count, as a marketplace's new page
   * version may: the count is still there for the seller, but not where the app reads it.
   */
  changeMarkup(shopId: number): void {
    this.db.prepare('INSERT OR IGNORE INTO sim_changed_markup (shop_id) VALUES (?)').run(shopId);
  }

  markupChanged(shopId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM sim_changed_markup WHERE shop_id = ?').get(shopId) !==
      undefined
    );
  }

  conversations(shopId: number): ConversationSummary[] {
    return this.db
      .prepare(
        `SELECT c.id, c.buyer, c.unread, c.updated_at AS at,
                (SELECT body FROM sim_messages m WHERE m.conversation_id = c.id
                 ORDER BY m.id DESC LIMIT 1) AS preview
         FROM sim_conversations c WHERE c.shop_id = ? ORDER BY c.updated_at DESC, c.id DESC`,
      )
      .all(shopId) as ConversationSummary[];
  }

  /** Conversations with a buyer message the seller has not read: what Meta's pages count. */
  unreadConversations(shopId: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM sim_conversations WHERE shop_id = ? AND unread > 0')
        .get(shopId) as { n: number }
    ).n;
  }

  unreadTotal(shopId: number): number {
    return (
      this.db
        .prepare('SELECT COALESCE(SUM(unread), 0) AS n FROM sim_conversations WHERE shop_id = ?')
        .get(shopId) as { n: number }
    ).n;
  }

  /** The conversation's messages, marking it read; none when it is not the shop's. */
  openConversation(
    shopId: number,
    conversationId: number,
  ): { id: number; buyer: string; messages: Message[] } | undefined {
    return this.db.transaction(() => {
      const conversation = this.db
        .prepare('SELECT id, buyer FROM sim_conversations WHERE id = ? AND shop_id = ?')
        .get(conversationId, shopId) as { id: number; buyer: string } | undefined;
      if (!conversation) return undefined;
      this.db.prepare('UPDATE sim_conversations SET unread = 0 WHERE id = ?').run(conversationId);
      const messages = this.db
        .prepare(
          'SELECT id, sender, body, at FROM sim_messages WHERE conversation_id = ? ORDER BY id',
        )
        .all(conversationId) as Message[];
      return { ...conversation, messages };
    })();
  }

  /** Marks every conversation of the shop read. */
  readAll(shopId: number): void {
    this.db.prepare('UPDATE sim_conversations SET unread = 0 WHERE shop_id = ?').run(shopId);
  }

  /** Adds a message to one of the shop's conversations; false when it is not the shop's. */
  addMessage(
    shopId: number,
    conversationId: number,
    sender: 'buyer' | 'seller',
    body: string,
  ): boolean {
    return this.db.transaction(() => {
      const now = this.now();
      const updated = this.db
        .prepare(
          `UPDATE sim_conversations SET updated_at = ?, unread = unread + ?
           WHERE id = ? AND shop_id = ?`,
        )
        .run(now, sender === 'buyer' ? 1 : 0, conversationId, shopId).changes;
      if (updated === 0) return false;
      this.db
        .prepare('INSERT INTO sim_messages (conversation_id, sender, body, at) VALUES (?, ?, ?, ?)')
        .run(conversationId, sender, body, now);
      return true;
    })();
  }

  /** What the shop's seller sent, oldest first. */
  sellerMessages(shopId: number): string[] {
    const rows = this.db
      .prepare(
        `SELECT m.body FROM sim_messages m JOIN sim_conversations c ON c.id = m.conversation_id
         WHERE c.shop_id = ? AND m.sender = 'seller' ORDER BY m.id`,
      )
      .all(shopId) as { body: string }[];
    return rows.map((row) => row.body);
  }

  /** `count` buyer messages, spread over the shop's conversations and now and then a new one. */
  addBuyerMessages(shop: Shop, count: number, start = this.now()): void {
    this.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const pick = Math.floor(start / 1000) + i;
        this.buyerWrites(shop, pick, BUYER_LINES[pick % BUYER_LINES.length]);
      }
    })();
  }

  private buyerWrites(shop: Shop, pick: number, body: string): void {
    const ids = this.db
      .prepare('SELECT id FROM sim_conversations WHERE shop_id = ? ORDER BY id')
      .all(shop.id) as { id: number }[];
    // One pick in (conversations + 1) is a buyer writing for the first time.
    let id = ids[pick % (ids.length + 1)]?.id;
    if (id === undefined) {
      id = Number(
        this.db
          .prepare(
            'INSERT INTO sim_conversations (shop_id, buyer, unread, updated_at) VALUES (?, ?, 0, ?)',
          )
          .run(shop.id, buyerName(shop, pick), this.now()).lastInsertRowid,
      );
    }
    this.addMessage(shop.id, id, 'buyer', body);
  }
}
