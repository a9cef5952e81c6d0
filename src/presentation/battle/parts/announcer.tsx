import type { ReactNode } from 'react';
import type { BattleView } from '../battle-view';

/** Tells a screen reader what the last action did. */
export function Announcer({ view }: { view: BattleView }): ReactNode {
  return (
    <div className="k-visually-hidden" aria-live="polite">
      {view.log.at(-1) ?? ''}
    </div>
  );
}
