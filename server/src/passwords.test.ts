/*
 * Hashes passwords at a low cost and verifies candidates against the stored text. Each case makes
 * its own hash or brings a hand-written stored text, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Scrypt's N, which must be a power of two; 1024 is 2^10.
 */
const cost = 1024;

describe('password hashes', () => {
  it('verifies the right password only', async () => {
    const stored = await hashPassword('correct horse', cost);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horse ', stored)).toBe(false);
    expect(await verifyPassword('Correct horse', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash apart and does not contain the password', async () => {
    const [a, b] = [await hashPassword('same', cost), await hashPassword('same', cost)];
    expect(a).not.toBe(b);
    expect(a).not.toContain('same');
  });

  it('verifies a hash made at another cost, which the hash records', async () => {
    const cheap = await hashPassword('pw-123456', 512);
    // Splitting on "$" puts N at index 1, after the scheme name; verification takes its cost from
    // there.
    expect(cheap.split('$')[1]).toBe('512');
    expect(await verifyPassword('pw-123456', cheap)).toBe(true);
  });

  it('treats the same text in another Unicode form as the same password', async () => {
    const stored = await hashPassword('caf\u00e9-123', cost);
    // The stored form has é as one code point, this one as e plus a combining accent; NFC makes
    // them equal before derivation.
    expect(await verifyPassword('cafe\u0301-123', stored)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$10$abc'],
    ['a hash cut short', 'scrypt$1024$8$1$c2FsdA=='],
    ['a key of the wrong length', 'scrypt$1024$8$1$c2FsdA==$c2hvcnQ='],
    ['parameters scrypt refuses', `scrypt$1000$8$1$c2FsdA==$${Buffer.alloc(64).toString('base64')}`],
  ])('never matches %s', async (_, stored) => {
    // The first three fail on the scheme or the count of six parts, the fourth on its 5-byte key.
    // N = 1000 passes those checks, but scrypt refuses it and the catch answers false.
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
