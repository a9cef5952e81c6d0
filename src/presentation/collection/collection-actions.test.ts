/*
 * Checks the wishlist toggle and the dismantling of a card, first as pure functions on a list or
 * profile, then through SaveManager on an in-memory store. SaveManager is shared by the tests, so
 * each one starts with a fresh store, cleared save callbacks and a version count of 0. The store
 * tests look at both the returned result and the record read back afterwards, since a save can
 * reject and still have written its value. The version count shows whether listeners were told of
 * a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../../data/persistence/collection';
import { SaveManager } from '../../data/persistence/save-manager';
import { KeyValueStoreError, MemoryKeyValueStore } from '../../platform/key-value-store';
import {
  canDust,
  dustCard,
  dustedProfile,
  dustNeedsConfirmation,
  toggledWishlist,
  toggleWishlist,
} from './collection-actions';
import { card, profile } from './collection-fixtures';

/** A store whose writes of integers fail: the record is kept, its time stamp is not. */
class StampFailingStore extends MemoryKeyValueStore {
  /**
   * Only setInt is overridden, so strings are still stored. A save through this store therefore
   * rejects after its record is written, the case that saveAndConfirm has to settle by reading
   * back.
   */
  override async setInt(): Promise<void> {
    throw new KeyValueStoreError('setInt failed');
  }
}

let kv: MemoryKeyValueStore;
let versions: number;
let unsubscribe: () => void;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  kv = new MemoryKeyValueStore();
  SaveManager.useStore(kv);
  SaveManager.onPlayerDataSaved = undefined;
  SaveManager.onCollectionSaved = undefined;
  versions = 0;
  // Listeners add to the one shared counter, so a subscription left over from an earlier test
  // would count each change twice; afterEach ends it.
  unsubscribe = SaveManager.dataVersionNotifier.subscribe(() => versions++);
});
afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
});

const common = card('N001', { rarity: 'common' });

describe('wishlist list toggle', () => {
  it.each([
    ['appends a card that is not there', ['B001'], 'N001', ['B001', 'N001']],
    ['removes a card that is there', ['B001', 'N001'], 'N001', ['B001']],
    ['removes every occurrence', ['N001', 'B001', 'N001'], 'N001', ['B001']],
    ['starts an empty list', [], 'N001', ['N001']],
  ] as const)('%s', (_, before, id, after) => {
    expect(toggledWishlist(before, id)).toEqual(after);
  });
});

describe('toggling the wishlist in the store', () => {
  it('creates the collection when there is none and keeps the card on it', async () => {
    const result = await toggleWishlist(SaveManager, 'N001');
    expect(result).toEqual({ ok: true, wishlisted: true });
    expect((await SaveManager.loadCollection())?.favoriteCards).toEqual(['N001']);
    // The save raises the version once and the toggle once more.
    expect(versions).toBe(2);
  });

  it('takes a wish-listed card off and keeps the card counts', async () => {
    await SaveManager.saveCollection(new Collection({ N001: 2 }, {}, ['N001', 'B001']));
    const result = await toggleWishlist(SaveManager, 'N001');
    expect(result).toEqual({ ok: true, wishlisted: false });
    const stored = await SaveManager.loadCollection();
    expect(stored?.favoriteCards).toEqual(['B001']);
    expect(stored?.cards).toEqual({ N001: 2 });
  });

  it('reports a failed save, and the stored list stays as it was', async () => {
    await SaveManager.saveCollection(new Collection({}, {}, ['B001']));
    kv.failWrites = true;
    // The save that set up the list has already raised the count, so it is cleared to measure the
    // toggle alone.
    versions = 0;
    const result = await toggleWishlist(SaveManager, 'N001');
    expect(result.ok).toBe(false);
    expect((await SaveManager.loadCollection())?.favoriteCards).toEqual(['B001']);
    // A failed toggle returns before bumpDataVersion, so listeners are not made to reload an
    // unchanged list.
    expect(versions).toBe(0);
  });

  it('counts a save whose record was kept as done, though its time stamp failed', async () => {
    SaveManager.useStore(new StampFailingStore());
    // The save rejects, but the collection read back has the same JSON as the one meant to be
    // saved, so the result is a success and not an error.
    expect(await toggleWishlist(SaveManager, 'N001')).toEqual({ ok: true, wishlisted: true });
    expect((await SaveManager.loadCollection())?.favoriteCards).toEqual(['N001']);
  });
});

describe('which cards may be dismantled', () => {
  it.each([
    ['an owned common card', 'common', true, true],
    ['an owned rare card', 'rare', true, false],
    ['an owned legendary card', 'legendary', true, false],
    ['a common card not owned', 'common', false, false],
  ] as const)('%s: %s', (_, rarity, owned, expected) => {
    expect(canDust(card('N001', { rarity }), new Set(owned ? ['N001'] : []))).toBe(expected);
  });

  it('asks first only for a wish-listed card', () => {
    expect(dustNeedsConfirmation('N001', ['B001', 'N001'])).toBe(true);
    expect(dustNeedsConfirmation('N001', ['B001'])).toBe(false);
  });
});

describe('the dismantled profile', () => {
  it('removes both copies of a card owned twice and pays 5 gems and 1 gold once', () => {
    // The filter drops both N001 entries, yet the reward is added once: 3 + 5 = 8 gems and 10 + 1
    // = 11 gold.
    const after = dustedProfile(profile(['N001', 'B001', 'N001'], { gold: 10, gems: 3 }), common);
    expect(after?.unlockedCards).toEqual(['B001']);
    expect([after?.gems, after?.gold]).toEqual([8, 11]);
  });

  it.each([
    ['a card the profile does not own', profile(['B001']), common],
    ['a card that is not common', profile(['N001']), card('N001', { rarity: 'epic' })],
  ])('changes nothing for %s', (_, before, target) => {
    // An undefined profile is what makes dustNow answer notDustable without saving anything.
    expect(dustedProfile(before, target)).toBeUndefined();
  });
});

describe('dismantling in the store', () => {
  it('saves the removal and the payment together', async () => {
    await SaveManager.savePlayerData(profile(['N001', 'B001'], { gold: 10, gems: 0 }));
    versions = 0;
    const result = await dustCard(SaveManager, common);
    expect(result.status).toBe('dusted');
    const stored = await SaveManager.loadPlayerData();
    expect([stored?.unlockedCards, stored?.gems, stored?.gold]).toEqual([['B001'], 5, 11]);
    // One rise comes from the save and one from the bumpDataVersion call after it.
    expect(versions).toBe(2);
  });

  it('does nothing without a profile', async () => {
    expect(await dustCard(SaveManager, common)).toEqual({ status: 'noProfile' });
    expect(await SaveManager.loadPlayerData()).toBeUndefined();
  });

  it('pays once when the same card is dismantled twice (a second tap)', async () => {
    await SaveManager.savePlayerData(profile(['N001'], { gold: 10, gems: 0 }));
    // Both calls are made before either has finished. The queue in oneAtATime holds the second
    // back until the first has saved, so it loads a profile without N001 and is refused. Without
    // the queue both could read the old profile and each report a payment.
    const [first, second] = await Promise.all([dustCard(SaveManager, common), dustCard(SaveManager, common)]);
    // Sorting the two statuses leaves open which call is paid; the test asks only that exactly one
    // is.
    expect([first.status, second.status].sort()).toEqual(['dusted', 'notDustable']);
    const stored = await SaveManager.loadPlayerData();
    expect([stored?.gems, stored?.gold]).toEqual([5, 11]);
  });

  it('refuses a card that is not common even when owned', async () => {
    await SaveManager.savePlayerData(profile(['N001']));
    expect(await dustCard(SaveManager, card('N001', { rarity: 'rare' }))).toEqual({ status: 'notDustable' });
    expect((await SaveManager.loadPlayerData())?.unlockedCards).toEqual(['N001']);
  });

  it('keeps both the card and the old balance when the save fails', async () => {
    await SaveManager.savePlayerData(profile(['N001'], { gold: 10, gems: 0 }));
    // Writes fail from here on but reads still work. The read-back finds the old profile, which
    // differs from the expected one, so the error is reported.
    kv.failWrites = true;
    versions = 0;
    const result = await dustCard(SaveManager, common);
    expect(result.status).toBe('failed');
    const stored = await SaveManager.loadPlayerData();
    expect([stored?.unlockedCards, stored?.gems, stored?.gold]).toEqual([['N001'], 0, 10]);
    expect(versions).toBe(0);
  });

  it('reports the dust as done when the profile was written and only its time stamp failed', async () => {
    const store = new StampFailingStore();
    // The profile is put in as raw JSON under the store's own key, because savePlayerData would
    // reject on this store during the setup already.
    await store.setString(SaveManager.playerDataKey, JSON.stringify(profile(['N001']).toJson()));
    SaveManager.useStore(store);
    const result = await dustCard(SaveManager, common);
    expect(result.status).toBe('dusted');
    const stored = await SaveManager.loadPlayerData();
    // No balance was given to the fixture, so its defaults show here: 0 gems become 5 and 100 gold
    // become 101. The unlocked list is empty because N001 was its only card.
    expect([stored?.unlockedCards, stored?.gems, stored?.gold]).toEqual([[], 5, 101]);
  });
});
