import { startTransition, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { BattleScreenController, BattleView } from './battle-screen-controller';

/**
 * The screen's state. The first board is drawn at once, as soon as the match has been set up;
 * after that every change is drawn as a transition, so that a burst of changes during the
 * computer's turn is drawn in short slices instead of one long task that holds up the frames.
 */
export function useBattleView(controller: BattleScreenController): BattleView {
  const [view, setView] = useState(() => controller.view.value);
  useEffect(() => {
    let firstBoard = true;
    let firstQueued = false;
    const sync = () => {
      const next = controller.view.value;
      if (!firstBoard) {
        startTransition(() => setView(next));
        return;
      }
      if (next.state === null) {
        setView(next);
        return;
      }
      if (firstQueued) return;
      firstQueued = true;
      // After the whole opening (match, first turn, timer) has been set up, in one draw.
      queueMicrotask(() => {
        firstBoard = false;
        flushSync(() => setView(controller.view.value));
      });
    };
    sync();
    return controller.view.subscribe(sync);
  }, [controller]);
  return view;
}
