/**
 * The persistent key-value store: text, integer, boolean and text-list values under text keys.
 * Each value keeps its kind, so reading it as another kind answers nothing. Reads never fail: a
 * storage that cannot be read answers nothing. A write that cannot be made (quota, disabled
 * storage) rejects with a `KeyValueStoreError` and leaves the previous value in place, so a
 * caller never believes a save happened when it did not.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  /** Only safe integers are kept; any other number is refused. */
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /** Removing a key that is not there succeeds. */
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class KeyValueStoreError extends Error {
  override readonly name = 'KeyValueStoreError';
}

export type StoredValue = string | number | boolean | readonly string[];

interface KindValues {
  string: string;
  int: number;
  bool: boolean;
  stringList: readonly string[];
}
type Kind = keyof KindValues;
type Entry = { [K in Kind]: { readonly kind: K; readonly value: KindValues[K] } }[Kind];

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Whether a decoded value is a well-formed entry; anything else reads as absent. */
function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: v } = value as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return Number.isSafeInteger(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'stringList':
      return isStringList(v);
    default:
      return false;
  }
}

/** The entry a plain value is stored as; undefined for a number that is not a safe integer. */
function entryOf(value: StoredValue): Entry | undefined {
  if (typeof value === 'string') return { kind: 'string', value };
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'number') return Number.isSafeInteger(value) ? { kind: 'int', value } : undefined;
  return { kind: 'stringList', value: [...value] };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The typed operations over a backend of whole entries. */
abstract class EntryKeyValueStore implements KeyValueStore {
  /** Names the store in debug lines. */
  protected abstract readonly storeName: string;
  protected abstract readEntry(key: string): Entry | undefined;
  protected abstract writeEntry(key: string, entry: Entry): void;
  protected abstract deleteEntry(key: string): void;
  protected abstract entryKeys(): string[];

  async getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string', 'getString');
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { kind: 'string', value }, 'setString');
  }

  async getInt(key: string): Promise<number | undefined> {
    return this.read(key, 'int', 'getInt');
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) this.fail('setInt', `not an integer: ${value}`);
    this.write(key, { kind: 'int', value }, 'setInt');
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'bool', 'getBool');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { kind: 'bool', value }, 'setBool');
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const list = this.read(key, 'stringList', 'getStringList');
    // A copy, so that changing the answer does not change what is stored.
    return list === undefined ? undefined : [...list];
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, { kind: 'stringList', value: [...value] }, 'setStringList');
  }

  async remove(key: string): Promise<void> {
    try {
      this.deleteEntry(key);
    } catch (error) {
      this.fail('remove', errorText(error));
    }
  }

  async keys(): Promise<string[]> {
    try {
      return this.entryKeys();
    } catch (error) {
      this.report('keys', errorText(error));
      return [];
    }
  }

  private read<K extends Kind>(key: string, kind: K, operation: string): KindValues[K] | undefined {
    try {
      const entry = this.readEntry(key);
      return entry?.kind === kind ? (entry.value as KindValues[K]) : undefined;
    } catch (error) {
      this.report(operation, errorText(error));
      return undefined;
    }
  }

  private write(key: string, entry: Entry, operation: string): void {
    try {
      this.writeEntry(key, entry);
    } catch (error) {
      this.fail(operation, errorText(error));
    }
  }

  private fail(operation: string, error: string): never {
    this.report(operation, error);
    throw new KeyValueStoreError(`${this.storeName}.${operation} failed: ${error}`);
  }

  private report(operation: string, error: string): void {
    console.debug(`${this.storeName}.${operation} error: ${error}`);
  }
}

/**
 * The browser's localStorage. Each value is kept as JSON with its kind ({"kind":"int","value":3})
 * under the key with a prefix, so that other data of the same origin is neither read nor listed.
 */
export class LocalStorageKeyValueStore extends EntryKeyValueStore {
  protected readonly storeName = 'LocalStorageKeyValueStore';

  /** Without a storage, the page's localStorage is used; reaching it may itself fail when disabled. */
  constructor(
    private readonly storage?: Storage,
    private readonly prefix = 'kelvora.',
  ) {
    super();
  }

  private get backend(): Storage {
    return this.storage ?? globalThis.localStorage;
  }

  protected readEntry(key: string): Entry | undefined {
    const text = this.backend.getItem(this.prefix + key);
    if (text === null) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Text written by someone else, or cut short: it reads as absent.
      return undefined;
    }
    return isEntry(decoded) ? decoded : undefined;
  }

  protected writeEntry(key: string, entry: Entry): void {
    this.backend.setItem(this.prefix + key, JSON.stringify(entry));
  }

  protected deleteEntry(key: string): void {
    this.backend.removeItem(this.prefix + key);
  }

  protected entryKeys(): string[] {
    const storage = this.backend;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

/** A store that lives only as long as the object: tests and tools. */
export class MemoryKeyValueStore extends EntryKeyValueStore {
  protected readonly storeName = 'MemoryKeyValueStore';
  private readonly entries = new Map<string, Entry>();
  /** Makes every write fail, as a full or disabled browser store would. */
  failWrites = false;

  /**
   * Starts with the given values, each stored as the kind of its type: text, boolean, integer
   * or text list. A number that is not a safe integer is refused.
   */
  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      const entry = entryOf(value);
      if (entry === undefined)
        throw new RangeError(`MemoryKeyValueStore: ${key} is not an integer: ${value}`);
      this.entries.set(key, entry);
    }
  }

  protected readEntry(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  protected writeEntry(key: string, entry: Entry): void {
    if (this.failWrites) throw new Error('storage is full');
    this.entries.set(key, entry);
  }

  protected deleteEntry(key: string): void {
    this.entries.delete(key);
  }

  protected entryKeys(): string[] {
    return [...this.entries.keys()];
  }
}
