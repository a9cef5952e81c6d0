import type { HttpClient } from '../../platform/http-client';
import type { JsonObject } from './backend-support';
import {
  BackendAnswerError,
  backendHttp,
  bearer,
  expectObject,
  logFailure,
  optionalInt,
  parseJson,
  statusError,
} from './backend-support';

/** The two orderings of the board: by wins, or by win rate among players of enough matches. */
export const leaderboardOrders = ['wins', 'rate'] as const;
export type LeaderboardOrder = (typeof leaderboardOrders)[number];

/** One ranked player as the board shows it. */
export interface LeaderboardEntry {
  readonly rank: number;
  readonly nickname: string;
  readonly wins: number;
  readonly losses: number;
  /** Wins per match, 0 to 1. */
  readonly winRate: number;
  /** The logged-in player's own row. */
  readonly self: boolean;
}

/** The logged-in player's own standing; `rank` undefined while this ordering does not rank them. */
export interface OwnStanding {
  readonly rank: number | undefined;
  readonly nickname: string;
  readonly wins: number;
  readonly losses: number;
  readonly matches: number;
  readonly winRate: number;
}

export interface LeaderboardBoard {
  readonly order: LeaderboardOrder;
  /** Matches a player needs before being ranked by win rate. */
  readonly minMatches: number;
  readonly entries: readonly LeaderboardEntry[];
  /**
   * The player's standing: undefined when asked without a login (or the login had ended), null
   * when the login cannot be ranked (a guest).
   */
  readonly me: OwnStanding | null | undefined;
  /** The login sent was no longer valid; the board was fetched without it. */
  readonly loginExpired: boolean;
}

/** A board, or why there is none: no connection, or an answer that could not be used. */
export type LeaderboardFetch =
  | { readonly ok: true; readonly board: LeaderboardBoard }
  | { readonly ok: false; readonly failure: 'offline' | 'error' };

function count(object: JsonObject, key: string): number {
  const value = optionalInt(object, key);
  if (value === undefined || value < 0) throw new BackendAnswerError(`"${key}" is not a count`);
  return value;
}

function rate(object: JsonObject): number {
  const value = object.winRate;
  if (typeof value !== 'number' || !(value >= 0 && value <= 1))
    throw new BackendAnswerError('"winRate" is not a rate');
  return value;
}

function nickname(object: JsonObject): string {
  const value = object.nickname;
  if (typeof value !== 'string') throw new BackendAnswerError('"nickname" is not text');
  return value;
}

function readEntry(value: unknown): LeaderboardEntry {
  const row = expectObject(value, 'a leaderboard row');
  return {
    rank: count(row, 'rank'),
    nickname: nickname(row),
    wins: count(row, 'wins'),
    losses: count(row, 'losses'),
    winRate: rate(row),
    self: row.self === true,
  };
}

function readStanding(value: unknown): OwnStanding | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  const me = expectObject(value, '"me"');
  return {
    rank: optionalInt(me, 'rank'),
    nickname: nickname(me),
    wins: count(me, 'wins'),
    losses: count(me, 'losses'),
    matches: count(me, 'matches'),
    winRate: rate(me),
  };
}

function readBoard(body: JsonObject, order: LeaderboardOrder, loginExpired: boolean): LeaderboardBoard {
  if (!Array.isArray(body.rows)) throw new BackendAnswerError('"rows" is not a list');
  return {
    order,
    minMatches: optionalInt(body, 'minMatches') ?? 0,
    entries: body.rows.map(readEntry),
    me: readStanding(body.me),
    loginExpired,
  };
}

/** The online leaderboard. No call throws. */
export class LeaderboardService {
  private static instance: LeaderboardService | undefined;
  static get I(): LeaderboardService {
    return (LeaderboardService.instance ??= new LeaderboardService());
  }

  constructor(private readonly http: HttpClient = backendHttp) {}

  /**
   * The top of one ordering; with the player's login token also the player's own standing. A
   * login the server no longer knows still gets the board, without the standing.
   */
  async fetchBoard(order: LeaderboardOrder, token?: string): Promise<LeaderboardFetch> {
    const path = `/api/leaderboard?by=${order}`;
    try {
      let response = await this.http.get(path, token === undefined ? {} : bearer(token));
      const loginExpired = token !== undefined && response.status === 401;
      if (loginExpired) response = await this.http.get(path);
      if (response.status !== 200) throw statusError(response);
      const body = expectObject(parseJson(response.body), 'the leaderboard');
      return { ok: true, board: readBoard(body, order, loginExpired) };
    } catch (error) {
      logFailure('LeaderboardService.fetchBoard error: ', error, [token]);
      return { ok: false, failure: error instanceof BackendAnswerError ? 'error' : 'offline' };
    }
  }
}
