/*
 * Lays out the player's hand as a row of absolutely offset slots. handRow turns the number of
 * cards and the available width into a step, a total width and an overlap flag, and each HandSlot
 * is placed from that step. Selection, playability and cost are worked out here per card, and taps
 * go on to the controller from the slot.
 */
import type { CSSProperties } from 'react';
import type { Card } from '../../../domain/models/card';
import type { Player } from '../../../domain/models/player';
import type { Size } from '../battle-layout';
import { handRow } from '../battle-layout';
import { t } from '../battle-text';
import type { BattleScreenController } from '../battle-screen-controller';
import { HandSlot } from './hand-slot';

export function Hand({
  player,
  pending,
  playable,
  controller,
  card,
  width,
}: {
  player: Player;
  pending: Card | null;
  /** Hand positions the rules let the player play now. */
  playable: ReadonlySet<number>;
  controller: BattleScreenController;
  card: Size;
  width: number;
}) {
  const hand = player.hand;
  const label = t('game.my_hand', undefined, 'Your hand');
  if (hand.length === 0)
    return (
      <section className="gs-row gs-hand" aria-label={label}>
        <span className="gs-empty">{t('game.hand_empty')}</span>
      </section>
    );
  // Reached only with at least one card, since the empty hand has returned above. With a step of
  // 50, the card at index 2 sits at left 100.
  const row = handRow(hand.length, card.width, width, 6);
  return (
    <section className={`gs-row gs-hand${row.overlapping ? ' gs-hand--overlap' : ''}`} aria-label={label}>
      <div
        className="gs-row__cards"
        // Overlapped cards keep their name and numbers inside the part that stays in view.
        style={{ width: row.width, height: card.height, '--gs-hand-shown': `${row.step}px` } as CSSProperties}
      >
        {hand.map((c, i) => {
          // Separate from playable: a card can be affordable, say cost 3 with 3 mana, and still
          // not be in the playable set.
          const affordable = player.mana >= c.cost;
          // Compared by identity, so two copies with the same id are not both selected. Selected
          // wins over playable, and layer 30 lifts the card over neighbours whose layer is their
          // index.
          const selected = pending === c;
          return (
            <HandSlot
              key={`${c.id}-${i}`}
              card={c}
              state={selected ? 'selected' : playable.has(i) ? 'playable' : 'unplayable'}
              affordable={affordable}
              index={i}
              left={i * row.step}
              layer={selected ? 30 : i}
              controller={controller}
            />
          );
        })}
      </div>
    </section>
  );
}
