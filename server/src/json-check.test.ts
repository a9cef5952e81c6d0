/*
 * Holds `isJsonValue` and `shallowJson` against JSON.parse, which serves as the reference for what
 * counts as JSON. Hand-picked samples come first, then thousands of altered copies of a generated
 * save, then ranges that end in the middle of a value. The `shallowJson` cases expect nested
 * objects and lists of a top-level object to come back emptied, and undefined for text that is not
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { archiveOf } from '../../tools/bench/bench-archive';
import { isJsonValue, shallowJson } from './json-check';

const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * Each sample is paired with its JSON.stringify form, which keeps line breaks and tabs visible in
 * the test's title.
 */
const samples = [
  '{}',
  '[]',
  ' { } ',
  '0',
  '-0',
  '12',
  '-12.5e+3',
  '1E9',
  '0.5',
  '"x"',
  'true',
  'false',
  'null',
  '{"a":1,"b":[1,2,{"c":null}],"d":"\\u00e9\\n\\"\\\\\\/\\b\\f\\r\\t"}',
  '["月", "\\ud800"]',
  '{"a" : [ 1 , 2 ] , "b" : { } }',
  '\n[\t1\r]\n',
  // Refused by JSON.parse as well.
  '',
  ' ',
  '{',
  '}',
  '[1,]',
  '{"a":1,}',
  '{,}',
  '[,1]',
  '{"a"}',
  '{"a":}',
  '{a:1}',
  "{'a':1}",
  '01',
  '1.',
  '.5',
  '-',
  '1e',
  '1e+',
  '+1',
  '0x1',
  'NaN',
  'Infinity',
  'tru',
  'nul',
  'True',
  '"a',
  '"\\x"',
  '"\\u12"',
  '"\\u12g4"',
  '"tab\there"',
  '"line\nbreak"',
  '[1 2]',
  '{"a":1 "b":2}',
  '{"a":1}}',
  '[1]]',
  '1 2',
  '"a" "b"',
  '[',
  '[[]',
  '{"a":{"b":1}',
].map((text) => [JSON.stringify(text), text] as const);

describe('isJsonValue', () => {
  it.each(samples)('agrees with JSON.parse on %s', (_, text) => {
    expect(isJsonValue(text)).toBe(parses(text));
  });

  it('agrees with JSON.parse on thousands of damaged copies of a save', () => {
    const archive = JSON.stringify(archiveOf('8b1f0c3e-1111-4222-8333-123456789abc', 1234));
    const alphabet = '{}[],:"\\ u0123e.-+aZ\n';
    // A fixed seed makes each run damage the same places, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    const disagreements: string[] = [];
    for (let round = 0; round < 3000; round++) {
      const at = random(archive.length);
      // Rounds take turns: remainder 0 drops the character at `at`, 1 replaces it, 2 inserts one
      // before it. Some copies remain valid JSON, which is why the parser is asked about each.
      const damaged =
        round % 3 === 0
          ? archive.slice(0, at) + archive.slice(at + 1)
          : archive.slice(0, at) +
            alphabet[random(alphabet.length)] +
            archive.slice(at + (round % 3 === 1 ? 1 : 0));
      // Keeps about 20 characters either side of the damage, so a failure shows the spot and not
      // the whole save.
      if (isJsonValue(damaged) !== parses(damaged))
        disagreements.push(damaged.slice(Math.max(0, at - 20), at + 20));
    }
    expect(disagreements).toEqual([]);
    expect(isJsonValue(archive)).toBe(true);
  });

  it.each([
    ['an open string', '{"save":"abc', '"} '],
    ['an escape', '{"save":"abc\\', '"}'],
    ['an open object', '{"save":{"a":1', '}}'],
    ['a number', '{"save":-', '1}'],
  ])('reads nothing past the end it is given: %s', (_, head, tail) => {
    const text = head + tail;
    // The range starts at 8, just after `{"save":`. In the last row it holds only `-`; reading one
    // character further would find `-1` and wrongly accept it.
    expect(isJsonValue(text, '{"save":'.length, head.length)).toBe(false);
  });
});

describe('shallowJson', () => {
  it.each([
    [
      'an object of objects',
      '{"a":{"b":{"c":1}},"l":[1,[2]],"s":"{x}","n":-1.5,"t":true,"z":null}',
      '{"a":{},"l":[],"s":"{x}","n":-1.5,"t":true,"z":null}',
    ],
    ['spaces kept out', ' { "a" : { "b" : 1 } , "c" : 2 } ', '{"a":{},"c":2}'],
    ['an empty object', '{ }', '{}'],
    ['a list, given whole', '[{"a":1}]', '[{"a":1}]'],
    ['a scalar, given whole', '"text"', '"text"'],
    ['a key escaped', '{"a\\"b":{"x":1}}', '{"a\\"b":{}}'],
  ])('answers %s one level deep', (_, text, shallow) => {
    expect(shallowJson(text)).toBe(shallow);
    expect(JSON.parse(shallowJson(text) ?? '')).toEqual(JSON.parse(shallow));
  });

  // The first two faults lie inside nested values that the answer would leave out, so those must
  // be checked as well as skipped.
  it.each(['{"a":{"b":}}', '{"a":[1,]}', '{"a":1,}', '{"a":1} x', '{"a":"\\q"}', '[1,]', '{'])(
    'refuses %s, not JSON',
    (text) => {
      expect(shallowJson(text)).toBeUndefined();
    },
  );
});
