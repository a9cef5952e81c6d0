import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import type { MatchAction } from '../engine/match-core';
import { applyAction, legalActions } from '../engine/match-core';

/** One way to play out the rest of a turn, and where it leads (the turn not yet ended). */
export interface TurnCandidate {
  readonly actions: readonly MatchAction[];
  readonly state: GameState;
  readonly score: number;
}

export interface TurnSearchOptions {
  /** How many of the best partial turns are carried to the next action. */
  readonly width: number;
  /** The longest sequence tried. */
  readonly maxActions: number;
  /** How many distinct candidates to answer, best first. */
  readonly keep: number;
  readonly evaluate: (state: GameState) => number;
}

function minionKey(m: Card): string {
  return `${m.catalogueId}:${m.attack}:${m.health}:${m.maxHealth}:${m.canAttack ? 1 : 0}:${m.keywords.join('')}`;
}

function sideKey(p: Player, handCards: boolean): string {
  const hand = handCards ? p.hand.map((c) => c.id).join(',') : String(p.hand.length);
  const weapon = p.weapon === null ? '-' : `${p.weapon.id}:${p.weapon.attack}:${p.weapon.health}`;
  return `${p.health}/${p.armor}/${p.mana}/${p.heroImmuneTurns}/${p.deck.length}|${hand}|${p.board.map(minionKey).join(',')}|${weapon}`;
}

/**
 * What `viewerId` can see of a state, as one text: equal for two states that look the same to
 * it (the other side's hand cards, both decks' order and the generator left out). Instance
 * numbers are left out too, so the same plays in another order meet as one position.
 */
export function visibleKey(state: GameState, viewerId: string): string {
  const me = state.getCurrentPlayer(viewerId);
  const them = state.otherPlayer(viewerId);
  return `${state.phase}/${state.activePlayerId}/${state.turnStarted ? 1 : 0}#${sideKey(me, true)}#${sideKey(them, false)}`;
}

/**
 * A beam search over the actions of one turn of `aiId` (already started): each round tries every
 * legal action from the best partial turns, drops positions already met, and keeps the `width`
 * best by the evaluation. Any partial turn may end there, so every position met is a candidate.
 * A win found on the way is answered at once, alone.
 */
export function searchTurn(start: GameState, aiId: string, o: TurnSearchOptions): TurnCandidate[] {
  const root: TurnCandidate = { actions: [], state: start, score: o.evaluate(start) };
  const seen = new Set<string>([visibleKey(start, aiId)]);
  const found: TurnCandidate[] = [root];
  let frontier: TurnCandidate[] = [root];
  for (let depth = 0; depth < o.maxActions && frontier.length > 0; depth++) {
    const children: TurnCandidate[] = [];
    for (const node of frontier) {
      for (const action of legalActions(node.state, aiId)) {
        if (action.type === 'endTurn' || action.type === 'startTurn') continue;
        const result = applyAction(node.state, action, { quiet: true });
        if (!result.ok) continue;
        const key = visibleKey(result.state, aiId);
        if (seen.has(key)) continue;
        seen.add(key);
        const child = {
          actions: [...node.actions, action],
          state: result.state,
          score: o.evaluate(result.state),
        };
        if (result.state.phase === 'ended' && result.state.winnerId === aiId) return [child];
        if (result.state.phase !== 'ended') children.push(child);
        found.push(child);
      }
    }
    children.sort((a, b) => b.score - a.score);
    frontier = children.slice(0, o.width);
  }
  found.sort((a, b) => b.score - a.score);
  return found.slice(0, o.keep);
}
