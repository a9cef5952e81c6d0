/*
 * Takes a player from the chosen hero through the online queue to a match. The hero comes from the
 * navigation state; without one the player is sent back to hero selection. With one, an effect
 * builds a MatchmakingController, opens it, and disposes of it when the screen goes. The
 * controller owns the status, which LiveStatus subscribes to and StatusView turns into one view
 * per status, whose buttons call back into the controller. Navigation, player data and the session
 * reach the controller as callbacks.
 */
import { authProvider } from '../providers/auth-notifier';
import { saveRoomTicket } from '../online/room-ticket';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { SaveManager } from '../../data/persistence/save-manager';
import type { Hero } from '../../domain/models/hero';
import { LocaleService } from '../../l10n/locale-service';
import { readHeroState } from '../../routing/game-screen-args';
import { paths, pkModeQuery } from '../../routing/shell-paths';
import { Icon } from '../../shared/widgets/icon';
import { TitleBar, useBackOrHome } from '../../shared/widgets/title-bar';
import type { MatchmakingState } from '../online/matchmaking-controller';
import { initialMatchmakingState, MatchmakingController } from '../online/matchmaking-controller';
import { onlineGameProvider, onlineGameServiceProvider } from '../providers/online-game-notifier';
import { useNotifier } from '../providers/use-notifier';
import './matchmaking-screen.css';

/**
 * Reads the current language at each call but subscribes to nothing; the texts change because
 * Matchmaking listens to the locale version and redraws its children.
 */
const t = (key: string, args?: Record<string, string | number>, fallback?: string) =>
  LocaleService.I.t(key, args, fallback);

/** The online queue for the hero chosen in hero selection (attached as navigation state). */
export function MatchmakingScreen(): ReactNode {
  const location = useLocation();
  // Read once per mount, so the hero object stays the same between renders. A new object each time
  // would rerun the controller's effect and start the queue over.
  const [hero] = useState(() => readHeroState(location.state));
  // Opened without a hero (typed in, or an old history entry): the choice comes first.
  if (hero === undefined) return <Navigate to={`${paths.heroSelect}?mode=${pkModeQuery}`} replace />;
  return <Matchmaking hero={hero} />;
}

/** One controller per opened screen; it goes with the screen. */
function useMatchmakingController(hero: Hero): MatchmakingController | null {
  const navigate = useNavigate();
  const backOrHome = useBackOrHome();
  // The controller lives across many renders, while these two functions may be replaced on any of
  // them; its callbacks go through the ref to reach the newest pair.
  const leave = useRef({ navigate, backOrHome });
  // Has no dependency list, so it runs after each render, and it stands before the controller's
  // effect, so the ref is already filled when `open` is called.
  useEffect(() => {
    leave.current = { navigate, backOrHome };
  });
  // Null during the first render, as the controller is not made until the effect runs; the screen
  // draws the initial state meanwhile.
  const [controller, setController] = useState<MatchmakingController | null>(null);
  useEffect(() => {
    // Made in the effect and not in a state initializer, so each controller is paired with its own
    // `dispose`. If React runs the effect again, the queue starts with a fresh controller and not
    // with one already disposed of.
    const made = new MatchmakingController(hero, {
      queue: onlineGameServiceProvider,
      t: (key, args, fallback) => LocaleService.I.t(key, args, fallback),
      now: () => Date.now(),
      loadPlayerData: () => SaveManager.loadPlayerData(),
      resetOnlineGame: () => void onlineGameProvider.reset(),
      // Replacing the history entry means that Back from the next screen does not land in the
      // queue again. The args travel as navigation state, the same way the hero came here.
      replaceWith: (path, args) => void leave.current.navigate(path, { replace: true, state: args }),
      close: () => leave.current.backOrHome(),
      nickname: () => authProvider.value?.name,
      // Name and token are read when asked for, so a login that changes while the screen is open
      // is seen; both are undefined without a session.
      accountToken: () => authProvider.value?.token,
      keepTicket: saveRoomTicket,
    });
    setController(made);
    // Runs right after `setController`, which does not redraw at once. Nothing is lost: LiveStatus
    // reads the controller's current state when it first appears.
    made.open();
    // Holds `made` and not the state variable, so the cleanup ends exactly the controller that
    // this run created.
    return () => made.dispose();
  }, [hero]);
  return controller;
}

function Matchmaking({ hero }: { hero: Hero }): ReactNode {
  useNotifier(LocaleService.I.version);
  const controller = useMatchmakingController(hero);
  return (
    <div className="k-page mm-page">
      <TitleBar title={t('matchmaking.title')} />
      <main className="k-page-body mm-body">
        <div className="mm-status" aria-live="polite">
          {controller === null ? (
            <StatusView state={initialMatchmakingState} hero={hero} />
          ) : (
            <LiveStatus controller={controller} />
          )}
        </div>
      </main>
    </div>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: it is mounted once a
 * controller exists, so `useNotifier` has a state to listen to. Each change redraws the status and
 * leaves the title bar alone.
 */
function LiveStatus({ controller }: { controller: MatchmakingController }): ReactNode {
  const state = useNotifier(controller.state);
  return <StatusView state={state} hero={controller.hero} controller={controller} />;
}

/**
 * The controller is absent just in the placeholder drawn before the effect has run, which is why
 * the buttons call it with `?.`.
 */
function StatusView({
  state,
  hero,
  controller,
}: {
  state: MatchmakingState;
  hero: Hero;
  controller?: MatchmakingController;
}): ReactNode {
  switch (state.status) {
    case 'idle':
      return (
        <div className="mm-view" data-status="idle">
          <p className="mm-text">{t('matchmaking.connecting')}</p>
        </div>
      );
    case 'searching':
      return (
        <div className="mm-view" data-status="searching">
          <span className="mm-ring" role="progressbar" aria-label={t('matchmaking.searching')} />
          <p className="mm-text mm-headline">{t('matchmaking.searching')}</p>
          <p className="mm-text mm-secondary">{t('matchmaking.current_hero', { name: hero.lname })}</p>
          <p className="mm-pill">{t('matchmaking.waiting', { seconds: state.waitingSeconds })}</p>
          <button
            type="button"
            className="k-button k-button-outlined mm-action"
            onClick={() => controller?.cancelMatching()}
          >
            {t('matchmaking.cancel')}
          </button>
        </div>
      );
    case 'matched': {
      // Starting needs the room, the opponent's id and the opponent's hero; with the room and the
      // id but no hero the button stays disabled. A missing name does not block the start, it
      // merely shows the text for an unknown opponent.
      const canStart =
        state.roomId !== undefined && state.opponentId !== undefined && state.opponentHeroId !== undefined;
      return (
        <div className="mm-view" data-status="matched">
          <Icon name="check_circle" filled size={80} color="#4caf50" />
          <p className="mm-matched">{t('matchmaking.matched')}</p>
          <p className="mm-text mm-secondary mm-opponent">
            {state.opponentName === undefined
              ? t('matchmaking.opponent_unknown')
              : t('matchmaking.opponent', { name: state.opponentName })}
          </p>
          <button
            type="button"
            className="k-button k-button-primary mm-action"
            disabled={!canStart}
            onClick={() => controller?.startOnlineGame()}
          >
            <Icon name="play_arrow" filled size={22} />
            {t('matchmaking.start')}
          </button>
        </div>
      );
    }
    // The controller's own message wins; the general text stands in when there is none. Retrying
    // goes straight to `startMatching`.
    case 'error':
      return (
        <div className="mm-view" data-status="error">
          <Icon name="error" size={80} color="var(--k-error)" />
          <p className="mm-text mm-error" role="alert">
            {state.errorMessage ?? t('matchmaking.error')}
          </p>
          <button
            type="button"
            className="k-button k-button-primary mm-action"
            onClick={() => void controller?.startMatching()}
          >
            {t('matchmaking.retry_btn')}
          </button>
        </div>
      );
    // Kept apart from the error view because it offers two ways on: another search through
    // `retryAfterTimeout`, or a game through `playOffline`.
    case 'timeout':
      return (
        <div className="mm-view" data-status="timeout">
          <Icon name="hourglass_empty" size={80} color="#9e9e9e" />
          <p className="mm-text mm-timeout-title">{t('matchmaking.timeout_title')}</p>
          <p className="mm-text mm-secondary">{t('matchmaking.timeout_desc')}</p>
          <div className="mm-actions">
            <button
              type="button"
              className="k-button k-button-primary mm-action"
              onClick={() => controller?.retryAfterTimeout()}
            >
              <Icon name="refresh" size={22} />
              {t('matchmaking.retry')}
            </button>
            <button
              type="button"
              className="k-button k-button-outlined mm-action"
              onClick={() => void controller?.playOffline()}
            >
              <Icon name="smart_toy" size={22} />
              {t('matchmaking.play_ai')}
            </button>
          </div>
        </div>
      );
  }
}
