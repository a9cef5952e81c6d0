import { useEffect, useRef } from 'react';
import { withAlpha } from '../../../core/theme/kelvora-theme';
import type { Card } from '../../../domain/models/card';
import { LocaleService } from '../../../l10n/locale-service';
import { SpokenName } from '../../../shared/widgets/spoken-name';
import type { CardCopies } from '../../deck-editor/deck-editor-logic';
import { schoolColors } from '../../deck-editor/deck-editor-logic';

export interface DeckCardListProps {
  /** One row per card; `count` above 1 shows as "×n". */
  rows: readonly CardCopies[];
  emptyText: string;
  rowLabel: (card: Card) => string;
  /** Cards the player may use this week without owning them: their rows say so. */
  trialIds?: ReadonlySet<string>;
  dimmed?: boolean;
  /** Scrolls to the end when a row is added. */
  followEnd?: boolean;
  onTap: (card: Card) => void;
}

/** The pool or the deck: a scrolling list of card rows. */
export function DeckCardList({
  rows,
  emptyText,
  rowLabel,
  trialIds,
  dimmed = false,
  followEnd = false,
  onTap,
}: DeckCardListProps) {
  const list = useRef<HTMLUListElement>(null);
  const shown = useRef(rows.length);
  useEffect(() => {
    // A card added at the end comes into view.
    if (followEnd && rows.length > shown.current && list.current !== null)
      list.current.scrollTop = list.current.scrollHeight;
    shown.current = rows.length;
  }, [rows.length, followEnd]);
  if (rows.length === 0) return <p className="de-empty">{emptyText}</p>;
  return (
    <ul ref={list} className="de-list" data-dimmed={dimmed}>
      {rows.map((row) => (
        <li key={row.card.id}>
          <CardRow
            card={row.card}
            count={row.count}
            label={rowLabel(row.card)}
            trial={trialIds?.has(row.card.id) === true}
            onTap={() => onTap(row.card)}
          />
        </li>
      ))}
    </ul>
  );
}

interface CardRowProps {
  card: Card;
  count: number;
  label: string;
  trial: boolean;
  onTap: () => void;
}

/** Cost badge, name, school tag (named as the library names it), kind, and the copies. */
function CardRow({ card, count, label, trial, onTap }: CardRowProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const color = schoolColors[card.owner];
  const copies = count > 1 ? `×${count}` : '';
  const trialText = trial ? t('card_library.badge_trial') : '';
  const spoken = [label, trialText, copies].filter((part) => part !== '').join(' ');
  return (
    <button
      type="button"
      className="de-row"
      data-card-id={card.id}
      data-count={count}
      data-trial={trial}
      onClick={onTap}
    >
      <SpokenName text={spoken} />
      <span className="de-cost" aria-hidden="true">
        {card.cost}
      </span>
      <span className="de-row-main" aria-hidden="true">
        <span className="de-row-name">{card.lname}</span>
        <span className="de-row-meta">
          <span className="de-tag" style={{ background: withAlpha(color, 77), borderColor: color }}>
            {t(`owner.${card.owner}`, undefined, card.owner)}
          </span>
          {trial && <span className="de-trial">{trialText}</span>}
          <span className="de-stats">
            {card.type === 'minion' ? (
              <>
                <span className="de-attack">⚔{card.attack}</span>
                <span className="de-health"> ❤{card.health}</span>
              </>
            ) : (
              <span className="de-kind">{card.type === 'spell' ? '✨' : '🗡'}</span>
            )}
          </span>
        </span>
      </span>
      {copies !== '' && (
        <span className="de-copies" aria-hidden="true">
          {copies}
        </span>
      )}
    </button>
  );
}
