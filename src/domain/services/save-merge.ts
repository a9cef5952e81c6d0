import { Collection } from '../../data/persistence/collection';
import type { CounterMap, PlayerData } from '../../data/persistence/player-data';

/**
 * Field-by-field merging of a device save with a cloud save, so that nothing earned on either
 * side is lost: counters and currencies keep the larger value, owned lists the union, counter maps
 * the larger value per key. Pure functions over the stored records.
 */

/** The gold a new profile starts with; more than this is progress. */
const startingGold = 100;

/** The profile looks like a freshly created one. */
export function isDefaultSave(profile: PlayerData): boolean {
  // Not yet through the first start: whatever it holds is provisional.
  if (profile.firstRun) return true;
  if (profile.gems !== 0 || profile.gold > startingGold) return false;
  return profile.unlockedCards.length === 0 && profile.unlockedHeroes.length <= 1;
}

/** The save holds no progress: no cards owned, at most one hero, no counted cards. */
export function isEmptySave(profile: PlayerData, collection: Collection | undefined): boolean {
  if (profile.unlockedCards.length > 0 || profile.unlockedHeroes.length > 1) return false;
  return collection === undefined || Object.keys(collection.cards).length === 0;
}

/** The elements of `first` without repeats, then those of `second` not yet present, each in order. */
export function union(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
}

/** A copy of `first` where every key of `second` holds the larger of the two values. */
export function mergeMaxMap(first: CounterMap, second: CounterMap): Record<string, number> {
  // A Map, so that keys such as "constructor" or "__proto__" are plain keys like any other.
  const merged = new Map(Object.entries(first));
  for (const [key, value] of Object.entries(second)) {
    const current = merged.get(key);
    if (current === undefined || current < value) merged.set(key, value);
  }
  return Object.fromEntries(merged);
}

/**
 * The local profile with the cloud's progress folded in. Identity, login time and the first-run
 * flag stay local; the caller stamps the account's id and name afterwards.
 */
export function mergePlayerData(local: PlayerData, cloud: PlayerData): PlayerData {
  return local.copyWith({
    level: Math.max(local.level, cloud.level),
    exp: Math.max(local.exp, cloud.exp),
    // Gold spent on one device and earned on the other is not summed: the larger balance wins.
    gold: Math.max(local.gold, cloud.gold),
    gems: Math.max(local.gems, cloud.gems),
    rankScore: Math.max(local.rankScore, cloud.rankScore),
    rank: Math.max(local.rank, cloud.rank),
    unlockedHeroes: union(local.unlockedHeroes, cloud.unlockedHeroes),
    unlockedCards: union(local.unlockedCards, cloud.unlockedCards),
    achievedMedals: union(local.achievedMedals, cloud.achievedMedals),
    deckSlots: mergeMaxMap(local.deckSlots, cloud.deckSlots),
    totalMatches: Math.max(local.totalMatches, cloud.totalMatches),
    winCount: Math.max(local.winCount, cloud.winCount),
    stats: mergeMaxMap(local.stats, cloud.stats),
    lastTrialWeek: Math.max(local.lastTrialWeek, cloud.lastTrialWeek),
  });
}

/** Either side alone when the other is missing; otherwise the larger counts and the joined wish list. */
export function mergeCollection(local: Collection | undefined, cloud: Collection | undefined): Collection {
  if (local === undefined) return cloud ?? Collection.empty();
  if (cloud === undefined) return local;
  return new Collection(
    mergeMaxMap(local.cards, cloud.cards),
    mergeMaxMap(local.cardCopies, cloud.cardCopies),
    union(local.favoriteCards, cloud.favoriteCards),
  );
}
