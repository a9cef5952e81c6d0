import { Card } from '../../domain/models/card';
import type { CardOwner, CardType, Keyword, Rarity } from '../../domain/models/game-enums';
import type { SpellTargetKind } from '../../domain/services/engine/spell-system';
import type { SpellCondition } from '../../domain/services/engine/spell-conditions';
import type { EffectRecipe } from './effect-recipe';

/** What a spell may aim at, when it may be cast, and what it does. */
export interface SpellRecord {
  /** Left out: the spell takes no target. */
  readonly target?: Exclude<SpellTargetKind, 'none'>;
  readonly condition?: SpellCondition;
  readonly effect: EffectRecipe;
}

/** One card: its stats and texts, and what it does in play, all in one record. */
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
  /** A minion's (or weapon's) battlecry; it runs only when the keyword is there. */
  readonly battlecry?: EffectRecipe;
  /** Runs for the minion's owner when it dies in combat (with the keyword). */
  readonly deathrattle?: EffectRecipe;
  readonly spell?: SpellRecord;
  /** A weapon's effect when equipped, for a weapon without a battlecry. */
  readonly onEquip?: EffectRecipe;
  /** A weapon's extra effect when its school is the hero's. */
  readonly resonance?: EffectRecipe;
}

export interface CardRecord extends CardEntry {
  readonly owner: CardOwner;
}

const records = new Map<string, CardRecord>();

/** The catalogue record of a catalogue id; the effect tables are read from these. */
export function catalogueRecord(id: string): CardRecord | undefined {
  return records.get(id);
}

/** Every record, in the order the card files were defined. */
export function catalogueRecords(): readonly CardRecord[] {
  return [...records.values()];
}

/**
 * Builds one owner's catalogue list; catalogue cards have maxHealth 0 and no image. The
 * effects stay in the record and out of the `Card` values, which a match copies and saves.
 */
export function defineCards(owner: CardOwner, entries: readonly CardEntry[]): readonly Card[] {
  for (const e of entries) records.set(e.id, { ...e, owner });
  return Object.freeze(
    entries.map(
      (e) =>
        new Card({
          id: e.id,
          name: e.name,
          type: e.type,
          cost: e.cost,
          attack: e.attack,
          health: e.health,
          rarity: e.rarity,
          keywords: e.keywords,
          description: e.description,
          flavor: e.flavor,
          owner,
          maxHealth: 0,
          imageAsset: '',
        }),
    ),
  );
}
