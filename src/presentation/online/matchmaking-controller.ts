import type { OnlineGameService } from '../../data/backend/online-game-service';
import type { PlayerData } from '../../data/persistence/player-data';
import type { AIDifficulty } from '../../domain/models/game-enums';
import type { Hero } from '../../domain/models/hero';
import type { LocaleArgs } from '../../l10n/locale-service';
import type { GameScreenArgs } from '../../routing/game-screen-args';
import { localPlayerId } from '../../routing/game-screen-args';
import { paths } from '../../routing/shell-paths';
import { errorText } from '../../shared/error-text';
import { Notifier } from '../../shared/notifier';
import type { RoomTicket } from './room-ticket';

/** Which view the matchmaking screen shows, in their order. */
export const matchQueueStatuses = ['idle', 'searching', 'matched', 'error', 'timeout'] as const;
export type MatchQueueStatus = (typeof matchQueueStatuses)[number];

/** The queue is asked this often while searching… */
export const pollIntervalMs = 2_000;
/** …and this many times before the wait counts as run out (about 20 seconds). */
export const pollAttempts = 10;

/** What one matchmaking screen knows; replaced as a whole on every change. */
export interface MatchmakingState {
  readonly status: MatchQueueStatus;
  /** Shown in the error view; the general error text without it. */
  readonly errorMessage?: string;
  readonly roomId?: string;
  readonly opponentId?: string;
  readonly opponentName?: string;
  readonly opponentHeroId?: string;
  /** The name this screen queues under. */
  readonly playerName: string;
  /** This screen has completed its own guest login into the queue. */
  readonly loggedIn: boolean;
  /** Seconds shown while searching. */
  readonly waitingSeconds: number;
}

export const initialMatchmakingState: MatchmakingState = {
  status: 'idle',
  playerName: '',
  loggedIn: false,
  waitingSeconds: 0,
};

/** The queue client as the screen uses it. */
export type MatchQueue = Pick<
  OnlineGameService,
  'id' | 'guestLogin' | 'joinMatchQueue' | 'checkMatchStatus' | 'leaveMatchQueue'
> & { readonly token?: string | undefined };

export type Translate = (key: string, args?: LocaleArgs, fallback?: string) => string;

export interface MatchmakingDeps {
  readonly queue: MatchQueue;
  readonly t: Translate;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly loadPlayerData: () => Promise<PlayerData | undefined>;
  /** A new online match starts: the online game state is replaced by a fresh one. */
  readonly resetOnlineGame: () => void;
  /** Replaces the matchmaking screen with a battle path. */
  readonly replaceWith: (path: string, args: GameScreenArgs) => void;
  /** Closes the matchmaking screen. */
  readonly close: () => void;
  /** The player's own nickname, when logged in with one: the opponent is shown it. */
  readonly nickname?: () => string | undefined;
  /** The token of the player's registered account: the online results then count for it. */
  readonly accountToken?: () => string | undefined;
  /** Keeps what the battle needs to come back into its room after a reload. */
  readonly keepTicket?: (ticket: RoomTicket) => void;
}

/** The computer's strength for a player who gave up waiting, by the wins of the profile. */
export function offlineDifficulty(winCount: number): AIDifficulty {
  if (winCount > 50) return 'abyss';
  if (winCount > 20) return 'hard';
  if (winCount > 5) return 'normal';
  return 'simple';
}

/**
 * The guest logins of each queue client, one after another. The client keeps only the identity of
 * the login that answered last, so a screen closed while its login was on its way must not have
 * that login land after the login of the screen opened next.
 */
const loginChains = new WeakMap<MatchQueue, Promise<unknown>>();

function loginAfterOthers(
  queue: MatchQueue,
  name: string,
  accountToken: string | undefined,
): Promise<boolean> {
  const login = () => queue.guestLogin(name, accountToken);
  const mine = (loginChains.get(queue) ?? Promise.resolve()).then(login, login);
  loginChains.set(
    queue,
    mine.catch(() => undefined),
  );
  return mine;
}

interface PendingWait {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly resolve: () => void;
}

/**
 * The online queue for one opened matchmaking screen: a guest login into the queue, joining it
 * with the chosen hero, and polling until an opponent is found or the wait runs out. Every step
 * after a wait checks that the screen is still open and that its own search is still the current
 * one before it touches the state.
 */
export class MatchmakingController {
  readonly state = new Notifier<MatchmakingState>(initialMatchmakingState, (a, b) => a === b);
  private disposed = false;
  /** Counts the searches; a loop of an earlier search stops at its next step. */
  private search = 0;
  /** The screen is being replaced or closed by a control: further taps do nothing. */
  private leaving = false;
  private readonly waits = new Set<PendingWait>();

  constructor(
    readonly hero: Hero,
    private readonly deps: MatchmakingDeps,
  ) {}

  /** The screen is shown: the search starts at once. */
  open(): void {
    void this.startMatching();
  }

  /**
   * The screen has gone. A search still under way also leaves the queue, so that nobody else is
   * paired with a player who is no longer there.
   */
  dispose(): void {
    if (this.disposed) return;
    const wasSearching = this.state.value.status === 'searching';
    this.disposed = true;
    for (const wait of this.waits) {
      clearTimeout(wait.timer);
      wait.resolve();
    }
    this.waits.clear();
    if (wasSearching && this.state.value.loggedIn) this.leaveQueue();
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  /** Logs into the queue (once per screen), joins it and starts polling. Also the retry of the error view. */
  async startMatching(): Promise<void> {
    const { status } = this.state.value;
    if (this.disposed || this.leaving || status === 'searching' || status === 'matched') return;
    const search = ++this.search;
    this.update({ status: 'searching', errorMessage: undefined });
    const { queue, t } = this.deps;
    try {
      if (!this.state.value.loggedIn) {
        const nickname = this.deps.nickname?.()?.trim().slice(0, 64);
        const playerName =
          nickname !== undefined && nickname !== ''
            ? nickname
            : t('matchmaking.default_name', { id: this.deps.now() % 10_000 });
        this.update({ playerName });
        const ok = await loginAfterOthers(queue, playerName, this.deps.accountToken?.());
        if (!this.searching(search)) return;
        if (!ok) {
          this.fail(t('matchmaking.login_fail'));
          return;
        }
        this.update({ loggedIn: true });
      }
      const joined = await queue.joinMatchQueue(this.hero.id, queue.id ?? '', this.state.value.playerName);
      if (!this.searching(search)) {
        // Cancelled or closed while the join was on its way: the queue must not keep this entry.
        if (joined) this.leaveQueue();
        return;
      }
      if (!joined) {
        this.fail(t('matchmaking.queue_fail'));
        return;
      }
    } catch (error) {
      if (this.searching(search)) this.fail(errorText(error));
      return;
    }
    void this.pollMatchStatus(search);
  }

  /** Up to ten checks two seconds apart; a failing check counts as no match yet. */
  async pollMatchStatus(search = this.search): Promise<void> {
    const { queue } = this.deps;
    for (let attempt = 0; attempt < pollAttempts && this.searching(search); attempt++) {
      await this.wait(pollIntervalMs);
      if (!this.searching(search)) return;
      this.update({ waitingSeconds: ((attempt + 1) * pollIntervalMs) / 1000 });
      let result: Awaited<ReturnType<MatchQueue['checkMatchStatus']>>;
      try {
        result = await queue.checkMatchStatus(this.hero.id, queue.id ?? '');
      } catch {
        result = undefined;
      }
      // A match found by a check that was still on its way when the screen went is not applied.
      if (!this.searching(search)) return;
      if (result !== undefined && result.odID !== undefined) {
        this.update({
          status: 'matched',
          roomId: result.roomId,
          opponentId: result.odID,
          opponentName: result.odName,
          opponentHeroId: result.odHeroId,
        });
        return;
      }
    }
    if (!this.searching(search)) return;
    this.leaveQueue();
    this.update({ status: 'timeout' });
  }

  /** The cancel button while searching: out of the queue and off the screen. */
  cancelMatching(): void {
    if (this.disposed || this.leaving) return;
    this.leaving = true;
    this.update({ status: 'idle' });
    if (this.deps.queue.id !== undefined) this.leaveQueue();
    this.deps.close();
  }

  /** The start button after a match: the online match replaces this screen. */
  startOnlineGame(): void {
    const { status, roomId, opponentId, opponentHeroId, opponentName } = this.state.value;
    if (this.disposed || this.leaving || status !== 'matched') return;
    if (roomId === undefined || opponentId === undefined || opponentHeroId === undefined) return;
    this.leaving = true;
    this.deps.resetOnlineGame();
    const playerId = this.deps.queue.id ?? 'player';
    const token = this.deps.queue.token;
    if (token !== undefined) this.deps.keepTicket?.({ roomId, playerId, token });
    this.deps.replaceWith(paths.onlineGame, {
      playerId,
      hero: this.hero,
      difficulty: 'normal',
      opponentHeroId,
      roomId,
      ...(opponentName === undefined ? {} : { opponentName }),
    });
  }

  /** The retry of the time-out view: the count starts again. */
  retryAfterTimeout(): void {
    if (this.state.value.status !== 'timeout') return;
    this.update({ waitingSeconds: 0 });
    void this.startMatching();
  }

  /** After a time-out: a match against the computer, as strong as the player's wins suggest. */
  async playOffline(): Promise<void> {
    if (this.disposed || this.leaving || this.state.value.status !== 'timeout') return;
    this.leaving = true;
    let profile: PlayerData | undefined;
    try {
      profile = await this.deps.loadPlayerData();
    } catch {
      profile = undefined;
    }
    if (this.disposed) return;
    this.deps.replaceWith(paths.game, {
      playerId: localPlayerId,
      hero: this.hero,
      difficulty: offlineDifficulty(profile?.winCount ?? 0),
    });
  }

  /** The screen is open and this search is the current one and still searching. */
  private searching(search: number): boolean {
    return !this.disposed && search === this.search && this.state.value.status === 'searching';
  }

  private fail(errorMessage: string): void {
    this.update({ status: 'error', errorMessage });
  }

  /** Fired without waiting: leaving never reports a failure to the player. */
  private leaveQueue(): void {
    void this.deps.queue.leaveMatchQueue(this.deps.queue.id ?? '').catch(() => undefined);
  }

  private update(patch: Partial<MatchmakingState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...patch };
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const pending: PendingWait = {
        timer: setTimeout(() => {
          this.waits.delete(pending);
          resolve();
        }, ms),
        resolve,
      };
      this.waits.add(pending);
    });
  }
}
