/*
 * Checks that a recorded match survives being written to JSON and read back, and that playing it
 * again reaches the recorded result. A headless match supplies the real data, which then goes
 * through the JSON form, the action codec and the replay run. The refusal tests spoil one thing at
 * a time, either in the JSON before reading or in the replay before running.
 */
import { describe, expect, it } from 'vitest';
import { getAllHeroes } from '../../../data/heroes/heroes-data';
import { getPresetDeck } from '../../../data/cards/card-catalogue';
import type { Hero } from '../../models/hero';
import { recordHeadlessMatch } from '../ai/headless-match';
import type { MatchAction } from '../engine/match-core';
import { decodeActions, encodeActions } from './action-codec';
import type { MatchReplay } from './match-replay';
import { replayFromJson, replaySideOf, replayToJson, resultOf } from './match-replay';
import { runReplay } from './replay-run';

const heroes = getAllHeroes();
const hero = heroes[0] as Hero;
const opponent = heroes.find((h) => h.school !== hero.school) as Hero;

/** One whole computer-vs-computer match as a replay. */
function recorded(seed: number, deck = getPresetDeck(hero.owner)): MatchReplay {
  // The second side names no deck, so replaySideOf falls back to the preset deck and leaves it out
  // of the replay.
  const setup = {
    seed,
    player1: { id: 'player_1', hero, deck },
    player2: { id: 'ai_normal', hero: opponent },
  };
  const { actions, result } = recordHeadlessMatch(setup);
  return {
    id: `r${seed}`,
    at: '2026-12-20T20:00:00.000',
    mode: 'ai',
    difficulty: 'normal',
    local: 1,
    seed,
    sides: [replaySideOf(setup.player1), replaySideOf(setup.player2)],
    actions,
    result: resultOf(result.state),
  };
}

/**
 * Going through real JSON text drops undefined fields and shared references, so the reader sees
 * only what a stored replay would hold.
 */
const roundTrip = (r: MatchReplay) => replayFromJson(JSON.parse(JSON.stringify(replayToJson(r))));

describe('the replay form', () => {
  it('reads back what it wrote and plays back to the recorded result', () => {
    for (const seed of [1, 77, 4242]) {
      const replay = recorded(seed);
      const read = roundTrip(replay);
      // The written forms are compared, since a null target and an absent one encode to the same
      // token and may differ as objects.
      expect(replayToJson(read as MatchReplay)).toEqual(replayToJson(replay));
      const run = runReplay(read as MatchReplay);
      expect(run.ok).toBe(true);
    }
  });

  it('leaves the preset deck out and writes any other deck in order', () => {
    const plain = replayToJson(recorded(5)) as { sides: Record<string, unknown>[] };
    expect(plain.sides[0]?.deck).toBeUndefined();
    // The cards are the same and only their order changes; the preset check compares position by
    // position, so this deck is written out.
    const deck = [...getPresetDeck(hero.owner)].reverse();
    const custom = recorded(5, deck);
    expect(custom.sides[0].deck).toEqual(deck.map((c) => c.id));
    expect(runReplay(roundTrip(custom) as MatchReplay).ok).toBe(true);
  });

  it('encodes every kind of action and a hero target compactly', () => {
    const ids = ['player_1', 'ai_normal'] as const;
    const actions: MatchAction[] = [
      { type: 'startTurn', playerId: 'player_1' },
      { type: 'playCard', playerId: 'player_1', cardId: 'B001', handIndex: 2 },
      { type: 'playCard', playerId: 'player_1', cardId: 'B010', handIndex: 0, targetId: 'hero_ai_normal' },
      { type: 'attackMinion', playerId: 'player_1', attackerId: 'B001_7', targetId: 'N003_4' },
      { type: 'attackHero', playerId: 'player_1', attackerId: 'B001_7' },
      { type: 'heroPower', playerId: 'player_1', targetId: 'hero_player_1' },
      { type: 'endTurn', playerId: 'player_1' },
      { type: 'startTurn', playerId: 'ai_normal' },
      { type: 'heroPower', playerId: 'ai_normal' },
    ];
    const text = encodeActions(actions, ids);
    // Tokens carry no player. Decoding starts with player_1 and switches after "e", so the last
    // "s" and "w" go back to ai_normal.
    expect(text).toBe('s;p2.B001;p0.B010>@2;aB001_7>N003_4;hB001_7;w>@1;e;s;w');
    expect(decodeActions(text, ids)).toEqual(actions);
  });

  // Each case changes the object in place, so each needs a newly built one.
  const valid = () => replayToJson(recorded(9)) as Record<string, unknown>;
  // The oversized text has 40,001 characters against a limit of 24,000. Its tokens are all well
  // formed, so it is the length check that refuses it.
  it.each<[string, (j: Record<string, unknown>) => void]>([
    ['another version', (j) => (j.v = 2)],
    ['an unknown mode', (j) => (j.mode = 'ranked')],
    ['an unknown hero', (j) => ((j.sides as Record<string, unknown>[])[1]!.hero = 'H_X999')],
    [
      'a deck card the catalogue lacks',
      (j) => ((j.sides as Record<string, unknown>[])[0]!.deck = 'B001,Z999'),
    ],
    ['one side only', (j) => (j.sides = [(j.sides as unknown[])[0]])],
    ['a malformed action', (j) => (j.actions = `${String(j.actions)};q1`)],
    ['an oversized action text', (j) => (j.actions = 's;'.repeat(20_000) + 's')],
    ['a seed out of range', (j) => (j.seed = -1)],
    ['a broken result', (j) => (j.result = { winner: 3, turn: 1, hp: [1, 2] })],
  ])('refuses %s', (_name, spoil) => {
    const json = valid();
    spoil(json);
    expect(replayFromJson(json)).toBeUndefined();
  });

  it('refuses to play back an action the rules refuse, and a result that differs', () => {
    const replay = recorded(12);
    // A copy, because the recorded actions are used again below.
    const swapped = [...replay.actions];
    // A second start of the same turn.
    swapped.splice(1, 0, replay.actions[0] as MatchAction);
    // The inserted action sits at index 1, and that is the position the run reports.
    expect(runReplay({ ...replay, actions: swapped })).toMatchObject({
      ok: false,
      reason: 'illegalAction',
      at: 1,
    });
    const result = replay.result!;
    const changed = { ...result, health: [result.health[0] + 1, result.health[1]] as const };
    expect(runReplay({ ...replay, result: changed })).toMatchObject({ ok: false, reason: 'resultDiffers' });
    // With the last three actions gone, the remaining ones are still legal, so the run gets to the
    // end and fails only on comparing results.
    expect(runReplay({ ...replay, actions: replay.actions.slice(0, -3) })).toMatchObject({
      ok: false,
      reason: 'resultDiffers',
    });
  });
});
