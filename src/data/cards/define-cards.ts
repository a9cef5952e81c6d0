import { Card } from '../../domain/models/card';
import type { CardOwner, CardType, Keyword, Rarity } from '../../domain/models/game-enums';

export interface CardEntry {
  readonly id: string;
  readonly name: string;
  readonly type: CardType;
  readonly cost: number;
  /** Spells have 0/0; a weapon's attack is its attack value and its health its durability. */
  readonly attack: number;
  readonly health: number;
  readonly rarity: Rarity;
  readonly keywords?: readonly Keyword[];
  readonly description: string;
  readonly flavor: string;
}

/** Builds one owner's catalogue list; catalogue cards have maxHealth 0 and no image. */
export function defineCards(owner: CardOwner, entries: readonly CardEntry[]): readonly Card[] {
  return Object.freeze(entries.map((e) => new Card({ ...e, owner, maxHealth: 0, imageAsset: '' })));
}
