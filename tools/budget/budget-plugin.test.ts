/*
 * Checks the first-load budget on a made-up bundle of four chunks, from the choice of chunks
 * through their gzipped size to the failure message. The chunks hold generated text that is the
 * same on every run, so the size bounds stay steady.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { BudgetChunk } from './budget-plugin';
import { initialChunks, initialJsKb, overBudget } from './budget-plugin';

/** Text that gzip shrinks to about three quarters: a chain of hashes in base64. */
function noise(bytes: number, seed: string): string {
  let out = '';
  let block = seed;
  while (out.length < bytes) {
    // Each digest adds 44 characters and feeds the next, so gzip finds no long repeats; the last
    // one may overshoot.
    block = createHash('sha256').update(block).digest('base64');
    out += block;
  }
  return out.slice(0, bytes);
}

const chunk = (fileName: string, kb: number, imports: string[] = [], isEntry = false): BudgetChunk => ({
  fileName,
  code: noise(kb * 1024, fileName),
  isEntry,
  imports,
});

describe('the first-load budget', () => {
  const bundle = [
    chunk('index.js', 40, ['vendor.js'], true),
    chunk('vendor.js', 30, ['shared.js']),
    chunk('shared.js', 10),
    chunk('battle.js', 200, ['shared.js']),
  ];

  it('counts the entry and what it imports at once, each chunk once, not the screens loaded later', () => {
    expect(initialChunks(bundle).map((c) => c.fileName)).toEqual(['index.js', 'vendor.js', 'shared.js']);
    // 80 KB of code that gzip takes to about three quarters.
    expect(initialJsKb(bundle)).toBeGreaterThan(55);
    // About 60 KB is expected; counting battle.js would add some 150 KB.
    expect(initialJsKb(bundle)).toBeLessThan(70);
  });

  it.each([
    [100, false],
    [40, true],
  ])('with a limit of %d KB fails: %s', (limit, fails) => {
    const message = overBudget(bundle, limit);
    expect(message !== undefined).toBe(fails);
    // The pattern spells out 40 KB, so another failing limit needs its own.
    if (fails)
      expect(message).toMatch(/over the budget of 40 KB in budget\.json \(index\.js [\d.]+ KB, vendor\.js/);
  });
});
