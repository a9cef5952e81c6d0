/*
 * Runs the effects that move cards between deck, hand and board, and checks the token templates
 * the summons are built from. The cases build a state with makeState, call execute for P1 without
 * a match context and compare the resulting zones. Where an effect has nothing to do, the check is
 * by identity, since execute hands back the very state it was given. Random effects then draw
 * their rolls through detached(), so their cases fix the random source first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Card } from '../../../models/card';
import { resetRandomSource, setRandomSource } from '../random';
import {
  DiscoverEffect,
  DrawBuffIfMinionEffect,
  DrawCardsEffect,
  DrawDiscardEffect,
  DrawOneDeckEffect,
  HandCostReductionEffect,
  SummonCopiesEffect,
} from './card-flow-effects';
import type { CardEffect } from './card-effect';
import { P1, brief, card, ids, makeState, minion } from './effect-fixtures';
import { tokenTemplates } from './token-templates';

// The fixed roll lives outside the tests, so one left in place would steer the random picks of
// whichever test runs next.
afterEach(() => resetRandomSource());

/**
 * Ids count up from 0, so cards('d', 3) is d0, d1, d2 with d0 on top, because draws take from the
 * front of the deck. A size of 0 gives an empty list.
 */
const cards = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => card(`${prefix}${i}`));

describe('card flow with nothing to do answers the same state', () => {
  // The two numbers are deck size and hand size. Each row trips a different early exit:
  // DrawCardsEffect 2 refuses a one-card deck outright rather than drawing one, and DiscoverEffect
  // at 10 cards never enters its loop.
  it.each<[string, CardEffect, number, number]>([
    ['DrawOneDeckEffect on an empty deck (no fatigue)', new DrawOneDeckEffect(), 0, 3],
    ['DrawCardsEffect 2 with one card in the deck', new DrawCardsEffect(2), 1, 3],
    ['DrawBuffIfMinionEffect on an empty deck', new DrawBuffIfMinionEffect(), 0, 3],
    ['DrawDiscardEffect with one card in the deck', new DrawDiscardEffect(), 1, 3],
    ['DiscoverEffect with an empty pool', new DiscoverEffect([]), 5, 3],
    ['DiscoverEffect with 10 cards in hand', new DiscoverEffect([card('x')], 2), 5, 10],
    ['HandCostReductionEffect on an empty hand', new HandCostReductionEffect(-2, false), 5, 0],
  ])('%s', (_name, effect, deckSize, handSize) => {
    const state = makeState({
      p1: { deck: cards('d', deckSize), hand: cards('h', handSize), fatigueCounter: 0 },
    });
    // toBe compares the reference, so an effect that rebuilt an equal state would still fail here.
    expect(effect.execute(state, P1)).toBe(state);
  });

  it('SummonCopiesEffect on a full board', () => {
    // Seven minions fill the board, so the summon loop ends before its first pass and the
    // unchanged length returns the old state.
    const board = Array.from({ length: 7 }, (_, i) => minion(`m${i}`, 1, 1));
    const state = makeState({ p1: { board } });
    expect(new SummonCopiesEffect(tokenTemplates.t1, 2).execute(state, P1)).toBe(state);
  });
});

describe('drawing', () => {
  // Hands of 12 and 10 are already at or over the limit of 10, so these rows would fail if either
  // effect cut the hand. The last row empties the deck exactly, which still counts as enough
  // cards.
  it.each<[string, CardEffect, number, string[], string[]]>([
    ['DrawOneDeckEffect', new DrawOneDeckEffect(), 12, ['d0'], ['d1', 'd2']],
    ['DrawCardsEffect 2', new DrawCardsEffect(2), 10, ['d0', 'd1'], ['d2']],
    ['DrawCardsEffect 3 with exactly 3', new DrawCardsEffect(3), 0, ['d0', 'd1', 'd2'], []],
  ])('%s takes from the top, whatever the hand size', (_name, effect, handSize, drawn, left) => {
    const state = makeState({ p1: { deck: cards('d', 3), hand: cards('h', handSize) } });
    const next = effect.execute(state, P1);
    expect(ids(next.player1.hand)).toEqual([...ids(state.player1.hand), ...drawn]);
    expect(ids(next.player1.deck)).toEqual(left);
    expect(next.player1.fatigueCounter).toBe(0);
  });

  it('DrawOneDeckEffect twice draws the one card and then nothing (N029)', () => {
    const state = makeState({ p1: { deck: [card('only')] } });
    const once = new DrawOneDeckEffect().execute(state, P1);
    expect(ids(once.player1.hand)).toEqual(['only']);
    // The first run emptied the deck, so the second must return its input untouched.
    expect(new DrawOneDeckEffect().execute(once, P1)).toBe(once);
  });
});

describe('DrawBuffIfMinionEffect', () => {
  // The fourth card lies beyond the default draw of three and must stay in the deck; the spell
  // between the two minions must come through without the buff.
  const deck = () => [
    card('m1', 'minion', { attack: 2, health: 2 }),
    card('s1', 'spell'),
    card('m2', 'minion', { attack: 1, health: 1 }),
    card('rest'),
  ];

  it('draws three and buffs the minions among them, maximum unchanged', () => {
    const next = new DrawBuffIfMinionEffect().execute(makeState({ p1: { deck: deck() } }), P1);
    // The three figures are attack, health and maximum health. m1 goes from 2/2 to 4/4 while its
    // maximum stays 0, because the buff raises only the first two.
    expect(brief(next.player1.hand)).toEqual(['m1 4/4/0', 's1 0/0/0', 'm2 3/3/0']);
    expect(ids(next.player1.deck)).toEqual(['rest']);
  });

  it('draws what is left when the deck is short', () => {
    const state = makeState({ p1: { deck: deck().slice(0, 1) } });
    const next = new DrawBuffIfMinionEffect().execute(state, P1);
    expect(brief(next.player1.hand)).toEqual(['m1 4/4/0']);
    expect(next.player1.deck).toEqual([]);
  });

  // 9 held plus 3 drawn makes 12, and keeping the last 10 drops h0 and h1. The cut comes before
  // the buff, so the minions are looked up in the shortened hand.
  it('cuts an overfull hand from the front, keeping the new cards', () => {
    const state = makeState({ p1: { deck: deck(), hand: cards('h', 9) } });
    const next = new DrawBuffIfMinionEffect().execute(state, P1);
    expect(ids(next.player1.hand)).toEqual(['h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'm1', 's1', 'm2']);
    expect(brief(next.player1.hand.slice(-3))).toEqual(['m1 4/4/0', 's1 0/0/0', 'm2 3/3/0']);
  });

  // The buff finds its card by id from the front of the hand. The held m1 is met first and goes
  // from 5/5 to 7/7, while the m1 just drawn stays 2/2.
  it('buffs the first card in hand with the drawn id, even an older copy', () => {
    const older = card('m1', 'minion', { attack: 5, health: 5 });
    const next = new DrawBuffIfMinionEffect(1).execute(
      makeState({ p1: { deck: deck(), hand: [older] } }),
      P1,
    );
    expect(brief(next.player1.hand)).toEqual(['m1 7/7/0', 'm1 2/2/0']);
  });
});

describe('DrawDiscardEffect', () => {
  // After the draw the hand is h0, d0, d1. Roll 0 removes index 0, the old card; roll 0.999 gives
  // 2.997, so index 2, and d1 goes at once.
  it.each([
    { at: 0, hand: ['d0', 'd1'] },
    { at: 0.999, hand: ['h0', 'd0'] },
  ])('draws two then discards from the whole hand (roll $at)', ({ at, hand }) => {
    setRandomSource(() => at);
    const state = makeState({ p1: { hand: cards('h', 1), deck: cards('d', 3) } });
    const next = new DrawDiscardEffect().execute(state, P1);
    expect(ids(next.player1.hand)).toEqual(hand);
    expect(ids(next.player1.deck)).toEqual(['d2']);
  });
});

describe('DiscoverEffect', () => {
  const pool = [card('p0'), card('p1'), card('p2')];

  // Picks leave the pool whole, so a steady roll of 0.999 adds p2 twice. In the last row 0.5 of
  // three cards is index 1, and the third pick never happens because 8 + 2 already makes 10.
  it.each([
    { at: 0, count: 1, handSize: 0, added: ['p0'] },
    { at: 0.999, count: 2, handSize: 0, added: ['p2', 'p2'] },
    { at: 0.5, count: 3, handSize: 8, added: ['p1', 'p1'] },
  ])(
    'adds $count picks, stopping at 10 in hand (roll $at, $handSize held)',
    ({ at, count, handSize, added }) => {
      setRandomSource(() => at);
      const state = makeState({ p1: { hand: cards('h', handSize) } });
      const next = new DiscoverEffect(pool, count).execute(state, P1);
      expect(ids(next.player1.hand.slice(handSize))).toEqual(added);
    },
  );

  it('adds the pool card itself, even when the same card is already in hand', () => {
    setRandomSource(() => 0);
    const state = makeState({ p1: { hand: [pool[0] as Card] } });
    const next = new DiscoverEffect(pool).execute(state, P1);
    expect(next.player1.hand).toHaveLength(2);
    // The same object enters the hand, not a copy, so two entries may share one id.
    expect(next.player1.hand[1]).toBe(pool[0]);
  });
});

describe('HandCostReductionEffect', () => {
  const hand = () => [
    card('s5', 'spell', { cost: 5, description: 'text', flavor: 'line', keywords: ['combo'] }),
    card('m1', 'minion', { cost: 1, attack: 2, health: 3, maxHealth: 3, isDormant: true }),
    card('s0', 'spell', { cost: 0 }),
    card('w9', 'weapon', { cost: 9 }),
  ];

  // Costs are held between 0 and 10. With -2 the minion of cost 1 would reach -1 and stops at 0;
  // with +3 the weapon of cost 9 would reach 12 and stops at 10. With spells only, m1 and w9 keep
  // their costs.
  it.each([
    { change: -2, spellsOnly: false, costs: [3, 0, 0, 7] },
    { change: -3, spellsOnly: true, costs: [2, 1, 0, 9] },
    { change: 3, spellsOnly: false, costs: [8, 4, 3, 10] },
  ])('change $change, spells only $spellsOnly', ({ change, spellsOnly, costs }) => {
    const next = new HandCostReductionEffect(change, spellsOnly).execute(
      makeState({ p1: { hand: hand() } }),
      P1,
    );
    expect(next.player1.hand.map((c) => c.cost)).toEqual(costs);
  });

  it('keeps every other field, and the cards it does not change', () => {
    const state = makeState({ p1: { hand: hand() } });
    const next = new HandCostReductionEffect(-3, true).execute(state, P1);
    const [before, after] = [state.player1.hand, next.player1.hand];
    expect(after[0]?.fields()).toEqual({ ...before[0]?.fields(), cost: 2 });
    expect(after[0]).toBeInstanceOf(Card);
    // The minion and the weapon are not spells, so the map returns the same objects instead of
    // rebuilding them.
    expect(after[1]).toBe(before[1]);
    expect(after[3]).toBe(before[3]);
  });

  // The minion has isDormant set, and its cost falls from 1 to 0, which forces a rebuild. A field
  // left out of that rebuild would show up as a difference here.
  it('keeps dormancy and combat flags on a minion it re-costs', () => {
    const state = makeState({ p1: { hand: hand() } });
    const after = new HandCostReductionEffect(-1, false).execute(state, P1).player1.hand[1];
    expect(after?.fields()).toEqual({ ...state.player1.hand[1]?.fields(), cost: 0 });
  });
});

describe('SummonCopiesEffect', () => {
  // Five minions leave room for two, so the third token is dropped without an error.
  it('places only as many tokens as the board has room for', () => {
    const board = Array.from({ length: 5 }, (_, i) => minion(`m${i}`, 1, 1));
    const next = new SummonCopiesEffect(tokenTemplates.t2, 3).execute(makeState({ p1: { board } }), P1);
    expect(next.player1.board).toHaveLength(7);
    const tokens = next.player1.board.slice(5);
    expect(tokens.map((t) => t.id)).toEqual([
      expect.stringMatching(/^summon_\d+$/),
      expect.stringMatching(/^summon_\d+$/),
    ]);
    // The pattern alone would accept the same id twice; the set proves the two differ.
    expect(new Set(tokens.map((t) => t.id)).size).toBe(2);
  });

  // Each field that must not be copied holds a value unlike the one expected on the token. Maximum
  // health shows it best: the template says 1, yet the token gets 5, taken from the template's
  // health.
  it('copies name, stats, keywords, owner and rarity; the rest is fresh', () => {
    const template = new Card({
      id: 'tpl',
      name: '甲士',
      type: 'spell',
      cost: 6,
      attack: 4,
      health: 5,
      maxHealth: 1,
      description: 'd',
      keywords: ['taunt'],
      owner: 'mojia',
      rarity: 'epic',
      flavor: 'f',
      imageAsset: 'img.png',
      hasAttackedThisTurn: true,
      isDormant: true,
      hasUsedFirstWindfuryAttack: true,
    });
    const token = new SummonCopiesEffect(template, 1).execute(makeState(), P1).player1.board[0];
    expect(token?.fields()).toEqual({
      id: token?.id,
      name: '甲士',
      type: 'minion',
      cost: 0,
      attack: 4,
      health: 5,
      maxHealth: 5,
      description: '',
      keywords: ['taunt'],
      owner: 'mojia',
      rarity: 'epic',
      flavor: '',
      imageAsset: '',
      hasAttackedThisTurn: false,
      isDormant: false,
      hasUsedFirstWindfuryAttack: false,
    });
  });

  // The second run starts from the first one's state, so all four tokens share a board. Ids must
  // not restart between runs, since lookups by id would then find the wrong minion.
  it('gives every summon a new id, also across runs', () => {
    const once = new SummonCopiesEffect(tokenTemplates.t_xiaoxi, 2).execute(makeState(), P1);
    const twice = new SummonCopiesEffect(tokenTemplates.t_xiaoxi, 2).execute(once, P1);
    expect(new Set(ids(twice.player1.board)).size).toBe(4);
  });
});

describe('tokenTemplates', () => {
  // t_xiaoxi and t3 share a name and stats and differ only in id, so a name does not identify a
  // template.
  it.each([
    ['t_xiaojiguan', '小机关兽', 1, 1],
    ['t_xiaoxi', '孝子', 1, 1],
    ['t_jiguanjingwei', '机关守卫', 3, 3],
    ['t1', '铁骑', 3, 3],
    ['t2', '法吏', 2, 2],
    ['t3', '孝子', 1, 1],
    ['t4', '援兵', 2, 2],
  ] as const)('%s is a plain neutral %s %i/%i', (id, name, attack, health) => {
    expect(tokenTemplates[id].fields()).toEqual({
      id,
      name,
      type: 'minion',
      cost: 0,
      attack,
      health,
      maxHealth: health,
      description: '',
      keywords: [],
      owner: 'neutral',
      rarity: 'common',
      flavor: '',
      imageAsset: '',
      hasAttackedThisTurn: false,
      isDormant: false,
      hasUsedFirstWindfuryAttack: false,
    });
  });

  it('has exactly the seven templates', () => {
    // Both lists are sorted, so declaration order is free, but adding or removing a template fails
    // here until the list is updated.
    expect(Object.keys(tokenTemplates).sort()).toEqual(
      ['t1', 't2', 't3', 't4', 't_jiguanjingwei', 't_xiaojiguan', 't_xiaoxi'].sort(),
    );
  });
});
