/*
 * Checks how a card's cost, rarity, status, id and name turn into colours, badge letters, label
 * keys and picture paths. Colours used unchanged are compared with LibraryColors, while those
 * mixed with an alpha are written out as rgba text. The picture paths come from the real lookup,
 * so those rows also depend on its tables.
 */
import { describe, expect, it } from 'vitest';
import { Card } from '../../domain/models/card';
import {
  basicArtPath,
  costColor,
  initialOf,
  LibraryColors,
  libraryArtPath,
  rarityLook,
  statusChipLook,
  tileBorder,
} from './card-look';
import { card } from './collection-fixtures';

describe('cost colour', () => {
  // The rows sit on both sides of each step (2 and 3, 5 and 6, 7 and 8), so a shifted bound fails
  // here.
  it.each([
    [0, LibraryColors.grey700],
    [2, LibraryColors.grey700],
    [3, LibraryColors.blue700],
    [5, LibraryColors.blue700],
    [6, LibraryColors.purple700],
    [7, LibraryColors.purple700],
    [8, LibraryColors.orange700],
    [12, LibraryColors.orange700],
  ])('cost %i is %s', (cost, color) => {
    expect(costColor(cost)).toBe(color);
  });
});

describe('tile border', () => {
  // Status wins over rarity: the legendary trial card is cyan, not orange. The alphas are bytes
  // divided by 255, to three places: 76 gives 0.298, 180 gives 0.706 and 200 gives 0.784.
  it.each([
    ['trial', 'legendary', LibraryColors.cyan, 2],
    ['owned', 'rare', LibraryColors.ownedGreen, 2],
    ['unowned', 'common', 'rgba(232, 213, 183, 0.298)', 1],
    ['unowned', 'rare', 'rgba(33, 150, 243, 0.706)', 1],
    ['unowned', 'legendary', 'rgba(255, 152, 0, 0.784)', 1],
  ] as const)('a %s %s card: %s, %i wide', (status, rarity, color, width) => {
    expect(tileBorder(status, rarity)).toEqual({ color, width });
  });

  it.each([
    ['common', 'C'],
    ['rare', 'R'],
    ['epic', 'E'],
    ['legendary', 'L'],
  ] as const)('the %s badge reads %s', (rarity, letter) => {
    expect(rarityLook(rarity).letter).toBe(letter);
  });
});

describe('status chip', () => {
  it.each([
    ['owned', 'card_library.owned', LibraryColors.ownedGreen],
    ['trial', 'card_library.trial', LibraryColors.cyan],
    ['unowned', 'card_library.unowned', LibraryColors.grey],
  ] as const)('%s', (status, labelKey, color) => {
    expect(statusChipLook(status)).toMatchObject({ labelKey, color });
  });
});

describe('art paths', () => {
  // B013 appears twice because the type picks the table: as a spell it has a picture, as a minion
  // it has none and the path comes back empty.
  it.each([
    ['a minion', card('B009'), 'assets/fantasy_rpg/minions/wuqi.png'],
    ['a spell', card('B013', { type: 'spell' }), 'assets/fantasy_rpg/spells/weiweijiuzhao.png'],
    ['a weapon', card('BW001', { type: 'weapon' }), 'assets/fantasy_rpg/weapons/wugou.png'],
    ['an id its type table lacks', card('B013', { type: 'minion' }), ''],
    ['a token', card('TOKEN_1'), ''],
  ])('in the library: %s', (_, c, path) => {
    expect(libraryArtPath(c)).toBe(path);
  });

  it("in the basic viewer prefers the card's own picture", () => {
    const own = new Card({ ...card('B009').fields(), imageAsset: 'assets/x.png' });
    expect(basicArtPath(own)).toBe('assets/x.png');
    expect(basicArtPath(card('B009'))).toBe('assets/fantasy_rpg/minions/wuqi.png');
    expect(basicArtPath(card('TOKEN_1'))).toBe('');
  });
});

describe('initial of a name', () => {
  // The third name starts with a character of two UTF-16 units: name[0] would give half of it,
  // while Array.from splits by code point. An empty name has no first element, hence the question
  // mark.
  it.each([
    ['魏武卒', '魏'],
    ['Scout', 'S'],
    ['𠀀 rare', '𠀀'],
    ['', '?'],
  ])('%s → %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
