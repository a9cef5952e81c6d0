import type { GamePhase } from './game-enums';
import type { Player } from './player';
import type { Mutable } from './value-equality';

export interface GameStateFields {
  readonly player1: Player;
  readonly player2: Player;
  readonly phase: GamePhase;
  readonly activePlayerId: string;
  readonly winnerId: string | null;
  readonly turnNumber: number;
  /** The seed the match was created with; the computer's own choices are seeded from it too. */
  readonly seed?: number;
  /** The match's random generator: its whole state is this one 32-bit number. */
  readonly rng?: number;
  /** The next number for an instance id ("B001_7"); counts per match. */
  readonly nextId?: number;
  /** Whether the active side's turn has been started (its draw and mana are done). */
  readonly turnStarted?: boolean;
}

type Changes = Partial<Omit<GameStateFields, 'winnerId'>> & { winnerId?: string | null };

/** The whole match. `player1` is the local side, `player2` the computer. */
export class GameState implements GameStateFields {
  // Declared only: the constructor creates every field, in this order. A class field definition
  // would first define each one as undefined, which doubles the cost of the commonest copy.
  declare readonly player1: Player;
  declare readonly player2: Player;
  declare readonly phase: GamePhase;
  declare readonly activePlayerId: string;
  declare readonly winnerId: string | null;
  declare readonly turnNumber: number;
  declare readonly seed: number;
  declare readonly rng: number;
  declare readonly nextId: number;
  declare readonly turnStarted: boolean;

  /** A state built by hand (tests, prepared positions) counts as mid-turn. */
  constructor(f: GameStateFields) {
    this.player1 = f.player1;
    this.player2 = f.player2;
    this.phase = f.phase;
    this.activePlayerId = f.activePlayerId;
    this.winnerId = f.winnerId;
    this.turnNumber = f.turnNumber;
    this.seed = f.seed ?? 0;
    this.rng = f.rng ?? this.seed;
    this.nextId = f.nextId ?? 1;
    this.turnStarted = f.turnStarted ?? true;
  }

  get props(): readonly unknown[] {
    return [
      this.player1,
      this.player2,
      this.phase,
      this.activePlayerId,
      this.winnerId,
      this.turnNumber,
      this.seed,
      this.rng,
      this.nextId,
      this.turnStarted,
    ];
  }

  /** `winnerId` can be set but not cleared: `null` keeps the current value. */
  copyWith(c: Changes): GameState {
    const g: Mutable<GameState> = new GameState(this);
    if (c.player1 !== undefined) g.player1 = c.player1;
    if (c.player2 !== undefined) g.player2 = c.player2;
    if (c.phase !== undefined) g.phase = c.phase;
    if (c.activePlayerId !== undefined) g.activePlayerId = c.activePlayerId;
    if (c.winnerId !== undefined && c.winnerId !== null) g.winnerId = c.winnerId;
    if (c.turnNumber !== undefined) g.turnNumber = c.turnNumber;
    if (c.rng !== undefined) g.rng = c.rng;
    if (c.nextId !== undefined) g.nextId = c.nextId;
    if (c.turnStarted !== undefined) g.turnStarted = c.turnStarted;
    return g;
  }

  /** The generator and id counter as an action left them. */
  withCounters(rng: number, nextId: number): GameState {
    const g: Mutable<GameState> = new GameState(this);
    g.rng = rng;
    g.nextId = nextId;
    return g;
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

  /** The hottest copy of a match: written directly rather than through a change object. */
  updatePlayer(player: Player): GameState {
    const g: Mutable<GameState> = new GameState(this);
    if (player.id === this.player1.id) g.player1 = player;
    else g.player2 = player;
    return g;
  }

  /** Both sides replaced in one copy: `one` in the seat of its id, `other` in the other seat. */
  withSides(one: Player, other: Player): GameState {
    const g: Mutable<GameState> = new GameState(this);
    if (one.id === this.player1.id) {
      g.player1 = one;
      g.player2 = other;
    } else {
      g.player1 = other;
      g.player2 = one;
    }
    return g;
  }

  /** The state as a turn ends: the other side to move, its turn not yet started. */
  withTurnPassed(activePlayerId: string): GameState {
    const g: Mutable<GameState> = new GameState(this);
    g.activePlayerId = activePlayerId;
    g.turnNumber = this.turnNumber + 1;
    g.turnStarted = false;
    return g;
  }

  get isEnded(): boolean {
    return this.phase === 'ended';
  }
}
