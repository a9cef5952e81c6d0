import type { RoomAction, RoomEvent, SideView } from '../../../src/data/online/room-protocol';
import type { MatchAction } from '../../../src/domain/services/engine/match-core';

/** One side of a room: the queue identity and the hero it queued with. */
export interface RoomSide {
  readonly id: string;
  readonly heroId: string;
}

/** `applied` lists the match actions carried out, in the form the replay keeps. */
export type RuleResult<S> =
  | {
      readonly ok: true;
      readonly state: S;
      readonly event: RoomEvent;
      readonly applied: readonly MatchAction[];
    }
  | { readonly ok: false; readonly reason: string };

/**
 * What a room needs of the match rules: a match from a seed, actions applied or refused with a
 * reason, and a side's view. The room never looks inside a state; it keeps it and hands it back.
 */
export interface RoomRules<S> {
  /** A new match: the first side is active and its first turn has begun. */
  start(seed: number, first: RoomSide, second: RoomSide): { state: S; applied: readonly MatchAction[] };
  activeSideId(state: S): string;
  /** The winner once the match has ended (null for a draw); undefined while it runs. */
  outcome(state: S): { readonly winnerId: string | null } | undefined;
  apply(state: S, sideId: string, action: RoomAction): RuleResult<S>;
  /** The side's time is up: its turn ends as if it had ended it. */
  timeUp(state: S, sideId: string): RuleResult<S>;
  view(state: S, sideId: string): SideView;
}
