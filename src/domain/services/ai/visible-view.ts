import { getPresetDeck } from '../../../data/cards/card-catalogue';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import type { SeededStream } from '../engine/match-core';

/**
 * What one side may know of a match, filled in at random where it cannot see: the other side's
 * hand and deck are drawn from the preset list of that side's school (only their sizes are
 * kept), the viewer's own deck is reshuffled (it knows what is in it, not the order), and the
 * match's generator is replaced, so no random outcome can be foreseen. Everything on the table
 * (boards, heroes, weapons, mana, hand sizes) stays as it is.
 *
 * The result depends only on what the viewer may see and on `stream`: any two states that
 * differ only in hidden cards or in the generator give the same determinization.
 */
export function determinize(state: GameState, viewerId: string, stream: SeededStream): GameState {
  const viewer = state.getCurrentPlayer(viewerId);
  const other = state.otherPlayer(viewerId);
  const pool = getPresetDeck(other.hero.owner);
  const sample = (n: number): Card[] =>
    Array.from({ length: n }, () => pool[stream.int(pool.length)] as Card);
  const hidden: Player = other.copyWith({ hand: sample(other.hand.length), deck: sample(other.deck.length) });
  const own: Player = viewer.copyWith({ deck: shuffled(viewer.deck, stream) });
  const rng = stream.int(4294967296) >>> 0;
  return state.updatePlayer(own).updatePlayer(hidden).copyWith({ rng });
}

function shuffled(cards: readonly Card[], stream: SeededStream): Card[] {
  // Sorted by id first, so the order the viewer cannot see has no say in the result.
  const out = [...cards].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  for (let i = out.length - 1; i > 0; i--) {
    const j = stream.int(i + 1);
    const tmp = out[i] as Card;
    out[i] = out[j] as Card;
    out[j] = tmp;
  }
  return out;
}
