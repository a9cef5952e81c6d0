import type { AccountStore } from './accounts';
import type { RoomResult } from './rooms/room';
import type { Store } from './store/store';

/** The two orderings of the board. */
export const leaderboardOrders = ['wins', 'rate'] as const;
export type LeaderboardOrder = (typeof leaderboardOrders)[number];

/** Rows answered at most. */
export const leaderboardSize = 100;

/**
 * Matches an account needs before it is ranked by win rate: a 2–0 start must not sit above a
 * long record. The partial index "leaderboard_by_rate" holds the same number.
 */
export const minRateMatches = 10;

/** One ranked account as anyone may see it: never its e-mail or id. */
export interface LeaderboardRow {
  readonly rank: number;
  readonly nickname: string;
  readonly wins: number;
  readonly losses: number;
  /** Wins per match, 0 to 1. */
  readonly winRate: number;
  /** Present and true on the caller's own row. */
  readonly self?: true;
}

/** The caller's own standing: `rank` null while the ordering does not rank the caller yet. */
export interface OwnStanding {
  readonly rank: number | null;
  readonly nickname: string;
  readonly wins: number;
  readonly losses: number;
  readonly matches: number;
  readonly winRate: number;
}

export interface LeaderboardAnswer {
  readonly rows: LeaderboardRow[];
  /** Undefined without a caller; null when the caller cannot be ranked at all (a guest). */
  readonly me?: OwnStanding | null;
}

type Nullable<T> = { [K in keyof T]: T[K] | null };

interface BoardRow {
  account_id: string;
  name: string;
  wins: number;
  losses: number;
  matches: number;
  win_rate: number;
  wins_at: number;
}

/**
 * The order of each board, as SQL, and the rows before a given one in it. Every order ends with
 * the account id, so that ranks are total and stable; `wins_at` is when the account reached its
 * present number of wins, so of two equal records the one reached first stands higher.
 */
const orders: Record<LeaderboardOrder, { where: string; orderBy: string; before: string }> = {
  wins: {
    where: '',
    orderBy: 'l.wins DESC, l.win_rate DESC, l.wins_at, l.account_id',
    before: `wins > ? OR (wins = ? AND (win_rate > ? OR (win_rate = ? AND
               (wins_at < ? OR (wins_at = ? AND account_id < ?)))))`,
  },
  rate: {
    where: `WHERE l.matches >= ${minRateMatches}`,
    orderBy: 'l.win_rate DESC, l.wins DESC, l.wins_at, l.account_id',
    before: `win_rate > ? OR (win_rate = ? AND (wins > ? OR (wins = ? AND
               (wins_at < ? OR (wins_at = ? AND account_id < ?)))))`,
  },
};

function beforeParams(
  order: LeaderboardOrder,
  row: Pick<BoardRow, 'account_id' | 'wins' | 'win_rate' | 'wins_at'>,
) {
  const [first, second] = order === 'wins' ? [row.wins, row.win_rate] : [row.win_rate, row.wins];
  return [first, first, second, second, row.wins_at, row.wins_at, row.account_id];
}

/** A rate written the same way by both databases, so that equal records compare equal. */
const rateOf = (wins: string, matches: string) => `CAST(${wins} AS DOUBLE PRECISION) / (${matches})`;

/**
 * Results of online matches, recorded by the server as its rooms end them, and the board ranked
 * from them. Only registered accounts are ranked: a room's player is one directly, or through the
 * throw-away queue login that the account vouched for when it was made.
 */
export class Leaderboard {
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly store: Store,
    private readonly accounts: AccountStore,
    private readonly now: () => number,
  ) {}

  /**
   * Marks a new queue login as playing for the registered account of `header`'s token. Without a
   * valid token of a registered account the login stays unranked; the login itself goes on.
   */
  async vouch(guestId: string, header: string | undefined): Promise<boolean> {
    if (header === undefined) return false;
    let ownerId: string;
    try {
      ownerId = (await this.accounts.authenticate(header)).accountId;
    } catch {
      return false;
    }
    const owner = await this.accounts.byId(ownerId);
    if (owner === undefined || owner.kind === 'guest') return false;
    await this.store.run('INSERT INTO queue_owners (guest_id, account_id) VALUES (?, ?)', [
      guestId,
      owner.id,
    ]);
    return true;
  }

  /**
   * Records a finished room once: a second report of the same room, here or from another process,
   * changes nothing. Answers whether it counted. Draws, and rooms with a side that is no
   * registered account or with one account on both sides, are not ranked.
   */
  async record(result: RoomResult): Promise<boolean> {
    const { winnerId, roomId, reason } = result;
    const loser = result.replay.players.find((p) => p.id !== winnerId);
    if (winnerId === null || loser === undefined) return false;
    return this.store.transaction(async (tx) => {
      const owners = await tx.all<{ id: string; ranked_id: string | null }>(
        `SELECT a.id, CASE WHEN a.kind = 'guest' THEN o.account_id ELSE a.id END AS ranked_id
         FROM accounts a LEFT JOIN queue_owners o ON o.guest_id = a.id WHERE a.id IN (?, ?)`,
        [winnerId, loser.id],
      );
      const rankedOf = (id: string) => owners.find((o) => o.id === id)?.ranked_id ?? null;
      const winner = rankedOf(winnerId);
      const beaten = rankedOf(loser.id);
      if (winner === null || beaten === null || winner === beaten) return false;
      const now = this.now();
      const inserted = await tx.run(
        `INSERT INTO match_results (room_id, winner_id, loser_id, reason, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (room_id) DO NOTHING`,
        [roomId, winner, beaten, reason, now],
      );
      if (inserted === 0) return false;
      await tx.run(
        `INSERT INTO leaderboard (account_id, wins, losses, matches, win_rate, wins_at) VALUES (?, 1, 0, 1, 1, ?)
         ON CONFLICT (account_id) DO UPDATE SET wins = leaderboard.wins + 1, matches = leaderboard.matches + 1,
           win_rate = ${rateOf('leaderboard.wins + 1', 'leaderboard.matches + 1')}, wins_at = excluded.wins_at`,
        [winner, now],
      );
      await tx.run(
        `INSERT INTO leaderboard (account_id, wins, losses, matches, win_rate, wins_at) VALUES (?, 0, 1, 1, 0, ?)
         ON CONFLICT (account_id) DO UPDATE SET losses = leaderboard.losses + 1,
           matches = leaderboard.matches + 1, win_rate = ${rateOf('leaderboard.wins', 'leaderboard.matches + 1')}`,
        [beaten, now],
      );
      return true;
    });
  }

  /** `record` for the rooms' hook, which cannot wait: a failure is reported to `onError`. */
  recordLater(result: RoomResult, onError: (err: unknown) => void): void {
    const work = this.record(result).catch(onError);
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }

  /** Waits for the results still being written, before the database closes. */
  async settle(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  /** The top of one ordering, and with `callerId` the caller's own standing in it. */
  async board(order: LeaderboardOrder, callerId?: string): Promise<LeaderboardAnswer> {
    const { where, orderBy } = orders[order];
    const top = await this.store.all<BoardRow>(
      `SELECT l.account_id, a.name, l.wins, l.losses, l.matches, l.win_rate, l.wins_at
       FROM leaderboard l JOIN accounts a ON a.id = l.account_id ${where}
       ORDER BY ${orderBy} LIMIT ${leaderboardSize}`,
    );
    const rows = top.map((row, i): LeaderboardRow => ({
      rank: i + 1,
      nickname: row.name,
      wins: row.wins,
      losses: row.losses,
      winRate: row.win_rate,
      ...(row.account_id === callerId ? { self: true as const } : {}),
    }));
    if (callerId === undefined) return { rows };
    return { rows, me: await this.standing(order, callerId, top) };
  }

  private async standing(
    order: LeaderboardOrder,
    callerId: string,
    top: readonly BoardRow[],
  ): Promise<OwnStanding | null> {
    const own = await this.store.get<Nullable<BoardRow> & { account_id: string; name: string; kind: string }>(
      `SELECT a.id AS account_id, a.name, a.kind, l.wins, l.losses, l.matches, l.win_rate, l.wins_at
       FROM accounts a LEFT JOIN leaderboard l ON l.account_id = a.id WHERE a.id = ?`,
      [callerId],
    );
    if (own === undefined || own.kind === 'guest') return null;
    const { wins, losses, matches, win_rate, wins_at } = own;
    if (wins === null || losses === null || matches === null || win_rate === null || wins_at === null)
      return { rank: null, nickname: own.name, wins: 0, losses: 0, matches: 0, winRate: 0 };
    const standing = { nickname: own.name, wins, losses, matches, winRate: win_rate };
    if (order === 'rate' && matches < minRateMatches) return { rank: null, ...standing };
    const inTop = top.findIndex((row) => row.account_id === callerId);
    if (inTop >= 0) return { rank: inTop + 1, ...standing };
    const { where, before } = orders[order];
    const ahead = await this.store.get<{ n: number }>(
      `SELECT count(*) AS n FROM leaderboard l ${where === '' ? 'WHERE' : `${where} AND`} (${before})`,
      beforeParams(order, { account_id: callerId, wins, win_rate, wins_at }),
    );
    return { rank: (ahead?.n ?? 0) + 1, ...standing };
  }
}
