// Member order matters where an index is used (SkillType selects the hero power class).

export const CardType = { minion: 'minion', spell: 'spell', weapon: 'weapon' } as const;
export type CardType = (typeof CardType)[keyof typeof CardType];

export const Rarity = { common: 'common', rare: 'rare', epic: 'epic', legendary: 'legendary' } as const;
export type Rarity = (typeof Rarity)[keyof typeof Rarity];
/**
 * This list is typed by hand as Rarity entries, so the compiler rejects a misspelt rarity but not
 * a forgotten one. A rarity added above must be added here too.
 */
export const rarityOrder: readonly Rarity[] = ['common', 'rare', 'epic', 'legendary'];

export const keywordOrder = [
  'battlecry',
  'deathrattle',
  'charge',
  'taunt',
  'divineShield',
  'poisonous',
  'windfury',
  'inspire',
  'lifesteal',
  'stealth',
  'silence',
  'combo',
  'draw',
] as const;
export type Keyword = (typeof keywordOrder)[number];
/**
 * The map turns each name into a pair such as ['taunt', 'taunt'], giving an object whose keys
 * equal their values. Object.fromEntries loses the exact key names, so the cast restores them. A
 * name added to the list reaches both the type and the object.
 */
export const Keyword = Object.fromEntries(keywordOrder.map((k) => [k, k])) as { readonly [K in Keyword]: K };

export const cardOwnerOrder = [
  'bingjia',
  'fajia',
  'rujia',
  'daojia',
  'mojia',
  'yinyangjia',
  'zonghengjia',
  'neutral',
] as const;
export type CardOwner = (typeof cardOwnerOrder)[number];
export const CardOwner = Object.fromEntries(cardOwnerOrder.map((k) => [k, k])) as {
  readonly [K in CardOwner]: K;
};
/** The seven schools, without the neutral pool. */
export const schoolIds: readonly Exclude<CardOwner, 'neutral'>[] = cardOwnerOrder.filter(
  (o): o is Exclude<CardOwner, 'neutral'> => o !== 'neutral',
);

export const skillTypeOrder = [
  'defensive',
  'buff',
  'control',
  'summon',
  'random',
  'draw',
  'heal',
  'debuff',
] as const;
export type SkillType = (typeof skillTypeOrder)[number];
export const SkillType = Object.fromEntries(skillTypeOrder.map((k) => [k, k])) as {
  readonly [K in SkillType]: K;
};

export const GamePhase = { mulligan: 'mulligan', ended: 'ended' } as const;
export type GamePhase = (typeof GamePhase)[keyof typeof GamePhase];

export const aiDifficultyOrder = ['simple', 'normal', 'hard', 'abyss'] as const;
/**
 * The words 'normal' and 'hard' also occur in Difficulty, so the compiler accepts those two
 * literals for either type; 'simple' and 'abyss' belong here alone, as 'easy' and 'extreme' do
 * there.
 */
export type AIDifficulty = (typeof aiDifficultyOrder)[number];
export const AIDifficulty = Object.fromEntries(aiDifficultyOrder.map((k) => [k, k])) as {
  readonly [K in AIDifficulty]: K;
};

export const difficultyOrder = ['easy', 'normal', 'hard', 'extreme'] as const;
export type Difficulty = (typeof difficultyOrder)[number];
export const Difficulty = Object.fromEntries(difficultyOrder.map((k) => [k, k])) as {
  readonly [K in Difficulty]: K;
};
