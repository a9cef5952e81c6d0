import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getAllHeroes } from '../../../data/heroes/heroes-data';
import type { GameState } from '../../models/game-state';
import type { Hero } from '../../models/hero';
import { recordHeadlessMatch } from '../ai/headless-match';
import type { MatchAction, MatchSetup } from './match-core';
import { applyAction, createMatch, legalActions, sameAction, SeededStream } from './match-core';
import { resetRandomSource, setRandomSource } from './random';

interface Recording {
  readonly setup: MatchSetup;
  readonly actions: readonly MatchAction[];
  readonly final: GameState;
}

/** Whole computer-vs-computer matches, each kept as its setup (with the seed) and its actions. */
function record(count: number): Recording[] {
  const source = new SeededStream(2024);
  const heroes = getAllHeroes();
  const out: Recording[] = [];
  for (let i = 0; i < count; i++) {
    const hero = source.pick(heroes) as Hero;
    const opponent = source.pick(heroes.filter((h) => h.school !== hero.school)) as Hero;
    const setup: MatchSetup = {
      seed: source.int(4294967296),
      player1: { id: 'player_1', hero },
      player2: { id: 'ai_normal', hero: opponent },
    };
    const { actions, result: result } = recordHeadlessMatch(setup);
    out.push({ setup, actions, final: result.state });
  }
  return out;
}

/** Plays the actions again on a fresh match of the same setup; `check` sees each state first. */
function replay(r: Recording, check?: (state: GameState, action: MatchAction) => void): GameState {
  let state = createMatch(r.setup);
  for (const action of r.actions) {
    check?.(state, action);
    const result = applyAction(state, action);
    if (!result.ok) throw new Error(`replayed ${action.type} refused: ${result.reason}`);
    state = result.state;
  }
  return state;
}

// Whole matches by the thousand take seconds, more on a busy machine.
describe('a match is its seed and its actions', { timeout: 120_000 }, () => {
  let recordings: Recording[] = [];
  beforeAll(() => {
    // The match may not read the app's general random source at all.
    setRandomSource(() => {
      throw new Error('the general random source was read during a match');
    });
    recordings = record(2000);
  }, 120_000);
  afterAll(() => resetRandomSource());

  it('replays 2,000 recorded matches to JSON-equal final states', () => {
    for (const r of recordings) expect(JSON.stringify(replay(r))).toBe(JSON.stringify(r.final));
    expect(recordings.every((r) => r.final.phase === 'ended')).toBe(true);
  });

  it('finds every recorded action among the legal actions of the moment', () => {
    let illegal = 0;
    for (const r of recordings)
      replay(r, (state, action) => {
        if (!legalActions(state, action.playerId).some((a) => sameAction(a, action))) illegal += 1;
      });
    expect(illegal).toBe(0);
  });
});
