import type { Card } from '../../domain/models/card';
import { catalogueCards } from './card-catalogue';

// The pools that discover effects draw from. Function declarations, read only when an effect
// runs, so the card files can name them while the catalogue is still being put together.

/** Every spell of the catalogue, in catalogue order. */
export function spellPool(): readonly Card[] {
  return (spells ??= catalogueCards.filter((c) => c.type === 'spell'));
}

/** The whole catalogue. */
export function wholeCatalogue(): readonly Card[] {
  return catalogueCards;
}

let spells: readonly Card[] | undefined;
