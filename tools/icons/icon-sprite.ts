import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Where the app finds the sprite, from the page root; the Icon view points into it. */
export const spriteUrlPath = 'assets/ui/icons.svg';

/** The outlined Material Symbols at weight 400, one file per icon and one per filled form. */
export function symbolsFolder(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@material-symbols/svg-400/package.json')), 'outlined');
}

/** Every source file of the app, tests left out: icons named only by a test are not shipped. */
export function appSources(srcDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
    }
  };
  walk(srcDir);
  return out.sort();
}

/**
 * The quoted words of the sources ("home", 'lock'). Icon names are written out where they are
 * chosen (a tab, a catalogue row, a view's look), so every word that names a symbol is taken; a
 * word that happens to name one as well costs a few hundred bytes, a missing icon a blank.
 */
export function quotedWords(source: string): Set<string> {
  const words = new Set<string>();
  for (const match of source.matchAll(/['"`]([a-z0-9_]+)['"`]/g)) words.add(match[1] as string);
  return words;
}

/**
 * Older names the app uses for symbols that the set now files under another name (the icon font
 * still answers both).
 */
export const renamedSymbols: Readonly<Record<string, string>> = {
  auto_awesome: 'star_shine',
  emoji_events: 'trophy',
  monetization_on: 'paid',
  person_outline: 'person',
};

/** The symbol file behind an icon name. */
export const fileNameOf = (name: string): string => renamedSymbols[name] ?? name;

/** The icons the sources name, sorted: the quoted words that have a symbol. */
export function usedIcons(sources: readonly string[], folder: string): string[] {
  const words = new Set<string>();
  for (const source of sources) for (const word of quotedWords(source)) words.add(word);
  return [...words].filter((word) => existsSync(join(folder, `${fileNameOf(word)}.svg`))).sort();
}

/**
 * The names written straight into an icon's place: `<Icon name="x"`, `icon="x"`, `icon: 'x'`, and
 * both sides of a choice there. A check that each has a symbol catches a name the set lacks.
 */
export function namedIcons(source: string): Set<string> {
  const names = new Set<string>();
  const patterns = [
    /<(?:Icon|MaterialSymbol)\b[^>]*?\bname=(?:"([a-z0-9_]+)"|\{[^}]*\})/g,
    /\bicon=\{?["']([a-z0-9_]+)["']/g,
    /\bicon:\s*["']([a-z0-9_]+)["']/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) {
      if (match[1] !== undefined) names.add(match[1]);
      else for (const word of quotedWords(match[0])) names.add(word);
    }
  }
  return names;
}

/** The path data of one symbol file; each file holds one path. */
export function pathOf(svg: string): string {
  const d = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (d === undefined) throw new Error('symbol without a path');
  return d;
}

/**
 * One SVG holding a symbol per icon, outlined under its name and filled under name + "-fill",
 * all in the symbols' own 960-unit box.
 */
export function buildSprite(names: readonly string[], folder: string): string {
  const symbol = (id: string, file: string): string =>
    `<symbol id="${id}" viewBox="0 -960 960 960"><path d="${pathOf(readFileSync(join(folder, file), 'utf8'))}"/></symbol>`;
  const symbols = names.flatMap((name) => {
    const file = fileNameOf(name);
    const filled = existsSync(join(folder, `${file}-fill.svg`)) ? `${file}-fill.svg` : `${file}.svg`;
    return [symbol(name, `${file}.svg`), symbol(`${name}-fill`, filled)];
  });
  return [
    '<svg xmlns="http://www.w3.org/2000/svg">',
    '<!-- Material Symbols (Apache-2.0): the icons the app names, made at build time. -->',
    ...symbols,
    '</svg>',
    '',
  ].join('\n');
}

/** The ids of a sprite's symbols, in file order. */
export function spriteIds(sprite: string): string[] {
  return [...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((m) => m[1] as string);
}

/** The sprite for the app's sources under `root`: what the build ships and the dev server serves. */
export function spriteFor(root: string): { names: string[]; sprite: string } {
  const folder = symbolsFolder();
  const names = usedIcons(
    appSources(join(root, 'src')).map((file) => readFileSync(file, 'utf8')),
    folder,
  );
  return { names, sprite: buildSprite(names, folder) };
}
