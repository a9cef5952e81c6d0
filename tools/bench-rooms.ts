// Load test of the online match rooms: N rooms of two simulated players each play whole matches
// at once against P server processes, driven by load generators in processes of their own.
// Usage: npm run bench:rooms -- [--rooms N] [--processes P] [--generators G]
// Several processes share a throw-away Postgres cluster (as the tests start one); one process
// runs on SQLite. The players of a room sit on neighbouring processes, so with P > 1 every room
// is played across two of them.
import { fork, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startCluster } from '../server/src/store/postgres-cluster';
import type { Cluster } from '../server/src/store/postgres-cluster';
import type { RoomDoneMessage, RoomGoMessage, RoomSetupMessage } from './bench/room-players';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Options {
  rooms: number;
  processes: number;
  generators: number;
}

function parseArgs(argv: readonly string[]): Options {
  const limits: Record<string, [number, number]> = {
    '--rooms': [1, 20_000],
    '--processes': [1, 16],
    '--generators': [1, 16],
  };
  const found: Options = { rooms: 1000, processes: 1, generators: 0 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    const range = limits[flag];
    if (range === undefined)
      throw new Error(`unknown argument "${flag}" (expected --rooms, --processes, --generators)`);
    const value = Number(argv[++i]);
    if (!Number.isInteger(value) || value < range[0] || value > range[1])
      throw new Error(`${flag} needs a whole number from ${range[0]} to ${range[1]}`);
    found[flag.slice(2) as keyof Options] = value;
  }
  if (found.generators === 0) found.generators = Math.min(8, Math.max(1, Math.ceil(found.rooms / 250)));
  return found;
}

function percentile(sorted: Float64Array, p: number): number {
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
  const { rooms, processes, generators } = parseArgs(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-rooms-'));
  let cluster: Cluster | undefined;
  const children: ChildProcess[] = [];
  try {
    if (processes > 1) cluster = await startCluster();
    const ports = await Promise.all(Array.from({ length: processes }, () => freePort()));
    const env = {
      ...process.env,
      LOG_LEVEL: 'warn',
      // Every simulated player shares one address: the per-address limits are lifted for the run.
      AUTH_RATE_LIMIT: String(rooms * 4),
      GENERAL_RATE_LIMIT: String(1_000_000_000),
      // Turns are played out, not timed out; the pairing of all rooms takes a while before the start.
      ROOM_TURN_SECONDS: '600',
      ROOM_JOIN_SECONDS: '3600',
      ...(cluster === undefined
        ? { KELVORA_DB: path.join(dir, 'bench.sqlite'), DATABASE_URL: '' }
        : {
            DATABASE_URL: cluster.socketUrl,
            DATABASE_POOL_SIZE: String(Math.max(8, Math.floor(64 / processes))),
          }),
    };
    const urls = ports.map((port) => `http://127.0.0.1:${port}`);
    for (const [i, port] of ports.entries()) {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env: { ...env, PORT: String(port) },
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      children.push(child);
      // The first process migrates the new database; the others then start on it.
      if (i === 0) await waitUntilUp(urls[0] ?? '', child);
    }
    await Promise.all(children.map((child, i) => waitUntilUp(urls[i] ?? '', child)));

    const loaders = Array.from({ length: generators }, () => {
      const child = fork(path.join(root, 'tools', 'bench', 'room-players.ts'), [], {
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
        const count = Math.floor(rooms / generators) + (g < rooms % generators ? 1 : 0);
        const setup: RoomSetupMessage = { type: 'setup', urls, first, count };
        first += count;
        const ready = answerOf(child, 'ready');
        child.send(setup);
        return ready;
      }),
    );
    console.log(
      `${cluster === undefined ? 'sqlite' : 'postgres'}, ${processes} server process(es), ${generators} load generator(s): ` +
        `${rooms} rooms paired in ${((Date.now() - setupStarted) / 1000).toFixed(1)} s`,
    );
    const results = await Promise.all(
      loaders.map((child) => {
        const done = answerOf<RoomDoneMessage>(child, 'done');
        const go: RoomGoMessage = { type: 'go' };
        child.send(go);
        return done;
      }),
    );
    const total = results.reduce((n, r) => n + r.samples.length, 0);
    const all = new Float64Array(total);
    let at = 0;
    for (const r of results) for (const ms of r.samples) all[at++] = ms;
    all.sort();
    const elapsed = Math.max(...results.map((r) => r.elapsed));
    const matches = results.reduce((n, r) => n + r.matches, 0);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    console.log(
      `matches played to the end: ${matches}, players cut off: ${errors}, actions: ${total} in ${elapsed.toFixed(1)} s`,
    );
    console.log(
      `rooms: ${rooms} actions/s: ${(total / elapsed).toFixed(0)} p50_ms: ${percentile(all, 50).toFixed(2)} p99_ms: ${percentile(all, 99).toFixed(2)}`,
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
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
