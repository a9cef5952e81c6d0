import { PlayerData } from '../../../data/persistence/player-data';
import { SaveManager } from '../../../data/persistence/save-manager';
import type { Card } from '../../models/card';
import type { Rarity } from '../../models/game-enums';
import { CardDataProvider } from '../card-data-provider';
import type { RandomSource } from '../engine/random';
import { randomInt, seededRandom, shuffled } from '../engine/random';

/** At most this many trial cards a week. */
export const weeklyTrialCount = 8;

/** The starter set, in the order it is stored. */
export const starterSetShape: readonly { readonly rarity: Rarity; readonly count: number }[] = [
  { rarity: 'common', count: 14 },
  { rarity: 'rare', count: 4 },
  { rarity: 'epic', count: 2 },
];

/** A profile made from scratch gets exactly one of these. */
export const starterHeroes: readonly string[] = ['H_B001', 'H_R001', 'H_D001'];

/** The name a profile made from scratch carries. */
export const newPlayerName = 'Player';

const msPerDay = 86_400_000;
/** 1 January 2024, counted in calendar days. */
const firstWeekDay = Date.UTC(2024, 0, 1) / msPerDay;

/**
 * Whole weeks since 1 January 2024, local time. Counted in calendar days of the local date, so
 * the week turns at local midnight also when a daylight-saving change made a day 23 or 25 hours
 * long. A clock set before 2024 gives negative weeks, still seven days each.
 */
export function currentWeekNumber(now: Date = new Date()): number {
  const day = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / msPerDay - firstWeekDay;
  return Math.floor(day / 7);
}

/**
 * 32-bit FNV-1a over the UTF-16 code units: the same number for the same text in every run on
 * every machine, which keeps a player's trial set stable across restarts.
 */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Fisher–Yates with the given generator: the same generator state always gives the same order. */
export function seededShuffle<T>(items: readonly T[], next: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}

export type StarterSeedResult =
  | {
      readonly status: 'seeded';
      readonly cardIds: readonly string[];
      /** The hero given to a profile made from scratch; undefined when the profile's heroes stayed. */
      readonly starterHero: string | undefined;
    }
  /** The player already owns cards: nothing was saved. */
  | { readonly status: 'alreadyOwned' }
  /**
   * The player owns no card but has had the starter set (or owned cards) before: a player who
   * dismantles every card gets no second set, which would pay out again when dismantled.
   */
  | { readonly status: 'alreadyGiven' }
  /** The starter set could not be saved; the player owns what they owned before. */
  | { readonly status: 'failed'; readonly error: string };

/**
 * Which catalogue cards a player may use: the owned cards of the profile plus the week's trial
 * cards. Keeps no state: ownership is read from the save store on every call.
 */
export class CardPool {
  /** A seeding in progress, shared so that two callers cannot give two different starter sets. */
  private static seeding: Promise<StarterSeedResult> | undefined;

  static currentWeekNumber(now?: Date): number {
    return currentWeekNumber(now);
  }

  /** The owned card ids, seeding the starter set first when the player owns none. */
  static async loadOwnedIds(): Promise<ReadonlySet<string>> {
    const profile = await SaveManager.loadPlayerData();
    if (profile !== undefined && profile.unlockedCards.length > 0) return new Set(profile.unlockedCards);
    await CardPool.seedStarterCards();
    return new Set((await SaveManager.loadPlayerData())?.unlockedCards ?? []);
  }

  /**
   * Gives the starter set to a player who owns no cards, making the profile when there is none.
   * Concurrent calls share one seeding.
   */
  static seedStarterCards(): Promise<StarterSeedResult> {
    CardPool.seeding ??= CardPool.seed().finally(() => {
      CardPool.seeding = undefined;
    });
    return CardPool.seeding;
  }

  /** This week's trial card ids; empty without a profile. */
  static async getWeeklyTrials(): Promise<ReadonlySet<string>> {
    const profile = await SaveManager.loadPlayerData();
    if (profile === undefined) return new Set();
    return CardPool.computeWeeklyTrials(CardDataProvider.getAllCards(), profile.unlockedCards, profile.id);
  }

  /**
   * At most eight cards the player does not own, fixed for a player, week and owned set. The whole
   * list is shuffled and then the owned cards are passed over, so that gaining a card replaces at
   * most that one card in the week's set instead of drawing a new set.
   */
  static computeWeeklyTrials(
    cards: readonly Card[],
    ownedIds: Iterable<string>,
    playerId: string,
    week: number = currentWeekNumber(),
  ): ReadonlySet<string> {
    const owned = new Set(ownedIds);
    const next = seededRandom(week + textHash(playerId));
    const trials = new Set<string>();
    for (const card of seededShuffle(cards, next)) {
      if (trials.size === weeklyTrialCount) break;
      if (!owned.has(card.id)) trials.add(card.id);
    }
    return trials;
  }

  /** The cards of the list that are owned or on trial, cheapest first; equal costs keep list order. */
  static getUsableCards(
    cards: readonly Card[],
    ownedIds: Iterable<string>,
    trialIds: Iterable<string>,
  ): Card[] {
    const usable = new Set([...ownedIds, ...trialIds]);
    // One entry per id, also when an id is both owned and on trial or the list repeats it.
    const byId = new Map<string, Card>();
    for (const card of cards) if (usable.has(card.id) && !byId.has(card.id)) byId.set(card.id, card);
    return [...byId.values()].sort((a, b) => a.cost - b.cost);
  }

  private static async seed(): Promise<StarterSeedResult> {
    try {
      const stored = await SaveManager.loadPlayerData();
      const given = SaveManager.starterSetKey;
      if (stored !== undefined && stored.unlockedCards.length > 0) {
        if ((await SaveManager.kv.getString(given)) === undefined)
          await SaveManager.kv.setString(given, 'owned').catch(() => undefined);
        return { status: 'alreadyOwned' };
      }
      if (stored !== undefined && (await SaveManager.kv.getString(given)) !== undefined)
        return { status: 'alreadyGiven' };
      const profile = stored ?? new PlayerData(String(Date.now()), newPlayerName);
      const catalogue = CardDataProvider.getAllCards();
      const cardIds = starterSetShape.flatMap(({ rarity, count }) =>
        shuffled(catalogue.filter((c) => c.rarity === rarity).map((c) => c.id)).slice(0, count),
      );
      const starterHero = stored === undefined ? starterHeroes[randomInt(starterHeroes.length)] : undefined;
      await SaveManager.savePlayerData(
        profile.copyWith({
          unlockedCards: cardIds,
          ...(starterHero === undefined ? {} : { unlockedHeroes: [starterHero] }),
        }),
      );
      await SaveManager.kv.setString(given, 'given').catch(() => undefined);
      return { status: 'seeded', cardIds, starterHero };
    } catch (error) {
      console.debug(`CardPool.seedStarterCards error: ${String(error)}`);
      return { status: 'failed', error: String(error) };
    }
  }
}
