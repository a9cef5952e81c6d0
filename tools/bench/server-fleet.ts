// What the server benchmarks share: server processes on one throw-away database, load
// generators in processes of their own, and the figures taken from their samples.
import { fork, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { freePort, startCluster } from '../../server/src/store/postgres-cluster';
import { withChildren } from './process-cpu';
import type { Cluster } from '../../server/src/store/postgres-cluster';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function percentile(sorted: Float64Array | readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    if (child.exitCode !== null) throw new Error(`a server process exited (${child.exitCode})`);
    try {
      await fetch(`${url}/api/announcements`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`the server at ${url} did not start`);
}

/** The next message of that type from a load generator; a generator that fails or exits rejects. */
export function answerOf<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { type: string; error?: string }) => {
      if (message.type === type) {
        child.off('message', onMessage);
        resolve(message as T);
      } else if (message.type === 'failed') reject(new Error(`a load generator failed: ${message.error}`));
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`a load generator exited (${code})`)));
  });
}

export interface FleetOptions {
  readonly processes: number;
  readonly postgres: boolean;
  /** Settings for the server processes beside the database's. */
  readonly env: Readonly<Record<string, string>>;
  readonly nodeArgs?: readonly string[];
  /** Postgres commits wait for the disk, as in production (else nothing is flushed). */
  readonly durable?: boolean;
  /** Postgres counts its statements (pg_stat_statements), for `statements()`. */
  readonly statements?: boolean;
}

/** One statement's share of a measured window, as Postgres counted it. */
export interface StatementFigure {
  readonly calls: number;
  readonly meanMs: number;
  /** The statement's text on one line, its values replaced by "$n". */
  readonly text: string;
}

/** What a load generator is handed first: its share of the numbered units and the servers. */
export interface LoaderSetup {
  readonly type: 'setup';
  readonly urls: readonly string[];
  /** The number of this generator's first unit (device or room). */
  readonly first: number;
  readonly count: number;
}

export interface Fleet {
  readonly urls: readonly string[];
  readonly label: string;
  /** The server processes, and the database's (Postgres and its backends; none for SQLite). */
  readonly serverPids: readonly number[];
  databasePids(): number[];
  /**
   * Forks `count` load generators running `script` (a path under tools/), hands each its share of
   * `total` numbered units (`LoaderSetup`), waits until all are ready and prints how long it took.
   */
  startLoaders(script: string, count: number, total: number, what: string): Promise<ChildProcess[]>;
  /** Forgets the statements counted so far (nothing without the `statements` option). */
  resetStatements(): Promise<void>;
  /** The statements counted since the last reset, by total time; empty without the option. */
  statements(): Promise<StatementFigure[]>;
  stop(): Promise<void>;
}

/** Starts the server processes on a new SQLite file, or on a throw-away Postgres cluster. */
export async function startFleet(options: FleetOptions): Promise<Fleet> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  const children: ChildProcess[] = [];
  let cluster: Cluster | undefined;
  const stop = async (): Promise<void> => {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(
      children.map((child) =>
        child.exitCode !== null || child.signalCode !== null
          ? undefined
          : new Promise((r) => child.once('exit', r)),
      ),
    );
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (options.postgres)
      cluster = await startCluster({
        durable: options.durable === true,
        settings:
          options.statements === true
            ? ['shared_preload_libraries=pg_stat_statements', 'pg_stat_statements.track=all']
            : [],
      });
    const ports = await Promise.all(Array.from({ length: options.processes }, () => freePort()));
    const env = {
      ...process.env,
      LOG_LEVEL: 'warn',
      ...options.env,
      ...(cluster === undefined
        ? { KELVORA_DB: path.join(dir, 'bench.sqlite'), DATABASE_URL: '' }
        : {
            DATABASE_URL: cluster.socketUrl,
            DATABASE_POOL_SIZE: String(Math.max(8, Math.floor(64 / options.processes))),
          }),
    };
    const urls = ports.map((port) => `http://127.0.0.1:${port}`);
    // The first process migrates the new database; the others then start on it.
    for (const [i, port] of ports.entries()) {
      const child = spawn(
        process.execPath,
        [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/src/main.ts'],
        {
          cwd: root,
          env: { ...env, PORT: String(port) },
          stdio: ['ignore', 'inherit', 'inherit'],
        },
      );
      children.push(child);
      if (i === 0) await waitUntilUp(urls[0] ?? '', child);
    }
    await Promise.all(children.map((child, i) => waitUntilUp(urls[i] ?? '', child)));
    const counted = options.statements === true ? cluster?.url : undefined;
    const onCluster = async <T>(work: (client: pg.Client) => Promise<T>, none: T): Promise<T> => {
      if (counted === undefined) return none;
      const client = new pg.Client({ connectionString: counted });
      await client.connect();
      try {
        return await work(client);
      } finally {
        await client.end();
      }
    };
    await onCluster((client) => client.query('CREATE EXTENSION IF NOT EXISTS pg_stat_statements'), undefined);
    const label =
      `${cluster === undefined ? 'sqlite' : `postgres (${options.durable === true ? 'durable commits' : 'no fsync'})`}` +
      `, ${options.processes} server process(es)`;
    return {
      urls,
      serverPids: children.map((child) => child.pid ?? 0),
      databasePids: () => (cluster === undefined ? [] : withChildren(cluster.pid)),
      label,
      async startLoaders(script, count, total, what) {
        const started = Date.now();
        const loaders = Array.from({ length: count }, () => {
          const child = fork(path.join(root, 'tools', script), [], {
            cwd: root,
            execArgv: ['--import', 'tsx'],
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          });
          children.push(child);
          return child;
        });
        let first = 0;
        await Promise.all(
          loaders.map((child, g) => {
            const share = Math.floor(total / count) + (g < total % count ? 1 : 0);
            const setup: LoaderSetup = { type: 'setup', urls, first, count: share };
            first += share;
            const ready = answerOf(child, 'ready');
            child.send(setup);
            return ready;
          }),
        );
        console.log(
          `${label}, ${count} load generator(s): ` +
            `${total} ${what} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
        );
        return loaders;
      },
      resetStatements: () =>
        onCluster(
          async (client) => void (await client.query('SELECT pg_stat_statements_reset()')),
          undefined,
        ),
      statements: () =>
        onCluster(async (client) => {
          const { rows } = await client.query<{ calls: string; mean: number; query: string }>(
            `SELECT calls, mean_exec_time AS mean, query FROM pg_stat_statements
             WHERE query NOT LIKE '%pg_stat_statements%' ORDER BY total_exec_time DESC`,
          );
          return rows.map((row) => ({
            calls: Number(row.calls),
            meanMs: row.mean,
            text: row.query.replace(/\s+/g, ' ').trim(),
          }));
        }, []),
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
