// Plays whole matches with the computer script on both sides and checks the rules' invariants
// after every action. Usage: npm run simulate -- --matches N [--seed S]
// With --difficulty-table, plays each computer difficulty against `normal` instead.
import { schoolIds } from '../src/domain/models/game-enums';
import { runDifficultyTable } from './difficulty-table';
import type { MatchOutcome } from './match-simulation';
import { playMatch, runSource } from './match-simulation';
import { parseRunArgs } from './run-args';

function main(): void {
  const argv = process.argv.slice(2);
  const table = argv.includes('--difficulty-table');
  // The table flag is removed first, because `parseRunArgs` throws on an argument it does not
  // know.
  const { matches, seed } = parseRunArgs(
    argv.filter((a) => a !== '--difficulty-table'),
    1000,
  );
  const source = runSource(seed);
  if (table) {
    runDifficultyTable(matches, source, seed);
    return;
  }

  const outcomes: MatchOutcome[] = [];
  const started = performance.now();
  // The matches draw from one source in turn, so a later match is repeated by replaying those
  // before it from the same seed.
  for (let i = 0; i < matches; i++) {
    try {
      outcomes.push(playMatch(true, source));
    } catch (error) {
      console.error(
        `match ${i + 1} broke an invariant: ${error instanceof Error ? error.message : String(error)}`,
      );
      // The first failure ends the run without a summary; setting the exit code instead of calling
      // exit lets pending output finish.
      process.exitCode = 1;
      return;
    }
  }
  const seconds = (performance.now() - started) / 1000;

  console.log(`matches: ${matches}${seed === undefined ? '' : `, seed ${seed}`}`);
  console.log('school        played   wins  losses  draws  win%');
  for (const school of schoolIds) {
    const played = outcomes.filter((o) => o.schools.includes(school)).length;
    const wins = outcomes.filter((o) => o.winnerSchool === school).length;
    const losses = outcomes.filter((o) => o.loserSchool === school).length;
    // A draw counts for both schools, so it appears in two rows here but once in the total below.
    const draws = outcomes.filter((o) => o.winnerSchool === null && o.schools.includes(school)).length;
    // Draws stay in the divisor: 4 wins, 4 losses and 2 draws in 10 matches give 40.0.
    const pct = played === 0 ? 0 : (100 * wins) / played;
    console.log(
      `${school.padEnd(12)} ${String(played).padStart(7)} ${String(wins).padStart(6)} ${String(losses).padStart(7)} ${String(draws).padStart(6)} ${pct.toFixed(1).padStart(5)}`,
    );
  }
  const draws = outcomes.filter((o) => o.winnerSchool === null).length;
  const avgTurns = outcomes.reduce((n, o) => n + o.turns, 0) / Math.max(1, outcomes.length);
  console.log(`draws: ${draws}`);
  console.log(`average turns per match (both sides): ${avgTurns.toFixed(1)}`);
  // Reached only when no match threw, since a failure returns from inside the loop.
  console.log('invariants: all held');
  console.log(`matches/s: ${(matches / seconds).toFixed(0)}`);
}

main();
