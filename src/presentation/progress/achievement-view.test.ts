/*
 * Checks what the achievement screen shows and when it reads its data. The first groups call the
 * view functions with the real achievement table and a small set of fake texts, so figures such as
 * 35 follow that table. The last groups cover loading: defaults for an empty store, statistics
 * built from stored data, and a watcher whose profile reads are held open so that a test decides
 * the order in which they finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { allAchievements } from '../../data/achievements/achievement-table';
import { Collection } from '../../data/persistence/collection';
import { MatchRecord } from '../../data/persistence/match-record';
import { PlayerData } from '../../data/persistence/player-data';
import type { AchCategory } from '../../domain/models/achievement';
import { Notifier } from '../../shared/notifier';
import {
  achCardView,
  achievementProgress,
  achievementTabLabel,
  achievementsIn,
  heldAchievementIds,
  honorificText,
  loadAchievementData,
  matchRowView,
  recentMatches,
  statisticsRows,
  unlockedCountText,
  watchAchievementData,
  winRatePercent,
} from './achievement-view';
import type { AchievementData, AchievementSources } from './achievement-view';
import { fakeTranslate } from './test-translate';

/**
 * Keys left out here are part of the tests: without a text the key itself comes back, as for
 * 'achievement.stats_total_gold', or the fallback when the caller passes one, as with the
 * honorific of ach_50_wins.
 */
const t = fakeTranslate({
  'achievement.title': 'Achievements',
  'achievement.completed': 'Completed',
  'achievement.reward_title': 'Title: {title}',
  'achievement.unlocked_count': '{unlocked}/{total} unlocked',
  'achievement.ach_streak_10.reward': 'Unstoppable',
  'achievement.stats_battle_format': '{matches} played · {wins} won · {winrate}%',
  'achievement.stats_collection_count': '{value} cards',
  'achievement.stats_total_damage': '{value} dealt',
  'achievement.match_win': 'Victory',
  'achievement.match_lose': 'Defeat',
  'achievement.match_duration': '{duration}s',
});

/**
 * Fails with the id when the table lacks it, instead of handing undefined to the function under
 * test.
 */
const achievement = (id: string) => {
  const found = allAchievements.find((a) => a.id === id);
  if (found === undefined) throw new Error(`no achievement ${id}`);
  return found;
};

const profile = (f: ConstructorParameters<typeof PlayerData>[2] = {}) => new PlayerData('p1', 'Mo', f);

/**
 * The number sets the id, the minute and the duration together: record(5) is r5, played at 12:05
 * for 65 seconds. Rising numbers therefore give a history that grows at its end, as recentMatches
 * expects.
 */
const record = (n: number, isWin = true) =>
  new MatchRecord({
    id: `r${n}`,
    timestamp: new Date(2025, 0, 1, 12, n),
    playerId: 'player_1',
    opponentId: 'ai_normal',
    isWin,
    duration: 60 + n,
    playerHero: 'H_B001',
    opponentHero: 'H_F001',
    playerRankScore: 0,
    opponentRankScore: 0,
  });

describe('held achievements and the tab label', () => {
  it('counts each known achievement once and ignores ids the table does not know', () => {
    const held = heldAchievementIds(allAchievements, [
      'ach_first_win',
      'ach_first_win',
      'ach_gone',
      'ach_10_wins',
    ]);
    // The set comes out in table order; sorting keeps the assertion independent of it.
    expect([...held].sort()).toEqual(['ach_10_wins', 'ach_first_win']);
    expect(achievementTabLabel(t, held.size, allAchievements.length)).toBe('Achievements (2/35)');
  });

  it('counts the unlocked achievements of the category shown', () => {
    const held = heldAchievementIds(allAchievements, ['ach_streak_5', 'ach_first_win']);
    // Both the count and the total are limited to the category: ach_first_win is held but is no
    // streak entry, so 1 of 3 here and 2 of 35 for 'all'.
    expect(unlockedCountText(t, achievementsIn(allAchievements, 'streak'), held)).toBe('1/3 unlocked');
    expect(unlockedCountText(t, achievementsIn(allAchievements, 'all'), held)).toBe('2/35 unlocked');
  });
});

describe('honorificText', () => {
  // The named honorific is the last in table order, not the last one earned. With three held, the
  // other two give (+2), and the shuffled medals read the same because heldAchievementIds rebuilds
  // the set from the table.
  it.each<[string, string[], string | undefined]>([
    ['no achievement', [], undefined],
    ['only achievements without an honorific', ['ach_first_win', 'ach_10_wins'], undefined],
    ['one honorific', ['ach_first_win', 'ach_50_wins'], 'Title: 常胜将军'],
    [
      'three honorifics, the last one named',
      ['ach_50_wins', 'ach_100_wins', 'ach_streak_10'],
      'Title: Unstoppable (+2)',
    ],
    [
      'medals stored out of table order',
      ['ach_streak_10', 'ach_100_wins', 'ach_50_wins'],
      'Title: Unstoppable (+2)',
    ],
    ['two honorifics', ['ach_200_wins', 'ach_collect_150'], 'Title: 大收藏家 (+1)'],
  ])('%s', (_, medals, expected) => {
    expect(honorificText(t, allAchievements, heldAchievementIds(allAchievements, medals))).toBe(expected);
  });
});

describe('achievement cards', () => {
  // The columns are unlocked, current, target, isPercent, then the expected fill and text. A
  // percent entry fills against its target, 45 / 60 = 0.75, but prints the current value, 45%. A
  // target of 0 is never divided by, and 15 of 10 is capped in both the bar and the text. Unlocked
  // overrides the numbers, so 0 of 70 still reads as complete.
  it.each<[string, boolean, number, number, boolean, number, string]>([
    ['unlocked', true, 3, 10, false, 1, 'Completed'],
    ['part of the way', false, 4, 10, false, 0.4, '4/10'],
    ['past the target before it is awarded', false, 15, 10, false, 1, '10/10'],
    ['a negative counter', false, -3, 10, false, 0, '0/10'],
    ['a target below 1', false, 5, 0, false, 0, '0/0'],
    ['a percent entry', false, 45, 60, true, 0.75, '45%'],
    ['an unlocked percent entry', true, 0, 70, true, 1, 'Completed'],
  ])('%s', (_, unlocked, current, target, isPercent, fraction, text) => {
    const view = achCardView(t, achievement('ach_10_wins'), unlocked, { current, target, isPercent });
    expect(view.fraction).toBeCloseTo(fraction);
    expect(view.progressText).toBe(text);
  });

  it.each([
    [true, '✅ +100💰'],
    [false, '+100💰'],
  ])('shows the gold reward (unlocked %s) as %s', (unlocked, text) => {
    const progress = { current: 0, target: 10, isPercent: false };
    expect(achCardView(t, achievement('ach_10_wins'), unlocked, progress).rewardText).toBe(text);
  });

  it('leaves out the gold of an achievement that pays none, and names an honorific only when granted', () => {
    const progress = { current: 0, target: 10, isPercent: false };
    // Built by hand, as achCardView needs only these three fields; it pays no gold and grants no
    // honorific.
    const free = { id: 'ach_x', reward: 0, rewardTitle: null };
    expect(achCardView(t, free, false, progress)).toMatchObject({
      rewardText: undefined,
      honorific: undefined,
    });
    // The honorific shows on a locked card too. This one has a text of its own, which wins over
    // the table's title; the next one has none and falls back to the table.
    expect(achCardView(t, achievement('ach_streak_10'), false, progress).honorific).toBe('Unstoppable');
    expect(achCardView(t, achievement('ach_50_wins'), false, progress).honorific).toBe('常胜将军');
  });
});

describe('achievementProgress', () => {
  // A counter that was never written reads as 0, not as undefined.
  it.each<[string, Record<string, number>, number, number, boolean]>([
    ['a counter', { winCount: 7 }, 7, 10, false],
    ['a missing counter', {}, 0, 10, false],
  ])('reads %s', (_, stats, current, target, isPercent) => {
    expect(achievementProgress(achievement('ach_10_wins'), stats)).toEqual({ current, target, isPercent });
  });

  // Nineteen wins out of nineteen is a rate of 100, yet the entry shows 0%: too few matches have
  // been played for the rate to count. At 20 matches it does, and 12 * 100 / 20 gives 60%.
  it.each([
    [19, 19, '0%'],
    [10, 10, '0%'],
    [20, 12, '60%'],
    [30, 30, '100%'],
  ])('a win-rate entry after %i matches with %i wins shows %s', (totalMatches, winCount, label) => {
    const winRate = Math.trunc((winCount * 100) / totalMatches);
    const progress = achievementProgress(achievement('ach_winrate_60'), { totalMatches, winCount, winRate });
    expect(progress.isPercent).toBe(true);
    expect(achCardView(t, achievement('ach_winrate_60'), false, progress).progressText).toBe(label);
  });
});

describe('categories', () => {
  // The six categories add up to 36, one more than the table's 35, because an entry may stand in
  // two of them, as ach_hero_wins_10 does.
  it.each<[AchCategory, number]>([
    ['all', 35],
    ['battle', 16],
    ['collection', 4],
    ['adventure', 3],
    ['gold', 3],
    ['streak', 3],
    ['hero', 7],
  ])('%s holds %i achievements', (category, count) => {
    expect(achievementsIn(allAchievements, category)).toHaveLength(count);
  });

  it('puts the any-hero wins in both battle and hero', () => {
    for (const category of ['battle', 'hero'] as const) {
      expect(achievementsIn(allAchievements, category).map((a) => a.id)).toContain('ach_hero_wins_10');
    }
  });
});

describe('statistics', () => {
  // The rate is cut down, not rounded: 2 * 100 / 3 = 66.67 becomes 66. Without matches it is 0, so
  // nothing is divided by zero.
  it.each([
    [0, 0, 0],
    [3, 2, 66],
    [20, 14, 70],
    [1, 1, 100],
  ])('%i matches with %i wins is a win rate of %i', (matches, wins, rate) => {
    expect(winRatePercent(wins, matches)).toBe(rate);
  });

  it('shows the battle line, zero for absent counters, and distinct owned cards', () => {
    // N001 is listed twice in the profile, and N002 is in both the profile and the collection. The
    // distinct ids are N001, N002 and N003, hence '3 cards' below.
    const p = profile({ totalMatches: 3, winCount: 2, unlockedCards: ['N001', 'N001', 'N002'] });
    const rows = statisticsRows(t, p, new Collection({ N003: 1, N002: 2 }), {});
    expect(rows.map((r) => r.value)).toEqual([
      '3 played · 2 won · 66%',
      '0 dealt',
      'achievement.stats_total_gold',
      'achievement.stats_max_streak',
      '3 cards',
    ]);
    expect(rows.map((r) => r.icon)).not.toContain('person');
  });

  it('adds the hero row only once a hero has won', () => {
    const rows = statisticsRows(t, profile(), Collection.empty(), { heroAnyWins: 4 });
    expect(rows.at(-1)).toMatchObject({ icon: 'person', label: 'achievement.stats_hero' });
    // A stored zero hides the hero row just as a missing counter does, which leaves the five fixed
    // rows.
    expect(statisticsRows(t, profile(), Collection.empty(), { heroAnyWins: 0 })).toHaveLength(5);
  });
});

describe('recent matches', () => {
  // Of twelve records the two oldest, r0 and r1, fall away; fewer than ten are all shown.
  it.each([
    [0, []],
    [3, ['r2', 'r1', 'r0']],
    [12, ['r11', 'r10', 'r9', 'r8', 'r7', 'r6', 'r5', 'r4', 'r3', 'r2']],
  ])('of %i records shows the newest ten, newest first', (count, ids) => {
    const history = Array.from({ length: count }, (_, i) => record(i));
    expect(recentMatches(history).map((r) => r.id)).toEqual(ids);
    // The history must keep its order: reverse works in place, so it may only run on the copy that
    // slice made.
    expect(history.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => `r${i}`));
  });

  it.each([
    [true, 'Victory'],
    [false, 'Defeat'],
  ])('a match won %s reads %s with its duration', (isWin, result) => {
    expect(matchRowView(t, record(5, isWin))).toEqual({ win: isWin, result, duration: '65s' });
  });
});

describe('loadAchievementData', () => {
  // Undefined from the store means nothing saved yet, so the guest profile and an empty collection
  // take its place and the statistics are still built.
  it('reads a new player when nothing is stored', async () => {
    const data = await loadAchievementData({
      loadPlayerData: async () => undefined,
      loadCollection: async () => undefined,
      loadMatchHistory: async () => [],
    });
    expect(data.profile).toMatchObject({ id: 'guest', name: 'Player', totalMatches: 0, winCount: 0 });
    expect(data.collection.cards).toEqual({});
    expect(data.stats).toMatchObject({ totalMatches: 0, winCount: 0, cardsCollected: 0 });
  });

  it('builds the statistics from the stored profile and history', async () => {
    const data = await loadAchievementData({
      // The win rate comes from the profile, 3 * 100 / 4 = 75, while the hero's wins are counted
      // from the history, where two of the three records were won with H_B001.
      loadPlayerData: async () => profile({ totalMatches: 4, winCount: 3, stats: { maxWinStreak: 2 } }),
      loadCollection: async () => Collection.empty(),
      loadMatchHistory: async () => [record(1), record(2), record(3, false)],
    });
    expect(data.stats).toMatchObject({ winRate: 75, maxWinStreak: 2, heroWins_H_B001: 2 });
    expect(data.history).toHaveLength(3);
  });
});

describe('watchAchievementData', () => {
  /** A store whose profile reads are held until the test lets each one finish. */
  function heldStore() {
    // Each read adds its resolver here in the order it was started, so the length tells how many
    // reads are waiting and shift finishes the oldest.
    const pending: ((p: PlayerData) => void)[] = [];
    const sources: AchievementSources = {
      loadPlayerData: () => new Promise((done) => pending.push(done)),
      loadCollection: async () => undefined,
      loadMatchHistory: async () => [],
    };
    return { sources, pending };
  }

  // A timer runs after the promise callbacks already queued and those they chain, so after this
  // wait the watcher has done all it can without a new answer.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('reads once the balance pass is over, then on every data change without another pass', async () => {
    const { sources, pending } = heldStore();
    // A placeholder until refreshNow is called, which puts the resolver of the balance pass here.
    let finishPass = (): void => {};
    const refreshNow = vi.fn(() => new Promise<void>((done) => (finishPass = done)));
    const dataVersion = new Notifier(0);
    const seen: AchievementData[] = [];
    const stop = watchAchievementData((d) => seen.push(d), { sources, refreshNow, dataVersion });

    await settle();
    // No read may start while the pass is running, or the screen could show data from before a
    // cloud save came in.
    expect(pending).toHaveLength(0);
    finishPass();
    await settle();
    pending.shift()?.(profile({ winCount: 1 }));
    await settle();
    expect(seen.map((d) => d.profile.winCount)).toEqual([1]);

    dataVersion.value = 1;
    await settle();
    pending.shift()?.(profile({ winCount: 2 }));
    await settle();
    expect(seen.map((d) => d.profile.winCount)).toEqual([1, 2]);
    // The data change led to a second read but not to a second pass.
    expect(refreshNow).toHaveBeenCalledTimes(1);
    stop();
  });

  it('reads even when the balance pass fails', async () => {
    const { sources, pending } = heldStore();
    const seen: AchievementData[] = [];
    watchAchievementData((d) => seen.push(d), {
      sources,
      // The watcher continues the same way after a rejection as after a success, so a player who
      // is offline still sees the stored data.
      refreshNow: () => Promise.reject(new Error('offline')),
      dataVersion: new Notifier(0),
    });
    await settle();
    pending.shift()?.(profile({ winCount: 4 }));
    await settle();
    expect(seen.map((d) => d.profile.winCount)).toEqual([4]);
  });

  it('drops a read that finishes after a later one', async () => {
    const { sources, pending } = heldStore();
    const dataVersion = new Notifier(0);
    const seen: number[] = [];
    watchAchievementData((d) => seen.push(d.profile.winCount), {
      sources,
      refreshNow: async () => undefined,
      dataVersion,
    });
    await settle();
    // The first read is still waiting, so this starts a second one beside it: tickets 1 and 2.
    dataVersion.value = 1;
    await settle();
    const [older, newer] = [pending[0], pending[1]];
    // Ticket 2 is delivered first. When ticket 1 arrives it is lower than the last one applied and
    // is dropped, so 3 never replaces the newer 9.
    newer?.(profile({ winCount: 9 }));
    await settle();
    older?.(profile({ winCount: 3 }));
    await settle();
    expect(seen).toEqual([9]);
  });

  it('delivers nothing after it is stopped', async () => {
    const { sources, pending } = heldStore();
    const dataVersion = new Notifier(0);
    const seen: number[] = [];
    const stop = watchAchievementData((d) => seen.push(d.profile.winCount), {
      sources,
      refreshNow: async () => undefined,
      dataVersion,
    });
    await settle();
    // Stopped with one read still waiting. Its result is dropped when it arrives, and the version
    // change that follows starts no new read.
    stop();
    pending.shift()?.(profile({ winCount: 5 }));
    dataVersion.value = 1;
    await settle();
    expect(seen).toEqual([]);
    // The only waiting read was taken out above, so an empty list proves that the subscription has
    // ended.
    expect(pending).toHaveLength(0);
  });
});
