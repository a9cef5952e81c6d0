/*
 * Checks how the translations read rather than which keys they have: label widths, spacing around
 * placeholders, and word choices in single languages. Every file is read once at load time into a
 * map from dotted key to text, English apart from the others. The tests filter those maps down to
 * the offending entries and expect none, so a failure shows the texts to change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { flattenKeys } from '../../tools/l10n-keys';
import { supportedLocales } from './locale-service';

const l10nDir = fileURLToPath(new URL('../../public/assets/l10n/', import.meta.url));

/**
 * Leaves that are not texts are dropped, so the checks below can treat each value as a string.
 */
function texts(code: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of flattenKeys(JSON.parse(readFileSync(join(l10nDir, `${code}.json`), 'utf8')))) {
    if (typeof value === 'string') out.set(key, value);
  }
  return out;
}

const english = texts('en');
const others = supportedLocales.map((l) => l.code).filter((code) => code !== 'en');
/**
 * Built from supportedLocales, so a language added there is checked without a change here, and one
 * without a file stops the whole test file.
 */
const files = new Map(others.map((code) => [code, texts(code)]));
/**
 * The map has no entry for 'en', and the cast hides that. Callers whose codes may include 'en'
 * pick the english map themselves.
 */
const of = (code: string): Map<string, string> => files.get(code) as Map<string, string>;

/** The shell's tab labels and every key named as a button's or a tab's label. */
const shellTabKeys = ['home.title', 'card_library.title', 'achievement.title', 'shop.title_bar'];
/**
 * Matched against the last segment of a key only: matchmaking.retry_btn is taken for its ending,
 * home.pk for the whole word.
 */
const labelWords =
  /^(btn_.+|.+_(btn|button|tab)|claim|buy|confirm|cancel|close|ok|save|delete|retry|revive|start_run|end_run|register|login|logout|dismantle|undo|pk)$/;
const labelKeys = [...english.keys()].filter(
  (key) => shellTabKeys.includes(key) || labelWords.test(key.split('.').at(-1) as string),
);

/** Width on screen in Latin letters: CJK and kana take two, Thai marks above and below none. */
function width(text: string): number {
  let sum = 0;
  for (const char of text) {
    // The loop steps through code points, so a Thai mark arrives as a character of its own: ซื้อ
    // has four, two of them marks, and counts 2.
    if (/[\u0e31\u0e34-\u0e3a\u0e47-\u0e4e]/.test(char)) continue;
    sum += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/.test(char) ? 2 : 1;
  }
  return sum;
}

/** A label may run to 1.6 times the English width; very short English labels get five letters more. */
const allowedWidth = (englishText: string): number =>
  Math.max(Math.ceil(width(englishText) * 1.6), width(englishText) + 5);

describe('wording across the languages', () => {
  it('has button and tab labels to check', () => {
    // Guards the filter above: if keys were renamed and it matched nothing, the width test would
    // pass without checking a label.
    expect(labelKeys).toEqual(expect.arrayContaining([...shellTabKeys, 'home.pk', 'matchmaking.retry_btn']));
  });

  it.each(others)('keeps every button and tab label of %s within 1.6 times the English width', (code) => {
    // A label exactly at the limit passes. "Buy" is 3 wide and may reach max(5, 8) = 8, which is
    // four Chinese characters; a label of 10 may reach max(16, 15) = 16.
    const long = labelKeys
      .filter(
        (key) =>
          of(code).has(key) && width(of(code).get(key) as string) > allowedWidth(english.get(key) as string),
      )
      .map((key) => `${key}: "${of(code).get(key)}" for "${english.get(key)}"`);
    expect(long).toEqual([]);
  });

  it('calls an online duel by each language’s own word: "PK" is Chinese players’ slang', () => {
    // The prefix test leaves out zh and zh_TW together. Only the texts are searched, so a key such
    // as home.pk does no harm.
    const withPk = ['en', ...others]
      .filter((code) => !code.startsWith('zh'))
      .flatMap((code) =>
        [...(code === 'en' ? english : of(code))]
          .filter(([, text]) => /\bPK\b|PK/.test(text))
          .map(([key]) => `${code} ${key}`),
      );
    expect(withPk).toEqual([]);
  });

  it.each(['zh', 'zh_TW'])('writes %s placeholders next to Chinese characters without a space', (code) => {
    // The two halves of the pattern catch a space before the opening brace and one after the
    // closing brace. A space between a placeholder and a Latin word passes.
    const spaced = [...of(code)]
      .filter(([, text]) =>
        /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef] \{|\} [\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/.test(
          text,
        ),
      )
      .map(([key, text]) => `${key}: ${text}`);
    expect(spaced).toEqual([]);
  });

  it('names attack and health in French by one word each, in cards and screens alike', () => {
    // The word boundaries let a longer word such as "PVP" pass.
    const abbreviated = [...of('fr')].filter(([, text]) => /\b(ATQ|PV)\b/.test(text)).map(([key]) => key);
    expect(abbreviated).toEqual([]);
  });

  it('keeps the Filipino keyword labels in English, as the cards write them', () => {
    const keywordKeys = [...english.keys()].filter((key) => key.startsWith('basic_card.keyword_'));
    // A keyword missing from the Filipino file reads as undefined and is listed too.
    expect(keywordKeys.filter((key) => of('fil').get(key) !== english.get(key))).toEqual([]);
  });

  it('does not use the Malay word for registering to check in', () => {
    const checkin = [...of('ms')]
      .filter(([key]) => /checkin/.test(key))
      .map(([key, text]) => `${key}: ${text}`);
    // Searched without regard to case and inside words, so "Pendaftaran" is caught as well.
    expect(checkin.filter((line) => /daftar/i.test(line))).toEqual([]);
    expect(of('ms').get('auth.register')).toMatch(/Daftar/);
  });

  it.each(['de', 'ru'])('spells the states 卫 and 魏 apart in %s', (code) => {
    const zh = of('zh');
    // Finds the heroes' keys through the Chinese text, then collects what the other language
    // writes under them. The set folds equal spellings into one.
    const spelled = (state: string): Set<string> =>
      new Set(
        [...zh]
          .filter(([key, text]) => key.endsWith('.kingdom') && text === state)
          .map(([key]) => of(code).get(key) as string),
      );
    const wey = spelled('卫');
    const wei = spelled('魏');
    // A size of 0 would mean that no key holds this state, 2 or more that it is spelled in several
    // ways; both fail.
    expect(wey.size).toBe(1);
    expect(wei.size).toBe(1);
    expect([...wey][0]).not.toBe([...wei][0]);
  });
  /** Texts whose figure is often 1 (a first day's streak, a single win): key, figures, languages. */
  const countedTexts: readonly [string, readonly string[], readonly string[]][] = [
    ['home.checkin_done', ['streak'], ['en', 'fr', 'de', 'es', 'ru']],
    ['leaderboard.row', ['wins', 'losses'], ['en', 'fr', 'de', 'es', 'ru']],
    ['game.enemy_hand', ['count'], ['en', 'fr', 'de', 'es', 'ru']],
    ['game.battle_log_count', ['count'], ['en', 'fr', 'de', 'es', 'ru']],
    ['game.seconds_left', ['seconds'], ['en', 'fr', 'de', 'es', 'ru']],
    ['game.fatigue_mine', ['damage'], ['fr']],
    ['game.fatigue_theirs', ['damage'], ['fr']],
    ['replay.log_damage', ['amount'], ['fr']],
    ['replay.log_heal', ['amount'], ['fr']],
    ['achievement.stats_battle_format', ['matches', 'wins'], ['fr', 'es']],
    ['deck_editor.test_summary', ['wins', 'losses', 'draws'], ['fr', 'es']],
  ];

  // Each row is checked only in its listed languages; a new counted text needs a row of its own.
  it.each(countedTexts)('writes %s with a figure that reads right as 1', (key, figures, codes) => {
    // A figure followed by a word takes that word's plural: "1 days". A label before it does not.
    const wrong = codes.flatMap((code) => {
      const text = (code === 'en' ? english : of(code)).get(key) ?? '';
      // "{count} cards" is caught, "Cards: {count}" is not, and "{seconds} s" passes because the
      // word must have two letters or more. The u flag is required for \p{L}, which also covers
      // Cyrillic and accented letters.
      return figures
        .filter((f) => new RegExp(`\\{${f}\\}\\s+\\p{L}{2,}`, 'u').test(text))
        .map((f) => `${code} {${f}}: ${text}`);
    });
    expect(wrong).toEqual([]);
  });
});
