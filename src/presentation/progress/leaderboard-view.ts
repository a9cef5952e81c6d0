import type {
  LeaderboardBoard,
  LeaderboardFetch,
  LeaderboardOrder,
  OwnStanding,
} from '../../data/backend/leaderboard-service';
import { Notifier } from '../../shared/notifier';

/** What the leaderboard screen shows. */
export interface LeaderboardViewState {
  readonly order: LeaderboardOrder;
  /** `loading` only until the first answer of the chosen ordering; a refresh keeps the board. */
  readonly status: 'loading' | 'ready' | 'failed';
  readonly board: LeaderboardBoard | undefined;
  readonly failure: 'offline' | 'error' | undefined;
  readonly refreshing: boolean;
}

/** The line pinned above the list about the player's own place. */
export type OwnLine =
  | { readonly kind: 'ranked'; readonly standing: OwnStanding & { readonly rank: number } }
  | { readonly kind: 'login' }
  | { readonly kind: 'play' }
  | { readonly kind: 'more'; readonly count: number };

/**
 * The player's own line: a rank, or what the player must do to get one. Only registered accounts
 * are ranked, so a guest or a logged-out player is asked to log in.
 */
export function ownLine(board: LeaderboardBoard, registered: boolean): OwnLine {
  const { me } = board;
  if (!registered || me === undefined || me === null) return { kind: 'login' };
  if (me.rank !== undefined) return { kind: 'ranked', standing: { ...me, rank: me.rank } };
  if (me.matches === 0) return { kind: 'play' };
  if (board.order === 'rate' && me.matches < board.minMatches)
    return { kind: 'more', count: board.minMatches - me.matches };
  return { kind: 'play' };
}

/** A win rate as the board prints it: "66.7%", "100%". */
export function winRateText(rate: number): string {
  const percent = Math.round(rate * 1000) / 10;
  return `${percent}%`;
}

export interface LeaderboardViewDeps {
  readonly fetchBoard: (order: LeaderboardOrder, token?: string) => Promise<LeaderboardFetch>;
  /** The token of the player's registered account, if logged in with one. */
  readonly accountToken: () => string | undefined;
}

/**
 * The leaderboard screen's state: the chosen ordering, its board, and refreshes. An answer that
 * arrives after another ordering was chosen, or after a newer request, is dropped.
 */
export class LeaderboardView {
  readonly state = new Notifier<LeaderboardViewState>(
    { order: 'wins', status: 'loading', board: undefined, failure: undefined, refreshing: false },
    (a, b) => a === b,
  );
  private request = 0;
  private closed = true;
  private readonly boards = new Map<LeaderboardOrder, LeaderboardBoard>();

  constructor(private readonly deps: LeaderboardViewDeps) {}

  /** The screen is shown: the chosen ordering is fetched. */
  open(): Promise<void> {
    this.closed = false;
    return this.load();
  }

  /** The screen has gone (or is shown again later): answers still on their way are dropped. */
  close(): void {
    this.closed = true;
  }

  /** The toggle: the other ordering, shown at once when it was loaded before, and fetched afresh. */
  choose(order: LeaderboardOrder): Promise<void> {
    if (order === this.state.value.order) return Promise.resolve();
    const known = this.boards.get(order);
    this.update({
      order,
      status: known === undefined ? 'loading' : 'ready',
      board: known,
      failure: undefined,
    });
    return this.load();
  }

  /** The pull and the refresh button: fetches the chosen ordering again. */
  refresh(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    const mine = ++this.request;
    const { order } = this.state.value;
    this.update({ refreshing: true });
    const answer = await this.deps.fetchBoard(order, this.deps.accountToken());
    if (this.closed || mine !== this.request) return;
    if (answer.ok) {
      this.boards.set(order, answer.board);
      this.update({ status: 'ready', board: answer.board, failure: undefined, refreshing: false });
    } else if (this.state.value.board !== undefined) {
      // A failed refresh keeps the board it had, and says why beside it.
      this.update({ failure: answer.failure, refreshing: false });
    } else {
      this.update({ status: 'failed', failure: answer.failure, refreshing: false });
    }
  }

  private update(patch: Partial<LeaderboardViewState>): void {
    if (this.closed) return;
    this.state.value = { ...this.state.value, ...patch };
  }
}
