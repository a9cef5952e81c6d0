import type { MatchSummary } from '../domain/models/match-summary';

/** A lost match of player "p1" (Sun Bin) against the computer that did nothing, unless told. */
export function matchSummary(extra: Partial<MatchSummary> = {}): MatchSummary {
  return {
    isWin: false,
    isDraw: false,
    playerId: 'p1',
    playerHeroId: 'H_B001',
    playerSchool: 'bingjia',
    opponentId: 'ai_normal',
    opponentHeroId: 'H_F001',
    durationSeconds: 300,
    damageDealt: 0,
    cardsPlayed: 0,
    schoolCardsPlayed: 0,
    heroPowersUsed: 0,
    cardsDrawn: 0,
    bossDefeated: false,
    ...extra,
  };
}
