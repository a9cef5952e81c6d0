/*
 * Draws the opponent's hand as a row of identical card backs. It receives only a count, never the
 * cards, and spaces the images with handRow as the player's own hand does.
 */
import { memo } from 'react';
import { assetUrl } from '../../../platform/image-loader';
import type { Size } from '../battle-layout';
import { handRow } from '../battle-layout';
import { t, useLanguage } from '../battle-text';

export const OpponentHand = memo(function OpponentHand({
  count,
  width,
  back,
}: {
  count: number;
  width: number;
  back: Size;
}) {
  // Keeps the translated label tied to the language, which is not among the memoized props.
  useLanguage();
  const label = t('game.enemy_hand', { count }, `Enemy hand: ${count} cards`);
  if (count === 0)
    return (
      <div className="gs-row gs-row--backs" aria-label={label}>
        <span className="gs-empty">{t('game.hand_empty')}</span>
      </div>
    );
  // With a step of 20, the third back sits at left 40.
  const row = handRow(count, back.width, width, 3);
  return (
    <div className="gs-row gs-row--backs" role="img" aria-label={label}>
      <div className="gs-row__cards" style={{ width: row.width }}>
        {Array.from({ length: count }, (_, i) => (
          <img
            key={i}
            className="gs-card-back"
            src={assetUrl('assets/back/card_back.png')}
            alt=""
            draggable={false}
            style={{ left: i * row.step }}
          />
        ))}
      </div>
    </div>
  );
});
