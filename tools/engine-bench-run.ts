// The measured part of the engine benchmark: whole computer-vs-computer matches, no invariant
// checks. Loaded by bench-engine.ts as a bundle in each of its worker threads.
import { parentPort, workerData } from 'node:worker_threads';
import { playMatch, runSource } from './match-simulation';

export interface BenchFigures {
  readonly matches: number;
  readonly actions: number;
  readonly seconds: number;
}

/** Matches each worker plays before it says it is ready, to settle the tables and the JIT. */
const warmUpMatches = 500;

export interface WorkerJob {
  /** The seed of the worker's own warm-up matches. */
  readonly seed: number;
}

/** A batch of matches handed to a worker, from a source of its own so any worker plays it alike. */
export interface WorkerBatch {
  readonly matches: number;
  readonly seed: number;
}

export type WorkerReply =
  { readonly type: 'ready' } | { readonly type: 'done'; readonly matches: number; readonly actions: number };

// In a worker: warm up, say so, then play each batch it is handed and report it.
if (parentPort !== null && workerData !== null && typeof workerData === 'object') {
  const port = parentPort;
  const job = workerData as WorkerJob;
  const warmUp = runSource(job.seed);
  for (let i = 0; i < warmUpMatches; i++) playMatch(false, warmUp);
  port.postMessage({ type: 'ready' } satisfies WorkerReply);
  port.on('message', (batch: WorkerBatch) => {
    const source = runSource(batch.seed);
    let actions = 0;
    for (let i = 0; i < batch.matches; i++) actions += playMatch(false, source).actions;
    port.postMessage({ type: 'done', matches: batch.matches, actions } satisfies WorkerReply);
  });
}
