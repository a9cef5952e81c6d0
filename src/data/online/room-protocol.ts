// The messages of an online match room, as JSON over one WebSocket per player. The client sends
// only "hello", "action" and "leave"; everything else comes from the server, which alone holds the
// match state and applies the actions.
import type { GamePhase } from '../../domain/models/game-enums';
import type { MatchAction } from '../../domain/services/engine/match-core';
import type { CardWire } from './card-wire';

/** Where a room is joined, below the backend base URL. */
export function roomPath(roomId: string): string {
  return `/api/match/room/${encodeURIComponent(roomId)}`;
}

/** What a side may do on its turn; cards and minions are named as the side's view names them. */
export type RoomAction =
  | {
      readonly kind: 'playCard';
      /** Position in the hand; the card id must match the card there. */
      readonly handIndex: number;
      readonly cardId: string;
      readonly targetId?: string;
    }
  | { readonly kind: 'attack'; readonly attackerId: string; readonly targetId: string }
  | { readonly kind: 'heroPower'; readonly targetId?: string }
  | { readonly kind: 'endTurn' };

export type ClientMessage =
  /** The first message: the queue token of this player; `lastSeq` when rejoining. */
  | { readonly type: 'hello'; readonly token: string; readonly lastSeq?: number }
  /** `ref` comes back with a refusal, so the client knows which of its actions it was. */
  | { readonly type: 'action'; readonly action: RoomAction; readonly ref?: number }
  /** The player gives the match up and goes. */
  | { readonly type: 'leave' };

/** One side as the receiving player may see it: the other side's hand and both decks as counts. */
export interface PlayerView {
  readonly id: string;
  readonly heroId: string;
  readonly health: number;
  readonly armor: number;
  readonly mana: number;
  readonly maxMana: number;
  readonly spellPower: number;
  readonly fatigueCounter: number;
  /** The receiver's own hand; absent for the other side. */
  readonly hand?: readonly CardWire[];
  readonly handCount: number;
  readonly deckCount: number;
  readonly board: readonly CardWire[];
  readonly weapon: CardWire | null;
  readonly heroImmuneTurns: number;
  readonly pendingDeathIds: readonly string[];
}

export interface SideView {
  readonly phase: GamePhase;
  readonly activePlayerId: string;
  readonly winnerId: string | null;
  readonly turnNumber: number;
  /** The active side's turn has begun (its actions are taken). */
  readonly turnStarted: boolean;
  readonly me: PlayerView;
  readonly opponent: PlayerView;
}

/** What happened, as both sides may know it: a played card is revealed by being played. */
export type RoomEvent =
  | {
      readonly kind: 'playCard';
      readonly sideId: string;
      readonly card: CardWire;
      readonly targetId?: string;
    }
  | {
      readonly kind: 'attack';
      readonly sideId: string;
      readonly attackerId: string;
      readonly targetId: string;
    }
  | { readonly kind: 'heroPower'; readonly sideId: string; readonly targetId?: string }
  /** `timer`: the server ended the turn because its time was up. */
  | { readonly kind: 'endTurn'; readonly sideId: string; readonly timer: boolean };

export interface RoomPlayer {
  readonly id: string;
  readonly name: string;
  readonly heroId: string;
}

/** Why a match ended with a result. */
export type EndReason = 'defeated' | 'left' | 'away';

/** Why a room closed without a result. */
export type CloseReason = 'restart' | 'abandoned' | 'gone';

/**
 * A finished match as the replay keeps it: the seed, the sides (the first one is `player1` of
 * the match core's setup) and every match action applied, in order; the core replays them exactly.
 */
export interface RoomReplay {
  readonly seed: number;
  readonly firstSideId: string;
  readonly players: readonly [RoomPlayer, RoomPlayer];
  readonly actions: readonly MatchAction[];
  readonly winnerId: string | null;
}

export type ServerMessage =
  | {
      readonly type: 'welcome';
      readonly you: RoomPlayer;
      readonly opponent: RoomPlayer;
      /** Absent until both players have come and the match has begun. */
      readonly view: SideView | null;
      readonly seq: number;
      /** Events after the client's `lastSeq`, for its log. */
      readonly missed: readonly RoomEvent[];
      readonly turnMsLeft: number;
      readonly opponentConnected: boolean;
    }
  | { readonly type: 'start'; readonly view: SideView; readonly seq: number; readonly turnMsLeft: number }
  | {
      readonly type: 'event';
      readonly seq: number;
      readonly event: RoomEvent;
      readonly view: SideView;
      readonly turnMsLeft: number;
    }
  | { readonly type: 'refused'; readonly ref?: number; readonly reason: string }
  | { readonly type: 'opponent'; readonly connected: boolean }
  | {
      readonly type: 'end';
      readonly winnerId: string | null;
      readonly reason: EndReason;
      readonly view: SideView | null;
      readonly replay: RoomReplay;
    }
  | { readonly type: 'closed'; readonly reason: CloseReason };

/** Refusal reasons that the room itself gives (the rules give their own). */
export const roomRefusals = {
  notYourTurn: 'notYourTurn',
  notStarted: 'notStarted',
  ended: 'matchOver',
  badMessage: 'badMessage',
  rateLimited: 'rateLimited',
  unauthorized: 'unauthorized',
  wrongRoom: 'wrongRoom',
  helloFirst: 'helloFirst',
} as const;
