/*
 * Checks the order of the trial cards, the small helpers behind a tile, and the weekly offer from
 * loading the profile to saving the week. The offer runs against functions that read and write
 * variables of the describe block, so what one call saves is what the next call loads, and a
 * second check in the same test finds the week already stored. Those variables are set afresh
 * before each test; the rarity names live in the module instead and have to be cleared by the test
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerData } from '../../data/persistence/player-data';
import { Card } from '../../domain/models/card';
import type { Rarity } from '../../domain/models/game-enums';
import type { WeeklyTrialDeps } from './weekly-trial';
import {
  forgetTrialRarityLabels,
  hasArt,
  tileLetter,
  trialCards,
  trialRarityLabels,
  weeklyTrialCheck,
} from './weekly-trial';

const card = (id: string, rarity: Rarity, cost: number, name = id): Card =>
  new Card({ id, name, type: 'minion', cost, attack: 1, health: 1, owner: 'neutral', rarity });

/**
 * N005 costs 0 yet is epic, so sorting by cost before rarity would put it in front; the commons at
 * 5 and 2 show the cost deciding within one rarity. N001 stands first because unknown ids fall
 * back to the first card.
 */
const catalogue = [
  card('N001', 'legendary', 1),
  card('N002', 'common', 5),
  card('N003', 'rare', 2),
  card('N004', 'common', 2),
  card('N005', 'epic', 0),
];

describe('trialCards', () => {
  it('sorts by rarity, commons first, then by cost', () => {
    const ids = trialCards(['N001', 'N002', 'N003', 'N004', 'N005'], catalogue).map((c) => c.id);
    expect(ids).toEqual(['N004', 'N002', 'N003', 'N005', 'N001']);
  });

  // X999 turns into N001 before the sort, so that legendary card ends up behind the common N004
  // although its id came first.
  it('an unknown id becomes the first catalogue card', () => {
    expect(trialCards(['X999', 'N004'], catalogue).map((c) => c.id)).toEqual(['N004', 'N001']);
  });

  it('an empty catalogue gives no cards', () => {
    expect(trialCards(['N001'], [])).toEqual([]);
  });
});

describe('tiles', () => {
  it.each([
    ['Wu Qi', 'W'],
    ['', '?'],
    ['孙武', '孙'],
  ])('the letter of %j is %j', (name, letter) => {
    expect(tileLetter(name)).toBe(letter);
  });

  it.each([
    ['assets/fantasy_rpg/minions/wuqi.png', true],
    ['assets/fantasy_rpg/spells/', false],
    ['', false],
  ])('%j has art: %s', (path, art) => {
    expect(hasArt(path)).toBe(art);
  });

  it('takes the rarity names once per run', () => {
    // Names kept from an earlier call would be returned as they are, and the en: function would
    // not run.
    forgetTrialRarityLabels();
    const first = trialRarityLabels((key) => `en:${key}`);
    const later = trialRarityLabels((key) => `fr:${key}`);
    expect(first.epic).toBe('en:card_library.rarity_epic');
    expect(later).toBe(first);
  });
});

describe('weeklyTrialCheck', () => {
  let profile: PlayerData | undefined;
  let shownWith: string[][];
  let closes: boolean;
  let saves: number;

  beforeEach(() => {
    profile = new PlayerData('p-1', 'Mei', { lastTrialWeek: 100 });
    shownWith = [];
    closes = true;
    saves = 0;
  });

  const deps = (over: Partial<WeeklyTrialDeps> = {}): WeeklyTrialDeps => ({
    loadPlayerData: async () => profile,
    savePlayerData: async (p) => {
      saves++;
      profile = p;
    },
    weekNumber: () => 101,
    weeklyTrials: async () => new Set(['N002', 'N004']),
    catalogue: () => catalogue,
    isShown: () => true,
    showTrial: async (cards) => {
      shownWith.push(cards.map((c) => c.id));
      return closes;
    },
    ...over,
  });

  it('shows the new week once and saves the week when closed', async () => {
    expect(await weeklyTrialCheck(deps())).toBe('seen');
    expect(shownWith).toEqual([['N004', 'N002']]);
    expect(profile?.lastTrialWeek).toBe(101);
    expect(await weeklyTrialCheck(deps())).toBe('alreadySeen');
    expect(shownWith).toHaveLength(1);
  });

  it('saves the week onto the profile as it is after the dialog', async () => {
    // The dialog changes the gold while the check waits. Saving the profile loaded before the
    // dialog would write the old gold back, so the check has to load it again.
    await weeklyTrialCheck(
      deps({
        showTrial: async () => {
          profile = profile?.copyWith({ gold: 777 });
          return true;
        },
      }),
    );
    expect(profile?.gold).toBe(777);
    expect(profile?.lastTrialWeek).toBe(101);
  });

  it.each([
    ['no trial cards this week', { weeklyTrials: async () => new Set<string>() }, 'noCards'],
    ['the screen went before the dialog', { isShown: () => false }, 'left'],
    ['the screen went while the dialog was open', { showTrial: async () => false }, 'left'],
    [
      'the trial cards cannot be read',
      { weeklyTrials: () => Promise.reject(new Error('store broken')) },
      'failed',
    ],
    ['the week cannot be saved', { savePlayerData: () => Promise.reject(new Error('quota')) }, 'failed'],
  ] as const)('%s: the week stays unsaved', async (_, over, outcome) => {
    expect(await weeklyTrialCheck(deps(over))).toBe(outcome);
    expect(profile?.lastTrialWeek).toBe(100);
  });

  it('without a profile nothing is shown', async () => {
    profile = undefined;
    expect(await weeklyTrialCheck(deps())).toBe('noProfile');
    expect(shownWith).toEqual([]);
    expect(saves).toBe(0);
  });
});
