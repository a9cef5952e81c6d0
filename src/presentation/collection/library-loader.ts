// Loading what the card library shows, and keeping reloads in order.
import { Collection } from '../../data/persistence/collection';
import type { Card } from '../../domain/models/card';
import { logError } from '../../shared/error-text';
import type { CollectionStore } from './collection-actions';
import { guestTrialHeroId, trialIdsFor } from './library-logic';

export interface LibraryData {
  /** The profile's owned card ids. */
  readonly ownedIds: ReadonlySet<string>;
  /** The profile's owned ids, most recent gain first, duplicates kept. */
  readonly newestFirst: readonly string[];
  readonly trialIds: ReadonlySet<string>;
  /** The collection's wish-listed ids. */
  readonly wishlist: readonly string[];
  /** The translated catalogue. */
  readonly cards: readonly Card[];
}

export interface LibrarySources extends CollectionStore {
  /** One synchronisation pass with the backend; never fails. */
  refreshBalance(): Promise<void>;
  /** Whether the player is logged in with an e-mail account (after the stored login is restored). */
  isRegistered(): Promise<boolean>;
  weeklyTrials(): Promise<ReadonlySet<string>>;
  catalogue(): readonly Card[];
  /** The school of a hero, or nothing for an unknown hero. */
  heroSchool(heroId: string): string | undefined;
  /** Gives a player who owns no card the starter set; never fails. */
  seedStarterCards(): Promise<unknown>;
}

/**
 * One load of the library. With `refresh` the balances are synchronised first (opening, return to
 * the foreground). A missing collection is created empty and saved; when that save fails the
 * library still shows, with an empty wishlist.
 */
export async function loadLibrary(sources: LibrarySources, refresh: boolean): Promise<LibraryData> {
  if (refresh) await sources.refreshBalance();
  let profile = await sources.loadPlayerData();
  // A first visit may come before the home screen has granted the starter set: it is granted
  // here then, so the counts are right from the start.
  if (profile === undefined || profile.unlockedCards.length === 0) {
    await sources.seedStarterCards();
    profile = await sources.loadPlayerData();
  }
  const unlocked = profile?.unlockedCards ?? [];
  const cards = sources.catalogue();
  const registered = await sources.isRegistered();
  const weekly = registered ? await sources.weeklyTrials() : new Set<string>();
  const trialIds = trialIdsFor(registered, weekly, cards, sources.heroSchool(guestTrialHeroId));
  let collection = await sources.loadCollection();
  if (collection === undefined) {
    collection = Collection.empty();
    try {
      await sources.saveCollection(collection);
    } catch (error) {
      logError('CardLibrary.load', error);
    }
  }
  return {
    ownedIds: new Set(unlocked),
    newestFirst: [...unlocked].reverse(),
    trialIds,
    wishlist: [...collection.favoriteCards],
    cards,
  };
}

/**
 * Runs loads one at a time. A request made while a load runs is kept (several become one, a
 * refresh among them makes it a refresh) and runs when that load ends, so the data shown is
 * never older than the last request and an older load can never land after a newer one.
 */
export class ReloadQueue<T> {
  private running = false;
  private pending: { refresh: boolean; done: Promise<void>; resolve: () => void } | undefined;
  private closed = false;

  constructor(
    private readonly load: (refresh: boolean) => Promise<T>,
    private readonly apply: (value: T) => void,
    private readonly onError: (error: unknown) => void = (error) => logError('CardLibrary.load', error),
  ) {}

  /** Settles once a load started at or after this request has been applied (or has failed). */
  request(refresh = false): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (!this.running) return this.start(refresh);
    if (this.pending !== undefined) {
      this.pending.refresh ||= refresh;
      return this.pending.done;
    }
    let resolve: () => void = () => {};
    const done = new Promise<void>((r) => (resolve = r));
    this.pending = { refresh, done, resolve };
    return done;
  }

  /** Nothing more is applied; the view that owned the queue is gone. */
  close(): void {
    this.closed = true;
  }

  private async start(refresh: boolean): Promise<void> {
    this.running = true;
    if (!this.closed) {
      try {
        const value = await this.load(refresh);
        if (!this.closed) this.apply(value);
      } catch (error) {
        this.onError(error);
      }
    }
    const next = this.pending;
    this.pending = undefined;
    this.running = false;
    if (next !== undefined) void this.start(next.refresh).then(next.resolve);
  }
}

/** The part of the document the app's lifecycle is read from. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/** Calls `onForeground` once each time the page comes back after being hidden. Answers the stop. */
export function observeForeground(source: VisibilitySource, onForeground: () => void): () => void {
  let hidden = source.visibilityState === 'hidden';
  const onChange = (): void => {
    if (source.visibilityState === 'hidden') hidden = true;
    else if (hidden) {
      hidden = false;
      onForeground();
    }
  };
  source.addEventListener('visibilitychange', onChange);
  return () => source.removeEventListener('visibilitychange', onChange);
}
