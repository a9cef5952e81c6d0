/*
 * Plays whole turns through `playScriptTurn` at three slip rates and compares the resulting match
 * states. Rate 0 must reproduce the script's turn, rate 1 must leave cards and minions unused, and
 * 0.5 must vary between seeds yet repeat for the same one. The states are compared as JSON text or
 * field by field.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../../data/cards/card-catalogue';
import type { Card } from '../../models/card';
import { hero, match, minion, P2 } from '../../../test-support/match-fixtures';
import { SeededStream } from '../engine/match-core';
import { playScriptTurn, scriptChoices } from './script-turn';
import { simpleChoices } from './simple-player';

const cat = (id: string) => catalogueCardById(id) as Card;

const position = (enemyBoard = [minion('p', 2, 3), minion('q', 1, 1)]) =>
  match(
    { board: enemyBoard },
    {
      hand: [cat('N005'), cat('R001'), cat('B002'), cat('N001')],
      board: [minion('a', 2, 2), minion('b', 3, 1)],
      mana: 6,
      hero: hero('rujia', 'heal'),
    },
    P2,
  );

describe('simple: the script with slips', () => {
  it('without slips is the script, choice for choice', () => {
    // No enemy minions: the script draws no random target, so the two must match exactly.
    const asScript = playScriptTurn(position([]), scriptChoices(new SeededStream(4)));
    // The hand starts with four cards, so fewer than four shows that the script did act and the
    // comparison below is not between two idle turns.
    expect(asScript.player2.hand.length).toBeLessThan(4);
    for (const seed of [1, 2, 3])
      expect(JSON.stringify(playScriptTurn(position([]), simpleChoices(new SeededStream(seed), 0)))).toBe(
        JSON.stringify(asScript),
      );
  });

  it('slipping every time holds every card and leaves every minion idle', () => {
    const start = position();
    // At rate 1 a draw below 1 is a slip, so a playable card becomes a skip and a chosen attack
    // becomes undefined.
    const end = playScriptTurn(start, simpleChoices(new SeededStream(1), 1));
    expect(end.player2.hand).toEqual(start.player2.hand);
    expect(end.player1.board).toEqual(start.player1.board);
    expect(end.player2.board.every((m) => m.canAttack)).toBe(true);
    expect(end.player1.health).toBe(start.player1.health);
  });

  it('slips now and then, the same way for the same stream', () => {
    const runs = [5, 5, 6, 7, 8, 9].map((seed) =>
      JSON.stringify(playScriptTurn(position(), simpleChoices(new SeededStream(seed), 0.5))),
    );
    // The first two runs share seed 5; the other four seeds supply the variety checked next.
    expect(runs[0]).toBe(runs[1]);
    expect(new Set(runs).size).toBeGreaterThan(1);
  });
});
