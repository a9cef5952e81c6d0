// Load test of the backend: N simulated devices run the game's 5-second sync loop against P
// server processes on one database, driven by load generators in processes of their own.
// Usage: npm run bench:server -- [--clients N] [--processes P] [--db sqlite|postgres] [--seconds S]
//        [--generators G]
// "--db postgres" starts a throw-away Postgres cluster (as the tests do); SQLite serves one process.
// BENCH_SERVER_NODE_ARGS passes options to the server processes' node (e.g. "--cpu-prof").
import { fork, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startCluster } from '../server/src/store/postgres-cluster';
import type { Cluster } from '../server/src/store/postgres-cluster';
import type { DoneMessage, GoMessage, SetupMessage } from './bench/load-generator';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Options {
  clients: number;
  processes: number;
  db: 'sqlite' | 'postgres';
  seconds: number;
  generators: number;
}

function parseArgs(argv: readonly string[]): Options {
  const limits: Record<string, [number, number]> = {
    '--clients': [1, 50_000],
    '--processes': [1, 16],
    '--seconds': [5, 600],
    '--generators': [1, 16],
  };
  const found: Options = { clients: 1000, processes: 1, db: 'sqlite', seconds: 20, generators: 0 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    const text = argv[++i];
    if (flag === '--db') {
      if (text !== 'sqlite' && text !== 'postgres') throw new Error('--db needs sqlite or postgres');
      found.db = text;
      continue;
    }
    const range = limits[flag];
    if (range === undefined)
      throw new Error(
        `unknown argument "${flag}" (expected --clients, --processes, --db, --seconds, --generators)`,
      );
    const value = Number(text);
    if (!Number.isInteger(value) || value < range[0] || value > range[1])
      throw new Error(`${flag} needs a whole number from ${range[0]} to ${range[1]}`);
    found[flag.slice(2) as 'clients' | 'processes' | 'seconds' | 'generators'] = value;
  }
  if (found.db === 'sqlite' && found.processes > 1)
    throw new Error('the SQLite file serves one process; use --db postgres for several');
  // About 2,500 devices per generator keep each one well below its own saturation.
  if (found.generators === 0) found.generators = Math.min(8, Math.max(1, Math.ceil(found.clients / 2500)));
  return found;
}

function percentile(sorted: Float64Array | readonly number[], p: number): number {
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

function answerOf<T>(child: ChildProcess, type: string): Promise<T> {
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

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const { clients, processes, db, seconds, generators } = options;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  let cluster: Cluster | undefined;
  const children: ChildProcess[] = [];
  try {
    if (db === 'postgres') cluster = await startCluster();
    const ports = await Promise.all(Array.from({ length: processes }, () => freePort()));
    const env = {
      ...process.env,
      LOG_LEVEL: 'warn',
      // Every simulated device shares one address: the per-address limits are lifted for the run.
      AUTH_RATE_LIMIT: String(clients * 2),
      GENERAL_RATE_LIMIT: String(1_000_000_000),
      ...(cluster === undefined
        ? { KELVORA_DB: path.join(dir, 'bench.sqlite'), DATABASE_URL: '' }
        : {
            DATABASE_URL: cluster.socketUrl,
            DATABASE_POOL_SIZE: String(Math.max(8, Math.floor(64 / processes))),
          }),
    };
    const urls = ports.map((port) => `http://127.0.0.1:${port}`);
    // The first process migrates the new database; the others then start on it.
    for (const [i, port] of ports.entries()) {
      const nodeArgs = (process.env['BENCH_SERVER_NODE_ARGS'] ?? '').split(' ').filter((a) => a !== '');
      const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env: { ...env, PORT: String(port) },
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      children.push(child);
      if (i === 0) await waitUntilUp(urls[0] ?? '', child);
    }
    await Promise.all(children.map((child, i) => waitUntilUp(urls[i] ?? '', child)));

    const loaders = Array.from({ length: generators }, () => {
      const child = fork(path.join(root, 'tools', 'bench', 'load-generator.ts'), [], {
        cwd: root,
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      children.push(child);
      return child;
    });
    const setupStarted = Date.now();
    let first = 0;
    await Promise.all(
      loaders.map((child, g) => {
        const count = Math.floor(clients / generators) + (g < clients % generators ? 1 : 0);
        const setup: SetupMessage = { type: 'setup', urls, first, count };
        first += count;
        const ready = answerOf(child, 'ready');
        child.send(setup);
        return ready;
      }),
    );
    console.log(
      `${db}, ${processes} server process(es), ${generators} load generator(s): ` +
        `${clients} devices logged in in ${((Date.now() - setupStarted) / 1000).toFixed(1)} s`,
    );

    // One pass of every device before the measured window: connections, statements and code warm up.
    const warmupSeconds = 5;
    const go: GoMessage = {
      type: 'go',
      startAt: Date.now() + 1000 + warmupSeconds * 1000,
      seconds,
      warmupSeconds,
    };
    const results = await Promise.all(
      loaders.map((child) => {
        const done = answerOf<DoneMessage>(child, 'done');
        child.send(go);
        return done;
      }),
    );

    const byEndpoint = new Map<string, number[]>();
    for (const result of results)
      for (const [endpoint, ms] of Object.entries(result.samples)) {
        const list = byEndpoint.get(endpoint) ?? [];
        for (const value of ms) list.push(value);
        byEndpoint.set(endpoint, list);
      }
    const total = [...byEndpoint.values()].reduce((n, list) => n + list.length, 0);
    const all = new Float64Array(total);
    let at = 0;
    for (const list of byEndpoint.values()) for (const value of list) all[at++] = value;
    all.sort();
    const errors = results.reduce((n, r) => n + r.errors, 0);
    const elapsed = Math.max(...results.map((r) => r.elapsed));
    console.log(`requests: ${total} in ${elapsed.toFixed(1)} s, errors: ${errors}`);
    for (const [endpoint, list] of byEndpoint) {
      list.sort((a, b) => a - b);
      console.log(
        `  ${endpoint.padEnd(24)} n=${list.length} p50_ms=${percentile(list, 50).toFixed(2)} p99_ms=${percentile(list, 99).toFixed(2)}`,
      );
    }
    console.log(
      `clients: ${clients} req/s: ${(total / elapsed).toFixed(0)} p50_ms: ${percentile(all, 50).toFixed(2)} p99_ms: ${percentile(all, 99).toFixed(2)}`,
    );
    if (errors > 0) process.exitCode = 1;
  } finally {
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
  }
}

main().catch((err: unknown) => {
  console.error('bench:server failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
