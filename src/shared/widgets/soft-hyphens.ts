/** U+00AD: a break point that shows a hyphen only when the line breaks there. */
export const softHyphen = '\u00ad';

const vowels = new Set('aeiouyàáâãäåæèéêëìíîïòóôõöøùúûüýÿœаеёиоуыэюяіїєў');
/** Cyrillic signs and short i close the syllable before them: a part never starts with one. */
const closers = new Set('йьъ');
/** Letter pairs and triples that sound as one consonant and stay together. */
const clusters = ['sch', 'ch', 'sh', 'th', 'ph', 'ck', 'gh', 'qu'];
/** Letters of the scripts these rules know (Latin, Cyrillic); other scripts are left alone. */
const ruledLetter = /^[a-zà-ÿœа-яёіїєў]$/;
/** The shortest part a word is split into. */
const minPart = 2;

type Unit = { readonly text: string; readonly vowel: boolean };

/** The word's letters, a consonant cluster counting as one; undefined for a word outside the rules. */
function units(word: string): Unit[] | undefined {
  const lower = word.toLowerCase();
  const out: Unit[] = [];
  for (let i = 0; i < lower.length;) {
    const cluster = clusters.find((c) => lower.startsWith(c, i));
    const text = cluster ?? lower[i] ?? '';
    if (cluster === undefined && !ruledLetter.test(text)) return undefined;
    out.push({ text: word.slice(i, i + text.length), vowel: vowels.has(text) });
    i += text.length;
  }
  return out;
}

/**
 * A word with soft hyphens where a syllable may end: before a consonant that a vowel follows, with
 * a vowel on both sides of the break. A simple rule that reads well in the languages of Latin and
 * Cyrillic script, used only where the browser has no hyphenation of its own for the language.
 */
function hyphenateWord(word: string): string {
  const list = units(word);
  if (list === undefined) return word;
  const cuts: number[] = [];
  let at = 0;
  list.forEach((unit, i) => {
    const next = list[i + 1];
    const before = list.slice(0, i);
    const rest = list.slice(i);
    const ok =
      i > 0 &&
      !unit.vowel &&
      !closers.has(unit.text.toLowerCase()) &&
      next !== undefined &&
      next.vowel &&
      before.some((u) => u.vowel) &&
      at >= minPart &&
      word.length - at >= minPart + 1 &&
      rest.some((u) => u.vowel);
    if (ok) cuts.push(at);
    at += unit.text.length;
  });
  let out = '';
  let from = 0;
  for (const cut of cuts) {
    out += word.slice(from, cut) + softHyphen;
    from = cut;
  }
  return out + word.slice(from);
}

/** The text with soft hyphens in its long words; spaces, hyphens and other scripts stay as they are. */
export function softHyphenate(text: string, minWord = 6): string {
  return text.replace(/[\p{L}]+/gu, (word) => (word.length < minWord ? word : hyphenateWord(word)));
}
