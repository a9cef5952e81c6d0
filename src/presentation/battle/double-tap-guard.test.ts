/*
 * Marks one click on a fresh guard, then asks whether a later click echoes it, judged by the 400
 * ms and 24 px limits.
 */
import { describe, expect, it } from 'vitest';
import { SwapTapGuard } from './double-tap-guard';

const click = (x: number, y: number, timeStamp: number, detail = 1) => ({
  clientX: x,
  clientY: y,
  timeStamp,
  detail,
});

describe('a tap on the control that took the pressed one’s place', () => {
  // Measured from the press at (60, 612) and 1000 ms, the second row is 17 px and 300 ms away,
  // inside both limits; the third fails on distance alone (60 px), the fourth on time alone (401
  // ms).
  it.each([
    ['the second tap of a double tap, same place soon after', click(60, 612, 1_180), true],
    ['a tap slightly off the first one', click(75, 620, 1_300), true],
    ['a tap at the other end of the new control', click(120, 612, 1_150), false],
    ['a tap at the same place once the double-tap time is over', click(60, 612, 1_401), false],
    ['a click made by the keyboard', click(0, 0, 1_100, 0), false],
  ])('%s: ignored %s', (_name, next, ignored) => {
    const guard = new SwapTapGuard();
    guard.mark(click(60, 612, 1_000));
    expect(guard.isEcho(next)).toBe(ignored);
  });

  // Marking a keyboard click (detail 0) stores null, so even a pointer click at the same point 100
  // ms later has nothing to echo.
  it('is never ignored when the replaced control was pressed by the keyboard, or not at all', () => {
    const guard = new SwapTapGuard();
    expect(guard.isEcho(click(60, 612, 1_100))).toBe(false);
    guard.mark(click(0, 0, 1_000, 0));
    expect(guard.isEcho(click(0, 0, 1_100))).toBe(false);
  });
});
