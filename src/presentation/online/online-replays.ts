import type { RoomReplay } from '../../data/online/room-protocol';

/**
 * The replays of the last online matches, newest first, as the room gave them out: the seed,
 * who began and every action. The replay viewer reads them from here.
 */
export const onlineReplaysKey = 'online_replays';
export const keptReplays = 10;

export function loadOnlineReplays(): RoomReplay[] {
  try {
    const raw: unknown = JSON.parse(globalThis.localStorage?.getItem(onlineReplaysKey) ?? '[]');
    return Array.isArray(raw) ? (raw as RoomReplay[]) : [];
  } catch {
    return [];
  }
}

export function keepOnlineReplay(replay: RoomReplay): void {
  try {
    const list = [replay, ...loadOnlineReplays()].slice(0, keptReplays);
    globalThis.localStorage?.setItem(onlineReplaysKey, JSON.stringify(list));
  } catch {
    // A full store keeps the older replays; the match result itself is recorded elsewhere.
  }
}
