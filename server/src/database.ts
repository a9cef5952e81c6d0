/*
 * Opens the SQLite database through better-sqlite3 and hands back a connection that is ready for
 * use. The connection settings come first, then the schema number kept in the file's
 * `user_version` decides what happens: a newer number is refused, zero gets all tables created,
 * and the current one is left as it is. Tables that belong to an account refer to it with ON
 * DELETE CASCADE, so deleting the account row removes their rows as well.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The whole schema. Balances carry CHECK constraints so that no code path, however wrong, can
 * leave an account below zero: the statement fails and its transaction rolls back.
 */
const schema = `
CREATE TABLE accounts (
  id              TEXT PRIMARY KEY,
  kind            TEXT NOT NULL CHECK (kind IN ('guest', 'email', 'xsolla')),
  name            TEXT NOT NULL,
  email           TEXT UNIQUE,
  password_hash   TEXT,
  external_id     TEXT UNIQUE,
  provider_email  TEXT,
  avatar          TEXT,
  referrer_id     TEXT,
  gold            INTEGER NOT NULL CHECK (gold >= 0),
  gems            INTEGER NOT NULL CHECK (gems >= 0),
  balance_version INTEGER NOT NULL DEFAULT 0,
  allowance_gold  REAL NOT NULL DEFAULT 0,
  allowance_gems  REAL NOT NULL DEFAULT 0,
  allowance_at    INTEGER NOT NULL,
  created_at      INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash       TEXT PRIMARY KEY,
  account_id       TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at       INTEGER NOT NULL,
  claim_gold       INTEGER,
  claim_gems       INTEGER,
  pending_gold     INTEGER NOT NULL DEFAULT 0,
  pending_gems     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_by_account ON sessions (account_id);

CREATE TABLE owned_assets (
  account_id  TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('hero', 'card')),
  asset_id    TEXT NOT NULL,
  acquired_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, kind, asset_id)
) WITHOUT ROWID;

CREATE TABLE transactions (
  id            INTEGER PRIMARY KEY,
  account_id    TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  type          TEXT NOT NULL,
  amount        INTEGER NOT NULL,
  currency      TEXT NOT NULL CHECK (currency IN ('gold', 'gem')),
  balance_after INTEGER NOT NULL,
  detail        TEXT,
  source        TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX transactions_by_account ON transactions (account_id, created_at);

CREATE TABLE cloud_saves (
  account_id TEXT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  archive    TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE checkins (
  account_id TEXT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  last_day   TEXT NOT NULL,
  streak     INTEGER NOT NULL,
  total_days INTEGER NOT NULL
);

CREATE TABLE announcements (
  id       TEXT PRIMARY KEY,
  lang     TEXT NOT NULL,
  position INTEGER NOT NULL,
  title    TEXT NOT NULL,
  content  TEXT NOT NULL,
  active   INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE support_tickets (
  id         TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  message    TEXT NOT NULL,
  category   TEXT,
  contact    TEXT,
  platform   TEXT,
  created_at INTEGER NOT NULL
);
`;

/**
 * Written to `user_version` once the tables exist. The only step below runs for versions under 1,
 * so raising this number alone changes no table in an existing file.
 */
const schemaVersion = 1;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(dbPath: string): Db {
  // SQLite creates a missing file but not a missing directory; `recursive` also makes an existing
  // directory no error.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // An in-memory database has no file to keep a write-ahead log beside.
  if (dbPath !== ':memory:') {
    // WAL lets reads go on during a write; NORMAL is durable across process crashes in WAL mode.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // A newly created database reads 0 here.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > schemaVersion)
    throw new Error(
      `the database ${dbPath} has schema ${version}, newer than this server's ${schemaVersion}`,
    );
  if (version < 1) {
    // Tables and version number commit together. If creation fails halfway, the file stays at 0
    // without tables and the next open can start over; otherwise the plain CREATE TABLE statements
    // would fail on those already there.
    db.transaction(() => {
      db.exec(schema);
      db.pragma(`user_version = ${schemaVersion}`);
    })();
  }
  return db;
}
