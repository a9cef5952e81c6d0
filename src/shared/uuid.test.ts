/*
 * Checks the layout of generated ids with a fixed byte source, then their variety with the
 * platform's.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from './uuid';
import type { RandomBytesSource } from './uuid';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Fills every byte with the same value. */
const constant = (value: number): RandomBytesSource => ({
  getRandomValues: (array) => {
    if (array instanceof Uint8Array) array.fill(value);
    return array;
  },
});

describe('uuidV4', () => {
  it.each([0x00, 0xff, 0x5a])('sets the version and variant bits whatever the bytes (%i)', (value) => {
    expect(uuidV4(constant(value))).toMatch(v4);
  });

  it('writes the bytes in order as lower-case hex', () => {
    // Byte 6 turns from ab into 4b, as its high half becomes the version. Byte 8 stays ab, because
    // its top bits are already 10.
    expect(uuidV4(constant(0xab))).toBe('abababab-abab-4bab-abab-abababababab');
  });

  it('makes a different id each time from the platform source', () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(v4);
  });
});
