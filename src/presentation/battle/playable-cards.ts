import type { GameState } from '../../domain/models/game-state';
import { legalPlays } from '../../domain/services/engine/match-core';

/**
 * The hand positions that can really be played now, as the rules say: mana, board room, the
 * spell's condition and a target to aim at, and the player's own running turn. Outside it, none.
 */
export function playableHandIndices(
  state: GameState,
  playerId: string,
  playerTurn: boolean,
): ReadonlySet<number> {
  if (!playerTurn) return new Set();
  const out = new Set<number>();
  const hand = state.getCurrentPlayer(playerId).hand;
  for (const action of legalPlays(state, playerId)) {
    if (action.type !== 'playCard') continue;
    out.add(action.handIndex ?? hand.findIndex((c) => c.id === action.cardId));
  }
  return out;
}
