/*
 * Plays one fixed position against the computer at three difficulties and checks how the match
 * stands after a single computer turn. The recorders for workers and planner warnings go onto a
 * fresh page first, then openAt loads the app, sets the position and enters the battle.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { PositionSetup } from './support/battle';
import { Battle, openHome, setPosition } from './support/battle';
import { phoneTall, setUpBrowserPages } from './support/browser';

const appUrl = inject('appUrl');
const pages = setUpBrowserPages();
let page: Page;
let workers: string[];
let warnings: string[];

beforeEach(async () => {
  page = await pages.open(phoneTall);
  workers = [];
  warnings = [];
  // Playwright does not replay past events, so both listeners must be on the page before openAt
  // navigates.
  page.on('worker', (w) => workers.push(w.url()));
  page.on('console', (m) => {
    if (m.text().includes('workerTurnPlanner')) warnings.push(m.text());
  });
});

/** Home → hero selection → the named difficulty → battle. */
async function openAt(difficulty: string, position: PositionSetup): Promise<Battle> {
  await openHome(page, appUrl);
  await setPosition(page, position);
  await page.getByRole('button', { name: 'Battle', exact: true }).tap();
  await page.locator('[data-hero="H_B001"]').tap();
  await page.getByRole('button', { name: difficulty, exact: true }).tap();
  const battle = new Battle(page);
  await battle.endTurnButton.waitFor({ state: 'visible' });
  return battle;
}

/** The player at 4 behind a minion without taunt; the computer has two ready 2/2s. */
const exposed: PositionSetup = {
  seed: 5,
  player1: { health: 4, board: ['N009'], hand: [] },
  player2: { board: ['N005', 'N005'], hand: [], mana: 0, maxMana: 0 },
};

/**
 * Closes a sponsored panel if one is showing, then reads the end title; null means no title is
 * visible. isVisible answers at once, so callers wait for the turn or the end box first.
 */
async function outcome(battle: Battle): Promise<string | null> {
  const close = battle.page.locator('.gs-sponsored__close');
  if (await close.isVisible()) await close.tap();
  const end = battle.page.locator('.bv-end__title');
  return (await end.isVisible()) ? end.textContent() : null;
}

describe('the computer at its difficulty', () => {
  it.each(['Hard', 'Extreme'])(
    'at %s finds the lethal attacks past a minion, planned in a worker',
    async (d) => {
      const battle = await openAt(d, exposed);
      await battle.endTurnAndWaitForComputer();
      await battle.page.locator('.bv-end').waitFor();
      // Two attacks of 2 make exactly the player's 4 health, so both must go past the minion.
      await expect(outcome(battle)).resolves.toBe('Defeat');
      expect(workers.some((url) => url.includes('turn-planner-worker'))).toBe(true);
      expect(warnings).toEqual([]);
    },
  );

  it('at Normal trades into the minion and the player lives', async () => {
    const battle = await openAt('Normal', exposed);
    await battle.endTurnAndWaitForComputer();
    expect(await outcome(battle)).toBeNull();
    // One attack on the hero would have left 2.
    expect(await battle.heroHealth('own')).toBe(4);
  });
});
