/*
 * Shows the online ranking and keeps it in step with the login. A LeaderboardView made once per
 * screen holds the state; it is opened after the session has loaded, refreshed whenever the auth
 * provider reports a change, and closed with the screen. The order chips, the refresh button, the
 * pull gesture and the retry action all go through that view, and its state notifier redraws the
 * board.
 */
import { useEffect, useState } from 'react';
import type { LeaderboardOrder } from '../../data/backend/leaderboard-service';
import { LeaderboardService } from '../../data/backend/leaderboard-service';
import { LocaleService } from '../../l10n/locale-service';
import { ChoiceChips } from '../../shared/widgets/choice-chips';
import { Icon } from '../../shared/widgets/icon';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { TitleBar } from '../../shared/widgets/title-bar';
import type { LeaderboardViewState } from '../progress/leaderboard-view';
import { LeaderboardView, ownLine } from '../progress/leaderboard-view';
import { appTranslate } from '../progress/translate';
import { authProvider } from '../providers/auth-notifier';
import { useNotifier } from '../providers/use-notifier';
import { BoardBody, OwnPlace } from '../widgets/progress/leaderboard-list';
import './leaderboard-screen.css';

/** A registered account's token; guests and logged-out players are not ranked. */
function accountToken(): string | undefined {
  // Reads the provider on each call, so a fetch after a login carries the new token. A guest
  // counts as having none, even if the session holds one.
  const auth = authProvider.value;
  return auth === undefined || auth.isGuest ? undefined : auth.token;
}

/** One view per opened screen; a new login fetches the board again, with the player's own place. */
function useLeaderboardView(): LeaderboardView {
  // The initializer function runs on the first render only, so the view and its state survive
  // later renders.
  const [view] = useState(
    () =>
      new LeaderboardView({
        // The service is looked up per fetch, not when the view is made.
        fetchBoard: (order, token) => LeaderboardService.I.fetchBoard(order, token),
        accountToken,
      }),
  );
  useEffect(() => {
    let gone = false;
    let unsubscribe: (() => void) | undefined;
    // The first fetch waits for the stored session; otherwise a registered player's board could be
    // requested without the token.
    void authProvider.loadSession().then(() => {
      // If the screen closed during the load, the cleanup has already run, and a subscription made
      // now would never be removed.
      if (gone) return;
      void view.open();
      unsubscribe = authProvider.subscribe(() => void view.refresh());
    });
    // `unsubscribe` is still undefined when the screen closes before the session has loaded, hence
    // the optional call.
    return () => {
      gone = true;
      unsubscribe?.();
      view.close();
    };
  }, [view]);
  return view;
}

/** The top 100 of the online results, by wins or by win rate, with the player's own place. */
export function LeaderboardScreen() {
  useNotifier(LocaleService.I.version);
  // The value is not used; the redraw makes `accountToken()` be asked again for the line about the
  // player's own place.
  useNotifier(authProvider);
  const view = useLeaderboardView();
  return <Leaderboard view={view} state={useNotifier(view.state)} />;
}

/**
 * Until a board has arrived, the line with the player's own place is left out and the win-rate
 * hint names 10 matches; afterwards the hint uses the board's own `minMatches`.
 */
function Leaderboard({ view, state }: { view: LeaderboardView; state: LeaderboardViewState }) {
  const t = appTranslate;
  const orders: readonly { value: LeaderboardOrder; label: string }[] = [
    { value: 'wins', label: t('leaderboard.by_wins') },
    { value: 'rate', label: t('leaderboard.by_rate') },
  ];
  // Shared by the title bar button, the pull gesture and the retry action. It returns the view's
  // result, which PullToRefresh receives, while the two buttons discard it.
  const refresh = () => view.refresh();
  const refreshLabel = t('leaderboard.refresh');
  return (
    <div className="k-page k-leader-page" data-state={state.status} data-order={state.order}>
      <TitleBar
        title={t('leaderboard.title')}
        trailing={
          <button
            type="button"
            className="k-icon-button"
            aria-label={refreshLabel}
            disabled={state.refreshing}
            onClick={() => void refresh()}
          >
            <Icon name="refresh" />
          </button>
        }
      />
      <div className="k-leader-main">
        <ChoiceChips
          options={orders}
          selected={state.order}
          onSelect={(order) => void view.choose(order)}
          label={t('leaderboard.order_label')}
          className="k-leader-orders"
        />
        <p className="k-leader-hint">
          {state.order === 'wins'
            ? t('leaderboard.hint')
            : t('leaderboard.rate_hint', { count: state.board?.minMatches ?? 10 })}
        </p>
        {state.board !== undefined && (
          <OwnPlace line={ownLine(state.board, accountToken() !== undefined)} t={t} />
        )}
        <PullToRefresh className="k-leader-scroll" label={refreshLabel} onRefresh={refresh}>
          <BoardBody state={state} t={t} retry={() => void refresh()} />
        </PullToRefresh>
      </div>
    </div>
  );
}
