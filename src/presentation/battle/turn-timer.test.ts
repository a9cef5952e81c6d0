/*
 * Checks the turn clock and the colour and bar share derived from its seconds. Times are plain
 * millisecond values passed in by hand, so no real waiting or fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { TurnTimer, timerFraction, timerTone } from './turn-timer';

describe('the turn timer', () => {
  it('is idle until started', () => {
    expect(new TurnTimer().tick(5_000)).toBe('idle');
  });

  it('counts whole seconds from its start and reports only changes', () => {
    const timer = new TurnTimer();
    // With the start at 1,000, the tick at 1,900 is 0.9 seconds in and rounds down to 0, leaving
    // 20. The one at 11,000 is 10 seconds in and jumps straight from 19 to 10.
    timer.start(1_000);
    expect(timer.tick(1_900)).toBe('unchanged');
    expect(timer.secondsLeft).toBe(20);
    expect(timer.tick(2_000)).toBe('changed');
    expect(timer.secondsLeft).toBe(19);
    expect(timer.tick(2_500)).toBe('unchanged');
    expect(timer.tick(11_000)).toBe('changed');
    expect(timer.secondsLeft).toBe(10);
  });

  it('expires once at 20 seconds and then stops', () => {
    const timer = new TurnTimer();
    timer.start(0);
    // 19.999 seconds round down to 19, leaving 1; a millisecond later the full 20 are reached.
    expect(timer.tick(19_999)).toBe('changed');
    expect(timer.secondsLeft).toBe(1);
    expect(timer.tick(20_000)).toBe('expired');
    expect(timer.running).toBe(false);
    expect(timer.tick(21_000)).toBe('idle');
  });

  it('expires on a late tick as well', () => {
    const timer = new TurnTimer();
    timer.start(0);
    expect(timer.tick(45_000)).toBe('expired');
  });

  it('restarts from 20 seconds', () => {
    const timer = new TurnTimer();
    timer.start(0);
    timer.tick(15_000);
    timer.start(15_000);
    expect(timer.secondsLeft).toBe(20);
    expect(timer.tick(16_000)).toBe('changed');
    expect(timer.secondsLeft).toBe(19);
  });

  it('does nothing once stopped', () => {
    const timer = new TurnTimer();
    timer.start(0);
    timer.stop();
    expect(timer.tick(30_000)).toBe('idle');
  });
});

describe('the colour of the seconds', () => {
  // The rows sit on both sides of each limit: 11 and 10, 6 and 5.
  it.each([
    [20, 'normal'],
    [11, 'normal'],
    [10, 'warning'],
    [6, 'warning'],
    [5, 'danger'],
    [0, 'danger'],
  ])('%i seconds left is %s', (seconds, tone) => {
    expect(timerTone(seconds)).toBe(tone);
  });

  // 25 of 20 seconds would be 1.25, so the share is held at 1.
  it.each([
    [20, 1],
    [10, 0.5],
    [0, 0],
    [25, 1],
  ])('%i seconds fill %f of the bar', (seconds, fraction) => {
    expect(timerFraction(seconds)).toBe(fraction);
  });
});
