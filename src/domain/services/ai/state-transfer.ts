import type { CardFields } from '../../models/card';
import { Card } from '../../models/card';
import type { GameStateFields } from '../../models/game-state';
import { GameState } from '../../models/game-state';
import type { HeroFields } from '../../models/hero';
import { Hero } from '../../models/hero';
import type { PlayerFields } from '../../models/player';
import { Player } from '../../models/player';

/** A match state as it arrives through a structured clone or JSON: its fields, no methods. */
export type PlainGameState = Omit<GameStateFields, 'player1' | 'player2'> & {
  readonly player1: PlainPlayer;
  readonly player2: PlainPlayer;
};
type PlainPlayer = Omit<PlayerFields, 'hero' | 'hand' | 'deck' | 'board' | 'weapon'> & {
  readonly hero: HeroFields;
  readonly hand: readonly CardFields[];
  readonly deck: readonly CardFields[];
  readonly board: readonly CardFields[];
  readonly weapon: CardFields | null;
};

const card = (f: CardFields): Card => new Card(f);

function player(p: PlainPlayer): Player {
  return new Player({
    ...p,
    hero: new Hero(p.hero),
    hand: p.hand.map(card),
    deck: p.deck.map(card),
    board: p.board.map(card),
    weapon: p.weapon === null ? null : card(p.weapon),
  });
}

/** The match state again from its plain fields (a worker's copy of the screen's state). */
export function reviveGameState(plain: PlainGameState): GameState {
  return new GameState({ ...plain, player1: player(plain.player1), player2: player(plain.player2) });
}
