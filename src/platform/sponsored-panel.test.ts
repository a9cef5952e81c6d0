/*
 * Drives SponsoredPanel with a clock that moves only when the test says so, which makes each
 * countdown step exact and immediate. The tests follow the promise from show(), the value of
 * `showing`, and the number of running timers, which must return to zero however a showing ends.
 */
import { describe, expect, it } from 'vitest';
import type { PanelClock } from './sponsored-panel';
import { SponsoredPanel } from './sponsored-panel';

/** A clock whose ticks the test fires. */
function manualClock(): PanelClock & { tick(times?: number): void; running: number } {
  let ticks: (() => void)[] = [];
  return {
    every(_ms, tick) {
      ticks.push(tick);
      return () => {
        ticks = ticks.filter((t) => t !== tick);
      };
    },
    tick(times = 1) {
      // Looping over a copy keeps a callback registered during a tick from running in that same
      // round.
      for (let i = 0; i < times; i++) for (const t of [...ticks]) t();
    },
    get running() {
      return ticks.length;
    },
  };
}

describe('the sponsored panel', () => {
  it('counts down each second and answers watched when the countdown runs out', async () => {
    const clock = manualClock();
    const panel = new SponsoredPanel(clock);
    const seen: (number | null)[] = [];
    panel.showing.subscribe(() => seen.push(panel.showing.value?.secondsLeft ?? null));
    const answer = panel.show('rewarded', 5);
    expect(panel.showing.value).toEqual({ kind: 'rewarded', secondsLeft: 5, link: null });
    clock.tick(5);
    await expect(answer).resolves.toBe(true);
    // Opening publishes 5 and four ticks publish 4 to 1. The fifth ends the showing, so null
    // follows directly and 0 is never published.
    expect(seen).toEqual([5, 4, 3, 2, 1, null]);
    expect(clock.running).toBe(0);
  });

  it.each([
    ['at once', 0],
    ['after two seconds', 2],
  ])('closed %s forfeits the reward and hides the panel', async (_, ticks) => {
    const clock = manualClock();
    const panel = new SponsoredPanel(clock);
    const answer = panel.show('rewarded', 5);
    clock.tick(ticks);
    panel.close();
    await expect(answer).resolves.toBe(false);
    expect(panel.showing.value).toBeNull();
    expect(clock.running).toBe(0);
  });

  it('ends an earlier showing unwatched when a new one opens', async () => {
    const clock = manualClock();
    const panel = new SponsoredPanel(clock);
    const first = panel.show('interstitial', 5, 'https://ads.example.com');
    const second = panel.show('rewarded', 5);
    // Opening the second showing settles the first with false and cancels its timer, so the five
    // ticks below count for the second alone.
    await expect(first).resolves.toBe(false);
    expect(panel.showing.value?.kind).toBe('rewarded');
    clock.tick(5);
    await expect(second).resolves.toBe(true);
    expect(clock.running).toBe(0);
  });
});
