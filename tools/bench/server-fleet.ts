// What the server benchmarks share: server processes on one throw-away database, load
// generators in processes of their own, and the figures taken from their samples.
import { fork, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startCluster } from '../../server/src/store/postgres-cluster';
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
}

export interface Fleet {
  readonly urls: readonly string[];
  readonly label: string;
  /** Forks `count` load generators running `script` (a path under tools/). */
  loadGenerators(script: string, count: number): ChildProcess[];
  /** Hands each generator its share of `total` numbered units; resolves when all are ready. */
  share<S>(
    loaders: readonly ChildProcess[],
    total: number,
    setupOf: (first: number, count: number) => S,
  ): Promise<void>;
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
    if (options.postgres) cluster = await startCluster();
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
    return {
      urls,
      label: `${cluster === undefined ? 'sqlite' : 'postgres'}, ${options.processes} server process(es)`,
      loadGenerators(script, count) {
        return Array.from({ length: count }, () => {
          const child = fork(path.join(root, 'tools', script), [], {
            cwd: root,
            execArgv: ['--import', 'tsx'],
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          });
          children.push(child);
          return child;
        });
      },
      async share(loaders, total, setupOf) {
        let first = 0;
        await Promise.all(
          loaders.map((child, g) => {
            const count = Math.floor(total / loaders.length) + (g < total % loaders.length ? 1 : 0);
            const setup = setupOf(first, count);
            first += count;
            const ready = answerOf(child, 'ready');
            child.send(setup as object);
            return ready;
          }),
        );
      },
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
