/*
 * Places one hand card and binds its gestures to the controller. The wrapper carries position,
 * stacking and the data attributes, while HandCard draws the card and reports a tap or a long
 * press.
 */
import type { ReactNode } from 'react';
import { memo, useCallback } from 'react';
import type { Card } from '../../../domain/models/card';
import type { BattleScreenController } from '../battle-screen-controller';
import type { HandCardState } from '../views/battle-view-model';
import { swallowNextClick } from '../use-long-press';
import { HandCard } from '../views/hand-card';

interface HandSlotProps {
  card: Card;
  state: HandCardState;
  affordable: boolean;
  /** Place in the hand, from 0 at the left. */
  index: number;
  left: number;
  layer: number;
  controller: BattleScreenController;
}

/**
 * Memoized on shallow equality, so a slot redraws only when one of its props changes.
 */
export const HandSlot = memo(function HandSlot({
  card,
  state,
  affordable,
  index,
  left,
  layer,
  controller,
}: HandSlotProps): ReactNode {
  // Kept stable until the controller or card changes, so that HandCard gets the same function
  // between renders.
  const onTap = useCallback(() => controller.tapHandCard(card), [controller, card]);
  const onLongPress = useCallback(() => {
    // Comes before the detail opens, so that the click ending the long press is not also taken as
    // a tap on the card.
    swallowNextClick();
    controller.openDetail({ kind: 'card', card });
  }, [controller, card]);
  return (
    <div
      className="gs-slot"
      style={{ translate: `${left}px 0`, zIndex: layer }}
      data-card-id={card.id}
      data-cost={card.cost}
      data-type={card.type}
      data-detail={`hand:${index}`}
    >
      <HandCard card={card} state={state} affordable={affordable} onTap={onTap} onLongPress={onLongPress} />
    </div>
  );
});
