/*
 * Tests the reward service against a real SaveManager on an in-memory store: rolling a reward,
 * recording a match, doubling the reward after an advertisement, and the return action, along with
 * the interstitial rule and the notice texts. The record tests store a profile and sometimes a
 * history, call recordMatch with a variation of one default input, and read the store back.
 * Rolling and recording leave the shown reward uncredited; it reaches the profile through
 * claimDoubleReward, so the two paths are checked against separate gold totals.
 */
import { localise } from '../../../l10n/text-key';
import { useRealTexts } from '../../../presentation/battle/test-locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueCardById } from '../../../data/cards/card-catalogue';
import { MatchRecord } from '../../../data/persistence/match-record';
import { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import { MemoryKeyValueStore } from '../../../platform/key-value-store';
import { P1, P2, hero, match } from '../../../test-support/match-fixtures';
import type { GameState } from '../../models/game-state';
import { allAchievements } from '../../../data/achievements/achievement-table';
import { resetRandomSource, setRandomSource } from '../engine/random';
import type { MatchRecordInput, MatchReward } from './match-reward-service';
import {
  InterstitialRule,
  MatchRewardService,
  achievementNoticeTexts,
  noReward,
  rewardDoubledText,
  rollReward,
  winStreak,
} from './match-reward-service';

const service = new MatchRewardService();
/**
 * Kept in a variable, apart from being given to SaveManager, so that a test can make its writes
 * fail.
 */
let kv: MemoryKeyValueStore;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  SaveManager.useStore(kv);
  SaveManager.onPlayerDataSaved = undefined;
});
afterEach(() => {
  resetRandomSource();
  vi.restoreAllMocks();
});

/** Makes the engine's random source answer these values in turn. */
function scriptRandom(...values: number[]): void {
  // Unlike a repeating script, this one answers 0 once its values are used up, so a test should
  // list each draw that matters to it.
  let i = 0;
  setRandomSource(() => values[i++] ?? 0);
}

const commonReward: MatchReward = { cardId: 'B001', cardName: '骑兵', rarity: 'common', gold: 70 };
/**
 * No gold, in line with the roll, where a rare minion comes without any.
 */
const rareReward: MatchReward = { cardId: 'B003', cardName: '风骑', rarity: 'rare', gold: 0 };

const localHero = hero('bingjia', 'defensive', 'H_B001');
const enemyHero = hero('fajia', 'control', 'H_F002');
/**
 * The local hero is on the first side with 17 health, the number the return action later reports
 * as hpLeft after a win.
 */
const ended = (winnerId: string | null): GameState =>
  match({ hero: localHero, health: 17 }, { hero: enemyHero }).copyWith({ phase: 'ended', winnerId });

const start = new Date(2025, 4, 1, 12, 0, 0);
/**
 * Describes a win of the local player in an ordinary battle that took 125.9 seconds, recorded as
 * 125. Fields in over replace whole values, so a test of a loss has to change both the state and
 * the reward.
 */
const input = (over: Partial<MatchRecordInput> = {}): MatchRecordInput => ({
  state: ended(P1),
  playerId: P1,
  playerHeroId: 'H_B001',
  matchStart: start,
  reward: commonReward,
  rogueliteBattle: false,
  damageDealt: 0,
  now: new Date(start.getTime() + 125_900),
  ...over,
});

/**
 * Gold starts at 100 unless the caller overrides it, so an unchanged 100 in a test means that
 * nothing was credited.
 */
const storeProfile = (f: ConstructorParameters<typeof PlayerData>[2] = {}) =>
  SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 100, ...f }));
/**
 * The cast hides the undefined that a missing profile gives, so call this only after storeProfile.
 */
const stored = async () => (await SaveManager.loadPlayerData()) as PlayerData;

/**
 * Gives each past record its own id, which the test of the full history needs to tell the oldest
 * one from the rest.
 */
let seq = 0;
const past = (isWin: boolean) =>
  new MatchRecord({
    id: `old${seq++}`,
    timestamp: start,
    playerId: P1,
    opponentId: P2,
    isWin,
    duration: 60,
    playerHero: 'H_B001',
    opponentHero: 'H_F001',
    playerRankScore: 0,
    opponentRankScore: 0,
  });

describe('the reward roll', () => {
  // The first draw picks the rarity: 0.049 is rare and 0.05 is already common. The second picks
  // the card and the third the gold, from 50 at draw 0 to 100 at 0.999. The rare row lists no
  // third value because its gold stays 0.
  it.each([
    ['a common minion and the lowest gold', [0.05, 0, 0], 'common', 50],
    ['a common minion and the highest gold', [0.99, 0.5, 0.999], 'common', 100],
    ['a rare minion and no gold', [0.049, 0.3], 'rare', 0],
  ] as const)('rolls %s', (_, values, rarity, gold) => {
    scriptRandom(...values);
    const reward = rollReward();
    // The card is looked up by the rolled id and checked by type and rarity, so the test does not
    // depend on which minion stands at a given place in the catalogue.
    const card = catalogueCardById(reward.cardId ?? '');
    expect(card).toMatchObject({ type: 'minion', rarity });
    expect(reward).toEqual({ cardId: card?.id, cardName: card?.lname, rarity, gold });
  });

  it('credits nothing by itself', async () => {
    await storeProfile();
    service.generateReward();
    expect((await stored()).gold).toBe(100);
  });
});

describe('winStreak', () => {
  // The newest match is last and counting runs backwards to the first loss: the third row ends in
  // three wins after a loss and gives 3, while a loss at the end gives 0 whatever came before.
  it.each([
    [[], 0],
    [[false], 0],
    [[true, true, false, true, true, true], 3],
    [[false, true, true], 2],
    [[true, true, false], 0],
  ])('of %j is %i', (wins, streak) => {
    expect(winStreak(wins.map(past))).toBe(streak);
  });
});

describe('recording a match', () => {
  it('adds a complete record to the history', async () => {
    const result = await service.recordMatch(input());
    const history = await SaveManager.loadMatchHistory();
    expect(history).toHaveLength(1);
    expect(history[0]?.toJson()).toEqual(result.record?.toJson());
    expect(result.record).toMatchObject({
      playerId: P1,
      opponentId: P2,
      isWin: true,
      duration: 125,
      playerHero: 'H_B001',
      opponentHero: 'H_F002',
      playerRankScore: 0,
      opponentRankScore: 0,
    });
    // The form of a random version 4 UUID: the third group starts with 4, the fourth with 8, 9, a
    // or b.
    expect(result.record?.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The record carries the time the match ended, not its start.
    expect(result.record?.timestamp).toEqual(input().now);
  });

  it('takes the other side as the opponent when the local player is the second side', async () => {
    // The sides are swapped and the first side wins, so the local player, now P2, has lost to the
    // hero H_F002.
    const state = match({ hero: enemyHero }, { hero: localHero }).copyWith({ phase: 'ended', winnerId: P1 });
    const result = await service.recordMatch(input({ state, playerId: P2 }));
    expect(result.record).toMatchObject({ opponentId: P1, opponentHero: 'H_F002', isWin: false });
  });

  it('after a loss: no reward, +5 exp, a broken streak and a hero counter that exists', async () => {
    // Three wins would qualify for the first-win medal; as it is already held, no achievement gold
    // disturbs the expected 100.
    await storeProfile({
      totalMatches: 4,
      winCount: 3,
      exp: 40,
      achievedMedals: ['ach_first_win'],
      stats: { currentWinStreak: 3, maxWinStreak: 3 },
    });
    const result = await service.recordMatch(input({ state: ended(P2), reward: noReward }));
    const profile = await stored();
    expect(result.profileUpdated).toBe(true);
    expect(profile).toMatchObject({ totalMatches: 5, winCount: 3, exp: 45, gold: 100, unlockedCards: [] });
    // The comparison is exact, so the hero counters must be created with 0 even after a loss. The
    // best streak stays at 3 while the current one falls to 0.
    expect(profile.stats).toEqual({
      currentWinStreak: 0,
      maxWinStreak: 3,
      totalDamage: 0,
      heroWins_H_B001: 0,
      heroAnyWins: 0,
    });
  });

  it('counts a draw as a match that was not won', async () => {
    await storeProfile();
    // No winner means not won for the local player, so a draw earns the same 5 exp as a loss.
    await service.recordMatch(input({ state: ended(null), reward: noReward }));
    expect(await stored()).toMatchObject({ totalMatches: 1, winCount: 0, exp: 5 });
  });

  it('after a win: the streak, the hero wins and the damage; the shown reward waits for the advertisement', async () => {
    // The streak is counted from the history: three past wins plus this one give 4, which also
    // lifts the stored best of 2. The records are awaited one by one so that they are added in
    // order.
    for (const w of [true, true, true]) await SaveManager.addMatchRecord(past(w));
    await storeProfile({
      winCount: 3,
      totalMatches: 3,
      unlockedCards: ['N001'],
      achievedMedals: ['ach_first_win'],
      stats: { maxWinStreak: 2, heroWins_H_B001: 3, heroAnyWins: 3, totalDamage: 80, totalGoldEarned: 10 },
    });
    await service.recordMatch(input({ damageDealt: 42 }));
    const profile = await stored();
    // The input carries 70 gold and the card B001, yet gold and cards stay as stored; 15 exp is
    // what the win itself brings.
    expect(profile).toMatchObject({
      totalMatches: 4,
      winCount: 4,
      exp: 15,
      gold: 100,
      unlockedCards: ['N001'],
    });
    expect(profile.stats).toEqual({
      currentWinStreak: 4,
      maxWinStreak: 4,
      heroWins_H_B001: 4,
      heroAnyWins: 4,
      totalDamage: 122,
      totalGoldEarned: 10,
    });
  });

  it('in a roguelite battle credits nothing to the profile on record', async () => {
    await storeProfile({ achievedMedals: ['ach_first_win'], stats: { totalGoldEarned: 10 } });
    // The input still holds a won reward of 70 gold and a card, so the unchanged values show that
    // recording leaves it out here as well.
    await service.recordMatch(input({ rogueliteBattle: true }));
    const profile = await stored();
    expect(profile.gold).toBe(100);
    expect(profile.stat('totalGoldEarned')).toBe(10);
    expect(profile.unlockedCards).toEqual([]);
  });

  it('awards the achievements the match reached, against the medals held before it', async () => {
    // One win short of ten: this match makes it 10, and the new medal brings the 100 gold. The
    // first-win medal is already held and must not be awarded or paid again.
    await storeProfile({ gold: 0, winCount: 9, totalMatches: 9, achievedMedals: ['ach_first_win'] });
    const result = await service.recordMatch(input({ reward: noReward }));
    expect(result.achievements.map((a) => a.id)).toEqual(['ach_10_wins']);
    expect(await stored()).toMatchObject({ gold: 100, achievedMedals: ['ach_first_win', 'ach_10_wins'] });
  });

  it('drops the oldest record of a full history', async () => {
    // Index 0, the oldest record, is the only loss. Adding a win pushes it out, so the history
    // stays at 500 and the streak becomes 499 + 1 = 500.
    await SaveManager.saveMatchHistory(Array.from({ length: 500 }, (_, i) => past(i > 0)));
    const oldest = (await SaveManager.loadMatchHistory())[0]?.id;
    await storeProfile();
    await service.recordMatch(input());
    const history = await SaveManager.loadMatchHistory();
    expect(history).toHaveLength(500);
    expect(history.map((r) => r.id)).not.toContain(oldest);
    expect((await stored()).stat('currentWinStreak')).toBe(500);
  });

  it('without a profile adds the record and changes nothing else', async () => {
    const result = await service.recordMatch(input());
    expect(result).toMatchObject({ profileUpdated: false, achievements: [] });
    expect(await SaveManager.loadMatchHistory()).toHaveLength(1);
    // Recording does not create a profile when none was stored.
    expect(await SaveManager.loadPlayerData()).toBeUndefined();
  });

  it('without a match state records nothing', async () => {
    await storeProfile();
    expect(await service.recordMatch(input({ state: null }))).toEqual({
      record: null,
      profileUpdated: false,
      achievements: [],
    });
    expect(await SaveManager.loadMatchHistory()).toEqual([]);
  });

  it('ends quietly when the store refuses the write', async () => {
    await storeProfile();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Switched on after the profile is stored, so the refused write is one made by recordMatch.
    // The error is logged and the result is the same empty one as without a match state.
    kv.failWrites = true;
    const result = await service.recordMatch(input());
    kv.failWrites = false;
    expect(result).toEqual({ record: null, profileUpdated: false, achievements: [] });
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^MatchRewardService\.recordMatch error: /));
    expect((await stored()).totalMatches).toBe(0);
  });
});

describe('the doubled reward', () => {
  // An Error as the answer makes the fake advertisement reject, while a boolean is what it
  // resolves to.
  const ads = (answer: boolean | Error) => ({
    showRewardedAd: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  });
  const shown = () => true;

  it('credits the shown reward once more and says so', async () => {
    // Starts from 70 so that the doubling shows in the running total: 70 + 70 = 140, while the
    // purse goes from 100 to 170.
    await storeProfile({ stats: { totalGoldEarned: 70 } });
    const outcome = await service.claimDoubleReward(commonReward, ads(true), shown);
    expect(outcome).toEqual({
      status: 'credited',
      gold: 70,
      cardId: 'B001',
      message: expect.objectContaining({ key: 'game.reward_doubled_gold' }),
      achievements: [],
    });
    // The status check narrows the outcome to the variant that has this message; with another
    // status the left side is false and the comparison fails.
    expect(outcome.status === 'credited' && localise(outcome.message)).toBe('Reward doubled +70 Gold');
    const profile = await stored();
    expect(profile).toMatchObject({ gold: 170, unlockedCards: ['B001'] });
    expect(profile.stat('totalGoldEarned')).toBe(140);
  });

  it('credits a rare card and no gold for a rare reward', async () => {
    await storeProfile();
    const outcome = await service.claimDoubleReward(rareReward, ads(true), shown);
    expect(outcome).toMatchObject({ status: 'credited', gold: 0 });
    expect(outcome.status === 'credited' && localise(outcome.message)).toBe('Reward doubled +0 Gold');
    // The rare card is unlocked even though the gold part of the reward is 0.
    expect(await stored()).toMatchObject({ gold: 100, unlockedCards: ['B003'] });
  });

  it('adds gold only when no card was shown', async () => {
    await storeProfile();
    await service.claimDoubleReward({ ...commonReward, cardId: null, cardName: null }, ads(true), shown);
    expect(await stored()).toMatchObject({ gold: 170, unlockedCards: [] });
  });

  // A refusal and a rejection must end alike, as adFailed with an unchanged profile, so the caller
  // has one case to handle.
  it.each([
    ['answers false', false],
    ['fails', new Error('no network')],
  ])('credits nothing when the advertisement %s', async (_, answer) => {
    await storeProfile();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const outcome = await service.claimDoubleReward(commonReward, ads(answer), shown);
    expect(outcome).toEqual({
      status: 'adFailed',
      message: expect.objectContaining({ key: 'game.ad_failed' }),
    });
    expect(outcome.status === 'adFailed' && localise(outcome.message)).toBe('Ad not completed');
    expect(await stored()).toMatchObject({ gold: 100, unlockedCards: [] });
  });

  it('shows no advertisement once the screen is gone', async () => {
    const ad = ads(true);
    // The screen is asked about before the advertisement starts, so a closed screen costs the
    // player no viewing.
    expect(await service.claimDoubleReward(commonReward, ad, () => false)).toEqual({ status: 'screenGone' });
    expect(ad.showRewardedAd).not.toHaveBeenCalled();
  });

  it('credits nothing when the screen closed during the advertisement', async () => {
    await storeProfile();
    let open = true;
    const ad = {
      showRewardedAd: async () => {
        // Closes the screen while the advertisement runs. It still answers true, so the missing
        // credit comes from asking isShown a second time afterwards, which is why that is passed
        // as a function and not as a value.
        open = false;
        return true;
      },
    };
    expect(await service.claimDoubleReward(commonReward, ad, () => open)).toEqual({ status: 'screenGone' });
    expect((await stored()).gold).toBe(100);
  });

  it('does nothing without a profile', async () => {
    expect(await service.claimDoubleReward(commonReward, ads(true), shown)).toEqual({ status: 'noProfile' });
  });

  it('awards a gold achievement the doubled gold reaches', async () => {
    // The claim raises the total to 950 + 70 = 1020, so achievements have to be checked against
    // the total after crediting.
    await storeProfile({ stats: { totalGoldEarned: 950 } });
    const outcome = await service.claimDoubleReward(commonReward, ads(true), shown);
    expect(outcome).toMatchObject({ achievements: [{ id: 'ach_gold_1k' }] });
  });
});

describe('the return action', () => {
  it('goes home after an ordinary match', () => {
    expect(service.returnAction(ended(P1), P1, false, commonReward)).toEqual({ kind: 'home', path: '/' });
  });

  // The same reward of 70 gold is passed in each row, and the hero has 17 health in each state.
  // The service itself must therefore turn both into 0 when the local player did not win.
  it.each([
    ['a win', ended(P1), P1, { won: true, hpLeft: 17, goldEarned: 70 }],
    ['a loss', ended(P2), P1, { won: false, hpLeft: 0, goldEarned: 0 }],
    ['a draw', ended(null), P1, { won: false, hpLeft: 0, goldEarned: 0 }],
    ['no state', null, P1, { won: false, hpLeft: 0, goldEarned: 0 }],
  ])('hands the adventure run the result of %s', (_, state, playerId, result) => {
    expect(service.returnAction(state, playerId, true, commonReward)).toEqual({ kind: 'roguelite', result });
  });

  it('reads the local hero from the second side when that is the local player', () => {
    // The two sides have different health, 5 and 22, so reading the wrong side would show.
    const state = match({ health: 5 }, { health: 22 }).copyWith({ phase: 'ended', winnerId: P2 });
    expect(service.returnAction(state, P2, true, commonReward)).toMatchObject({ result: { hpLeft: 22 } });
  });
});

describe('the interstitial rule', () => {
  // The gap is a full 60,000 ms, with the limit itself allowed. In the fourth row 61,000 is only
  // 31 seconds after the refused request but 61 after the shown one, so a refusal must not restart
  // the wait. In the last row the clock reads a minute less than at the last turn, and that must
  // not block the next one.
  it.each([
    ['the first one', [], 0, true],
    ['one 59.999 s after the last', [0], 59_999, false],
    ['one a minute after the last', [0], 60_000, true],
    ['one after a refused one, measured from the shown one', [0, 30_000], 61_000, true],
    ['one after the clock went back', [100_000], 40_000, true],
  ])('allows %s: %s', (_, earlier, now, allowed) => {
    const rule = new InterstitialRule();
    for (const t of earlier) rule.takeTurn(t);
    expect(rule.takeTurn(now)).toBe(allowed);
  });
});

describe('achievement notices', () => {
  it('name each achievement with its description and gold', () => {
    // Relies on the table's order: its first two entries are the medals for 1 win and for 10 wins.
    const [first, tenth] = [allAchievements[0]!, allAchievements[1]!];
    expect(achievementNoticeTexts([first, tenth]).map((t) => localise(t))).toEqual([
      '🏆 初出茅庐: 赢得第1场对战 +50',
      '🏆 小试牛刀: 赢得10场对战 +100',
    ]);
  });

  it('are translated with the names and descriptions of the language', async () => {
    await useRealTexts('en');
    expect(achievementNoticeTexts([allAchievements[0]!]).map((t) => localise(t))).toEqual([
      'Achievement unlocked: First Steps. Win your first match. +50 gold',
    ]);
    // The same call gives English here and Chinese after the switch below, since the text is
    // looked up in the language that is current when localise runs.
    expect(localise(rewardDoubledText(70))).toBe('Reward Doubled +70 Gold');
    await useRealTexts('zh');
    expect(localise(rewardDoubledText(70))).toBe('奖励已翻倍，+70金币');
  });
});
