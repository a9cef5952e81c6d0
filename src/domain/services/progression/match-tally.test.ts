/*
 * Checks how `diffMatchStates` reads plays, discards, draws, hero powers and damage out of two
 * successive match states, and how `MatchTally` adds those steps up. Most cases build a "before"
 * state, derive "after" from it by changing only a few player fields, and compare the inferred
 * events with the expected ones. The changed fields therefore have to agree with each other: mana
 * must fall by the cost of whatever was played. The tally cases feed whole sequences of states
 * through `observe` in match order, since each state is compared with the one before it. The last
 * case takes its states from the real engine instead of hand-made ones.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../../data/cards/card-catalogue';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { PlayerChanges } from '../../models/player';
import { P1, P2, handCard, hero, match, minion } from '../../../test-support/match-fixtures';
import { BattlefieldService } from '../engine/battlefield-service';
import { HeroPowerFactory } from '../engine/hero-powers';
import { TurnService } from '../engine/turn-service';
import { MatchTally, diffMatchStates } from './match-tally';

/**
 * The owner matters only to the school count. A neutral spell counts as a played card, but not as
 * a school card.
 */
const spell = (id: string, cost: number, owner: Card['owner'] = 'neutral') =>
  handCard(id, { type: 'spell', cost, attack: 0, health: 0, owner });
const weapon = (id: string, cost: number) => handCard(id, { type: 'weapon', cost, attack: 2, health: 2 });

/** The same state with the local side (or the enemy) changed. */
const mine = (s: GameState, c: PlayerChanges) => s.updatePlayer(s.player1.copyWith(c));
/**
 * Fields not named in the change keep their earlier values, so every difference between the two
 * states is one the test wrote down.
 */
const theirs = (s: GameState, c: PlayerChanges) => s.updatePlayer(s.player2.copyWith(c));

const ids = (cards: readonly Card[]) => cards.map((c) => c.id);

describe('telling played cards from the rest', () => {
  // The three costs, 2, 3 and 1, differ so that the mana spent can tell which card was paid for.
  const a = handCard('N001', { cost: 2 });
  const s3 = spell('S3', 3);
  const s1 = spell('S1', 1);

  it('takes a hand minion that entered the board as played', () => {
    const before = match({ hand: [a, s1], mana: 5 });
    // The board copy has the id `N001_7` while the hand card is `N001`, so the match has to work
    // despite the suffix. The result names the hand card.
    const after = mine(before, { hand: [s1], mana: 3, board: [minion('N001_7', 1, 1)] });
    expect(ids(diffMatchStates(before, after, P1).cardsPlayed)).toEqual(['N001']);
  });

  it('takes a hand weapon that was equipped as played', () => {
    const w = weapon('BW001', 2);
    const before = match({ hand: [w], mana: 5 });
    const after = mine(before, { hand: [], mana: 3, weapon: weapon('BW001_4', 2) });
    expect(ids(diffMatchStates(before, after, P1).cardsPlayed)).toEqual(['BW001']);
  });

  it('takes the spell that fits the mana spent as played and the other lost card as discarded', () => {
    const before = match({ hand: [s1, a, s3], mana: 6 });
    // Both spells leave the hand, but 6 to 3 mana is 3 spent. That pays for S3 exactly, so S1,
    // which costs 1, must have been discarded.
    const after = mine(before, { hand: [a], mana: 3 });
    const step = diffMatchStates(before, after, P1);
    expect(ids(step.cardsPlayed)).toEqual(['S3']);
    expect(ids(step.cardsDiscarded)).toEqual(['S1']);
    expect(step.heroPowersUsed).toBe(0);
  });

  it('with a minion on the board, counts every other lost card as discarded', () => {
    const before = match({ hand: [a, s1, s3], mana: 6 });
    // The 2 mana spent is used up by the minion that reached the board, which leaves nothing to
    // pay for S1.
    const after = mine(before, { hand: [s3], mana: 4, board: [minion('N001_9', 1, 1)] });
    const step = diffMatchStates(before, after, P1);
    expect(ids(step.cardsPlayed)).toEqual(['N001']);
    expect(ids(step.cardsDiscarded)).toEqual(['S1']);
  });

  it('counts a spell whose effect gave a crystal back at its full cost', () => {
    const before = match({ hand: [s3, s1], mana: 5, maxMana: 5 });
    // Mana falls by only 2, from 5 to 3, but the maximum rose from 5 to 6. Adding the gained
    // crystal back gives 3 spent, the cost of S3; without that step no card would fit.
    const after = mine(before, { hand: [], mana: 3, maxMana: 6 });
    expect(ids(diffMatchStates(before, after, P1).cardsPlayed)).toEqual(['S3']);
  });

  it('sees a card made cheaper in the hand as the same card', () => {
    const before = match({ hand: [a, s3], mana: 9 });
    // The copy is a new object and S3 drops from cost 3 to 1, so neither object identity nor cost
    // can be what identifies a hand card.
    const cheaper = a.copyWith({});
    const after = mine(before, { hand: [cheaper, spell('S3', 1)] });
    const step = diffMatchStates(before, after, P1);
    expect(step.cardsPlayed).toEqual([]);
    expect(step.cardsDiscarded).toEqual([]);
  });

  it('plays nothing outside the own turn', () => {
    // The third argument gives the turn to P2. A card that P1 loses now cannot have been played,
    // so it counts as discarded.
    const before = match({ hand: [a] }, {}, P2);
    const after = mine(before, { hand: [] });
    const step = diffMatchStates(before, after, P1);
    expect(step.cardsPlayed).toEqual([]);
    expect(ids(step.cardsDiscarded)).toEqual(['N001']);
  });

  it('does not count the enemy playing a card', () => {
    const before = match({}, { hand: [a], mana: 5 }, P2);
    const after = theirs(before, { hand: [], mana: 3, board: [minion('N001_2', 1, 1)] });
    expect(diffMatchStates(before, after, P1).cardsPlayed).toEqual([]);
  });
});

describe('hero powers', () => {
  // One use costs 2 mana, so a drop of 4 means two uses and a drop of 1 means none. A rise in mana
  // must not turn into a negative count.
  it.each([
    ['2 mana spent with no card played', 10, 8, 1],
    ['4 mana spent with no card played', 10, 6, 2],
    ['1 mana spent', 10, 9, 0],
    ['mana refilled at the start of the turn', 0, 6, 0],
  ])('%s: %i to %i mana is %i uses', (_, from, to, used) => {
    const before = match({ mana: from, maxMana: 6 });
    const after = mine(before, { mana: to });
    expect(diffMatchStates(before, after, P1).heroPowersUsed).toBe(used);
  });

  it('is not read from the mana across a change of turn', () => {
    const before = match({ mana: 6 });
    // The drop from 6 to 4 would read as one use within a single turn. The changed turn number is
    // what rules it out.
    const after = mine(before, { mana: 4 }).copyWith({ turnNumber: 2 });
    expect(diffMatchStates(before, after, P1).heroPowersUsed).toBe(0);
  });

  it('is not counted when a card took the mana', () => {
    // The spell costs the same 2 mana as a hero power, so the card has to claim the mana before
    // uses are counted.
    const s2 = spell('S2', 2);
    const before = match({ hand: [s2], mana: 6 });
    const after = mine(before, { hand: [], mana: 4 });
    expect(diffMatchStates(before, after, P1).heroPowersUsed).toBe(0);
  });
});

describe('drawing', () => {
  const deck = [handCard('N010'), handCard('N011'), handCard('N012')];

  it('counts deck cards that reached the hand', () => {
    const before = match({ deck, hand: [] });
    const after = mine(before, { deck: deck.slice(2), hand: deck.slice(0, 2) });
    expect(diffMatchStates(before, after, P1)).toMatchObject({ cardsDrawn: 2, cardsBurned: 0 });
  });

  it('counts a card drawn into a full hand as burned', () => {
    const full = Array.from({ length: 10 }, (_, i) => handCard(`H${i}`));
    const before = match({ deck, hand: full });
    // The top card has left the deck, yet the ten cards in hand are unchanged. Gone from the deck
    // without reaching the hand means burned.
    const after = mine(before, { deck: deck.slice(1) });
    expect(diffMatchStates(before, after, P1)).toMatchObject({ cardsDrawn: 0, cardsBurned: 1 });
  });

  it('does not count a card that came from elsewhere', () => {
    const before = match({ deck, hand: [] });
    // The deck is unchanged, so a new hand card alone is not a draw.
    const after = mine(before, { hand: [handCard('R019')] });
    expect(diffMatchStates(before, after, P1).cardsDrawn).toBe(0);
  });

  it('counts the draw at the start of the own turn, also after the enemy ended its turn', () => {
    const before = match({ deck, hand: [], mana: 0, maxMana: 3 }, {}, P1);
    // Uses the real turn start, which changes mana as well as drawing. Only the draw may show up
    // in the result.
    const after = new TurnService().startTurn(before, P1);
    expect(diffMatchStates(before, after, P1)).toMatchObject({ cardsDrawn: 1, heroPowersUsed: 0 });
  });
});

describe('damage dealt', () => {
  const enemyBoard = [minion('E1_1', 2, 5), minion('E2_2', 3, 4), minion('E3_3', 1, 2)];

  // Each row starts from 30 health, 2 armor and minions with 5, 4 and 2 health. Lost armor adds to
  // lost health (2 + 3 = 5), and damage past zero counts in full (30 to -4 is 34). Gains are not
  // set against losses: in the last row the first minion grows from 5 to 9, while the two missing
  // ones still give 4 + 2 = 6.
  it.each([
    ['hero health', { health: 27 }, 3],
    ['hero armor then health', { armor: 0, health: 27 }, 5],
    ['hero health below zero', { health: -4 }, 34],
    [
      'a damaged minion',
      { board: [enemyBoard[0]!.copyWith({ health: 1 }), enemyBoard[1]!, enemyBoard[2]!] },
      4,
    ],
    ['a minion that died, by its remaining health', { board: [enemyBoard[0]!, enemyBoard[2]!] }, 4],
    ['a healed hero and a buffed minion', { health: 30, board: [enemyBoard[0]!.copyWith({ health: 9 })] }, 6],
  ] as const)('counts %s during the own turn', (_, changes, damage) => {
    const before = match({}, { health: 30, armor: 2, board: enemyBoard });
    const after = theirs(before, changes);
    expect(diffMatchStates(before, after, P1).damageDealt).toBe(damage);
  });

  it('does not count a minion returned to its owner’s hand', () => {
    const before = match({}, { board: [enemyBoard[0]!] });
    // The returned card's id begins with the minion's id `E1_1`. That link is what keeps its 5
    // health from being counted as damage from a death.
    const after = theirs(before, { board: [], hand: [handCard('E1_1_ret_99')] });
    expect(diffMatchStates(before, after, P1).damageDealt).toBe(0);
  });

  it('counts what an enemy attacker takes from a defending minion', () => {
    const before = match({ board: [minion('M_1', 3, 3)] }, { board: enemyBoard }, P2);
    // It is the enemy's turn, but its minion falls from 5 to 2 health while its mana and hand stay
    // the same, so the 3 lost is credited to the defending side.
    const after = theirs(before, {
      board: [enemyBoard[0]!.copyWith({ health: 2 }), enemyBoard[1]!, enemyBoard[2]!],
    });
    expect(diffMatchStates(before, after, P1).damageDealt).toBe(3);
  });

  // In the first row 5 mana and a spell of cost 5 are gone together with two minions; in the
  // second the fatigue counter rises as health falls. Both losses are the enemy's own doing and
  // count as 0.
  it.each([
    ['the enemy’s own spell', { mana: 5, hand: [] as Card[], board: [enemyBoard[1]!] }],
    ['the enemy’s fatigue', { health: 27, fatigueCounter: 3, mana: 10 }],
  ])('does not count %s', (_, changes) => {
    const before = match({}, { mana: 10, hand: [spell('X', 5)], board: enemyBoard, health: 30 }, P2);
    const after = theirs(before, changes);
    expect(diffMatchStates(before, after, P1).damageDealt).toBe(0);
  });
});

describe('MatchTally', () => {
  const bingjia = hero('bingjia', 'defensive', 'H_B001');
  const schoolSpell = spell('B013', 2, 'bingjia');
  const neutralSpell = spell('N050', 1);

  // Mana goes 10 to 8 for the school spell, 8 to 7 for the neutral one along with 4 enemy health,
  // then 7 to 5 for the hero power. `afterSchool` is observed twice on purpose: an identical state
  // must add nothing.
  function playedMatch(): { tally: MatchTally; end: GameState } {
    const tally = new MatchTally();
    const start = match({ hero: bingjia, hand: [schoolSpell, neutralSpell], mana: 10 }, { health: 30 });
    const afterSchool = mine(start, { hand: [neutralSpell], mana: 8 });
    const afterNeutral = theirs(mine(afterSchool, { hand: [], mana: 7 }), { health: 26 });
    const afterPower = mine(afterNeutral, { mana: 5, armor: 2 });
    for (const s of [start, afterSchool, afterSchool, afterNeutral, afterPower]) tally.observe(s);
    return { tally, end: afterPower };
  }

  it('adds up the steps it is fed; the first state is only the start', () => {
    const { tally } = playedMatch();
    expect(tally.counts).toEqual({
      damageDealt: 4,
      cardsPlayed: 2,
      schoolCardsPlayed: 1,
      heroPowersUsed: 1,
      cardsDrawn: 0,
    });
  });

  // The states alone gave one hero power and two cards. Notes replace the inferred number for
  // their kind rather than adding to it, so the results are 2 and 1, not 3 and 3.
  it('counts a kind from the notes alone once the screen notes it', () => {
    const { tally } = playedMatch();
    tally.noteHeroPower();
    tally.noteHeroPower();
    tally.noteCardPlayed(schoolSpell);
    expect(tally.counts).toMatchObject({ heroPowersUsed: 2, cardsPlayed: 1, schoolCardsPlayed: 1 });
  });

  it.each([
    ['an ended match', (s: GameState) => s.copyWith({ phase: 'ended', winnerId: P1, turnNumber: 1 })],
    ['a later turn of a match', (s: GameState) => s.copyWith({ turnNumber: 9 })],
  ])('starts afresh when a new match follows %s', (_, leftover) => {
    const tally = new MatchTally();
    const fresh = match({ hand: [neutralSpell], mana: 1 }, { health: 30 });
    // The old state has 10 armor that the fresh one lacks. Comparing the two as one match would
    // report 10 damage, so the tally must notice the new start, either by the ended phase or by
    // the turn number going back.
    const old = leftover(theirs(fresh, { armor: 10 }));
    tally.observe(old);
    tally.observe(fresh);
    expect(tally.counts.damageDealt).toBe(0);
    tally.observe(theirs(mine(fresh, { hand: [], mana: 0 }), { health: 28 }));
    expect(tally.counts).toMatchObject({ damageDealt: 2, cardsPlayed: 1 });
  });

  it('ignores a missing state', () => {
    const tally = new MatchTally();
    tally.observe(null);
    expect(tally.state).toBeUndefined();
  });

  // A null winner is a draw only once the phase is `ended`; in `mulligan` the same null means no
  // result yet. The boss counts as defeated only on a win.
  it.each([
    ['a win', P1, 'ended', { isWin: true, isDraw: false, bossDefeated: true }],
    ['a loss', P2, 'ended', { isWin: false, isDraw: false, bossDefeated: false }],
    ['a draw', null, 'ended', { isWin: false, isDraw: true, bossDefeated: false }],
    ['an unfinished match', null, 'mulligan', { isWin: false, isDraw: false, bossDefeated: false }],
  ] as const)('sums up %s', (_, winnerId, phase, expected) => {
    const { tally, end } = playedMatch();
    // This last state changes only phase and winner, so the totals from the played match must come
    // through untouched.
    tally.observe(end.copyWith({ phase, winnerId }));
    expect(tally.summary({ durationSeconds: 95, bossBattle: true })).toEqual({
      ...expected,
      playerId: P1,
      playerHeroId: 'H_B001',
      playerSchool: 'bingjia',
      opponentId: P2,
      opponentHeroId: 'H_TEST',
      durationSeconds: 95,
      damageDealt: 4,
      cardsPlayed: 2,
      schoolCardsPlayed: 1,
      heroPowersUsed: 1,
      cardsDrawn: 0,
    });
  });

  it('watches another side when told', () => {
    const tally = new MatchTally(P2);
    // The roles are swapped: P2 has the turn and spends 1 mana on its spell, and P1's fall from 30
    // to 25 health is the damage dealt.
    const start = match({ health: 30 }, { hand: [neutralSpell], mana: 3 }, P2);
    tally.observe(start);
    tally.observe(mine(theirs(start, { hand: [], mana: 2 }), { health: 25 }));
    expect(tally.counts).toMatchObject({ damageDealt: 5, cardsPlayed: 1 });
    expect(tally.summary({ durationSeconds: 1 }).opponentId).toBe(P1);
  });

  it('cannot sum up a match it never saw', () => {
    expect(() => new MatchTally().summary({ durationSeconds: 0 })).toThrow(/no match state/);
  });
});

describe('with the real engine', () => {
  // The lookup may find nothing, and the cast hides that from the type checker, so the ids used
  // here must exist in the catalogue.
  const card = (id: string) => catalogueCardById(id) as Card;
  const battlefield = new BattlefieldService(() => undefined);

  it('counts a charge minion, its attack, an area spell and the hero power', () => {
    const tally = new MatchTally();
    const charger = card('B002');
    const area = card('B018');
    // The third hand card is never played. It stays in hand throughout and must appear in no
    // count.
    let s = match(
      { hero: hero('bingjia', 'defensive', 'H_B001'), hand: [charger, area, card('N001')], mana: 12 },
      { board: [minion('E_1', 1, 2), minion('E_2', 2, 6)], health: 30 },
    );
    tally.observe(s);
    s = battlefield.playCard(s, P1, charger);
    tally.observe(s);
    s = battlefield.playCard(s, P1, area);
    tally.observe(s);
    // The attacker is read from the current state, because the minion on the board exists only
    // after `playCard` has run. Observing after every action keeps each step down to one cause.
    s = battlefield.minionAttack(s, P1, s.player1.board[0]!, 'E_2');
    tally.observe(s);
    s = HeroPowerFactory.create('defensive').apply(s, P1);
    tally.observe(s);
    // The area spell kills the first minion (2) and hurts the second (2), the attack hurts it again (2).
    expect(tally.counts).toEqual({
      damageDealt: 6,
      cardsPlayed: 2,
      schoolCardsPlayed: 2,
      heroPowersUsed: 1,
      cardsDrawn: 0,
    });
  });
});
