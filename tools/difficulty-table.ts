// Plays each difficulty against `normal`, sides and heroes rotated, and prints the win rates.
import { getAllHeroes } from '../src/data/heroes/heroes-data';
import type { AIDifficulty } from '../src/domain/models/game-enums';
import { aiDifficultyOrder } from '../src/domain/models/game-enums';
import type { GameState } from '../src/domain/models/game-state';
import type { Hero } from '../src/domain/models/hero';
import type { SearchDifficulty } from '../src/domain/services/ai/difficulty-players';
import { planTurn } from '../src/domain/services/ai/difficulty-players';
import { playDifficultyMatch } from '../src/domain/services/ai/difficulty-match';
import type { TurnPlan } from '../src/domain/services/ai/turn-plan';
import type { SeededStream } from '../src/domain/services/engine/match-core';

/**
 * Running totals for one difficulty, counted from its own side. Each match adds one to played and
 * one to wins, losses or draws, so those three sum to played. cutOff overlaps them: a match that
 * did not end is still scored by its winner field.
 */
interface Row {
  readonly difficulty: AIDifficulty;
  played: number;
  wins: number;
  losses: number;
  draws: number;
  cutOff: number;
}

/** Planning time of each abyss turn, in milliseconds (a turn may be planned more than once). */
class TurnTimes {
  readonly turns: number[] = [];
  /**
   * Match and turn of the newest entry in turns. The empty start equals no real key, as those
   * contain a slash, so the first call to add pushes an entry.
   */
  private key = '';

  /**
   * Adds to the last entry when the match and turn are the same as in the previous call, and
   * otherwise starts a new one. Plans of 3 ms and 4 ms for turn 5 of match 0 leave one entry of 7.
   * Only the latest key is remembered, so the calls for one turn must follow each other.
   */
  add(matchIndex: number, state: GameState, ms: number): void {
    const key = `${matchIndex}/${state.turnNumber}`;
    if (key === this.key) this.turns[this.turns.length - 1] = (this.turns.at(-1) as number) + ms;
    else this.turns.push(ms);
    this.key = key;
  }

  /**
   * Sorts a copy, because add relies on the newest turn staying last. With an even count it takes
   * the upper middle value: 1, 2, 3, 10 gives index 2, so 3. No turns gives 0.
   */
  median(): number {
    const sorted = [...this.turns].sort((a, b) => a - b);
    return sorted.length === 0 ? 0 : (sorted[Math.floor(sorted.length / 2)] as number);
  }
}

/**
 * The seed is only printed here; the heroes and match seeds are drawn from source. An odd count
 * leaves the last deal played once: 5 matches use 3 deals.
 */
export function runDifficultyTable(matches: number, source: SeededStream, seed: number | undefined): void {
  const heroes = getAllHeroes();
  const times = new TurnTimes();
  const rows: Row[] = aiDifficultyOrder.map((difficulty) => ({
    difficulty,
    played: 0,
    wins: 0,
    losses: 0,
    draws: 0,
    cutOff: 0,
  }));
  // One deal per pair of matches: the same heroes and seed, the difficulty on each side once.
  const deals = Array.from({ length: Math.ceil(matches / 2) }, () => {
    const a = source.pick(heroes) as Hero;
    // The second hero comes from another school than the first, so a deal never pairs two heroes
    // of one school.
    const b = source.pick(heroes.filter((h) => h.school !== a.school)) as Hero;
    return { a, b, seed: source.int(4294967296) };
  });
  const started = performance.now();
  // The deals are drawn before this loop, so every difficulty meets the same heroes and seeds and
  // the rates can be compared.
  for (const row of rows) {
    for (let i = 0; i < matches; i++) {
      const deal = deals[Math.floor(i / 2)] as (typeof deals)[number];
      const first = i % 2 === 0;
      // Wraps the planner to time it. The match index goes along with the state because turn
      // numbers repeat from match to match.
      const plan = (d: SearchDifficulty, state: GameState, aiId: string, s: number): TurnPlan => {
        const t0 = performance.now();
        const p = planTurn(d, state, aiId, s);
        if (d === 'abyss') times.add(i, state, performance.now() - t0);
        return p;
      };
      // Side 0 holds deal.a and side 1 deal.b in both matches of a pair; only the difficulties
      // trade places. Matches 4 and 5 both use deal 2, with the measured difficulty on side 0 and
      // then on side 1.
      const mine = { hero: first ? deal.a : deal.b, difficulty: row.difficulty };
      const theirs = { hero: first ? deal.b : deal.a, difficulty: 'normal' as const };
      const result = playDifficultyMatch(first ? [mine, theirs] : [theirs, mine], { seed: deal.seed, plan });
      const side = first ? 0 : 1;
      row.played += 1;
      if (!result.ended) row.cutOff += 1;
      if (result.winner === null) row.draws += 1;
      else if (result.winner === side) row.wins += 1;
      else row.losses += 1;
    }
  }
  const seconds = (performance.now() - started) / 1000;
  // Draws stay in the divisor: 4 wins, 4 losses and 2 draws give 40%, not 50%.
  const pct = (r: Row) => (r.played === 0 ? 0 : (100 * r.wins) / r.played);
  console.log(
    `matches per difficulty: ${matches}${seed === undefined ? '' : `, seed ${seed}`}, against normal`,
  );
  console.log('difficulty   played   wins  losses  draws  win%');
  for (const r of rows)
    console.log(
      `${r.difficulty.padEnd(10)} ${String(r.played).padStart(8)} ${String(r.wins).padStart(6)} ${String(r.losses).padStart(7)} ${String(r.draws).padStart(6)} ${pct(r).toFixed(1).padStart(5)}`,
    );
  const cut = rows.reduce((n, r) => n + r.cutOff, 0);
  if (cut > 0) console.log(`cut off at the turn limit: ${cut}`);
  console.log(`seconds: ${seconds.toFixed(1)}`);
  console.log(rows.map((r) => `${r.difficulty}: ${pct(r).toFixed(1)}%`).join(' '));
  console.log(`abyss_turn_ms: ${times.median().toFixed(1)}`);
}
