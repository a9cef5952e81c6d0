// Tells a tap from a long press on a hand card: a tap plays or selects the card, a long press
// shows its tooltip while the finger stays down.

/** How long a press must last before it counts as a long press (a gesture, not an animation). */
export const longPressMs = 500;
/** A finger that moves further than this is scrolling the hand, not pressing a card. */
export const pressSlopPx = 10;

export interface PressTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: PressTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class LongPressGesture {
  private timer: unknown = null;
  private startX = 0;
  private startY = 0;
  private long = false;
  // The click that ends a long press reads the card; it must not play it.
  private swallowClick = false;

  constructor(
    private readonly onLongPressStart: () => void,
    private readonly onLongPressEnd: () => void,
    private readonly timers: PressTimers = browserTimers,
  ) {}

  down(x: number, y: number): void {
    this.stopTimer();
    // Some browsers send no click after a long touch; a new press starts clean either way.
    this.swallowClick = false;
    this.long = false;
    this.startX = x;
    this.startY = y;
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.long = true;
      this.onLongPressStart();
    }, longPressMs);
  }

  move(x: number, y: number): void {
    if (this.timer === null) return;
    if (Math.hypot(x - this.startX, y - this.startY) > pressSlopPx) this.stopTimer();
  }

  /** The press ended: lifted, cancelled, or the pointer left the card. */
  up(): void {
    this.stopTimer();
    if (!this.long) return;
    this.long = false;
    this.swallowClick = true;
    this.onLongPressEnd();
  }

  /** Whether a click is a tap to pass on (a keyboard press is always one). */
  click(): boolean {
    if (!this.swallowClick) return true;
    this.swallowClick = false;
    return false;
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}
