import type { GamePhase } from './game-enums';
import type { Player } from './player';

export interface GameStateFields {
  readonly player1: Player;
  readonly player2: Player;
  readonly phase: GamePhase;
  readonly activePlayerId: string;
  readonly winnerId: string | null;
  readonly turnNumber: number;
}

/** The whole match. `player1` is the local side, `player2` the computer. */
export class GameState implements GameStateFields {
  readonly player1: Player;
  readonly player2: Player;
  readonly phase: GamePhase;
  readonly activePlayerId: string;
  readonly winnerId: string | null;
  readonly turnNumber: number;

  constructor(f: GameStateFields) {
    this.player1 = f.player1;
    this.player2 = f.player2;
    this.phase = f.phase;
    this.activePlayerId = f.activePlayerId;
    this.winnerId = f.winnerId;
    this.turnNumber = f.turnNumber;
  }

  get props(): readonly unknown[] {
    return [this.player1, this.player2, this.phase, this.activePlayerId, this.winnerId, this.turnNumber];
  }

  /** `winnerId` can be set but not cleared: `null` keeps the current value. */
  copyWith(c: Partial<Omit<GameStateFields, 'winnerId'>> & { winnerId?: string | null }): GameState {
    return new GameState({
      player1: c.player1 ?? this.player1,
      player2: c.player2 ?? this.player2,
      phase: c.phase ?? this.phase,
      activePlayerId: c.activePlayerId ?? this.activePlayerId,
      winnerId: c.winnerId ?? this.winnerId,
      turnNumber: c.turnNumber ?? this.turnNumber,
    });
  }

  /** `player1` when its id matches, otherwise `player2` (so any unknown id answers `player2`). */
  getCurrentPlayer(id: string): Player {
    return this.player1.id === id ? this.player1 : this.player2;
  }

  /** The side that is not `getCurrentPlayer(id)`. */
  otherPlayer(id: string): Player {
    return this.player1.id === id ? this.player2 : this.player1;
  }

  get activePlayer(): Player {
    return this.getCurrentPlayer(this.activePlayerId);
  }

  /** Relative to the active side, not to whoever asks. */
  get opponent(): Player {
    return this.player1.id === this.activePlayerId ? this.player2 : this.player1;
  }

  updatePlayer(player: Player): GameState {
    return player.id === this.player1.id
      ? this.copyWith({ player1: player })
      : this.copyWith({ player2: player });
  }

  get isEnded(): boolean {
    return this.phase === 'ended';
  }
}
