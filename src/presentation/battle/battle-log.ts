import type { Card } from '../../domain/models/card';

/** The battle log keeps the last lines only. */
export const maxLogLines = 100;

/** The lines with `line` appended; the oldest go once there are more than the limit. */
export function appendLogLine(lines: readonly string[], line: string, max = maxLogLines): readonly string[] {
  const next = [...lines, line];
  return next.length > max ? next.slice(next.length - max) : next;
}

/** The localised name of a card wherever it is, in play or in the hand. */
export function cardDisplayName(card: Card): string {
  return card.lname;
}
