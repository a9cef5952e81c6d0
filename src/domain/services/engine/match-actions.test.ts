/*
 * Checks the match rules through the public functions of the core: which actions are refused and
 * why, what order events come in, which actions are listed as legal, and how a match is dealt from
 * a seed. Most positions come from the `match` fixture, where P1 is the side to move, adjusted
 * with `copyWith` and handed to `applyAction`. Its answer is either a state with events or a
 * reason, so tests look at `ok` before reading further. The legality test instead collects its
 * positions from headless matches.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById, getPresetDeck } from '../../../data/cards/card-catalogue';
import { heroesData } from '../../../data/heroes/heroes-data';
import type { Card } from '../../models/card';
import type { Hero } from '../../models/hero';
import { hero, match, minion, P1, P2 } from '../../../test-support/match-fixtures';
import { playHeadlessMatch } from '../ai/headless-match';
import type { MatchAction, RefusalReason } from './match-core';
import { applyAction, createMatch, legalActions, refusalOf } from './match-core';

const cat = (id: string) => catalogueCardById(id) as Card;
/**
 * `find` answers undefined for an unknown id and the cast hides that, so a mistyped hero id only
 * fails later, where the hero is first used.
 */
const heroById = (id: string) => heroesData.find((h) => h.id === id) as Hero;
const taunt = (id: string) => minion(id, 1, 3, { keywords: ['taunt'] });

describe('refusals', () => {
  // P1 stays the active side here, so ending the turn would be accepted if the phase were not
  // checked first.
  const ended = match().copyWith({ phase: 'ended', winnerId: P1 });
  const notStarted = match().copyWith({ turnStarted: false });
  // `refusalOf` answers the first rule broken: match over, wrong side, turn not started, card not
  // in the hand, target on an unaimed card, then the checks particular to the action. A row must
  // therefore pass every check before the one it names, or it reports an earlier reason. For
  // example, the N037 row puts the card in the hand so that 1 mana is what stops it.
  it.each<[string, ReturnType<typeof match>, MatchAction, RefusalReason]>([
    ['a match that is over', ended, { type: 'endTurn', playerId: P1 }, 'matchOver'],
    ['the other side', match(), { type: 'endTurn', playerId: P2 }, 'notYourTurn'],
    ['a play before the turn started', notStarted, { type: 'endTurn', playerId: P1 }, 'turnNotStarted'],
    ['a second start', match(), { type: 'startTurn', playerId: P1 }, 'turnAlreadyStarted'],
    ['a card not in the hand', match(), { type: 'playCard', playerId: P1, cardId: 'N001' }, 'cardNotInHand'],
    [
      'a card too dear',
      match({ hand: [cat('N037')], mana: 1 }),
      { type: 'playCard', playerId: P1, cardId: 'N037' },
      'notEnoughMana',
    ],
    [
      'a minion on a full board',
      match({ hand: [cat('N001')], board: Array.from({ length: 7 }, (_, i) => minion(`m${i}`, 1, 1)) }),
      { type: 'playCard', playerId: P1, cardId: 'N001' },
      'boardFull',
    ],
    [
      'a heal for minions without a damaged one',
      match({ hand: [cat('B015')], board: [minion('m', 1, 1)] }),
      { type: 'playCard', playerId: P1, cardId: 'B015', targetId: 'm' },
      'spellConditionNotMet',
    ],
    [
      'a spell aimed at the wrong side',
      match({ hand: [cat('N033')], board: [minion('own', 1, 1)] }),
      { type: 'playCard', playerId: P1, cardId: 'N033', targetId: 'own' },
      'invalidTarget',
    ],
    [
      'a target for a card that takes none',
      match({ hand: [cat('N001')] }, { board: [minion('e', 1, 1)] }),
      { type: 'playCard', playerId: P1, cardId: 'N001', targetId: 'e' },
      'invalidTarget',
    ],
    [
      'a missing attacker',
      match(),
      { type: 'attackHero', playerId: P1, attackerId: 'x' },
      'attackerNotFound',
    ],
    [
      'a dormant attacker',
      match({ board: [minion('a', 1, 1, { isDormant: true })] }),
      { type: 'attackHero', playerId: P1, attackerId: 'a' },
      'cannotAttackYet',
    ],
    [
      'the hero behind a taunt',
      match({ board: [minion('a', 1, 1)] }, { board: [taunt('t')] }),
      { type: 'attackHero', playerId: P1, attackerId: 'a' },
      'tauntInTheWay',
    ],
    [
      'a minion beside a taunt',
      match({ board: [minion('a', 1, 1)] }, { board: [taunt('t'), minion('b', 1, 1)] }),
      { type: 'attackMinion', playerId: P1, attackerId: 'a', targetId: 'b' },
      'tauntInTheWay',
    ],
    [
      'an immune hero',
      match({ board: [minion('a', 1, 1)] }, { heroImmuneTurns: 1 }),
      { type: 'attackHero', playerId: P1, attackerId: 'a' },
      'heroImmune',
    ],
    ['a hero power with 1 mana', match({ mana: 1 }), { type: 'heroPower', playerId: P1 }, 'notEnoughMana'],
    [
      'a buff power with no minion to buff',
      match({ hero: hero('bingjia', 'buff') }),
      { type: 'heroPower', playerId: P1 },
      'nothingToActOn',
    ],
    [
      'a buff power aimed at an enemy',
      match({ hero: hero('bingjia', 'buff'), board: [minion('a', 1, 1)] }, { board: [minion('e', 1, 1)] }),
      { type: 'heroPower', playerId: P1, targetId: 'e' },
      'invalidTarget',
    ],
  ])('%s', (_name, state, action, reason) => {
    // Compares the whole answer, so a refusal that also carried a state or events would fail.
    expect(applyAction(state, action)).toEqual({ ok: false, reason });
  });
});

describe('events', () => {
  it('tell a trade in order: the attack, both blows, the deaths, the deathrattle', () => {
    // The new id tells this minion apart from its catalogue card, and a maximum health of 1 lets
    // the 2-attack minion kill it in one blow.
    const b004 = cat('B004').copyWith({ id: 'B004_1', maxHealth: 1 });
    const s = match({ board: [minion('a', 2, 2)] }, { board: [b004] });
    const result = applyAction(s, {
      type: 'attackMinion',
      playerId: P1,
      attackerId: 'a',
      targetId: 'B004_1',
    });
    // Narrows the result to the accepted case, so `events` can be read below, and shows the reason
    // if the attack is refused.
    if (!result.ok) throw new Error(result.reason);
    expect(result.events.map((e) => e.type)).toEqual([
      'attacked',
      'damaged',
      'died',
      'damaged',
      'damaged',
      'died',
    ]);
    // The deathrattle's 2 damage to P1's hero is the fourth event, ahead of the last `damaged` and
    // `died`. A hero is addressed as "hero_" plus the player id, and the source is the instance
    // id, not the catalogue id.
    expect(result.events[3]).toMatchObject({ targetId: 'hero_player_1', amount: 2, sourceId: 'B004_1' });
  });

  it('end a match with the winner, as soon as the action decides it', () => {
    // 5 attack against 3 health decides the match, so the same action that lands the blow must
    // also answer the ended state.
    const s = match({ board: [minion('a', 5, 5)] }, { health: 3 });
    const result = applyAction(s, { type: 'attackHero', playerId: P1, attackerId: 'a' });
    // On a refusal the expression is false, which fails the comparison instead of skipping it.
    expect(result.ok && result.events.at(-1)).toEqual({ type: 'matchEnded', winnerId: P1 });
    expect(result.ok && result.state).toMatchObject({ phase: 'ended', winnerId: P1 });
  });

  it('report the turn draw and a draw lost to a full hand', () => {
    const full = Array.from({ length: 10 }, () => cat('N001'));
    // The fixture's turn has already begun, so the flag is cleared or `startTurn` would be
    // refused. With ten cards held, the drawn N002 is reported as burned.
    const s = match({ hand: full, deck: [cat('N002')] }).copyWith({ turnStarted: false });
    const result = applyAction(s, { type: 'startTurn', playerId: P1 });
    expect(result.ok && result.events).toEqual([
      { type: 'turnStarted', playerId: P1, turnNumber: 0 },
      { type: 'drew', playerId: P1, cardId: 'N002', burned: true },
    ]);
  });
});

describe('legal actions', () => {
  it('are exactly what the rules accept, in positions from real matches', { timeout: 60_000 }, () => {
    const states: ReturnType<typeof createMatch>[] = [];
    for (let seed = 1; seed <= 40; seed++)
      playHeadlessMatch(
        { hero: heroById('H_B001'), opponent: heroById('H_M001') },
        { seed, onAction: (_a, s) => states.push(s) },
      );
    // Both sides are asked in each position. The side not to move gets an empty list, as do both
    // sides once the match is over, so those cases add no checks.
    for (const s of states)
      for (const side of [s.player1.id, s.player2.id])
        for (const action of legalActions(s, side)) expect(refusalOf(s, action)).toBeUndefined();
  });

  it('offer each aimed spell once per target and only the start before the turn has begun', () => {
    const s = match({ hand: [cat('N033')] }, { board: [minion('e1', 1, 1), minion('e2', 1, 1)] });
    const plays = legalActions(s, P1).filter((a) => a.type === 'playCard');
    // The order matters too: targets are expected in board order.
    expect(plays.map((a) => a.type === 'playCard' && a.targetId)).toEqual(['e1', 'e2']);
    expect(legalActions(s.copyWith({ turnStarted: false }), P1)).toEqual([
      { type: 'startTurn', playerId: P1 },
    ]);
    // P2 has two minions on the board but is not the active side, so nothing is offered.
    expect(legalActions(s, P2)).toEqual([]);
  });
});

describe('a new match', () => {
  const setup = {
    player1: { id: P1, hero: heroById('H_B001') },
    player2: { id: P2, hero: heroById('H_F001') },
  };

  it('deals the same from the same seed and carries its generator and counter in the state', () => {
    const a = createMatch({ ...setup, seed: 9 });
    // A state is plain data, so comparing the JSON covers the order of hands and decks as well as
    // the generator and counter.
    expect(JSON.stringify(a)).toBe(JSON.stringify(createMatch({ ...setup, seed: 9 })));
    expect(a).toMatchObject({ seed: 9, nextId: 1, turnStarted: false, turnNumber: 0 });
    // Dealing has already drawn from the generator, so `rng` has moved on while `seed` keeps the
    // 9.
    expect(a.rng).not.toBe(9);
    // No deck is given, so the hero's preset is dealt. Sorting both lists removes the shuffle,
    // while a lost or doubled card still shows up.
    expect([...a.player1.hand, ...a.player1.deck].map((c) => c.id).sort()).toEqual(
      getPresetDeck('bingjia')
        .map((c) => c.id)
        .sort(),
    );
  });
});
