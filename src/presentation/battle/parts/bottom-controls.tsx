/*
 * Draws the bar under the board: the end-turn button in the player's turn, otherwise the
 * opponent's clock or a pause toggle with a status text, and beside them the log, shortcuts and
 * exit buttons. What appears is decided by the view, and presses go to the controller. The only
 * state kept here is a pair of tap guards, which link the two buttons that swap places.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Icon } from '../../../shared/widgets/icon';
import { t } from '../battle-text';
import { SwapTapGuard } from '../double-tap-guard';
import { timerFraction, timerTone } from '../turn-timer';
import { EndTurnButton } from './end-turn-button';
import type { PartProps } from './part-props';

/** The opponent's share of a clock both players see: it counts, nobody here can stop it. */
function OpponentClock({ seconds }: { seconds: number }): ReactNode {
  // `timerFraction` is scaled to a percentage for the bar, so a fraction of 0.5 fills half of it.
  // The bar is hidden from screen readers because the label already gives the seconds.
  return (
    <span
      className={`gs-turn-clock gs-turn-clock--${timerTone(seconds)}`}
      role="timer"
      aria-label={t('game.seconds_left', { seconds }, `${seconds} seconds left`)}
      data-testid="turn-clock"
    >
      <span className="gs-turn-clock__seconds">{seconds}</span>
      <span className="gs-turn-clock__bar" aria-hidden="true">
        <span style={{ width: `${timerFraction(seconds) * 100}%` }} />
      </span>
    </span>
  );
}

export function BottomControls({ view, controller }: PartProps): ReactNode {
  // Also decides whether the log badge is there at all: with no lines yet it is left out.
  const lines = view.log.length;
  // Once the match has ended nothing counts down or waits any more: the controls go with it.
  const ended = view.overlay !== null;
  // The end-turn button and the pause toggle take each other's place: the second tap of a double
  // tap on one must not press the other.
  const [afterEndTurn] = useState(() => new SwapTapGuard());
  // State with an initialiser keeps the same guard for as long as the controls are mounted. A
  // guard made anew on each render would have forgotten the marked tap by the time the buttons
  // have swapped.
  const [afterPause] = useState(() => new SwapTapGuard());
  return (
    <footer className="gs-controls">
      {ended ? (
        <span className="gs-controls__spacer" />
      ) : view.playerTurn ? (
        <EndTurnButton
          seconds={view.secondsLeft}
          onPress={(event) => {
            // Each button asks the other one's guard and marks its own. If a tap on pause is
            // followed by the turn changing, its second tap lands here and is dropped. The check
            // comes before the mark, so a dropped tap leaves no mark and ends no turn.
            if (afterPause.isEcho(event)) return;
            afterEndTurn.mark(event);
            controller.pressEndTurn();
          }}
          disabled={view.overlay !== null}
        />
      ) : (
        <div className="gs-ai-turn">
          {view.sharedClock ? (
            <OpponentClock seconds={view.secondsLeft} />
          ) : (
            <button
              type="button"
              className="k-button gs-pause"
              aria-pressed={view.paused}
              onClick={(event) => {
                // The mirror case: after a press on end turn this toggle may appear under the
                // finger, and the second tap must not pause the opponent's turn.
                if (afterEndTurn.isEcho(event)) return;
                afterPause.mark(event);
                controller.togglePause();
              }}
            >
              <Icon name={view.paused ? 'play_arrow' : 'pause'} size={20} />
              {t(view.paused ? 'game.continue_btn' : 'game.pause_btn')}
            </button>
          )}
          <span className="k-spinner gs-ai-spinner" aria-hidden="true" />
          <span className="gs-status" role="status">
            {view.status ?? t('game.opponent_turn')}
          </span>
        </div>
      )}
      {lines > 0 && (
        <button
          type="button"
          className="gs-log-badge"
          aria-label={t('game.battle_log_count', { count: lines }, `Battle log, ${lines} lines`)}
          aria-expanded={view.logOpen}
          onClick={() => controller.toggleLog()}
        >
          <Icon name="receipt_long" size={18} />
          <span>{lines}</span>
        </button>
      )}
      <button
        type="button"
        className="gs-keys"
        aria-label={t('game.shortcuts', undefined, 'Keyboard shortcuts')}
        aria-expanded={view.shortcutsOpen}
        onClick={() => controller.toggleShortcuts()}
      >
        <Icon name="help" size={18} />
      </button>
      <button
        type="button"
        className="k-button gs-exit"
        aria-label={t('game.exit')}
        onClick={() => controller.openExitDialog()}
      >
        <Icon name="logout" size={18} />
        <span className="gs-exit__text">{t('game.exit')}</span>
      </button>
    </footer>
  );
}
