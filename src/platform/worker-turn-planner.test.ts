/*
 * Checks workerPlanner against a fake worker that lives in the same thread and can plan, report an
 * error, stay silent or crash. Requests are recorded, so a test can tell a plan made through the
 * worker from one made in the page. The real planTurn runs on both sides, and results are compared
 * for equal inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { match, minion, P2 } from '../test-support/match-fixtures';
import { planTurn } from '../domain/services/ai/difficulty-players';
import type { PlainGameState } from '../domain/services/ai/state-transfer';
import { reviveGameState } from '../domain/services/ai/state-transfer';
import type { PlanRequest } from './turn-planner-worker';
import type { Answer, PlannerWorker } from './worker-turn-planner';
import { workerPlanner, workerPlanTimeoutMs } from './worker-turn-planner';

type Behaviour = 'plans' | 'fails' | 'silent' | 'crashes';

/** A worker in the same thread: answers through a structured clone, as a real one would. */
function fakeWorker(behaviour: Behaviour) {
  const listeners: { message: ((e: MessageEvent<Answer>) => void)[]; error: (() => void)[] } = {
    message: [],
    error: [],
  };
  const requests: PlanRequest[] = [];
  const worker: PlannerWorker = {
    postMessage(request) {
      requests.push(request);
      // The clone drops prototypes as a real message does, so the state has to pass through
      // reviveGameState before planning.
      const copy = structuredClone(request) as unknown as PlanRequest & { state: PlainGameState };
      // Answering in a microtask lets postMessage return first, as it would with a real worker.
      queueMicrotask(() => {
        if (behaviour === 'silent') return;
        if (behaviour === 'crashes') return listeners.error.forEach((l) => l());
        const data: Answer =
          behaviour === 'fails'
            ? { id: copy.id, error: 'boom' }
            : {
                id: copy.id,
                plan: planTurn(copy.difficulty, reviveGameState(copy.state), copy.aiId, copy.seed),
              };
        listeners.message.forEach((l) => l({ data } as MessageEvent<Answer>));
      });
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      (listeners[type] as unknown[]).push(listener);
    },
  };
  return { worker, requests };
}

const position = match({ health: 3 }, { board: [minion('a', 2, 2), minion('b', 2, 2)] }, P2);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('planning in a worker', () => {
  it("answers the worker's plan, the same as planning in the page", async () => {
    const { worker, requests } = fakeWorker('plans');
    const plan = await workerPlanner(worker)('abyss', position, P2, 4);
    expect(requests).toHaveLength(1);
    // The seed must match the one above, since both plans are made separately and then compared.
    expect(plan).toEqual(planTurn('abyss', position, P2, 4));
  });

  it('rejects a failed plan with one log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(workerPlanner(fakeWorker('fails').worker)('hard', position, P2, 1)).rejects.toThrow('boom');
    expect(warn).toHaveBeenCalledWith('workerTurnPlanner error: boom');
  });

  it('gives up on a worker that never answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Fake timers have to be in place before the planner is called, because it starts its timeout
    // while creating the promise.
    vi.useFakeTimers();
    const pending = workerPlanner(fakeWorker('silent').worker)('hard', position, P2, 1);
    // The expectation is attached before time moves; otherwise the rejection would occur with
    // nobody handling it.
    const settled = expect(pending).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(workerPlanTimeoutMs);
    await settled;
  });

  it('plans in the page once the worker has crashed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { worker, requests } = fakeWorker('crashes');
    const planner = workerPlanner(worker);
    await expect(planner('hard', position, P2, 1)).rejects.toThrow('failed');
    const plan = await planner('hard', position, P2, 1);
    expect(plan).toEqual(planTurn('hard', position, P2, 1));
    // Still one request: the crash marked the worker as broken, so the second plan was made
    // without posting to it.
    expect(requests).toHaveLength(1);
  });
});
