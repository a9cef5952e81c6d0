import type { KeyValueStore } from './key-value-store';

/**
 * Secrets (the login token) under names of the key-value store, kept so that whoever can read
 * the store cannot read them. Reads never fail: a value that cannot be read answers nothing.
 */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Supplies the encryption key; rejects when no key can be had here. */
export type SecretKeySource = () => Promise<CryptoKey>;

const formatTag = 'v1';
const ivBytes = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Keeps values only in memory for this run of the app: used where nothing can be encrypted. Nothing
 * readable is written; a value stored earlier under the same name is removed.
 */
export class MemorySecretStore implements SecretStore {
  private readonly values = new Map<string, string>();

  constructor(private readonly kv: () => KeyValueStore) {}

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.kv().remove(key);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.kv().remove(key);
  }
}

/**
 * Stores each value under its name as AES-GCM ciphertext ("v1.<iv>.<ciphertext>", base64), with the
 * name as additional data so that a value cannot be moved to another name. The key comes from the
 * key source as a non-extractable handle, so its bits never reach script. When encryption is not
 * possible after all (the key store refuses), the value is kept in memory for the run and
 * nothing readable is written.
 */
export class EncryptedSecretStore implements SecretStore {
  /** Values that could not be sealed: kept for this run only. */
  private readonly unsealed = new Map<string, string>();
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly kv: () => KeyValueStore,
    private readonly keySource: SecretKeySource,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const unsealed = this.unsealed.get(key);
    if (unsealed !== undefined) return unsealed;
    const stored = await this.kv().getString(key);
    if (stored === undefined) return undefined;
    try {
      const [tag, iv, data, extra] = stored.split('.');
      if (tag !== formatTag || iv === undefined || data === undefined || extra !== undefined)
        throw new Error('not a sealed value');
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A lost key or a changed value: the secret is gone, the login has to be made again.
      console.debug(`SecretStore.get error: ${errorText(error)}`);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    let sealed: string;
    try {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivBytes));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      sealed = `${formatTag}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
    } catch (error) {
      console.debug(`SecretStore.set error: ${errorText(error)}`);
      this.unsealed.set(key, value);
      await this.kv().remove(key);
      return;
    }
    await this.kv().setString(key, sealed);
    this.unsealed.delete(key);
  }

  async remove(key: string): Promise<void> {
    this.unsealed.delete(key);
    await this.kv().remove(key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    const pending = (this.key ??= this.keySource());
    // A refused key may be had on a later try (a store that was busy); a rejection is not kept.
    pending.catch(() => {
      if (this.key === pending) this.key = undefined;
    });
    return pending;
  }
}

const keyDatabase = 'kelvora-secrets';
const keyObjectStore = 'keys';
const keyName = 'secret-store-key';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the key store request failed'));
  });
}

/**
 * A non-extractable AES-GCM key kept in IndexedDB (a CryptoKey is stored as the object itself, so
 * its bits never reach script). The first use makes the key; later uses, also after a reload,
 * find it. Two tabs starting at once agree on one key: the check and the write happen in one
 * transaction.
 */
export function indexedDbKeySource(
  factory: IDBFactory,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecretKeySource {
  return async () => {
    const open = factory.open(keyDatabase, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(keyObjectStore))
        open.result.createObjectStore(keyObjectStore);
    };
    const db = await requestResult(open);
    try {
      const existing = await requestResult(
        db.transaction(keyObjectStore, 'readonly').objectStore(keyObjectStore).get(keyName),
      );
      if (existing instanceof CryptoKey) return existing;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const store = db.transaction(keyObjectStore, 'readwrite').objectStore(keyObjectStore);
      const raced = await requestResult(store.get(keyName));
      if (raced instanceof CryptoKey) return raced;
      await requestResult(store.put(fresh, keyName));
      return fresh;
    } finally {
      db.close();
    }
  };
}

/** The parts of the global scope the choice of store looks at. */
export interface SecretStoreEnvironment {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: { readonly subtle?: SubtleCrypto };
}

/**
 * Encrypted at rest where the platform offers IndexedDB and Web Crypto; elsewhere (Node, a
 * browser without them) in memory only for the run.
 */
export function createSecretStore(
  kv: () => KeyValueStore,
  env: SecretStoreEnvironment = globalThis as SecretStoreEnvironment,
): SecretStore {
  const subtle = env.crypto?.subtle;
  if (env.indexedDB === undefined || subtle === undefined) return new MemorySecretStore(kv);
  return new EncryptedSecretStore(kv, indexedDbKeySource(env.indexedDB, subtle), subtle);
}
