import type { Card } from './card';

/** A deck as the deck editor saves it. */
export class Deck {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly school: string,
    readonly cards: readonly Card[],
    readonly createdAt: Date,
  ) {}

  /** Cards compare by count only. */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.school, this.cards.length, this.createdAt];
  }
}
