/** What a roguelite battle hands back to the adventure run when its battle screen is left. */
export interface RogueliteResult {
  /** The local player won. */
  readonly won: boolean;
  /** After a win the local hero's health in the final match state; after a loss 0. */
  readonly hpLeft: number;
  /** After a win the reward gold; after a loss 0. */
  readonly goldEarned: number;
}
