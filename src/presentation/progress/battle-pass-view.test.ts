/*
 * Checks the texts and rows of the battle pass screen, then the claim that feeds them. The first
 * groups call the view functions on passes built in memory. The last group sends claims through a
 * real pass service over an in-memory store, and reads the profile back through SaveManager to see
 * what was paid. Its setup installs the store before it saves the profile and initialises the
 * service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayerData } from '../../data/persistence/player-data';
import { SaveManager } from '../../data/persistence/save-manager';
import { BattlePassService, battlePassStoreKey } from '../../domain/services/progression/battle-pass-service';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { BattlePass, BPReward } from '../../domain/models/battle-pass';
import type { BattlePassFields } from '../../domain/models/battle-pass';
import type { ClaimControl } from './battle-pass-view';
import {
  claimControl,
  claimPassLevelOutcome,
  claimResultText,
  packCardViews,
  passHeaderText,
  passRows,
  xpFraction,
  xpLineText,
} from './battle-pass-view';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import { fakeTranslate } from './test-translate';

/**
 * The separating dot belongs to the translated text: passHeaderText adds just a space and the
 * count, so "Level 1 ·" is followed by "1/30".
 */
const t = fakeTranslate({
  'bp.level': 'Level {level} ·',
  'battle_pass.xp_progress': 'XP {xp}/{xpToNext}',
  'bp.claim_done': 'Claimed: {rewards}',
  'bp.claim_failed': 'Could not claim.',
  'bp.claim_no_profile': 'Play a match first.',
});

const pass = (f: Partial<BattlePassFields> = {}) => new BattlePass(f);

describe('header and experience', () => {
  it.each([
    [1, 'Level 1 · 1/30'],
    [30, 'Level 30 · 30/30'],
  ])('at level %i reads %s', (level, text) => {
    expect(passHeaderText(t, level)).toBe(text);
  });

  // The bar is clamped but the text is not: 9999 XP at level 3 is over 33 times the 300 needed, so
  // the fraction stops at 1 while the line still prints 9999/300.
  it.each([
    [1, 0, 0, 'XP 0/200'],
    [1, 50, 0.25, 'XP 50/200'],
    [12, 375, 0.5, 'XP 375/750'],
    [29, 1600, 1, 'XP 1600/1600'],
    [3, 9999, 1, 'XP 9999/300'],
  ])('level %i with %i xp fills %f', (level, xp, fraction, line) => {
    expect(xpFraction(pass({ level, xp }))).toBeCloseTo(fraction);
    expect(xpLineText(t, pass({ level, xp }))).toBe(line);
  });
});

describe('claimControl', () => {
  // Pending rewards are looked at before the level. Level 3 carries no rewards, so nothing is
  // pending and the answer is "none" although the pass stands at 12. With one track claimed the
  // other is still pending, so the control stays.
  it.each<[string, Partial<BattlePassFields>, number, ClaimControl]>([
    ['a reached level, nothing claimed', { level: 12 }, 10, 'enabled'],
    ['the level itself', { level: 10 }, 10, 'enabled'],
    ['a level not reached yet', { level: 12 }, 15, 'disabled'],
    [
      'both tracks claimed',
      { level: 12, claimedFreeRewards: new Set([5]), claimedPremiumRewards: new Set([5]) },
      5,
      'none',
    ],
    ['only the free track claimed', { level: 12, claimedFreeRewards: new Set([5]) }, 5, 'enabled'],
    ['only the premium track claimed', { level: 12, claimedPremiumRewards: new Set([5]) }, 5, 'enabled'],
    ['a level without rewards', { level: 12 }, 3, 'none'],
  ])('%s', (_, fields, level, control) => {
    expect(claimControl(pass(fields), level)).toBe(control);
  });
});

describe('passRows', () => {
  it('lists only the levels that carry a reward, free chips before premium', () => {
    const rows = passRows(pass({ level: 12 }));
    expect(rows.map((r) => r.level)).toEqual([1, 5, 10, 15, 20, 25, 30]);
    expect(rows.map((r) => r.reached)).toEqual([true, true, true, false, false, false, false]);
    expect(rows[2]?.chips).toEqual([
      { track: 'free', label: '💰100', claimed: false },
      { track: 'premium', label: '📦x3', claimed: false },
    ]);
  });

  it('keeps the chips of a claimed level and drops its control', () => {
    const row = passRows(
      pass({ level: 2, claimedFreeRewards: new Set([1]), claimedPremiumRewards: new Set([1]) }),
    )[0];
    expect(row?.claim).toBe('none');
    expect(row?.chips.map((c) => [c.track, c.claimed])).toEqual([
      ['free', true],
      ['premium', true],
    ]);
  });
});

describe('claimResultText', () => {
  // The cast states that level 1 gives a free and a premium reward, so both names can be used
  // without undefined checks.
  const [gold, back] = [...BPReward.getFreeRewards(1), ...BPReward.getPremiumRewards(1)] as [
    BPReward,
    BPReward,
  ];

  // The row without a profile also has ok false and no rewards, so it reads correctly only while
  // the reason is tested before the general failure. A partial grant prints both the rewards and
  // the failure.
  it.each([
    [
      'everything granted',
      { ok: true, rewards: [gold, back], newCards: [] },
      `Claimed: 💰50 ${back.label()}`,
    ],
    ['nothing granted', { ok: false, rewards: [], newCards: [] }, 'Could not claim.'],
    ['part granted', { ok: false, rewards: [gold], newCards: [] }, 'Claimed: 💰50 · Could not claim.'],
    [
      'nothing granted for want of a profile',
      { ok: false, rewards: [], newCards: [], reason: 'noProfile' as const },
      'Play a match first.',
    ],
  ])('%s', (_, result, text) => {
    expect(claimResultText(t, result)).toBe(text);
  });
});

describe('claiming a level through the pass service', () => {
  let service: BattlePassService;

  beforeEach(async () => {
    // The saved pass gives just its level: 12 puts the rewards of levels 1, 5 and 10 within reach
    // and leaves 15 out.
    SaveManager.useStore(new MemoryKeyValueStore({ [battlePassStoreKey]: JSON.stringify({ level: 12 }) }));
    await SaveManager.savePlayerData(new PlayerData('p1', 'Mo', { gold: 100 }));
    service = new BattlePassService();
    await service.init();
  });

  it('claims both tracks of a reached level, pays the gold and drops the control', async () => {
    const { text } = await claimPassLevelOutcome(t, service, 10);
    expect(text).toBe('Claimed: 💰100 📦x3');
    // The saved profile started with 100 gold, and the free reward of level 10 adds 100.
    expect((await SaveManager.loadPlayerData())?.gold).toBe(200);
    expect(claimControl(service.bp, 10)).toBe('none');
    expect(passRows(service.bp).find((r) => r.level === 10)?.chips).toHaveLength(2);
  });

  it('tells which cards the packs held, as they went into the profile', async () => {
    const { text, newCards } = await claimPassLevelOutcome(t, service, 10);
    expect(text).toBe('Claimed: 💰100 📦x3');
    const owned = (await SaveManager.loadPlayerData())?.unlockedCards ?? [];
    expect(newCards).toHaveLength(15);
    // Three packs gave 15 cards, five a pack. Comparing the tail of the collection leaves out
    // cards owned earlier, yet still checks order and repeats.
    expect(owned.slice(-15)).toEqual(newCards);
    const views = packCardViews(newCards);
    // packCardViews skips ids the catalogue does not know, so equal lists also show that each
    // drawn card was found.
    expect(views.map((v) => v.id)).toEqual(newCards);
    for (const view of views) {
      const card = catalogueCardById(view.id);
      expect([view.name, view.rarityKey]).toEqual([card?.lname, `card_library.rarity_${card?.rarity}`]);
    }
  });

  it('shows no cards for a level without packs', async () => {
    // Level 1 does carry rewards on both tracks; the list is empty because neither is a pack.
    expect((await claimPassLevelOutcome(t, service, 1)).newCards).toEqual([]);
  });

  it('claims nothing above the pass level', async () => {
    expect((await claimPassLevelOutcome(t, service, 15)).text).toBe('Could not claim.');
    expect(claimControl(service.bp, 15)).toBe('disabled');
    expect((await SaveManager.loadPlayerData())?.gold).toBe(100);
  });
});
