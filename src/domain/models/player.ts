import type { Card } from './card';
import type { Hero } from './hero';
import type { Mutable } from './value-equality';

export const maxBoardSize = 7;
export const maxHandSize = 10;
export const maxManaCrystals = 10;

export interface PlayerFields {
  readonly id: string;
  readonly hero: Hero;
  readonly health: number;
  readonly armor: number;
  readonly mana: number;
  readonly maxMana: number;
  readonly spellPower: number;
  readonly fatigueCounter: number;
  readonly hand: readonly Card[];
  readonly deck: readonly Card[];
  readonly board: readonly Card[];
  readonly weapon: Card | null;
  readonly heroImmuneTurns: number;
  readonly pendingDeathIds: readonly string[];
}

/**
 * Changes for `copyWith`. For `weapon`, leaving the key out keeps the weapon and passing
 * `null` removes it.
 */
export type PlayerChanges = Partial<Omit<PlayerFields, 'id' | 'hero'>>;

/** One side of a match. */
export class Player implements PlayerFields {
  // Declared only: the constructor creates every field, in this order. A class field definition
  // would first define each one as undefined, which doubles the cost of the commonest copy.
  declare readonly id: string;
  declare readonly hero: Hero;
  declare readonly health: number;
  declare readonly armor: number;
  declare readonly mana: number;
  declare readonly maxMana: number;
  declare readonly spellPower: number;
  declare readonly fatigueCounter: number;
  declare readonly hand: readonly Card[];
  declare readonly deck: readonly Card[];
  declare readonly board: readonly Card[];
  declare readonly weapon: Card | null;
  declare readonly heroImmuneTurns: number;
  declare readonly pendingDeathIds: readonly string[];

  constructor(f: PlayerFields) {
    this.id = f.id;
    this.hero = f.hero;
    this.health = f.health;
    this.armor = f.armor;
    this.mana = f.mana;
    this.maxMana = f.maxMana;
    this.spellPower = f.spellPower;
    this.fatigueCounter = f.fatigueCounter;
    this.hand = f.hand;
    this.deck = f.deck;
    this.board = f.board;
    this.weapon = f.weapon;
    this.heroImmuneTurns = f.heroImmuneTurns;
    this.pendingDeathIds = f.pendingDeathIds;
  }

  /** A side at the start of a match: full defaults apart from what is given. */
  static create(f: Pick<PlayerFields, 'id' | 'hero' | 'hand' | 'deck'> & Partial<PlayerFields>): Player {
    return new Player({
      health: 30,
      armor: 0,
      mana: 1,
      maxMana: 1,
      spellPower: 0,
      fatigueCounter: 0,
      board: [],
      weapon: null,
      heroImmuneTurns: 0,
      pendingDeathIds: [],
      ...f,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.hero,
      this.health,
      this.armor,
      this.mana,
      this.maxMana,
      this.spellPower,
      this.fatigueCounter,
      this.hand,
      this.deck,
      this.board,
      this.weapon,
      this.heroImmuneTurns,
      this.pendingDeathIds,
    ];
  }

  /** One allocation: a copy of this side, then only the given fields written over. */
  copyWith(c: PlayerChanges): Player {
    const p: Mutable<Player> = new Player(this);
    // Only the keys given are visited: a list of checks on every field reads each change
    // object through a megamorphic cache, as every call site passes its own shape.
    const out = p as unknown as Record<string, unknown>;
    for (const key in c) {
      const v = (c as Record<string, unknown>)[key];
      if (v !== undefined) out[key] = v;
    }
    return p;
  }

  /** The side after a blow or a heal: health and armour written directly. */
  withHealthAndArmor(health: number, armor: number): Player {
    const p: Mutable<Player> = new Player(this);
    p.health = health;
    p.armor = armor;
    return p;
  }

  /** The side with `changes` and `cost` mana spent (whatever `changes` says of the mana). */
  spending(cost: number, changes: PlayerChanges): Player {
    const p: Mutable<Player> = this.copyWith(changes);
    p.mana = this.mana - cost;
    return p;
  }

  /** The side with another board: the commonest change of a match, written directly. */
  withBoard(board: readonly Card[]): Player {
    const p: Mutable<Player> = new Player(this);
    p.board = board;
    return p;
  }

  /** The side as a card play leaves it: mana paid, the card out of the hand, maybe a new minion or weapon. */
  withPlay(mana: number, hand: readonly Card[], board: readonly Card[], weapon: Card | null): Player {
    const p: Mutable<Player> = new Player(this);
    p.mana = mana;
    p.hand = hand;
    p.board = board;
    p.weapon = weapon;
    return p;
  }

  get isBoardFull(): boolean {
    return this.board.length >= maxBoardSize;
  }

  /** The target id that names this side's hero. */
  get heroTargetId(): string {
    return heroTargetId(this.id);
  }
}

export const heroTargetPrefix = 'hero_';
export function heroTargetId(playerId: string): string {
  return heroTargetPrefix + playerId;
}
export function isHeroTarget(targetId: string | null | undefined): boolean {
  return targetId !== null && targetId !== undefined && targetId.startsWith(heroTargetPrefix);
}
