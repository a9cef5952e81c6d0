/*
 * Tests when the home screen's progress links carry a badge. Quests and the pass are each judged
 * from plain data by their own function, and `badgeOf` then decides which link shows the result.
 * The last test also fixes the order of the links.
 */
import { describe, expect, it } from 'vitest';
import { BattlePass } from '../../domain/models/battle-pass';
import { badgeOf, passClaimable, progressLinks, questClaimable } from './progress-links';

describe('the quest badge', () => {
  it.each([
    ['no quests', [], false],
    ['an open quest', [{ completed: false, claimed: false }], false],
    [
      'a completed, unclaimed quest',
      [
        { completed: false, claimed: false },
        { completed: true, claimed: false },
      ],
      true,
    ],
    ['only claimed quests', [{ completed: true, claimed: true }], false],
  ])('%s: %s', (_, quests, shown) => {
    expect(questClaimable(quests)).toBe(shown);
  });
});

describe('the battle-pass badge', () => {
  // The rows work at the edges of the walk over the levels. At level 4 with level 1 taken on both
  // tracks nothing is left, while at level 5 a single unclaimed premium reward is enough for a
  // badge. The last row claims both tracks at every reward level up to 30.
  it.each([
    ['a fresh pass, level 1 unclaimed', {}, true],
    [
      'level 1 taken on both tracks, level 5 not reached',
      { level: 4, claimedFreeRewards: new Set([1]), claimedPremiumRewards: new Set([1]) },
      false,
    ],
    [
      'level 5 reached with its premium reward left',
      { level: 5, claimedFreeRewards: new Set([1, 5]), claimedPremiumRewards: new Set([1]) },
      true,
    ],
    [
      'every level claimed at level 30',
      {
        level: 30,
        claimedFreeRewards: new Set([1, 5, 10, 15, 20, 25, 30]),
        claimedPremiumRewards: new Set([1, 5, 10, 15, 20, 25, 30]),
      },
      false,
    ],
  ])('%s: %s', (_, fields, shown) => {
    expect(passClaimable(new BattlePass(fields))).toBe(shown);
  });
});

describe('the links', () => {
  it('lead to each progression screen once, and only quests and the pass carry a badge', () => {
    expect(progressLinks.map((l) => l.path)).toEqual([
      '/progress/quest',
      '/progress/battle-pass',
      '/battle/training',
      '/battle/training/basic-cards',
      '/progress/leaderboard',
    ]);
    // With both badges switched on, a link that still shows none can never show one.
    const all = { quest: true, battlePass: true };
    expect(progressLinks.filter((l) => badgeOf(l.id, all)).map((l) => l.id)).toEqual(['quest', 'battlePass']);
  });
});
