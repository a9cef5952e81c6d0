// Small cards and profiles for the collection tests.
import { PlayerData } from '../../data/persistence/player-data';
import { Card } from '../../domain/models/card';
import type { CardOwner, CardType, Rarity } from '../../domain/models/game-enums';

/**
 * Only `id` is required. `??` replaces just absent fields, so an explicit cost of 0 is kept.
 */
export function card(
  id: string,
  f: { name?: string; owner?: CardOwner; rarity?: Rarity; cost?: number; type?: CardType } = {},
): Card {
  return new Card({
    id,
    name: f.name ?? `Card ${id}`,
    type: f.type ?? 'minion',
    cost: f.cost ?? 1,
    attack: 1,
    health: 1,
    owner: f.owner ?? 'neutral',
    rarity: f.rarity ?? 'common',
  });
}

/**
 * Repeated ids stand for copies of one card and are passed on as given. Gold defaults to 100, so a
 * test that checks a payout from zero must set it.
 */
export function profile(
  unlockedCards: readonly string[],
  f: { gold?: number; gems?: number } = {},
): PlayerData {
  return new PlayerData('p1', 'Mo', {
    unlockedCards,
    gold: f.gold ?? 100,
    gems: f.gems ?? 0,
    lastLogin: new Date(2025, 0, 31, 18, 4, 5),
  });
}

export const ids = (cards: readonly Card[]): string[] => cards.map((c) => c.id);
