import { catalogueCardById } from '../../../data/cards/card-catalogue';
import { getAllHeroes } from '../../../data/heroes/heroes-data';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Hero } from '../../models/hero';
import type { MatchAction, MatchEvent, MatchSetup, MatchSide, RefusalReason } from '../engine/match-core';
import { applyAction, checkMatchEnd, createMatch } from '../engine/match-core';
import type { MatchReplay, ReplaySide } from './match-replay';
import { resultOf, sameResult } from './match-replay';

// Playing a replay again needs the engine; the form (match-replay) does not, so the save store can
// read and write replays without loading the rules.

function matchSide(side: ReplaySide, heroes: readonly Hero[]): MatchSide | undefined {
  const hero = heroes.find((h) => h.id === side.heroId);
  if (hero === undefined) return undefined;
  const deck = side.deck?.map((id) => catalogueCardById(id) as Card);
  return { id: side.id, hero, health: side.health, ...(deck === undefined ? {} : { deck }) };
}

/** The set-up that `createMatch` starts the replay from; heroes come from the given list (translated). */
export function replaySetup(
  replay: MatchReplay,
  heroes: readonly Hero[] = getAllHeroes(),
): MatchSetup | undefined {
  const player1 = matchSide(replay.sides[0], heroes);
  const player2 = matchSide(replay.sides[1], heroes);
  if (player1 === undefined || player2 === undefined) return undefined;
  return { seed: replay.seed, player1, player2 };
}

/** One step of a replay: the state after the action and what it did. */
export interface ReplayStep {
  readonly action: MatchAction;
  readonly state: GameState;
  readonly events: readonly MatchEvent[];
}

export type ReplayRun =
  | {
      readonly ok: true;
      readonly start: GameState;
      readonly steps: readonly ReplayStep[];
      readonly final: GameState;
    }
  | {
      readonly ok: false;
      readonly reason: 'unknownSide' | 'illegalAction' | 'resultDiffers';
      readonly at?: number;
      readonly refusal?: RefusalReason;
    };

/**
 * Plays the replay again with the engine. Every action must be accepted where it stands; a
 * replay that carries a result must end exactly so (a match the rules ended between actions, a
 * death by fatigue, is settled once more at the end).
 */
export function runReplay(replay: MatchReplay, heroes?: readonly Hero[]): ReplayRun {
  const setup = replaySetup(replay, heroes);
  if (setup === undefined) return { ok: false, reason: 'unknownSide' };
  const start = createMatch(setup);
  const steps: ReplayStep[] = [];
  let state = start;
  for (const [i, action] of replay.actions.entries()) {
    const applied = applyAction(state, action);
    if (!applied.ok) return { ok: false, reason: 'illegalAction', at: i, refusal: applied.reason };
    state = applied.state;
    steps.push({ action, state, events: applied.events });
  }
  const final = checkMatchEnd(state);
  if (replay.result !== undefined) {
    if (final.phase !== 'ended' || !sameResult(resultOf(final), replay.result))
      return { ok: false, reason: 'resultDiffers' };
  }
  return { ok: true, start, steps, final };
}
