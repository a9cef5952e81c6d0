/*
 * Holds the translation files to three standards: the list of offered languages, the keys and
 * placeholders of en.json, and the keys that the source code and the catalogues need. The files
 * are flattened to dotted keys, and most checks gather the offending keys into a list and expect
 * it to be empty, so that one failure names them together. The last part tests the key tools
 * themselves, on small inputs and on a throw-away source tree, because the checks above are only
 * as good as those tools.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { collectCodeKeys, flattenKeys, placeholdersOf } from '../../tools/l10n-keys';
import { catalogueCards } from '../data/cards/card-catalogue';
import { getAllHeroes } from '../data/heroes/heroes-data';
import { cardOwnerOrder } from '../domain/models/game-enums';
import { supportedLocales } from './locale-service';

/**
 * Two levels up from src/l10n is the project root, whatever directory the tests are started from.
 */
const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const l10nDir = join(rootDir, 'public', 'assets', 'l10n');
/**
 * Written out by hand and compared with supportedLocales in order, so adding, removing or moving a
 * language there means changing this list too.
 */
const languageCodes = ['en', 'zh', 'zh_TW', 'fr', 'de', 'ja', 'ru', 'es', 'fil', 'ms', 'th'];

const fileOf = (code: string): string => join(l10nDir, `${code}.json`);

function loadKeys(code: string): Map<string, unknown> {
  const json: unknown = JSON.parse(readFileSync(fileOf(code), 'utf8'));
  // An array also has typeof 'object', hence the separate test. Without this check flattenKeys
  // would answer no keys for null or an array, and the cause would be harder to see.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  return flattenKeys(json);
}

/** The first 20 keys of a list, one a line, so that a translator can act on the message. */
function listed(title: string, keys: readonly string[]): string {
  // With 23 keys the message shows 20 and ends with "… and 3 more"; with exactly 20 nothing is
  // added.
  const more = keys.length > 20 ? `\n  … and ${keys.length - 20} more` : '';
  return `${title} (${keys.length}):\n  ${keys.slice(0, 20).join('\n  ')}${more}`;
}

/**
 * Read while the file loads, before a test is registered: a missing or malformed en.json stops the
 * whole file.
 */
const english = loadKeys('en');
const englishKeys = [...english.keys()];
/**
 * Languages without a file are left out here, because loadKeys would throw on them. Their absence
 * is reported by the "has %s.json" test instead.
 */
const otherLanguages = languageCodes.filter((code) => code !== 'en' && existsSync(fileOf(code)));

describe('the set of translation files', () => {
  it('covers exactly the languages the game offers', () => {
    expect(languageCodes).toEqual(supportedLocales.map((l) => l.code));
  });

  it.each(languageCodes)('has %s.json', (code) => {
    expect(existsSync(fileOf(code)), `public/assets/l10n/${code}.json is missing`).toBe(true);
  });
});

describe.each(['en', ...otherLanguages])('%s.json', (code) => {
  it('holds a non-empty text under every key', () => {
    const keys = code === 'en' ? english : loadKeys(code);
    // A text of spaces alone counts as empty. flattenKeys keeps leaves that are not texts, so a
    // number or null under a key arrives here and is reported.
    const faulty = [...keys].flatMap(([key, value]) =>
      typeof value !== 'string' ? [`${key}: not a text`] : value.trim() === '' ? [`${key}: empty`] : [],
    );
    expect(faulty, listed(`${code}.json: values that are not usable texts`, faulty)).toEqual([]);
  });
});

describe.each(otherLanguages)('%s.json against en.json', (code) => {
  it('has exactly the keys of en.json', () => {
    const keys = loadKeys(code);
    // Both directions are needed: a key that was renamed in one language shows up once as missing
    // and once as extra.
    const missing = englishKeys.filter((k) => !keys.has(k));
    const extra = [...keys.keys()].filter((k) => !english.has(k));
    expect(missing, listed(`${code}.json lacks keys of en.json`, missing)).toEqual([]);
    expect(extra, listed(`${code}.json has keys that en.json does not`, extra)).toEqual([]);
  });

  it('keeps the placeholders of every English text', () => {
    const keys = loadKeys(code);
    // Names are compared as placeholdersOf answers them, sorted and without repeats, so a
    // translation may reorder or repeat them. "{mana} before {cost}" and "{cost}, {mana}" both
    // join to "cost,mana". Keys that are missing or hold no text are skipped, since other tests
    // report those.
    const differing = englishKeys.filter((key) => {
      const text = keys.get(key);
      return (
        typeof text === 'string' &&
        placeholdersOf(text).join() !== placeholdersOf(english.get(key) as string).join()
      );
    });
    const described = differing.map(
      (k) => `${k}: en "${String(english.get(k))}", ${code} "${String(keys.get(k))}"`,
    );
    expect(differing, listed(`${code}.json changes the placeholders`, described)).toEqual([]);
  });
});

describe('en.json against the code', () => {
  // Runs while the tests are collected, so both tests below share one scan of the source tree.
  const used = collectCodeKeys(rootDir);

  it('holds every key the code looks up', () => {
    const missing = [...used.keys]
      .filter(([k]) => !english.has(k))
      .map(([k, files]) => `${k} (${files.join(', ')})`);
    expect(missing, listed('keys the code uses that en.json lacks', missing)).toEqual([]);
  });

  it('holds keys for every key pattern the code builds from ids', () => {
    // A pattern stands for ids known only at run time, so one matching key in en.json is enough.
    // Single ids that lack a text are not noticed here.
    const unmatched = [...used.patterns.values()]
      .filter((p) => !englishKeys.some((k) => p.regex.test(k)))
      .map((p) => `${p.text} (${p.files.join(', ')})`);
    expect(unmatched, listed('key patterns without any key in en.json', unmatched)).toEqual([]);
  });

  it.each([
    ['card', catalogueCards.map((c) => c.id), ['name', 'description', 'flavor']],
    ['hero', getAllHeroes().map((h) => h.id), ['name', 'powerName', 'powerDescription', 'flavor', 'kingdom']],
  ])('holds the texts of every %s of the catalogue', (namespace, ids, fields) => {
    // Without this an empty catalogue would pass, as no ids means no missing keys.
    expect(ids.length).toBeGreaterThan(0);
    const missing = ids
      .flatMap((id) => fields.map((f) => `${namespace}.${id}.${f}`))
      .filter((k) => !english.has(k));
    expect(missing, listed(`${namespace} keys missing from en.json`, missing)).toEqual([]);
  });

  it('names every school and the neutral pool', () => {
    const missing = cardOwnerOrder.map((o) => `owner.${o}`).filter((k) => !english.has(k));
    expect(missing).toEqual([]);
  });
});

describe('the key tools', () => {
  // Made in the describe body because the collectCodeKeys block below writes its tree while tests
  // are being collected, before a beforeAll hook would run. The random suffix keeps parallel runs
  // apart.
  const scratch = mkdtempSync(join(tmpdir(), 'l10n-keys-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** A throw-away source tree: file path below the root → content. */
  function tree(name: string, files: Record<string, string>): string {
    const root = join(scratch, name);
    for (const [path, content] of Object.entries(files)) {
      // With recursive set, a directory that already exists is no error, so several files may
      // share src.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), content);
    }
    return root;
  }

  describe('flattenKeys', () => {
    it('reads nested and flat members alike and keeps leaves that are not texts', () => {
      const keys = flattenKeys({
        game: { end_turn: 'End', deep: { x: 'X' } },
        'home.title': 'T',
        ok: 'OK',
        n: 3,
      });
      // The order of the entries is checked as well: members come out in the order they are
      // written, nested ones in the place of their parent.
      expect([...keys]).toEqual([
        ['game.end_turn', 'End'],
        ['game.deep.x', 'X'],
        ['home.title', 'T'],
        ['ok', 'OK'],
        ['n', 3],
      ]);
    });

    it.each([[null], [[]], ['text']])('answers no keys for %j', (json) => {
      expect(flattenKeys(json).size).toBe(0);
    });
  });

  describe('placeholdersOf', () => {
    // The cases fix three rules: a name used twice is listed once, names are sorted, and braces
    // that are empty or hold spaces are no placeholder.
    it.each([
      ['Not enough mana ({cost}/{mana})', ['cost', 'mana']],
      ['{name} vs {name} at {xpToNext}', ['name', 'xpToNext']],
      ['{mana} before {cost}', ['cost', 'mana']],
      ['no braces, { spaced }, {}', []],
    ])('finds the names in %j', (text, names) => {
      expect(placeholdersOf(text)).toEqual(names);
    });
  });

  describe('collectCodeKeys', () => {
    // These strings are source text for the scanner and are never run. They stand in single or
    // double quotes, so each ${...} reaches the file unchanged.
    const root = tree('project', {
      'src/screen.tsx': [
        "const a = LocaleService.I.t('game.end_turn');",
        'const b = t("home.title", { n: 1 }, "fallback");',
        "const c = locale.t(isWin ? 'game.victory' : 'game.defeat');",
        "const d = t(label ?? 'common.cancel');",
        'const e = t(`dialog.confirm`);',
        'const f = <p>{LocaleService.I.t(`quest.${q.id}.title`)}</p>;',
        "// t('game.commented_out') stays a comment",
        "const g = format('game.not_a_lookup');",
      ].join('\n'),
      'src/cards.ts': [
        'const name = g(`card.${c.id}.name`, c.name);',
        'const school = `owner.${h.school}`;',
        'const path = `assets/l10n/${code}.json`;',
        'const store = `save_player_data_${id}`;',
        'const loose = t(`${ns}.title`);',
      ].join('\n'),
      'src/screen.test.ts': "t('game.only_in_a_test');",
      'src/test-support/fixtures.ts': "t('game.only_in_a_fixture');",
    });
    const found = collectCodeKeys(root);
    const keys = [...found.keys.keys()];

    it('finds literal keys of t(...) calls, in every branch of the argument', () => {
      expect(keys).toEqual(
        expect.arrayContaining([
          'game.end_turn',
          'home.title',
          'game.victory',
          'game.defeat',
          'common.cancel',
          'dialog.confirm',
        ]),
      );
    });

    it('expands card and school patterns over the catalogue', () => {
      // Both sides are sorted, so only the set of keys counts. The sample calls g, not t, and its
      // card pattern is still expanded to one key for each catalogue card.
      expect(keys.filter((k) => /^card\.[^.]+\.name$/.test(k)).sort()).toEqual(
        catalogueCards.map((c) => `card.${c.id}.name`).sort(),
      );
      // Here the order counts too: the keys must follow cardOwnerOrder. The pattern stands in a
      // plain assignment, so it is found outside a call as well.
      expect(keys.filter((k) => k.startsWith('owner.'))).toEqual(cardOwnerOrder.map((o) => `owner.${o}`));
      expect(found.keys.get('card.B001.name')).toEqual(['src/cards.ts']);
    });

    it('keeps other id patterns as patterns', () => {
      // The ${q.id} part becomes "*" in the pattern's name, and its regex lets it fill exactly one
      // segment: q_win_3 fits, a.b does not.
      const quest = found.patterns.get('quest.*.title');
      expect(quest?.files).toEqual(['src/screen.tsx']);
      expect(quest?.regex.test('quest.q_win_3.title')).toBe(true);
      expect(quest?.regex.test('quest.q_win_3.desc')).toBe(false);
      expect(quest?.regex.test('quest.a.b.title')).toBe(false);
    });

    it('ignores comments, other calls, tests, test fixtures and texts that are no keys', () => {
      const ignored = [
        'game.commented_out',
        'game.not_a_lookup',
        'game.only_in_a_test',
        'game.only_in_a_fixture',
      ];
      expect(keys.filter((k) => ignored.includes(k))).toEqual([]);
      // The file path and the storage key in src/cards.ts are template strings too, but must not
      // be taken for keys.
      expect(keys.some((k) => k.includes('/') || k.startsWith('save_'))).toBe(false);
      // The exact list also shows that `${ns}.title`, which starts with a variable, is not kept,
      // and that the expanded card and owner patterns are not listed a second time.
      expect([...found.patterns.keys()]).toEqual(['quest.*.title']);
    });
  });
});
