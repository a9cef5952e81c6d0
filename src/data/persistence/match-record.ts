// The small build of the schema library: only what is used here is shipped with the first page.
import * as z from 'zod/mini';
import { parseIso, toLocalIso } from '../../shared/local-time';

/**
 * The timestamp is only checked here and stays text; `fromJson` turns it into a date. Numbers must
 * be whole, so a duration of 60.5 or '60' is refused.
 */
const matchRecordJson = z.object({
  id: z.string(),
  timestamp: z.string().check(z.refine((t) => parseIso(t) !== undefined, 'timestamp is not a date')),
  playerId: z.string(),
  opponentId: z.string(),
  isWin: z.boolean(),
  duration: z.int(),
  playerHero: z.string(),
  opponentHero: z.string(),
  playerRankScore: z.int(),
  opponentRankScore: z.int(),
});

/**
 * Same names as in the schema, but the timestamp is a Date, so a parsed record fits once that one
 * field is replaced.
 */
export interface MatchRecordFields {
  readonly id: string;
  readonly timestamp: Date;
  readonly playerId: string;
  readonly opponentId: string;
  readonly isWin: boolean;
  readonly duration: number;
  readonly playerHero: string;
  readonly opponentHero: string;
  readonly playerRankScore: number;
  readonly opponentRankScore: number;
}

/** One finished match in the history. Every key is required when reading. */
export class MatchRecord implements MatchRecordFields {
  readonly id: string;
  readonly timestamp: Date;
  readonly playerId: string;
  readonly opponentId: string;
  readonly isWin: boolean;
  readonly duration: number;
  readonly playerHero: string;
  readonly opponentHero: string;
  readonly playerRankScore: number;
  readonly opponentRankScore: number;

  constructor(f: MatchRecordFields) {
    this.id = f.id;
    this.timestamp = f.timestamp;
    this.playerId = f.playerId;
    this.opponentId = f.opponentId;
    this.isWin = f.isWin;
    this.duration = f.duration;
    this.playerHero = f.playerHero;
    this.opponentHero = f.opponentHero;
    this.playerRankScore = f.playerRankScore;
    this.opponentRankScore = f.opponentRankScore;
  }

  /**
   * The time goes out as text because the schema wants a string that `parseIso` accepts; a raw
   * Date would fail when handed straight back to `fromJson`.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      timestamp: toLocalIso(this.timestamp),
      playerId: this.playerId,
      opponentId: this.opponentId,
      isWin: this.isWin,
      duration: this.duration,
      playerHero: this.playerHero,
      opponentHero: this.opponentHero,
      playerRankScore: this.playerRankScore,
      opponentRankScore: this.opponentRankScore,
    };
  }

  /** Throws when any key is missing or wrongly typed. */
  static fromJson(json: unknown): MatchRecord {
    const f = matchRecordJson.parse(json);
    // The timestamp stands after the spread so that the date replaces the text of the same name.
    // The cast holds because the schema's refine has already refused any text for which `parseIso`
    // gives undefined.
    return new MatchRecord({ ...f, timestamp: parseIso(f.timestamp) as Date });
  }
}
