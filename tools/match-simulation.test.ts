/*
 * Plays seeded computer-against-computer matches through `playMatch` and checks the outcomes, then
 * checks how `parseRunArgs` reads and refuses arguments. The `run` helper passes one source
 * through its whole batch, so each match depends on the draws made before it. Passing `true` turns
 * on the invariant checks, and a broken one throws and fails the test before its expectations run.
 */
import { describe, expect, it } from 'vitest';
import type { MatchOutcome } from './match-simulation';
import { playMatch, runSource } from './match-simulation';
import { parseRunArgs } from './run-args';

function run(seed: number, matches: number): MatchOutcome[] {
  const source = runSource(seed);
  const out: MatchOutcome[] = [];
  for (let i = 0; i < matches; i++) out.push(playMatch(true, source));
  return out;
}

describe('whole matches with the computer on both sides', () => {
  it('keep every invariant and always end', () => {
    const outcomes = run(11, 300);
    expect(outcomes).toHaveLength(300);
    expect(outcomes.every((o) => o.turns > 0)).toBe(true);
    // Decisive results happen; the schools are all in play.
    expect(outcomes.filter((o) => o.winnerSchool !== null).length).toBeGreaterThan(250);
    expect(new Set(outcomes.flatMap((o) => o.schools)).size).toBe(7);
  });

  it('replay exactly from the same seed', () => {
    const strip = (os: MatchOutcome[]) => os.map((o) => [o.winnerSchool, o.schools, o.turns, o.actions]);
    // Each `run` builds a fresh source from 5; sharing one would continue the stream instead of
    // replaying it.
    expect(strip(run(5, 40))).toEqual(strip(run(5, 40)));
  });
});

describe('simulator arguments', () => {
  it.each([
    [['--matches', '10', '--seed', '1'], { matches: 10, seed: 1 }],
    [[], { matches: 7, seed: undefined }],
  ])('reads %j', (argv, expected) => {
    expect(parseRunArgs(argv, 7)).toEqual(expected);
  });

  it.each([[['--matches', 'x']], [['--matches', '0']], [['--seed']], [['--fast']]])(
    'refuses %j with a message',
    (argv) => {
      expect(() => parseRunArgs(argv, 7)).toThrow(/--matches|--seed|unknown/);
    },
  );
});
