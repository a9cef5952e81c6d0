import type { CSSProperties, ReactNode } from 'react';
import { achievementNoticeColor } from '../../../domain/services/progression/match-reward-service';
import type { BattleView } from '../battle-view';

/**
 * The screen's one message. Over the end-of-match overlay it moves to the top of the window, so
 * that the notices that come with the end (achievements, rewards) never lie over its buttons.
 */
export function Snackbar({ view }: { view: BattleView }): ReactNode {
  const snack = view.snack;
  if (snack === null) return null;
  const style: CSSProperties | undefined =
    snack.tone === 'notice'
      ? { backgroundColor: `#${(achievementNoticeColor & 0xffffff).toString(16).padStart(6, '0')}` }
      : undefined;
  return (
    <div
      key={snack.id}
      className={`k-snackbar gs-snack gs-snack--${snack.tone}${view.overlay !== null ? ' gs-snack--over-end' : ''}`}
      role={snack.tone === 'error' ? 'alert' : 'status'}
      style={style}
    >
      {snack.text}
    </div>
  );
}
