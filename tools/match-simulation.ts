import { getAllHeroes } from '../src/data/heroes/heroes-data';
import type { Card } from '../src/domain/models/card';
import type { GameState } from '../src/domain/models/game-state';
import { maxBoardSize } from '../src/domain/models/player';
import type { Hero } from '../src/domain/models/hero';
import { headlessTurnLimit, playHeadlessMatch } from '../src/domain/services/ai/headless-match';
import type { MatchController } from '../src/domain/services/ai/match-controller';
import { randomPick } from '../src/domain/services/engine/random';
import { AIGameNotifier } from '../src/presentation/providers/ai-game-notifier';
import { startingHealth } from '../src/presentation/providers/game-state-notifier';

export class InvariantError extends Error {}

/** The rules every state must keep, whatever was played. */
export function checkInvariants(state: GameState | null): void {
  if (state === null) throw new InvariantError('no match state');
  for (const p of [state.player1, state.player2]) {
    if (p.board.length > maxBoardSize) throw new InvariantError(`${p.id} has ${p.board.length} minions`);
    const ids = new Set(p.board.map((m) => m.id));
    if (ids.size !== p.board.length)
      throw new InvariantError(`${p.id} has a duplicate instance id on its board`);
  }
}

/** Forwards to the real controller and checks the invariants after every action. */
class CheckedController implements MatchController {
  actions = 0;
  constructor(
    private readonly inner: MatchController,
    private readonly checked: boolean,
  ) {}
  get state(): GameState | null {
    return this.inner.state;
  }
  private after(): void {
    this.actions += 1;
    if (this.checked) checkInvariants(this.inner.state);
  }
  playCard(id: string, card: Card, targetId?: string | null): void {
    this.inner.playCard(id, card, targetId);
    this.after();
  }
  minionAttack(id: string, attacker: Card, targetId: string): void {
    this.inner.minionAttack(id, attacker, targetId);
    this.after();
  }
  minionAttackHero(id: string, attacker: Card): void {
    this.inner.minionAttackHero(id, attacker);
    this.after();
  }
  useHeroPower(id: string, targetId?: string | null): void {
    this.inner.useHeroPower(id, targetId);
    this.after();
  }
  startTurn(id: string): void {
    this.inner.startTurn(id);
    this.after();
  }
  endTurn(id: string): void {
    this.inner.endTurn(id);
    this.after();
  }
}

export interface MatchOutcome {
  readonly winnerSchool: string | null;
  readonly loserSchool: string | null;
  readonly schools: readonly [string, string];
  /** Half-turns: one per side's turn. */
  readonly turns: number;
  readonly actions: number;
}

/** A match that has not ended by then is a fault: fatigue alone ends every match far sooner. */
export const turnLimit = headlessTurnLimit;

/**
 * One whole match with the computer script on both sides between two random heroes of different
 * schools, each with its preset deck; with `checked`, the invariants are checked after every action.
 */
export async function playMatch(checked = true): Promise<MatchOutcome> {
  // The same draws in the same order as a match started from hero selection: the hero, then the
  // opponent from the other schools, then the decks.
  const hero = randomPick(getAllHeroes());
  if (hero === undefined) throw new Error('no heroes');
  const opponent = randomPick(getAllHeroes().filter((h) => h.school !== hero.school)) as Hero;
  let ctrl: CheckedController | undefined;
  const result = await playHeadlessMatch(
    { hero, opponent },
    (setup) => {
      const notifier = new AIGameNotifier(() => {});
      notifier.startMissionGame('normal', setup.opponent, startingHealth, setup.hero, setup.playerId);
      ctrl = new CheckedController(notifier, checked);
      return ctrl;
    },
    { turnLimit },
  );
  if (!result.ended) throw new InvariantError(`match still running after ${turnLimit} turns`);
  const s = result.state;
  const winner = s.winnerId === null ? null : s.getCurrentPlayer(s.winnerId);
  const loser = winner === null ? null : s.otherPlayer(winner.id);
  return {
    winnerSchool: winner?.hero.school ?? null,
    loserSchool: loser?.hero.school ?? null,
    schools: [s.player1.hero.school, s.player2.hero.school],
    turns: result.halfTurns,
    actions: ctrl?.actions ?? 0,
  };
}
