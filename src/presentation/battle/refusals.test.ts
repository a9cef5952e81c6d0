/*
 * Checks how a tapped hand card is answered (refused with a text, waiting for a target, or cast at
 * once) and when a taunt minion blocks an attack. The refusal and taunt tables compare full
 * English sentences, so they cover the choice of message key and the filled-in numbers together.
 * The texts must therefore be loaded into the shared locale service before the first case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { Card } from '../../domain/models/card';
import { handCard, match, minion, P1 } from '../../test-support/match-fixtures';
import { attackRefusal, handCardDecision, messageText } from './refusals';
import { useRealTexts } from './test-locale';

const cat = (id: string) => catalogueCardById(id) as Card;
const fullBoard = Array.from({ length: 7 }, (_, i) => minion(`m${i}`, 1, 1));

// Handing back the promise makes Vitest wait for the texts; otherwise `messageText` could run
// before they are loaded.
beforeAll(() => useRealTexts());

describe('tapping a hand card', () => {
  it.each([
    [
      'a card dearer than the mana left',
      { mana: 2 },
      {},
      handCard('x', { cost: 3 }),
      'Not enough mana: 3 needed, 2 left.',
    ],
    [
      'a minion onto a full board',
      { board: fullBoard },
      {},
      handCard('x', { cost: 1 }),
      'Your board is full (7 minions).',
    ],
    [
      'a spell whose condition fails',
      { board: [minion('a', 1, 3)] },
      {},
      cat('B015'),
      'No target: none of your minions is damaged.',
    ],
    [
      'a spell for an enemy minion while the enemy has none',
      {},
      {},
      cat('B017'),
      'No target: the enemy has no minion.',
    ],
    [
      'a spell for a friendly minion while the own board is empty',
      {},
      { board: [minion('e', 1, 1)] },
      cat('B013'),
      'No target: you have no minion.',
    ],
  ])('refuses %s with its message', (_, me, them, card, text) => {
    const state = match(me, them);
    const decision = handCardDecision(state, state.player1, card);
    // This line fails the case when the card is not refused; the `if` below only narrows the type
    // and would otherwise skip the text check without a word.
    expect(decision.kind).toBe('refuse');
    if (decision.kind === 'refuse') expect(messageText(decision.message)).toBe(text);
  });

  it('checks the mana before the board room', () => {
    // Both rules are broken at once, no mana for a card costing 1 and seven minions on the board,
    // so the key shows which one is answered first.
    const state = match({ mana: 0, board: fullBoard });
    const decision = handCardDecision(state, state.player1, handCard('x', { cost: 1 }));
    expect(decision).toMatchObject({ message: { key: 'game.mana_insufficient' } });
  });

  // Board room counts for minions, not for spells: with seven own minions the spell still goes on
  // to wait for its target.
  it('lets a spell onto a full board', () => {
    const state = match({ board: fullBoard }, { board: [minion('e', 1, 1)] });
    expect(handCardDecision(state, state.player1, cat('B017')).kind).toBe('chooseTarget');
  });

  it('lets a spell whose condition holds wait for its target', () => {
    // Built with 3 health and then set to 1, the minion counts as damaged. The refused row for the
    // same spell has one at its full 3.
    const hurt = minion('a', 1, 3, { health: 1 });
    const state = match({ board: [hurt] });
    expect(handCardDecision(state, state.player1, cat('B015'))).toEqual({
      kind: 'chooseTarget',
      validTargets: ['a'],
    });
  });

  it('offers the enemy minions to a spell aimed at them', () => {
    const state = match({}, { board: [minion('e1', 1, 1), minion('e2', 2, 2)] });
    expect(handCardDecision(state, state.player1, cat('B017'))).toEqual({
      kind: 'chooseTarget',
      validTargets: ['e1', 'e2'],
    });
  });

  // None of these three needs a target, so the decision carries no target list and the tap plays
  // the card directly.
  it.each([
    ['a minion', handCard('x', { cost: 1 })],
    ['an untargeted spell', cat('B019')],
    ['a weapon', handCard('w', { type: 'weapon', cost: 2 })],
  ])('casts %s at once', (_, card) => {
    const state = match();
    expect(handCardDecision(state, state.player1, card)).toEqual({ kind: 'cast' });
  });
});

describe('attacking past a taunt', () => {
  const taunt = minion('t', 1, 1, { keywords: ['taunt'] });
  const plain = minion('p', 1, 1);

  // An undefined text means that no taunt stands in the way. It does not prove the attack legal,
  // because `attackRefusal` answers undefined for the other refusal reasons too.
  it.each([
    ['a plain minion beside a taunt', [taunt, plain], plain, 'You must attack a minion with Taunt first.'],
    ['the taunt itself', [taunt, plain], taunt, undefined],
    ['any minion when there is no taunt', [plain], plain, undefined],
  ])('%s', (_, board, target, text) => {
    const attacker = minion('a', 1, 1);
    // The attacker has to stand on the first board, since the rule is given its id and not the
    // card.
    const refusal = attackRefusal(match({ board: [attacker] }, { board }), P1, attacker, target);
    expect(refusal === undefined ? undefined : messageText(refusal)).toBe(text);
  });
});
