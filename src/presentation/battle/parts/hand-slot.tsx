import type { ReactNode } from 'react';
import { memo, useCallback } from 'react';
import type { Card } from '../../../domain/models/card';
import type { BattleScreenController } from '../battle-screen-controller';
import type { HandCardState } from '../views/battle-view-model';
import { HandCard } from '../views/hand-card';

interface HandSlotProps {
  card: Card;
  state: HandCardState;
  affordable: boolean;
  left: number;
  layer: number;
  controller: BattleScreenController;
}

export const HandSlot = memo(function HandSlot({
  card,
  state,
  affordable,
  left,
  layer,
  controller,
}: HandSlotProps): ReactNode {
  const onTap = useCallback(() => controller.tapHandCard(card), [controller, card]);
  return (
    <div
      className="gs-slot"
      style={{ left, zIndex: layer }}
      data-card-id={card.id}
      data-cost={card.cost}
      data-type={card.type}
    >
      <HandCard card={card} state={state} affordable={affordable} onTap={onTap} />
    </div>
  );
});
