import type { Dialect } from './store';

/**
 * The schema's history. Each step runs once per database, inside one transaction with the row
 * that records it in "schema_migrations"; a step is never edited once released, a change is a new
 * step. Balances carry CHECK constraints so that no code path, however wrong, can leave an account
 * below zero: the statement fails and its transaction rolls back.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: Readonly<Record<Dialect, string>>;
}

/** Column types that differ: timestamps in milliseconds need 64 bits on Postgres. */
function types(dialect: Dialect) {
  return dialect === 'postgres'
    ? { big: 'BIGINT', real: 'DOUBLE PRECISION', serial: 'BIGSERIAL PRIMARY KEY', noRowid: '' }
    : { big: 'INTEGER', real: 'REAL', serial: 'INTEGER PRIMARY KEY', noRowid: ' WITHOUT ROWID' };
}

function initialSchema(dialect: Dialect): string {
  const t = types(dialect);
  return `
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
  gold            ${t.big} NOT NULL CHECK (gold >= 0),
  gems            ${t.big} NOT NULL CHECK (gems >= 0),
  balance_version ${t.big} NOT NULL DEFAULT 0,
  allowance_gold  ${t.real} NOT NULL DEFAULT 0,
  allowance_gems  ${t.real} NOT NULL DEFAULT 0,
  allowance_at    ${t.big} NOT NULL,
  created_at      ${t.big} NOT NULL
);

CREATE TABLE sessions (
  token_hash       TEXT PRIMARY KEY,
  account_id       TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at       ${t.big} NOT NULL,
  claim_gold       ${t.big},
  claim_gems       ${t.big},
  pending_gold     ${t.big} NOT NULL DEFAULT 0,
  pending_gems     ${t.big} NOT NULL DEFAULT 0
);
CREATE INDEX sessions_by_account ON sessions (account_id);

CREATE TABLE owned_assets (
  account_id  TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('hero', 'card')),
  asset_id    TEXT NOT NULL,
  acquired_at ${t.big} NOT NULL,
  PRIMARY KEY (account_id, kind, asset_id)
)${t.noRowid};

CREATE TABLE transactions (
  id            ${t.serial},
  account_id    TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  type          TEXT NOT NULL,
  amount        ${t.big} NOT NULL,
  currency      TEXT NOT NULL CHECK (currency IN ('gold', 'gem')),
  balance_after ${t.big} NOT NULL,
  detail        TEXT,
  source        TEXT NOT NULL,
  created_at    ${t.big} NOT NULL
);
CREATE INDEX transactions_by_account ON transactions (account_id, created_at);

CREATE TABLE cloud_saves (
  account_id TEXT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  archive    TEXT NOT NULL,
  updated_at ${t.big} NOT NULL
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
  created_at ${t.big} NOT NULL
);
`;
}

/**
 * What several processes on one database share (the match queue, the login limits), and the
 * starter hero each account was given.
 */
function sharedState(dialect: Dialect): string {
  const t = types(dialect);
  return `
CREATE TABLE match_queue (
  position          ${t.serial},
  od_id             TEXT NOT NULL UNIQUE,
  od_name           TEXT NOT NULL,
  od_hero_id        TEXT NOT NULL,
  last_seen         ${t.big} NOT NULL,
  room_id           TEXT,
  opponent_id       TEXT,
  opponent_name     TEXT,
  opponent_hero_id  TEXT
);
CREATE INDEX match_queue_by_seen ON match_queue (last_seen);

CREATE TABLE rate_limits (
  bucket       TEXT PRIMARY KEY,
  window_start ${t.big} NOT NULL,
  hits         INTEGER NOT NULL
);

CREATE INDEX sessions_by_age ON sessions (created_at);

CREATE TABLE starter_heroes (
  account_id TEXT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  asset_id   TEXT NOT NULL
);
`;
}

/** Replays shared by their owners; anyone with the id may read one. */
function sharedReplays(dialect: Dialect): string {
  const t = types(dialect);
  return `
CREATE TABLE shared_replays (
  id         TEXT PRIMARY KEY,
  owner_id   TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  body       TEXT NOT NULL,
  created_at ${t.big} NOT NULL
);
CREATE INDEX shared_replays_by_owner ON shared_replays (owner_id);
`;
}

/**
 * Results of online matches as the server saw them end, the per-account counters the leaderboard
 * reads, and which registered account a throw-away queue login plays for. The counters change in
 * the transaction that inserts the result, so the two never disagree. The rate ordering's index
 * holds only accounts of at least 10 matches, the least the ordering ranks.
 */
function leaderboardSchema(dialect: Dialect): string {
  const t = types(dialect);
  return `
CREATE TABLE queue_owners (
  guest_id   TEXT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE
);

CREATE TABLE match_results (
  room_id    TEXT PRIMARY KEY,
  winner_id  TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  loser_id   TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  reason     TEXT NOT NULL,
  created_at ${t.big} NOT NULL
);
CREATE INDEX match_results_by_winner ON match_results (winner_id);
CREATE INDEX match_results_by_loser ON match_results (loser_id);

CREATE TABLE leaderboard (
  account_id TEXT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  wins       INTEGER NOT NULL CHECK (wins >= 0),
  losses     INTEGER NOT NULL CHECK (losses >= 0),
  matches    INTEGER NOT NULL CHECK (matches = wins + losses),
  win_rate   ${t.real} NOT NULL,
  wins_at    ${t.big} NOT NULL
);
CREATE INDEX leaderboard_by_wins ON leaderboard (wins DESC, win_rate DESC, wins_at, account_id);
CREATE INDEX leaderboard_by_rate ON leaderboard (win_rate DESC, wins DESC, wins_at, account_id)
  WHERE matches >= 10;
`;
}

/**
 * Every device uploads its save (about 10 KB of JSON) every few seconds: on Postgres it is
 * compressed with lz4, several times cheaper than the default, and kept in the row itself rather
 * than in chunks of a side table. A server built without lz4 keeps the default compression.
 */
const cloudSavesInline = `
ALTER TABLE cloud_saves SET (toast_tuple_target = 8160);
DO $$ BEGIN
  ALTER TABLE cloud_saves ALTER COLUMN archive SET COMPRESSION lz4;
EXCEPTION WHEN feature_not_supported THEN NULL;
END $$;
`;

/**
 * Online match rooms as every process can read them: the players, the seed (never sent to a
 * client before the end) and the process that runs the room, and the log of what changed the
 * match, from which another process rebuilds the room should its owner stop.
 */
function onlineRooms(dialect: Dialect): string {
  const t = types(dialect);
  return `
CREATE TABLE online_rooms (
  id         TEXT PRIMARY KEY,
  owner      TEXT NOT NULL,
  players    TEXT NOT NULL,
  seed       ${t.big} NOT NULL,
  turn_ms    INTEGER NOT NULL,
  rejoin_ms  INTEGER NOT NULL,
  join_ms    INTEGER NOT NULL,
  opened_at  ${t.big} NOT NULL,
  ended_at   ${t.big},
  end_reason TEXT,
  winner_id  TEXT
);
CREATE TABLE online_room_log (
  room_id TEXT NOT NULL REFERENCES online_rooms (id) ON DELETE CASCADE,
  seq     INTEGER NOT NULL,
  at      ${t.big} NOT NULL,
  entry   TEXT NOT NULL,
  PRIMARY KEY (room_id, seq)
)${t.noRowid};
`;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: { sqlite: initialSchema('sqlite'), postgres: initialSchema('postgres') },
  },
  {
    version: 2,
    name: 'shared state of many processes',
    sql: { sqlite: sharedState('sqlite'), postgres: sharedState('postgres') },
  },
  {
    version: 3,
    name: 'shared replays',
    sql: { sqlite: sharedReplays('sqlite'), postgres: sharedReplays('postgres') },
  },
  {
    version: 4,
    name: 'online match results and leaderboard',
    sql: { sqlite: leaderboardSchema('sqlite'), postgres: leaderboardSchema('postgres') },
  },
  {
    version: 5,
    name: 'cloud saves compressed in their row',
    sql: { sqlite: '', postgres: cloudSavesInline },
  },
  {
    version: 6,
    name: 'online rooms',
    sql: { sqlite: onlineRooms('sqlite'), postgres: onlineRooms('postgres') },
  },
];

export const latestVersion = Math.max(...migrations.map((m) => m.version));
