/*
 * Checks how profile counters, the card collection and the match history become one statistics
 * map, and how that map drives achievement conditions, awards and progress bars. The map and
 * progress tests pass their input in and compare the answer. The award tests go through
 * SaveManager instead: a profile is saved first, the check runs, and the profile is loaded again
 * to see its gold and medals. That stored state is shared through a static class, so a fresh
 * memory store is put in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allAchievements } from '../../../data/achievements/achievement-table';
import { Collection } from '../../../data/persistence/collection';
import { MatchRecord } from '../../../data/persistence/match-record';
import { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import { MemoryKeyValueStore } from '../../../platform/key-value-store';
import { AchievementService, distinctOwnedCards } from './achievement-service';

/**
 * One instance serves the whole file. The state that awards change lives in the store behind
 * SaveManager, so replacing the store is enough to separate the tests.
 */
const service = AchievementService.instance;
/**
 * Kept at file level so that a test can make writes fail after its profile has been saved.
 */
let kv: MemoryKeyValueStore;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  SaveManager.useStore(kv);
  // The callback sits on the class, not on the store, so a new store alone would not clear it.
  SaveManager.onPlayerDataSaved = undefined;
});

const profile = (f: ConstructorParameters<typeof PlayerData>[2] = {}) => new PlayerData('p1', 'Mo', f);

/**
 * Runs on across tests without a reset, so no two records of this file share an id.
 */
let recordSeq = 0;
/**
 * For hero wins, buildStats reads only `isWin` and `playerHero`; the other fields are fixed
 * filler.
 */
const record = (isWin: boolean, playerHero = 'H_B001') =>
  new MatchRecord({
    id: `r${recordSeq++}`,
    timestamp: new Date(2025, 0, 1),
    playerId: 'player_1',
    opponentId: 'ai_normal',
    isWin,
    duration: 90,
    playerHero,
    opponentHero: 'H_F001',
    playerRankScore: 0,
    opponentRankScore: 0,
  });

const ids = (list: readonly { id: string }[]) => list.map((a) => a.id);

describe('buildStats', () => {
  // `winCount` is in both places: the field says 2, the stats map says 5. The map is spread last,
  // so 5 wins, while `totalMatches` 3 comes through from the field.
  it('takes the counters of the profile and copies its stats over them', () => {
    const stats = service.buildStats(
      profile({ winCount: 2, totalMatches: 3, stats: { totalDamage: 40, winCount: 5 } }),
      Collection.empty(),
      [],
    );
    expect(stats).toMatchObject({ totalMatches: 3, totalDamage: 40, winCount: 5, cardsCollected: 0 });
  });

  // The rate is cut, not rounded: 2 of 3 is 66.67 and gives 66. No wins in 7 matches gives a
  // stored 0, unlike the case without matches, where the key is missing.
  it.each([
    [3, 2, 66],
    [20, 14, 70],
    [7, 0, 0],
    [1, 1, 100],
  ])('with %i matches and %i wins the win rate is %i', (totalMatches, winCount, winRate) => {
    expect(service.buildStats(profile({ totalMatches, winCount }), Collection.empty(), [])['winRate']).toBe(
      winRate,
    );
  });

  // With 0 matches the division is skipped, so the map never holds NaN.
  it('has no win rate before the first match', () => {
    expect(service.buildStats(profile(), Collection.empty(), [])).not.toHaveProperty('winRate');
  });

  // The four H_B001 records hold three wins and one loss, so the counter of 7 is replaced by 3
  // even though 3 is lower. Only a history count above zero replaces a counter.
  it('counts hero wins from the history, over the profile counter', () => {
    const history = [record(true), record(true), record(false), record(true), record(true, 'H_Z003')];
    const stats = service.buildStats(
      profile({ stats: { heroWins_H_B001: 7, heroWins_H_R001: 4 } }),
      Collection.empty(),
      history,
    );
    expect(stats['heroWins_H_B001']).toBe(3);
    expect(stats['heroWins_H_Z003']).toBe(1);
    // No win in the history: the profile's own counter stands.
    expect(stats['heroWins_H_R001']).toBe(4);
  });

  // The one win in the history would show up here if this key were recounted like the per-hero
  // keys.
  it('keeps the profile value of heroAnyWins, whatever the history says', () => {
    const stats = service.buildStats(profile({ stats: { heroAnyWins: 12 } }), Collection.empty(), [
      record(true),
    ]);
    expect(stats['heroAnyWins']).toBe(12);
  });

  // The profile gives B001 and B002, its repeat counting once. The collection adds only N001: B002
  // is already there and N002 has count 0. Two copies of N001 still count as one card, hence 3.
  it('counts distinct owned cards, from the profile and from a collection map', () => {
    const owner = profile({ unlockedCards: ['B001', 'B002', 'B001'] });
    const collection = new Collection({ B002: 1, N001: 2, N002: 0 });
    expect(distinctOwnedCards(owner, collection)).toBe(3);
    expect(service.buildStats(owner, collection, [])['cardsCollected']).toBe(3);
  });
});

describe('conditions', () => {
  // The `!` means that a mistyped id fails with a TypeError at `.condition`, not with a wrong
  // result.
  const byId = (id: string) => allAchievements.find((a) => a.id === id)!;

  // The conditions get bare maps, not the output of buildStats, and a counter missing from the map
  // counts as 0. That is why 50 wins without `totalMatches` fail the win-rate rule. 13 of 20 is 65
  // percent and misses 70, while 18 of 30 is exactly 60 and passes.
  it.each([
    ['ach_first_win', { winCount: 1 }, true],
    ['ach_first_win', {}, false],
    ['ach_10_wins', { winCount: 9 }, false],
    ['ach_hero_sunbin_50', { heroWins_H_B001: 50 }, true],
    ['ach_adventure_all', { chaptersCleared: 3 }, true],
    ['ach_damage_1k', { totalDamage: 999 }, false],
    // Win rates wait for 20 matches, then compare exactly.
    ['ach_winrate_70', { totalMatches: 19, winCount: 19 }, false],
    ['ach_winrate_70', { totalMatches: 20, winCount: 14 }, true],
    ['ach_winrate_70', { totalMatches: 20, winCount: 13 }, false],
    ['ach_winrate_60', { totalMatches: 30, winCount: 18 }, true],
    ['ach_winrate_60', { winCount: 50 }, false],
  ])('%s on %j is %s', (id, stats, expected) => {
    expect(byId(id).condition(stats)).toBe(expected);
  });
});

describe('checkAchievements', () => {
  // The two rewards come to 150, so 100 gold becomes 250. This needs the profile to be reloaded
  // for the second award; a copy taken before the loop would overwrite the first payment and its
  // medal.
  it('awards every newly reached achievement in table order and pays each into the profile', async () => {
    await SaveManager.savePlayerData(profile({ gold: 100, winCount: 10 }));
    const awarded = await service.checkAchievements([], { winCount: 10 });
    expect(ids(awarded)).toEqual(['ach_first_win', 'ach_10_wins']);
    const stored = await SaveManager.loadPlayerData();
    expect(stored?.gold).toBe(250);
    expect(stored?.achievedMedals).toEqual(['ach_first_win', 'ach_10_wins']);
  });

  // Only the second reward is paid, which shows it to be 100 gold; the first therefore brings the
  // other 50 in the test above.
  it('skips what the caller already holds', async () => {
    await SaveManager.savePlayerData(profile({ gold: 0, achievedMedals: ['ach_first_win'] }));
    const awarded = await service.checkAchievements(['ach_first_win'], { winCount: 10 });
    expect(ids(awarded)).toEqual(['ach_10_wins']);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(100);
  });

  // The caller's list is empty here, so the medal in the stored profile is what stops the second
  // payment.
  it('does not pay twice for a medal the stored profile already has', async () => {
    await SaveManager.savePlayerData(profile({ gold: 0, achievedMedals: ['ach_first_win'] }));
    const awarded = await service.checkAchievements([], { winCount: 1 });
    expect(awarded).toEqual([]);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(0);
  });

  it('answers the 19-of-19 and 14-of-20 cases as the win-rate rule says', async () => {
    await SaveManager.savePlayerData(profile());
    // 19 and 14 wins also reach both win-count achievements. Holding them leaves just the win-rate
    // entries in the answers.
    const held = ['ach_first_win', 'ach_10_wins'];
    expect(await service.checkAchievements(held, { totalMatches: 19, winCount: 19 })).toEqual([]);
    const twenty = await service.checkAchievements(held, { totalMatches: 20, winCount: 14 });
    expect(ids(twenty)).toEqual(['ach_winrate_60', 'ach_winrate_70']);
  });

  // Nothing is saved, so the second call has no trace of the first and gives the same answer.
  it('without a profile still answers the achievements but records nothing', async () => {
    const first = await service.checkAchievements([], { winCount: 1 });
    const again = await service.checkAchievements([], { winCount: 1 });
    expect(ids(first)).toEqual(['ach_first_win']);
    expect(ids(again)).toEqual(['ach_first_win']);
    expect(await SaveManager.loadPlayerData()).toBeUndefined();
  });

  // Ten wins reach two achievements, but the first failing save ends the loop, so neither is
  // answered. The profile must be saved before `failWrites` is set, or there would be nothing to
  // load.
  it('stops at a save that fails and answers only what was stored', async () => {
    await SaveManager.savePlayerData(profile({ gold: 0 }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    kv.failWrites = true;
    const awarded = await service.checkAchievements([], { winCount: 10 });
    kv.failWrites = false;
    expect(awarded).toEqual([]);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^AchievementService\.checkAchievements error: /),
    );
    expect((await SaveManager.loadPlayerData())?.achievedMedals).toEqual([]);
    debug.mockRestore();
  });
});

describe('progress', () => {
  // progressOf needs only the id and looks up the target and the stat key itself.
  const achievement = (id: string) => ({ id });

  // `current` stays raw while fraction and label are limited: 14 of 10 keeps 14 but shows a full
  // bar and "10/10". An unlocked entry has a full bar even at 3 of 10. Below 20 matches a win rate
  // of 80 counts as 0. An unknown id ignores the stats and falls back to a target of 100.
  it.each([
    // id, stats, unlocked, current, target, fraction, label
    ['ach_10_wins', { winCount: 4 }, false, 4, 10, 0.4, '4/10'],
    ['ach_10_wins', { winCount: 14 }, false, 14, 10, 1, '10/10'],
    ['ach_10_wins', { winCount: 3 }, true, 3, 10, 1, '3/10'],
    ['ach_damage_1k', {}, false, 0, 1000, 0, '0/1000'],
    ['ach_winrate_70', { winRate: 80, totalMatches: 19 }, false, 0, 70, 0, '0%'],
    ['ach_winrate_70', { winRate: 35, totalMatches: 20 }, false, 35, 70, 0.5, '35%'],
    ['unknown', { winCount: 4 }, false, 0, 100, 0, '0/100'],
  ] as const)('%s with %j (unlocked %s)', (id, stats, unlocked, current, target, fraction, label) => {
    expect(service.progressOf(achievement(id), stats, unlocked)).toMatchObject({
      current,
      target,
      fraction,
      label,
    });
  });

  // `isPercent` decides both the label form and whether the 20-match minimum applies in
  // progressOf, so a wrong flag would change more than the text.
  it('describes the win-rate entries as percent, the others by their key and threshold', () => {
    expect(service.progressInfo('ach_winrate_60')).toEqual({
      statKey: 'winRate',
      target: 60,
      isPercent: true,
    });
    expect(service.progressInfo('ach_streak_10')).toEqual({
      statKey: 'maxWinStreak',
      target: 10,
      isPercent: false,
    });
    expect(service.progressInfo('ach_nope')).toBeUndefined();
  });
});
