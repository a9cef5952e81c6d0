/*
 * Draws the button that ends the turn together with its countdown. One number, seconds, feeds the
 * tone class, the visible figure, its spoken label and the bar.
 */
import type { MouseEvent } from 'react';
import { t } from '../battle-text';
import { timerFraction, timerTone } from '../turn-timer';

export function EndTurnButton({
  seconds,
  onPress,
  disabled,
}: {
  seconds: number;
  onPress: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled: boolean;
}) {
  // The tone only picks a class name. The bar's width comes from timerFraction: a fraction of 0.5
  // gives "50%".
  const tone = timerTone(seconds);
  return (
    <button
      type="button"
      className={`gs-end-turn gs-end-turn--${tone}`}
      onClick={onPress}
      disabled={disabled}
      data-testid="end-turn"
    >
      <span className="gs-end-turn__label">
        <span>{t('game.end_turn')}</span>
        <span
          className="gs-end-turn__seconds"
          aria-label={t('game.seconds_left', { seconds }, `${seconds} seconds left`)}
        >
          {seconds}
        </span>
      </span>
      <span className="gs-end-turn__bar" aria-hidden="true">
        <span style={{ width: `${timerFraction(seconds) * 100}%` }} />
      </span>
    </button>
  );
}
