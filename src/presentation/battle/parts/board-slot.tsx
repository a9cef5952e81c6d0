import type { ReactNode } from 'react';
import { memo, useCallback } from 'react';
import type { Card } from '../../../domain/models/card';
import type { BattleScreenController } from '../battle-screen-controller';
import type { BoardCardMark, BoardSide } from '../interaction';
import type { CardAnimationState } from '../views/battle-view-model';
import { useLongPress } from '../use-long-press';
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
  const press = useLongPress(() => controller.openDetail({ kind: 'card', card }));
  return (
    <div
      className="gs-slot"
      style={{ translate: `${left}px 0`, zIndex: layer }}
      data-card-id={card.id}
      data-side={side}
      data-detail={`${side}:${card.id}`}
      {...press}
    >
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
