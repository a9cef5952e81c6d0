import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LocalPubSub } from './local-pubsub';
import type { Queryable, SqlValue, Store } from './store';

/**
 * The embedded store: one SQLite file used by one process. better-sqlite3 works synchronously, so
 * a statement never interleaves with another; a transaction, whose work awaits between its
 * statements, holds a lock that makes every other statement wait until it ends.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite';
  readonly forUpdate = '';
  readonly pubsub = new LocalPubSub();
  private readonly statements = new Map<string, Database.Statement>();
  private locked = false;
  private readonly waiting: (() => void)[] = [];
  private readonly direct: Queryable;

  private constructor(private readonly db: Database.Database) {
    this.direct = {
      all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
        this.statement(sql).all(...params) as T[],
      get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
        this.statement(sql).get(...params) as T | undefined,
      run: async (sql: string, params: readonly SqlValue[] = []) => this.runNow(sql, params),
      exec: async (sql: string) => void this.db.exec(sql),
    };
  }

  /** Opens (creating when needed) the file, or a throw-away database for ":memory:". */
  static open(dbPath: string): SqliteStore {
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    const db = new Database(dbPath);
    if (dbPath !== ':memory:') {
      // WAL lets reads go on during a write; NORMAL is durable across process crashes in WAL mode.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Files made before the migrations table existed hold the first schema and say so here.
    const oldVersion = db.pragma('user_version', { simple: true }) as number;
    if (oldVersion >= 1) {
      db.exec(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL);
         INSERT OR IGNORE INTO schema_migrations VALUES (1, 'initial schema', ${Date.now()});
         PRAGMA user_version = 0;`,
      );
    }
    return new SqliteStore(db);
  }

  greatest(a: string, b: string): string {
    return `max(${a}, ${b})`;
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private runNow(sql: string, params: readonly SqlValue[]): number {
    const statement = this.statement(sql);
    if (statement.reader) return statement.all(...params).length;
    return statement.run(...params).changes;
  }

  private async acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.locked = false;
    else next();
  }

  /** A statement outside a transaction runs at once unless a transaction is open. */
  private async outside<T>(work: () => T): Promise<T> {
    if (!this.locked) return work();
    await this.acquire();
    try {
      return work();
    } finally {
      this.release();
    }
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.outside(() => this.statement(sql).all(...params) as T[]);
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return this.outside(() => this.statement(sql).get(...params) as T | undefined);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.outside(() => this.runNow(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.outside(() => void this.db.exec(sql));
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    await this.acquire();
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.release();
    }
  }

  async close(): Promise<void> {
    await this.acquire();
    this.db.close();
  }

  /** The underlying connection, for tests that look at the file itself. */
  get connection(): Database.Database {
    return this.db;
  }
}
