/** Seconds the player has for a turn. */
export const turnSeconds = 20;

export type TurnTimerTick = 'expired' | 'changed' | 'unchanged' | 'idle';

/**
 * The player's turn clock. It does not count by itself: the screen's one-second tick asks it,
 * and the seconds shown come from the wall clock, so a late tick never stretches the turn.
 */
export class TurnTimer {
  private started: number | null = null;
  private left = turnSeconds;

  get secondsLeft(): number {
    return this.left;
  }

  get running(): boolean {
    return this.started !== null;
  }

  start(nowMs: number): void {
    this.left = turnSeconds;
    this.started = nowMs;
  }

  stop(): void {
    this.started = null;
  }

  /** `expired` stops the clock; the caller then ends the turn exactly as the button would. */
  tick(nowMs: number): TurnTimerTick {
    if (this.started === null) return 'idle';
    const elapsed = Math.floor((nowMs - this.started) / 1000);
    if (elapsed >= turnSeconds) {
      this.started = null;
      return 'expired';
    }
    const left = turnSeconds - Math.max(0, elapsed);
    if (left === this.left) return 'unchanged';
    this.left = left;
    return 'changed';
  }
}

export type TimerTone = 'normal' | 'warning' | 'danger';

/** Normal above 10 seconds, orange from 10 down to 6, red from 5 down. */
export function timerTone(secondsLeft: number): TimerTone {
  if (secondsLeft > 10) return 'normal';
  if (secondsLeft > 5) return 'warning';
  return 'danger';
}

/** Share of the turn left, for the bar under the seconds. */
export function timerFraction(secondsLeft: number): number {
  return Math.min(1, Math.max(0, secondsLeft / turnSeconds));
}
