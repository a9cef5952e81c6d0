import type { CardFields } from '../../../models/card';
import { Card } from '../../../models/card';
import type { CardType } from '../../../models/game-enums';
import { GameState } from '../../../models/game-state';
import type { PlayerFields } from '../../../models/player';
import { Player } from '../../../models/player';
import { hero as testHero, minion } from '../../../../test-support/match-fixtures';

export const P1 = 'p1';
export const P2 = 'p2';

const hero = testHero('bingjia', 'buff');

export { minion };

/** A card for a hand or deck. */
export function card(id: string, type: CardType = 'spell', extra: Partial<CardFields> = {}): Card {
  return new Card({
    id,
    name: id,
    type,
    cost: 2,
    attack: 0,
    health: 0,
    owner: 'neutral',
    rarity: 'common',
    ...extra,
  });
}

export type SideSetup = Partial<Omit<PlayerFields, 'id' | 'hero'>>;

/** Two sides with empty hands, decks and boards unless given; p1 is active unless told. */
export function makeState(setup: { p1?: SideSetup; p2?: SideSetup; active?: string } = {}): GameState {
  const side = (id: string, s: SideSetup = {}) => Player.create({ id, hero, hand: [], deck: [], ...s });
  return new GameState({
    player1: side(P1, setup.p1),
    player2: side(P2, setup.p2),
    phase: 'mulligan',
    activePlayerId: setup.active ?? P1,
    winnerId: null,
    turnNumber: 0,
  });
}

/** A board (or hand) written as "id attack/health/maxHealth", for compact expectations. */
export function brief(cards: readonly Card[]): string[] {
  return cards.map((c) => `${c.id} ${c.attack}/${c.health}/${c.maxHealth}`);
}

export function ids(cards: readonly Card[]): string[] {
  return cards.map((c) => c.id);
}
