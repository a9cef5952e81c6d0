import type { GameState } from '../../domain/models/game-state';
import type { MatchEvent } from '../../domain/services/engine/match-core';
import type { MatchReplay } from '../../domain/services/replay/match-replay';
import type { ReplayStep } from '../../domain/services/replay/replay-run';
import { localSide } from '../../domain/services/replay/match-replay';
import { Notifier } from '../../shared/notifier';
import type { Translate } from './replay-log';
import { stepLogLines } from './replay-log';

export const replaySpeeds = [1, 2, 4] as const;
export type ReplaySpeed = (typeof replaySpeeds)[number];

/** One action shown per this long at 1x. */
export const replayStepMs = 900;

/** What the viewer draws. `position` counts the actions shown: 0 is the deal, `total` the end. */
export interface ReplayView {
  readonly position: number;
  readonly total: number;
  readonly playing: boolean;
  readonly speed: ReplaySpeed;
  readonly state: GameState;
  /** The turn of the shown state and the last turn of the match. */
  readonly turn: number;
  readonly lastTurn: number;
  /** The log up to the shown action, oldest first. */
  readonly log: readonly string[];
  /** What the shown action did: the ids to draw attacking or hit. */
  readonly attacking: ReadonlySet<string>;
  readonly hit: ReadonlySet<string>;
}

export interface ReplayTimer {
  set(task: () => void, ms: number): () => void;
}

const browserTimer: ReplayTimer = {
  set(task, ms) {
    const id = setTimeout(task, ms);
    return () => clearTimeout(id);
  },
};

function marks(events: readonly MatchEvent[]): { attacking: Set<string>; hit: Set<string> } {
  const attacking = new Set<string>();
  const hit = new Set<string>();
  for (const e of events) {
    if (e.type === 'attacked') attacking.add(e.attackerId);
    if (e.type === 'damaged' && e.amount > 0) hit.add(e.targetId);
  }
  return { attacking, hit };
}

/**
 * Plays a replay's steps: play, pause, one step either way, a jump to a turn, three speeds. The
 * states were all computed when the replay was opened, so a step back costs nothing.
 */
export class ReplayPlayer {
  readonly view: Notifier<ReplayView>;
  private readonly lines: readonly (readonly string[])[];
  private cancel: (() => void) | undefined;

  constructor(
    readonly replay: MatchReplay,
    private readonly start: GameState,
    private readonly steps: readonly ReplayStep[],
    t: Translate,
    private readonly timer: ReplayTimer = browserTimer,
  ) {
    const localId = localSide(replay).id;
    this.lines = steps.map((step, i) =>
      stepLogLines(t, step.events, i === 0 ? start : (steps[i - 1] as ReplayStep).state, step.state, localId),
    );
    this.view = new Notifier<ReplayView>(this.viewAt(0, false, 1), (a, b) => a === b);
  }

  get total(): number {
    return this.steps.length;
  }

  /** The local side's id, the side a player takes over. */
  get localId(): string {
    return localSide(this.replay).id;
  }

  private stateAt(position: number): GameState {
    return position === 0 ? this.start : (this.steps[position - 1] as ReplayStep).state;
  }

  private viewAt(position: number, playing: boolean, speed: ReplaySpeed): ReplayView {
    const state = this.stateAt(position);
    const step = position === 0 ? undefined : this.steps[position - 1];
    const { attacking, hit } = marks(step?.events ?? []);
    return {
      position,
      total: this.total,
      playing,
      speed,
      state,
      turn: state.turnNumber,
      lastTurn: this.stateAt(this.total).turnNumber,
      log: this.lines.slice(0, position).flat(),
      attacking,
      hit,
    };
  }

  private show(position: number, playing = this.view.value.playing): void {
    const p = Math.min(Math.max(Math.trunc(position), 0), this.total);
    const still = playing && p < this.total;
    this.view.value = this.viewAt(p, still, this.view.value.speed);
    this.schedule();
  }

  private schedule(): void {
    this.cancel?.();
    this.cancel = undefined;
    const v = this.view.value;
    if (!v.playing) return;
    this.cancel = this.timer.set(() => this.show(this.view.value.position + 1), replayStepMs / v.speed);
  }

  play(): void {
    // Played to the end, play starts again from the deal.
    const v = this.view.value;
    this.show(v.position >= this.total ? 0 : v.position, true);
  }

  pause(): void {
    this.show(this.view.value.position, false);
  }

  stepForward(): void {
    this.show(this.view.value.position + 1, false);
  }

  stepBack(): void {
    this.show(this.view.value.position - 1, false);
  }

  seek(position: number): void {
    this.show(position);
  }

  /** The first action of the turn (the deal for turn 0); past the end, the end. */
  seekTurn(turn: number): void {
    if (turn <= 0) return this.show(0);
    const i = this.steps.findIndex((s) => s.state.turnNumber >= turn);
    this.show(i < 0 ? this.total : i + 1);
  }

  setSpeed(speed: ReplaySpeed): void {
    this.view.value = { ...this.view.value, speed };
    this.schedule();
  }

  /** The actions up to the shown point: where "play on" takes over. */
  actionsSoFar(): ReplayStep['action'][] {
    return this.steps.slice(0, this.view.value.position).map((s) => s.action);
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
