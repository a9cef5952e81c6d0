/*
 * Pins the path rules the shell is laid out by: which paths are tab roots, which tab a path lights
 * up, where banners may show and when the rail replaces the bottom bar. Tab roots are matched
 * exactly, while tab index and banners go by prefix, so a path can be a sub-route and still belong
 * to a tab.
 */
import { describe, expect, it } from 'vitest';
import { indexForPath, isPkMode, isSubRoute, paths, shellTabs, showBannerFor, usesRail } from './shell-paths';

describe('isSubRoute', () => {
  it.each(shellTabs.map((t) => t.rootPath))('tab root %s is not a sub-route', (path) => {
    expect(isSubRoute(path)).toBe(false);
  });

  // The last two are near misses: a trailing slash breaks the exact match, and the shop tab's root
  // is "/shop/shop", not "/shop".
  it.each([
    paths.deckEditor,
    paths.heroSelect,
    paths.transactions,
    paths.adventure,
    paths.quest,
    paths.legal,
    '/collection/',
    '/shop',
  ])('%s is a sub-route', (path) => {
    expect(isSubRoute(path)).toBe(true);
  });
});

describe('indexForPath', () => {
  // Paths matching no tab prefix, such as "/legal" and the battle pages, fall back to tab 0.
  it.each([
    ['/', 0],
    ['/collection', 1],
    ['/collection/deck-editor', 1],
    ['/progress/achievement', 2],
    ['/progress/battle-pass', 2],
    ['/shop/shop', 3],
    ['/shop/transactions', 3],
    ['/battle/hero-select', 0],
    ['/legal', 0],
  ] as const)('%s belongs to tab %i', (path, index) => {
    expect(indexForPath(path)).toBe(index);
  });

  it('gives each tab root its own index', () => {
    // `indexForPath` has its numbers written out, so reordering `shellTabs` alone would break this
    // agreement.
    expect(shellTabs.map((t) => indexForPath(t.rootPath))).toEqual([0, 1, 2, 3]);
  });
});

describe('showBannerFor', () => {
  it.each([
    [paths.heroSelect, false],
    [paths.training, false],
    [paths.game, false],
    [paths.transactions, true],
    [paths.home, true],
    [paths.deckEditor, true],
  ] as const)('%s → %s', (path, shown) => {
    expect(showBannerFor(path)).toBe(shown);
  });
});

describe('usesRail', () => {
  // 839 and 840 sit on either side of the inclusive limit.
  it.each([
    [839, false],
    [840, true],
    [1024, true],
    [320, false],
  ] as const)('a window %i wide uses the rail: %s', (width, rail) => {
    expect(usesRail(width)).toBe(rail);
  });
});

describe('isPkMode', () => {
  it.each([
    ['pk', true],
    ['PK', false],
    ['pk ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ] as const)('mode %j → %s', (mode, pk) => {
    expect(isPkMode(mode)).toBe(pk);
  });
});

describe('shellTabs', () => {
  it('has the four tabs with their label keys in order', () => {
    expect(shellTabs.map((t) => [t.rootPath, t.labelKey])).toEqual([
      ['/', 'home.title'],
      ['/collection', 'card_library.title'],
      ['/progress/achievement', 'achievement.title'],
      ['/shop/shop', 'shop.title_bar'],
    ]);
  });
});
