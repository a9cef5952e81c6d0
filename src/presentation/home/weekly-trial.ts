import type { PlayerData } from '../../data/persistence/player-data';
import type { Card } from '../../domain/models/card';
import type { Rarity } from '../../domain/models/game-enums';
import { rarityOrder } from '../../domain/models/game-enums';
import { errorText } from '../../shared/error-text';

/** The tile colours of the trial dialog. */
export const trialRarityColors: Readonly<Record<Rarity, string>> = {
  common: '#9e9e9e',
  rare: '#2196f3',
  epic: '#9c27b0',
  legendary: '#ff9800',
};

export const rarityLabelKeys: Readonly<Record<Rarity, string>> = {
  common: 'card_library.rarity_common',
  rare: 'card_library.rarity_rare',
  epic: 'card_library.rarity_epic',
  legendary: 'card_library.rarity_legendary',
};

let rarityLabels: Readonly<Record<Rarity, string>> | undefined;

/** The rarity names of the tiles, taken once per run of the app when the dialog is first shown. */
export function trialRarityLabels(t: (key: string) => string): Readonly<Record<Rarity, string>> {
  return (rarityLabels ??= {
    common: t(rarityLabelKeys.common),
    rare: t(rarityLabelKeys.rare),
    epic: t(rarityLabelKeys.epic),
    legendary: t(rarityLabelKeys.legendary),
  });
}

/** Forgets the names taken (tests). */
export function forgetTrialRarityLabels(): void {
  rarityLabels = undefined;
}

/**
 * The catalogue card of each id (the first catalogue card for an unknown id), commons first and,
 * within a rarity, cheapest first.
 */
export function trialCards(ids: Iterable<string>, catalogue: readonly Card[]): Card[] {
  const first = catalogue[0];
  if (first === undefined) return [];
  const byId = new Map(catalogue.map((card) => [card.id, card] as const));
  const cards = [...ids].map((id) => byId.get(id) ?? first);
  return cards.sort(
    (a, b) => rarityOrder.indexOf(a.rarity) - rarityOrder.indexOf(b.rarity) || a.cost - b.cost,
  );
}

/** The first character of a card's name for a tile without art; "?" when the name is empty. */
export function tileLetter(name: string): string {
  return Array.from(name)[0] ?? '?';
}

/** A card path without a file (the bare folder) or no path at all: the tile shows the letter. */
export function hasArt(path: string): boolean {
  return path !== '' && !path.endsWith('/');
}

export interface WeeklyTrialDeps {
  loadPlayerData(): Promise<PlayerData | undefined>;
  savePlayerData(profile: PlayerData): Promise<void>;
  weekNumber(): number;
  weeklyTrials(): Promise<ReadonlySet<string>>;
  catalogue(): readonly Card[];
  isShown(): boolean;
  /** Shows the dialog; answers true when the player closed it, false when the screen went first. */
  showTrial(cards: readonly Card[]): Promise<boolean>;
}

export type WeeklyTrialOutcome = 'seen' | 'alreadySeen' | 'noCards' | 'noProfile' | 'left' | 'failed';

/**
 * Offers the week's trial cards once per week number. The week is saved only when the dialog
 * was closed; any failure leaves it, so the offer comes again at the next opening.
 */
export async function weeklyTrialCheck(deps: WeeklyTrialDeps): Promise<WeeklyTrialOutcome> {
  try {
    const profile = await deps.loadPlayerData();
    if (profile === undefined) return 'noProfile';
    const week = deps.weekNumber();
    if (week === profile.lastTrialWeek) return 'alreadySeen';
    const ids = await deps.weeklyTrials();
    if (ids.size === 0) return 'noCards';
    const cards = trialCards(ids, deps.catalogue());
    if (cards.length === 0) return 'noCards';
    if (!deps.isShown()) return 'left';
    if (!(await deps.showTrial(cards))) return 'left';
    const latest = await deps.loadPlayerData();
    if (latest === undefined) return 'failed';
    await deps.savePlayerData(latest.copyWith({ lastTrialWeek: week }));
    return 'seen';
  } catch (error) {
    console.debug(`HomeScreen.weeklyTrialCheck error: ${errorText(error)}`);
    return 'failed';
  }
}
