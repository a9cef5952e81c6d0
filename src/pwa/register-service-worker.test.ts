import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, serviceWorkerUrl } from './register-service-worker';

/**
 * Leaving out register gives a navigator with no serviceWorker property at all, which is what the
 * function's "in" check looks for. The window is a real EventTarget, so dispatching a load event
 * runs the listener.
 */
function fakes(readyState: DocumentReadyState, register?: (url: string) => Promise<unknown>) {
  const registered: string[] = [];
  const win = new EventTarget() as EventTarget & { document: { readyState: DocumentReadyState } };
  win.document = { readyState };
  const nav =
    register === undefined
      ? {}
      : {
          serviceWorker: {
            // Records the address before delegating, so a refused attempt is recorded too.
            register: (url: string) => {
              registered.push(url);
              return register(url);
            },
          },
        };
  return { registered, nav: nav as Navigator, win: win as unknown as Window };
}

describe('registerServiceWorker', () => {
  it('waits for the page to load before registering', () => {
    const { registered, nav, win } = fakes('interactive', async () => ({}));
    registerServiceWorker(nav, win);
    expect(registered).toEqual([]);
    win.dispatchEvent(new Event('load'));
    expect(registered).toEqual([serviceWorkerUrl]);
  });

  it('registers at once on a page that has loaded', () => {
    const { registered, nav, win } = fakes('complete', async () => ({}));
    registerServiceWorker(nav, win);
    expect(registered).toEqual(['/sw.js']);
  });

  it('does nothing in a browser without service workers', () => {
    const { nav, win } = fakes('complete');
    expect(() => registerServiceWorker(nav, win)).not.toThrow();
  });

  it('turns a refused registration into one log line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { nav, win } = fakes('complete', () => Promise.reject(new Error('insecure')));
    registerServiceWorker(nav, win);
    // The rejection is handled in a microtask; a zero timeout runs after those, so the log line
    // exists by the time it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug.mock.calls).toEqual([['registerServiceWorker error: insecure']]);
    debug.mockRestore();
  });
});
