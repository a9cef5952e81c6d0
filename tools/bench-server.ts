// Load test of the backend: N simulated devices run the game's 5-second sync loop against P
// server processes on one database, driven by load generators in processes of their own.
// Usage: npm run bench:server -- [--clients N[,N2,…]] [--processes P] [--db sqlite|postgres]
//        [--seconds S] [--generators G] [--statements] [--knee]
// "--db postgres" starts a throw-away Postgres cluster (as the tests do, but with durable commits);
// SQLite serves one process. "--statements" lists what Postgres ran per pass of a device.
// Several client counts run one after the other on the same servers and devices (all of them log
// in first); with "--knee" the steps stop at the first whose p99 reaches 50 ms twice in a row,
// and the largest count below it is printed.
// Besides the latencies it prints the cores each group of processes kept busy during the window
// and the machine's load average: figures taken while other work loads the machine are not the
// server's own.
// BENCH_SERVER_NODE_ARGS passes options to the server processes' node (e.g. "--cpu-prof").
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import type { DoneMessage, GoMessage } from './bench/load-generator';
import { coresBusy, cpuSnapshot, loadAverage } from './bench/process-cpu';
import { answerOf, percentile, startFleet } from './bench/server-fleet';
import type { Fleet, StatementFigure } from './bench/server-fleet';

/** The latency the knee is measured against. */
const kneeP99Ms = 50;

interface Options {
  /** The client counts to run, ascending; the last is the most. */
  clients: number[];
  processes: number;
  db: 'sqlite' | 'postgres';
  seconds: number;
  generators: number;
  statements: boolean;
  knee: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  const limits: Record<string, [number, number]> = {
    '--processes': [1, 16],
    '--seconds': [5, 600],
    '--generators': [1, 16],
  };
  const found: Options = {
    clients: [1000],
    processes: 1,
    db: 'sqlite',
    seconds: 20,
    generators: 0,
    statements: false,
    knee: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i] ?? '';
    if (flag === '--statements' || flag === '--knee') {
      found[flag === '--knee' ? 'knee' : 'statements'] = true;
      continue;
    }
    const text = argv[++i];
    if (flag === '--db') {
      if (text !== 'sqlite' && text !== 'postgres') throw new Error('--db needs sqlite or postgres');
      found.db = text;
      continue;
    }
    if (flag === '--clients') {
      const counts = (text ?? '').split(',').map(Number);
      if (
        counts.some((n) => !Number.isInteger(n) || n < 1 || n > 50_000) ||
        counts.some((n, k) => k > 0 && n <= (counts[k - 1] ?? 0))
      )
        throw new Error('--clients needs whole numbers from 1 to 50000, ascending, separated by ","');
      found.clients = counts;
      continue;
    }
    const range = limits[flag];
    if (range === undefined)
      throw new Error(
        `unknown argument "${flag}" (expected --clients, --processes, --db, --seconds, --generators, --statements)`,
      );
    const value = Number(text);
    if (!Number.isInteger(value) || value < range[0] || value > range[1])
      throw new Error(`${flag} needs a whole number from ${range[0]} to ${range[1]}`);
    found[flag.slice(2) as 'processes' | 'seconds' | 'generators'] = value;
  }
  if (found.db === 'sqlite' && found.processes > 1)
    throw new Error('the SQLite file serves one process; use --db postgres for several');
  if (found.db === 'sqlite' && found.statements)
    throw new Error('--statements counts what Postgres runs; use it with --db postgres');
  // About 2,500 devices per generator keep each one well below its own saturation.
  const most = found.clients[found.clients.length - 1] ?? 1;
  if (found.generators === 0) found.generators = Math.min(8, Math.max(1, Math.ceil(most / 2500)));
  return found;
}

interface WindowUsage {
  readonly servers: number;
  readonly generators: number;
  readonly database: number;
  readonly loadBefore: string;
  readonly loadAfter: string;
}

/** The cores each group kept busy from the start of the measured window to its end. */
async function measureWindow(
  fleet: Fleet,
  loaders: readonly ChildProcess[],
  go: GoMessage,
): Promise<WindowUsage> {
  const at = (epochMs: number) => new Promise((r) => setTimeout(r, Math.max(0, epochMs - Date.now())));
  const groups = () => ({
    servers: cpuSnapshot(fleet.serverPids),
    generators: cpuSnapshot(loaders.map((child) => child.pid ?? 0)),
    database: cpuSnapshot(fleet.databasePids()),
  });
  await at(go.startAt);
  await fleet.resetStatements();
  const from = groups();
  const loadBefore = loadAverage();
  await at(go.startAt + go.seconds * 1000);
  const to = groups();
  return {
    servers: coresBusy(from.servers, to.servers, go.seconds),
    generators: coresBusy(from.generators, to.generators, go.seconds),
    database: coresBusy(from.database, to.database, go.seconds),
    loadBefore,
    loadAfter: loadAverage(),
  };
}

/** What Postgres ran per pass of a device (the round trips), with each statement's mean time. */
function printStatements(figures: readonly StatementFigure[], passes: number): void {
  const perPass = figures.reduce((n, f) => n + f.calls, 0) / passes;
  console.log(`postgres statements per device pass: ${perPass.toFixed(2)} (mean time each)`);
  for (const figure of figures.slice(0, 12))
    console.log(
      `  ${(figure.calls / passes).toFixed(2).padStart(5)}  ${(figure.meanMs * 1000).toFixed(0).padStart(5)} µs  ${figure.text.slice(0, 90)}`,
    );
}

interface StepResult {
  readonly clients: number;
  readonly p99: number;
  readonly errors: number;
}

/** One measured window of `clients` devices, shared among the generators, with its figures. */
async function runStep(
  fleet: Fleet,
  loaders: readonly ChildProcess[],
  clients: number,
  options: Options,
): Promise<StepResult> {
  // One pass of every device before the measured window: connections, statements and code warm up.
  const warmupSeconds = 5;
  const startAt = Date.now() + 1000 + warmupSeconds * 1000;
  const goOf = (g: number): GoMessage => ({
    type: 'go',
    startAt,
    seconds: options.seconds,
    warmupSeconds,
    active: Math.floor(clients / loaders.length) + (g < clients % loaders.length ? 1 : 0),
  });
  const window = measureWindow(fleet, loaders, goOf(0));
  const results = await Promise.all(
    loaders.map((child, g) => {
      const done = answerOf<DoneMessage>(child, 'done');
      child.send(goOf(g));
      return done;
    }),
  );
  const usage = await window;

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
    `cores busy in the window: servers ${usage.servers.toFixed(2)}, load generators ` +
      `${usage.generators.toFixed(2)}${options.db === 'postgres' ? `, postgres ${usage.database.toFixed(2)}` : ''}` +
      ` (of ${os.cpus().length}); load average ${usage.loadBefore} before, ${usage.loadAfter} after`,
  );
  if (options.statements) printStatements(await fleet.statements(), total / 4);
  const p99 = percentile(all, 99);
  console.log(
    `clients: ${clients} req/s: ${(total / elapsed).toFixed(0)} p50_ms: ${percentile(all, 50).toFixed(2)} p99_ms: ${p99.toFixed(2)}`,
  );
  return { clients, p99, errors };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const { clients, processes, db, generators } = options;
  const most = clients[clients.length - 1] ?? 1;
  const fleet = await startFleet({
    processes,
    postgres: db === 'postgres',
    env: {
      // Every simulated device shares one address: the per-address limits are lifted for the run.
      AUTH_RATE_LIMIT: String(most * 2),
      GENERAL_RATE_LIMIT: String(1_000_000_000),
    },
    nodeArgs: (process.env['BENCH_SERVER_NODE_ARGS'] ?? '').split(' ').filter((a) => a !== ''),
    durable: true,
    statements: options.statements,
  });
  try {
    const loaders = await fleet.startLoaders(
      path.join('bench', 'load-generator.ts'),
      generators,
      most,
      'devices logged in',
    );
    const steps: StepResult[] = [];
    const held = (step: StepResult) => step.p99 < kneeP99Ms && step.errors === 0;
    for (const count of clients) {
      if (clients.length > 1) console.log(`— ${count} clients`);
      let step = await runStep(fleet, loaders, count, options);
      // Other work on the machine can spoil one window: a step beyond the knee is run once more.
      if (options.knee && !held(step)) {
        console.log(`— ${count} clients, once more`);
        step = await runStep(fleet, loaders, count, options);
      }
      steps.push(step);
      if (step.errors > 0) process.exitCode = 1;
      if (options.knee && !held(step)) break;
    }
    if (options.knee) {
      const below = steps.filter(held);
      const beyond = steps.find((s) => !held(s));
      console.log(
        `knee: ${below.length === 0 ? 'none' : below[below.length - 1]?.clients} clients with p99 < ${kneeP99Ms} ms` +
          (beyond === undefined
            ? ' (every step held)'
            : `; ${beyond.clients} clients: p99_ms ${beyond.p99.toFixed(2)}${beyond.errors > 0 ? `, ${beyond.errors} errors` : ''}`),
      );
      // The knee is the figure sought: a step beyond it is no failure of the run.
      if (steps.every((s) => s.errors === 0)) process.exitCode = 0;
    }
  } finally {
    await fleet.stop();
  }
}

main().catch((err: unknown) => {
  console.error('bench:server failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
