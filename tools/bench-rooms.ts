// Load test of the online match rooms: N rooms of two simulated players each play whole matches
// at once against P server processes, driven by load generators in processes of their own.
// Usage: npm run bench:rooms -- [--rooms N] [--processes P] [--generators G]
// Several processes share a throw-away Postgres cluster (as the tests start one); one process
// runs on SQLite. The players of a room sit on neighbouring processes, so with P > 1 every room
// is played across two of them.
import path from 'node:path';
import type { RoomDoneMessage, RoomGoMessage } from './bench/room-players';
import { answerOf, percentile, startFleet } from './bench/server-fleet';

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

async function main(): Promise<void> {
  const { rooms, processes, generators } = parseArgs(process.argv.slice(2));
  const fleet = await startFleet({
    processes,
    postgres: processes > 1,
    env: {
      // Every simulated player shares one address: the per-address limits are lifted for the run.
      AUTH_RATE_LIMIT: String(rooms * 4),
      GENERAL_RATE_LIMIT: String(1_000_000_000),
      // Turns are played out, not timed out; the pairing of all rooms takes a while before the start.
      ROOM_TURN_SECONDS: '600',
      ROOM_JOIN_SECONDS: '3600',
    },
  });
  try {
    const loaders = await fleet.startLoaders(
      path.join('bench', 'room-players.ts'),
      generators,
      rooms,
      'rooms paired',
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
    await fleet.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
