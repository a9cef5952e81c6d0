/*
 * Pins down which cues the screen gets for the events of a match. A table feeds eventCues one
 * event per row and compares the complete list it returns, including the empty list for events
 * that should show nothing. A last test passes several events together to check that their cues
 * come out in sequence.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MatchEvent } from '../../domain/services/engine/match-core';
import { eventCues } from './event-cues';
import { useRealTexts } from './test-locale';

/**
 * The mapping compares an event's playerId with the local id it is given; any other id counts as
 * the opponent. The hero target ids in the table are these ids with "hero_" in front.
 */
const me = 'player_1';
const them = 'ai_normal';

// The expected notices and card names are real English wording, so the texts have to be loaded
// before the first row runs.
beforeAll(() => useRealTexts());

describe('cues from the match events', () => {
  // A row holds the test's title, the event and the full list of cues expected for it.
  it.each<[string, MatchEvent, unknown[]]>([
    [
      'a hero hit shows its number and a flash on the hero',
      { type: 'damaged', targetId: 'hero_player_1', amount: 4, sourceId: 'm1' },
      [
        { kind: 'number', targetId: 'hero_player_1', amount: 4, type: 'damage' },
        { kind: 'hit', targetId: 'hero_player_1' },
      ],
    ],
    ['a hit for nothing shows nothing', { type: 'damaged', targetId: 'm1', amount: 0, sourceId: null }, []],
    [
      'a heal shows its number and the healing ring',
      { type: 'healed', targetId: 'm2', amount: 2, sourceId: null },
      [
        { kind: 'number', targetId: 'm2', amount: 2, type: 'heal' },
        { kind: 'heal', targetId: 'm2' },
      ],
    ],
    [
      'armour shows on the hero who gained it',
      { type: 'armorGained', playerId: them, amount: 2 },
      [{ kind: 'number', targetId: 'hero_ai_normal', amount: 2, type: 'armor' }],
    ],
    [
      'a broken shield flashes',
      { type: 'shieldBroken', targetId: 'm3', sourceId: null },
      [{ kind: 'hit', targetId: 'm3' }],
    ],
    [
      'a death fades the minion',
      { type: 'died', playerId: them, minionId: 'm4' },
      [{ kind: 'death', minionId: 'm4' }],
    ],
    [
      'the opponent playing a card floats its name',
      { type: 'cardPlayed', playerId: them, cardId: 'N005', cardType: 'minion', cost: 2, targetId: null },
      [{ kind: 'cast', text: 'Swordsman' }],
    ],
    [
      'the player playing a card floats nothing here',
      { type: 'cardPlayed', playerId: me, cardId: 'N005', cardType: 'minion', cost: 2, targetId: null },
      [],
    ],
    [
      'fatigue on the player says the deck is empty and what it dealt',
      { type: 'fatigue', playerId: me, damage: 2 },
      [{ kind: 'notice', text: 'Your deck is empty: 2 fatigue damage' }],
    ],
    [
      'fatigue on the opponent says whose deck ran out',
      { type: 'fatigue', playerId: them, damage: 1 },
      [{ kind: 'notice', text: "The enemy's deck is empty: 1 fatigue damage" }],
    ],
    [
      'a card drawn into a full hand is named as lost',
      { type: 'drew', playerId: me, cardId: 'N005', burned: true },
      [{ kind: 'notice', text: 'Hand full: Swordsman is lost' }],
    ],
    [
      "a card drawn into the opponent's full hand is named too",
      { type: 'drew', playerId: them, cardId: 'N005', burned: true },
      [{ kind: 'notice', text: "The enemy's hand is full: Swordsman is lost" }],
    ],
    ['a plain draw shows nothing', { type: 'drew', playerId: me, cardId: 'N005', burned: false }, []],
    [
      'the player turn starting',
      { type: 'turnStarted', playerId: me, turnNumber: 3 },
      [{ kind: 'turn', mine: true }],
    ],
    [
      "the opponent's turn starting",
      { type: 'turnStarted', playerId: them, turnNumber: 2 },
      [{ kind: 'turn', mine: false }],
    ],
  ])('%s', (_, event, cues) => {
    // toEqual compares the whole array, so a surplus cue, a missing one or a swapped pair fails
    // the row. A hit for 4 must give the number first and the flash second.
    expect(eventCues([event], me)).toEqual(cues);
  });

  // Three events become five cues: both hits give a number and a flash, then the death adds one.
  // Were cues grouped by kind or target, the death could overtake the blow that caused it.
  it('keeps the order in which things happened', () => {
    const cues = eventCues(
      [
        { type: 'damaged', targetId: 'm1', amount: 3, sourceId: 'm2' },
        { type: 'damaged', targetId: 'm2', amount: 1, sourceId: 'm1' },
        { type: 'died', playerId: them, minionId: 'm1' },
      ],
      me,
    );
    expect(cues.map((c) => c.kind)).toEqual(['number', 'hit', 'number', 'hit', 'death']);
  });
});
