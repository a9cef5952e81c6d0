/*
 * Checks the two answers of `scanJson`: how deeply a text nests, and where the value of one
 * top-level key lies. The span cases use JSON.parse as the reference, so the scanner must choose
 * the same value as the parser, even with duplicate keys or key-like text inside strings.
 */
import { describe, expect, it } from 'vitest';
import { maxJsonDepth, scanJson } from './json-body';

/**
 * Cuts the value out by its span, `end` being exclusive; undefined when the key was not found.
 */
const valueOf = (text: string, key: string) => {
  const { span } = scanJson(text, key);
  return span === undefined ? undefined : text.slice(span.start, span.end);
};

describe('scanJson', () => {
  it.each<[string, string, number]>([
    ['a flat object', '{"a":1}', 1],
    ['an object in a list in an object', '{"a":[{"b":2}]}', 3],
    ['brackets inside strings', '{"a":"[[[{{{","b":"\\"]]]"}', 1],
    ['an empty list', '[]', 1],
    ['a scalar', '42', 0],
  ])('measures the nesting of %s', (_, text, depth) => {
    expect(scanJson(text).depth).toBe(depth);
  });

  it('stops counting just past the limit', () => {
    const text = '['.repeat(100_000);
    // The scan returns at the 33rd bracket, so the result is 33 and not 100_000.
    expect(scanJson(text).depth).toBe(maxJsonDepth + 1);
  });

  it.each<[string, string]>([
    [
      'an object value',
      '{"odID":"p1","save":{"playerData":{"gold":5,"list":[1,{"x":"}"}]},"collection":null}}',
    ],
    ['a value before other keys', '{"save":{"a":[1,2]},"odID":"p1","baseVersion":7}'],
    ['a value with spaces around it', '{ "odID" : "p1" , "save" :  { "a" : 1 }  , "b": 2 }'],
    ['a scalar value at the end', '{"odID":"p1","save":12 }'],
    ['a string value holding quotes and the key', '{"save":"say \\"save\\": {}","x":1}'],
    ['the last of two values', '{"save":{"first":1},"save":{"second":2}}'],
    ['a key that only looks like it inside a nested object', '{"inner":{"save":{"no":1}},"save":[true]}'],
    ['a key in a string value', '{"note":"\\"save\\":1","save":null}'],
  ])('finds the text of %s as JSON.parse reads it', (_, text) => {
    const found = valueOf(text, 'save');
    expect(found).toBeDefined();
    // Parsed values are compared, so for the duplicate key only `{"second":2}` passes.
    expect(JSON.parse(found ?? '')).toEqual(JSON.parse(text).save);
  });

  it.each([
    ['no such key', '{"odID":"p1"}'],
    ['the key only nested', '{"a":{"save":1}}'],
    ['the key as a value', '{"a":"save"}'],
    ['a list at the top', '["save",{"save":1}]'],
  ])('finds nothing for %s', (_, text) => {
    expect(valueOf(text, 'save')).toBeUndefined();
  });
});
