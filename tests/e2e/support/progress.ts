import type { BrowserContext, Page } from 'playwright-core';
import { sizeName } from './browser';
import { jsonEntry, storageItems } from './storage';

/** Store keys; the profile and history keys of a device without a login end with the art style's name. */
export const profileKey = 'save_player_data_fantasyRpg';
export const historyKey = 'save_match_history_fantasyRpg';
export const questKey = 'quest_manager_data';
export const battlePassKey = 'battle_pass_data';

/** Stands for the browser's local date (year-month-day) in seeded texts. */
export const todayMarker = '@TODAY@';

const seededMarker = 'e2e.progress.seeded';

/**
 * Writes the given values (JSON-encoded into text entries) into the page's storage before the
 * app's own scripts run on the first load of the context. Later loads (reloads, new pages) keep
 * whatever the app has stored since, so the test sees what the app persisted.
 */
export async function seedStore(
  context: BrowserContext,
  values: Readonly<Record<string, unknown>>,
): Promise<void> {
  const items = storageItems(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, jsonEntry(value)])),
  );
  await context.addInitScript(
    ({ items, marker, today }) => {
      if (localStorage.getItem(marker) !== null) return;
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      for (const [key, text] of Object.entries(items))
        localStorage.setItem(key, text.split(today).join(date));
      localStorage.setItem(marker, '1');
    },
    { items, marker: seededMarker, today: todayMarker },
  );
}

export interface ProfileSeed {
  readonly gold?: number;
  readonly level?: number;
  readonly totalMatches?: number;
  readonly winCount?: number;
  readonly achievedMedals?: readonly string[];
  readonly unlockedCards?: readonly string[];
  readonly stats?: Readonly<Record<string, number>>;
}

/** A stored profile in the app's JSON form. */
export function profile(seed: ProfileSeed = {}): Record<string, unknown> {
  return {
    id: 'e2e_player',
    name: 'Tester',
    level: seed.level ?? 1,
    exp: 0,
    gold: seed.gold ?? 100,
    gems: 0,
    rankScore: 1000,
    rank: 1,
    unlockedHeroes: ['H_B001'],
    unlockedCards: [...(seed.unlockedCards ?? [])],
    achievedMedals: [...(seed.achievedMedals ?? [])],
    deckSlots: { slot_1: 0 },
    lastLogin: '2025-01-01T09:00:00.000',
    totalMatches: seed.totalMatches ?? 0,
    winCount: seed.winCount ?? 0,
    firstRun: false,
    stats: { ...(seed.stats ?? {}) },
    lastTrialWeek: 0,
  };
}

/** A stored match record; `n` orders them (a later record is newer). */
export function matchRecord(n: number, isWin: boolean, duration: number): Record<string, unknown> {
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    timestamp: `2025-01-01T10:${String(n).padStart(2, '0')}:00.000`,
    playerId: 'player_1',
    opponentId: 'ai_normal',
    isWin,
    duration,
    playerHero: 'H_B001',
    opponentHero: 'H_F001',
    playerRankScore: 0,
    opponentRankScore: 0,
  };
}

export interface QuestSeed {
  readonly id: string;
  readonly type: string;
  readonly target: number;
  readonly goldReward: number;
  readonly dustReward?: number;
  readonly progress?: number;
  readonly completed?: boolean;
  readonly claimed?: boolean;
}

/** The quest manager's stored form for today's list. */
export function questState(quests: readonly QuestSeed[], refreshCount = 0): Record<string, unknown> {
  return {
    date: todayMarker,
    refreshCount,
    quests: quests.map((q) => ({
      id: q.id,
      type: q.type,
      title: q.id,
      description: q.id,
      target: q.target,
      goldReward: q.goldReward,
      dustReward: q.dustReward ?? 0,
      progress: q.progress ?? 0,
      completed: q.completed ?? false,
      claimed: q.claimed ?? false,
    })),
  };
}

/** Saves a screenshot of the page as it stands. */
export async function shoot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  const suffix = size === null ? '' : `-${sizeName(size)}`;
  await page.screenshot({ path: `/tmp/shots/progress/${name}${suffix}.png` });
}
