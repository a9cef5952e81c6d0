import type { CSSProperties, ReactNode } from 'react';
import { achievementNoticeColor } from '../../../domain/services/progression/match-reward-service';
import type { BattleView } from '../battle-view';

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
      className={`k-snackbar gs-snack gs-snack--${snack.tone}`}
      role={snack.tone === 'error' ? 'alert' : 'status'}
      style={style}
    >
      {snack.text}
    </div>
  );
}
