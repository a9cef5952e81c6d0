// Which deck a match against the computer is played with: the hero's preset deck, or one of the
// player's saved decks of the hero's school.
import type { SavedDeck } from '../../data/decks/saved-decks';

/** The choice of the preset deck. */
export const presetDeckChoice = 'preset';

/** The saved decks whose hero belongs to `school`, in the order given (newest first). */
export function decksOfSchool(
  decks: readonly SavedDeck[],
  school: string,
  heroSchool: (heroId: string) => string | undefined,
): SavedDeck[] {
  return decks.filter((d) => heroSchool(d.heroId) === school);
}

/** The cards to play: nothing for the preset deck or a choice that is no longer saved. */
export function chosenDeck(decks: readonly SavedDeck[], choice: string): SavedDeck | undefined {
  if (choice === presetDeckChoice) return undefined;
  return decks.find((d) => d.deck.id === choice);
}
