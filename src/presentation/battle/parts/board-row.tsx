import type { Player } from '../../../domain/models/player';
import type { Size } from '../battle-layout';
import { boardRow } from '../battle-layout';
import { t } from '../battle-text';
import type { BattleView } from '../battle-view';
import type { BoardSide } from '../interaction';
import { boardCardMark } from '../interaction';
import type { CardAnimationState } from '../views/battle-view-model';
import { BoardSlot } from './board-slot';
import type { PartProps } from './part-props';

function animationFor(view: BattleView, id: string): CardAnimationState {
  if (view.damaged.has(id)) return 'damaged';
  if (view.highlighted.has(id)) return 'attacking';
  return 'idle';
}

export function Board({
  side,
  player,
  opponent,
  view,
  controller,
  card,
  width,
}: PartProps & { side: BoardSide; player: Player; opponent: Player; card: Size; width: number }) {
  const label =
    side === 'local'
      ? t('game.my_board', undefined, 'Your minions')
      : t('game.enemy_board', undefined, 'Enemy minions');
  const board = player.board;
  if (board.length === 0)
    return (
      <section className={`gs-row gs-board gs-board--${side}`} aria-label={label}>
        <span className="gs-empty">
          {t(side === 'local' ? 'game.my_board_empty' : 'game.enemy_board_empty')}
        </span>
      </section>
    );
  const row = boardRow(board.length, card, width, 6);
  return (
    <section className={`gs-row gs-board gs-board--${side}`} aria-label={label}>
      <div className="gs-row__cards" style={{ width: row.width, height: row.card.height }}>
        {board.map((minion, i) => {
          const mark = boardCardMark(
            view.interaction,
            side,
            minion,
            opponent,
            view.playerTurn && view.overlay === null,
          );
          return (
            <BoardSlot
              key={minion.id}
              card={minion}
              side={side}
              mark={mark}
              animation={animationFor(view, minion.id)}
              left={i * row.step}
              layer={mark === 'selected' || mark === 'targetable' ? 20 + i : i}
              width={row.card.width}
              height={row.card.height}
              controller={controller}
            />
          );
        })}
      </div>
    </section>
  );
}
