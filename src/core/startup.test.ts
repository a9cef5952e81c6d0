/*
 * Checks the order of start-up by giving runStartup fake steps that write into one shared journal.
 * The slow steps write twice, before and after a timer, so a forgotten await shows up as another
 * step's entry between the two. Background starts leave their "done" entry a timer later, which
 * separates started from finished.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundStart, StartupSteps } from './startup';
import { runStartup } from './startup';

/** Steps that write what they do into one journal; each awaited step settles one tick later. */
function fakeSteps(overrides: Partial<StartupSteps> & { storedCode?: string } = {}) {
  const journal: string[] = [];
  // A timer fires after the promise callbacks already queued, so code that fails to await a step
  // overtakes its second entry.
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const background = (name: string): BackgroundStart => ({
    name,
    start: async () => {
      journal.push(`start ${name}`);
      await tick();
      journal.push(`done ${name}`);
    },
  });
  // The overrides are spread last, so a step given by a test replaces the fake one.
  const steps: StartupSteps = {
    initSaveStore: async () => {
      journal.push('save store');
      await tick();
      journal.push('save store ready');
    },
    bindSaveHooks: () => journal.push('hooks'),
    readLocaleCode: async () => {
      journal.push('read locale');
      // Without a stored code this is undefined, which sends runStartup to its default language.
      return overrides.storedCode;
    },
    initLocale: async (code) => {
      journal.push(`locale ${code}`);
      await tick();
      journal.push('locale ready');
    },
    showRoot: () => journal.push('root'),
    backgroundStarts: [background('audio'), background('quests'), background('battle pass')],
    log: (line) => journal.push(`log ${line}`),
    ...overrides,
  };
  return { steps, journal };
}

describe('runStartup', () => {
  it('waits for the save store and the language before the root view, then starts the services', async () => {
    const { steps, journal } = fakeSteps({ storedCode: 'fr' });
    await runStartup(steps);
    // The journal is compared as soon as runStartup resolves, before the background timers fire,
    // so no "done" entry belongs in the list.
    expect(journal).toEqual([
      'save store',
      'save store ready',
      'hooks',
      'read locale',
      'locale fr',
      'locale ready',
      'root',
      'start audio',
      'start quests',
      'start battle pass',
    ]);
  });

  it('does not wait for the background starts', async () => {
    const { steps, journal } = fakeSteps();
    await runStartup(steps);
    expect(journal.filter((l) => l.startsWith('done'))).toEqual([]);
    // Five milliseconds are enough for the zero-delay timers of the three services to fire.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(journal.filter((l) => l.startsWith('done'))).toEqual([
      'done audio',
      'done quests',
      'done battle pass',
    ]);
  });

  it('starts in English when no language is stored', async () => {
    const { steps, journal } = fakeSteps();
    await runStartup(steps);
    expect(journal).toContain('locale en');
  });

  it.each([
    [
      'throws',
      () => {
        // A synchronous throw lands in the catch block of the loop, while the rejection in the
        // next case goes through the promise's own catch.
        throw new Error('no audio');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no audio'))],
  ])('keeps going when a background start %s', async (_how, start) => {
    const { steps, journal } = fakeSteps();
    const [, quests, pass] = steps.backgroundStarts;
    // The failing service comes first, so the two behind it prove that the loop went on.
    const starts = [{ name: 'AudioManager', start }, quests as BackgroundStart, pass as BackgroundStart];
    await expect(runStartup({ ...steps, backgroundStarts: starts })).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(journal).toContain('log AudioManager start error: no audio');
    expect(journal).toContain('done quests');
    expect(journal).toContain('done battle pass');
  });
});
