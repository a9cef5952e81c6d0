/*
 * Opens an online match the way the battle screen does and checks which hero player2 gets: the one
 * named by opponentHeroId when the catalogue knows it, otherwise one from another school than the
 * player's. openOnlineMatch carries the record through readGameScreenArgs and a
 * BattleScreenController into an AIGameNotifier, whose state the tests read. Timers, save store
 * and random source are replaced before each test, because the match uses them as shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import { SaveManager } from '../../data/persistence/save-manager';
import type { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import { resetRandomSource, seededRandom, setRandomSource } from '../../domain/services/engine/random';
import { MatchEndController } from '../../domain/services/progression/match-end-controller';
import { InterstitialRule, MatchRewardService } from '../../domain/services/progression/match-reward-service';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { readGameScreenArgs } from '../../routing/game-screen-args';
import { BattleScreenController } from '../battle/battle-screen-controller';
import { AIGameNotifier } from '../providers/ai-game-notifier';

const heroOf = (id: string) => getAllHeroes().find((h) => h.id === id) as Hero;

/**
 * The online match as the battle screen opens it: the record the matchmaking screen attached,
 * through the browser's history, into a real match holder.
 */
function openOnlineMatch(state: Record<string, unknown>): { match: AIGameNotifier; close: () => void } {
  // Browser history stores its state by structured cloning, so the copy reaches the reader as
  // plain data, without class prototypes.
  const args = readGameScreenArgs(structuredClone(state), { online: true });
  if (args === undefined) throw new Error('the record did not open a match');
  const match = new AIGameNotifier(() => {});
  const controller = new BattleScreenController(args, {
    match,
    audio: { play: () => {}, playBGM: () => {} },
    scaled: (ms) => ms,
    createMatchEnd: (setup) =>
      new MatchEndController(setup, {
        rewards: new MatchRewardService(),
        interstitials: new InterstitialRule(),
        progress: async () => ({ quests: null, battlePass: null }),
        schedule: (task) => task(),
        ads: { showRewardedAd: async () => false },
      }),
    navigate: () => {},
    // Runs the task at once instead of after a frame: the tests read match.state right after
    // opening, and nothing advances the fake timers.
    afterFirstFrame: (task) => {
      task();
      return () => {};
    },
  });
  controller.open();
  return { match, close: () => controller.dispose() };
}

beforeEach(() => {
  vi.useFakeTimers();
  SaveManager.useStore(new MemoryKeyValueStore());
  // A fixed seed makes the drawn opponents the same on every run.
  setRandomSource(seededRandom(3));
});
afterEach(() => {
  vi.useRealTimers();
  // The source is set for the whole module, so without the reset the seeded one would stay in use
  // after the test.
  resetRandomSource();
});

describe('the opponent of an online match', () => {
  // The last two rows can only pass when the id is honoured, since a drawn opponent comes from a
  // different school than H_B001.
  it.each([
    ['a hero of another school', 'H_Z003'],
    ['a hero of the same school', 'H_B002'],
    ['the same hero', 'H_B001'],
  ])('is the hero the other player chose: %s', (_label, opponentHeroId) => {
    const { match, close } = openOnlineMatch({
      playerId: 'g7',
      hero: heroOf('H_B001'),
      difficulty: 'abyss',
      opponentHeroId,
    });
    const state = match.state as GameState;
    expect(state.player2.hero.id).toBe(opponentHeroId);
    // The record asks for 'abyss', yet the opponent is ai_normal: the difficulty of the record has
    // no say in an online match's opponent.
    expect(state.player2.id).toBe('ai_normal');
    expect(state.player1.id).toBe('g7');
    close();
  });

  it.each([
    ['an id the catalogue does not know', 'H_X404'],
    ['no id', undefined],
  ])('is drawn from the other schools for %s', (_label, opponentHeroId) => {
    // One draw could miss the player's own school by luck, so twelve matches are opened; the seed
    // is set once before the test and the draws run on from match to match.
    for (let i = 0; i < 12; i++) {
      const { match, close } = openOnlineMatch({ playerId: 'g7', hero: heroOf('H_B001'), opponentHeroId });
      expect((match.state as GameState).player2.hero.school).not.toBe('bingjia');
      close();
    }
  });

  it('keeps the stored texts of the named hero, as a drawn opponent has', () => {
    const match = new AIGameNotifier(() => {});
    match.startAIGame('normal', heroOf('H_F001'), 'g7', undefined, 'H_M002');
    expect((match.state as GameState).player2.hero).toEqual(heroOf('H_M002'));
  });
});
