import { AssetStyle } from '../../core/asset-style';
import { RogueliteRun } from '../../domain/models/roguelite-run';
import type { KeyValueStore } from '../../platform/key-value-store';
import { LocalStorageKeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { Notifier } from '../../shared/notifier';
import { toLocalIso } from '../../shared/local-time';
import { Collection } from './collection';
import { MatchRecord } from './match-record';
import { PlayerData } from './player-data';

export const historyLimit = 500;
export const eventsLimit = 500;
export const rogueliteRunKey = 'save_roguelite_run_fantasyRpg';
export const eventsKey = 'local_events';

export type EventEntry = Readonly<Record<string, unknown>>;

function defaultStore(): KeyValueStore {
  return typeof globalThis.localStorage === 'undefined'
    ? new MemoryKeyValueStore()
    : new LocalStorageKeyValueStore();
}

function decode(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

let store: KeyValueStore | undefined;
let accountId: string | undefined;

/**
 * The player's progress on the device, as JSON text under fixed keys of the key-value store.
 * Loads never throw: absent or undecodable data reads as nothing. A save that cannot be written
 * rejects, so the caller knows its change was not kept.
 */
export const SaveManager = {
  onPlayerDataSaved: undefined as ((data: PlayerData) => void) | undefined,
  onCollectionSaved: undefined as ((collection: Collection) => void) | undefined,
  dataVersionNotifier: new Notifier<number>(0),

  /** The key-value store every local service shares. */
  get kv(): KeyValueStore {
    return (store ??= defaultStore());
  },

  /** Replaces the store (tests, tools) and forgets the bound account. */
  useStore(next: KeyValueStore): void {
    store = next;
    accountId = undefined;
  },

  get accountId(): string | undefined {
    return accountId;
  },

  async init(): Promise<void> {},

  get suffix(): string {
    return AssetStyle.current.name;
  },
  get keyPrefix(): string {
    return accountId === undefined ? '' : `${accountId}_`;
  },
  get playerDataKey(): string {
    return `save_player_data_${SaveManager.keyPrefix}${SaveManager.suffix}`;
  },
  get collectionKey(): string {
    return `save_collection_${SaveManager.keyPrefix}${SaveManager.suffix}`;
  },
  get saveTsKey(): string {
    return `save_ts_${SaveManager.keyPrefix}${SaveManager.suffix}`;
  },
  /** Set once the player has been given the starter set, or seen owning cards. */
  get starterSetKey(): string {
    return `save_starter_set_${SaveManager.keyPrefix}${SaveManager.suffix}`;
  },
  get matchHistoryKey(): string {
    return `save_match_history_${SaveManager.keyPrefix}${SaveManager.suffix}`;
  },

  bumpDataVersion(): void {
    SaveManager.dataVersionNotifier.value = SaveManager.dataVersionNotifier.value + 1;
  },

  async loadPlayerData(): Promise<PlayerData | undefined> {
    return PlayerData.tryFromJson(decode(await SaveManager.kv.getString(SaveManager.playerDataKey)));
  },

  /**
   * Resolves exactly when the profile is kept. The time stamp after it is for diagnostics only:
   * when that write fails the save still counts, or a caller that undoes its change on a
   * rejection (a claimed reward) would undo a change that was in fact kept and pay it again.
   */
  async savePlayerData(data: PlayerData): Promise<void> {
    await SaveManager.kv.setString(SaveManager.playerDataKey, JSON.stringify(data.toJson()));
    await stampSave('savePlayerData');
    SaveManager.onPlayerDataSaved?.(data);
    SaveManager.bumpDataVersion();
  },

  async loadCollection(): Promise<Collection | undefined> {
    return Collection.tryFromJson(decode(await SaveManager.kv.getString(SaveManager.collectionKey)));
  },

  async saveCollection(collection: Collection): Promise<void> {
    await SaveManager.kv.setString(SaveManager.collectionKey, JSON.stringify(collection.toJson()));
    await stampSave('saveCollection');
    SaveManager.onCollectionSaved?.(collection);
    SaveManager.bumpDataVersion();
  },

  async loadMatchHistory(): Promise<MatchRecord[]> {
    return decodeHistory(await SaveManager.kv.getString(SaveManager.matchHistoryKey));
  },

  async saveMatchHistory(records: readonly MatchRecord[]): Promise<void> {
    await SaveManager.kv.setString(
      SaveManager.matchHistoryKey,
      JSON.stringify(records.map((r) => r.toJson())),
    );
    SaveManager.bumpDataVersion();
  },

  /**
   * Appends to the history. Entries this version cannot read are not dropped silently: the good
   * ones stay, and the stored text as it was is set aside under its own key first.
   */
  async addMatchRecord(record: MatchRecord): Promise<void> {
    const text = await SaveManager.kv.getString(SaveManager.matchHistoryKey);
    const { records, damaged } = decodeHistoryLeniently(text);
    if (damaged && text !== undefined) await SaveManager.kv.setString(unreadableHistoryKey(), text);
    const history = [...records, record];
    await SaveManager.saveMatchHistory(history.slice(Math.max(0, history.length - historyLimit)));
  },

  async loadRogueliteRun(): Promise<RogueliteRun | undefined> {
    const json = decode(await SaveManager.kv.getString(rogueliteRunKey));
    if (json === undefined) return undefined;
    try {
      return RogueliteRun.fromJson(json);
    } catch {
      return undefined;
    }
  },

  async saveRogueliteRun(run: RogueliteRun): Promise<void> {
    await SaveManager.kv.setString(rogueliteRunKey, JSON.stringify(run.toJson()));
  },

  async clearRogueliteRun(): Promise<void> {
    await SaveManager.kv.remove(rogueliteRunKey);
  },

  /** Never fails towards the caller: the purchase it records has already happened. */
  async addEvent(map: EventEntry): Promise<void> {
    try {
      const events = await SaveManager.loadEvents();
      events.push({ id: String(Date.now() * 1000), at: toLocalIso(new Date()), ...map });
      await SaveManager.kv.setString(
        eventsKey,
        JSON.stringify(events.slice(Math.max(0, events.length - eventsLimit))),
      );
    } catch (error) {
      console.debug(`SaveManager.addEvent error: ${String(error)}`);
    }
  },

  async loadEvents(): Promise<Record<string, unknown>[]> {
    const json = decode(await SaveManager.kv.getString(eventsKey));
    return Array.isArray(json) && json.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
      ? (json as Record<string, unknown>[])
      : [];
  },

  async exportSave(): Promise<string> {
    const [profile, collection] = [await SaveManager.loadPlayerData(), await SaveManager.loadCollection()];
    return JSON.stringify({
      playerData: profile?.toJson() ?? null,
      collection: collection?.toJson() ?? null,
      exportTime: toLocalIso(new Date()),
    });
  },

  /**
   * Decoding errors reach the caller. Both parts are read before either is written, so an archive
   * with one bad part changes nothing; when the collection cannot be written after the profile
   * was, the profile as it was before is put back.
   */
  async importSave(text: string): Promise<void> {
    const archive = JSON.parse(text) as { playerData?: unknown; collection?: unknown } | null;
    if (typeof archive !== 'object' || archive === null)
      throw new Error('the save archive is not a JSON object');
    const present = (v: unknown): boolean => v !== undefined && v !== null;
    const profile = present(archive.playerData) ? PlayerData.fromJson(archive.playerData) : undefined;
    const collection = present(archive.collection) ? Collection.fromJson(archive.collection) : undefined;
    const previousProfile = await SaveManager.kv.getString(SaveManager.playerDataKey);
    if (profile !== undefined) await SaveManager.savePlayerData(profile);
    if (collection === undefined) return;
    try {
      await SaveManager.saveCollection(collection);
    } catch (error) {
      if (profile !== undefined) {
        await (
          previousProfile === undefined
            ? SaveManager.kv.remove(SaveManager.playerDataKey)
            : SaveManager.kv.setString(SaveManager.playerDataKey, previousProfile)
        ).catch(() => undefined);
        SaveManager.bumpDataVersion();
      }
      throw error;
    }
  },

  /**
   * Binds the keys to an account, copying the device's unbound progress to it when that
   * progress is the account's own and the account has none here yet.
   */
  async ensureAccountStorage(id: string): Promise<void> {
    if (id === accountId) return;
    accountId = id;
    if ((await SaveManager.kv.getString(SaveManager.playerDataKey)) !== undefined) return;
    const unbound = (name: string) => SaveManager.kv.getString(`${name}_${SaveManager.suffix}`);
    try {
      const profileText = await unbound('save_player_data');
      if (profileText === undefined) return;
      const profile = PlayerData.fromJson(JSON.parse(profileText));
      if (profile.id !== id) return;
      await SaveManager.savePlayerData(profile);
      const collectionText = await unbound('save_collection');
      if (
        collectionText !== undefined &&
        (await SaveManager.kv.getString(SaveManager.collectionKey)) === undefined
      ) {
        await SaveManager.saveCollection(Collection.fromJson(JSON.parse(collectionText)));
      }
      const historyText = await unbound('save_match_history');
      if (historyText !== undefined) await SaveManager.saveMatchHistory(decodeHistory(historyText));
    } catch (error) {
      console.debug(`SaveManager.ensureAccountStorage error: ${String(error)}`);
    }
  },
};

/** Where a history text that held unreadable entries is kept before the history is rewritten. */
export function unreadableHistoryKey(): string {
  return `${SaveManager.matchHistoryKey}_unreadable`;
}

async function stampSave(operation: string): Promise<void> {
  try {
    await SaveManager.kv.setInt(SaveManager.saveTsKey, Date.now());
  } catch (error) {
    console.debug(`SaveManager.${operation} error: ${String(error)}`);
  }
}

/** The entries that read, and whether any did not (or the text was no list at all). */
function decodeHistoryLeniently(text: string | undefined): { records: MatchRecord[]; damaged: boolean } {
  if (text === undefined) return { records: [], damaged: false };
  const json = decode(text);
  if (!Array.isArray(json)) return { records: [], damaged: true };
  const records: MatchRecord[] = [];
  for (const entry of json) {
    try {
      records.push(MatchRecord.fromJson(entry));
    } catch {
      // counted below
    }
  }
  return { records, damaged: records.length < json.length };
}

function decodeHistory(text: string | undefined): MatchRecord[] {
  const json = decode(text);
  if (!Array.isArray(json)) return [];
  try {
    return json.map((entry) => MatchRecord.fromJson(entry));
  } catch {
    return [];
  }
}
