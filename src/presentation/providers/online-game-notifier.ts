import { OnlineGameService } from '../../data/backend/online-game-service';
import { Notifier } from '../../shared/notifier';

/** The app's one client of the match queue; its queue identity outlives every matchmaking screen. */
export const onlineGameServiceProvider: OnlineGameService = OnlineGameService.I;

/**
 * The state of an online match once the queue has paired this device. The match itself is played
 * on the device against the computer, so it carries nothing yet.
 */
export class OnlineGameState {}

/** Holds the online match state: nothing until the first online match starts. */
export class OnlineGameNotifier extends Notifier<OnlineGameState | undefined> {
  constructor() {
    // Every state is empty, so by value they would all be equal: each start is a new match.
    super(undefined, (a, b) => a === b);
  }

  /** A new online match starts: a fresh state replaces the last one. */
  reset(): OnlineGameState {
    const fresh = new OnlineGameState();
    this.value = fresh;
    return fresh;
  }
}

/** The one online match holder of the running app. */
export const onlineGameProvider = new OnlineGameNotifier();
