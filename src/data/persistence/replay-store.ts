import type { MatchReplay } from '../../domain/services/replay/match-replay';
import { replayFromJson, replayToJson } from '../../domain/services/replay/match-replay';
import { SaveManager } from './save-manager';

/** The device keeps the replays of the last matches, newest last. */
export const replayLimit = 20;

/** Beside the match history, under its own key (with the account prefix, like the history). */
export function replaysKey(): string {
  return `save_replays_${SaveManager.keyPrefix}${SaveManager.suffix}`;
}

/** The stored texts, one per replay; anything that is not a list of texts reads as none. */
async function storedEntries(): Promise<string[]> {
  try {
    return (await SaveManager.kv.getStringList(replaysKey())) ?? [];
  } catch (error) {
    console.debug(`ReplayStore.load error: ${String(error)}`);
    return [];
  }
}

function decodeEntry(text: string): MatchReplay | undefined {
  try {
    return replayFromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The last replays on the device. Each entry is its own text and is checked when read: a bad one
 * is skipped (and dropped at the next save), never taking the others with it.
 */
export const ReplayStore = {
  async loadAll(): Promise<MatchReplay[]> {
    return (await storedEntries()).flatMap((text) => decodeEntry(text) ?? []);
  },

  async find(id: string): Promise<MatchReplay | undefined> {
    return (await ReplayStore.loadAll()).find((r) => r.id === id);
  },

  /** False when the store refused the write. */
  async add(replay: MatchReplay): Promise<boolean> {
    try {
      const kept = (await storedEntries()).filter((text) => {
        const entry = decodeEntry(text);
        return entry !== undefined && entry.id !== replay.id;
      });
      const next = [...kept, JSON.stringify(replayToJson(replay))];
      await SaveManager.kv.setStringList(replaysKey(), next.slice(Math.max(0, next.length - replayLimit)));
      return true;
    } catch (error) {
      console.debug(`ReplayStore.add error: ${String(error)}`);
      return false;
    }
  },
};
