/**
 * Fixed data of the battle pass: the kinds of reward, the shape of one ladder entry and the ladder
 * itself. The freeze covers the array only; the entries inside are protected by their readonly
 * types at compile time.
 */
export type BPRewardType = 'gold' | 'pack' | 'cardback' | 'skin';

export interface BattlePassRewardEntry {
  /**
   * Not unique in the table: a free and a premium entry share each reward level, so finding one
   * entry takes both level and isFree.
   */
  readonly level: number;
  /** Free track; otherwise premium. */
  readonly isFree: boolean;
  readonly type: BPRewardType;
  readonly amount: number;
  /** Chinese fallback of the reward's label. */
  readonly name?: string;
}

/**
 * Matches the last level in the table but is not derived from it, so a longer ladder means
 * changing both.
 */
export const battlePassMaxLevel = 30;

/** The 14 rewards of the ladder, free and premium track of each reward level. */
export const battlePassRewardTable: readonly BattlePassRewardEntry[] = Object.freeze([
  { level: 1, isFree: true, type: 'gold', amount: 50 },
  { level: 1, isFree: false, type: 'cardback', amount: 1, name: '青铜' },
  { level: 5, isFree: true, type: 'pack', amount: 1 },
  { level: 5, isFree: false, type: 'skin', amount: 1, name: '墨家' },
  { level: 10, isFree: true, type: 'gold', amount: 100 },
  { level: 10, isFree: false, type: 'pack', amount: 3 },
  { level: 15, isFree: true, type: 'pack', amount: 1 },
  { level: 15, isFree: false, type: 'gold', amount: 1, name: '风云' },
  { level: 20, isFree: true, type: 'gold', amount: 200 },
  { level: 20, isFree: false, type: 'skin', amount: 1, name: '法家' },
  { level: 25, isFree: true, type: 'pack', amount: 2 },
  { level: 25, isFree: false, type: 'gold', amount: 1, name: '定秦' },
  { level: 30, isFree: true, type: 'gold', amount: 300, name: '至尊' },
  { level: 30, isFree: false, type: 'cardback', amount: 1, name: '黄金至尊' },
]);
