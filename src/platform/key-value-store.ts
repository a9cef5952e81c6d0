/**
 * The persistent key-value store: text, integer, boolean and text-list values under text keys.
 * Each value keeps its kind, so reading it as another kind answers nothing. No operation throws:
 * a storage that fails (quota, disabled storage) makes reads answer nothing and writes answer false.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): boolean;
  getInt(key: string): number | undefined;
  /** Only safe integers are kept; any other number is refused with false. */
  setInt(key: string, value: number): boolean;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): boolean;
  getStringList(key: string): string[] | undefined;
  setStringList(key: string, value: readonly string[]): boolean;
  /** Removing a key that is not there succeeds. */
  remove(key: string): boolean;
  keys(): string[];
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

/** The typed operations over a backend of whole entries; the backend may throw, callers never see it. */
abstract class EntryKeyValueStore implements KeyValueStore {
  /** Names the store in debug lines. */
  protected abstract readonly storeName: string;
  protected abstract readEntry(key: string): Entry | undefined;
  protected abstract writeEntry(key: string, entry: Entry): void;
  protected abstract deleteEntry(key: string): void;
  protected abstract entryKeys(): string[];

  getString(key: string): string | undefined {
    return this.read(key, 'string', 'getString');
  }

  setString(key: string, value: string): boolean {
    return this.write(key, { kind: 'string', value }, 'setString');
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int', 'getInt');
  }

  setInt(key: string, value: number): boolean {
    if (!Number.isSafeInteger(value)) {
      this.report('setInt', `not an integer: ${value}`);
      return false;
    }
    return this.write(key, { kind: 'int', value }, 'setInt');
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool', 'getBool');
  }

  setBool(key: string, value: boolean): boolean {
    return this.write(key, { kind: 'bool', value }, 'setBool');
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'stringList', 'getStringList');
    // A copy, so that changing the answer does not change what is stored.
    return list === undefined ? undefined : [...list];
  }

  setStringList(key: string, value: readonly string[]): boolean {
    return this.write(key, { kind: 'stringList', value: [...value] }, 'setStringList');
  }

  remove(key: string): boolean {
    try {
      this.deleteEntry(key);
      return true;
    } catch (error) {
      this.report('remove', errorText(error));
      return false;
    }
  }

  keys(): string[] {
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

  private write(key: string, entry: Entry, operation: string): boolean {
    try {
      this.writeEntry(key, entry);
      return true;
    } catch (error) {
      this.report(operation, errorText(error));
      return false;
    }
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
    this.entries.set(key, entry);
  }

  protected deleteEntry(key: string): void {
    this.entries.delete(key);
  }

  protected entryKeys(): string[] {
    return [...this.entries.keys()];
  }
}
