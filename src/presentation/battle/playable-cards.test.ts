/*
 * Checks which hand positions come back as playable, building a match from two small side setups.
 * Each table row gives the acting side, the enemy side and the expected indices, so mana, board
 * room and available targets can be varied apart from each other. The returned set is spread into
 * an array before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { Card } from '../../domain/models/card';
import { handCard, match, minion, P1 } from '../../test-support/match-fixtures';
import { playableHandIndices } from './playable-cards';

const cat = (id: string) => catalogueCardById(id) as Card;
/**
 * Seven minions with the distinct ids m0 to m6 leave no room, so even a card costing 1 with 5 mana
 * is not marked.
 */
const fullBoard = Array.from({ length: 7 }, (_, i) => minion(`m${i}`, 1, 1));

describe('hand cards marked playable', () => {
  it.each([
    ['a card the mana covers', { mana: 3, hand: [handCard('x', { cost: 3 })] }, {}, [0]],
    ['a card dearer than the mana', { mana: 2, hand: [handCard('x', { cost: 3 })] }, {}, []],
    ['a minion onto a full board', { mana: 5, board: fullBoard, hand: [handCard('x', { cost: 1 })] }, {}, []],
    ['a spell for an enemy minion while the enemy has none', { mana: 5, hand: [cat('B017')] }, {}, []],
    [
      'the same spell with an enemy minion',
      { mana: 5, hand: [cat('B017')] },
      { board: [minion('e', 1, 1)] },
      [0],
    ],
    [
      'a heal for a damaged minion while none is damaged',
      { mana: 9, hand: [cat('B015')], board: [minion('a', 1, 3)] },
      {},
      [],
    ],
  ])('%s', (_, me, them, indices) => {
    const state = match(me, them).copyWith({ turnStarted: true });
    expect([...playableHandIndices(state, P1, true)]).toEqual(indices);
  });

  it('marks nothing outside the player turn', () => {
    // Nine mana covers the card costing 1, so the empty result comes from the `false` flag and not
    // from the rules.
    const state = match({ mana: 9, hand: [handCard('x', { cost: 1 })] }).copyWith({ turnStarted: true });
    expect(playableHandIndices(state, P1, false).size).toBe(0);
  });
});
