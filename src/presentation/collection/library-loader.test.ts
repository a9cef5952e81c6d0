/*
 * Exercises `loadLibrary` against an in-memory fake of its sources, `ReloadQueue` with loads the
 * test finishes by hand, and `observeForeground` on a small event target. The fake keeps profile
 * and collection as plain fields that its save methods write back, so a test sets a field before
 * the load and can read it afterwards. Its `steps` list records the order of refreshes, seedings
 * and profile reads. A new fake is built before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Collection } from '../../data/persistence/collection';
import type { PlayerData } from '../../data/persistence/player-data';
import { card, profile } from './collection-fixtures';
import type { LibrarySources } from './library-loader';
import { loadLibrary, observeForeground, ReloadQueue } from './library-loader';

/**
 * Two school cards and two neutral ones stay below the guest minimum of 20, so a guest may try all
 * four.
 */
const catalogue = [
  card('B001', { owner: 'bingjia' }),
  card('B002', { owner: 'bingjia' }),
  card('N001'),
  card('N002'),
];

interface Fake extends LibrarySources {
  profile: PlayerData | undefined;
  collection: Collection | undefined;
  registered: boolean;
  saveCollectionFails: boolean;
  /** What the starter set gives; nothing when it cannot be saved. */
  starter: readonly string[];
  steps: string[];
}

function sources(): Fake {
  // The methods close over `fake` and read its fields when called, so what a test changes after
  // construction takes effect.
  const fake: Fake = {
    profile: undefined,
    collection: undefined,
    registered: false,
    saveCollectionFails: false,
    starter: [],
    steps: [],
    seedStarterCards: async () => {
      fake.steps.push('seed');
      // With an empty starter set the profile stays undefined, which is how a test reaches the
      // load's path without any profile.
      if (fake.starter.length > 0) fake.profile = profile([...fake.starter]);
    },
    refreshBalance: async () => void fake.steps.push('refresh'),
    isRegistered: async () => fake.registered,
    weeklyTrials: async () => new Set(['N002']),
    catalogue: () => catalogue,
    heroSchool: (id) => (id === 'H_B001' ? 'bingjia' : undefined),
    loadPlayerData: async () => {
      fake.steps.push('profile');
      return fake.profile;
    },
    savePlayerData: async (p) => void (fake.profile = p),
    loadCollection: async () => fake.collection,
    saveCollection: async (c) => {
      if (fake.saveCollectionFails) throw new Error('storage is full');
      fake.collection = c;
    },
    bumpDataVersion: () => {},
  };
  return fake;
}

let fake: Fake;
beforeEach(() => {
  fake = sources();
});

describe('loading the library', () => {
  it('refreshes the balances first only when asked', async () => {
    fake.profile = profile(['N001']);
    await loadLibrary(fake, true);
    await loadLibrary(fake, false);
    // Only the first load refreshes, and it does so before reading. The profile owns a card, so
    // neither load seeds or reads the profile a second time.
    expect(fake.steps).toEqual(['refresh', 'profile', 'profile']);
  });

  it('grants the starter set on a first visit and counts it at once', async () => {
    fake.starter = ['B001', 'N001', 'N002'];
    const data = await loadLibrary(fake, false);
    // The first read finds no profile and leads to the seeding. The second read is what brings the
    // granted cards into the result.
    expect(fake.steps).toEqual(['profile', 'seed', 'profile']);
    expect([...data.ownedIds]).toEqual(['B001', 'N001', 'N002']);
  });

  it('owns nothing without a profile, and creates and saves an empty collection', async () => {
    const data = await loadLibrary(fake, false);
    expect([...data.ownedIds]).toEqual([]);
    expect(data.newestFirst).toEqual([]);
    expect(data.wishlist).toEqual([]);
    // The fake began without a collection, so a value here shows that the load saved the one it
    // created.
    expect(fake.collection?.toJson()).toEqual(Collection.empty().toJson());
  });

  it('keeps the owned ids once and lists them newest first with repeats', async () => {
    fake.profile = profile(['N001', 'B002', 'N001']);
    const data = await loadLibrary(fake, false);
    // A Set keeps the first place of a repeated id, so N001 stays ahead of B002.
    expect([...data.ownedIds]).toEqual(['N001', 'B002']);
    expect(data.newestFirst).toEqual(['N001', 'B002', 'N001']);
  });

  it.each([
    ['a guest', false, ['B001', 'B002', 'N001', 'N002']],
    ['a registered account', true, ['N002']],
  ] as const)('gives %s its trial cards', async (_, registered, expected) => {
    fake.registered = registered;
    fake.profile = profile([]);
    // The guest gets the two bingjia cards and then both neutral ones, where the catalogue ends.
    // The registered account gets only the weekly N002.
    expect([...(await loadLibrary(fake, false)).trialIds]).toEqual(expected);
  });

  it('reads the wishlist from the stored collection', async () => {
    fake.collection = new Collection({}, {}, ['N002', 'B001']);
    expect((await loadLibrary(fake, false)).wishlist).toEqual(['N002', 'B001']);
  });

  it('still shows when the new empty collection cannot be saved', async () => {
    fake.saveCollectionFails = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const data = await loadLibrary(fake, false);
    expect(data.wishlist).toEqual([]);
    // `toBe` compares identity: the catalogue array is handed on without a copy.
    expect(data.cards).toBe(catalogue);
  });
});

/** A load the test finishes by hand. */
function controlledLoads() {
  const calls: { refresh: boolean; finish: (value: number) => void }[] = [];
  // Each load stays open until its `finish` is called. `calls` also shows how many loads have
  // begun and whether each was a refresh.
  const load = (refresh: boolean) =>
    new Promise<number>((resolve) => calls.push({ refresh, finish: resolve }));
  return { calls, load };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the queue time to
 * apply a value and start the next load.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reloads one at a time', () => {
  it('runs one load for a request made while nothing runs', async () => {
    const { calls, load } = controlledLoads();
    const applied: number[] = [];
    const queue = new ReloadQueue(load, (v) => applied.push(v));
    const done = queue.request(true);
    // The load is called synchronously inside `request`, so it is visible here before anything is
    // awaited.
    expect(calls.map((c) => c.refresh)).toEqual([true]);
    calls[0]?.finish(1);
    await done;
    expect(applied).toEqual([1]);
  });

  it('folds requests made during a load into one more load, a refresh among them winning', async () => {
    const { calls, load } = controlledLoads();
    const applied: number[] = [];
    const queue = new ReloadQueue(load, (v) => applied.push(v));
    void queue.request(false);
    const second = queue.request(false);
    // The second request opened the pending entry with refresh false. This one joins it and turns
    // the flag to true, so both wait for the same load.
    const third = queue.request(true);
    expect(calls).toHaveLength(1);
    calls[0]?.finish(1);
    // The follow-up load starts only after the first value has been applied, in a later microtask.
    // Without this wait `calls[1]` would not exist yet.
    await settle();
    expect(calls.map((c) => c.refresh)).toEqual([false, true]);
    calls[1]?.finish(2);
    await Promise.all([second, third]);
    // The later load is applied last: the data is never older than the last request.
    expect(applied).toEqual([1, 2]);
  });

  it('goes on after a failed load', async () => {
    // Errors and applied values share one list, so the final check covers their order too.
    const errors: unknown[] = [];
    let n = 0;
    const queue = new ReloadQueue(
      async () => {
        n++;
        if (n === 1) throw new Error('broken');
        return n;
      },
      (v) => errors.push(`applied ${v}`),
      (e) => errors.push((e as Error).message),
    );
    // The failure goes to the error callback, not to the caller. This promise therefore resolves,
    // and the queue is idle again for the next request.
    await queue.request();
    await queue.request();
    expect(errors).toEqual(['broken', 'applied 2']);
  });

  it('applies nothing once closed, and its waiting requests still settle', async () => {
    const { calls, load } = controlledLoads();
    const applied: number[] = [];
    const queue = new ReloadQueue(load, (v) => applied.push(v));
    void queue.request();
    const waiting = queue.request();
    // Closing here hits both cases: the value of the running load is dropped, and the waiting
    // request settles without its load ever being called.
    queue.close();
    calls[0]?.finish(1);
    await waiting;
    expect(applied).toEqual([]);
    expect(calls).toHaveLength(1);
  });
});

describe('return to the foreground', () => {
  class FakeDocument extends EventTarget {
    visibilityState: DocumentVisibilityState = 'visible';
    set(state: DocumentVisibilityState): void {
      // The state must change before the event goes out, because the listener reads the state from
      // the source and not from the event.
      this.visibilityState = state;
      this.dispatchEvent(new Event('visibilitychange'));
    }
  }

  it('reports each return once, and nothing after the stop', () => {
    const doc = new FakeDocument();
    let returns = 0;
    const stop = observeForeground(doc, () => returns++);
    // Visible without a hidden state before it is no return. The hidden and visible pair that
    // follows counts as one, and the repeated visible adds nothing because the flag is already
    // reset.
    doc.set('visible');
    doc.set('hidden');
    doc.set('visible');
    doc.set('visible');
    expect(returns).toBe(1);
    stop();
    doc.set('hidden');
    doc.set('visible');
    expect(returns).toBe(1);
  });
});
