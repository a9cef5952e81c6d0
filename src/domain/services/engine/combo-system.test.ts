/*
 * Checks which recipes a list of cards activates, then what executing a single recipe does to a
 * match state. Recipes come from the real table, looked up by effect, and states come from the
 * shared fixtures. No context is passed to executeCombo, so chance and new ids come from its
 * detached default.
 */
import { describe, expect, it } from 'vitest';
import { handCard, match, minion, P1 } from '../../../test-support/match-fixtures';
import type { ComboRecipe } from './combo-system';
import { comboRecipes, ComboSystem } from './combo-system';

/**
 * The cast hides a missing entry: a misspelt effect gives undefined and fails only later, where
 * the recipe is used.
 */
const recipe = (effect: string): ComboRecipe => comboRecipes.find((r) => r.effect === effect) as ComboRecipe;
const board = (n: number) => Array.from({ length: n }, (_, i) => minion(`m${i}`, 1, 1));

describe('combo activation', () => {
  it('needs every card of a recipe, in any order and with duplicates', () => {
    const cards = [handCard('Z009'), handCard('N001'), handCard('Z008'), handCard('Z008')];
    expect(ComboSystem.getActivatedCombos(cards).map((r) => r.id)).toEqual(['combo_suqin_zhangyi']);
    expect(ComboSystem.getActivatedCombos([handCard('Z008')])).toEqual([]);
  });

  it('lists several active recipes in table order', () => {
    // The ids run in exactly the reverse of the table, so the expected order can only come from
    // comboRecipes.
    const cards = ['D008', 'R008', 'Z009', 'Z008'].map((id) => handCard(id));
    expect(ComboSystem.getActivatedCombos(cards).map((r) => r.effect)).toEqual([
      'all_minions_buff',
      'draw_and_heal',
    ]);
  });
});

describe('combo effects', () => {
  // The board holds 7, so a board of 6 takes one of the two tokens and still counts as a success;
  // only a full board fails.
  it.each([
    [6, 7, 'combo.summon_mechanical'],
    [5, 7, 'combo.summon_mechanical'],
    [7, 7, 'combo.summon_failed'],
  ])('summon_mechanical on a board of %i ends with %i', (before, after, message) => {
    const r = ComboSystem.executeCombo(recipe('summon_mechanical'), match({ board: board(before) }), P1);
    expect(r.state.player1.board).toHaveLength(after);
    expect(r.lines).toEqual([{ key: message }]);
  });

  it('gives the mechanical tokens distinct instance ids on every activation', () => {
    let s = match();
    // Each pass runs in its own detached context, so the ids must differ across contexts and not
    // just within one activation.
    for (let i = 0; i < 2; i++) s = ComboSystem.executeCombo(recipe('summon_mechanical'), s, P1).state;
    const ids = s.player1.board.map((m) => m.id);
    expect(new Set(ids).size).toBe(4);
    expect(s.player1.board[0]).toMatchObject({ attack: 3, health: 3, owner: 'mojia', canAttack: true });
  });

  // 28 + 4 stops at the combo cap of 30, 20 + 4 reaches 24, and 33 is already past the cap and
  // must not drop.
  it.each([
    [28, 30],
    [20, 24],
    [33, 33],
  ])('draw_and_heal at %i health ends at %i and draws what is left without fatigue', (health, after) => {
    const deck = [handCard('a'), handCard('b')];
    const r = ComboSystem.executeCombo(recipe('draw_and_heal'), match({ health, deck }), P1);
    expect(r.state.player1).toMatchObject({ health: after, fatigueCounter: 0 });
    expect(r.state.player1.hand.map((c) => c.id)).toEqual(['a', 'b']);
    expect(r.state.player1.deck).toEqual([]);
  });

  it('charge_battlecry adds charge once and leaves dormancy alone', () => {
    const s = match({
      board: [minion('a', 1, 1, { isDormant: true }), minion('b', 1, 1, { keywords: ['charge'] })],
    });
    const out = ComboSystem.executeCombo(recipe('charge_battlecry'), s, P1).state.player1.board;
    expect(out.map((m) => m.keywords)).toEqual([['charge'], ['charge']]);
    expect(out[0]?.isDormant).toBe(true);
  });

  it('random_spells only reports three lines; an unknown kind changes nothing', () => {
    const s = match({ board: board(1) });
    const r = ComboSystem.executeCombo(recipe('random_spells'), s, P1);
    expect(r.state).toBe(s);
    expect(r.lines[0]).toEqual({ key: 'combo.random_spells' });
    // The picks are random, so only the key prefix can be checked.
    expect(r.lines.slice(1).map((l) => l.key.startsWith('combo.line_random_'))).toEqual([true, true, true]);
    const unknown = ComboSystem.executeCombo({ ...recipe('random_spells'), effect: 'x' }, s, P1);
    expect(unknown).toEqual({ state: s, lines: [{ key: 'combo.unknown' }] });
  });
});
