/*
 * Stacks the view's floating cast texts, one absolutely keyed element per text. Position in the
 * list, not the text itself, sets the height, through castTextOffset for the current layout.
 */
import type { ReactNode } from 'react';
import type { BattleLayout } from '../battle-layout';
import { castTextOffset } from '../battle-layout';
import type { BattleView } from '../battle-view';
import { FloatingCastText } from '../views/floating-cast-text';

export function CastTextLayer({ view, layout }: { view: BattleView; layout: BattleLayout }): ReactNode {
  return (
    <>
      {view.floatingTexts.map((text, i) => (
        <div key={text.id} className="gs-cast-text" style={{ top: castTextOffset(layout, i) }}>
          <FloatingCastText text={text.text} />
        </div>
      ))}
    </>
  );
}
