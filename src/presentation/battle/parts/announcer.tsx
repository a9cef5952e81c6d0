import type { ReactNode } from 'react';
import type { BattleView } from '../battle-view';

/** Tells a screen reader what the last action did, and whose turn it is now. */
export function Announcer({ view }: { view: BattleView }): ReactNode {
  return (
    <>
      <div className="k-visually-hidden" aria-live="polite">
        {view.log.at(-1) ?? ''}
      </div>
      <div className="k-visually-hidden" aria-live="assertive" data-testid="turn-announcer">
        {view.turnText}
      </div>
    </>
  );
}
