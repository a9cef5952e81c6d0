// What the battle views show, decided from their inputs alone. Kept free of React and the DOM so
// the rules can be tested in Node; the views only draw what these functions answer.
import type { Card } from '../../../domain/models/card';
import type { CardType, Keyword, Rarity } from '../../../domain/models/game-enums';
import type { LocaleArgs } from '../../../l10n/locale-service';
import { LocaleService } from '../../../l10n/locale-service';
import { localTokenText } from '../../../l10n/token-texts';

export const CardAnimationState = { idle: 'idle', attacking: 'attacking', damaged: 'damaged' } as const;
export type CardAnimationState = (typeof CardAnimationState)[keyof typeof CardAnimationState];

export const CardSelectionState = {
  none: 'none',
  canAttack: 'canAttack',
  hasAttacked: 'hasAttacked',
  selected: 'selected',
  targetable: 'targetable',
} as const;
export type CardSelectionState = (typeof CardSelectionState)[keyof typeof CardSelectionState];

export const HandCardState = {
  playable: 'playable',
  selected: 'selected',
  unplayable: 'unplayable',
} as const;
export type HandCardState = (typeof HandCardState)[keyof typeof HandCardState];

export const DamageIndicatorState = { damage: 'damage', heal: 'heal', armor: 'armor' } as const;
export type DamageIndicatorState = (typeof DamageIndicatorState)[keyof typeof DamageIndicatorState];

export const HeroAnimationState = { idle: 'idle' } as const;
export type HeroAnimationState = (typeof HeroAnimationState)[keyof typeof HeroAnimationState];

export const ManaAnimationState = { idle: 'idle' } as const;
export type ManaAnimationState = (typeof ManaAnimationState)[keyof typeof ManaAnimationState];

/** A text lookup with the signature of `LocaleService.t`; views pass the shared one, tests their own. */
export type Translate = (key: string, args?: LocaleArgs, fallback?: string) => string;

export const localeText: Translate = (key, args, fallback) => LocaleService.I.t(key, args, fallback);

// ---- Colours -------------------------------------------------------------------------------------

/** A colour written as 0xAARRGGBB, as a CSS colour; `alpha` (0..255) replaces the colour's own. */
export function cssColor(argb: number, alpha?: number): string {
  const a = alpha ?? (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The standard named colours the views use (the common design palette). */
export const Palette = {
  red: 0xfff44336,
  green: 0xff4caf50,
  lightGreen: 0xff8bc34a,
  blue: 0xff2196f3,
  orange: 0xffff9800,
  brown: 0xff795548,
  grey: 0xff9e9e9e,
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  purple: 0xff9c27b0,
  cyan: 0xff00bcd4,
  lime: 0xffcddc39,
  pink: 0xffe91e63,
  yellow: 0xffffeb3b,
  white: 0xffffffff,
  black: 0xff000000,
  // The app theme's tones.
  gold: 0xffb8860b,
  parchment: 0xffe8d5b7,
  cardBack: 0xff4a3728,
  castGold: 0xffd4a017,
  rewardOrange: 0xffff8c00,
} as const;

const rarityArgb: Readonly<Record<Rarity, number>> = {
  common: 0xffd4c5a9,
  rare: 0xff4a7c59,
  epic: 0xff8b4513,
  legendary: 0xffc59538,
};

/** Frame tint, placeholder and tooltip border of a card. */
export function rarityColor(rarity: Rarity, alpha?: number): string {
  return cssColor(rarityArgb[rarity], alpha);
}

function luminance(argb: number): number {
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** White or near-black, whichever reads better on the colour (the light rarity tints need dark text). */
export function textColorOn(argb: number): string {
  const l = luminance(argb);
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / 0.05;
  return onWhite >= onDark ? '#ffffff' : '#1a0f0a';
}

export function rarityTextColor(rarity: Rarity): string {
  return textColorOn(rarityArgb[rarity]);
}

/** Colour of the reward card's name on the end overlay; grey for common or no rarity. */
export function rewardRarityColor(rarity: Rarity | null | undefined): string {
  switch (rarity) {
    case 'rare':
      return cssColor(Palette.blue);
    case 'epic':
      return cssColor(Palette.purple);
    case 'legendary':
      return cssColor(Palette.orange);
    default:
      return cssColor(Palette.grey);
  }
}

const schoolArgb: Readonly<Record<string, number>> = {
  bingjia: 0xffd32f2f,
  fajia: 0xff1976d2,
  rujia: 0xff388e3c,
  daojia: 0xff00796b,
  mojia: 0xfff57c00,
  yinyangjia: 0xff7b1fa2,
  zonghengjia: 0xff303f9f,
};

/** Fill and border of a hero portrait, by the hero's school id; brown for anything else. */
export function schoolColor(school: string, alpha?: number): string {
  return cssColor(Object.hasOwn(schoolArgb, school) ? (schoolArgb[school] as number) : 0xff8d6e63, alpha);
}

// ---- Keywords ------------------------------------------------------------------------------------

/** The keywords a board or hand card carries as badges, in the order they are shown. */
export const badgeKeywords = ['charge', 'taunt', 'divineShield', 'windfury', 'lifesteal'] as const;
export type BadgeKeyword = (typeof badgeKeywords)[number];
export const maxBadges = 3;

const badgeArgb: Readonly<Record<BadgeKeyword, number>> = {
  charge: Palette.orange,
  taunt: Palette.brown,
  divineShield: Palette.cyan,
  windfury: Palette.lime,
  lifesteal: Palette.pink,
};

/** At most the first three of the badge keywords the card has, always in the fixed order. */
export function cardBadges(keywords: readonly Keyword[]): BadgeKeyword[] {
  return badgeKeywords.filter((k) => keywords.includes(k)).slice(0, maxBadges);
}

/** Background of a small card badge: the keyword's colour at alpha 180. */
export function badgeColor(keyword: BadgeKeyword): string {
  return cssColor(badgeArgb[keyword], 180);
}

const tooltipArgb: Readonly<Record<Keyword, number>> = {
  battlecry: Palette.blue,
  deathrattle: Palette.brown,
  charge: Palette.yellow,
  taunt: Palette.grey,
  divineShield: Palette.white,
  poisonous: Palette.green,
  windfury: Palette.cyan,
  inspire: Palette.orange,
  lifesteal: Palette.red,
  stealth: Palette.purple,
  silence: Palette.grey,
  combo: Palette.red,
  draw: Palette.blue,
};

export interface OutlinedBadgeLook {
  readonly text: string;
  readonly fill: string;
  readonly border: string;
}

/** The tooltip's outlined keyword badge: fill at alpha 51, border at alpha 128, text in the colour. */
export function outlinedBadgeLook(keyword: Keyword): OutlinedBadgeLook {
  const argb = tooltipArgb[keyword];
  return { text: cssColor(argb), fill: cssColor(argb, 51), border: cssColor(argb, 128) };
}

/** The key form of a keyword: "divineShield" is "divine_shield". */
export function keywordKeyForm(keyword: Keyword): string {
  return keyword.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function keywordLabel(keyword: Keyword, t: Translate = localeText): string {
  return t(`basic_card.keyword_${keywordKeyForm(keyword)}`, undefined, keyword);
}

// ---- Cards ---------------------------------------------------------------------------------------

// A card in play carries an instance id ("B001_7"); its texts stay under its catalogue id.
export function cardName(card: Card, t: Translate = localeText): string {
  return t(`card.${card.catalogueId}.name`, undefined, localTokenText(card.name, t));
}

export function cardDescription(card: Card, t: Translate = localeText): string {
  return t(`card.${card.catalogueId}.description`, undefined, localTokenText(card.description, t));
}

export function cardFlavor(card: Card, t: Translate = localeText): string {
  return t(`card.${card.catalogueId}.flavor`, undefined, card.flavor);
}

export function cardTypeLabel(type: CardType, t: Translate = localeText): string {
  return t(`card_library.type_${type}`, undefined, type);
}

export interface BorderLook {
  /** Width in CSS pixels. */
  readonly width: number;
  readonly color: string;
  /** The border pulses between green and light green instead of holding `color`. */
  readonly pulsing: boolean;
  /** Orange glow around the card. */
  readonly glow: boolean;
}

/** A board card's border and glow for the player's next action. */
export function boardCardBorder(selection: CardSelectionState): BorderLook {
  switch (selection) {
    case 'canAttack':
      return { width: 3, color: cssColor(Palette.green), pulsing: true, glow: false };
    case 'hasAttacked':
      return { width: 1, color: cssColor(Palette.grey), pulsing: false, glow: false };
    case 'selected':
      return { width: 3, color: cssColor(Palette.orange), pulsing: false, glow: true };
    case 'targetable':
      return { width: 3, color: cssColor(Palette.red), pulsing: false, glow: false };
    case 'none':
      return { width: 1, color: cssColor(Palette.black, 138), pulsing: false, glow: false };
  }
}

/** The two colours the "can attack" border pulses between. */
export const pulseColors: readonly [string, string] = [cssColor(Palette.green), cssColor(Palette.lightGreen)];

export interface BoardCardLayers {
  /** Black at alpha 128: the card has attacked this turn. */
  readonly attackedVeil: boolean;
  /** Black at alpha 160, with "Zzz": the card is dormant. */
  readonly dormantVeil: boolean;
  readonly selectedVeil: boolean;
  readonly statBar: boolean;
}

export function boardCardLayers(card: Card, selection: CardSelectionState): BoardCardLayers {
  return {
    attackedVeil: card.hasAttackedThisTurn,
    dormantVeil: card.isDormant,
    selectedVeil: selection === 'selected',
    statBar: card.type === 'minion',
  };
}

/** A hand card's frame by its state. */
export function handCardBorder(state: HandCardState): BorderLook {
  switch (state) {
    // Cyan, not the green of a minion that can attack: the two marks differ in colour and in shape.
    case 'playable':
      return { width: 2, color: cssColor(Palette.cyan), pulsing: false, glow: false };
    case 'selected':
      return { width: 3, color: cssColor(Palette.orange), pulsing: false, glow: true };
    case 'unplayable':
      return { width: 1.5, color: cssColor(Palette.grey), pulsing: false, glow: false };
  }
}

/** The round cost badge: blue when the player can pay for the card, else grey. */
export function costBadgeColor(affordable: boolean): string {
  return cssColor(affordable ? Palette.blue : Palette.grey);
}

/**
 * The picture of a card: its own, or the picture of its id. A card in play carries an instance id
 * ("B001_7") that names no picture, so its catalogue id is asked next.
 */
export function cardArtPath(card: Card, imageOf: (id: string) => string): string {
  if (card.imageAsset !== '') return card.imageAsset;
  const own = imageOf(card.id);
  return own !== '' || card.catalogueId === card.id ? own : imageOf(card.catalogueId);
}

// ---- Accessible names ----------------------------------------------------------------------------

function joinParts(parts: readonly (string | false | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(', ');
}

function cardFacts(card: Card, t: Translate): (string | false)[] {
  return [
    cardName(card, t),
    t('basic_card.cost_type', { cost: card.cost, type: cardTypeLabel(card.type, t) }, `Cost ${card.cost}`),
    card.type === 'minion' &&
      t(
        'basic_card.attack_health',
        { attack: card.attack, health: card.health },
        `${card.attack}/${card.health}`,
      ),
    ...card.keywords.map((k) => keywordLabel(k, t)),
  ];
}

/** What a screen reader says for a minion on the board: its facts, then what it can do now. */
export function boardCardLabel(card: Card, selection: CardSelectionState, t: Translate = localeText): string {
  return joinParts([
    ...cardFacts(card, t),
    card.isDormant && t('game.card_dormant', undefined, 'Dormant'),
    selection === 'canAttack' && t('game.card_can_attack', undefined, 'Ready to attack'),
    selection === 'hasAttacked' && t('game.card_has_attacked', undefined, 'Has attacked'),
    selection === 'targetable' && t('game.card_targetable', undefined, 'Valid target'),
  ]);
}

export function handCardLabel(card: Card, t: Translate = localeText): string {
  return joinParts(cardFacts(card, t));
}

export function heroLabel(
  name: string,
  health: number,
  hasWeapon: boolean,
  t: Translate = localeText,
): string {
  return joinParts([
    name,
    t('game.hero_health', { health }, `Health ${health}`),
    hasWeapon && cardTypeLabel('weapon', t),
  ]);
}

export function manaLabel(mana: number, maxMana: number, t: Translate = localeText): string {
  return t('game.mana_status', { mana, max: maxMana }, `Mana ${mana}/${maxMana}`);
}

// ---- Hero, mana and floating numbers -------------------------------------------------------------

/** The first character of the hero's name, for a portrait without a picture; "?" for no name. */
export function heroInitial(name: string): string {
  // By code point, so a character outside the basic plane is not cut in half.
  return Array.from(name)[0] ?? '?';
}

export function showsHealthPill(health: number): boolean {
  return health > 0;
}

/** The portrait pulses while the hero is low, 1 to 10 health. */
export function lowHealthPulse(health: number): boolean {
  return health >= 1 && health <= 10;
}

export interface ManaView {
  readonly mana: number;
  readonly maxMana: number;
  /** One flag per crystal: full or empty. */
  readonly crystals: readonly boolean[];
}

export const manaCap = 10;

function clampInt(value: number, low: number, high: number): number {
  if (!Number.isFinite(value)) return low;
  return Math.min(high, Math.max(low, Math.trunc(value)));
}

export function manaView(mana: number, maxMana: number): ManaView {
  const max = clampInt(maxMana, 0, manaCap);
  const current = clampInt(mana, 0, max);
  return { mana: current, maxMana: max, crystals: Array.from({ length: max }, (_, i) => i < current) };
}

export interface DamageLook {
  /** Material symbol name. */
  readonly icon: string;
  readonly sign: string;
  readonly color: string;
}

export function damageLook(type: DamageIndicatorState): DamageLook {
  switch (type) {
    case 'damage':
      return { icon: 'bolt', sign: '-', color: cssColor(Palette.red) };
    case 'heal':
      return { icon: 'favorite', sign: '+', color: cssColor(Palette.green) };
    case 'armor':
      return { icon: 'shield', sign: '🛡', color: cssColor(Palette.grey) };
  }
}

/** The number of a floating indicator: its sign by kind, then the amount without its own sign. */
export function damageText(amount: number, type: DamageIndicatorState): string {
  return `${damageLook(type).sign}${Math.abs(amount)}`;
}

// ---- End of match --------------------------------------------------------------------------------

export interface GameEndOverlayContent {
  readonly rewardBox: boolean;
  /** The reward card line, when a card name is given after a win. */
  readonly cardLine: { readonly name: string; readonly color: string } | null;
  /** The gold of the reward line, when above 0 after a win. */
  readonly gold: number | null;
  readonly noRewardText: boolean;
  readonly doubleRewardButton: boolean;
}

export interface GameEndRewardInputs {
  readonly isWin: boolean;
  readonly hasDoubleReward: boolean;
  readonly rewardCardName?: string | null | undefined;
  readonly rewardRarity?: Rarity | null | undefined;
  readonly rewardGold: number;
}

export function gameEndContent(inputs: GameEndRewardInputs): GameEndOverlayContent {
  if (!inputs.isWin) {
    return { rewardBox: false, cardLine: null, gold: null, noRewardText: true, doubleRewardButton: false };
  }
  const name = inputs.rewardCardName;
  return {
    rewardBox: true,
    cardLine:
      name !== undefined && name !== null ? { name, color: rewardRarityColor(inputs.rewardRarity) } : null,
    gold: inputs.rewardGold > 0 ? inputs.rewardGold : null,
    noRewardText: false,
    doubleRewardButton: inputs.hasDoubleReward,
  };
}

export function rewardGoldText(gold: number, t: Translate = localeText): string {
  return `+${gold} ${t('common.gold', undefined, 'Gold')}`;
}

/**
 * Lets an action through once: the double-reward control calls its action on the first tap only,
 * even when a second tap arrives before the view has redrawn as disabled.
 */
export class OnceGate {
  private used = false;

  get passed(): boolean {
    return this.used;
  }

  /** True the first time only. */
  pass(): boolean {
    if (this.used) return false;
    this.used = true;
    return true;
  }
}
