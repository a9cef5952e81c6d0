/*
 * Runs both secret stores against an in-memory key-value store and checks two things: what a
 * caller reads back, and what text is left behind in that store. Building a second store over the
 * same kv plays a restart, because only kv and the key outlive the first one. The IndexedDB key
 * source runs against a small fake whose factory keeps its databases between calls. The last tests
 * check which store is chosen for a given environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store';
import {
  EncryptedSecretStore,
  MemorySecretStore,
  createSecretStore,
  indexedDbKeySource,
} from './secret-store';

const subtle = globalThis.crypto.subtle;
/**
 * Each call makes a different key, so passing this function itself as a key source gives a store
 * that cannot open what another key sealed.
 */
const newKey = () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const token = 'tok-5f1c0a9d';

let kv: MemoryKeyValueStore;
// A fresh kv per test keeps sealed values from leaking between tests. The debug log is silenced
// because failed reads and failed seals write to it.
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('MemorySecretStore', () => {
  it('keeps the value for the run and writes nothing readable', async () => {
    // A value from an earlier run is planted first: set() has to remove it, or the empty key list
    // below would not hold.
    await kv.setString('auth_token', 'left from before');
    const store = new MemorySecretStore(() => kv);
    await store.set('auth_token', token);
    expect(await store.get('auth_token')).toBe(token);
    expect(await kv.keys()).toEqual([]);
    expect(await new MemorySecretStore(() => kv).get('auth_token')).toBeUndefined();
  });

  it('forgets a removed value', async () => {
    const store = new MemorySecretStore(() => kv);
    await store.set('auth_token', token);
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeUndefined();
  });
});

describe('EncryptedSecretStore', () => {
  let key: CryptoKey;
  beforeEach(async () => {
    key = await newKey();
  });
  // The arrow reads `key` only when the source is called, so every store built this way within one
  // test shares the key made in beforeEach.
  const storeWith = (source: () => Promise<CryptoKey> = async () => key) =>
    new EncryptedSecretStore(() => kv, source);

  it('stores only ciphertext under the name', async () => {
    await storeWith().set('auth_token', token);
    const text = await kv.getString('auth_token');
    // For this token the nonce of 12 bytes becomes 16 base64 characters. The 12 token bytes plus
    // the 16-byte GCM tag make 28 bytes, which become 40 characters.
    expect(text).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(text).not.toContain(token);
    // Base64 alone would also hide the token from the check above, so the data part is decoded
    // before looking for it.
    expect(atob(text?.split('.')[2] ?? '')).not.toContain(token);
  });

  it('reads the value back after a restart with the same key', async () => {
    await storeWith().set('auth_token', token);
    expect(await storeWith().get('auth_token')).toBe(token);
  });

  it('seals each value with a fresh nonce', async () => {
    const store = storeWith();
    await store.set('auth_token', token);
    const first = await kv.getString('auth_token');
    await store.set('auth_token', token);
    expect(await kv.getString('auth_token')).not.toBe(first);
  });

  // Each row is a function because it must run after the test has sealed the token: it then swaps
  // the key or overwrites the stored text. The clear token has no dots, so it already fails the
  // format check, while the other two rows fail in decrypt.
  it.each([
    ['another key (the stored one was lost)', async () => storeWith(newKey)],
    [
      'a changed ciphertext',
      async () => {
        const [tag, iv, data = ''] = ((await kv.getString('auth_token')) ?? '').split('.');
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        // Flipping one bit is enough: GCM checks its tag over the whole ciphertext, so decrypt
        // rejects instead of returning a slightly different token.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        await kv.setString('auth_token', `${tag}.${iv}.${btoa(String.fromCharCode(...bytes))}`);
        return storeWith();
      },
    ],
    ['a value stored in the clear', async () => (await kv.setString('auth_token', token), storeWith())],
  ])('answers nothing for %s', async (_, reader) => {
    await storeWith().set('auth_token', token);
    expect(await (await reader()).get('auth_token')).toBeUndefined();
  });

  it('does not open a value moved to another name', async () => {
    await storeWith().set('auth_token', token);
    // Key, nonce and ciphertext are all right here; only the name, bound in as additional data,
    // differs, and that alone makes decrypt reject.
    await kv.setString('other_secret', (await kv.getString('auth_token')) ?? '');
    expect(await storeWith().get('other_secret')).toBeUndefined();
  });

  it('asks the key source once per run', async () => {
    const source = vi.fn(async () => key);
    const store = storeWith(source);
    await store.set('auth_token', token);
    await store.get('auth_token');
    await store.set('auth_token', 'next');
    // Two seals and one read share the key promise the store keeps after its first use.
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('keeps the value in memory only when no key can be had', async () => {
    await kv.setString('auth_token', 'stale');
    const store = storeWith(() => Promise.reject(new Error('no key store')));
    await store.set('auth_token', token);
    expect(await store.get('auth_token')).toBe(token);
    // The stale text must go as well, otherwise a later run would find an outdated value under
    // this name.
    expect(await kv.getString('auth_token')).toBeUndefined();
    expect(await storeWith().get('auth_token')).toBeUndefined();
  });

  it('removes the stored value', async () => {
    const store = storeWith();
    await store.set('auth_token', token);
    await store.remove('auth_token');
    expect(await store.get('auth_token')).toBeUndefined();
    expect(await kv.getString('auth_token')).toBeUndefined();
  });
});

/** Just enough of IndexedDB for the key source: one database of object stores keyed by text. */
function fakeIndexedDb(): IDBFactory {
  // Database name, then object store name, then entry key. The map lives as long as the factory,
  // which is how a second key source on the same factory plays a reload.
  const databases = new Map<string, Map<string, Map<string, unknown>>>();
  const request = <T>(produce: () => T) => {
    const req = { result: undefined as T | undefined, error: null, onsuccess: null as (() => void) | null };
    // The result comes a microtask later because callers attach onsuccess only after the request
    // has been returned; calling it at once would find null and leave them waiting forever.
    queueMicrotask(() => {
      req.result = produce();
      req.onsuccess?.();
    });
    return req;
  };
  const database = (stores: Map<string, Map<string, unknown>>) => ({
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => {
      const entries = stores.get(name);
      if (entries === undefined) throw new DOMException('no such store', 'NotFoundError');
      return {
        objectStore: () => ({
          get: (k: string) => request(() => entries.get(k)),
          // As in IndexedDB, the value comes before the key, and the request's result is the key.
          put: (v: unknown, k: string) => request(() => (entries.set(k, v), k)),
        }),
      };
    },
    close: () => undefined,
  });
  return {
    open: (name: string) => {
      // Must be read before the name is registered below, or no database would ever count as new.
      const isNew = !databases.has(name);
      const stores = databases.get(name) ?? new Map<string, Map<string, unknown>>();
      databases.set(name, stores);
      const req = {
        result: database(stores),
        error: null,
        onsuccess: null as (() => void) | null,
        onupgradeneeded: null as (() => void) | null,
      };
      queueMicrotask(() => {
        // The upgrade runs before success because it creates the object store; without it the
        // first transaction would throw NotFoundError.
        if (isNew) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  } as unknown as IDBFactory;
}

describe('the IndexedDB key source', () => {
  it('makes a non-extractable AES-GCM key once and finds it again after a reload', async () => {
    const factory = fakeIndexedDb();
    const first = await indexedDbKeySource(factory)();
    const again = await indexedDbKeySource(factory)();
    expect(first.extractable).toBe(false);
    expect(first.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // The fake hands back the very object that was put, so identity proves the second call found
    // the stored key.
    expect(again).toBe(first);
  });

  it('lets a reloaded store read what the first one sealed', async () => {
    const factory = fakeIndexedDb();
    await new EncryptedSecretStore(() => kv, indexedDbKeySource(factory)).set('auth_token', token);
    const reloaded = new EncryptedSecretStore(() => kv, indexedDbKeySource(factory));
    expect(await reloaded.get('auth_token')).toBe(token);
  });
});

describe('createSecretStore', () => {
  it.each([
    ['no IndexedDB (Node)', { crypto: globalThis.crypto }, MemorySecretStore],
    ['no subtle crypto', { indexedDB: fakeIndexedDb(), crypto: {} }, MemorySecretStore],
    ['both', { indexedDB: fakeIndexedDb(), crypto: globalThis.crypto }, EncryptedSecretStore],
  ])('with %s', (_, env, kind) => {
    expect(createSecretStore(() => kv, env)).toBeInstanceOf(kind);
  });

  it('keeps the token in memory only for a run of this environment', async () => {
    // With no environment given, the choice looks at globalThis. A successful seal would leave a
    // key in kv, so the empty list below shows that nothing was sealed.
    const store = createSecretStore(() => kv);
    await store.set('auth_token', token);
    expect(await store.get('auth_token')).toBe(token);
    expect(await kv.keys()).toEqual([]);
  });
});
