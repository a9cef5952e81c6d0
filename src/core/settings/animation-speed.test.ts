/*
 * Checks how durations scale with the speed, which speed applies when nothing valid is stored, and
 * how a choice survives a reload or a failed write. The current speed is module state shared by
 * the tests, so it is put back to 1 after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KeyValueStoreError, MemoryKeyValueStore } from '../../platform/key-value-store';
import {
  animationSpeed,
  animationSpeedStoreKey,
  defaultAnimationSpeed,
  loadAnimationSpeed,
  parseAnimationSpeed,
  scaled,
  setAnimationSpeed,
} from './animation-speed';

afterEach(() => {
  animationSpeed.value = 1;
});

describe('scaled', () => {
  // Results are not rounded, as 45 / 2 = 22.5 shows, and a negative duration gives 0.
  it.each([
    [1, 300, 300],
    [1, 1500, 1500],
    [2, 300, 150],
    [2, 45, 22.5],
    [0, 300, 0],
    [1, 0, 0],
    [2, -5, 0],
  ] as const)('at speed %i, %i ms take %d ms', (speed, ms, expected) => {
    expect(scaled(ms, speed)).toBe(expected);
  });

  it('follows the current speed', () => {
    animationSpeed.value = 2;
    // Without a second argument the speed is read at each call, so a change counts from the next
    // call on.
    expect(scaled(500)).toBe(250);
    animationSpeed.value = 0;
    expect(scaled(500)).toBe(0);
  });
});

describe('the default speed', () => {
  it('is instant for a system that asks for reduced motion, else 1x', () => {
    expect(defaultAnimationSpeed(true)).toBe(0);
    expect(defaultAnimationSpeed(false)).toBe(1);
  });

  // A valid stored speed wins over reduced motion, 0 included; 3 and -1 are no speeds and fall
  // back to the default.
  it.each([
    [undefined, false, 1],
    [undefined, true, 0],
    [2, true, 2],
    [1, true, 1],
    [0, false, 0],
    [3, false, 1],
    [-1, true, 0],
  ] as const)('stored %s with reduced motion %s reads as %i', (stored, reduced, expected) => {
    expect(parseAnimationSpeed(stored, reduced)).toBe(expected);
  });
});

describe('keeping the speed', () => {
  it('stores a chosen speed and reads it back on the next start', async () => {
    const store = new MemoryKeyValueStore();
    await setAnimationSpeed(2, store);
    expect(animationSpeed.value).toBe(2);
    expect(await store.getInt(animationSpeedStoreKey)).toBe(2);
    // Moved away from 2, so the 2 expected below can only come from the store; the default under
    // reduced motion would be 0.
    animationSpeed.value = 1;
    await loadAnimationSpeed(store, true);
    expect(animationSpeed.value).toBe(2);
  });

  it('keeps instant apart from nothing stored', async () => {
    const store = new MemoryKeyValueStore();
    await setAnimationSpeed(0, store);
    await loadAnimationSpeed(store, false);
    expect(animationSpeed.value).toBe(0);
  });

  it('applies the speed for this run when the store refuses it', async () => {
    const store = new MemoryKeyValueStore();
    store.setInt = () => Promise.reject(new KeyValueStoreError('quota'));
    // The speed is set before the write is tried, and the rejection is caught, so the call still
    // resolves.
    await expect(setAnimationSpeed(2, store)).resolves.toBeUndefined();
    expect(animationSpeed.value).toBe(2);
  });
});
