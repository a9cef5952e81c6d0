/*
 * The announcement bar's logic is tested without a browser: a fake fetch hands out prepared lists
 * and fake timers fire only when a test calls tick. Each test loads one or more times, ticks or
 * switches tabs, then reads the rotation's state, the timers still running and the languages asked
 * for. The cases that matter most are loads following one another, because a timer from an earlier
 * load can outlive the list it was started for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Announcement } from '../../data/backend/activity-service';
import type { RotationTimers } from './announcements';
import { announcementLanguage, announcementLine, AnnouncementRotation, rotationMs } from './announcements';

const a = (id: string, title = `T${id}`): Announcement => ({ id, title, content: `C${id}` });

describe('announcementLanguage', () => {
  it.each([
    ['zh', 'zh'],
    ['zh_TW', 'zh'],
    ['ja', 'en'],
    ['en', 'en'],
  ])('%s asks for %s', (code, lang) => {
    expect(announcementLanguage(code)).toBe(lang);
  });
});

describe('announcementLine', () => {
  it('joins title and content with a full-width colon', () => {
    expect(announcementLine({ id: '1', title: '欢迎', content: '你好' })).toBe('欢迎：你好');
  });
  it('shows the content alone without a title', () => {
    expect(announcementLine({ id: '1', title: '', content: 'Only this' })).toBe('Only this');
  });
});

/** Interval timers the test fires by hand. */
class FakeTimers implements RotationTimers {
  /**
   * An entry leaves this map only through clearInterval, so its size tells how many intervals are
   * still alive.
   */
  readonly running = new Map<number, { run: () => void; ms: number }>();
  private next = 1;
  setInterval(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.running.set(id, { run, ms });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }
  tick(): void {
    // The loop runs over a copy, so a callback may start or clear timers without disturbing it.
    for (const t of [...this.running.values()]) t.run();
  }
}

describe('AnnouncementRotation', () => {
  let timers: FakeTimers;
  let answers: Announcement[][];
  let asked: string[];
  let rotation: AnnouncementRotation;

  beforeEach(() => {
    timers = new FakeTimers();
    answers = [];
    asked = [];
    // Each load takes the next prepared list, or an empty one when none is left. What is recorded
    // is the language after conversion, so a load for zh_TW appears as zh.
    rotation = new AnnouncementRotation(async (lang) => {
      asked.push(lang);
      return answers.shift() ?? [];
    }, timers);
  });

  it('is not loaded before the first answer', () => {
    expect(rotation.state).toEqual({ announcements: [], loaded: false, shownIndex: 0 });
  });

  it('rotates two entries every 4 seconds and wraps around', async () => {
    answers.push([a('1'), a('2')]);
    await rotation.load('en');
    expect([...timers.running.values()].map((t) => t.ms)).toEqual([rotationMs]);
    // With two entries the index goes from 0 to (0 + 1) % 2 = 1, then to (1 + 1) % 2 = 0, and so
    // on.
    const seen = [rotation.state.shownIndex];
    for (let i = 0; i < 3; i++) {
      timers.tick();
      seen.push(rotation.state.shownIndex);
    }
    expect(seen).toEqual([0, 1, 0, 1]);
  });

  it('one entry starts no timer', async () => {
    answers.push([a('1')]);
    await rotation.load('en');
    expect(timers.running.size).toBe(0);
  });

  // Only a list of more than one entry replaces the timer, so the first load's timer runs on. Its
  // tick computes (0 + 1) % 1 = 0.
  it('a later single entry keeps the old timer, which stays on entry 0', async () => {
    answers.push([a('1'), a('2')], [a('3')]);
    await rotation.load('en');
    await rotation.load('en');
    expect(timers.running.size).toBe(1);
    timers.tick();
    expect(rotation.state.shownIndex).toBe(0);
  });

  it('a later empty list hides the bar and the old timer keeps index 0', async () => {
    answers.push([a('1'), a('2')], []);
    await rotation.load('en');
    await rotation.load('en');
    // With no entries the tick must not divide by the count: a remainder by 0 would make the index
    // NaN.
    timers.tick();
    expect(rotation.state).toEqual({ announcements: [], loaded: true, shownIndex: 0 });
  });

  it('a new load of several replaces the timer and starts at the first', async () => {
    answers.push([a('1'), a('2')], [a('3'), a('4'), a('5')]);
    await rotation.load('en');
    // The tick moves the index to 1 first, so the 0 expected below can only come from the second
    // load.
    timers.tick();
    await rotation.load('en');
    expect(timers.running.size).toBe(1);
    expect(rotation.state.shownIndex).toBe(0);
  });

  // The codes themselves are compared, not the languages they convert to. The first zh_TW differs
  // from en and loads; the second equals the last code and asks nothing.
  it('reloads on a language change only when the code differs', async () => {
    await rotation.load('en');
    await rotation.languageChanged('en');
    await rotation.languageChanged('zh_TW');
    await rotation.languageChanged('zh_TW');
    expect(asked).toEqual(['en', 'zh']);
  });

  it('reloads when the home tab comes back, after a first load, and starts at the first', async () => {
    answers.push([a('1'), a('2')], [a('1'), a('2')]);
    // The first tab report has no earlier tab to come back from, so it loads nothing. Later, going
    // to tab 2 is only remembered, and the step from 2 to 0 triggers the reload.
    await rotation.activeTabChanged(0, 'en');
    await rotation.load('en');
    timers.tick();
    await rotation.activeTabChanged(2, 'en');
    expect(asked).toHaveLength(1);
    await rotation.activeTabChanged(0, 'en');
    expect(asked).toHaveLength(2);
    expect(rotation.state.shownIndex).toBe(0);
  });

  it('does not reload on a tab change before the first load completed', async () => {
    await rotation.activeTabChanged(1, 'en');
    await rotation.activeTabChanged(0, 'en');
    expect(asked).toEqual([]);
  });

  it('a load finishing after the bar closed changes nothing', async () => {
    answers.push([a('1'), a('2')]);
    // The load is deliberately not awaited here: it is still waiting for its answer when dispose
    // runs, so the answer arrives at a closed bar.
    const load = rotation.load('en');
    rotation.dispose();
    await load;
    expect(rotation.state.loaded).toBe(false);
    expect(timers.running.size).toBe(0);
  });

  it('closing stops the rotation', async () => {
    answers.push([a('1'), a('2')]);
    await rotation.load('en');
    rotation.dispose();
    expect(timers.running.size).toBe(0);
  });
});
