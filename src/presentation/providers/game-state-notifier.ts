import type { Card } from '../../domain/models/card';
import type { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import type { MatchController } from '../../domain/services/ai/match-controller';
import type { LogLine } from '../../domain/services/engine/battlefield-service';
import { handIndexOf } from '../../domain/services/engine/action-rules';
import type {
  ActionResult,
  MatchAction,
  MatchEvent,
  MatchSetup,
} from '../../domain/services/engine/match-core';
import {
  applyAction,
  checkMatchEnd,
  createMatch,
  startingHealth,
} from '../../domain/services/engine/match-core';
import { localise } from '../../l10n/text-key';
import { Notifier } from '../../shared/notifier';

export { startingHealth };

const noMatch: ActionResult = { ok: false, reason: 'matchOver' };

/** How the held match began and every action accepted since: enough to play it again. */
export interface MatchRecording {
  readonly setup: MatchSetup;
  readonly actions: readonly MatchAction[];
}

/**
 * Holds the current match and passes every action to `applyAction`; an accepted action
 * publishes the new state, a refused one changes nothing and answers its reason.
 */
export class GameStateNotifier extends Notifier<GameState | null> implements MatchController {
  /** What the last accepted action did, in order. */
  events: readonly MatchEvent[] = [];
  private setup: MatchSetup | null = null;
  private actions: MatchAction[] = [];

  constructor(private readonly log: LogLine = (line) => console.log(line)) {
    // Every accepted action answers a new state and a refused one none, so identity decides.
    super(null, (a, b) => a === b);
  }

  /**
   * Builds a new match: each side's preset deck (or the given deck for the first side),
   * shuffled from the seed (a random one when none is given), four cards dealt, the first
   * side to move.
   */
  initGame(
    hero1: Hero,
    id1: string,
    hero2: Hero,
    id2: string,
    player1Health?: number,
    player1Deck?: readonly Card[],
    seed?: number,
  ): void {
    this.events = [];
    const setup: MatchSetup = {
      seed,
      player1: { id: id1, hero: hero1, deck: player1Deck, health: player1Health },
      player2: { id: id2, hero: hero2 },
    };
    const state = createMatch(setup);
    this.setup = { ...setup, seed: state.seed };
    this.actions = [];
    this.value = state;
  }

  /**
   * Brings a match back at the point it had reached: its set-up and the actions accepted so
   * far are played again. False (and nothing held changes) when one of them is refused.
   */
  resumeGame(setup: MatchSetup, actions: readonly MatchAction[]): boolean {
    let state = createMatch(setup);
    for (const action of actions) {
      const result = applyAction(state, action, { quiet: true });
      if (!result.ok) return false;
      state = result.state;
    }
    this.events = [];
    this.setup = { ...setup, seed: state.seed };
    this.actions = [...actions];
    this.value = state;
    return true;
  }

  /** The held match as a set-up and its actions; null before the first match. */
  get recording(): MatchRecording | null {
    return this.setup === null ? null : { setup: this.setup, actions: [...this.actions] };
  }

  get state(): GameState | null {
    return this.value;
  }

  apply(action: MatchAction): ActionResult {
    const s = this.value;
    if (s === null) return noMatch;
    const result = applyAction(s, action);
    if (!result.ok) return result;
    this.events = result.events;
    this.actions.push(action);
    for (const e of result.events)
      if (e.type === 'comboFired') for (const line of e.lines) this.log(`[Combo] ${localise(line)}`);
    this.value = result.state;
    return result;
  }

  playCard(playerId: string, card: Card, targetId?: string | null): ActionResult {
    const hand = this.value?.getCurrentPlayer(playerId).hand ?? [];
    const handIndex = handIndexOf(hand, card);
    return this.apply({ type: 'playCard', playerId, cardId: card.id, handIndex, targetId });
  }

  minionAttack(playerId: string, attacker: Card, targetId: string): ActionResult {
    return this.apply({ type: 'attackMinion', playerId, attackerId: attacker.id, targetId });
  }

  minionAttackHero(playerId: string, attacker: Card): ActionResult {
    return this.apply({ type: 'attackHero', playerId, attackerId: attacker.id });
  }

  useHeroPower(playerId: string, targetId?: string | null): ActionResult {
    return this.apply({ type: 'heroPower', playerId, targetId });
  }

  /** Ends the held match when a hero is down (the actions do this themselves). */
  checkGameEnd(): void {
    const s = this.value;
    if (s !== null) this.value = checkMatchEnd(s);
  }

  startTurn(playerId: string): ActionResult {
    return this.apply({ type: 'startTurn', playerId });
  }

  endTurn(playerId: string): ActionResult {
    return this.apply({ type: 'endTurn', playerId });
  }
}
