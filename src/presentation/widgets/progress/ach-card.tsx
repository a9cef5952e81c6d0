/*
 * Renders one achievement from plain props, without state or events. The raw numbers go through
 * `achCardView`, which supplies the progress text, the bar's fraction and the optional honorific
 * and reward; the component adds the markup and picks icon, colours and classes by `unlocked`.
 */
import type { Achievement } from '../../../domain/models/achievement';
import { achCardView } from '../../progress/achievement-view';
import { appTranslate } from '../../progress/translate';
import { Icon } from '../../../shared/widgets/icon';
import { ProgressBar } from './progress-bar';
import './progress-widgets.css';

export interface AchCardProps {
  achievement: Achievement;
  /**
   * Decides the look on its own: the card does not derive it from `current` and `target`, so the
   * caller has to keep the three consistent.
   */
  unlocked: boolean;
  current: number;
  target: number;
  /**
   * Handed on to `achCardView` with the two numbers; this component does no formatting itself.
   */
  isPercent: boolean;
}

const green = '#27ae60';

/** One achievement: its state, name and description, honorific, progress and gold. */
export function AchCard({ achievement, unlocked, current, target, isPercent }: AchCardProps) {
  const t = appTranslate;
  // `honorific` and `rewardText` may be undefined, in which case their elements are left out and
  // not rendered empty.
  const view = achCardView(t, achievement, unlocked, { current, target, isPercent });
  // Serves as the heading, as the start of the article's label and as the progress bar's
  // accessible name.
  const name = achievement.ltitle;
  return (
    <article
      className="k-panel k-achcard"
      data-achievement={achievement.id}
      data-unlocked={unlocked}
      aria-label={`${name}: ${view.progressText}`}
    >
      <div className="k-achcard-head">
        <span className="k-achcard-state">
          {unlocked ? (
            <Icon name="emoji_events" filled size={28} color="var(--k-primary)" />
          ) : (
            <Icon name="lock" size={26} color="#9e9e9e" />
          )}
        </span>
        <div className="k-achcard-texts">
          <h2 className="k-achcard-name">{name}</h2>
          <p className="k-achcard-desc">{achievement.ldesc}</p>
          {view.honorific !== undefined && <span className="k-achcard-honorific">{view.honorific}</span>}
        </div>
      </div>
      <ProgressBar
        fraction={view.fraction}
        height={6}
        color={unlocked ? green : 'var(--k-primary)'}
        label={name}
        valueText={view.progressText}
      />
      <div className="k-achcard-foot">
        <span className={unlocked ? 'k-achcard-done' : 'k-achcard-progress'}>{view.progressText}</span>
        {view.rewardText !== undefined && (
          <span className={unlocked ? 'k-achcard-reward k-achcard-reward-got' : 'k-achcard-reward'}>
            {view.rewardText}
          </span>
        )}
      </div>
    </article>
  );
}
