/*
 * Checks the quest cards, the swap line and the snack texts, then claims and swaps through a real
 * quest manager. The card tests build a quest in memory and pass the number of swaps already used
 * beside it. The later tests start from three stored quests on a fixed day, act on them by index,
 * and read gold from the saved profile and quest state from the manager. The store must be in
 * place before a manager is initialised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import { DailyQuest } from '../../domain/models/daily-quest';
import type { DailyQuestInit } from '../../domain/models/daily-quest';
import { QuestManager, questManagerStoreKey } from '../../domain/services/progression/quest-manager';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { localDateText } from '../../shared/local-time';
import { claimQuest, claimSnackText, questCardView, refreshLine, swapQuest, swapsLeft } from './quest-view';
import { fakeTranslate } from './test-translate';

/**
 * There is a title for q_win_3 but no description on purpose: the language test relies on that gap
 * to see the stored text used instead.
 */
const t = fakeTranslate({
  'quest.refresh_count': 'Swaps left today ({remaining})',
  'quest.claimed': 'Reward claimed',
  'quest.q_win_3.title': 'Triple Victory',
  'quest.claim_failed': 'Could not claim.',
  'quest.refresh_failed': 'Could not swap.',
});

const quest = (f: Partial<DailyQuestInit> = {}) =>
  new DailyQuest({
    id: 'q_win_3',
    type: 'winMatches',
    title: '三连胜',
    description: '赢得3场',
    target: 3,
    goldReward: 30,
    ...f,
  });

describe('the swap line', () => {
  // The first number counts swaps used, not swaps left. One is allowed, so 1 used leaves 0, and 4
  // used also leaves 0 rather than a negative count.
  it.each([
    [0, 1, 'Swaps left today (1): 1/1'],
    [1, 0, 'Swaps left today (0): 0/1'],
    [4, 0, 'Swaps left today (0): 0/1'],
  ])('after %i swaps leaves %i', (refreshCount, left, line) => {
    expect(swapsLeft(refreshCount)).toBe(left);
    expect(refreshLine(t, refreshCount)).toBe(line);
  });
});

describe('questCardView', () => {
  // The last three columns are canClaim, claimed and canSwap. A completed quest offers no swap
  // even with the day's swap unused, and a claimed one offers neither action.
  it.each<[string, Partial<DailyQuestInit>, number, boolean, boolean, boolean]>([
    ['an open quest before the swap', { progress: 1 }, 0, false, false, true],
    ['an open quest after the swap', { progress: 1 }, 1, false, false, false],
    ['a completed quest', { progress: 3, completed: true }, 0, true, false, false],
    ['a claimed quest', { progress: 3, completed: true, claimed: true }, 0, false, true, false],
  ])('%s', (_, fields, refreshCount, canClaim, claimed, canSwap) => {
    expect(questCardView(t, quest(fields), refreshCount)).toMatchObject({ canClaim, claimed, canSwap });
  });

  // Progress past the target fills the bar to 1 and no further, while the text keeps the real
  // count, as in 5/3.
  it.each([
    [0, 0, '0/3'],
    [2, 2 / 3, '2/3'],
    [3, 1, '3/3'],
    [5, 1, '5/3'],
  ])('with progress %i fills %f and reads %s', (progress, fraction, text) => {
    const view = questCardView(t, quest({ progress }), 0);
    expect(view.fraction).toBeCloseTo(fraction);
    expect(view.progressText).toBe(text);
  });

  it('shows the rewards, the dust only when there is some', () => {
    expect(questCardView(t, quest(), 0)).toMatchObject({ goldText: '+30', dustText: undefined });
    expect(questCardView(t, quest({ dustReward: 5 }), 0).dustText).toBe('+5');
  });

  it('follows the current language and keeps the stored text where a translation is missing', () => {
    expect(questCardView(t, quest(), 0)).toMatchObject({ title: 'Triple Victory', description: '赢得3场' });
  });
});

describe('claimSnackText', () => {
  // The line names the gold alone, also when dust came with it. An empty reward gives undefined,
  // so there is no message to show.
  it.each([
    [{ gold: 30, dust: 0 }, 'Reward claimed +30💰'],
    [{ gold: 20, dust: 5 }, 'Reward claimed +20💰'],
    [{}, undefined],
  ])('for %o reads %s', (reward, text) => {
    expect(claimSnackText(t, reward)).toBe(text);
  });
});

describe('claiming and swapping through the quest manager', () => {
  // Both the stored day and the manager's clock come from this value, so the saved quests belong
  // to the manager's current day whenever the tests run.
  const today = new Date(2025, 2, 5, 10);
  let kv: MemoryKeyValueStore;

  beforeEach(() => {
    // Order matters, as the tests pick quests by index: 0 is completed and unclaimed, 1 and 2 are
    // still open.
    kv = new MemoryKeyValueStore({
      [questManagerStoreKey]: JSON.stringify({
        date: localDateText(today),
        refreshCount: 0,
        quests: [
          quest({ progress: 3, completed: true }).toJson(),
          quest({
            id: 'q_school_10',
            type: 'playSchoolCards',
            target: 10,
            goldReward: 20,
            dustReward: 5,
          }).toJson(),
          quest({ id: 'q_hero_5', type: 'useHeroPower', target: 5, goldReward: 20 }).toJson(),
        ],
      }),
    });
    SaveManager.useStore(kv);
  });

  // Built inside each test rather than in the setup, so a test can first decide whether a profile
  // exists.
  const manager = async () => {
    const m = new QuestManager(() => today);
    await m.init();
    return m;
  };

  it('pays a completed quest into the profile once', async () => {
    await SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 100 }));
    const m = await manager();
    expect(await claimQuest(t, m, 0)).toEqual({ ok: true, message: 'Reward claimed +30💰' });
    expect((await SaveManager.loadPlayerData())?.gold).toBe(130);
    expect(m.quests[0]?.claimed).toBe(true);
    // The second claim is refused, so the gold stays at 130, the 100 at the start plus one reward
    // of 30.
    expect(await claimQuest(t, m, 0)).toEqual({ ok: false, message: 'Could not claim.' });
    expect((await SaveManager.loadPlayerData())?.gold).toBe(130);
  });

  it('says so when there is no profile to pay into, and leaves the quest claimable', async () => {
    // No profile has been saved at this point, and the setup does not save one either.
    const m = await manager();
    expect(await claimQuest(t, m, 0)).toEqual({ ok: false, message: 'Could not claim.' });
    expect(questCardView(t, m.quests[0] as DailyQuest, m.refreshCount).canClaim).toBe(true);
  });

  // Indexes 1 and 2 are open quests; 9 lies past the end of the three and must be refused without
  // throwing.
  it.each([1, 2, 9])(
    'refuses to claim the quest at %i, which is not completed or not there',
    async (index) => {
      await SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 100 }));
      expect((await claimQuest(t, await manager(), index)).ok).toBe(false);
      expect((await SaveManager.loadPlayerData())?.gold).toBe(100);
    },
  );

  it('swaps once a day, after which no card offers the swap and the line reads 0', async () => {
    const m = await manager();
    expect(await swapQuest(t, m, 1)).toEqual({ ok: true, message: undefined });
    expect(m.quests[1]?.id).not.toBe('q_school_10');
    // Three distinct ids mean the replacement does not repeat a quest already on the list.
    expect(new Set(m.quests.map((q) => q.id)).size).toBe(3);
    expect(m.quests.map((q) => questCardView(t, q, m.refreshCount).canSwap)).toEqual([false, false, false]);
    expect(refreshLine(t, m.refreshCount)).toBe('Swaps left today (0): 0/1');
    // This swap aims at a different quest and still fails, because the limit is counted for the
    // day and not for each quest.
    expect(await swapQuest(t, m, 2)).toEqual({ ok: false, message: 'Could not swap.' });
  });
});
