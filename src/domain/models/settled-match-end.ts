/**
 * How the end of one match was settled: the win reward shown (gold and card, nothing after a
 * loss) and whether its doubled reward has been claimed. Kept with a match that a reload can bring
 * back at its end overlay, so the overlay shows the same reward and the match is neither recorded
 * nor credited a second time.
 */
export interface SettledMatchEnd {
  /** Catalogue id of the reward card; null when none was shown. */
  readonly rewardCardId: string | null;
  readonly rewardGold: number;
  readonly claimed: boolean;
}

/** JSON form: the field names. */
export function settledMatchEndToJson(end: SettledMatchEnd): Record<string, unknown> {
  return { rewardCardId: end.rewardCardId, rewardGold: end.rewardGold, claimed: end.claimed };
}

/** Undefined for anything that is not a settled end, so a damaged entry never blocks a record. */
export function settledMatchEndFromJson(json: unknown): SettledMatchEnd | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { rewardCardId, rewardGold, claimed } = json as Record<string, unknown>;
  if (rewardCardId !== null && typeof rewardCardId !== 'string') return undefined;
  if (!Number.isSafeInteger(rewardGold) || (rewardGold as number) < 0) return undefined;
  if (typeof claimed !== 'boolean') return undefined;
  return { rewardCardId, rewardGold: rewardGold as number, claimed };
}
