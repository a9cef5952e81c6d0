/*
 * Exercises the reward ladder, its labels, the experience arithmetic, claims and the stored form
 * of the pass. Rewards are taken from the real table, so a change to that data shows up here as
 * well as a change to the code. Passes are immutable: each experience or claim case compares the
 * returned pass with what went in. The JSON cases cover both the round trip and the split between
 * input that is defaulted or clamped and input that is refused.
 */
import { describe, expect, it } from 'vitest';
import { LocaleService } from '../../l10n/locale-service';
import { MemoryAssetBundle } from '../../platform/asset-bundle';
import { BattlePass, BPReward, xpToNextLevel } from './battle-pass';

/**
 * Takes the first reward of a level on one track and throws when there is none, so a changed table
 * fails with the level named instead of with an undefined access later.
 */
const reward = (level: number, free: boolean) => {
  const found = free ? BPReward.getFreeRewards(level)[0] : BPReward.getPremiumRewards(level)[0];
  if (found === undefined) throw new Error(`no reward at ${level}`);
  return found;
};

describe('the reward table', () => {
  it.each([
    [1, 'gold 50', 'cardback 1 青铜'],
    [5, 'pack 1', 'skin 1 墨家'],
    [10, 'gold 100', 'pack 3'],
    [15, 'pack 1', 'gold 1 风云'],
    [20, 'gold 200', 'skin 1 法家'],
    [25, 'pack 2', 'gold 1 定秦'],
    [30, 'gold 300 至尊', 'cardback 1 黄金至尊'],
  ])('level %i: free %s, premium %s', (level, free, premium) => {
    // Joins type, amount and name into one string; filtering drops the undefined name of an
    // unnamed reward, so "gold 50" carries no trailing space.
    const text = (r: BPReward[]) => r.map((x) => [x.type, x.amount, x.name].filter(Boolean).join(' '));
    expect(text(BPReward.getFreeRewards(level))).toEqual([free]);
    expect(text(BPReward.getPremiumRewards(level))).toEqual([premium]);
  });

  // Levels next to a reward level, such as 11 after 10, show that lookup needs an exact match; 0
  // and 31 lie outside the ladder.
  it.each([0, 2, 3, 11, 29, 31])('level %i has no reward on either track', (level) => {
    expect([...BPReward.getFreeRewards(level), ...BPReward.getPremiumRewards(level)]).toEqual([]);
  });

  // Seven levels with one free and one premium reward each make 14; the level list must hold each
  // level once although two rewards share it.
  it('holds 14 rewards on 7 levels', () => {
    expect(BPReward.all).toHaveLength(14);
    expect(BPReward.rewardLevels).toEqual([1, 5, 10, 15, 20, 25, 30]);
  });

  it('names each reward by level and track', () => {
    expect([reward(5, true).key, reward(5, false).key]).toEqual(['5_free', '5_premium']);
  });
});

describe('reward labels', () => {
  // Builds a real locale service over in-memory files, one per language code, and awaits its
  // loading before any label is read. Passing it to `label` keeps these cases off the shared
  // instance.
  const locale = async (files: Record<string, object>) => {
    const service = new LocaleService(
      new MemoryAssetBundle(
        Object.fromEntries(
          Object.entries(files).map(([c, f]) => [`assets/l10n/${c}.json`, JSON.stringify(f)]),
        ),
      ),
    );
    await service.init('en');
    return service;
  };

  // Gold and pack labels are built from the amount and never ask the locale, so even the named
  // level 30 gold reads as its amount. A cosmetic falls back to the name in the table.
  it.each([
    [10, true, '💰100'],
    [30, true, '💰300'],
    [10, false, '📦x3'],
    [25, true, '📦x2'],
    [1, false, '青铜'],
  ])('level %i, free %s reads %s without translations', async (level, free, label) => {
    expect(reward(level, free).label(await locale({ en: {} }))).toBe(label);
  });

  it('translates a named cosmetic', async () => {
    const service = await locale({
      en: { battle_pass: { reward: { '30_premium': { name: 'Golden Supreme' } } } },
    });
    expect(reward(30, false).label(service)).toBe('Golden Supreme');
  });
});

describe('experience', () => {
  // The need grows by 50 a level: 2 * 50 + 150 = 250. The getter must agree with the function that
  // `withXp` subtracts by.
  it.each([
    [1, 200],
    [2, 250],
    [29, 1600],
  ])('level %i needs %i', (level, need) => {
    expect(xpToNextLevel(level)).toBe(need);
    expect(new BattlePass({ level }).xpToNext).toBe(need);
  });

  // Carrying over: 190 + 50 = 240, less the 200 of level 1, leaves 40 at level 2. Several levels:
  // 450 - 200 - 250 = 0 at level 3. At the top, 1590 + 5000 - 1600 leaves 4990, which is dropped
  // because level 30 holds no experience.
  it.each([
    ['adds below the need', 1, 0, 50, 1, 50],
    ['rises on reaching the need', 1, 150, 50, 2, 0],
    ['carries the rest over', 1, 190, 50, 2, 40],
    ['rises several levels at once', 1, 0, 450, 3, 0],
    ['stops at level 30 and keeps no experience there', 29, 1590, 5000, 30, 0],
  ])('%s', (_, level, xp, gained, nextLevel, nextXp) => {
    expect(new BattlePass({ level, xp }).withXp(gained)).toMatchObject({ level: nextLevel, xp: nextXp });
  });

  it.each([
    ['nothing', new BattlePass({ level: 3, xp: 10 }), 0],
    ['a negative amount', new BattlePass({ level: 3, xp: 10 }), -20],
    ['any amount at level 30', new BattlePass({ level: 30 }), 500],
  ])('leaves the pass for %s', (_, pass, gained) => {
    // Identity, not equality: when nothing changes the very same object comes back, so a caller
    // can detect a no-op by reference.
    expect(pass.withXp(gained)).toBe(pass);
  });
});

describe('claims on the pass', () => {
  it('record the level on its track and own a cosmetic by its key', () => {
    const pass = new BattlePass({ level: 30 }).withClaimed(reward(1, false)).withClaimed(reward(5, false));
    expect(pass.isClaimed(1, 'premium')).toBe(true);
    expect(pass.isClaimed(1, 'free')).toBe(false);
    expect([pass.ownedCardBacks, pass.ownedSkins]).toEqual([['1_premium'], ['5_premium']]);
  });

  // Both tracks of level 1 are claimed first, since the level number alone does not tell them
  // apart; undoing the premium one must also take back its card back.
  it('are undone without touching the other track', () => {
    const pass = new BattlePass({ level: 30 }).withClaimed(reward(1, true)).withClaimed(reward(1, false));
    const undone = pass.withoutClaimed(reward(1, false));
    expect([undone.isClaimed(1, 'free'), undone.isClaimed(1, 'premium'), undone.ownedCardBacks]).toEqual([
      true,
      false,
      [],
    ]);
    // The pass that was undone still holds its claim, because undoing made a copy.
    expect(pass.isClaimed(1, 'premium')).toBe(true);
  });
});

describe('BattlePass JSON', () => {
  it('writes the stored keys, claimed levels ascending', () => {
    // The set is filled out of order on purpose: it iterates as 10, 1, 5, and a default text sort
    // would give 1, 10, 5, so only a numeric sort passes.
    const pass = new BattlePass({ level: 12, xp: 40, claimedFreeRewards: new Set([10, 1, 5]) }).withClaimed(
      reward(5, false),
    );
    expect(pass.toJson()).toEqual({
      level: 12,
      xp: 40,
      claimedFreeRewards: [1, 5, 10],
      claimedPremiumRewards: [5],
      ownedCardBacks: [],
      ownedSkins: ['5_premium'],
    });
    // Goes through real JSON text, then back to sets; equality of sets ignores insertion order, so
    // the sorted levels still match the original pass.
    expect(BattlePass.tryFromJson(JSON.parse(JSON.stringify(pass.toJson())))).toEqual(pass);
  });

  // Out-of-range integers are readable: the schema accepts them and the constructor clamps, level
  // 0 to 1, level 99 to 30 and experience -5 to 0.
  it.each([
    ['{"level": 12}', { level: 12, xp: 0 }],
    ['{}', { level: 1, xp: 0 }],
    ['{"level": 0, "xp": -5}', { level: 1, xp: 0 }],
    ['{"level": 99}', { level: 30 }],
  ])('reads %s with the defaults for what is left out', (text, fields) => {
    const pass = BattlePass.tryFromJson(JSON.parse(text));
    expect(pass).toMatchObject(fields);
    expect([pass?.claimedFreeRewards.size, pass?.claimedPremiumRewards.size, pass?.ownedSkins]).toEqual([
      0,
      0,
      [],
    ]);
  });

  // One wrongly typed value rejects the whole pass, and the answer is undefined rather than an
  // exception.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a textual level', { level: '3' }],
    ['claimed levels that are not a list', { claimedFreeRewards: 1 }],
    ['a fractional claimed level', { claimedPremiumRewards: [1.5] }],
    ['a cosmetic that is not a text', { ownedSkins: [5] }],
  ])('refuses %s', (_, json) => {
    expect(BattlePass.tryFromJson(json)).toBeUndefined();
  });
});
