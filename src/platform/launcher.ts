/**
 * Opens an address outside the app. Answers whether it could; rejects when opening is not
 * possible at all here, so that a caller can try another way.
 */
export interface Launcher {
  open(url: string): Promise<boolean>;
}

/** The part of a browser window a launcher needs. */
export type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

function browserOpen(): OpenWindow | undefined {
  const w = globalThis.window as (Window & typeof globalThis) | undefined;
  return typeof w?.open === 'function' ? (url, target) => w.open(url, target) : undefined;
}

/**
 * Opens the address in a new browser tab. A blocked pop-up answers false; a page without a
 * window (a worker, a test) rejects.
 */
export class BrowserLauncher implements Launcher {
  constructor(private readonly openWindow: OpenWindow | undefined = browserOpen()) {}

  async open(url: string): Promise<boolean> {
    if (this.openWindow === undefined) throw new Error('there is no browser window to open a link from');
    const opened = this.openWindow(url, '_blank');
    if (opened === null) return false;
    // The opened page must not be able to steer the game's tab. Setting it after opening keeps
    // the answer: asking for "noopener" would make every opening answer as blocked.
    try {
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse the write; it has no hold on this tab either way.
    }
    return true;
  }
}
