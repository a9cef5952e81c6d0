import type { TurnPlanner } from '../domain/services/ai/difficulty-players';
import { inlinePlanner } from '../domain/services/ai/difficulty-players';
import type { TurnPlan } from '../domain/services/ai/turn-plan';
import type { PlanRequest } from './turn-planner-worker';

/** A plan that takes longer than this is given up, and the turn planned in the page instead. */
export const workerPlanTimeoutMs = 5000;

function fail(reason: string): Error {
  console.warn(`workerTurnPlanner error: ${reason}`);
  return new Error(reason);
}

export type Answer = { readonly id: number; readonly plan?: TurnPlan; readonly error?: string };
type Pending = { resolve(plan: TurnPlan): void; reject(error: Error): void };

let shared: TurnPlanner | undefined;

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./turn-planner-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

/** What the planner needs of a worker (a test stands in with its own). */
export interface PlannerWorker {
  postMessage(message: PlanRequest): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<Answer>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/** Plans through `worker`; once the worker has failed, every later plan is made in the page. */
export function workerPlanner(worker: PlannerWorker): TurnPlanner {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken = false;
  const failAll = (reason: string) => {
    broken = true;
    const error = fail(reason);
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.addEventListener('message', (e: MessageEvent<Answer>) => {
    const p = pending.get(e.data.id);
    if (p === undefined) return;
    pending.delete(e.data.id);
    if (e.data.plan !== undefined) p.resolve(e.data.plan);
    else p.reject(fail(e.data.error ?? 'no plan'));
  });
  worker.addEventListener('error', () => failAll('planner worker failed'));
  return (difficulty, state, aiId, seed) =>
    broken
      ? inlinePlanner(difficulty, state, aiId, seed)
      : new Promise<TurnPlan>((resolve, reject) => {
          const id = nextId++;
          const timer = setTimeout(() => {
            pending.delete(id);
            reject(fail('planner worker timed out'));
          }, workerPlanTimeoutMs);
          const done =
            <T>(f: (v: T) => void) =>
            (v: T) => {
              clearTimeout(timer);
              f(v);
            };
          pending.set(id, { resolve: done(resolve), reject: done(reject) });
          const request: PlanRequest = { id, difficulty, state, aiId, seed };
          worker.postMessage(request);
        });
}

/**
 * The planner of the battle screen: the searches run in one shared worker so the screen keeps
 * its frames; where workers are missing it plans in the page. A failed or late plan is
 * rejected, and the computer's turn then plans in the page (so it always moves).
 */
export function workerTurnPlanner(): TurnPlanner {
  if (shared === undefined) {
    const worker = startWorker();
    shared = worker === undefined ? inlinePlanner : workerPlanner(worker);
  }
  return shared;
}
