import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Hero } from '../../models/hero';
import type { MatchAction, MatchSetup } from '../engine/match-core';
import { ActionContext, carryOutAllowed, createMatch, refusalOf } from '../engine/match-core';
import type { Chance } from './ai-decisions';
import {
  cardCandidates,
  chooseAttack,
  decideCard,
  decideHeroPower,
  readyAttackerCount,
} from './ai-decisions';
import type { AIHost } from './ai-turn-runner';
import { aiChance } from './ai-turn-runner';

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
  readonly playerId?: string;
  readonly opponentId?: string;
}

export interface HeadlessMatchResult {
  /** The winner's side; null for a draw or a match cut off at the turn limit. */
  readonly winner: 'player' | 'opponent' | null;
  /** False when the turn limit cut the match off. */
  readonly ended: boolean;
  /** One per side's turn, as the match counts them. */
  readonly halfTurns: number;
  readonly state: GameState;
  /** Accepted actions, in order. */
  readonly actions: number;
}

export interface HeadlessMatchOptions {
  readonly turnLimit?: number;
  /** The match's seed; drawn at random when absent. */
  readonly seed?: number;
  /** A prepared position to play from instead of a fresh deal (its first turn not yet started). */
  readonly start?: GameState;
  /** Called with every accepted action and the state it led to (recording, invariant checks). */
  readonly onAction?: (action: MatchAction, state: GameState) => void;
}

/**
 * Applies actions to one match without a holder, publishing nothing and keeping no events: one
 * quiet context serves every action of the match.
 */
class Driver {
  actions = 0;
  private readonly ctx: ActionContext;
  constructor(
    public state: GameState,
    private readonly onAction: HeadlessMatchOptions['onAction'],
  ) {
    this.ctx = new ActionContext(state, true);
  }

  /**
   * `allowed`: the script has just had the rules accept this action on the current state.
   * Answers whether the action was taken.
   */
  apply(action: MatchAction, allowed = false): boolean {
    if (!allowed && refusalOf(this.state, action) !== undefined) return false;
    const next = carryOutAllowed(this.state, action, this.ctx);
    this.state = next;
    this.actions += 1;
    this.onAction?.(action, next);
    return true;
  }

  get running(): boolean {
    return this.state.phase !== 'ended';
  }
}

// The same script, in the same order, as the paced runner of the battle screen
// (AITurnRunner.aiPlayCards and aiAttack), without a host to wait for.

function playCards(d: Driver): void {
  if (!d.running) return;
  const aiId = d.state.activePlayerId;
  for (const card of cardCandidates(d.state.activePlayer)) {
    if (!d.running) return;
    const decision = decideCard(d.state, d.state.getCurrentPlayer(aiId), card);
    if (decision.kind === 'stop') break;
    if (decision.kind === 'play') d.apply(decision.action, true);
  }
  if (!d.running) return;
  const power = decideHeroPower(d.state, d.state.getCurrentPlayer(aiId));
  if (power !== undefined) d.apply(power, true);
}

function attack(d: Driver, chance: Chance): void {
  if (!d.running) return;
  const aiId = d.state.activePlayerId;
  const passes = readyAttackerCount(d.state.activePlayer);
  for (let pass = 0; pass < passes; pass++) {
    if (!d.running) return;
    const choice = chooseAttack(d.state, aiId, chance);
    if (choice === undefined) return;
    d.apply(choice.action, true);
  }
}

/**
 * One whole match with the computer script on both sides and the real turn sequence: the first
 * side's turn is started as the battle screen starts it, then each side plays by the script.
 * Synchronous: the headless host never waits.
 */
export function playHeadlessMatch(
  setup: HeadlessMatchSetup,
  options: HeadlessMatchOptions = {},
): HeadlessMatchResult {
  const playerId = setup.playerId ?? headlessPlayerId;
  const opponentId = setup.opponentId ?? headlessOpponentId;
  const turnLimit = options.turnLimit ?? headlessTurnLimit;
  const first =
    options.start ??
    createMatch({
      seed: options.seed,
      player1: { id: playerId, hero: setup.hero, deck: setup.deck },
      player2: { id: opponentId, hero: setup.opponent },
    });
  const d = new Driver(first, options.onAction);
  const chance = aiChance(first.seed);
  const p1 = first.player1.id;
  const p2 = first.player2.id;
  d.apply({ type: 'startTurn', playerId: p1 });
  while (d.running && d.state.turnNumber <= turnLimit) {
    playCards(d);
    attack(d, chance);
    if (!d.running) break;
    d.apply({ type: 'endTurn', playerId: p1 });
    if (!d.running) break;
    // The computer's turn (AITurnRunner.executeAITurn).
    d.apply({ type: 'startTurn', playerId: p2 });
    playCards(d);
    if (!d.running) break;
    attack(d, chance);
    if (!d.running) break;
    d.apply({ type: 'endTurn', playerId: p2 });
    if (!d.running) break;
    d.apply({ type: 'startTurn', playerId: p1 });
  }
  const state = d.state;
  const winner = state.winnerId === null ? null : state.winnerId === p1 ? 'player' : ('opponent' as const);
  return { winner, ended: state.phase === 'ended', halfTurns: state.turnNumber, state, actions: d.actions };
}

/**
 * A headless match dealt from `setup`, with every accepted action in order: what a replay keeps
 * beside the setup to play the match again.
 */
export function recordHeadlessMatch(setup: MatchSetup): {
  readonly actions: MatchAction[];
  readonly result: HeadlessMatchResult;
} {
  const actions: MatchAction[] = [];
  const result = playHeadlessMatch(
    { hero: setup.player1.hero, opponent: setup.player2.hero },
    { start: createMatch(setup), onAction: (action) => actions.push(action) },
  );
  return { actions, result };
}
