// The two changes a player makes from a card's detail: the wishlist toggle and dismantling an
// owned common card for currency. Each is a pure step on the stored record plus the save around it.
import { Collection } from '../../data/persistence/collection';
import type { PlayerData } from '../../data/persistence/player-data';
import type { Card } from '../../domain/models/card';
import { errorText, logError } from '../../shared/error-text';

/** The part of the save store the library reads and writes; `SaveManager` is one. */
export interface CollectionStore {
  loadPlayerData(): Promise<PlayerData | undefined>;
  savePlayerData(data: PlayerData): Promise<void>;
  loadCollection(): Promise<Collection | undefined>;
  saveCollection(collection: Collection): Promise<void>;
  bumpDataVersion(): void;
}

/** What dismantling pays, once per card however many copies are owned. */
export const dustReward = { gems: 5, gold: 1 } as const;

/** The list with every occurrence of the id taken out when it was there, else the id appended. */
export function toggledWishlist(wishlist: readonly string[], cardId: string): string[] {
  return wishlist.includes(cardId) ? wishlist.filter((id) => id !== cardId) : [...wishlist, cardId];
}

export function isWishlisted(wishlist: readonly string[], cardId: string): boolean {
  return wishlist.includes(cardId);
}

/** Only an owned common card may be dismantled. */
export function canDust(card: Card, ownedIds: ReadonlySet<string>): boolean {
  return card.rarity === 'common' && ownedIds.has(card.id);
}

/** A wish-listed card is one the player said they want: dismantling it asks first. */
export function dustNeedsConfirmation(cardId: string, wishlist: readonly string[]): boolean {
  return isWishlisted(wishlist, cardId);
}

/**
 * The profile after dismantling the card: every copy gone, 5 gems and 1 gold more. Nothing when
 * the card is not common or the profile does not own it, so a repeated tap cannot pay twice.
 */
export function dustedProfile(profile: PlayerData, card: Card): PlayerData | undefined {
  if (card.rarity !== 'common' || !profile.unlockedCards.includes(card.id)) return undefined;
  return profile.copyWith({
    unlockedCards: profile.unlockedCards.filter((id) => id !== card.id),
    gems: profile.gems + dustReward.gems,
    gold: profile.gold + dustReward.gold,
  });
}

export type WishlistResult =
  { readonly ok: true; readonly wishlisted: boolean } | { readonly ok: false; readonly error: string };

const sameJson = (a: { toJson(): unknown }, b: { toJson(): unknown }): boolean =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/**
 * Writes a value and tells whether it is now the stored one. The store rejects a save whose
 * value may still have been written (its time stamp comes after it), so a rejection is settled by
 * reading back: the caller then reports what is really kept, never a change that did not happen.
 */
async function saveAndConfirm<T extends { toJson(): unknown }>(
  save: () => Promise<void>,
  reload: () => Promise<T | undefined>,
  expected: T,
  where: string,
): Promise<string | undefined> {
  try {
    await save();
    return undefined;
  } catch (error) {
    logError(where, error);
    const stored = await reload().catch(() => undefined);
    return stored !== undefined && sameJson(stored, expected) ? undefined : errorText(error);
  }
}

// The library's changes run one after another: each reads the record the one before it wrote, so
// two taps in quick succession can never both be paid for the same card.
let lastChange: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const run = lastChange.then(change, change);
  lastChange = run.catch(() => undefined);
  return run;
}

/** Adds the card to the wishlist or takes it off; a collection is made when there is none. */
export function toggleWishlist(store: CollectionStore, cardId: string): Promise<WishlistResult> {
  return oneAtATime(() => toggleNow(store, cardId));
}

async function toggleNow(store: CollectionStore, cardId: string): Promise<WishlistResult> {
  const where = 'CardLibrary.toggleWishlist';
  let current: Collection;
  try {
    current = (await store.loadCollection()) ?? Collection.empty();
  } catch (error) {
    logError(where, error);
    return { ok: false, error: errorText(error) };
  }
  const next = current.copyWith({ favoriteCards: toggledWishlist(current.favoriteCards, cardId) });
  const failure = await saveAndConfirm(
    () => store.saveCollection(next),
    () => store.loadCollection(),
    next,
    where,
  );
  if (failure !== undefined) return { ok: false, error: failure };
  store.bumpDataVersion();
  return { ok: true, wishlisted: isWishlisted(next.favoriteCards, cardId) };
}

export type DustResult =
  | { readonly status: 'dusted'; readonly profile: PlayerData }
  /** Nothing to take the card from: no profile is stored. */
  | { readonly status: 'noProfile' }
  /** The card is not common, or the stored profile does not own it (any more). */
  | { readonly status: 'notDustable' }
  /** The save did not go through; the stored profile is unchanged. */
  | { readonly status: 'failed'; readonly error: string };

/**
 * Dismantles an owned common card. The card's removal and the payment are one profile record
 * written in one save, so either both are kept or neither is; a failed save is checked against
 * what the store holds before it is reported. The profile is read and written back with no wait
 * for anything but the store in between, so no network answer of another writer lands between.
 */
export function dustCard(store: CollectionStore, card: Card): Promise<DustResult> {
  return oneAtATime(() => dustNow(store, card));
}

async function dustNow(store: CollectionStore, card: Card): Promise<DustResult> {
  const where = 'CardLibrary.dust';
  let profile: PlayerData | undefined;
  try {
    profile = await store.loadPlayerData();
  } catch (error) {
    logError(where, error);
    return { status: 'failed', error: errorText(error) };
  }
  if (profile === undefined) return { status: 'noProfile' };
  const next = dustedProfile(profile, card);
  if (next === undefined) return { status: 'notDustable' };
  const failure = await saveAndConfirm(
    () => store.savePlayerData(next),
    () => store.loadPlayerData(),
    next,
    where,
  );
  if (failure !== undefined) return { status: 'failed', error: failure };
  store.bumpDataVersion();
  return { status: 'dusted', profile: next };
}
