/**
 * The end-turn button gives way to the pause toggle at the same place, so the second tap of a
 * double tap on "End Turn" would land on "Pause". A tap that follows a press of the control it
 * replaced closely in time and place is taken as that double tap and ignored.
 */
export interface TapMark {
  readonly x: number;
  readonly y: number;
  /** Event time in milliseconds (`Event.timeStamp`). */
  readonly at: number;
}

export const doubleTapLimits = { ms: 400, px: 24 } as const;

export function isSecondTap(first: TapMark | null, next: TapMark): boolean {
  if (first === null) return false;
  const elapsed = next.at - first.at;
  if (elapsed < 0 || elapsed > doubleTapLimits.ms) return false;
  return Math.hypot(next.x - first.x, next.y - first.y) <= doubleTapLimits.px;
}

/** What a click tells about where and when it happened; nothing for one made by the keyboard. */
export function tapMarkOf(event: {
  readonly detail: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}): TapMark | null {
  // A click by Enter or Space has no pointer, and a key press is never a stray double tap.
  if (event.detail === 0) return null;
  return { x: event.clientX, y: event.clientY, at: event.timeStamp };
}

/** Remembers the last press of the replaced control and tells whether a new tap echoes it. */
export class SwapTapGuard {
  private last: TapMark | null = null;

  mark(event: Parameters<typeof tapMarkOf>[0]): void {
    this.last = tapMarkOf(event);
  }

  isEcho(event: Parameters<typeof tapMarkOf>[0]): boolean {
    const mark = tapMarkOf(event);
    return mark !== null && isSecondTap(this.last, mark);
  }
}
