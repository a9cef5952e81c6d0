// Measures the replay form: records whole computer-vs-computer matches between random heroes of
// different schools and prints the sizes of their stored JSON text, checking that each plays back.
// Usage: npm run bench:replays -- [--matches N] [--seed S]
import { getAllHeroes } from '../src/data/heroes/heroes-data';
import type { Hero } from '../src/domain/models/hero';
import { recordHeadlessMatch } from '../src/domain/services/ai/headless-match';
import type { MatchReplay } from '../src/domain/services/replay/match-replay';
import {
  replayFromJson,
  replaySideOf,
  replayToJson,
  resultOf,
} from '../src/domain/services/replay/match-replay';
import { runReplay } from '../src/domain/services/replay/replay-run';
import { runSource } from './match-simulation';
import { parseRunArgs } from './run-args';

function main(): void {
  const { matches, seed } = parseRunArgs(process.argv.slice(2), 1000);
  // Without `--seed` the stream starts from 1, so repeated runs begin with the same draws.
  const source = runSource(seed ?? 1);
  const heroes = getAllHeroes();
  const sizes: number[] = [];
  let longest = { bytes: 0, actions: 0, turns: 0 };
  for (let i = 0; i < matches; i++) {
    const hero = source.pick(heroes) as Hero;
    const opponent = source.pick(heroes.filter((h) => h.school !== hero.school)) as Hero;
    const setup = {
      seed: source.int(4294967296),
      player1: { id: 'player_1', hero },
      player2: { id: 'ai_normal', hero: opponent },
    };
    const { actions, result: result } = recordHeadlessMatch(setup);
    // `id` and `at` have the same text in each replay, so they add the same number of bytes and
    // the sizes differ only through the other fields.
    const replay: MatchReplay = {
      id: '00000000-0000-4000-8000-000000000000',
      at: '2026-01-01T00:00:00.000',
      mode: 'ai',
      difficulty: 'normal',
      local: 1,
      seed: setup.seed,
      sides: [replaySideOf(setup.player1), replaySideOf(setup.player2)],
      actions,
      result: resultOf(result.state),
    };
    const text = JSON.stringify(replayToJson(replay));
    // Played back from the parsed text, not from `replay`, so a loss in the JSON form is caught
    // too. The first failure ends the run with exit code 1 and no size report.
    const read = replayFromJson(JSON.parse(text));
    if (read === undefined || !runReplay(read).ok) {
      console.error(`match ${i + 1}: the replay does not play back`);
      process.exitCode = 1;
      return;
    }
    // UTF-8 bytes, because `text.length` counts UTF-16 units and would be lower for non-ASCII
    // text.
    const bytes = new TextEncoder().encode(text).length;
    sizes.push(bytes);
    if (bytes > longest.bytes) longest = { bytes, actions: actions.length, turns: result.halfTurns };
  }
  // The comparator is needed because the default sort compares numbers as text, placing 1000
  // before 900.
  sizes.sort((a, b) => a - b);
  // An even count averages the two middle sizes: for 10, 20, 30, 50 the indexes are 1 and 2,
  // giving 25. `parseRunArgs` refuses fewer than one match, so the list is not empty here.
  const median =
    sizes.length % 2 === 1
      ? (sizes[(sizes.length - 1) / 2] as number)
      : ((sizes[sizes.length / 2 - 1] as number) + (sizes[sizes.length / 2] as number)) / 2;
  console.log(`matches: ${matches}, seed ${seed ?? 1}`);
  console.log(
    `replay JSON bytes: median ${median}, largest ${longest.bytes} (${longest.actions} actions, ${longest.turns} turns), smallest ${sizes[0]}`,
  );
  console.log('every replay played back to its recorded result');
}

main();
