/**
 * A strict check of JSON text (RFC 8259, as JSON.parse accepts it) that builds nothing, and the
 * one-level form of an object: a large value kept as the text the client sent is checked here
 * instead of being parsed into objects that are thrown away.
 */

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHex = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

function skipSpace(t: string, i: number, end: number): number {
  while (i < end && isSpace(t.charCodeAt(i))) i++;
  return i;
}

/** The index after the string starting at `i` (a quote), or -1. */
function stringEnd(t: string, i: number, end: number): number {
  for (i++; i < end; i++) {
    const c = t.charCodeAt(i);
    if (c === 0x22) return i + 1;
    if (c < 0x20) return -1;
    if (c !== 0x5c) continue;
    if (++i >= end) return -1;
    const e = t.charCodeAt(i);
    if (e === 0x75) {
      if (i + 4 >= end) return -1;
      for (let k = 1; k <= 4; k++) if (!isHex(t.charCodeAt(i + k))) return -1;
      i += 4;
    } else if (!(
      e === 0x22 ||
      e === 0x5c ||
      e === 0x2f ||
      e === 0x62 ||
      e === 0x66 ||
      e === 0x6e ||
      e === 0x72 ||
      e === 0x74
    ))
      return -1;
  }
  return -1;
}

function digitsEnd(t: string, i: number, end: number): number {
  if (i >= end || !isDigit(t.charCodeAt(i))) return -1;
  while (i < end && isDigit(t.charCodeAt(i))) i++;
  return i;
}

function numberEnd(t: string, i: number, end: number): number {
  if (t.charCodeAt(i) === 0x2d) i++;
  if (i >= end) return -1;
  if (t.charCodeAt(i) === 0x30) i++;
  else if ((i = digitsEnd(t, i, end)) < 0) return -1;
  if (i < end && t.charCodeAt(i) === 0x2e && (i = digitsEnd(t, i + 1, end)) < 0) return -1;
  const e = t.charCodeAt(i);
  if (i < end && (e === 0x65 || e === 0x45)) {
    i++;
    const sign = t.charCodeAt(i);
    if (sign === 0x2b || sign === 0x2d) i++;
    if ((i = digitsEnd(t, i, end)) < 0) return -1;
  }
  return i;
}

function wordEnd(t: string, i: number, end: number, word: string): number {
  return i + word.length <= end && t.startsWith(word, i) ? i + word.length : -1;
}

/** The index after the value starting at `i` (spaces first allowed), or -1 when it is not JSON. */
function valueEnd(t: string, i: number, end: number): number {
  i = skipSpace(t, i, end);
  if (i >= end) return -1;
  const c = t.charCodeAt(i);
  if (c === 0x7b || c === 0x5b) {
    const object = c === 0x7b;
    const close = object ? 0x7d : 0x5d;
    i = skipSpace(t, i + 1, end);
    if (t.charCodeAt(i) === close && i < end) return i + 1;
    for (;;) {
      if (object) {
        if (i >= end || t.charCodeAt(i) !== 0x22 || (i = stringEnd(t, i, end)) < 0) return -1;
        i = skipSpace(t, i, end);
        if (i >= end || t.charCodeAt(i) !== 0x3a) return -1;
        i++;
      }
      if ((i = valueEnd(t, i, end)) < 0) return -1;
      i = skipSpace(t, i, end);
      if (i >= end) return -1;
      const next = t.charCodeAt(i);
      if (next === close) return i + 1;
      if (next !== 0x2c) return -1;
      i = skipSpace(t, i + 1, end);
    }
  }
  if (c === 0x22) return stringEnd(t, i, end);
  if (c === 0x74) return wordEnd(t, i, end, 'true');
  if (c === 0x66) return wordEnd(t, i, end, 'false');
  if (c === 0x6e) return wordEnd(t, i, end, 'null');
  if (c === 0x2d || isDigit(c)) return numberEnd(t, i, end);
  return -1;
}

/** `text.slice(start, end)` is one JSON value, spaces around it allowed. */
export function isJsonValue(text: string, start = 0, end = text.length): boolean {
  const after = valueEnd(text, start, end);
  return after >= 0 && skipSpace(text, after, end) === end;
}

/**
 * The JSON value in `text.slice(start, end)` with every object and list inside its own members
 * emptied (`{"a":{"b":1},"c":2}` gives `{"a":{},"c":2}`; anything but an object is given whole),
 * or undefined when the text is not JSON. The value is checked whole on the way.
 */
export function shallowJson(text: string, start = 0, end = text.length): string | undefined {
  let i = skipSpace(text, start, end);
  if (i >= end || text.charCodeAt(i) !== 0x7b)
    return isJsonValue(text, start, end) ? text.slice(start, end) : undefined;
  let out = '{';
  i = skipSpace(text, i + 1, end);
  if (i < end && text.charCodeAt(i) === 0x7d) return skipSpace(text, i + 1, end) === end ? '{}' : undefined;
  for (;;) {
    const keyStart = i;
    if (i >= end || text.charCodeAt(i) !== 0x22 || (i = stringEnd(text, i, end)) < 0) return undefined;
    out += text.slice(keyStart, i);
    i = skipSpace(text, i, end);
    if (i >= end || text.charCodeAt(i) !== 0x3a) return undefined;
    const valueStart = skipSpace(text, i + 1, end);
    if ((i = valueEnd(text, valueStart, end)) < 0) return undefined;
    const first = text.charCodeAt(valueStart);
    out += `:${first === 0x7b ? '{}' : first === 0x5b ? '[]' : text.slice(valueStart, i)}`;
    i = skipSpace(text, i, end);
    if (i >= end) return undefined;
    const next = text.charCodeAt(i);
    if (next === 0x7d) return skipSpace(text, i + 1, end) === end ? `${out}}` : undefined;
    if (next !== 0x2c) return undefined;
    out += ',';
    i = skipSpace(text, i + 1, end);
  }
}
