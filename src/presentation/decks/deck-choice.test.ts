/*
 * Four made-up saved decks and a small table of hero schools check which decks are offered for a
 * school and which deck a stored choice stands for. Both functions are plain lookups, so no deck
 * store is opened.
 */
import { describe, expect, it } from 'vitest';
import { catalogueCards } from '../../data/cards/card-catalogue';
import type { SavedDeck } from '../../data/decks/saved-decks';
import { Deck } from '../../domain/models/deck';
import { chosenDeck, decksOfSchool, presetDeckChoice } from './deck-choice';

const saved = (id: string, heroId: string): SavedDeck => ({
  deck: new Deck(id, `Deck ${id}`, 'neutral', catalogueCards.slice(0, 30), new Date(2025, 0, 1)),
  heroId,
});
/**
 * H_GONE is missing from the table below, so its school is undefined and deck 4 must turn up under
 * no school.
 */
const decks = [saved('1', 'H_B001'), saved('2', 'H_F001'), saved('3', 'H_B002'), saved('4', 'H_GONE')];
const schools: Record<string, string> = { H_B001: 'bingjia', H_B002: 'bingjia', H_F001: 'fajia' };
const heroSchool = (id: string) => schools[id];

describe('the decks offered for a hero', () => {
  it.each([
    ['bingjia', ['1', '3']],
    ['fajia', ['2']],
    ['mojia', []],
  ])('of %s are the saved decks of that school', (school, ids) => {
    expect(decksOfSchool(decks, school, heroSchool).map((d) => d.deck.id)).toEqual(ids);
  });
});

describe('the chosen deck', () => {
  it.each([
    ['the preset deck', presetDeckChoice, undefined],
    ['a saved deck', '3', '3'],
    ['a deck deleted meanwhile', '9', undefined],
  ])('for %s', (_, choice, id) => {
    expect(chosenDeck(decks, choice)?.deck.id).toBe(id);
  });
});
