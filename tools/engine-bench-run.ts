// The measured part of the engine benchmark: whole computer-vs-computer matches, no invariant
// checks. Loaded by bench-engine.ts as a bundle, on the main thread or in worker threads.
import { parentPort, workerData } from 'node:worker_threads';
import { playMatch, runSource } from './match-simulation';

export interface BenchFigures {
  readonly matches: number;
  readonly actions: number;
  readonly seconds: number;
}

export const warmUpMatches = 500;

/** Plays `matches` matches from the seed after a warm-up of the tables and the JIT. */
export function benchMatches(matches: number, seed: number): BenchFigures {
  const source = runSource(seed);
  for (let i = 0; i < warmUpMatches; i++) playMatch(false, source);
  const started = performance.now();
  let actions = 0;
  for (let i = 0; i < matches; i++) actions += playMatch(false, source).actions;
  return { matches, actions, seconds: (performance.now() - started) / 1000 };
}

export interface WorkerJob {
  readonly matches: number;
  readonly seed: number;
}

export type WorkerReply =
  { readonly type: 'ready' } | { readonly type: 'done'; readonly matches: number; readonly actions: number };

// In a worker: warm up, say so, wait for the start signal, play the share, report.
if (parentPort !== null && workerData !== null && typeof workerData === 'object') {
  const port = parentPort;
  const job = workerData as WorkerJob;
  const source = runSource(job.seed);
  for (let i = 0; i < warmUpMatches; i++) playMatch(false, source);
  port.postMessage({ type: 'ready' } satisfies WorkerReply);
  port.once('message', () => {
    let actions = 0;
    for (let i = 0; i < job.matches; i++) actions += playMatch(false, source).actions;
    port.postMessage({ type: 'done', matches: job.matches, actions } satisfies WorkerReply);
  });
}
