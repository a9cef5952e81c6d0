/*
 * Draws an offered card as a button that hands the whole card back to its parent when tapped.
 */
import type { Card } from '../../../domain/models/card';
import { cardCostLine, cardStatsLine } from '../../adventure/adventure-view';
import './adventure-widgets.css';

export interface CardChoiceProps {
  card: Card;
  onTap: (card: Card) => void;
}

/** One card on offer: its name, attack and health, and mana cost. */
export function CardChoice({ card, onTap }: CardChoiceProps) {
  const name = card.lname;
  // Both lines are used twice, as visible text and in the aria-label, so what is read aloud cannot
  // drift from what is shown.
  const stats = cardStatsLine(card);
  const cost = cardCostLine(card);
  return (
    <button
      type="button"
      className="adv-choice"
      data-card-id={card.id}
      aria-label={`${name}, ${stats}, ${cost}`}
      onClick={() => onTap(card)}
    >
      <span className="adv-choice__name">{name}</span>
      <span className="adv-choice__stats">{stats}</span>
      <span className="adv-choice__cost">{cost}</span>
    </button>
  );
}
