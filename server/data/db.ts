import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE_NAME = 'quorvix.sqlite';

// Ids of the different tables start far apart, so a client that sends one kind of id where another
// is expected (a user id for a staff id, a country for a platform) gets "not found" instead of
// silently hitting a record that happens to share the number. AUTOINCREMENT keeps the ranges apart
// and never hands out the id of a deleted record again.
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- The authentication backend's accounts.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  phone TEXT,
  image TEXT,
  roles TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE packages (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL);

-- The store/chat backend: one store per owner, and the store's members (owner and staff).
CREATE TABLE stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  allow_autologin INTEGER NOT NULL DEFAULT 0,
  package_id INTEGER REFERENCES packages(id),
  package_created_at TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER REFERENCES stores(id),
  role TEXT NOT NULL CHECK (role IN ('owner', 'staff')),
  status TEXT NOT NULL DEFAULT 'active',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX one_owner_per_store ON members(store_id) WHERE role = 'owner';
CREATE INDEX members_by_store ON members(store_id, role, created_at);

CREATE TABLE countries (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, flag_image TEXT);
CREATE TABLE platforms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  platform_image TEXT,
  chat_path TEXT
);

CREATE TABLE channels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  platform_id INTEGER NOT NULL REFERENCES platforms(id),
  country_id INTEGER REFERENCES countries(id),
  name TEXT NOT NULL,
  username TEXT,
  password TEXT,
  encrypted INTEGER NOT NULL DEFAULT 0,
  login_with TEXT NOT NULL,
  shop_url TEXT,
  url TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX channels_by_store ON channels(store_id, id);

CREATE TABLE channel_assignments (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, channel_id)
);
CREATE INDEX assignments_by_channel ON channel_assignments(channel_id);

-- Both backends' tokens; only their SHA-256 is kept.
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('auth', 'chat')),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  -- A chat token: the hash of the authentication token it was exchanged for.
  minted_by TEXT
);
CREATE INDEX tokens_by_expiry ON tokens(expires_at);
CREATE INDEX tokens_by_user ON tokens(user_id);
CREATE INDEX tokens_by_parent ON tokens(minted_by);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

INSERT INTO sqlite_sequence (name, seq) VALUES
  ('users', 0), ('packages', 30), ('stores', 500), ('members', 1000), ('countries', 0),
  ('platforms', 20), ('channels', 2000);
`;

/** Brings a data folder made by an earlier version up to the current schema. */
function upgrade(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  if (columns.some((column) => column.name === 'minted_by')) return;
  db.exec(`
    ALTER TABLE tokens ADD COLUMN minted_by TEXT;
    CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);
    CREATE INDEX IF NOT EXISTS tokens_by_parent ON tokens(minted_by);`);
}

/** Opens (and on first use creates) the database in the data folder; `fresh` tells which. */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  const file = path.join(dataDir, DB_FILE_NAME);
  const ours = !fs.existsSync(dataDir) || fs.existsSync(file);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The folder holds password hashes, channel passwords and pictures: its owner alone reads it. A
  // folder that is not yet ours (one named by QUORVIX_DATA_DIR) keeps its mode; our files do not.
  if (ours) fs.chmodSync(dataDir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  // SQLite gives its journal files the database file's mode.
  for (const name of [file, `${file}-wal`, `${file}-shm`])
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const hasSchema = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (hasSchema) {
    upgrade(db);
    return { db, fresh: false };
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', '1')").run();
  })();
  return { db, fresh: true };
}

export function metaValue(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMetaValue(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
