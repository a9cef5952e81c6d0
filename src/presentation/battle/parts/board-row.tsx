/*
 * Draws one side's row of minions, with those that have just died still in their places. Living
 * cards and ghosts are merged into one list of slots, the layout is computed from the length of
 * that list, and each slot gets its mark, animation, damage numbers and position from the view.
 * The row keeps no state of its own, so what it shows follows from its props.
 */
import type { Card } from '../../../domain/models/card';
import type { Player } from '../../../domain/models/player';
import type { Size } from '../battle-layout';
import { boardRow } from '../battle-layout';
import { t } from '../battle-text';
import type { BattleView } from '../battle-view';
import type { BoardSide } from '../interaction';
import { boardCardMark } from '../interaction';
import type { CardAnimationState } from '../views/battle-view-model';
import { BoardSlot } from './board-slot';
import { numbersFor } from './damage-layer';
import type { PartProps } from './part-props';

/** Nothing is being aimed: the marks tell what may act. */
function interactionIdle(view: BattleView): boolean {
  return view.interaction.mode === 'none' && view.interaction.selectedAttacker === null;
}

function animationFor(view: BattleView, id: string): CardAnimationState {
  // Damage is tested first, so a minion that is both highlighted and damaged shows the damage run.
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
  // A minion that has just died keeps its place while it fades.
  const ghosts = view.ghosts.filter((g) => g.side === side);
  // Ghosts go in at the index they carry: a board of A and C with a ghost at 1 becomes A, ghost,
  // C. An index past the end is cut to the list's length and lands last. Each insertion shifts the
  // slots after it, so the order of `view.ghosts` matters when several minions die together.
  const slots: { card: Card; ghost: boolean }[] = player.board.map((card) => ({ card, ghost: false }));
  for (const g of ghosts) slots.splice(Math.min(g.index, slots.length), 0, { card: g.card, ghost: true });
  // Tested after the ghosts are merged, so the empty text waits until the last dying minion is
  // gone, and `boardRow` is not asked to lay out zero cards.
  if (slots.length === 0)
    return (
      <section className={`gs-row gs-board gs-board--${side}`} aria-label={label}>
        <span className="gs-empty">
          {t(side === 'local' ? 'game.my_board_empty' : 'game.enemy_board_empty')}
        </span>
      </section>
    );
  // Ghosts count towards the spacing, so the neighbours close up when the ghost goes, not at the
  // moment of death.
  const row = boardRow(slots.length, card, width, 6);
  const canAct = view.playerTurn && view.overlay === null;
  return (
    <section className={`gs-row gs-board gs-board--${side}`} aria-label={label}>
      <div className="gs-row__cards" style={{ width: row.width, height: row.card.height }}>
        {slots.map(({ card: minion, ghost }, i) => {
          // A ghost is never marked, so it can be neither selected nor targeted. The mark also
          // sets the stacking: a targetable card at index 2 gets layer 22 in place of 2, which
          // lifts it over overlapping neighbours.
          const mark = ghost ? 'none' : boardCardMark(view.interaction, side, minion, opponent, canAct);
          return (
            <BoardSlot
              key={ghost ? `ghost-${minion.id}` : minion.id}
              card={minion}
              side={side}
              mark={mark}
              dying={ghost}
              // What cannot act now is drawn dimmer: the player's minions that cannot attack, or all of them in the opponent's turn.
              dim={
                !ghost &&
                side === 'local' &&
                mark !== 'canAttack' &&
                mark !== 'selected' &&
                interactionIdle(view)
              }
              healed={view.healed.has(minion.id)}
              numbers={numbersFor(view, minion.id)}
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
