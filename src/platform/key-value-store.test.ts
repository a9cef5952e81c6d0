import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from './key-value-store';
import { LocalStorageKeyValueStore, MemoryKeyValueStore } from './key-value-store';

/** A Storage over a map; `failing` makes the named operations throw like a full or disabled store. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  failing = new Set<'getItem' | 'setItem' | 'removeItem' | 'key'>();

  get length(): number {
    this.check('key');
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    this.check('getItem');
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
  vi.unstubAllGlobals();
});

type Getter = 'getString' | 'getInt' | 'getBool' | 'getStringList';
const getters: readonly Getter[] = ['getString', 'getInt', 'getBool', 'getStringList'];

/** Writes one value of each kind under the key named after its kind. */
function fillEachKind(store: KeyValueStore): void {
  store.setString('string', 'fr');
  store.setInt('int', 42);
  store.setBool('bool', false);
  store.setStringList('list', ['B001', 'N002']);
}

const eachKind: readonly [string, Getter, unknown][] = [
  ['string', 'getString', 'fr'],
  ['int', 'getInt', 42],
  ['bool', 'getBool', false],
  ['list', 'getStringList', ['B001', 'N002']],
];

describe.each([
  ['MemoryKeyValueStore', () => new MemoryKeyValueStore()],
  ['LocalStorageKeyValueStore', () => new LocalStorageKeyValueStore(new FakeStorage())],
] as const)('%s', (_, make) => {
  let store: KeyValueStore;
  beforeEach(() => {
    store = make();
  });

  it.each(eachKind)('keeps the %s value and answers it through %s', (key, getter, value) => {
    fillEachKind(store);
    expect(store[getter](key)).toEqual(value);
  });

  it.each(
    eachKind.flatMap(([key, own]) =>
      getters.filter((g) => g !== own).map((getter) => [key, getter] as const),
    ),
  )('answers nothing when the %s value is read through %s', (key, getter) => {
    fillEachKind(store);
    expect(store[getter](key)).toBeUndefined();
  });

  it('does not turn texts into numbers or booleans', () => {
    store.setString('a', '3');
    store.setString('b', 'true');
    expect(store.getInt('a')).toBeUndefined();
    expect(store.getBool('b')).toBeUndefined();
  });

  it.each(getters)('answers nothing from %s for a missing key', (getter) => {
    expect(store[getter]('locale_code')).toBeUndefined();
  });

  it('keeps empty values apart from missing ones', () => {
    store.setString('text', '');
    store.setStringList('list', []);
    store.setInt('zero', 0);
    expect(store.getString('text')).toBe('');
    expect(store.getStringList('list')).toEqual([]);
    expect(store.getInt('zero')).toBe(0);
  });

  it('replaces a value, also by one of another kind', () => {
    store.setInt('k', 1);
    store.setInt('k', 2);
    expect(store.getInt('k')).toBe(2);
    expect(store.setString('k', 'two')).toBe(true);
    expect(store.getString('k')).toBe('two');
    expect(store.getInt('k')).toBeUndefined();
  });

  it('answers true for a successful write and writes no debug line', () => {
    expect(store.setString('a', 'x')).toBe(true);
    expect(store.setInt('b', -7)).toBe(true);
    expect(store.setBool('c', true)).toBe(true);
    expect(store.setStringList('d', ['x'])).toBe(true);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses %d as an integer', (value) => {
    store.setInt('n', 7);
    expect(store.setInt('n', value)).toBe(false);
    expect(store.getInt('n')).toBe(7);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(/KeyValueStore\.setInt error: /);
  });

  it('keeps its own copy of text lists', () => {
    const ids = ['B001'];
    store.setStringList('ids', ids);
    ids.push('B002');
    store.getStringList('ids')?.push('B003');
    expect(store.getStringList('ids')).toEqual(['B001']);
  });

  it('removes a key, and removing a missing key succeeds', () => {
    fillEachKind(store);
    expect(store.remove('int')).toBe(true);
    expect(store.getInt('int')).toBeUndefined();
    expect(store.remove('int')).toBe(true);
    expect(store.keys().sort()).toEqual(['bool', 'list', 'string']);
  });

  it('lists no keys when empty', () => {
    expect(store.keys()).toEqual([]);
  });
});

describe('MemoryKeyValueStore fixtures', () => {
  it('stores each initial value as the kind of its type', () => {
    const store = new MemoryKeyValueStore({ locale_code: 'fr', save_ts_fantasyRpg: 5, on: true, ids: ['a'] });
    expect(store.getString('locale_code')).toBe('fr');
    expect(store.getInt('save_ts_fantasyRpg')).toBe(5);
    expect(store.getBool('on')).toBe(true);
    expect(store.getStringList('ids')).toEqual(['a']);
    expect(store.getString('save_ts_fantasyRpg')).toBeUndefined();
  });

  it('rejects a fixture number that is not an integer', () => {
    expect(() => new MemoryKeyValueStore({ gold: 1.5 })).toThrow(RangeError);
  });
});

describe('LocalStorageKeyValueStore', () => {
  let storage: FakeStorage;
  beforeEach(() => {
    storage = new FakeStorage();
  });

  it('keeps values for a later store over the same storage, as after a relaunch', () => {
    fillEachKind(new LocalStorageKeyValueStore(storage));
    const relaunched = new LocalStorageKeyValueStore(storage);
    for (const [key, getter, value] of eachKind) expect(relaunched[getter](key)).toEqual(value);
  });

  it('stores JSON text that carries the kind, under its own key prefix', () => {
    new LocalStorageKeyValueStore(storage).setInt('save_ts_fantasyRpg', 1700000000000);
    const [[key, text]] = [...storage.items] as [[string, string]];
    expect(key).toBe('kelvora.save_ts_fantasyRpg');
    expect(JSON.parse(text)).toEqual({ kind: 'int', value: 1700000000000 });
  });

  it('neither reads nor lists data of the same origin outside its prefix', () => {
    storage.setItem('locale_code', JSON.stringify({ kind: 'string', value: 'de' }));
    storage.setItem('other.app', 'x');
    const store = new LocalStorageKeyValueStore(storage);
    store.setString('locale_code', 'fr');
    expect(store.getString('locale_code')).toBe('fr');
    expect(store.keys()).toEqual(['locale_code']);
    expect(new LocalStorageKeyValueStore(storage, 'other.').keys()).toEqual(['app']);
  });

  it.each([
    ['text that is not JSON', 'fr'],
    ['JSON without a kind', '"fr"'],
    ['an unknown kind', '{"kind":"date","value":"2024-01-01"}'],
    ['a value that does not match its kind', '{"kind":"int","value":"3"}'],
    ['a fractional integer', '{"kind":"int","value":2.5}'],
    ['a list holding a number', '{"kind":"stringList","value":["a",1]}'],
    ['JSON null', 'null'],
  ])('reads %s as nothing, without complaint', (_, text) => {
    storage.setItem('kelvora.k', text);
    const store = new LocalStorageKeyValueStore(storage);
    for (const getter of getters) expect(store[getter]('k')).toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });

  it('answers false on a full storage, keeps the old value and writes one debug line', () => {
    const store = new LocalStorageKeyValueStore(storage);
    store.setString('locale_code', 'en');
    storage.failing.add('setItem');
    expect(store.setString('locale_code', 'fr')).toBe(false);
    expect(store.getString('locale_code')).toBe('en');
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(
      'LocalStorageKeyValueStore.setString error: QuotaExceededError: The quota has been exceeded.',
    );
  });

  it.each([
    ['getString', (s: KeyValueStore) => s.getString('k'), undefined],
    ['getInt', (s: KeyValueStore) => s.getInt('k'), undefined],
    ['getBool', (s: KeyValueStore) => s.getBool('k'), undefined],
    ['getStringList', (s: KeyValueStore) => s.getStringList('k'), undefined],
    ['setString', (s: KeyValueStore) => s.setString('k', 'v'), false],
    ['setInt', (s: KeyValueStore) => s.setInt('k', 1), false],
    ['setBool', (s: KeyValueStore) => s.setBool('k', true), false],
    ['setStringList', (s: KeyValueStore) => s.setStringList('k', []), false],
    ['remove', (s: KeyValueStore) => s.remove('k'), false],
    ['keys', (s: KeyValueStore) => s.keys(), []],
  ] as const)('%s on a disabled storage answers a failure value and one debug line', (name, run, failure) => {
    storage.failing = new Set(['getItem', 'setItem', 'removeItem', 'key']);
    expect(run(new LocalStorageKeyValueStore(storage))).toEqual(failure);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(new RegExp(`^LocalStorageKeyValueStore\\.${name} error: `));
  });

  it('fails quietly where the page has no localStorage at all', () => {
    vi.stubGlobal('localStorage', undefined);
    const store = new LocalStorageKeyValueStore();
    expect(store.setBool('k', true)).toBe(false);
    expect(store.getBool('k')).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('uses the page localStorage when given none', () => {
    vi.stubGlobal('localStorage', storage);
    expect(new LocalStorageKeyValueStore().setString('locale_code', 'ja')).toBe(true);
    expect(new LocalStorageKeyValueStore(storage).getString('locale_code')).toBe('ja');
  });
});
