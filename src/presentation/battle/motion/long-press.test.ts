/*
 * Checks the tap and long-press rules of `LongPressGesture` with timers fired by hand, so no test
 * waits in real time. The tests send down, move, up and click as a browser would, and the tooltip
 * callbacks and passed-on clicks land in one `events` list, which lets a test compare their order
 * too. Timers, list and gesture are rebuilt before each test because the gesture remembers a
 * finished long press until the next click or press.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PressTimers } from './long-press';
import { LongPressGesture, longPressMs, pressSlopPx } from './long-press';

/** Timers the test runs by hand: `fire()` runs the pending one as if its time had come. */
class ManualTimers implements PressTimers {
  private next = 0;
  readonly pending = new Map<number, { run: () => void; ms: number }>();
  set(run: () => void, ms: number): unknown {
    this.next += 1;
    this.pending.set(this.next, { run, ms });
    return this.next;
  }
  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fire(): void {
    // Loops over a copy, so a timer set by a running callback stays pending until the next
    // `fire()`.
    for (const [handle, timer] of [...this.pending]) {
      this.pending.delete(handle);
      timer.run();
    }
  }
}

let timers: ManualTimers;
let events: string[];
let gesture: LongPressGesture;

beforeEach(() => {
  timers = new ManualTimers();
  events = [];
  gesture = new LongPressGesture(
    () => events.push('tooltip shown'),
    () => events.push('tooltip hidden'),
    timers,
  );
});

/** A click as the browser sends it, recorded when it is passed on as a tap. */
function click(): void {
  if (gesture.click()) events.push('tap');
}

describe('LongPressGesture', () => {
  it('passes a short press on as a tap', () => {
    gesture.down(10, 10);
    gesture.up();
    click();
    expect(events).toEqual(['tap']);
    expect(timers.pending.size).toBe(0);
  });

  it('waits the long-press time before it shows the tooltip', () => {
    gesture.down(10, 10);
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([longPressMs]);
    expect(events).toEqual([]);
  });

  it('shows the tooltip on a long press, hides it on release and swallows the click', () => {
    gesture.down(10, 10);
    timers.fire();
    gesture.up();
    click();
    expect(events).toEqual(['tooltip shown', 'tooltip hidden']);
  });

  it('treats the next press normally when the browser sent no click after a long press', () => {
    gesture.down(10, 10);
    timers.fire();
    gesture.up();
    // This second `down` clears the swallow flag the first `up` left set; without that the final
    // click would be lost.
    gesture.down(10, 10);
    gesture.up();
    click();
    expect(events).toEqual(['tooltip shown', 'tooltip hidden', 'tap']);
  });

  // The distance is the straight line and the limit itself still counts as a press: (10, 0) gives
  // 10 and stays, (8, 8) gives about 11.3 and stops the timer, though neither axis passes 10.
  it.each([
    [pressSlopPx, 0, true],
    [pressSlopPx + 1, 0, false],
    [8, 8, false],
  ])('a finger moved by (%d, %d) still long-presses: %s', (dx, dy, long) => {
    gesture.down(100, 100);
    gesture.move(100 + dx, 100 + dy);
    timers.fire();
    expect(events.includes('tooltip shown')).toBe(long);
  });

  it('ends a long press once, however many end events arrive', () => {
    gesture.down(0, 0);
    timers.fire();
    gesture.up();
    gesture.up();
    expect(events).toEqual(['tooltip shown', 'tooltip hidden']);
  });

  it('lets a keyboard press through as a tap', () => {
    click();
    expect(events).toEqual(['tap']);
  });

  it('stops waiting when the card goes away', () => {
    gesture.down(0, 0);
    gesture.dispose();
    expect(timers.pending.size).toBe(0);
  });
});
