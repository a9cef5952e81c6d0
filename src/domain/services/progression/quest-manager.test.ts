/*
 * Checks how the quest manager draws, keeps, swaps, advances and pays out daily quests, along with
 * the quest templates and the amounts a match counts for them. Most manager cases take the same
 * path: quests go into an in-memory store under questManagerStoreKey, a manager is started from
 * it, a method is called, and the list in memory and the stored JSON are read back. The store, the
 * clock and the console spy are module variables set anew before each test. A failure case that
 * needs stored data writes it and starts the manager first, then makes the key fail, because the
 * helpers write through the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import { allQuestTemplates, questTemplates } from '../../../data/quests/quest-templates';
import { LocaleService } from '../../../l10n/locale-service';
import { MemoryAssetBundle } from '../../../platform/asset-bundle';
import { KeyValueStoreError, MemoryKeyValueStore } from '../../../platform/key-value-store';
import type { DailyQuest, QuestType } from '../../models/daily-quest';
import type { MatchSummary } from '../../models/match-summary';
import { resetRandomSource, seededRandom, setRandomSource } from '../engine/random';
import { QuestManager, questManagerStoreKey, questProgressFromMatch } from './quest-manager';
import { matchSummary } from '../../../test-support/match-summary-fixture';

/** A memory store whose text writes fail for chosen keys, as a full store would. */
class PickyStore extends MemoryKeyValueStore {
  /**
   * Keys can be added at any point of a test. Reads are not overridden, so what was stored before
   * a key began to fail can still be checked.
   */
  readonly failing = new Set<string>();
  override async setString(key: string, value: string): Promise<void> {
    if (this.failing.has(key)) throw new KeyValueStoreError(`store is full: ${key}`);
    return super.setString(key, value);
  }
  /**
   * Looks at the same set as setString, so a chosen key fails whichever of the two setters writes
   * it.
   */
  override async setInt(key: string, value: number): Promise<void> {
    if (this.failing.has(key)) throw new KeyValueStoreError(`store is full: ${key}`);
    return super.setInt(key, value);
  }
}

let kv: PickyStore;
let now: Date;
let debug: ReturnType<typeof vi.spyOn>;

// The fresh store is handed to SaveManager before a test can build a manager or save a profile, so
// both work on the store the test inspects.
beforeEach(() => {
  kv = new PickyStore();
  SaveManager.useStore(kv);
  // Months count from 0, so this is 5 March 2025 in local time, the day that storeToday writes as
  // '2025-03-05'. The two must change together.
  now = new Date(2025, 2, 5, 10, 30);
  // With a fixed seed the quests drawn are the same on every run.
  setRandomSource(seededRandom(7));
  // Keeps the expected error messages out of the test output and records them, so that failure
  // cases can check which method logged.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  resetRandomSource();
  vi.restoreAllMocks();
});

/**
 * The clock closure reads `now` at each call, so assigning a new date to `now` moves the day for a
 * manager that is already running.
 */
const manager = () => new QuestManager(() => now);

async function started(): Promise<QuestManager> {
  const m = manager();
  await m.init();
  return m;
}

/**
 * Called with just the fields a case cares about. The cases rely on a summary without overrides
 * being neither a win nor a boss kill.
 */
const summary = matchSummary;

/**
 * An unknown id throws here, so a misspelt one fails with its name instead of as a puzzling
 * mismatch later. Callers that want a finished quest pass both the full progress and `completed`.
 */
function templateQuest(
  id: string,
  extra: Partial<Pick<DailyQuest, 'progress' | 'completed' | 'claimed'>> = {},
) {
  const template = allQuestTemplates().find((q) => q.id === id);
  if (template === undefined) throw new Error(`no template ${id}`);
  return template.copyWith(extra);
}

/**
 * Takes any record rather than a typed state, so a case can leave out a field or use another date.
 */
async function store(state: Record<string, unknown>): Promise<void> {
  await kv.setString(questManagerStoreKey, JSON.stringify(state));
}

/** Today's stored list of the given quests, nothing swapped. */
async function storeToday(quests: DailyQuest[], refreshCount = 0): Promise<void> {
  await store({ date: '2025-03-05', refreshCount, quests: quests.map((q) => q.toJson()) });
}

/**
 * Cases address these by index: 0 and 2 are open, 1 is completed but not claimed. The templates
 * left out, q_hero_5, q_boss_1 and q_draw_20, are the ones a swap may bring in. Being a function,
 * it builds the quests anew for each call.
 */
const standardList = () => [
  templateQuest('q_win_3'),
  templateQuest('q_school_10', { progress: 10, completed: true }),
  templateQuest('q_damage_50'),
];

/**
 * Reads the store itself and not the manager, so a change that was made in memory but never
 * written shows up as a difference.
 */
async function stored(): Promise<{ date: string; refreshCount: number; quests: Record<string, unknown>[] }> {
  const text = await kv.getString(questManagerStoreKey);
  if (text === undefined) throw new Error('nothing stored');
  return JSON.parse(text) as { date: string; refreshCount: number; quests: Record<string, unknown>[] };
}

async function saveProfile(gold = 100): Promise<PlayerData> {
  // The unlocked card and the win count let the claim case compare the whole profile and see that
  // a payment changes nothing but the gold.
  const profile = new PlayerData('p1', 'Mo', { gold, unlockedCards: ['B001'], winCount: 4 });
  await SaveManager.savePlayerData(profile);
  return profile;
}

describe('the templates', () => {
  it('are the six quests of the table, in order', () => {
    expect(allQuestTemplates().map((q) => [q.id, q.type, q.target, q.goldReward, q.dustReward])).toEqual([
      ['q_win_3', 'winMatches', 3, 30, 0],
      ['q_school_10', 'playSchoolCards', 10, 20, 5],
      ['q_damage_50', 'dealDamage', 50, 25, 0],
      ['q_hero_5', 'useHeroPower', 5, 20, 0],
      ['q_boss_1', 'bossKill', 1, 40, 0],
      ['q_draw_20', 'drawCards', 20, 15, 0],
    ]);
  });

  // The English file uses flat dotted keys and the French one nested objects, and both forms must
  // be found. French has no description, so the English one stands in for it.
  it('take their texts in the language current when they are built', async () => {
    const files = {
      'assets/l10n/en.json': JSON.stringify({
        'quest.q_win_3.title': 'Victor',
        'quest.q_win_3.desc': 'Win 3 matches',
      }),
      'assets/l10n/fr.json': JSON.stringify({ quest: { q_win_3: { title: 'Vainqueur' } } }),
    };
    const locale = new LocaleService(new MemoryAssetBundle(files));
    await locale.init('fr');
    const built = allQuestTemplates(locale)[0];
    await locale.init('en');
    // The locale is English by now, but the quest built under French keeps its French title; a
    // language change reaches only templates built after it.
    expect([built?.title, built?.description]).toEqual(['Vainqueur', 'Win 3 matches']);
    expect(allQuestTemplates(locale)[0]?.title).toBe('Victor');
  });

  it('start open: no progress, not completed, not claimed', () => {
    expect(allQuestTemplates().every((q) => q.progress === 0 && !q.completed && !q.claimed)).toBe(true);
  });
});

describe('what a match counts', () => {
  // The counts all differ, so reading the wrong field gives a wrong number: 12 cards played
  // against 8 school cards, for example.
  const busy = summary({
    isWin: true,
    damageDealt: 37,
    cardsPlayed: 12,
    schoolCardsPlayed: 8,
    heroPowersUsed: 4,
    cardsDrawn: 9,
    bossDefeated: true,
  });
  // A draw is no win, and a win without a defeated boss is no boss kill. 'fusionPerformed' gives 0
  // even for the busy match, as a match summary says nothing about it.
  it.each<[QuestType, MatchSummary, number]>([
    ['winMatches', busy, 1],
    ['winMatches', summary({ isDraw: true }), 0],
    ['winMatches', summary(), 0],
    ['playSchoolCards', busy, 8],
    ['dealDamage', busy, 37],
    ['useHeroPower', busy, 4],
    ['bossKill', busy, 1],
    ['bossKill', summary({ isWin: true }), 0],
    ['drawCards', busy, 9],
    ['fusionPerformed', busy, 0],
  ])('%s counts %o as %i', (type, match, amount) => {
    expect(questProgressFromMatch(type, match)).toBe(amount);
  });

  // Guards the template table: a new template whose type gives 0 even for this match could never
  // be completed by playing.
  it('gives every template a kind a match can advance', () => {
    const everything = summary({
      isWin: true,
      damageDealt: 1,
      schoolCardsPlayed: 1,
      heroPowersUsed: 1,
      cardsDrawn: 1,
      bossDefeated: true,
    });
    expect(questTemplates.every((t) => questProgressFromMatch(t.type, everything) > 0)).toBe(true);
  });
});

describe('init', () => {
  it('draws three distinct templates on the first start and stores them with today', async () => {
    const m = await started();
    const ids = m.quests.map((q) => q.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => questTemplates.some((t) => t.id === id))).toBe(true);
    expect(m.refreshCount).toBe(0);
    const state = await stored();
    // Comparing the keys as an array pins their order in the stored JSON as well as their names.
    expect(Object.keys(state)).toEqual(['date', 'refreshCount', 'quests']);
    expect(state).toMatchObject({ date: '2025-03-05', refreshCount: 0 });
    expect(state.quests.map((q) => q.id)).toEqual(ids);
  });

  it('does not always draw the same three', async () => {
    const draws = new Set<string>();
    for (let seed = 1; seed <= 20; seed++) {
      // Without the removal, the list stored for the first seed would still be today's, and every
      // later start would load it instead of drawing.
      await kv.remove(questManagerStoreKey);
      setRandomSource(seededRandom(seed));
      draws.add((await started()).quests.map((q) => q.id).join());
    }
    expect(draws.size).toBeGreaterThan(1);
  });

  it("keeps today's stored list with its progress and swap count", async () => {
    await storeToday(standardList(), 1);
    const m = await started();
    expect(m.quests).toEqual(standardList());
    expect(m.refreshCount).toBe(1);
  });

  it('reads a missing swap count as 0', async () => {
    await store({ date: '2025-03-05', quests: standardList().map((q) => q.toJson()) });
    expect((await started()).refreshCount).toBe(0);
  });

  // What matters is whether the stored day differs from today, not whether it is older: 4 March
  // also replaces a list of 5 March. Month 3 is April, so the same day number in another month or
  // year counts as different. In the last row the time after the date is ignored.
  it.each([
    ['2025-03-05', new Date(2025, 2, 5, 0, 0), false],
    ['2025-03-05', new Date(2025, 2, 5, 23, 59, 59), false],
    ['2025-03-05', new Date(2025, 2, 6, 0, 0), true],
    ['2025-03-05', new Date(2025, 3, 5, 10, 0), true],
    ['2024-03-05', new Date(2025, 2, 5, 10, 0), true],
    ['2025-03-05', new Date(2025, 2, 4, 10, 0), true],
    ['2025-03-05T18:04:05.123', new Date(2025, 2, 5, 9, 0), false],
  ])('stored date %s, today %s: new list %s', async (date, today, redrawn) => {
    await store({ date, refreshCount: 1, quests: standardList().map((q) => q.toJson()) });
    now = today;
    const m = await started();
    // The stored list holds a completed quest; a fresh one holds none.
    expect(m.quests.some((q) => q.completed)).toBe(!redrawn);
    expect(m.refreshCount).toBe(redrawn ? 0 : 1);
    // A list that is kept is not rewritten, so even the long date with its time stays in the store
    // as it was.
    expect((await stored()).date).toBe(redrawn ? toDateText(today) : date);
  });

  // Each text is either broken JSON or JSON of the wrong shape. Where a swap count of 1 is present
  // it is dropped too, so the fresh list comes with its swap unused.
  it.each([
    ['text that is not JSON', '{"date": "2025-03-05", '],
    [
      'a quest whose type names no member',
      JSON.stringify({
        date: '2025-03-05',
        quests: [{ id: 'x', type: 'teleport', title: '', description: '', target: 1 }],
      }),
    ],
    ['quests that are not a list', JSON.stringify({ date: '2025-03-05', refreshCount: 1, quests: 'none' })],
    ['no quests at all', JSON.stringify({ date: '2025-03-05', refreshCount: 1, quests: [] })],
    ['a list instead of an object', '[]'],
  ])('draws a fresh list for today from %s', async (_, text) => {
    await kv.setString(questManagerStoreKey, text);
    const m = await started();
    expect(m.quests).toHaveLength(3);
    expect(m.refreshCount).toBe(0);
    expect(await stored()).toMatchObject({ date: '2025-03-05', refreshCount: 0 });
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^QuestManager\.init error: /));
  });

  it('keeps the drawn list for the session when it cannot be stored, and does not reject', async () => {
    kv.failing.add(questManagerStoreKey);
    const m = manager();
    await expect(m.init()).resolves.toBeUndefined();
    expect(m.quests).toHaveLength(3);
    // A failed write is logged under checkDailyReset, while unreadable stored data is logged under
    // init.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^QuestManager\.checkDailyReset error: /));
  });

  it('answers a copy of the list that cannot be changed', async () => {
    const m = await started();
    // The cast removes the read-only type so that `pop` compiles; the refusal has to come at run
    // time.
    const list = m.quests as DailyQuest[];
    expect(() => list.pop()).toThrow();
    expect(m.quests).toHaveLength(3);
  });
});

/**
 * Uses local calendar fields, as the dates in the cases are local; toISOString would give the UTC
 * day, which can be another one near midnight. Month 2 becomes "03".
 */
function toDateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

describe('a new day', () => {
  it('is noticed by checkDailyReset without a restart, and gives the swap back', async () => {
    await storeToday(standardList(), 1);
    const m = await started();
    expect(await m.checkDailyReset()).toBe(false);
    now = new Date(2025, 2, 6, 8, 0);
    expect(await m.checkDailyReset()).toBe(true);
    expect(m.refreshCount).toBe(0);
    expect(m.quests.every((q) => q.progress === 0 && !q.completed)).toBe(true);
    // Succeeds only because the new day set the count back from 1 to 0; the stored list had its
    // swap used up.
    expect(await m.refreshQuest(0)).toBe(true);
  });
});

describe('refreshQuest', () => {
  it('swaps in an open template that is not in the list, once a day', async () => {
    await storeToday(standardList());
    const m = await started();
    expect(await m.refreshQuest(0)).toBe(true);
    const [swapped] = m.quests;
    expect(['q_hero_5', 'q_boss_1', 'q_draw_20']).toContain(swapped?.id);
    expect(swapped).toMatchObject({ progress: 0, completed: false, claimed: false });
    expect(m.quests.slice(1)).toEqual(standardList().slice(1));
    expect(m.refreshCount).toBe(1);
    // An empty object matches any quest, but the array must still have exactly three entries.
    expect(await stored()).toMatchObject({ refreshCount: 1, quests: [{ id: swapped?.id }, {}, {}] });

    // Quest 2 is open and its index valid, so the spent swap is the only reason left to refuse.
    expect(await m.refreshQuest(2)).toBe(false);
    expect(m.quests[2]?.id).toBe('q_damage_50');
  });

  // Three of the six templates are in the list, so three remain to swap in. Many seeds are tried
  // to show that the replacement is neither a duplicate nor the quest just given up.
  it('always finds a replacement among the three templates left', async () => {
    for (let seed = 1; seed <= 30; seed++) {
      await kv.remove(questManagerStoreKey);
      setRandomSource(seededRandom(seed));
      const m = await started();
      const before = m.quests.find((q) => !q.completed)?.id;
      const index = m.quests.findIndex((q) => q.id === before);
      expect(await m.refreshQuest(index)).toBe(true);
      const ids = m.quests.map((q) => q.id);
      expect(new Set(ids).size).toBe(3);
      expect(ids).not.toContain(before);
    }
  });

  // A refused call must not use up the day's swap, hence the check that the count is still 0.
  it.each([
    ['below the list', -1],
    ['past the list', 3],
    ['of a completed quest', 1],
  ])('refuses an index %s and keeps the swap', async (_, index) => {
    await storeToday(standardList());
    const m = await started();
    expect(await m.refreshQuest(index)).toBe(false);
    expect(m.quests).toEqual(standardList());
    expect(m.refreshCount).toBe(0);
  });

  it('refuses a claimed quest', async () => {
    await storeToday([templateQuest('q_win_3', { progress: 3, completed: true, claimed: true })]);
    const m = await started();
    expect(await m.refreshQuest(0)).toBe(false);
  });

  // Both the list and the count go back, so the player does not lose the day's swap to a failed
  // write.
  it('is undone when it cannot be stored', async () => {
    await storeToday(standardList());
    const m = await started();
    kv.failing.add(questManagerStoreKey);
    expect(await m.refreshQuest(0)).toBe(false);
    expect(m.quests).toEqual(standardList());
    expect(m.refreshCount).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^QuestManager\.refreshQuest error: /));
  });
});

describe('claimReward', () => {
  it('pays a completed quest its gold once, and nothing for the dust', async () => {
    await storeToday(standardList());
    const before = await saveProfile(100);
    const m = await started();
    expect(await m.claimReward(1)).toEqual({ gold: 20, dust: 5 });
    const after = await SaveManager.loadPlayerData();
    // The profile goes from 100 to 120 gold and is otherwise equal to the one saved, although the
    // answer also names 5 dust.
    expect(after?.toJson()).toEqual({ ...before.toJson(), gold: 120 });
    expect(m.quests[1]?.claimed).toBe(true);
    expect((await stored()).quests[1]).toMatchObject({ id: 'q_school_10', claimed: true });

    expect(await m.claimReward(1)).toEqual({});
    expect((await SaveManager.loadPlayerData())?.gold).toBe(120);
  });

  it.each([
    ['an open quest', 0],
    ['an index below the list', -1],
    ['an index past the list', 3],
  ])('grants nothing for %s', async (_, index) => {
    await storeToday(standardList());
    await saveProfile(100);
    const m = await started();
    expect(await m.claimReward(index)).toEqual({});
    expect((await SaveManager.loadPlayerData())?.gold).toBe(100);
  });

  it('pays once when tapped twice before the first claim finishes', async () => {
    await storeToday(standardList());
    await saveProfile(100);
    const m = await started();
    // Both calls start before either is awaited, so the second runs into a claim still in
    // progress. Paying twice would leave 140 gold.
    const answers = await Promise.all([m.claimReward(1), m.claimReward(1)]);
    expect(answers).toEqual([{ gold: 20, dust: 5 }, {}]);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(120);
  });

  // With nothing to pay into, marking the quest claimed would lose its reward. Once a profile with
  // 10 gold exists, the same claim pays and leaves 30.
  it('keeps the quest claimable while there is no profile to pay into', async () => {
    await storeToday(standardList());
    const m = await started();
    expect(await m.claimReward(1)).toEqual({});
    expect(m.quests[1]?.claimed).toBe(false);
    expect((await stored()).quests[1]?.claimed).toBe(false);

    await saveProfile(10);
    expect(await m.claimReward(1)).toEqual({ gold: 20, dust: 5 });
    expect((await SaveManager.loadPlayerData())?.gold).toBe(30);
  });

  // A claim touches two stored records. Whichever write fails, memory, stored quests and profile
  // must all read as before the claim.
  it.each([
    ['the quests', questManagerStoreKey],
    ['the profile', 'save_player_data_fantasyRpg'],
  ])('pays nothing and keeps the quest claimable when %s cannot be stored', async (_, key) => {
    await storeToday(standardList());
    await saveProfile(100);
    const m = await started();
    kv.failing.add(key);
    expect(await m.claimReward(1)).toEqual({});
    expect(m.quests[1]?.claimed).toBe(false);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(100);
    expect((await stored()).quests[1]?.claimed).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^QuestManager\.claimReward error: /));
  });
});

describe('a profile save that fails after the profile was written', () => {
  // Here the gold has already reached the stored profile when the save fails. Taking the claim
  // back, as in the cases above, would let the second call pay another 20.
  it('keeps the quest claimed, so that it pays once', async () => {
    await storeToday(standardList());
    await saveProfile(100);
    const m = await started();
    // The time stamp after the profile cannot be written: the profile itself is kept.
    kv.failing.add('save_ts_fantasyRpg');
    expect(await m.claimReward(1)).toEqual({ gold: 20, dust: 5 });
    expect(await m.claimReward(1)).toEqual({});
    expect(m.quests[1]?.claimed).toBe(true);
    expect((await stored()).quests[1]?.claimed).toBe(true);
    expect((await SaveManager.loadPlayerData())?.gold).toBe(120);
  });
});

describe('recordMatch', () => {
  // A stored list may be longer than the three quests drawn for a day, which lets one match be
  // checked against every template.
  const allSix = () => allQuestTemplates();

  it('advances each quest by what it counts', async () => {
    await storeToday(allSix());
    const m = await started();
    const result = await m.recordMatch(
      summary({ isWin: true, damageDealt: 20, schoolCardsPlayed: 4, heroPowersUsed: 2, cardsDrawn: 7 }),
    );
    expect(m.quests.map((q) => [q.id, q.progress, q.completed])).toEqual([
      ['q_win_3', 1, false],
      ['q_school_10', 4, false],
      ['q_damage_50', 20, false],
      ['q_hero_5', 2, false],
      ['q_boss_1', 0, false],
      ['q_draw_20', 7, false],
    ]);
    expect(result).toEqual({ newlyCompleted: [], saved: true });
    expect((await stored()).quests.map((q) => q.progress)).toEqual([1, 4, 20, 2, 0, 7]);
  });

  it('completes a quest on the match that reaches its target, and reports it once', async () => {
    await storeToday([templateQuest('q_win_3'), templateQuest('q_boss_1')]);
    const m = await started();
    const win = summary({ isWin: true });
    const reports = [];
    // Progress runs 1, 2, 3 and then stays at 3, so the third win reports the quest and the fourth
    // reports nothing.
    for (let i = 0; i < 4; i++) reports.push((await m.recordMatch(win)).newlyCompleted.map((q) => q.id));
    expect(reports).toEqual([[], [], ['q_win_3'], []]);
    expect(m.quests[0]).toMatchObject({ progress: 3, completed: true, claimed: false });

    expect((await m.recordMatch(summary({ isWin: true, bossDefeated: true }))).newlyCompleted).toEqual([
      m.quests[1],
    ]);
  });

  it('stops progress at the target', async () => {
    await storeToday([templateQuest('q_damage_50', { progress: 45 })]);
    const m = await started();
    // 45 + 30 would be 75; it is cut to the target of 50, and progressPercent is then 1, a
    // fraction and not 100.
    await m.recordMatch(summary({ damageDealt: 30 }));
    expect(m.quests[0]).toMatchObject({ progress: 50, completed: true });
    expect(m.quests[0]?.progressPercent).toBe(1);
  });

  it('lets a completed quest be claimed', async () => {
    await storeToday([templateQuest('q_boss_1')]);
    await saveProfile(0);
    const m = await started();
    await m.recordMatch(summary({ isWin: true, bossDefeated: true }));
    expect(await m.claimReward(0)).toEqual({ gold: 40, dust: 0 });
    expect((await SaveManager.loadPlayerData())?.gold).toBe(40);
  });

  it("counts a match played after midnight towards the new day's list", async () => {
    await storeToday([templateQuest('q_win_3', { progress: 2 })]);
    const m = await started();
    now = new Date(2025, 2, 6, 0, 5);
    await m.recordMatch(summary({ isWin: true }));
    expect(m.quests).toHaveLength(3);
    // The quests drawn for the new day are not fixed here, so the expected progress is worked out
    // by type: 1 for a win quest, 0 for a boss quest. The old progress of 2 is gone.
    expect(
      m.quests.every((q) => q.progress === questProgressFromMatch(q.type, summary({ isWin: true }))),
    ).toBe(true);
    expect((await stored()).date).toBe('2025-03-06');
  });

  // The result of 11 is the stored 5 plus the 6 cards of this match, so the stored list was read
  // before counting.
  it('loads the stored list first when called before init', async () => {
    await storeToday([templateQuest('q_draw_20', { progress: 5 })]);
    const m = manager();
    await m.recordMatch(summary({ cardsDrawn: 6 }));
    expect(m.quests.map((q) => [q.id, q.progress])).toEqual([['q_draw_20', 11]]);
  });

  // Unlike a swap or a claim, recorded progress is not undone when the write fails; `saved: false`
  // tells the caller that it exists in memory alone.
  it('keeps the progress for the session and says so when it cannot be stored', async () => {
    await storeToday([templateQuest('q_draw_20')]);
    const m = await started();
    kv.failing.add(questManagerStoreKey);
    expect(await m.recordMatch(summary({ cardsDrawn: 6 }))).toEqual({ newlyCompleted: [], saved: false });
    expect(m.quests[0]?.progress).toBe(6);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^QuestManager\.recordMatch error: /));
  });

  it('writes nothing when the match advanced no quest', async () => {
    await storeToday([templateQuest('q_boss_1')]);
    const m = await started();
    // Any attempt to write would now fail and answer `saved: false`, so `saved: true` shows that
    // none was made.
    kv.failing.add(questManagerStoreKey);
    expect(await m.recordMatch(summary())).toEqual({ newlyCompleted: [], saved: true });
  });
});

describe('the shared instance', () => {
  it('is one object', () => {
    expect(QuestManager.instance).toBe(QuestManager.instance);
  });
});
