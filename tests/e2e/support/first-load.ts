import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { projectRoot } from './app-server';

/** The limits of the first load, kept in "budget.json" at the project root. */
export interface Budget {
  /** Gzipped JavaScript of the first page: its entry and every module loaded before home is usable. */
  readonly initialJsKb: number;
  /** Everything transferred before the home screen is usable, with an empty cache. */
  readonly firstLoadKb: number;
}

export function readBudget(root = projectRoot): Budget {
  const json = JSON.parse(readFileSync(join(root, 'budget.json'), 'utf8')) as Partial<Budget>;
  if (typeof json.initialJsKb !== 'number' || typeof json.firstLoadKb !== 'number') {
    throw new Error('budget.json needs the numbers "initialJsKb" and "firstLoadKb"');
  }
  return { initialJsKb: json.initialJsKb, firstLoadKb: json.firstLoadKb };
}

/** One response of the first load. */
export interface LoadedFile {
  readonly url: string;
  /** The browser's resource type: "Script", "Stylesheet", "Document", "Fetch", "Image", … */
  readonly type: string;
  /** Bytes on the wire from the server that served it (headers included). */
  readonly transferred: number;
  /** Bytes as a server that compresses text would send it: gzip of a text body, else the body. */
  readonly compressed: number;
}

export interface FirstLoad {
  readonly files: readonly LoadedFile[];
  /** Sum of `compressed`, in KB: the budget's figure. */
  readonly totalKb: number;
  /** Sum of `compressed` over the scripts, in KB. */
  readonly jsKb: number;
  /** Sum of `transferred`, in KB, from the server used here (which may not compress). */
  readonly transferredKb: number;
}

const kb = (bytes: number): number => bytes / 1024;

const isText = (mime: string): boolean =>
  /^text\/|javascript|json|svg|xml|wasm/.test(mime) && !/^image\/(png|jpe?g|webp|gif)/.test(mime);

interface Pending {
  url: string;
  type: string;
  mime: string;
  done?: { transferred: number; failed: boolean };
}

/** Waits until every request in the list has finished or failed. */
async function allSettled(
  requests: Map<string, Pending>,
  ids: readonly string[],
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (ids.some((id) => requests.get(id)?.done === undefined)) {
    if (Date.now() > deadline) throw new Error('first load: requests still open after the home screen');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function compressedSize(
  cdp: CDPSession,
  id: string,
  request: Pending,
  transferred: number,
): Promise<number> {
  try {
    const { body, base64Encoded } = (await cdp.send('Network.getResponseBody', { requestId: id })) as {
      body: string;
      base64Encoded: boolean;
    };
    const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
    return isText(request.mime) ? gzipSync(bytes, { level: 9 }).length : bytes.length;
  } catch {
    // A body the browser no longer holds (a redirect, an aborted request): count what came.
    return transferred;
  }
}

/**
 * Opens the app on a new device with an empty cache (and no service worker) and counts every
 * response whose request started before the home screen was usable: its plaques shown and its
 * opening work done. Requests started by then are waited for, later ones are not counted.
 */
export async function measureFirstLoad(browser: Browser, appUrl: string): Promise<FirstLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map<string, Pending>();
    cdp.on(
      'Network.requestWillBeSent',
      (e: { requestId: string; request: { url: string }; type?: string }) => {
        if (!requests.has(e.requestId)) {
          requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', mime: '' });
        }
      },
    );
    cdp.on(
      'Network.responseReceived',
      (e: { requestId: string; type: string; response: { mimeType: string } }) => {
        const r = requests.get(e.requestId);
        if (r !== undefined) {
          r.type = e.type;
          r.mime = e.response.mimeType;
        }
      },
    );
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      const r = requests.get(e.requestId);
      if (r !== undefined) r.done = { transferred: e.encodedDataLength, failed: false };
    });
    cdp.on('Network.loadingFailed', (e: { requestId: string }) => {
      const r = requests.get(e.requestId);
      if (r !== undefined) r.done = { transferred: 0, failed: true };
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    await page.goto(`${appUrl}/`);
    await page.locator('.k-plaque').first().waitFor({ timeout: 60_000 });
    await page.locator('[data-opening="done"]').waitFor({ timeout: 60_000 });
    const started = [...requests.keys()];
    await allSettled(requests, started, 30_000);

    const files: LoadedFile[] = [];
    for (const id of started) {
      const r = requests.get(id);
      if (r?.done === undefined || r.done.failed || r.url.startsWith('data:')) continue;
      const compressed = await compressedSize(cdp, id, r, r.done.transferred);
      files.push({ url: r.url, type: r.type, transferred: r.done.transferred, compressed });
    }
    const sum = (list: readonly LoadedFile[], pick: (f: LoadedFile) => number): number =>
      kb(list.reduce((total, f) => total + pick(f), 0));
    return {
      files,
      totalKb: sum(files, (f) => f.compressed),
      jsKb: sum(
        files.filter((f) => f.type === 'Script'),
        (f) => f.compressed,
      ),
      transferredKb: sum(files, (f) => f.transferred),
    };
  } finally {
    await context.close();
  }
}

/** One line per file, largest first, for a report or a failing budget. */
export function describeFirstLoad(load: FirstLoad, origin: string): string {
  return [...load.files]
    .sort((a, b) => b.compressed - a.compressed)
    .map(
      (f) =>
        `  ${kb(f.compressed).toFixed(1).padStart(8)} KB  ${f.type.padEnd(10)} ${f.url.replace(origin, '')}`,
    )
    .join('\n');
}
