import type { ReactNode } from 'react';
import { memo, useCallback } from 'react';
import type { Card } from '../../../domain/models/card';
import type { BattleScreenController } from '../battle-screen-controller';
import type { BoardCardMark, BoardSide } from '../interaction';
import type { CardAnimationState } from '../views/battle-view-model';
import { BoardCard } from '../views/board-card';

interface BoardSlotProps {
  card: Card;
  side: BoardSide;
  mark: BoardCardMark;
  animation: CardAnimationState;
  left: number;
  layer: number;
  width: number;
  height: number;
  controller: BattleScreenController;
}

/** One minion; a minion that did not change is not drawn again when something else does. */
export const BoardSlot = memo(function BoardSlot({
  card,
  side,
  mark,
  animation,
  left,
  layer,
  width,
  height,
  controller,
}: BoardSlotProps): ReactNode {
  const onTap = useCallback(() => controller.tapBoardCard(card, side), [controller, card, side]);
  return (
    <div className="gs-slot" style={{ left, zIndex: layer }} data-card-id={card.id} data-side={side}>
      <BoardCard
        card={card}
        animationState={animation}
        selectionState={mark}
        onTap={onTap}
        width={width}
        height={height}
      />
    </div>
  );
});
