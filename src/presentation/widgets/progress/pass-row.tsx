/*
 * Draws one level of the battle pass as a list item, from a `PassRowView` that already holds the
 * decisions. `row.claim` selects the control: 'none' gives a check mark, 'disabled' a greyed
 * button and any other value a live one. Pressing it just calls `onClaim`; the row changes when
 * the parent passes a new view.
 */
import type { PassRowView } from '../../progress/battle-pass-view';
import { appTranslate } from '../../progress/translate';
import { Icon } from '../../../shared/widgets/icon';
import './progress-widgets.css';

export interface PassRowProps {
  row: PassRowView;
  /** A claim of this screen is under way. */
  busy: boolean;
  /**
   * Takes no level, so the parent has to bind the right one for each row.
   */
  onClaim: () => void;
}

/** One level of the ladder: its number, the rewards of both tracks and the claim control. */
export function PassRow({ row, busy, onClaim }: PassRowProps) {
  const t = appTranslate;
  // Labels the row and also completes the claim button's label, so that the many identical buttons
  // of a ladder can be told apart by ear.
  const levelText = t('bp.row_label', { level: row.level }, 'Level {level}');
  return (
    <li className="k-passrow" data-level={row.level} data-reached={row.reached} aria-label={levelText}>
      <span className="k-passrow-level" aria-hidden="true">
        {row.level}
      </span>
      <span className="k-passrow-chips">
        {row.chips.map((chip) => (
          <span
            key={chip.track}
            className={`k-passrow-chip k-passrow-chip-${chip.track}`}
            data-claimed={chip.claimed}
            title={chip.track === 'free' ? t('bp.free') : undefined}
          >
            {chip.label}
          </span>
        ))}
      </span>
      {row.claim === 'none' ? (
        <span className="k-passrow-done" role="img" aria-label={t('bp.claimed', undefined, 'Claimed')}>
          <Icon name="check_circle" filled size={26} color="#27ae60" />
        </span>
      ) : (
        <button
          type="button"
          className="k-button k-button-primary k-passrow-claim"
          aria-label={`${t('bp.claim')}: ${levelText}`}
          disabled={row.claim === 'disabled' || busy}
          onClick={onClaim}
        >
          {t('bp.claim')}
        </button>
      )}
    </li>
  );
}
