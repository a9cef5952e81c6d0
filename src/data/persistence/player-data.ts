// The small build of the schema library: only what is used here is shipped with the first page.
import * as z from 'zod/mini';
import { parseIso, toLocalIso } from '../../shared/local-time';

/**
 * Read-only to the compiler alone; nothing is frozen at run time, so holders of the same map share
 * it.
 */
export type CounterMap = Readonly<Record<string, number>>;

export interface PlayerDataFields {
  readonly id: string;
  readonly name: string;
  readonly level: number;
  readonly exp: number;
  readonly gold: number;
  readonly gems: number;
  readonly rankScore: number;
  readonly rank: number;
  readonly unlockedHeroes: readonly string[];
  readonly unlockedCards: readonly string[];
  readonly achievedMedals: readonly string[];
  readonly deckSlots: CounterMap;
  readonly lastLogin: Date;
  readonly totalMatches: number;
  readonly winCount: number;
  readonly firstRun: boolean;
  readonly stats: CounterMap;
  readonly lastTrialWeek: number;
}

/**
 * Used as the default both in the schema and in the constructor, so that a new profile and a
 * stored one without `unlockedHeroes` start alike.
 */
export const defaultStartingHero = 'H_B001';

const int = z.int();
const counterMap = z.record(z.string(), int);

/** The stored form; a key left out takes its default, a wrongly typed value fails the whole profile. */
const playerDataJson = z.object({
  id: z.string(),
  name: z.string(),
  level: z._default(int, 1),
  exp: z._default(int, 0),
  gold: z._default(int, 100),
  gems: z._default(int, 0),
  rankScore: z._default(int, 1000),
  rank: z._default(int, 1),
  unlockedHeroes: z._default(z.array(z.string()), [defaultStartingHero]),
  unlockedCards: z._default(z.array(z.string()), []),
  achievedMedals: z._default(z.array(z.string()), []),
  deckSlots: z._default(counterMap, { slot_1: 0 }),
  lastLogin: z.pipe(
    z.string(),
    z.transform((text: string, ctx) => {
      // A bad date is reported as an issue and not thrown: an ordinary error thrown in a transform
      // would escape `safeParse`, and `tryFromJson` could then throw where it promises undefined.
      const date = parseIso(text);
      if (date === undefined) {
        ctx.issues.push({ code: 'custom', message: `lastLogin is not a date: ${text}`, input: text });
        // Satisfies the return type only; the issue pushed above is what makes the parse fail.
        return z.NEVER;
      }
      return date;
    }),
  ),
  totalMatches: z._default(int, 0),
  winCount: z._default(int, 0),
  firstRun: z._default(z.boolean(), true),
  stats: z._default(counterMap, {}),
  lastTrialWeek: z._default(int, 0),
});

/**
 * Leaves out `lastLogin`, so the compiler refuses an attempt to change it through `copyWith`. The
 * id and the name may be changed.
 */
export type PlayerDataChanges = Partial<Omit<PlayerDataFields, 'lastLogin'>>;

/** The player's profile. Immutable: every change is a copy and a save. */
export class PlayerData implements PlayerDataFields {
  readonly id: string;
  readonly name: string;
  readonly level: number;
  readonly exp: number;
  readonly gold: number;
  readonly gems: number;
  readonly rankScore: number;
  readonly rank: number;
  readonly unlockedHeroes: readonly string[];
  readonly unlockedCards: readonly string[];
  readonly achievedMedals: readonly string[];
  readonly deckSlots: CounterMap;
  readonly lastLogin: Date;
  readonly totalMatches: number;
  readonly winCount: number;
  readonly firstRun: boolean;
  readonly stats: CounterMap;
  readonly lastTrialWeek: number;

  /**
   * These defaults repeat those of the schema and have to change together with them, or a new
   * profile would differ from a stored one that lacks the key. `lastLogin` is the exception: left
   * out here it becomes the current time, while the schema requires it.
   */
  constructor(id: string, name: string, f: Partial<Omit<PlayerDataFields, 'id' | 'name'>> = {}) {
    this.id = id;
    this.name = name;
    this.level = f.level ?? 1;
    this.exp = f.exp ?? 0;
    this.gold = f.gold ?? 100;
    this.gems = f.gems ?? 0;
    this.rankScore = f.rankScore ?? 1000;
    this.rank = f.rank ?? 1;
    this.unlockedHeroes = f.unlockedHeroes ?? [defaultStartingHero];
    this.unlockedCards = f.unlockedCards ?? [];
    this.achievedMedals = f.achievedMedals ?? [];
    this.deckSlots = f.deckSlots ?? { slot_1: 0 };
    this.lastLogin = f.lastLogin ?? new Date();
    this.totalMatches = f.totalMatches ?? 0;
    this.winCount = f.winCount ?? 0;
    this.firstRun = f.firstRun ?? true;
    this.stats = f.stats ?? {};
    this.lastTrialWeek = f.lastTrialWeek ?? 0;
  }

  /** `lastLogin` is always carried over. */
  copyWith(c: PlayerDataChanges): PlayerData {
    // Later spreads win: the current fields, then the defined changes, then the old `lastLogin`.
    // Without `definedOnly`, `{ gold: undefined }` on a profile with 321 gold would blank the
    // field, and the constructor would fill in its default of 100. The id and name inside the
    // spreads are ignored, since the constructor takes them from its first two arguments.
    return new PlayerData(c.id ?? this.id, c.name ?? this.name, {
      ...this,
      ...definedOnly(c),
      lastLogin: this.lastLogin,
    });
  }

  /** A counter of `stats`; a missing key counts as 0. */
  stat(key: string): number {
    return this.stats[key] ?? 0;
  }

  /** JSON keys in field order. */
  toJson(): Record<string, unknown> {
    // Lists and maps are copied, so changing the result does not reach into this immutable
    // profile.
    return {
      id: this.id,
      name: this.name,
      level: this.level,
      exp: this.exp,
      gold: this.gold,
      gems: this.gems,
      rankScore: this.rankScore,
      rank: this.rank,
      unlockedHeroes: [...this.unlockedHeroes],
      unlockedCards: [...this.unlockedCards],
      achievedMedals: [...this.achievedMedals],
      deckSlots: { ...this.deckSlots },
      lastLogin: toLocalIso(this.lastLogin),
      totalMatches: this.totalMatches,
      winCount: this.winCount,
      firstRun: this.firstRun,
      stats: { ...this.stats },
      lastTrialWeek: this.lastTrialWeek,
    };
  }

  /** Throws when the JSON is not a valid profile. */
  static fromJson(json: unknown): PlayerData {
    const f = playerDataJson.parse(json);
    return new PlayerData(f.id, f.name, f);
  }

  /** Undefined when the JSON is not a valid profile. */
  static tryFromJson(json: unknown): PlayerData | undefined {
    // Takes the same schema as `fromJson`, so both accept the same profiles and differ only in how
    // a bad one is reported.
    const parsed = playerDataJson.safeParse(json);
    return parsed.success ? new PlayerData(parsed.data.id, parsed.data.name, parsed.data) : undefined;
  }
}

/**
 * Drops undefined alone. Values such as 0, false and an empty list stay, so that `{ gold: 0 }` or
 * `{ firstRun: false }` takes effect as a change.
 */
function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
