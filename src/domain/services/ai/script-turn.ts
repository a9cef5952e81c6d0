import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import type { MatchAction } from '../engine/match-core';
import { applyAction } from '../engine/match-core';
import type { AttackChoice, CardDecision, Chance } from './ai-decisions';
import { cardCandidates, chooseAttack, decideCard, decideHeroPower, readyAttackers } from './ai-decisions';

/**
 * The two choices of the script that a difficulty may change: what to do with one card
 * candidate, and which attack to make.
 */
export interface ScriptChoices {
  decideCard(state: GameState, ai: Player, card: Card): CardDecision;
  chooseAttack(state: GameState, aiId: string): AttackChoice | undefined;
}

/** The script exactly (`normal`). */
export function scriptChoices(chance: Chance): ScriptChoices {
  return {
    decideCard: (state, ai, card) => decideCard(state, ai, card),
    chooseAttack: (state, aiId) => chooseAttack(state, aiId, chance),
  };
}

/**
 * One whole turn of the script on a started turn, without pacing, up to (not including) its
 * end: the cards dearest first, the hero power, then the attacks. Answers the state reached.
 * The same steps in the same order as the paced runner and the headless match.
 */
export function playScriptTurn(start: GameState, choices: ScriptChoices): GameState {
  let state = start;
  const aiId = start.activePlayerId;
  const apply = (action: MatchAction): void => {
    const result = applyAction(state, action, { quiet: true });
    if (result.ok) state = result.state;
  };
  const running = () => state.phase !== 'ended';
  for (const card of cardCandidates(start.activePlayer)) {
    if (!running()) return state;
    const decision = choices.decideCard(state, state.getCurrentPlayer(aiId), card);
    if (decision.kind === 'stop') break;
    if (decision.kind === 'play') apply(decision.action);
  }
  if (!running()) return state;
  const power = decideHeroPower(state, state.getCurrentPlayer(aiId));
  if (power !== undefined) apply(power);
  const passes = readyAttackers(state.getCurrentPlayer(aiId)).length;
  for (let pass = 0; pass < passes && running(); pass++) {
    const choice = choices.chooseAttack(state, aiId);
    if (choice === undefined) break;
    apply(choice.action);
  }
  return state;
}
