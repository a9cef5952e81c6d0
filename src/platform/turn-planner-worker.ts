// The computer's turn search, off the screen's thread: one plan per message.
import type { SearchDifficulty } from '../domain/services/ai/difficulty-players';
import { abyssBudget, abyssTimeLimitMs } from '../domain/services/ai/abyss-player';
import { planTurn } from '../domain/services/ai/difficulty-players';
import type { PlainGameState } from '../domain/services/ai/state-transfer';
import { reviveGameState } from '../domain/services/ai/state-transfer';

export interface PlanRequest {
  readonly id: number;
  readonly difficulty: SearchDifficulty;
  readonly state: PlainGameState;
  readonly aiId: string;
  readonly seed: number;
}

// The worker has a clock: a slow device cuts the rollouts short instead of stalling the turn.
const budget = { ...abyssBudget, timeLimit: { ms: abyssTimeLimitMs, now: () => performance.now() } };

const scope = globalThis as unknown as {
  addEventListener(type: 'message', listener: (e: MessageEvent<PlanRequest>) => void): void;
  postMessage(message: unknown): void;
};

scope.addEventListener('message', (e) => {
  const { id, difficulty, state, aiId, seed } = e.data;
  try {
    scope.postMessage({ id, plan: planTurn(difficulty, reviveGameState(state), aiId, seed, budget) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
