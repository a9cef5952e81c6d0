/*
 * Pins how untyped navigation state becomes the arguments of a battle. States pass through
 * `throughHistory` where the loss of the class matters, and go in directly where the hero instance
 * should survive. A bad player id, hero or offline difficulty refuses the whole record, while a
 * bad opponent id or deck is only left out and the match still opens. The cases share one
 * catalogue hero, so its data must satisfy the reader's field checks.
 */
import { describe, expect, it } from 'vitest';
import { Hero } from '../domain/models/hero';
import { catalogueCards } from '../data/cards/card-catalogue';
import { getAllHeroes } from '../data/heroes/heroes-data';
import { readGameScreenArgs, readHeroState } from './game-screen-args';

/**
 * The cast drops the possible undefined of an index access. The first hero's owner is expected to
 * be "bingjia" below, so reordering the catalogue can break that test.
 */
const sunBin = getAllHeroes()[0] as Hero;

/** What the browser's history hands back after a push: the record as plain data. */
function throughHistory(value: unknown): unknown {
  // A structured clone keeps own data fields but loses the prototype, so the result is no longer
  // an instance of Hero and has none of its getters.
  return structuredClone(value);
}

describe('readGameScreenArgs', () => {
  it('rebuilds the hero of a record that went through the history', () => {
    const state = throughHistory({ playerId: 'player_1', hero: sunBin, difficulty: 'hard' });
    const args = readGameScreenArgs(state);
    expect(args?.playerId).toBe('player_1');
    expect(args?.difficulty).toBe('hard');
    expect(args?.hero).toBeInstanceOf(Hero);
    // The getters of the class work again.
    expect(args?.hero.owner).toBe('bingjia');
    expect(args?.hero.props).toEqual(sunBin.props);
  });

  it('keeps a hero that is still an instance', () => {
    const args = readGameScreenArgs({ playerId: 'p', hero: sunBin, difficulty: 'simple' });
    // Identity, not equality: an instance is returned before any field is checked or copied.
    expect(args?.hero).toBe(sunBin);
  });

  it('plays online matches at normal difficulty, whatever the state says', () => {
    const state = throughHistory({ playerId: 'acc_9', hero: sunBin, difficulty: 'abyss' });
    expect(readGameScreenArgs(state, { online: true })?.difficulty).toBe('normal');
    // The record has no difficulty at all, which offline would refuse it; the online branch
    // returns before the difficulty is looked up.
    expect(readGameScreenArgs({ playerId: 'acc_9', hero: sunBin }, { online: true })?.difficulty).toBe(
      'normal',
    );
  });

  // Plain fields can be spread and spoiled one at a time, so each broken hero below fails on a
  // single check.
  const plainHero = throughHistory(sunBin) as Record<string, unknown>;
  it.each([
    ['no state', undefined],
    ['a text', 'player_1'],
    ['no player id', { hero: sunBin, difficulty: 'normal' }],
    ['an empty player id', { playerId: '', hero: sunBin, difficulty: 'normal' }],
    ['no hero', { playerId: 'player_1', difficulty: 'normal' }],
    [
      'a hero without health',
      { playerId: 'p', hero: { ...plainHero, health: undefined }, difficulty: 'normal' },
    ],
    [
      'a hero with an unknown skill',
      { playerId: 'p', hero: { ...plainHero, skillType: 'magic' }, difficulty: 'normal' },
    ],
    ['an unknown difficulty', { playerId: 'player_1', hero: sunBin, difficulty: 'extreme' }],
  ])('answers nothing for %s', (_label, state) => {
    expect(readGameScreenArgs(state)).toBeUndefined();
  });
});

describe('the opponent hero of an online match', () => {
  const base = { playerId: 'g7', hero: sunBin, difficulty: 'normal' };

  // The opponent id is resolved before the online and offline branches part, so both must carry
  // it.
  it.each([
    ['an online match', { online: true }],
    ['a match against the computer', {}],
  ])('is carried for %s when the catalogue knows it', (_label, options) => {
    const args = readGameScreenArgs(throughHistory({ ...base, opponentHeroId: 'H_Z003' }), options);
    expect(args?.opponentHeroId).toBe('H_Z003');
  });

  it.each([
    ['an unknown id', 'H_X999'],
    ['an empty id', ''],
    ['a number', 7],
    ['no id', undefined],
  ])('is dropped for %s, and the match still opens', (_label, opponentHeroId) => {
    const args = readGameScreenArgs(throughHistory({ ...base, opponentHeroId }), { online: true });
    expect(args).toBeDefined();
    // Tests for the key itself, since a key holding undefined would pass a plain value check. If
    // `args` were undefined the expression would not be false, so the test would still fail.
    expect(args && 'opponentHeroId' in args).toBe(false);
  });
});

describe('readHeroState', () => {
  const fields = throughHistory(sunBin) as Record<string, unknown>;

  it('rebuilds a hero that went through the history', () => {
    const hero = readHeroState(throughHistory(sunBin));
    expect(hero).toBeInstanceOf(Hero);
    expect(hero?.props).toEqual(sunBin.props);
  });

  it.each([
    ['nothing', undefined],
    ['an id alone', 'H_B001'],
    ['a hero without a name', { ...fields, name: undefined }],
  ])('answers nothing for %s', (_label, state) => {
    expect(readHeroState(state)).toBeUndefined();
  });
});

describe('a saved deck carried to the battle', () => {
  // Thirty cards stay under the carried maximum of 60.
  const deck = catalogueCards.slice(0, 30);
  const base = { playerId: 'player_1', hero: sunBin, difficulty: 'normal' };

  it('is rebuilt from the catalogue after the history', () => {
    const args = readGameScreenArgs(throughHistory({ ...base, playerDeck: deck }));
    expect(args?.playerDeck?.map((c) => c.id)).toEqual(deck.map((c) => c.id));
    // The same object as in the catalogue, not the clone that travelled: only the id of each
    // carried card is used.
    expect(args?.playerDeck?.[0]).toBe(deck[0]);
  });

  // One unknown id among 30 discards the whole deck rather than shortening it. The 61 entries are
  // one over the maximum, and length is checked before any card is looked up.
  it.each([
    ['no deck', undefined],
    ['an empty deck', []],
    ['a card the catalogue lacks', [...deck.slice(1).map((c) => c.id), 'X999']],
    ['too many cards', Array.from({ length: 61 }, () => 'N001')],
    ['no list', 'N001'],
  ])('falls back to the preset deck for %s', (_, playerDeck) => {
    const args = readGameScreenArgs({ ...base, playerDeck });
    expect(args?.hero).toBe(sunBin);
    expect(args?.playerDeck).toBeUndefined();
  });
});
