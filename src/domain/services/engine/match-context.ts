import type { GameState } from '../../models/game-state';
import type { Mutable } from '../../models/value-equality';
import { nextSeq } from './instance-ids';
import type { MatchEvent } from './match-events';
import { nextRngState, rngOutput } from './match-random';
import { random } from './random';

/**
 * The working context of one action: the match's generator and id counter taken out of the
 * state, the events the action produces, and the card or hero whose effect is resolving.
 * `applyAction` makes one per action and writes the generator and counter back into the state
 * it answers, so the whole action stays a pure function of (state, action).
 */
export interface MatchContext {
  /** A float in [0, 1). */
  random(): number;
  /** A uniform whole number in 0 .. n-1 (n >= 1). */
  int(n: number): number;
  /** A uniform pick; undefined for an empty list. */
  pick<T>(items: readonly T[]): T | undefined;
  /** The next instance number of the match. */
  nextId(): number;
  emit(event: MatchEvent): void;
  /** True when nobody keeps the events: the hot paths then skip building them at all. */
  readonly quiet: boolean;
  /** The card, minion or hero target id whose effect is resolving. */
  source: string | null;
}

const noEvents = Object.freeze([]) as unknown as MatchEvent[];

/** The context of one action on `state`. With `quiet`, events are not kept (the headless path). */
export class ActionContext implements MatchContext {
  /** Empty for a quiet action: one shared list, as nothing is ever added to it. */
  readonly events: MatchEvent[];
  source: string | null = null;
  private rng: number;
  private id: number;

  constructor(
    state: GameState,
    readonly quiet = false,
  ) {
    this.events = quiet ? noEvents : [];
    this.rng = state.rng;
    this.id = state.nextId;
  }

  random(): number {
    this.rng = nextRngState(this.rng);
    return rngOutput(this.rng);
  }

  int(n: number): number {
    return Math.floor(this.random() * n);
  }

  pick<T>(items: readonly T[]): T | undefined {
    return items.length === 0 ? undefined : items[this.int(items.length)];
  }

  nextId(): number {
    const id = this.id;
    this.id += 1;
    return id;
  }

  emit(event: MatchEvent): void {
    if (!this.quiet) this.events.push(event);
  }

  /**
   * Takes the generator and counter of `state` for the next action on a quiet context kept for
   * a whole match (the headless runner), instead of one new context per action.
   */
  restart(state: GameState): void {
    this.rng = state.rng;
    this.id = state.nextId;
    this.source = null;
  }

  /**
   * The state with the generator and counter as this action left them. A state other than
   * `input` was made during this action and is held by nobody else yet, so it takes the
   * counters in place instead of being copied once more.
   */
  seal(state: GameState, input?: GameState): GameState {
    if (state.rng === this.rng && state.nextId === this.id) return state;
    if (state === input) return state.withCounters(this.rng, this.id);
    const own = state as Mutable<GameState>;
    own.rng = this.rng;
    own.nextId = this.id;
    return own;
  }
}

/**
 * For an effect or rule run on its own, outside `applyAction` (unit tests of one effect): the
 * app's general random source and counter, events dropped.
 */
export function detachedContext(): MatchContext {
  return {
    random: () => random(),
    int: (n) => Math.floor(random() * n),
    pick: (items) => (items.length === 0 ? undefined : items[Math.floor(random() * items.length)]),
    nextId: () => nextSeq(),
    emit: () => {},
    quiet: true,
    source: null,
  };
}
