import pg from 'pg';
import { PostgresPubSub } from './postgres-pubsub';
import type { Queryable, SqlValue, Store } from './store';
import { isUniqueViolation } from './store';

/** 64-bit integers (timestamps in milliseconds, counts) come back as numbers, not as text. */
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === 20
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

interface Statement {
  readonly name: string;
  readonly text: string;
}

const statements = new Map<string, Statement>();

/**
 * The statement as Postgres takes it: "?" placeholders numbered "$1", "$2", … (the services' SQL
 * holds no "?" in literals), and a name, so that each connection parses and plans it once.
 */
function statementOf(sql: string): Statement {
  let statement = statements.get(sql);
  if (statement === undefined) {
    let n = 0;
    statement = { name: `k${statements.size}`, text: sql.replace(/\?/g, () => `$${++n}`) };
    statements.set(sql, statement);
  }
  return statement;
}

function queryable(client: pg.Pool | pg.PoolClient): Queryable {
  const query = (sql: string, params: readonly SqlValue[]) =>
    client.query({ ...statementOf(sql), values: params as SqlValue[] });
  return {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) => (await query(sql, params)).rowCount ?? 0,
    exec: async (sql: string) => void (await client.query(sql)),
  };
}

export interface PostgresOptions {
  /** Tables live in this schema (created when missing) rather than in "public". */
  readonly schema?: string;
  readonly poolSize?: number;
  /** Told about connections that fail in the background. */
  readonly onError?: (err: Error) => void;
}

const identifier = /^[a-z_][a-z0-9_]{0,40}$/;

/** The shared store of many server processes: a pool of connections to one Postgres database. */
export class PostgresStore implements Store {
  readonly dialect = 'postgres';
  readonly forUpdate = ' FOR UPDATE';
  readonly pubsub: PostgresPubSub;
  private readonly direct: Queryable;

  private constructor(
    private readonly pool: pg.Pool,
    connection: pg.ClientConfig,
    channelPrefix: string,
    onError: (err: Error) => void,
  ) {
    this.direct = queryable(pool);
    this.pubsub = new PostgresPubSub(connection, this.direct, channelPrefix, onError);
  }

  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
    const schema = options.schema;
    if (schema !== undefined && !identifier.test(schema)) throw new Error(`not a schema name: ${schema}`);
    const onError = options.onError ?? (() => {});
    const connection: pg.ClientConfig = {
      connectionString: url,
      types,
      ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
    };
    if (schema !== undefined) {
      const setup = new pg.Client({ connectionString: url });
      await setup.connect();
      try {
        await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      } catch (err) {
        // Another process made it at the same moment ("IF NOT EXISTS" does not cover the race).
        if (!isUniqueViolation(err)) throw err;
      } finally {
        await setup.end();
      }
    }
    const pool = new pg.Pool({ ...connection, max: options.poolSize ?? 16, idleTimeoutMillis: 30_000 });
    // An idle connection that the database drops must not take the process down.
    pool.on('error', onError);
    // Notification channels are shared by the whole database; a schema keeps its own.
    return new PostgresStore(pool, connection, schema ?? 'kelvora', onError);
  }

  greatest(a: string, b: string): string {
    return `greatest(${a}, ${b})`;
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.direct.exec(sql);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      try {
        const result = await work(queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          broken = rollbackError;
        });
        throw err;
      }
    } finally {
      // A connection whose rollback failed is in an unknown state: the pool drops it.
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pubsub.close();
    await this.pool.end();
  }
}
