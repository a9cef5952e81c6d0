// The engine's throughput: whole matches per second, computer script on both sides, no invariant
// checks. Usage: npm run bench:engine -- [--matches N] [--seed S] [--workers N]
//
// The engine is measured as the app ships it: bundled by esbuild, as Vite bundles it, rather than
// through tsx, whose keep-names wrappers on every function it creates cost about 1.8x here.
// With --workers the matches are spread over N worker threads and the figure is the wall-clock
// rate of all of them together, timed from the moment every worker has loaded and warmed up.
// The matches go out in small batches to whichever worker is free, so a worker slowed by other
// work on the machine does not hold the others idle at the end; each batch has its own seed, so
// the same matches are played whichever worker takes them.
// The default runs last a few seconds (30,000 matches, or 30,000 per worker), so that a JIT
// still settling or a short burst of other work moves the figure little.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { deriveSeed } from '../src/domain/services/engine/match-core';
import type { BenchFigures, WorkerBatch, WorkerJob, WorkerReply } from './engine-bench-run';
import { parseRunArgs } from './run-args';

/** Takes `--workers N` out of the arguments; the rest go to the common parser. */
function splitWorkers(argv: readonly string[]): { workers: number; rest: string[] } {
  const rest: string[] = [];
  let workers = 0;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] !== '--workers') {
      rest.push(argv[i] as string);
      continue;
    }
    const n = Number(argv[++i]);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--workers needs a whole number of at least 1`);
    workers = n;
  }
  return { workers, rest };
}

const matchesPerThread = 30000;

/**
 * A match makes many short-lived states; a young generation larger than V8's default (16 MB
 * semi-spaces here instead of 8) halves the scavenges. Every thread of the run gets the same, so
 * the one-thread and the many-thread figures compare like with like.
 */
const youngGenerationMb = Number(process.env['BENCH_ENGINE_YOUNG_MB'] ?? 48);

async function bundle(dir: string): Promise<string> {
  const result = await build({
    entryPoints: [join(import.meta.dirname, 'engine-bench-run.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'warning',
  });
  const file = join(dir, 'engine-bench-run.mjs');
  writeFileSync(file, result.outputFiles[0]?.text ?? '');
  return file;
}

/** Long enough that handing one out costs nothing next to playing it, short enough to end level. */
const batchMatches = 250;

/** The batches of a run: their sizes add up to `matches`, each with a seed of its own. */
function batchesOf(matches: number, seed: number): WorkerBatch[] {
  const out: WorkerBatch[] = [];
  for (let done = 0, i = 0; done < matches; done += batchMatches, i++)
    out.push({ matches: Math.min(batchMatches, matches - done), seed: deriveSeed(seed, i) });
  return out;
}

/** The batches go to whichever worker is free; the clock runs from the common start. */
async function onWorkers(
  file: string,
  workers: number,
  matches: number,
  seed: number,
): Promise<BenchFigures> {
  const threads = Array.from(
    { length: workers },
    (_, i) =>
      new Worker(file, {
        workerData: { seed: seed + i } satisfies WorkerJob,
        resourceLimits: { maxYoungGenerationSizeMb: youngGenerationMb },
      }),
  );
  await Promise.all(
    threads.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          w.once('message', () => resolve());
          w.once('error', reject);
        }),
    ),
  );
  const batches = batchesOf(matches, seed);
  let next = 0;
  let actions = 0;
  const started = performance.now();
  await Promise.all(
    threads.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          const handOut = () => {
            const batch = batches[next++];
            if (batch === undefined) {
              w.off('message', onReply);
              resolve();
            } else w.postMessage(batch);
          };
          const onReply = (reply: WorkerReply) => {
            if (reply.type === 'done') actions += reply.actions;
            handOut();
          };
          w.on('message', onReply);
          w.once('error', reject);
          handOut();
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  await Promise.all(threads.map((w) => w.terminate()));
  return { matches, actions, seconds };
}

async function main(): Promise<void> {
  const { workers, rest } = splitWorkers(process.argv.slice(2));
  const { matches, seed } = parseRunArgs(rest, matchesPerThread * Math.max(workers, 1));
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-bench-'));
  try {
    const file = await bundle(dir);
    // One thread runs in a worker too, so it is measured exactly as each of many is.
    const figures = await onWorkers(file, Math.max(workers, 1), matches, seed ?? 1);
    const { actions, seconds } = figures;
    console.log(
      `matches: ${matches}, workers: ${workers || 1}, controller actions: ${actions}, seconds: ${seconds.toFixed(2)}`,
    );
    console.log(`actions/s: ${(actions / seconds).toFixed(0)}`);
    console.log(`matches/s: ${(matches / seconds).toFixed(0)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
