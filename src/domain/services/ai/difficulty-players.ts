import type { AIDifficulty } from '../../models/game-enums';
import { aiDifficultyOrder } from '../../models/game-enums';
import type { GameState } from '../../models/game-state';
import type { SeededStream } from '../engine/match-core';
import type { AbyssBudget } from './abyss-player';
import { abyssBudget, planAbyssTurn } from './abyss-player';
import { planHardTurn } from './hard-player';
import { scriptChoices } from './script-turn';
import type { ScriptChoices } from './script-turn';
import { simpleChoices } from './simple-player';
import type { TurnPlan } from './turn-plan';

/** The difficulties that search their turns; the others play the script. */
export type SearchDifficulty = 'hard' | 'abyss';
export type ScriptDifficulty = Exclude<AIDifficulty, SearchDifficulty>;

export function isSearchDifficulty(d: AIDifficulty): d is SearchDifficulty {
  return d === 'hard' || d === 'abyss';
}

/** The difficulty a computer side plays at, from its id ("ai_hard"); the script for any other id. */
export function difficultyOfPlayer(playerId: string): AIDifficulty {
  const name = playerId.startsWith('ai_') ? playerId.slice(3) : '';
  return aiDifficultyOrder.find((d) => d === name) ?? 'normal';
}

/** The script's choices at a script difficulty, drawing on the computer's own stream. */
export function scriptChoicesFor(d: ScriptDifficulty, chance: SeededStream): ScriptChoices {
  return d === 'simple' ? simpleChoices(chance) : scriptChoices(chance);
}

/** Plans a turn at a search difficulty: synchronous in a simulator, a worker's answer in the browser. */
export type TurnPlanner = (
  d: SearchDifficulty,
  state: GameState,
  aiId: string,
  seed: number,
) => TurnPlan | Promise<TurnPlan>;

/** The pure planner of a search difficulty; `abyss` searches within `budget`. */
export function planTurn(
  d: SearchDifficulty,
  state: GameState,
  aiId: string,
  seed: number,
  budget: AbyssBudget = abyssBudget,
): TurnPlan {
  return d === 'abyss' ? planAbyssTurn(state, aiId, seed, budget) : planHardTurn(state, aiId, seed);
}

/** Plans in the calling thread: the simulator, tests, and a browser without workers. */
export const inlinePlanner: TurnPlanner = (d, state, aiId, seed) => planTurn(d, state, aiId, seed);
