/*
 * Checks the two key-value stores against one shared contract, then the behaviour particular to
 * each. The shared cases run on a store built anew for each test, while the browser-backed store
 * works over a map-based Storage whose operations can be made to throw. A spy on console.debug
 * keeps reported failures out of the output and lets cases assert whether a line was written. Raw
 * text can be planted in or read from the fake storage directly, which is how the stored format
 * and the key prefix are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from './key-value-store';
import { KeyValueStoreError, LocalStorageKeyValueStore, MemoryKeyValueStore } from './key-value-store';

/** A Storage over a map; `failing` makes the named operations throw like a full or disabled store. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  failing = new Set<'getItem' | 'setItem' | 'removeItem' | 'key'>();

  /**
   * Shares the 'key' switch because listing reads the length first. If it did not throw, listing
   * an empty disabled storage would loop zero times and look like a success.
   */
  get length(): number {
    this.check('key');
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    this.check('getItem');
    // A Storage answers null for a missing key, and the store tests for exactly that. The ??
    // operator lets a stored empty string through.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    this.check('key');
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.check('removeItem');
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.check('setItem');
    this.items.set(key, value);
  }

  /**
   * Called before the map is touched, so a failing operation leaves the items as they were.
   */
  private check(operation: 'getItem' | 'setItem' | 'removeItem' | 'key'): void {
    if (!this.failing.has(operation)) return;
    throw operation === 'setItem'
      ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      : new DOMException('Access is denied for this document.', 'SecurityError');
  }
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so the localStorage stub needs its own reset.
  vi.unstubAllGlobals();
});

type Getter = 'getString' | 'getInt' | 'getBool' | 'getStringList';
const getters: readonly Getter[] = ['getString', 'getInt', 'getBool', 'getStringList'];

/** Writes one value of each kind under the key named after its kind. */
async function fillEachKind(store: KeyValueStore): Promise<void> {
  await store.setString('string', 'fr');
  await store.setInt('int', 42);
  // The value false is a stored answer that a truthiness check would confuse with a missing one.
  await store.setBool('bool', false);
  await store.setStringList('list', ['B001', 'N002']);
}

/**
 * Pairs the keys written by fillEachKind with their matching getter and expected value; the two
 * must be changed together.
 */
const eachKind: readonly [string, Getter, unknown][] = [
  ['string', 'getString', 'fr'],
  ['int', 'getInt', 42],
  ['bool', 'getBool', false],
  ['list', 'getStringList', ['B001', 'N002']],
];

// Factories rather than instances, so that beforeEach can give every test an empty store.
describe.each([
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
  ['LocalStorageKeyValueStore', () => new LocalStorageKeyValueStore(new FakeStorage())],
] as const)('%s', (_, make) => {
  let store: KeyValueStore;
  beforeEach(() => {
    store = make();
  });

  it('keeps each kind and answers it only through its own getter', async () => {
    await fillEachKind(store);
    for (const [key, own, value] of eachKind) {
      for (const getter of getters) {
        // Four keys read through four getters make 16 reads: 4 answer their value and 12 answer
        // undefined.
        expect(await store[getter](key)).toEqual(getter === own ? value : undefined);
      }
    }
  });

  it('keeps empty values apart from missing ones, and replaces across kinds', async () => {
    await store.setString('text', '');
    await store.setStringList('list', []);
    await store.setInt('zero', 0);
    expect([
      await store.getString('text'),
      await store.getStringList('list'),
      await store.getInt('zero'),
    ]).toEqual(['', [], 0]);
    expect(await store.getString('missing')).toBeUndefined();
    // A write replaces the whole entry including its kind, so the integer 0 is gone once text is
    // stored under the same key.
    await store.setString('zero', 'two');
    expect([await store.getString('zero'), await store.getInt('zero')]).toEqual(['two', undefined]);
  });

  // 2 ** 53 is 9007199254740992, one above the largest safe integer. The check comes before the
  // write, so the 7 stored first survives.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses %d as an integer', async (value) => {
    await store.setInt('n', 7);
    await expect(store.setInt('n', value)).rejects.toThrow(KeyValueStoreError);
    expect(await store.getInt('n')).toBe(7);
    // The pattern leaves out the start of the store's name, so it fits both implementations.
    expect(debug.mock.calls[0]?.[0]).toMatch(/KeyValueStore\.setInt error: /);
  });

  it('keeps its own copy of text lists', async () => {
    const ids = ['B001'];
    await store.setStringList('ids', ids);
    // Changes the caller's array after the write, and the next line changes a returned one;
    // neither may reach the stored list.
    ids.push('B002');
    (await store.getStringList('ids'))?.push('B003');
    expect(await store.getStringList('ids')).toEqual(['B001']);
  });

  it('removes a key, and removing a missing key succeeds', async () => {
    expect(await store.keys()).toEqual([]);
    await fillEachKind(store);
    await store.remove('int');
    await store.remove('int');
    expect(await store.getInt('int')).toBeUndefined();
    // Sorted because the order of the keys is not part of the contract.
    expect((await store.keys()).sort()).toEqual(['bool', 'list', 'string']);
  });
});

describe('MemoryKeyValueStore', () => {
  it('stores each initial value as the kind of its type', async () => {
    const store = new MemoryKeyValueStore({ locale_code: 'fr', save_ts_fantasyRpg: 5, on: true, ids: ['a'] });
    expect(await store.getString('locale_code')).toBe('fr');
    expect(await store.getInt('save_ts_fantasyRpg')).toBe(5);
    expect(await store.getBool('on')).toBe(true);
    expect(await store.getStringList('ids')).toEqual(['a']);
    // The constructor throws a RangeError directly instead of rejecting with a KeyValueStoreError,
    // hence the wrapping function.
    expect(() => new MemoryKeyValueStore({ gold: 1.5 })).toThrow(RangeError);
  });

  it('can fail its writes like a full store, keeping what it had', async () => {
    const store = new MemoryKeyValueStore({ a: 'old' });
    store.failWrites = true;
    await expect(store.setString('a', 'new')).rejects.toThrow(KeyValueStoreError);
    expect(await store.getString('a')).toBe('old');
  });
});

describe('LocalStorageKeyValueStore', () => {
  let storage: FakeStorage;
  beforeEach(() => {
    storage = new FakeStorage();
  });

  it('keeps values for a later store over the same storage, as after a relaunch', async () => {
    await fillEachKind(new LocalStorageKeyValueStore(storage));
    const relaunched = new LocalStorageKeyValueStore(storage);
    for (const [key, getter, value] of eachKind) expect(await relaunched[getter](key)).toEqual(value);
  });

  it('stores JSON text that carries the kind, under its own key prefix', async () => {
    await new LocalStorageKeyValueStore(storage).setInt('save_ts_fantasyRpg', 1700000000000);
    const [[key, text]] = [...storage.items] as [[string, string]];
    expect(key).toBe('kelvora.save_ts_fantasyRpg');
    // Compared after parsing, so the order of the properties in the text does not matter.
    expect(JSON.parse(text)).toEqual({ kind: 'int', value: 1700000000000 });
  });

  it('neither reads nor lists data of the same origin outside its prefix', async () => {
    // A well-formed entry on purpose: the prefix alone keeps 'de' from being read in place of
    // 'fr'.
    storage.setItem('locale_code', JSON.stringify({ kind: 'string', value: 'de' }));
    storage.setItem('other.app', 'x');
    const store = new LocalStorageKeyValueStore(storage);
    await store.setString('locale_code', 'fr');
    expect(await store.getString('locale_code')).toBe('fr');
    expect(await store.keys()).toEqual(['locale_code']);
    // Listing goes by prefix and does not decode values, so 'other.app' is listed as 'app'
    // although its text 'x' is not an entry.
    expect(await new LocalStorageKeyValueStore(storage, 'other.').keys()).toEqual(['app']);
  });

  // The null row matters because typeof null is 'object'; without its own check, taking the kind
  // out of it would throw and be reported.
  it.each([
    ['text that is not JSON', 'fr'],
    ['JSON without a kind', '"fr"'],
    ['an unknown kind', '{"kind":"date","value":"2024-01-01"}'],
    ['a value that does not match its kind', '{"kind":"int","value":"3"}'],
    ['a fractional integer', '{"kind":"int","value":2.5}'],
    ['a list holding a number', '{"kind":"stringList","value":["a",1]}'],
    ['JSON null', 'null'],
  ])('reads %s as nothing, without complaint', async (_, text) => {
    storage.setItem('kelvora.k', text);
    const store = new LocalStorageKeyValueStore(storage);
    for (const getter of getters) expect(await store[getter]('k')).toBeUndefined();
    // Malformed text reads as absent without an exception reaching the shared read, which reports
    // only what is thrown.
    expect(debug).not.toHaveBeenCalled();
  });

  it('rejects a write to a full storage, keeps the old value and writes one debug line', async () => {
    const store = new LocalStorageKeyValueStore(storage);
    await store.setString('locale_code', 'en');
    // Switched on after the first write, so there is an old value to keep.
    storage.failing.add('setItem');
    await expect(store.setString('locale_code', 'fr')).rejects.toThrow(
      /setString failed: QuotaExceededError/,
    );
    expect(await store.getString('locale_code')).toBe('en');
    // Exactly one line also shows that the successful read just before added none.
    expect(debug).toHaveBeenCalledExactlyOnceWith(
      'LocalStorageKeyValueStore.setString error: QuotaExceededError: The quota has been exceeded.',
    );
  });

  it('answers nothing from reads of a disabled storage and rejects its writes', async () => {
    storage.failing = new Set(['getItem', 'setItem', 'removeItem', 'key']);
    const store = new LocalStorageKeyValueStore(storage);
    for (const getter of getters) expect(await store[getter]('k')).toBeUndefined();
    expect(await store.keys()).toEqual([]);
    await expect(store.setBool('k', true)).rejects.toThrow(KeyValueStoreError);
    await expect(store.remove('k')).rejects.toThrow(KeyValueStoreError);
  });

  it('works where the page has no localStorage at all: reads nothing, writes fail', async () => {
    vi.stubGlobal('localStorage', undefined);
    // Construction succeeds because localStorage is looked up at each operation. The failure then
    // arises inside the guarded read or write, which turns it into undefined or a rejection.
    const store = new LocalStorageKeyValueStore();
    await expect(store.setBool('k', true)).rejects.toThrow(KeyValueStoreError);
    expect(await store.getBool('k')).toBeUndefined();
  });

  it('uses the page localStorage when given none', async () => {
    vi.stubGlobal('localStorage', storage);
    await new LocalStorageKeyValueStore().setString('locale_code', 'ja');
    // Reading through a store given the same fake storage explicitly shows that the default one
    // wrote there, under the same prefix.
    expect(await new LocalStorageKeyValueStore(storage).getString('locale_code')).toBe('ja');
  });
});
