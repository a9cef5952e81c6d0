// The client's speed on a slow phone: builds the app, serves it, and in headless Chromium with the
// CPU slowed four times measures the time to the home screen and to the first frame of a battle,
// the longest task while the computer plays its turns, the JavaScript the first page loads, and
// everything a first visit with an empty cache transfers before the home screen is usable.
//
//   npm run bench:client [-- --runs N]
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { buildAndServe } from '../tests/e2e/support/app-server';
import { launchChromium } from '../tests/e2e/support/browser';
import { describeFirstLoad, measureFirstLoad, readBudget } from '../tests/e2e/support/first-load';

const cpuSlowdown = 4;
const computerTurns = 3;
const budget = readBudget();
const goals = {
  homeMs: 1500,
  longestTaskMs: 50,
  initialJsKb: budget.initialJsKb,
  firstLoadKb: budget.firstLoadKb,
};

function option(name: string, fallback: number): number {
  // A missing flag, a flag without a value, text, zero and negative numbers all end in the
  // fallback; "--runs 5" gives 5.
  const i = process.argv.indexOf(`--${name}`);
  const value = i < 0 ? undefined : Number(process.argv[i + 1]);
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Sorts a copy, since sort works in place, and compares as numbers, since the default order is
 * textual and would put 1000 before 900. An even count averages the middle two: 900, 1000, 1200,
 * 1300 gives 1100.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/**
 * The page's own clock marks: when the home screen and the battle first showed, and every long
 * task. Given as source text: a compiled function could call helpers that exist only here.
 */
const probes = `
  (() => {
    const tasks = [];
    window.benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    document.addEventListener('click', (event) => {
      if (event.target.closest('.k-difficulty-button') !== null) window.benchDifficultyTap = performance.now();
    }, true);
    const watch = () => {
      if (window.benchHome === undefined && document.querySelector('.k-plaque') !== null)
        window.benchHome = performance.now();
      if (window.benchBattle === undefined && document.querySelector('.gs-table') !== null)
        requestAnimationFrame((frame) => { if (window.benchBattle === undefined) window.benchBattle = frame; });
    };
    new MutationObserver(watch).observe(document, { childList: true, subtree: true });
  })();
`;

interface RunFigures {
  readonly homeMs: number;
  readonly battleMs: number;
  /** The longest task of each computer turn. */
  readonly turnTasksMs: readonly number[];
}

/**
 * Reads a mark that the probes left on window. A mark not yet set comes out as NaN, so callers
 * wait for it first.
 */
const read = async (page: Page, name: string): Promise<number> =>
  Number(await page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name));

async function waitForComputerTurn(page: Page): Promise<void> {
  // Has to be read before the tap, because the wait below compares against it.
  const turn = Number(await page.locator('.gs-root').getAttribute('data-turn'));
  await page.getByTestId('end-turn').tap();
  await page.waitForFunction(
    (before) => {
      const root = document.querySelector('.gs-root');
      // The computer's turn and the player's next one each raise the counter, so from turn 3 the
      // wait lasts until at least 5 with the player to move. Checking the player flag alone could
      // succeed at once, before the page has reacted to the tap.
      const back =
        Number(root?.getAttribute('data-turn')) >= before + 2 &&
        root?.getAttribute('data-player-turn') === 'true';
      // The computer may win during its turn; without this the wait would run into the two-minute
      // timeout.
      return back || document.querySelector('.bv-end') !== null;
    },
    turn,
    { timeout: 120_000 },
  );
}

async function run(browser: Browser, url: string): Promise<RunFigures> {
  // A new context per run starts with empty cache and storage, so runs do not speed each other up.
  // Blocking service workers keeps one from answering requests, and tap() needs hasTouch.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling and probes are both set before goto: the first so that loading is slowed too, the
    // second because an init script only runs in documents opened after it is added.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: probes });
    await page.goto(`${url}/`);
    await page.waitForFunction(() => 'benchHome' in window, undefined, { timeout: 60_000 });
    // The page clock starts at navigation, so this mark is already the time to the home screen.
    const homeMs = await read(page, 'benchHome');

    await page.getByRole('button', { name: 'Battle', exact: true }).tap();
    await page.locator('[data-hero="H_B001"]').tap();
    // nth counts from zero, so this is the second button. The click that follows the tap sets the
    // probe's start mark for the battle time.
    await page.locator('.k-difficulty-button').nth(1).tap();
    await page.waitForFunction(() => 'benchBattle' in window, undefined, { timeout: 60_000 });
    // Both marks are on the page's clock, and the later one is an animation frame's timestamp, so
    // the round trips between this process and the browser do not enter the figure.
    const battleMs = (await read(page, 'benchBattle')) - (await read(page, 'benchDifficultyTap'));
    await page.getByTestId('end-turn').waitFor();

    const turnTasksMs: number[] = [];
    for (let turn = 0; turn < computerTurns; turn++) {
      // A battle that is already over ends the loop, so a run can hold fewer figures than
      // computerTurns.
      if ((await page.locator('.bv-end').count()) > 0) break;
      // Taken inside the page because long-task start times use that clock; this process's own
      // clock has a different zero.
      const from = await page.evaluate(() => performance.now());
      await waitForComputerTurn(page);
      const to = await page.evaluate(() => performance.now());
      // Counts a task by when it started, so one that began in the window and ran past its end
      // still has its full length. With no long task the result is 0.
      const longest = await page.evaluate(
        ([start, end]) =>
          (
            (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks ??
            []
          )
            .filter((t) => t.start >= start && t.start <= end)
            .reduce((max, t) => Math.max(max, t.duration), 0),
        [from, to] as const,
      );
      turnTasksMs.push(longest);
    }
    return { homeMs, battleMs, turnTasksMs };
  } finally {
    // Also runs when a wait times out, so a failed run leaves no open context.
    await context.close();
  }
}

/** Gzipped size of the JavaScript that the first page loads: its entry and the modules it preloads. */
async function initialJsKb(outDir: string): Promise<{ kb: number; files: string[] }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  // The patterns expect type before src and rel before href within the tag. Scripts imported
  // later, without a preload link, are not counted.
  const files = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1] as string);
  let bytes = 0;
  // Files are compressed one by one, as they would be sent, and the sizes added; one archive of
  // them all would come out smaller.
  for (const file of files) bytes += gzipSync(await readFile(join(outDir, file.replace(/^\//, '')))).length;
  return { kb: bytes / 1024, files };
}

async function main(): Promise<void> {
  const runs = option('runs', 3);
  console.log(`building the production app and serving it; ${runs} runs at ${cpuSlowdown}x CPU slowdown`);
  const app = await buildAndServe('production');
  const browser = await launchChromium();
  try {
    const js = await initialJsKb(app.outDir);
    const load = await measureFirstLoad(browser, app.url);
    console.log(`first load, largest first (text counted gzipped):\n${describeFirstLoad(load, app.url)}`);
    const results: RunFigures[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await run(browser, app.url);
      results.push(r);
      console.log(
        `run ${i + 1}: home ${r.homeMs.toFixed(0)} ms, battle ${r.battleMs.toFixed(0)} ms, ` +
          `longest task per computer turn ${r.turnTasksMs.map((t) => t.toFixed(0)).join(' / ')} ms`,
      );
    }
    const home = median(results.map((r) => r.homeMs));
    const battle = median(results.map((r) => r.battleMs));
    // The worst turn of all the runs, not a median: with 20, 60 and 0 the result is 60, so a
    // single slow turn exceeds the goal.
    const longest = Math.max(...results.flatMap((r) => r.turnTasksMs));
    console.log(`initial JavaScript: ${js.files.join(', ')}`);
    // Only words the report: a missed goal does not change the exit code.
    const verdict = (ok: boolean) => (ok ? 'within goal' : 'OVER GOAL');
    console.log(
      `home (median): ${home.toFixed(0)} ms, ${verdict(home < goals.homeMs)} (< ${goals.homeMs} ms)`,
    );
    console.log(`battle first frame (median): ${battle.toFixed(0)} ms after the difficulty tap`);
    // The browser reports tasks of 50 ms or more only: 0 means that no task reached 50 ms.
    console.log(
      `longest task in a computer turn (all runs): ${longest.toFixed(0)} ms, ${verdict(longest <= goals.longestTaskMs)} ` +
        `(<= ${goals.longestTaskMs} ms; 0 means no task reached 50 ms)`,
    );
    console.log(
      `initial JavaScript: ${js.kb.toFixed(1)} KB gzip, ${verdict(js.kb <= goals.initialJsKb)} (<= ${goals.initialJsKb} KB)`,
    );
    console.log(
      `first load before home is usable: ${load.totalKb.toFixed(1)} KB, ${verdict(load.totalKb <= goals.firstLoadKb)} ` +
        `(<= ${goals.firstLoadKb} KB; JavaScript ${load.jsKb.toFixed(1)} KB; ${load.transferredKb.toFixed(1)} KB as this ` +
        `preview server sent it)`,
    );
    // Repeats the main figures as plain name and value pairs on one line, which is easy to search
    // for or compare between runs.
    console.log(
      `home_ms: ${home.toFixed(0)} battle_ms: ${battle.toFixed(0)} longest_task_ms: ${longest.toFixed(0)} ` +
        `initial_js_kb: ${js.kb.toFixed(1)} first_load_kb: ${load.totalKb.toFixed(1)}`,
    );
  } finally {
    // The browser closes first, while the server its pages talk to is still up.
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code, instead of calling process.exit, lets pending output finish before the
  // process ends.
  process.exitCode = 1;
});
