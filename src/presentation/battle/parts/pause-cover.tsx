/*
 * Covers a paused battle with one large button, so a press anywhere on it resumes. Its label
 * stands in for the inner texts for screen readers.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../shared/widgets/icon';
import { t } from '../battle-text';

export function PauseCover({ onResume }: { onResume: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="gs-pause-cover"
      onClick={onResume}
      aria-label={t('game.tap_to_continue')}
    >
      <Icon name="pause_circle" filled size={72} />
      <span className="gs-pause-cover__title">{t('game.paused')}</span>
      <span className="gs-pause-cover__hint">{t('game.tap_to_continue')}</span>
    </button>
  );
}
