/**
 * What one finished match did, as the progress services count it: the quests, the battle
 * pass and the statistics read it at the end of every match.
 */
export interface MatchSummary {
  readonly isWin: boolean;
  /** The match ended with no winner: both heroes fell together. */
  readonly isDraw: boolean;
  readonly playerId: string;
  readonly playerHeroId: string;
  /** School id of the local player's hero. */
  readonly playerSchool: string;
  readonly opponentId: string;
  readonly opponentHeroId: string;
  readonly durationSeconds: number;
  /** Damage the local player dealt: to enemy minions and to the enemy hero (armor included). */
  readonly damageDealt: number;
  readonly cardsPlayed: number;
  /** Cards of the local hero's own school played (neutral cards do not count). */
  readonly schoolCardsPlayed: number;
  readonly heroPowersUsed: number;
  readonly cardsDrawn: number;
  /** An adventure boss node was won. */
  readonly bossDefeated: boolean;
}
