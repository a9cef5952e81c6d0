import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Hero } from '../../models/hero';
import type { AIHost } from './ai-turn-runner';
import { AITurnRunner } from './ai-turn-runner';
import type { MatchController } from './match-controller';

const done = Promise.resolve();

/** A host that shows nothing and never waits: the computer script at full speed. */
export const zeroDelayHost: AIHost = {
  wait: () => done,
  isPaused: () => false,
  isOpen: () => true,
  setStatus: () => {},
  showCastText: () => {},
  showAttack: () => {},
  showDamageNumber: () => {},
  logLine: () => {},
  playSound: () => {},
  showStateChange: () => {},
  onPlayerTurn: () => {},
};

export const headlessPlayerId = 'player_1';
export const headlessOpponentId = 'ai_normal';

/** A match that has not ended by then is cut off: fatigue alone ends every match far sooner. */
export const headlessTurnLimit = 400;

export interface HeadlessMatchSetup {
  readonly hero: Hero;
  /** The first side's cards; the preset deck of the hero's school when absent. */
  readonly deck?: readonly Card[];
  /** Plays the preset deck of its school. */
  readonly opponent: Hero;
  readonly playerId: string;
  readonly opponentId: string;
}

/**
 * Builds a new controller holding a new match of the setup, the first side to move and its turn
 * not yet started. Called once per match, so no state is shared between matches.
 */
export type HeadlessMatchFactory = (setup: HeadlessMatchSetup) => MatchController;

export interface HeadlessMatchResult {
  /** The winner's side; null for a draw or a match cut off at the turn limit. */
  readonly winner: 'player' | 'opponent' | null;
  /** False when the turn limit cut the match off. */
  readonly ended: boolean;
  /** One per side's turn, as the match counts them. */
  readonly halfTurns: number;
  readonly state: GameState;
}

export interface HeadlessMatchOptions {
  readonly turnLimit?: number;
}

/**
 * One whole match with the computer script on both sides and the real turn sequence: the first
 * side's turn is started here as the battle screen starts it, then each side plays by the script.
 */
export async function playHeadlessMatch(
  setup: Omit<HeadlessMatchSetup, 'playerId' | 'opponentId'> &
    Partial<Pick<HeadlessMatchSetup, 'playerId' | 'opponentId'>>,
  newMatch: HeadlessMatchFactory,
  options: HeadlessMatchOptions = {},
): Promise<HeadlessMatchResult> {
  const playerId = setup.playerId ?? headlessPlayerId;
  const opponentId = setup.opponentId ?? headlessOpponentId;
  const turnLimit = options.turnLimit ?? headlessTurnLimit;
  const ctrl = newMatch({ ...setup, playerId, opponentId });
  if (ctrl.state === null) throw new Error('the match factory made no match');
  const runner = new AITurnRunner(ctrl, zeroDelayHost);
  const ended = () => ctrl.state?.phase === 'ended';
  const turns = () => ctrl.state?.turnNumber ?? 0;
  ctrl.startTurn(playerId);
  while (!ended() && turns() <= turnLimit) {
    await runner.aiPlayCards();
    await runner.aiAttack();
    if (ended()) break;
    ctrl.endTurn(playerId);
    if (ended()) break;
    await runner.executeAITurn();
  }
  const state = ctrl.state as GameState;
  const winner =
    state.winnerId === null ? null : state.winnerId === playerId ? 'player' : ('opponent' as const);
  return { winner, ended: state.phase === 'ended', halfTurns: state.turnNumber, state };
}
