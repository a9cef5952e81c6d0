// The engine's throughput: whole matches per second on one thread, computer script on both
// sides, no invariant checks. Usage: npm run bench:engine -- [--matches N] [--seed S]
import { playMatch, runSource } from './match-simulation';
import { parseRunArgs } from './run-args';

function main(): void {
  const { matches, seed } = parseRunArgs(process.argv.slice(2), 5000);
  const source = runSource(seed ?? 1);
  // Warm the tables and the JIT before measuring.
  for (let i = 0; i < 200; i++) playMatch(false, source);
  const started = performance.now();
  let actions = 0;
  for (let i = 0; i < matches; i++) actions += playMatch(false, source).actions;
  const seconds = (performance.now() - started) / 1000;
  console.log(`matches: ${matches}, controller actions: ${actions}, seconds: ${seconds.toFixed(2)}`);
  console.log(`actions/s: ${(actions / seconds).toFixed(0)}`);
  console.log(`matches/s: ${(matches / seconds).toFixed(0)}`);
}

main();
