/**
 * The one storage interface of the server, with two implementations: an embedded SQLite file (the
 * default, one process) and Postgres (many processes on one database). Services write their SQL
 * once, with "?" placeholders, in the part of SQL both share; `dialect` covers what differs.
 */

export type SqlValue = string | number | null;

export type Dialect = 'sqlite' | 'postgres';

/** Statements run on the store itself or inside one of its transactions. */
export interface Queryable {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Answers the number of rows changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs statements without parameters, several separated by ";" (the migrations). */
  exec(sql: string): Promise<void>;
}

/** Delivers a message to every subscriber of its channel, in every process on the same store. */
export interface PubSub {
  publish(channel: string, message: string): Promise<void>;
  /** Answers the function that ends the subscription. */
  subscribe(channel: string, onMessage: (message: string) => void): Promise<() => Promise<void>>;
  /** True while messages are delivered; false from a loss of the connection until it is back. */
  readonly live: boolean;
  /**
   * `listener` is told each time messages may have been missed (the connection that delivers them
   * was lost). Answers the function that stops telling it.
   */
  onGap(listener: () => void): () => void;
}

export interface Store extends Queryable {
  readonly dialect: Dialect;
  /**
   * " FOR UPDATE" where rows read in a transaction must be locked against other processes;
   * nothing on SQLite, whose transactions already run one at a time.
   */
  readonly forUpdate: string;
  /** The larger of two values: `greatest(a, b)` or `max(a, b)`. */
  greatest(a: string, b: string): string;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  readonly pubsub: PubSub;
  close(): Promise<void>;
}

/** A UNIQUE or PRIMARY KEY constraint refused the statement. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
