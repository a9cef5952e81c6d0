/*
 * Checks how two match states are turned into a list of cues, and how falling minion health is
 * noticed from one look to the next. The cue lists are compared whole, so their order counts as
 * much as their content. The second group passes the remembered health from one call to the next,
 * as the function keeps nothing itself.
 */
import { describe, expect, it } from 'vitest';
import { match, minion, P1, P2 } from '../../test-support/match-fixtures';
import type { SideSetup } from '../../test-support/match-fixtures';
import { damagedSince, stateChangeCues } from './state-feedback';

/**
 * Each pair holds the local side first and the opponent second, seen from P1.
 */
const cues = (before: [SideSetup, SideSetup], after: [SideSetup, SideSetup]) =>
  stateChangeCues(match(...before), match(...after), P1);

describe('state change cues', () => {
  it('answers nothing without a change or without a state', () => {
    // The very same object on both sides means no change, and a null on either side leaves nothing
    // to compare.
    const s = match();
    expect(stateChangeCues(s, s, P1)).toEqual([]);
    expect(stateChangeCues(null, s, P1)).toEqual([]);
    expect(stateChangeCues(s, null, P1)).toEqual([]);
  });

  // Armour amounts carry no sign: 0 to 2 gives 2 and 5 to 1 gives 4, both of type `armor`. Health
  // instead tells its direction by `damage` or `heal`.
  it.each([
    ['a hero hit', { health: 30 }, { health: 26 }, { targetId: `hero_${P1}`, amount: 4, type: 'damage' }],
    ['a hero healed', { health: 20 }, { health: 22 }, { targetId: `hero_${P1}`, amount: 2, type: 'heal' }],
    ['armour gained', { armor: 0 }, { armor: 2 }, { targetId: `hero_${P1}`, amount: 2, type: 'armor' }],
    ['armour lost', { armor: 5 }, { armor: 1 }, { targetId: `hero_${P1}`, amount: 4, type: 'armor' }],
  ])('shows %s as a number on the hero', (_, before, after, number) => {
    expect(cues([before, {}], [after, {}])).toEqual([{ kind: 'number', ...number }]);
  });

  // Health 30 to 29 and armour 2 to 0 give separate numbers, 1 and 2, and not one hit of 3.
  it('tells health and armour apart when both change', () => {
    expect(cues([{ health: 30, armor: 2 }, {}], [{ health: 29, armor: 0 }, {}])).toEqual([
      { kind: 'number', targetId: `hero_${P1}`, amount: 1, type: 'damage' },
      { kind: 'number', targetId: `hero_${P1}`, amount: 2, type: 'armor' },
    ]);
  });

  // The new board is walked first, in its own order: a fell from 5 to 3, c is new. Minions missing
  // from it follow, so the death of b comes last.
  it('flashes a new minion, numbers a changed one and sounds a gone one', () => {
    const a = minion('a', 1, 5);
    const b = minion('b', 1, 2);
    expect(
      cues([{ board: [a, b] }, {}], [{ board: [a.copyWith({ health: 3 }), minion('c', 1, 1)] }, {}]),
    ).toEqual([
      { kind: 'number', targetId: 'a', amount: 2, type: 'damage' },
      { kind: 'flash', cardId: 'c' },
      { kind: 'death', cardId: 'b' },
    ]);
  });

  it('heals a minion with a heal number', () => {
    const a = minion('a', 1, 5, { health: 2 });
    expect(cues([{ board: [a] }, {}], [{ board: [a.copyWith({ health: 5 })] }, {}])).toEqual([
      { kind: 'number', targetId: 'a', amount: 3, type: 'heal' },
    ]);
  });

  // Each side is finished before the next begins, so the opponent's lost minion follows its hero's
  // number, 30 to 25.
  it('gives the local side first, then the opponent', () => {
    const found = cues(
      [{ health: 30 }, { health: 30, board: [minion('e', 1, 1)] }],
      [{ health: 28 }, { health: 25 }],
    );
    expect(found).toEqual([
      { kind: 'number', targetId: `hero_${P1}`, amount: 2, type: 'damage' },
      { kind: 'number', targetId: `hero_${P2}`, amount: 5, type: 'damage' },
      { kind: 'death', cardId: 'e' },
    ]);
  });
});

describe('minions drawn as damaged', () => {
  it('marks a minion whose health fell since the last look and remembers both boards', () => {
    // With an empty memory there is nothing to compare, so the first look reports no damage and
    // just remembers 4 and 3.
    const first = damagedSince(
      new Map(),
      match({ board: [minion('a', 1, 4)] }, { board: [minion('e', 1, 3)] }),
    );
    expect(first.damaged).toEqual([]);
    // a falls from 4 to 1 and is reported. e rises from 3 to 5 and is not, but 5 is remembered, so
    // a later fall is measured from there.
    const next = damagedSince(
      first.remember,
      match({ board: [minion('a', 1, 4, { health: 1 })] }, { board: [minion('e', 1, 3, { health: 5 })] }),
    );
    expect(next.damaged).toEqual(['a']);
    expect([...next.remember]).toEqual([
      ['a', 1],
      ['e', 5],
    ]);
  });

  // The memory is built anew from the current boards, so ids of minions that are gone do not pile
  // up.
  it('forgets minions that have left the boards', () => {
    const first = damagedSince(new Map(), match({ board: [minion('a', 1, 4)] }));
    expect(damagedSince(first.remember, match()).remember.size).toBe(0);
  });
});
