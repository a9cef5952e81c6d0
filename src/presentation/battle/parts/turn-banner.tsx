import type { ReactNode } from 'react';
import { t } from '../battle-text';

/** "Your turn" / "Opponent's turn" across the board at the start of a turn (screen readers hear the announcer). */
export function TurnBannerView({ mine }: { mine: boolean }): ReactNode {
  return (
    <div
      className={`gs-banner gs-banner--${mine ? 'mine' : 'theirs'}`}
      aria-hidden="true"
      data-testid="turn-banner"
    >
      {mine
        ? t('game.your_turn', undefined, 'Your turn')
        : t('game.opponent_turn', undefined, "Opponent's turn")}
    </div>
  );
}
