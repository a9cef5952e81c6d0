/*
 * Checks the battle pass from start to claim: loading or creating the pass, claiming rewards on
 * the free and premium tracks, opening card packs and earning experience from matches. Pass and
 * profile are stored under separate keys of one memory store. Gold and cards go into the profile,
 * while cosmetics and claim marks stay with the pass. Many tests therefore compare three things
 * after a call: its answer, the pass in memory and what was really stored. Tests usually write the
 * pass and the profile first, then start a service, and only then make chosen keys fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueCards } from '../../../data/cards/card-catalogue';
import { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import { KeyValueStoreError, MemoryKeyValueStore } from '../../../platform/key-value-store';
import type { MatchSummary } from '../../models/match-summary';
import {
  BattlePassService,
  battlePassStoreKey,
  battlePassXpForMatch,
  cardsPerPack,
  openPacks,
} from './battle-pass-service';
import { resetRandomSource, seededRandom, setRandomSource } from '../engine/random';
import { matchSummary } from '../../../test-support/match-summary-fixture';

/** A memory store whose text writes fail for chosen keys, as a full store would. */
class PickyStore extends MemoryKeyValueStore {
  /**
   * Empty at first, so a test can store its starting state normally and add a key just before the
   * call under test.
   */
  readonly failing = new Set<string>();
  /**
   * Throws before reaching the parent, so the old value of the key survives a failed write, and
   * reads go on working. Being async, it rejects the promise and does not throw at the caller
   * directly.
   */
  override async setString(key: string, value: string): Promise<void> {
    if (this.failing.has(key)) throw new KeyValueStoreError(`store is full: ${key}`);
    return super.setString(key, value);
  }
  /**
   * Number writes need the same check, or a failing key would still be accepted when its value is
   * stored as an integer.
   */
  override async setInt(key: string, value: number): Promise<void> {
    if (this.failing.has(key)) throw new KeyValueStoreError(`store is full: ${key}`);
    return super.setInt(key, value);
  }
}

/**
 * Spelled out here so that a test can make the profile write fail without touching the pass.
 */
const profileKey = 'save_player_data_fantasyRpg';
let kv: PickyStore;
let debug: ReturnType<typeof vi.spyOn>;

// The store is handed over through SaveManager alone; the service is built without arguments. The
// fixed seed makes pack contents the same on each run, and the silenced `console.debug` doubles as
// the record of reported errors.
beforeEach(() => {
  kv = new PickyStore();
  SaveManager.useStore(kv);
  setRandomSource(seededRandom(11));
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The random source and the console outlive a single test, so both are put back here.
afterEach(() => {
  resetRandomSource();
  vi.restoreAllMocks();
});

/**
 * Writes the JSON directly, past the service, so a test can store a partial pass such as `{ level:
 * 12 }`. It uses the picky store too, so call it before the pass key is set to fail.
 */
async function storePass(pass: Record<string, unknown>): Promise<void> {
  await kv.setString(battlePassStoreKey, JSON.stringify(pass));
}

/**
 * The pass has to be in the store before `init` reads it. Without an argument the store has no
 * pass and `init` creates the default one. A new service each time keeps the pass of one test out
 * of the next.
 */
async function started(pass?: Record<string, unknown>): Promise<BattlePassService> {
  if (pass !== undefined) await storePass(pass);
  const service = new BattlePassService();
  await service.init();
  return service;
}

/**
 * Reads the raw stored text, not `service.bp`, so a change that stayed in memory shows up as a
 * difference. Undefined means that nothing was ever stored.
 */
async function storedPass(): Promise<Record<string, unknown> | undefined> {
  const text = await kv.getString(battlePassStoreKey);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The expected sums below build on these values: 100 gold and two owned cards. `extra` is spread
 * last and can replace either. The profile is returned so that a test can compare before and
 * after.
 */
async function saveProfile(extra: ConstructorParameters<typeof PlayerData>[2] = {}): Promise<PlayerData> {
  const profile = new PlayerData('p1', 'Mo', { gold: 100, unlockedCards: ['B001', 'N001'], ...extra });
  await SaveManager.savePlayerData(profile);
  return profile;
}

/**
 * Throws when there is no profile, so a test that forgot to save one fails with a clear message.
 * Tests that expect no profile ask SaveManager directly.
 */
async function profile(): Promise<PlayerData> {
  const loaded = await SaveManager.loadPlayerData();
  if (loaded === undefined) throw new Error('no profile');
  return loaded;
}

/**
 * With neither `isWin` nor `isDraw` set, this counts as a loss in the experience tests.
 */
const summary = (extra: Partial<MatchSummary> = {}): MatchSummary =>
  matchSummary({
    damageDealt: 12,
    cardsPlayed: 6,
    schoolCardsPlayed: 3,
    heroPowersUsed: 1,
    cardsDrawn: 8,
    ...extra,
  });
const win = summary({ isWin: true });

describe('init', () => {
  // The exact comparison with `toEqual` fixes the stored shape: an added or missing field fails
  // here.
  it('stores a default pass on the first start', async () => {
    const service = await started();
    expect(service.bp).toMatchObject({ level: 1, xp: 0 });
    expect(await storedPass()).toEqual({
      level: 1,
      xp: 0,
      claimedFreeRewards: [],
      claimedPremiumRewards: [],
      ownedCardBacks: [],
      ownedSkins: [],
    });
  });

  // Only three fields are stored, so a pass without the remaining lists must still load. The
  // claimed levels are spread into an array because the service keeps them as a set.
  it('reads the stored pass', async () => {
    const service = await started({ level: 12, xp: 80, claimedFreeRewards: [1, 5] });
    expect(service.bp).toMatchObject({ level: 12, xp: 80 });
    expect([...service.bp.claimedFreeRewards]).toEqual([1, 5]);
  });

  // The first text lacks its closing brace and fails in parsing; the second parses, but its level
  // is a string. Both end in level 1, and the unreadable text is overwritten in the store.
  it.each([
    ['text that is not JSON', '{"level": 4'],
    ['a wrongly typed level', '{"level": "4"}'],
  ])('replaces %s by a default pass, and stores it', async (_, text) => {
    await kv.setString(battlePassStoreKey, text);
    const service = new BattlePassService();
    await service.init();
    expect(service.bp).toMatchObject({ level: 1, xp: 0 });
    expect(await storedPass()).toMatchObject({ level: 1 });
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^BattlePassService\.init error: /));
  });

  // The pass key fails before the first start, so the write of the default pass is what goes
  // wrong. `init` must still resolve.
  it('does not reject when the default pass cannot be stored', async () => {
    kv.failing.add(battlePassStoreKey);
    await expect(new BattlePassService().init()).resolves.toBeUndefined();
  });

  // `init` is not called here. The getter answers level 1 without reading or writing, so the
  // stored level 9 stays as it was.
  it('offers an unstored default pass before it is started', async () => {
    await storePass({ level: 9 });
    const service = new BattlePassService();
    expect(service.bp).toMatchObject({ level: 1, xp: 0 });
    expect(await storedPass()).toEqual({ level: 9 });
  });
});

describe('claiming one track', () => {
  // Gold goes from 100 to 150 through the free track alone; the premium reward of level 1 is a
  // card back kept in the pass. Level 5 is refused because the fresh pass stands at level 1.
  it('gives a fresh pass each level-1 reward once, and nothing at level 5', async () => {
    await saveProfile();
    const service = await started();
    expect(await service.claimFreeReward(1)).toBe(true);
    expect(await service.claimFreeReward(1)).toBe(false);
    expect(await service.claimPremiumReward(1)).toBe(true);
    expect(await service.claimPremiumReward(1)).toBe(false);
    expect([await service.claimFreeReward(5), await service.claimPremiumReward(5)]).toEqual([false, false]);
    expect((await profile()).gold).toBe(150);
    expect(await storedPass()).toMatchObject({
      claimedFreeRewards: [1],
      claimedPremiumRewards: [1],
      ownedCardBacks: ['1_premium'],
    });
  });

  // Reaching level 12 opens the lower reward levels too, not just the latest one. Level 15 has
  // rewards but lies above the pass.
  it('lets a pass stored at level 12 claim levels 1, 5 and 10 on both tracks, and no further', async () => {
    await saveProfile();
    const service = await started({ level: 12 });
    for (const level of [1, 5, 10]) {
      expect([await service.claimFreeReward(level), await service.claimPremiumReward(level)]).toEqual([
        true,
        true,
      ]);
    }
    expect([await service.claimFreeReward(15), await service.claimPremiumReward(15)]).toEqual([false, false]);
    expect(await storedPass()).toMatchObject({
      claimedFreeRewards: [1, 5, 10],
      claimedPremiumRewards: [1, 5, 10],
    });
  });

  // The pass stands at 30, so these levels are not refused for being out of reach, only for having
  // no reward. The claimed sets must stay empty, or a refused level would look claimed.
  it.each([3, 0, -1, 11])('refuses level %i, which has no reward, and records nothing', async (level) => {
    await saveProfile();
    const service = await started({ level: 30 });
    expect([await service.claimFreeReward(level), await service.claimPremiumReward(level)]).toEqual([
      false,
      false,
    ]);
    expect(service.bp.claimedFreeRewards.size + service.bp.claimedPremiumRewards.size).toBe(0);
  });

  // `free` chooses the track. Comparing the whole profile shows that gold is the only thing that
  // changes: level 20 takes it from 100 to 300 and touches nothing else.
  it.each([
    [1, true, 50],
    [10, true, 100],
    [20, true, 200],
    [30, true, 300],
    [15, false, 1],
    [25, false, 1],
  ])('pays level %i (free %s) its %i gold into the profile', async (level, free, gold) => {
    const before = await saveProfile();
    const service = await started({ level: 30 });
    expect(await (free ? service.claimFreeReward(level) : service.claimPremiumReward(level))).toBe(true);
    expect((await profile()).toJson()).toEqual({ ...before.toJson(), gold: 100 + gold });
  });

  // No profile is saved here. A cosmetic is recorded in the pass, so the claim needs none, and the
  // last check shows that it does not create one either.
  it.each([
    [1, 'ownedCardBacks', '1_premium'],
    [30, 'ownedCardBacks', '30_premium'],
    [5, 'ownedSkins', '5_premium'],
    [20, 'ownedSkins', '20_premium'],
  ])(
    'keeps the cosmetic of premium level %i with the pass, even without a profile',
    async (level, list, key) => {
      const service = await started({ level: 30 });
      expect(await service.claimPremiumReward(level)).toBe(true);
      expect((await storedPass())?.[list]).toEqual([key]);
      expect(await SaveManager.loadPlayerData()).toBeUndefined();
    },
  );

  // Both calls start before either is awaited. The second has to see the claim of the first, or
  // the gold would reach 200 and not 150.
  it('pays once when tapped twice before the first claim finishes', async () => {
    await saveProfile();
    const service = await started();
    expect(await Promise.all([service.claimFreeReward(1), service.claimFreeReward(1)])).toEqual([
      true,
      false,
    ]);
    expect((await profile()).gold).toBe(150);
  });

  // Acting on the default pass would go wrong twice: level 10 would be refused at level 1, and a
  // save would wipe the stored claim of level 1. The claim therefore has to load the stored pass
  // first.
  it('waits for the stored pass when claimed before init', async () => {
    await saveProfile();
    await storePass({ level: 12, claimedFreeRewards: [1] });
    const service = new BattlePassService();
    expect(await service.claimFreeReward(10)).toBe(true);
    expect(await storedPass()).toMatchObject({ level: 12, claimedFreeRewards: [1, 10] });
  });
});

describe('card packs', () => {
  it.each([
    [5, true, 1],
    [25, true, 2],
    [10, false, 3],
  ])('level %i (free %s) adds %i packs of new catalogue cards to the profile', async (level, free, packs) => {
    const before = await saveProfile();
    const service = await started({ level: 30 });
    expect(await (free ? service.claimFreeReward(level) : service.claimPremiumReward(level))).toBe(true);
    const cards = (await profile()).unlockedCards;
    // New cards are appended, so what lies beyond the old length is what the packs added. The
    // check below makes sure that the old cards kept their order.
    const added = cards.slice(before.unlockedCards.length);
    expect(cards.slice(0, before.unlockedCards.length)).toEqual(before.unlockedCards);
    expect(added).toHaveLength(packs * cardsPerPack);
    // As many distinct ids as entries: the packs repeat neither an owned card nor one another.
    expect(new Set(cards).size).toBe(cards.length);
    expect(added.every((id) => catalogueCards.some((c) => c.id === id))).toBe(true);
    expect((await profile()).gold).toBe(100);
  });

  // Level 5 also gives a premium skin, but `newCards` lists only the cards from the pack. Slicing
  // at 2 skips the two cards of the starting profile.
  it('answers the cards it added', async () => {
    await saveProfile();
    const service = await started({ level: 30 });
    const result = await service.claimLevel(5);
    expect(result.newCards).toHaveLength(cardsPerPack);
    expect((await profile()).unlockedCards.slice(2)).toEqual(result.newCards);
  });

  // `missing` is how many cards from the front of the catalogue stay unowned. With three left, two
  // packs give just those three; with none left the answer is an empty list, not an error or a
  // repeat.
  it.each([
    ['all but three', 3, 3],
    ['every', 0, 0],
  ])('opens what is left for a player who owns %s card', (_, missing, added) => {
    const owned = catalogueCards.slice(missing).map((c) => c.id);
    const player = new PlayerData('p1', 'Mo', { unlockedCards: owned });
    const cards = openPacks(player, 2);
    expect(cards).toHaveLength(added);
    expect(cards.every((id) => !owned.includes(id))).toBe(true);
  });

  // The seeds replace the one set before each test. Same player and same pack count, so only the
  // random source can make the draws differ.
  it('draws different cards under different chance', () => {
    const player = new PlayerData('p1', 'Mo', { unlockedCards: [] });
    setRandomSource(seededRandom(1));
    const first = openPacks(player, 1);
    setRandomSource(seededRandom(2));
    expect(openPacks(player, 1)).not.toEqual(first);
  });

  // An empty pack still counts as delivered. A refusal would leave a player with a full collection
  // unable to ever finish this level.
  it('claims a pack for a player who owns every card without changing the profile', async () => {
    await saveProfile({ unlockedCards: catalogueCards.map((c) => c.id) });
    const service = await started({ level: 30 });
    expect(await service.claimFreeReward(5)).toBe(true);
    expect((await profile()).unlockedCards).toHaveLength(catalogueCards.length);
  });
});

describe('a claim that cannot be delivered', () => {
  // Level 1 pays gold and level 5 a pack, and both need a profile. The refusal leaves no mark, so
  // the same service can pay the reward once a profile exists.
  it('keeps a gold or pack reward unclaimed while there is no profile', async () => {
    const service = await started({ level: 30 });
    expect([await service.claimFreeReward(1), await service.claimFreeReward(5)]).toEqual([false, false]);
    expect(service.bp.claimedFreeRewards.size).toBe(0);
    expect(await storedPass()).toMatchObject({ claimedFreeRewards: [] });

    await saveProfile();
    expect(await service.claimFreeReward(1)).toBe(true);
  });

  // A claim touches two keys, and a failure of either must leave both as they were. Otherwise a
  // player could be paid with the reward still open, or lose it unpaid. Level 10 covers gold on
  // the free track and packs on the premium track.
  it.each([
    ['the pass', battlePassStoreKey],
    ['the profile', profileKey],
  ])('keeps the reward unclaimed and the profile unchanged when %s cannot be stored', async (_, key) => {
    const before = await saveProfile();
    const service = await started({ level: 30 });
    kv.failing.add(key);
    expect(await service.claimFreeReward(10)).toBe(false);
    expect(await service.claimPremiumReward(10)).toBe(false);
    expect(service.bp.isClaimed(10, 'free')).toBe(false);
    expect((await profile()).toJson()).toEqual(before.toJson());
    // The stored pass may still be the bare `{ level: 30 }` without claim lists, so a missing list
    // is read as empty.
    const stored = await storedPass();
    expect([stored?.claimedFreeRewards ?? [], stored?.claimedPremiumRewards ?? []]).toEqual([[], []]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^BattlePassService\.claimFreeReward error: /));
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^BattlePassService\.claimPremiumReward error: /),
    );
  });

  // A cosmetic claim sets a claim mark and an owned skin. If the save fails, neither may stay in
  // memory, or the skin would be owned until the next start and then vanish.
  it('keeps a cosmetic unclaimed and not owned when the pass cannot be stored', async () => {
    const service = await started({ level: 30 });
    kv.failing.add(battlePassStoreKey);
    expect(await service.claimPremiumReward(5)).toBe(false);
    expect([service.bp.isClaimed(5, 'premium'), service.bp.ownedSkins]).toEqual([false, []]);
  });
});

describe('a level row', () => {
  // The control shows while at least one reward of the level is unclaimed; it is enabled only if
  // the pass has reached the level too. Level 15 under a level-12 pass therefore shows a disabled
  // control, and level 5 with just its free reward taken stays enabled.
  it.each([
    ['an unclaimed reachable level', 5, [], [], true, true],
    ['an unclaimed level above the pass', 15, [], [], true, false],
    ['a level without rewards', 3, [], [], false, false],
    ['a level with one track claimed', 5, [5], [], true, true],
    ['a fully claimed level', 5, [5], [5], false, false],
  ])('%s: control %s, enabled %s', async (_, level, free, premium, control, enabled) => {
    const service = await started({ level: 12, claimedFreeRewards: free, claimedPremiumRewards: premium });
    expect([service.hasClaimControl(level), service.canClaimLevel(level)]).toEqual([control, enabled]);
  });

  // The free track brings 100 gold (100 to 200) and the premium track three packs, so the two
  // starting cards grow by `3 * cardsPerPack`. The free reward is listed first. With both claimed
  // the control goes away and a second claim is refused.
  it('claims both tracks of the level', async () => {
    await saveProfile();
    const service = await started({ level: 12 });
    const result = await service.claimLevel(10);
    expect(result.ok).toBe(true);
    expect(result.rewards.map((r) => r.key)).toEqual(['10_free', '10_premium']);
    expect((await profile()).gold).toBe(200);
    expect((await profile()).unlockedCards).toHaveLength(2 + 3 * cardsPerPack);
    expect(service.hasClaimControl(10)).toBe(false);
    expect((await service.claimLevel(10)).ok).toBe(false);
  });

  // Gold stays at 100: the 50 of the free reward was claimed earlier and must not be paid again
  // along with the card back.
  it('claims what is left of a level with one track claimed', async () => {
    await saveProfile();
    const service = await started({ level: 12, claimedFreeRewards: [1] });
    expect((await service.claimLevel(1)).rewards.map((r) => r.key)).toEqual(['1_premium']);
    expect((await profile()).gold).toBe(100);
  });

  it('refuses the whole level, cosmetic included, while there is no profile to pay into', async () => {
    const service = await started({ level: 12 });
    // The gold of level 1 has nowhere to go; its card back alone must not be taken.
    expect(await service.claimLevel(1)).toEqual({
      ok: false,
      rewards: [],
      newCards: [],
      reason: 'noProfile',
    });
    expect([service.bp.isClaimed(1, 'free'), service.bp.isClaimed(1, 'premium')]).toEqual([false, false]);
    // Still the bare stored pass, so the refused claim wrote nothing at all.
    expect(await storedPass()).toEqual({ level: 12 });

    await saveProfile();
    expect((await service.claimLevel(1)).rewards.map((r) => r.key)).toEqual(['1_free', '1_premium']);
  });

  // The profile itself is stored; only the write of its time stamp fails. Treating that as a
  // failed claim would leave level 10 open, and the second call would raise the gold from 200 to
  // 300.
  it('pays a level once when the profile is kept but its time stamp is not', async () => {
    await saveProfile();
    const service = await started({ level: 12 });
    kv.failing.add('save_ts_fantasyRpg');
    expect((await service.claimLevel(10)).ok).toBe(true);
    expect(service.hasClaimControl(10)).toBe(false);
    expect((await service.claimLevel(10)).ok).toBe(false);
    expect((await profile()).gold).toBe(200);
  });

  // The answer has no `reason` here, in contrast to the refusal for a missing profile, so a caller
  // can tell the two apart.
  it('refuses a level above the pass', async () => {
    await saveProfile();
    const service = await started({ level: 4 });
    expect(await service.claimLevel(5)).toEqual({ ok: false, rewards: [], newCards: [] });
  });
});

describe('experience from matches', () => {
  it.each([
    ['a win', win, 50],
    ['a draw', summary({ isDraw: true }), 30],
    ['a loss', summary(), 20],
  ])('%s earns %i', (_, match, xp) => {
    expect(battlePassXpForMatch(match)).toBe(xp);
  });

  // Four wins make 200, which is what level 1 needs, so the fourth gives level 2 with 0 left and
  // the fifth brings 50. Experience restarts from the remainder and does not keep counting the
  // total.
  it('raises the level when experience reaches the need, carrying the rest', async () => {
    const service = await started();
    const results = [];
    for (let i = 0; i < 5; i++) results.push(await service.recordMatch(win));
    expect(results.map((r) => r.levelsGained)).toEqual([0, 0, 0, 1, 0]);
    expect(service.bp).toMatchObject({ level: 2, xp: 50 });
    expect(await storedPass()).toMatchObject({ level: 2, xp: 50 });
  });

  // 340 plus 20 for a loss makes 360, enough to leave level 4. The claim of level 5 is refused
  // before the match and accepted after it on the same service.
  it('opens the next level for claiming', async () => {
    await saveProfile();
    const service = await started({ level: 4, xp: 340 });
    expect(await service.claimFreeReward(5)).toBe(false);
    expect(await service.recordMatch(summary())).toEqual({ xpGained: 20, levelsGained: 1, saved: true });
    expect(await service.claimFreeReward(5)).toBe(true);
  });

  // Level 30 is the top: a win adds nothing and `xp` stays 0. `saved` is still true, since nothing
  // was lost.
  it('earns nothing more at level 30', async () => {
    const service = await started({ level: 30 });
    expect(await service.recordMatch(win)).toEqual({ xpGained: 0, levelsGained: 0, saved: true });
    expect(service.bp).toMatchObject({ level: 30, xp: 0 });
  });

  // Unlike a claim, which is undone when the pass cannot be stored, earned experience stays in
  // memory: 10 + 50 = 60. `saved: false` tells the caller that the store does not have it.
  it('keeps the experience for the session and says so when it cannot be stored', async () => {
    const service = await started({ level: 3, xp: 10 });
    kv.failing.add(battlePassStoreKey);
    expect(await service.recordMatch(win)).toEqual({ xpGained: 50, levelsGained: 0, saved: false });
    expect(service.bp.xp).toBe(60);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^BattlePassService\.recordMatch error: /));
  });

  // The stored pass must be loaded before the 50 is added. Counting from the default pass would
  // save level 1 with 50 and erase the claims of levels 1 and 5.
  it('adds to the stored pass when recorded before init', async () => {
    await storePass({ level: 6, xp: 100, claimedFreeRewards: [1, 5] });
    const service = new BattlePassService();
    await service.recordMatch(win);
    expect(await storedPass()).toMatchObject({ level: 6, xp: 150, claimedFreeRewards: [1, 5] });
  });
});

describe('the shared instance', () => {
  // `toBe` compares identity. Two instances would each hold their own pass in memory and could
  // overwrite each other's claims in the store.
  it('is one object', () => {
    expect(BattlePassService.instance).toBe(BattlePassService.instance);
  });
});
