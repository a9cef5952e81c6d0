/*
 * Runs a real MatchEndController with the real reward service and SaveManager over an in-memory
 * store, while the clock, the scheduler, the random source and the advertisement are replaced by
 * fixed ones. A typical test feeds states to the controller, builds the overlay from an ended
 * state, awaits the report of that build, and then checks the report, the stored profile or an
 * overlay action. The first build fixes the reward and starts the recording work, so claims and
 * return actions come after it. Store and random source are global, which is why they are set anew
 * before each test.
 */
import { localise } from '../../../l10n/text-key';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import { MemoryKeyValueStore } from '../../../platform/key-value-store';
import { P1, P2, handCard, hero, match } from '../../../test-support/match-fixtures';
import type { GameState } from '../../models/game-state';
import type { MatchSummary } from '../../models/match-summary';
import { resetRandomSource, setRandomSource } from '../engine/random';
import type { MatchEndDeps, MatchEndSetup } from './match-end-controller';
import { MatchEndController } from './match-end-controller';
import type { ProgressReport } from './match-progress';
import { InterstitialRule, MatchRewardService } from './match-reward-service';

beforeEach(() => {
  SaveManager.useStore(new MemoryKeyValueStore());
  SaveManager.onPlayerDataSaved = undefined;
  // Common reward: index 0 of the common minions, then 50 + 25 gold.
  const values = [0.5, 0, 0.5];
  // The script repeats after three draws, the number one common roll takes, so a later roll
  // starting on a multiple of three gives the same 75 gold.
  let i = 0;
  setRandomSource(() => values[i++ % values.length] ?? 0);
});
afterEach(() => {
  resetRandomSource();
  vi.restoreAllMocks();
});

const start = new Date(2025, 4, 1, 12, 0, 0);
const progressReport: ProgressReport = { quests: null, battlePass: null };

/**
 * Both arguments override defaults by being spread last, so an explicit undefined in deps also
 * replaces a default. The returned progress spy sees calls only when deps does not bring its own
 * progress function.
 */
function controller(setup: Partial<MatchEndSetup> = {}, deps: MatchEndDeps = {}) {
  const progress = vi.fn(async (_summary: MatchSummary) => progressReport);
  const made = new MatchEndController(
    { playerId: P1, playerHeroId: 'H_B001', rogueliteBattle: false, matchStart: start, ...setup },
    {
      rewards: new MatchRewardService(),
      interstitials: new InterstitialRule(),
      progress,
      // 90,500 ms after the start; the controller drops the fraction, so the summaries report 90
      // seconds.
      clock: () => new Date(start.getTime() + 90_500),
      // Runs the task inside the build call itself. The record is still made later, because the
      // work first awaits the keeping of the end, so tests must await the report before reading
      // the store.
      schedule: (task) => task(),
      ads: { showRewardedAd: async () => true },
      ...deps,
    },
  );
  return { made, progress };
}

const opening = match(
  {
    hero: hero('bingjia', 'defensive', 'H_B001'),
    hand: [handCard('B013', { type: 'spell', cost: 2, owner: 'bingjia' })],
  },
  { hero: hero('fajia', 'control', 'H_F001'), health: 30 },
);
/**
 * Without a second argument this is the opening with a winner set: nobody has lost health and the
 * spell is still in hand.
 */
const ended = (winnerId: string | null, from: GameState = opening): GameState =>
  from.copyWith({ phase: 'ended', winnerId });

/** The local side plays its spell, which deals 30 to the enemy hero, and wins. */
function playedToWin(c: MatchEndController): GameState {
  // The order of the two observed states matters: the 30 damage and the one played card in the
  // expected summary come from the difference between them, as noteCardPlayed is not called here.
  c.observe(opening);
  const played = opening
    .updatePlayer(opening.player1.copyWith({ hand: [], mana: 8 }))
    .updatePlayer(opening.player2.copyWith({ health: 0 }));
  c.observe(played);
  return ended(P1, played);
}

describe('building the end overlay', () => {
  it('rolls the reward, takes the interstitial and starts the work on the first build only', async () => {
    const { made, progress } = controller();
    const state = playedToWin(made);
    const first = made.buildGameEndOverlay(state);
    const second = made.buildGameEndOverlay(state);
    expect(first).toMatchObject({ firstBuild: true, showInterstitial: true, sound: 'victory' });
    expect(second).toMatchObject({ firstBuild: false, showInterstitial: false, sound: 'victory' });
    // Identity, not equality: the second build hands out the very promise the first one created,
    // which shows that no second run was started.
    expect(second.report).toBe(first.report);
    expect(first.inputs).toEqual({
      isWin: true,
      offerDoubleReward: true,
      rewardCardName: expect.any(String),
      rewardRarity: 'common',
      rewardGold: 75,
    });
    expect(second.inputs).toEqual(first.inputs);
    await first.report;
    expect(progress).toHaveBeenCalledTimes(1);
  });

  it('shows no reward after a loss and plays the defeat sound', () => {
    const { made } = controller();
    made.observe(opening);
    // A loss never reaches generateReward, so the controller keeps the empty reward it was created
    // with, although the random script would have given 75 gold.
    const build = made.buildGameEndOverlay(ended(P2));
    expect(build.sound).toBe('defeat');
    expect(build.inputs).toEqual({
      isWin: false,
      offerDoubleReward: false,
      rewardCardName: null,
      rewardRarity: null,
      rewardGold: 0,
    });
    expect(made.reward.gold).toBe(0);
  });

  it('leaves the interstitial out when one was shown less than a minute ago', () => {
    const rule = new InterstitialRule();
    // The build happens at 90,500 ms, which is 30,500 ms after this turn and so inside the
    // one-minute gap.
    rule.takeTurn(start.getTime() + 60_000);
    const { made } = controller({}, { interstitials: rule });
    expect(made.buildGameEndOverlay(ended(P1)).showInterstitial).toBe(false);
  });

  it('runs the work as a task of its own, after the build', () => {
    // Collects the task without running it. The report therefore stays pending and must not be
    // awaited here, while endHandled is already true because the build sets it before scheduling.
    const tasks: (() => void)[] = [];
    const { made, progress } = controller({}, { schedule: (task) => tasks.push(task) });
    made.buildGameEndOverlay(ended(P1));
    expect(made.endHandled).toBe(true);
    expect(tasks).toHaveLength(1);
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('the end-of-match work', () => {
  it('records the match with what the tally counted and tells the progress services', async () => {
    // Achievements and totals need a stored profile; without one the match would only be added to
    // the history.
    await SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 0 }));
    const { made, progress } = controller({ bossBattle: true });
    const report = await made.buildGameEndOverlay(playedToWin(made)).report;
    const summary = {
      isWin: true,
      isDraw: false,
      playerId: P1,
      playerHeroId: 'H_B001',
      playerSchool: 'bingjia',
      opponentId: P2,
      opponentHeroId: 'H_F001',
      durationSeconds: 90,
      damageDealt: 30,
      cardsPlayed: 1,
      schoolCardsPlayed: 1,
      heroPowersUsed: 0,
      cardsDrawn: 0,
      bossDefeated: true,
    };
    expect(report.summary).toEqual(summary);
    expect(progress).toHaveBeenCalledWith(summary);
    expect(report.record.record).toMatchObject({ isWin: true, duration: 90, opponentId: P2 });
    expect(report.achievementNotices.map((t) => localise(t))).toEqual(['🏆 初出茅庐: 赢得第1场对战 +50']);
    const profile = await SaveManager.loadPlayerData();
    // 50 for the first win; the 75 reward gold waits for the advertisement.
    expect(profile).toMatchObject({ gold: 50, totalMatches: 1, achievedMedals: ['ach_first_win'] });
    expect(profile?.stat('totalDamage')).toBe(30);
  });

  it('reads the match state when the work runs', async () => {
    const { made } = controller();
    // The overlay is built from a won state, but the work uses what the reader returns when it
    // runs. With null there is nothing to sum up, so neither a record nor a progress call follows.
    const report = await made.buildGameEndOverlay(ended(P1), () => null).report;
    expect(report).toMatchObject({ summary: null, progress: null, record: { record: null } });
  });

  it('keeps the record when the progress services fail', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { made } = controller(
      {},
      {
        // The rejection is caught inside finishMatch after the record was written, so the report
        // still resolves, with progress null.
        progress: async () => {
          throw new Error('quest store broken');
        },
      },
    );
    const report = await made.buildGameEndOverlay(ended(P1)).report;
    expect(report.progress).toBeNull();
    expect(report.record.record).not.toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^MatchEndController\.finishMatch error: /));
  });
});

describe('an end settled before, brought back by a reload at the overlay', () => {
  // 80 gold differs from the 75 the random script would roll, so seeing 80 proves that the reward
  // was restored and not rolled again.
  const settled = { rewardCardId: 'N001', rewardGold: 80, claimed: false };

  it('keeps the rolled reward before the match is recorded, and the claim before the advertisement', async () => {
    const kept: { end: unknown; records: number }[] = [];
    // Notes how many matches the history holds at the moment of each call, which makes the order
    // of keeping and recording visible: 0 at the first build, 1 at the claim.
    const keepSettled = vi.fn(async (end: unknown) => {
      kept.push({ end, records: (await SaveManager.loadMatchHistory()).length });
    });
    await SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 0 }));
    // The advertisement succeeds only if the end has already been kept twice, so a credited claim
    // proves that the claimed flag was stored before the advertisement was shown.
    const ads = { showRewardedAd: vi.fn(async () => kept.length === 2) };
    const { made } = controller({ keepSettled }, { ads });
    await made.buildGameEndOverlay(ended(P1)).report;
    expect(await made.claimDoubleReward(() => true)).toMatchObject({ status: 'credited' });
    const reward = { rewardCardId: made.reward.cardId, rewardGold: 75 };
    expect(kept).toEqual([
      { end: { ...reward, claimed: false }, records: 0 },
      { end: { ...reward, claimed: true }, records: 1 },
    ]);
  });

  it.each([
    { claimed: false, offered: true },
    { claimed: true, offered: false },
  ])('shows the same reward and records nothing again (claimed: $claimed)', async ({ claimed, offered }) => {
    await SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 0 }));
    const keepSettled = vi.fn(async () => undefined);
    const { made, progress } = controller({ settled: { ...settled, claimed }, keepSettled });
    const build = made.buildGameEndOverlay(playedToWin(made));
    // The interstitial rule is new and would allow a turn, but a settled end does not ask it for
    // one.
    expect(build).toMatchObject({ firstBuild: true, showInterstitial: false });
    expect(build.inputs).toMatchObject({ isWin: true, offerDoubleReward: offered, rewardGold: 80 });
    expect(build.inputs.rewardCardName).toBe(made.reward.cardName);
    expect(made.reward.cardId).toBe('N001');
    expect((await build.report).record.record).toBeNull();
    expect(progress).not.toHaveBeenCalled();
    expect(await SaveManager.loadMatchHistory()).toEqual([]);
    expect((await SaveManager.loadPlayerData())?.totalMatches).toBe(0);
    // Restoring an end does not store it again; the next write comes from a claim, and only if the
    // reward was still unclaimed.
    expect(keepSettled).not.toHaveBeenCalled();
    const claim = await made.claimDoubleReward(() => true);
    if (offered) {
      expect(claim).toMatchObject({ status: 'credited', gold: 80, cardId: 'N001' });
      expect(keepSettled).toHaveBeenCalledWith({ ...settled, claimed: true });
    } else {
      expect(claim).toBeNull();
      expect(keepSettled).not.toHaveBeenCalled();
    }
  });

  it('still records the match when keeping its end fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { made } = controller({
      keepSettled: async () => {
        throw new Error('store full');
      },
    });
    // The failure to keep the end is caught and logged in keep, so finishMatch still runs after
    // it.
    expect((await made.buildGameEndOverlay(ended(P1)).report).record.record).not.toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^MatchEndController\.keepSettled error: /));
  });
});

describe('the overlay actions', () => {
  it('claims the doubled reward once, and stops offering it', async () => {
    await SaveManager.savePlayerData(
      new PlayerData('p1', 'Mo', { gold: 0, achievedMedals: ['ach_first_win'] }),
    );
    const ads = { showRewardedAd: vi.fn(async () => true) };
    const { made } = controller({}, { ads });
    const build = made.buildGameEndOverlay(ended(P1));
    // Recording and claiming both update the stored profile, so the first is finished before the
    // second begins.
    await build.report;
    const outcome = await made.claimDoubleReward(() => true);
    expect(outcome).toMatchObject({ status: 'credited', gold: 75 });
    expect(await made.claimDoubleReward(() => true)).toBeNull();
    expect(ads.showRewardedAd).toHaveBeenCalledTimes(1);
    expect(made.overlayInputs(ended(P1)).offerDoubleReward).toBe(false);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(75);
  });

  it('offers nothing to claim after a loss', async () => {
    const { made } = controller();
    made.buildGameEndOverlay(ended(P2));
    // The default advertisement would answer true; null comes from the controller, which checks
    // that the match was won before it asks for one.
    expect(await made.claimDoubleReward(() => true)).toBeNull();
  });

  it('answers a failed advertisement when it has no way to show one', async () => {
    // The explicit undefined replaces the default advertisement of the helper, and the claim then
    // fails without crediting anything.
    const { made } = controller({}, { ads: undefined });
    made.buildGameEndOverlay(ended(P1));
    const outcome = await made.claimDoubleReward(() => true);
    expect(outcome).toMatchObject({ status: 'adFailed' });
    expect(outcome?.status === 'adFailed' && localise(outcome.message)).toBe('Ad not completed');
  });

  // The winning roguelite row carries the local hero's 30 health and the 75 gold rolled at the
  // build. The losing row reports zero for both, although that hero also stands at 30.
  it.each([
    [false, ended(P1), { kind: 'home', path: '/' }],
    [true, ended(P1), { kind: 'roguelite', result: { won: true, hpLeft: 30, goldEarned: 75 } }],
    [true, ended(P2), { kind: 'roguelite', result: { won: false, hpLeft: 0, goldEarned: 0 } }],
  ])('returns (roguelite %s) as the kind of battle says', (rogueliteBattle, state, action) => {
    const { made } = controller({ rogueliteBattle });
    made.buildGameEndOverlay(state);
    expect(made.returnAction(state)).toEqual(action);
  });
});
