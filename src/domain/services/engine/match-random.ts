/**
 * The generator a match carries in its state: mulberry32, whose whole state is one 32-bit
 * number, so a state stays plain JSON and a replay needs only the seed.
 */

/** Advances a generator state; answers the next state. */
export function nextRngState(state: number): number {
  return (state + 0x6d2b79f5) >>> 0;
}

/** The output for a generator state already advanced by `nextRngState`: a float in [0, 1). */
export function rngOutput(state: number): number {
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** Scrambles a seed into an unrelated one (for a second, independent stream from the same seed). */
export function deriveSeed(seed: number, stream: number): number {
  let h = (seed ^ Math.imul(stream + 1, 0x9e3779b9)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A seed for a match started without one: from the platform's crypto source when there is one. */
export function freshSeed(fallback: () => number = Math.random): number {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (crypto?.getRandomValues !== undefined) return crypto.getRandomValues(new Uint32Array(1))[0] as number;
  return Math.floor(fallback() * 4294967296) >>> 0;
}

/** A mutable stream over the same generator, for code that owns its own source (the computer). */
export class SeededStream {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = nextRngState(this.state);
    return rngOutput(this.state);
  }

  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  pick<T>(items: readonly T[]): T | undefined {
    return items.length === 0 ? undefined : items[this.int(items.length)];
  }
}
