/** Deepest nesting of objects and lists a request body may have; the game's own stay below 8. */
export const maxJsonDepth = 32;

export interface BodyShape {
  /** Deepest nesting found, or `maxJsonDepth + 1` as soon as the limit is passed. */
  readonly depth: number;
  /** Where the value of the top-level key `key` lies in the text (the last one, as JSON.parse takes). */
  readonly span: { readonly start: number; readonly end: number } | undefined;
}

const quote = 0x22;
const backslash = 0x5c;
const colon = 0x3a;
const space = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * One pass over a JSON text that measures its nesting before anything parses it (a parser or a
 * validator would recurse that deep) and finds where the value of one top-level key lies, so that
 * a large value can be stored as the text the client sent instead of being written out again.
 * The text is assumed to be JSON; the parser afterwards refuses it when it is not.
 */
export function scanJson(text: string, key?: string): BodyShape {
  const wanted = key === undefined ? undefined : `"${key}"`;
  let depth = 0;
  let deepest = 0;
  /** At depth 1 right after "{" or ",": the next string is a key. */
  let keyNext = false;
  let topObject = false;
  let start = -1;
  let span: { start: number; end: number } | undefined;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      const from = i;
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === backslash) i++;
        else if (s === quote) break;
      }
      if (!keyNext) continue;
      keyNext = false;
      if (wanted === undefined || i + 1 - from !== wanted.length || !text.startsWith(wanted, from)) continue;
      let j = i + 1;
      while (j < text.length && space(text.charCodeAt(j))) j++;
      if (text.charCodeAt(j) !== colon) continue;
      j++;
      while (j < text.length && space(text.charCodeAt(j))) j++;
      start = j;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > maxJsonDepth) return { depth: deepest, span: undefined };
      }
      if (depth === 1) {
        topObject = c === 0x7b;
        keyNext = topObject;
      }
    } else if (c === 0x7d || c === 0x5d) {
      if (depth === 1 && start >= 0) {
        span = { start, end: trimEnd(text, i) };
        start = -1;
      }
      depth--;
    } else if (c === 0x2c && depth === 1) {
      if (start >= 0) {
        span = { start, end: trimEnd(text, i) };
        start = -1;
      }
      keyNext = topObject;
    }
  }
  return { depth: deepest, span };
}

function trimEnd(text: string, end: number): number {
  let e = end;
  while (e > 0 && space(text.charCodeAt(e - 1))) e--;
  return e;
}
