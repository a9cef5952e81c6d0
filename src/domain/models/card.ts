import { LocaleService } from '../../l10n/locale-service';
import type { TextKey } from '../../l10n/text-key';
import { localTokenText } from '../../l10n/token-texts';
import type { CardOwner, CardType, Keyword, Rarity } from './game-enums';
import { keywordOrder } from './game-enums';
import type { Mutable } from './value-equality';

export interface CardFields {
  readonly id: string;
  readonly name: string;
  readonly type: CardType;
  readonly cost: number;
  readonly attack: number;
  readonly health: number;
  readonly maxHealth?: number;
  readonly description?: string;
  readonly keywords?: readonly Keyword[];
  readonly owner: CardOwner;
  readonly rarity: Rarity;
  readonly flavor?: string;
  readonly imageAsset?: string;
  readonly hasAttackedThisTurn?: boolean;
  readonly isDormant?: boolean;
  readonly hasUsedFirstWindfuryAttack?: boolean;
}

export type CardChanges = Partial<
  Pick<
    CardFields,
    | 'id'
    | 'attack'
    | 'health'
    | 'maxHealth'
    | 'keywords'
    | 'imageAsset'
    | 'hasAttackedThisTurn'
    | 'isDormant'
    | 'hasUsedFirstWindfuryAttack'
  >
>;

/**
 * The keywords as bits, kept under a symbol: computed in memory whenever the list is set, never
 * part of a card's JSON, its structured clone or its keys.
 */
const keywordBits: unique symbol = Symbol('keywordBits');
const bitOf: Readonly<Record<string, number>> = Object.fromEntries(keywordOrder.map((k, i) => [k, 1 << i]));
const tauntBit = 1 << keywordOrder.indexOf('taunt');
const chargeBit = 1 << keywordOrder.indexOf('charge');
const windfuryBit = 1 << keywordOrder.indexOf('windfury');
const lifestealBit = 1 << keywordOrder.indexOf('lifesteal');
const deathrattleBit = 1 << keywordOrder.indexOf('deathrattle');
const divineShieldBit = 1 << keywordOrder.indexOf('divineShield');
const battlecryBit = 1 << keywordOrder.indexOf('battlecry');
const poisonousBit = 1 << keywordOrder.indexOf('poisonous');

function bitsOf(keywords: readonly Keyword[]): number {
  let bits = 0;
  for (const k of keywords) bits |= bitOf[k] ?? 0;
  return bits;
}

/** A catalogue entry, or a card in a hand, deck, board or weapon slot. */
export class Card {
  // Declared only: the constructor creates every field, in this order. A class field definition
  // would first define each one as undefined, which doubles the cost of the commonest copy.
  declare readonly id: string;
  declare readonly name: string;
  declare readonly type: CardType;
  declare readonly cost: number;
  declare readonly attack: number;
  declare readonly health: number;
  declare readonly maxHealth: number;
  declare readonly description: string;
  declare readonly keywords: readonly Keyword[];
  declare readonly owner: CardOwner;
  declare readonly rarity: Rarity;
  declare readonly flavor: string;
  declare readonly imageAsset: string;
  declare readonly hasAttackedThisTurn: boolean;
  declare readonly isDormant: boolean;
  declare readonly hasUsedFirstWindfuryAttack: boolean;
  declare [keywordBits]: number;

  constructor(f: CardFields) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.cost = f.cost;
    this.attack = f.attack;
    this.health = f.health;
    this.maxHealth = f.maxHealth ?? 0;
    this.description = f.description ?? '';
    this.keywords = f.keywords ?? [];
    this.owner = f.owner;
    this.rarity = f.rarity;
    this.flavor = f.flavor ?? '';
    this.imageAsset = f.imageAsset ?? '';
    this.hasAttackedThisTurn = f.hasAttackedThisTurn ?? false;
    this.isDormant = f.isDormant ?? false;
    this.hasUsedFirstWindfuryAttack = f.hasUsedFirstWindfuryAttack ?? false;
    // A copy of a card shares its keyword list, and so its bits.
    this[keywordBits] = f instanceof Card ? f[keywordBits] : bitsOf(this.keywords);
  }

  /** Flavour and dormancy are left out on purpose: neither changes what a card is. */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.type,
      this.cost,
      this.attack,
      this.health,
      this.maxHealth,
      this.description,
      this.keywords,
      this.owner,
      this.rarity,
      this.imageAsset,
      this.hasAttackedThisTurn,
      this.hasUsedFirstWindfuryAttack,
    ];
  }

  /** One allocation: a copy of this card, then only the given fields written over. */
  copyWith(c: CardChanges): Card {
    const k: Mutable<Card> = new Card(this);
    // Only the keys given are visited: a list of checks on every field reads each change
    // object through a megamorphic cache, as every call site passes its own shape.
    const out = k as unknown as Record<string, unknown>;
    for (const key in c) {
      const v = (c as Record<string, unknown>)[key];
      if (v !== undefined) out[key] = v;
    }
    if (c.keywords !== undefined && c.keywords !== this.keywords) k[keywordBits] = bitsOf(c.keywords);
    return k;
  }

  // The commonest changes of a match, each written directly: `copyWith` visits a change object
  // whose shape differs at every call site, which costs more than the copy itself.

  /** The card with another health. */
  withHealth(health: number): Card {
    const k: Mutable<Card> = new Card(this);
    k.health = health;
    return k;
  }

  /** The card with another keyword list. */
  withKeywordList(keywords: readonly Keyword[]): Card {
    const k: Mutable<Card> = new Card(this);
    k.keywords = keywords;
    k[keywordBits] = bitsOf(keywords);
    return k;
  }

  /** After an attack: windfury's first swing leaves one more; any other marks the card spent. */
  afterAttack(): Card {
    const k: Mutable<Card> = new Card(this);
    if (this.hasWindfury && !this.hasUsedFirstWindfuryAttack) k.hasUsedFirstWindfuryAttack = true;
    else k.hasAttackedThisTurn = true;
    return k;
  }

  /** Under its instance id as it enters play; a minion asleep unless it has charge, at full health. */
  enteringPlay(id: string, imageAsset: string, minion: boolean): Card {
    const k: Mutable<Card> = new Card(this);
    k.id = id;
    k.imageAsset = imageAsset;
    if (minion) {
      k.isDormant = !this.hasCharge;
      k.maxHealth = this.health;
    }
    return k;
  }

  /** Ready for a new turn: no attack made, windfury's first swing unused, awake. */
  readied(): Card {
    const k: Mutable<Card> = new Card(this);
    k.hasAttackedThisTurn = false;
    k.hasUsedFirstWindfuryAttack = false;
    k.isDormant = false;
    return k;
  }

  /** All sixteen fields; effects that change cost or texts build a new card from these. */
  fields(): CardFields {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      cost: this.cost,
      attack: this.attack,
      health: this.health,
      maxHealth: this.maxHealth,
      description: this.description,
      keywords: this.keywords,
      owner: this.owner,
      rarity: this.rarity,
      flavor: this.flavor,
      imageAsset: this.imageAsset,
      hasAttackedThisTurn: this.hasAttackedThisTurn,
      isDormant: this.isDormant,
      hasUsedFirstWindfuryAttack: this.hasUsedFirstWindfuryAttack,
    };
  }

  has(keyword: Keyword): boolean {
    const bit = bitOf[keyword];
    // A keyword outside the known list (old or foreign data) is still found in the list itself.
    return bit === undefined ? this.keywords.includes(keyword) : (this[keywordBits] & bit) !== 0;
  }
  get hasTaunt(): boolean {
    return (this[keywordBits] & tauntBit) !== 0;
  }
  get hasCharge(): boolean {
    return (this[keywordBits] & chargeBit) !== 0;
  }
  get hasWindfury(): boolean {
    return (this[keywordBits] & windfuryBit) !== 0;
  }
  get hasLifesteal(): boolean {
    return (this[keywordBits] & lifestealBit) !== 0;
  }
  get hasDeathrattle(): boolean {
    return (this[keywordBits] & deathrattleBit) !== 0;
  }
  get hasDivineShield(): boolean {
    return (this[keywordBits] & divineShieldBit) !== 0;
  }
  get hasBattlecry(): boolean {
    return (this[keywordBits] & battlecryBit) !== 0;
  }
  get hasPoisonous(): boolean {
    return (this[keywordBits] & poisonousBit) !== 0;
  }

  /** Attack value and the windfury flag play no part. */
  get canAttack(): boolean {
    return this.type === 'minion' && !this.isDormant && !this.hasAttackedThisTurn;
  }

  /** The catalogue id of a card in play: its instance id up to the first "_". */
  get catalogueId(): string {
    const cut = this.id.indexOf('_');
    return cut < 0 ? this.id : this.id.slice(0, cut);
  }

  /** The card's name as a text for the screen to translate; a token's in the current language. */
  get nameKey(): TextKey {
    return { key: `card.${this.catalogueId}.name`, fallback: localTokenText(this.name) };
  }

  // Looked up by catalogue id, so a card in play ("B001_7") shows its translated texts too;
  // a summoned token has no catalogue id and is named by its stored text.
  get lname(): string {
    return LocaleService.I.t(`card.${this.catalogueId}.name`, undefined, localTokenText(this.name));
  }
  get ldescription(): string {
    return LocaleService.I.t(
      `card.${this.catalogueId}.description`,
      undefined,
      localTokenText(this.description),
    );
  }
  get lflavor(): string {
    return LocaleService.I.t(`card.${this.catalogueId}.flavor`, undefined, this.flavor);
  }
}
