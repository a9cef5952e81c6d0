// The small build of the schema library: only what is used here is shipped with the first page.
import * as z from 'zod/mini';
import type { CounterMap } from './player-data';

/**
 * A key left out reads as empty, so `{}` gives an empty collection. A wrongly typed value, such as
 * a count of 1.5 or a number among the favourites, fails the whole parse.
 */
const collectionJson = z.object({
  cards: z._default(z.record(z.string(), z.int()), {}),
  cardCopies: z._default(z.record(z.string(), z.int()), {}),
  favoriteCards: z._default(z.array(z.string()), []),
});

/** The card collection record. */
export class Collection {
  constructor(
    readonly cards: CounterMap = {},
    readonly cardCopies: CounterMap = {},
    readonly favoriteCards: readonly string[] = [],
  ) {}

  static empty(): Collection {
    return new Collection();
  }

  /**
   * Counts the distinct keys and not the copies: `{ B001: 2, N001: 1 }` gives 2. A key whose count
   * is 0 is counted too.
   */
  get totalCards(): number {
    return Object.keys(this.cards).length;
  }

  /**
   * An empty list clears the favourites, since `??` falls back only on null or undefined. Both
   * maps are shared with the copy.
   */
  copyWith(c: { favoriteCards?: readonly string[] }): Collection {
    return new Collection(this.cards, this.cardCopies, c.favoriteCards ?? this.favoriteCards);
  }

  toJson(): Record<string, unknown> {
    return {
      cards: { ...this.cards },
      cardCopies: { ...this.cardCopies },
      favoriteCards: [...this.favoriteCards],
    };
  }

  static fromJson(json: unknown): Collection {
    const f = collectionJson.parse(json);
    return new Collection(f.cards, f.cardCopies, f.favoriteCards);
  }

  static tryFromJson(json: unknown): Collection | undefined {
    const parsed = collectionJson.safeParse(json);
    return parsed.success
      ? new Collection(parsed.data.cards, parsed.data.cardCopies, parsed.data.favoriteCards)
      : undefined;
  }
}
