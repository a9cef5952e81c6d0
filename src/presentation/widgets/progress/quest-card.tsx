/*
 * Draws one quest from a `QuestCardView` that already holds the texts and the flags for what may
 * be done. Control flows one way: the buttons call `onClaim` or `onSwap`, and the card looks
 * different only after the parent passes a new view. `busy` disables the buttons without hiding
 * them, so the layout stays still during a request.
 */
import type { QuestCardView } from '../../progress/quest-view';
import { appTranslate } from '../../progress/translate';
import { Icon } from '../../../shared/widgets/icon';
import { ProgressBar } from './progress-bar';
import './progress-widgets.css';

export interface QuestCardProps {
  /**
   * Only marks the element as `data-quest`; the callbacks don't receive it, so the parent binds
   * them to the quest.
   */
  id: string;
  /**
   * `canClaim` and `claimed` are tested separately, so the view has to keep them from both being
   * true, or button and check would appear together. An undefined `dustText` leaves out the second
   * reward.
   */
  view: QuestCardView;
  /** A claim or swap of this screen is under way: both wait for it. */
  busy: boolean;
  onClaim: () => void;
  /**
   * Reachable only while `view.canSwap` is true; otherwise the button is not rendered.
   */
  onSwap: () => void;
}

/**
 * Shared by the check mark and the bar of a completed quest. The bar follows `completed` and the
 * check follows `claimed`, so a finished quest that is not yet claimed has a green bar and no
 * check.
 */
const green = '#27ae60';

/** One daily quest: texts, the claim control or its check, progress, rewards and the swap. */
export function QuestCard({ id, view, busy, onClaim, onSwap }: QuestCardProps) {
  const t = appTranslate;
  return (
    <article className="k-questcard" data-quest={id} aria-label={view.title}>
      <div className="k-questcard-head">
        <div className="k-questcard-texts">
          <h2 className="k-questcard-title">{view.title}</h2>
          <p className="k-questcard-desc">{view.description}</p>
        </div>
        {view.canClaim && (
          <button
            type="button"
            className="k-button k-button-primary k-questcard-claim"
            aria-label={`${t('quest.claim')}: ${view.title}`}
            disabled={busy}
            onClick={onClaim}
          >
            {t('quest.claim')}
          </button>
        )}
        {view.claimed && (
          <span className="k-questcard-check" role="img" aria-label={t('quest.claimed')}>
            <Icon name="check_circle" filled size={32} color={green} />
          </span>
        )}
      </div>
      <ProgressBar
        fraction={view.fraction}
        height={8}
        color={view.completed ? green : 'var(--k-primary)'}
        label={view.title}
        valueText={view.progressText}
      />
      <div className="k-questcard-foot">
        <span className="k-questcard-progress">{view.progressText}</span>
        <span className="k-questcard-reward">
          <Icon name="monetization_on" filled size={16} color="var(--k-primary)" />
          <span className="k-questcard-gold">{view.goldText}</span>
        </span>
        {view.dustText !== undefined && (
          <span className="k-questcard-reward">
            <Icon name="auto_awesome" filled size={16} color="#ce93d8" />
            <span className="k-questcard-dust">{view.dustText}</span>
          </span>
        )}
        {view.canSwap && (
          <button
            type="button"
            className="k-questcard-swap"
            aria-label={`${t('quest.refresh')}: ${view.title}`}
            disabled={busy}
            onClick={onSwap}
          >
            {t('quest.refresh')}
          </button>
        )}
      </div>
    </article>
  );
}
