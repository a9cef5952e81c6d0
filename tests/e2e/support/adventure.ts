import type { Locator, Page } from 'playwright-core';
import type { PositionSetup } from './battle';
import { intEntry, jsonEntry, openBlank, readStoredJson, writeStored } from './storage';
import { expectSnack } from './wait';

/** The store keys of the run (a saved object) and of the animation speed (a number). */
const runStoreKey = 'save_roguelite_run_fantasyRpg';
const speedStoreKey = 'animation_speed';

export type StopKind = 'battle' | 'boss' | 'rest' | 'shop';

/** The chapter-1 missions a path is made of, with their English titles. */
const chapterOne: readonly { id: string; title: string; boss?: boolean }[] = [
  { id: '1-1', title: 'First Lesson' },
  { id: '1-2', title: 'Drill Ground' },
  { id: '1-3', title: 'The Pole at the South Gate' },
  { id: '1-4', title: 'The Wandering Master' },
  { id: '1-5', title: 'The Six-State Alliance', boss: true },
  { id: '1-6', title: 'Hangu Pass' },
];

export interface SeededRun {
  /** The companion of layers 1, 2, 3 and 5, in that order (the path is random in the app). */
  readonly companions: readonly ('rest' | 'shop')[];
  readonly heroId?: string;
  readonly currentHp?: number;
  readonly gold?: number;
  readonly currentLayer?: number;
  readonly currentNodeId?: string;
  readonly failCount?: number;
  readonly tempDeck?: readonly string[];
  /** The run's own seed: its battles' deals and the computer's choices follow from it. */
  readonly seed?: number;
}

/** A chapter-1 run in its stored JSON form, node ids numbered as the app numbers them ("n0" …). */
export function runJson(seed: SeededRun): Record<string, unknown> {
  const layers: Record<string, unknown>[][] = [];
  let seq = 0;
  const companions = [...seed.companions];
  chapterOne.forEach((mission, i) => {
    const layer = layers.length;
    const battle = {
      id: `n${seq++}`,
      type: mission.boss === true ? 'boss' : 'battle',
      missionId: mission.id,
      title: mission.title,
      description: '',
      layer,
    };
    if (i === 0 || mission.boss === true) {
      layers.push([battle]);
      return;
    }
    const kind = companions.shift() ?? 'rest';
    layers.push([
      battle,
      {
        id: `n${seq++}`,
        type: kind,
        missionId: `${mission.id}_${kind}`,
        title: kind === 'shop' ? 'Traveling Merchant' : 'Rest',
        description: kind === 'shop' ? 'Spend gold on new cards.' : 'Recover 10 health.',
        layer,
      },
    ]);
  });
  return {
    heroId: seed.heroId ?? 'H_B001',
    chapterId: 'chapter_1',
    segment: 0,
    currentHp: seed.currentHp ?? 30,
    maxHp: 30,
    gold: seed.gold ?? 0,
    currentLayer: seed.currentLayer ?? 0,
    currentNodeId: seed.currentNodeId ?? 'n0',
    allNodes: layers.flat(),
    layers,
    tempDeck: [...(seed.tempDeck ?? [])],
    result: 'active',
    failCount: seed.failCount ?? 0,
    maxFails: 3,
    ...(seed.seed === undefined ? {} : { seed: seed.seed }),
  };
}

/**
 * Prepares the browser's storage before the app starts: the animation speed (instant, so that
 * battles are quick) and, when given, a stored run. A page of the app's origin that is not the
 * app is opened for it, so no screen reads the storage before it is set.
 */
export async function prepareStorage(
  page: Page,
  appUrl: string,
  run?: Record<string, unknown>,
): Promise<void> {
  await openBlank(page, appUrl);
  await writeStored(page, {
    [speedStoreKey]: intEntry(0),
    ...(run === undefined ? {} : { [runStoreKey]: jsonEntry(run) }),
  });
}

/** The stored run as the app last saved it, or nothing. */
export function storedRun(page: Page): Promise<Record<string, unknown> | undefined> {
  return readStoredJson(page, runStoreKey);
}

/** A battle the local side wins with one attack: a ready minion, the enemy hero at 1 health. */
export const quickWin: PositionSetup = {
  seed: 3,
  player1: { board: ['N018'] },
  player2: { health: 1, board: [], hand: [] },
};

/**
 * A battle the local side loses within two turns, however the computer plays: its charging minion
 * faces a hero at 1 health, and should an easy computer hold the attack back, the empty deck's
 * fatigue brings the hero to 0 and the next end of turn decides the match.
 */
export const quickLoss: PositionSetup = {
  seed: 3,
  player1: { health: 1, board: [], hand: [], deck: [] },
  player2: { board: ['N018'], hand: [], mana: 0, maxMana: 0 },
};

/** The adventure screen as a player sees it. */
export class AdventureView {
  constructor(readonly page: Page) {}

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}/shop/adventure`);
    await this.page.locator('.adv-tabs').waitFor();
  }

  get startButton(): Locator {
    return this.page.getByRole('button', { name: 'Start Run' });
  }
  get endRunButton(): Locator {
    return this.page.getByRole('button', { name: 'End Run', exact: true });
  }
  get status(): Locator {
    return this.page.locator('.adv-status');
  }
  get map(): Locator {
    return this.page.locator('.adv-path');
  }
  get battleLayer(): Locator {
    return this.page.locator('.adv-battle-layer');
  }
  get snack(): Locator {
    return this.page.locator('.k-snackbar');
  }
  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }
  node(id: string): Locator {
    return this.page.locator(`.adv-node[data-node-id="${id}"]`);
  }
  gatheredNames(): Promise<string[]> {
    return this.page.locator('.adv-gathered__card').allTextContents();
  }
  async hpText(): Promise<string> {
    return ((await this.status.locator('.adv-status__hp .adv-status__value').textContent()) ?? '').trim();
  }
  async goldText(): Promise<string> {
    return ((await this.status.locator('.adv-status__gold .adv-status__value').textContent()) ?? '').trim();
  }

  /** Waits until the snack bar shows exactly this text. */
  expectSnack(text: string): Promise<void> {
    return expectSnack(this.page, text);
  }

  /** The ids of the nodes that take a tap now. */
  openNodeIds(): Promise<string[]> {
    return this.page
      .locator('.adv-node[data-open="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-node-id') ?? ''));
  }

  /**
   * Plays the battle that covers the map to its end overlay and taps its return: a win by one
   * attack on the hero, or a loss by ending every turn until the match is decided.
   */
  async playBattle(outcome: 'win' | 'loss'): Promise<void> {
    const page = this.page;
    const layer = this.battleLayer;
    await layer.getByTestId('end-turn').waitFor({ state: 'visible', timeout: 20_000 });
    if (outcome === 'win') {
      await layer.locator('[data-side="local"][data-card-id^="N018_"] button').first().tap();
      await layer.locator('button[data-testid="enemy-hero"]').tap();
      await layer.locator('.bv-end').waitFor({ timeout: 20_000 });
    } else {
      await this.endTurnsUntilDecided();
    }
    // The first match of a session may bring the interstitial advertisement; it closes by its button.
    const close = page.locator('.gs-sponsored__close');
    if (await close.isVisible()) await close.tap();
    await layer.getByRole('button', { name: 'Return' }).tap();
    await layer.waitFor({ state: 'detached' });
  }

  private async endTurnsUntilDecided(): Promise<void> {
    const page = this.page;
    const decided = (): Promise<boolean> => this.battleLayer.locator('.bv-end').isVisible();
    for (let turn = 0; turn < 4 && !(await decided()); turn += 1) {
      const root = this.battleLayer.locator('.gs-root');
      const before = Number(await root.getAttribute('data-turn'));
      await this.battleLayer.getByTestId('end-turn').tap();
      // Either the match ends, or the computer's turn passes and the player's comes round again.
      await page.waitForFunction(
        (from) => {
          if (document.querySelector('.adv-battle-layer .bv-end') !== null) return true;
          const r = document.querySelector('.adv-battle-layer .gs-root');
          return (
            r?.getAttribute('data-player-turn') === 'true' && Number(r.getAttribute('data-turn')) >= from + 2
          );
        },
        before,
        { timeout: 20_000 },
      );
    }
    await this.battleLayer.locator('.bv-end').waitFor({ timeout: 1_000 });
  }
}
