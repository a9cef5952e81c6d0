/*
 * Checks the icon sprite at two levels. The first test builds it from the app's real sources and
 * the installed symbol set, so it fails when a source names an icon the set lacks. The tables feed
 * short snippets to the two scanners: the strict one that reads icon places and the loose one that
 * takes any quoted word. The last test builds a sprite from a small made-up symbol folder, where
 * the exact path data can be compared.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  appSources,
  buildSprite,
  namedIcons,
  quotedWords,
  spriteFor,
  spriteIds,
  usedIcons,
} from './icon-sprite';

const root = fileURLToPath(new URL('../../', import.meta.url));

describe('the icon sprite', () => {
  it('holds the icons the sources name, outlined and filled, and one for every name in an icon place', () => {
    const { names, sprite } = spriteFor(root);
    // The order counts too: each name is followed directly by its filled form, as in home,
    // home-fill.
    expect(spriteIds(sprite)).toEqual(names.flatMap((name) => [name, `${name}-fill`]));
    // The tabs' icons are named in the shell's data; a scan that misses them misses most.
    expect(names).toEqual(expect.arrayContaining(['home', 'collections_bookmark', 'trophy', 'shopping_bag']));
    const ids = new Set(spriteIds(sprite));
    // Each miss is reported as file and name, so a failure shows which source to look at.
    const missing = appSources(join(root, 'src')).flatMap((file) =>
      [...namedIcons(readFileSync(file, 'utf8'))]
        .filter((name) => !ids.has(name))
        .map((name) => `${file}: ${name}`),
    );
    // A name the symbol set lacks (renamed since) needs an entry in renamedSymbols.
    expect(missing).toEqual([]);
  });

  // A choice in braces yields both quoted names, in the order written. The last row has only an
  // expression in the braces, with no quoted word, so nothing is found.
  it.each([
    ['<Icon name="lock" size={2} />', ['lock']],
    [
      "<Icon name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={24} />",
      ['keyboard_arrow_up', 'keyboard_arrow_down'],
    ],
    [`<Field icon="person_outline">`, ['person_outline']],
    [`{ icon: 'auto_awesome', label: 'x' }`, ['auto_awesome']],
    ['<Icon name={row.icon} />', []],
  ])('finds the icon names written in %s', (source, names) => {
    expect([...namedIcons(source)]).toEqual(names);
  });

  // Words with a dot, a capital, a space or a hyphen are passed over, while digits and underscores
  // are accepted.
  it.each([
    [`icon: 'home', label: "shop.title"`, ['home']],
    ['<Icon name="chevron_right" filled />', ['chevron_right']],
    ['`lock` + "Not An Icon" + \'x-y\' + "star_2"', ['lock', 'star_2']],
  ])('takes the quoted lower-case words of %s', (source, words) => {
    expect([...quotedWords(source)]).toEqual(words);
  });

  // The word normal has no file in the folder and is dropped. The lock has no filled file, so both
  // of its symbols carry M3 3Z, whereas home-fill gets its own M2 2Z. The extra fill attribute on
  // the lock's path checks that the path data is found behind other attributes.
  it('keeps only words that have a symbol and falls back to the outline when a filled form is missing', () => {
    const folder = mkdtempSync(join(tmpdir(), 'symbols-'));
    writeFileSync(join(folder, 'home.svg'), '<svg><path d="M1 1Z"/></svg>');
    writeFileSync(join(folder, 'home-fill.svg'), '<svg><path d="M2 2Z"/></svg>');
    writeFileSync(join(folder, 'lock.svg'), '<svg><path fill="x" d="M3 3Z"/></svg>');
    const names = usedIcons([`'home' 'lock' 'normal'`], folder);
    expect(names).toEqual(['home', 'lock']);
    const sprite = buildSprite(names, folder);
    expect(spriteIds(sprite)).toEqual(['home', 'home-fill', 'lock', 'lock-fill']);
    expect(sprite).toContain('<symbol id="home-fill" viewBox="0 -960 960 960"><path d="M2 2Z"/>');
    expect(sprite).toContain('<symbol id="lock-fill" viewBox="0 -960 960 960"><path d="M3 3Z"/>');
  });
});
