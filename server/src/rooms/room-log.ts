import type { RoomAction, RoomEvent, RoomPlayer } from '../../../src/data/online/room-protocol';
import type { MatchAction } from '../../../src/domain/services/engine/match-core';
import type { RoomRules } from './room-rules';

/**
 * What changes a room's match, in the order it happened: the start, every accepted action, every
 * turn ended by the timer. With the seed, these give back the whole match, as the rules are pure.
 */
export type RoomEntry =
  | { readonly k: 'begin' }
  | { readonly k: 'act'; readonly by: string; readonly action: RoomAction }
  | { readonly k: 'timeUp' };

/** An entry and the time it happened: the turn timer is taken up again from these. */
export interface LoggedEntry {
  readonly at: number;
  readonly entry: RoomEntry;
}

export interface ReplayedRoom<S> {
  /** Undefined when the log does not reach the start. */
  readonly state: S | undefined;
  readonly events: readonly RoomEvent[];
  readonly actions: readonly MatchAction[];
  /** When the turn that is running began. */
  readonly turnStartedAt: number;
  /** Entries read: the next entry's number. */
  readonly entries: number;
}

/** The first side by the seed's lowest bit, so that neither player always starts. */
export function firstIndex(seed: number): 0 | 1 {
  return (seed & 1) as 0 | 1;
}

/** The match as it stood after the logged entries, played again with the same rules. */
export function replayRoomLog<S>(
  rules: RoomRules<S>,
  seed: number,
  players: readonly [RoomPlayer, RoomPlayer],
  log: readonly LoggedEntry[],
): ReplayedRoom<S> {
  const events: RoomEvent[] = [];
  const actions: MatchAction[] = [];
  let state: S | undefined;
  let turnStartedAt = 0;
  // An entry that does not apply changed nothing when it was made either, and is passed over.
  for (const { at, entry } of log) {
    if (entry.k === 'begin') {
      if (state !== undefined) continue;
      const first = players[firstIndex(seed)];
      const second = players[1 - firstIndex(seed)] as RoomPlayer;
      const begun = rules.start(
        seed,
        { id: first.id, heroId: first.heroId },
        { id: second.id, heroId: second.heroId },
      );
      state = begun.state;
      actions.push(...begun.applied);
      turnStartedAt = at;
    } else {
      if (state === undefined) continue;
      const active = rules.activeSideId(state);
      const result =
        entry.k === 'act'
          ? entry.by === active
            ? rules.apply(state, entry.by, entry.action)
            : undefined
          : rules.timeUp(state, active);
      if (result === undefined || !result.ok) continue;
      state = result.state;
      events.push(result.event);
      actions.push(...result.applied);
      if (rules.activeSideId(state) !== active) turnStartedAt = at;
    }
  }
  return { state, events, actions, turnStartedAt, entries: log.length };
}
