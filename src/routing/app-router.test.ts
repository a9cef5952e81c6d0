/*
 * Checks the path table against the route objects built from it. The expected paths are written
 * out by hand in two lists, pages inside the shell and pages covering the window, and each is
 * resolved with matchRoutes, without rendering anything. Further tests compare screens, tabs and
 * title keys with their sources, so a new page has to be added to one of the lists as well as to
 * the table.
 */
import { readFileSync } from 'node:fs';
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { Notifier } from '../shared/notifier';
import { AppRouter, pathTable, shellRouteId, tabPages } from './app-router';
import { shellTabs } from './shell-paths';

const routes = AppRouter.routes(new Notifier(0));

// The whole table, with where each page lives.
const inShell = [
  '/',
  '/battle/hero-select',
  '/battle/training',
  '/battle/training/basic-cards',
  '/battle/training/lesson',
  '/collection',
  '/collection/deck-editor',
  '/progress/achievement',
  '/progress/quest',
  '/progress/leaderboard',
  '/progress/battle-pass',
  '/shop/adventure',
  '/shop/shop',
  '/shop/transactions',
  '/legal',
  '/terms',
  '/privacy',
];
/**
 * The last entry also serves as an address: ':id' fills the parameter, so the match ends at the
 * route with that same pattern.
 */
const outside = [
  '/battle/game',
  '/battle/online-match',
  '/battle/online-game',
  '/auth/login',
  '/auth/xsolla',
  '/replay',
  '/replay/:id',
];

/**
 * Matches run from the outermost route to the innermost, so the first id is the layout's for a
 * shell page and the last route is the page itself. An address without a match gives undefined.
 */
function leaf(path: string) {
  const matches = matchRoutes(routes, path);
  return matches === null ? undefined : { ids: matches.map((m) => m.route.id), route: matches.at(-1)?.route };
}

describe('the path table', () => {
  it('lists every path once', () => {
    // Compares sorted arrays, not sets, so a path entered twice in the table fails as well as a
    // missing one.
    expect([...pathTable.map((e) => e.path)].sort()).toEqual([...inShell, ...outside].sort());
  });

  it.each(inShell)('%s is a page of the shell', (path) => {
    const found = leaf(path);
    expect(found?.route?.path).toBe(path);
    expect(found?.ids[0]).toBe(shellRouteId);
  });

  it.each(outside)('%s covers the whole window', (path) => {
    const found = leaf(path);
    expect(found?.route?.path).toBe(path);
    // A single match means that no layout route surrounds the page.
    expect(found?.ids).toHaveLength(1);
  });

  it('routes each path to the screen of its entry', () => {
    for (const entry of pathTable) {
      // The element is the wrapper that routes puts around each screen, so the screen is read from
      // its props.
      const element = leaf(entry.path)?.route?.element as { props: { screen: unknown } } | undefined;
      expect(element?.props.screen, entry.path).toBe(entry.screen);
    }
  });

  it('opens both battle paths on the same screen', () => {
    const screenOf = (path: string) => pathTable.find((e) => e.path === path)?.screen;
    expect(screenOf('/battle/online-game')).toBe(screenOf('/battle/game'));
  });

  it('takes the query apart from the path', () => {
    expect(leaf('/battle/hero-select?mode=pk')?.route?.path).toBe('/battle/hero-select');
    expect(leaf('/auth/xsolla?token=abc#access_token=x')?.route?.path).toBe('/auth/xsolla');
  });

  // Covers an unknown name, wrong letter case, a prefix that has no page of its own and an extra
  // segment after a valid path.
  it.each(['/nope', '/Battle/Game', '/battle', '/collection/deck-editor/extra'])(
    '%s is in no entry, so the router shows its error page',
    (path) => {
      expect(matchRoutes(routes, path)).toBeNull();
    },
  );

  it('gives the tabs the pages of their root paths', () => {
    expect(tabPages).toEqual(shellTabs.map((t) => pathTable.find((e) => e.path === t.rootPath)?.screen));
  });

  it('names titles that the English texts have', () => {
    // The path is relative, so the tests must run from the project root.
    const en = JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')) as Record<string, unknown>;
    const has = (key: string): boolean => {
      let node: unknown = en;
      // Walks the nested texts one key part at a time: 'shop.title_bar' reads shop, then
      // title_bar. A missing part gives undefined and the walk goes on without throwing.
      for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
      return typeof node === 'string';
    };
    // Compares the list of missing keys with an empty one, so a failure names the keys.
    expect(pathTable.filter((e) => !has(e.titleKey)).map((e) => e.titleKey)).toEqual([]);
  });
});
