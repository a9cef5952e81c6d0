/*
 * Runs BrowserLauncher with hand-made window functions given to its constructor, so no real tab
 * opens. A returned object plays an opened tab and null plays a blocked pop-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLauncher } from './launcher';

describe('BrowserLauncher', () => {
  it('opens a new tab and cuts its link back to the game', async () => {
    const tab = { opener: {} as unknown };
    const openWindow = vi.fn(() => tab);
    await expect(new BrowserLauncher(openWindow).open('https://ads.example.com/x')).resolves.toBe(true);
    expect(openWindow).toHaveBeenCalledWith('https://ads.example.com/x', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false for a blocked pop-up', async () => {
    await expect(new BrowserLauncher(() => null).open('https://ads.example.com/x')).resolves.toBe(false);
  });

  it('still answers true when the opened tab refuses the write', async () => {
    // A plain object would accept the null, so the throwing setter is what drives open() into its
    // catch.
    const tab = Object.defineProperty({}, 'opener', {
      get: () => null,
      set: () => {
        throw new Error('cross-origin');
      },
    }) as { opener: unknown };
    await expect(new BrowserLauncher(() => tab).open('https://ads.example.com/x')).resolves.toBe(true);
  });

  it('rejects where there is no window', async () => {
    // An undefined argument selects the constructor's default, so this rejection needs a test
    // environment whose globalThis has no window.open.
    await expect(new BrowserLauncher(undefined).open('https://ads.example.com/x')).rejects.toThrow(
      /no browser window/,
    );
  });
});
