/*
 * Places one minion in its row and connects it to the controller: a tap goes to `tapBoardCard`, a
 * long press opens the card's detail. The slot handles position, layer and press handlers, while
 * `BoardCard` draws the card and `TargetNumbers` the numbers over it. A dying slot is still drawn
 * but loses its handlers and its data attributes.
 */
import type { ReactNode } from 'react';
import { memo, useCallback } from 'react';
import type { Card } from '../../../domain/models/card';
import type { BattleScreenController } from '../battle-screen-controller';
import type { BoardCardMark, BoardSide } from '../interaction';
import type { CardAnimationState } from '../views/battle-view-model';
import { useLongPress } from '../use-long-press';
import type { DamageEntry } from '../battle-view';
import { BoardCard } from '../views/board-card';
import { TargetNumbers } from './damage-layer';

interface BoardSlotProps {
  card: Card;
  side: BoardSide;
  mark: BoardCardMark;
  animation: CardAnimationState;
  /** Just died: it fades and takes no taps. */
  dying: boolean;
  /** It cannot act now. */
  dim: boolean;
  healed: boolean;
  /**
   * `memo` compares props by reference, so an unchanged list must arrive as the same array for the
   * redraw to be skipped.
   */
  numbers: readonly DamageEntry[];
  /**
   * Pixels from the row's left edge, applied as a translation.
   */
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
  dying,
  dim,
  healed,
  numbers,
  left,
  layer,
  width,
  height,
  controller,
}: BoardSlotProps): ReactNode {
  const onTap = useCallback(() => controller.tapBoardCard(card, side), [controller, card, side]);
  // Called for a dying card too, because hooks must run in the same order on every render; its
  // handlers are simply not attached then.
  const press = useLongPress(() => controller.openDetail({ kind: 'card', card }));
  return (
    <div
      className="gs-slot"
      style={{ translate: `${left}px 0`, zIndex: layer }}
      data-card-id={dying ? undefined : card.id}
      data-side={dying ? undefined : side}
      data-detail={dying ? undefined : `${side}:${card.id}`}
      data-dim={dim || undefined}
      {...(dying ? {} : press)}
    >
      <BoardCard
        card={card}
        animationState={animation}
        selectionState={mark}
        onTap={dying ? undefined : onTap}
        dying={dying}
        healed={healed}
        width={width}
        height={height}
      />
      <TargetNumbers entries={numbers} />
    </div>
  );
});
