/**
 * The match core: one pure entry point for every rule of a match.
 *
 *   createMatch({ seed?, player1: { id, hero, deck?, health? }, player2: { … } }) -> GameState
 *     Shuffles and deals from the seed (a random one when none is given). The state carries
 *     its generator (`rng`) and id counter (`nextId`), so it is plain data: JSON in, JSON out.
 *   applyAction(state, action) -> { ok: true, state, events } | { ok: false, reason }
 *     `action` is a `MatchAction` (play a card, attack a minion or the hero, hero power,
 *     start or end the turn); `events` lists what happened in order (`MatchEvent`); `reason`
 *     is a closed `RefusalReason`. Nothing else is read: no clock, no module-level random.
 *   legalActions(state, playerId) -> MatchAction[]
 *     Every action `applyAction` accepts for that side now (aimed actions once per target).
 *
 * A match is therefore (seed, setup, actions): replaying the actions on `createMatch` of the
 * same setup gives a JSON-equal state on every machine.
 */
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import { heroTargetId } from '../../models/player';
import type { RefusalReason } from './action-rules';
import {
  handIndexOf,
  heroAttackRefusal,
  heroPowerRefusal,
  minionAttackRefusal,
  playRefusal,
  turnRefusal,
} from './action-rules';
import { BattlefieldService } from './battlefield-service';
import { GameRules } from './game-rules';
import { HeroPowerFactory } from './hero-powers';
import { ActionContext } from './match-context';
import type { MatchEvent } from './match-events';
import { SpellSystem } from './spell-system';
import { TurnService } from './turn-service';

export type MatchAction =
  | {
      readonly type: 'playCard';
      readonly playerId: string;
      /** The id of the card in the hand. */
      readonly cardId: string;
      /** Which of several cards with that id; the first one when left out. */
      readonly handIndex?: number;
      readonly targetId?: string | null;
    }
  | {
      readonly type: 'attackMinion';
      readonly playerId: string;
      readonly attackerId: string;
      readonly targetId: string;
    }
  | { readonly type: 'attackHero'; readonly playerId: string; readonly attackerId: string }
  | { readonly type: 'heroPower'; readonly playerId: string; readonly targetId?: string | null }
  | { readonly type: 'startTurn'; readonly playerId: string }
  | { readonly type: 'endTurn'; readonly playerId: string };

export type ActionResult =
  | { readonly ok: true; readonly state: GameState; readonly events: readonly MatchEvent[] }
  | { readonly ok: false; readonly reason: RefusalReason };

export interface ApplyOptions {
  /** Leaves the events out (the headless simulator, which never reads them). */
  readonly quiet?: boolean;
  /**
   * The caller has just had `refusalOf` accept this very action on this very state (the
   * headless computer, which asks before it acts), so the check is not run twice.
   */
  readonly allowed?: boolean;
}

const battlefield = new BattlefieldService(() => {});
const turns = new TurnService();
const refused = (reason: RefusalReason): ActionResult => ({ ok: false, reason });

/** The card a play names, or why there is none. */
function cardToPlay(state: GameState, action: Extract<MatchAction, { type: 'playCard' }>): Card | undefined {
  const hand = state.getCurrentPlayer(action.playerId).hand;
  const index = action.handIndex ?? handIndexOf(hand, action.cardId);
  const card = hand[index];
  return card !== undefined && card.id === action.cardId ? card : undefined;
}

/** Whether the card is aimed at all: a spell whose rule needs a target. */
function takesTarget(card: Card): boolean {
  return card.type === 'spell' && SpellSystem.ruleFor(card.id)?.needsTarget === true;
}

/** Why the action is refused, or undefined when `applyAction` carries it out. */
export function refusalOf(state: GameState, action: MatchAction): RefusalReason | undefined {
  if (state.phase === 'ended') return 'matchOver';
  if (state.activePlayerId !== action.playerId) return 'notYourTurn';
  if (action.type === 'startTurn') return state.turnStarted ? 'turnAlreadyStarted' : undefined;
  const turn = turnRefusal(state, action.playerId);
  if (turn !== undefined) return turn;
  switch (action.type) {
    case 'endTurn':
      return undefined;
    case 'playCard': {
      const card = cardToPlay(state, action);
      if (card === undefined) return 'cardNotInHand';
      const target = action.targetId ?? null;
      if (target !== null && !takesTarget(card)) return 'invalidTarget';
      return playRefusal(state, action.playerId, card, target);
    }
    case 'attackMinion':
      return minionAttackRefusal(state, action.playerId, action.attackerId, action.targetId);
    case 'attackHero':
      return heroAttackRefusal(state, action.playerId, action.attackerId);
    case 'heroPower':
      return heroPowerRefusal(state, action.playerId, action.targetId);
  }
}

/**
 * The game-end check on its own, for a holder that must settle a state no action decided (a
 * fatigue death at the start of a turn is otherwise found by the next action).
 */
export function checkMatchEnd(state: GameState): GameState {
  return settle(state, new ActionContext(state, true));
}

/** A match that an action decides ends at once; both heroes down together is a draw. */
function settle(state: GameState, ctx: ActionContext): GameState {
  if (state.phase === 'ended') return state;
  switch (GameRules.checkGameEnd(state.player1, state.player2)) {
    case 'firstPlayerWon':
      ctx.emit({ type: 'matchEnded', winnerId: state.player1.id });
      return state.copyWith({ phase: 'ended', winnerId: state.player1.id });
    case 'secondPlayerWon':
      ctx.emit({ type: 'matchEnded', winnerId: state.player2.id });
      return state.copyWith({ phase: 'ended', winnerId: state.player2.id });
    case 'draw':
      ctx.emit({ type: 'matchEnded', winnerId: null });
      return state.copyWith({ phase: 'ended' });
    case 'none':
      return state;
  }
}

function carryOut(state: GameState, action: MatchAction, ctx: ActionContext): GameState {
  const id = action.playerId;
  switch (action.type) {
    case 'startTurn':
      // A fatigue death is found by the next action's check, as the side may still heal.
      return turns.startTurn(state, id, ctx);
    case 'endTurn':
      return settle(turns.endTurn(state, id, ctx), ctx);
    case 'playCard': {
      const hand = state.getCurrentPlayer(id).hand;
      const index = action.handIndex ?? handIndexOf(hand, action.cardId);
      const card = hand[index] as Card;
      return settle(battlefield.resolvePlay(state, id, card, index, action.targetId, ctx), ctx);
    }
    case 'attackMinion':
      return settle(battlefield.resolveMinionAttack(state, id, action.attackerId, action.targetId, ctx), ctx);
    case 'attackHero':
      return settle(battlefield.resolveHeroAttack(state, id, action.attackerId, ctx), ctx);
    case 'heroPower': {
      const player = state.getCurrentPlayer(id);
      const target = action.targetId ?? null;
      if (!ctx.quiet)
        ctx.emit({ type: 'heroPowerUsed', playerId: id, skillType: player.hero.skillType, targetId: target });
      ctx.source = heroTargetId(id);
      const next = HeroPowerFactory.create(player.hero.skillType).apply(state, id, target, ctx);
      ctx.source = null;
      return settle(next, ctx);
    }
  }
}

/** The one entry point of the rules: the next state and what happened, or why not. */
export function applyAction(state: GameState, action: MatchAction, options: ApplyOptions = {}): ActionResult {
  if (options.allowed !== true) {
    const reason = refusalOf(state, action);
    if (reason !== undefined) return refused(reason);
  }
  const ctx = new ActionContext(state, options.quiet === true);
  const next = ctx.seal(carryOut(state, action, ctx), state);
  return { ok: true, state: next, events: ctx.events };
}

/**
 * A quiet action the caller has just had `refusalOf` accept on this very state, on a quiet
 * context it keeps for the whole match: the headless runner's path, with no result to build.
 */
export function carryOutAllowed(state: GameState, action: MatchAction, ctx: ActionContext): GameState {
  ctx.restart(state);
  return ctx.seal(carryOut(state, action, ctx), state);
}

/** The plays of one hand card: untargeted, or once per target its rule accepts. */
function playsOf(
  state: GameState,
  playerId: string,
  card: Card,
  handIndex: number,
  out: MatchAction[],
): void {
  const base = { type: 'playCard', playerId, cardId: card.id, handIndex } as const;
  if (!takesTarget(card)) {
    if (playRefusal(state, playerId, card, null) === undefined) out.push(base);
    return;
  }
  const caster = state.getCurrentPlayer(playerId);
  for (const targetId of SpellSystem.validTargets(state, caster, card))
    if (playRefusal(state, playerId, card, targetId) === undefined) out.push({ ...base, targetId });
}

/** Every card play the side may make now. */
export function legalPlays(state: GameState, playerId: string): MatchAction[] {
  const out: MatchAction[] = [];
  if (turnRefusal(state, playerId) !== undefined) return out;
  state.getCurrentPlayer(playerId).hand.forEach((card, i) => playsOf(state, playerId, card, i, out));
  return out;
}

/** Every attack the side may make now: each ready minion at each allowed target. */
export function legalAttacks(state: GameState, playerId: string): MatchAction[] {
  const out: MatchAction[] = [];
  if (turnRefusal(state, playerId) !== undefined) return out;
  const enemy = state.otherPlayer(playerId);
  const taunt = GameRules.mustAttackTaunt(enemy);
  const defenders = taunt ? enemy.board.filter((m) => m.hasTaunt) : enemy.board;
  for (const attacker of state.getCurrentPlayer(playerId).board) {
    if (!attacker.canAttack) continue;
    for (const d of defenders)
      out.push({ type: 'attackMinion', playerId, attackerId: attacker.id, targetId: d.id });
    if (!taunt && enemy.heroImmuneTurns < 1)
      out.push({ type: 'attackHero', playerId, attackerId: attacker.id });
  }
  return out;
}

/** The hero power's uses: unaimed, and for an aimed power once per minion it may take. */
export function legalHeroPowers(state: GameState, playerId: string): MatchAction[] {
  if (turnRefusal(state, playerId) !== undefined) return [];
  if (heroPowerRefusal(state, playerId, null) !== undefined) return [];
  const power = HeroPowerFactory.create(state.getCurrentPlayer(playerId).hero.skillType);
  return [
    { type: 'heroPower', playerId },
    ...power
      .targetOptions(state, playerId)
      .map((m): MatchAction => ({ type: 'heroPower', playerId, targetId: m.id })),
  ];
}

/** Every action `applyAction` would accept from the side now. */
export function legalActions(state: GameState, playerId: string): MatchAction[] {
  if (state.phase === 'ended' || state.activePlayerId !== playerId) return [];
  if (!state.turnStarted) return [{ type: 'startTurn', playerId }];
  return [
    ...legalPlays(state, playerId),
    ...legalAttacks(state, playerId),
    ...legalHeroPowers(state, playerId),
    { type: 'endTurn', playerId },
  ];
}

/** Whether two actions are the same move (a missing target and an empty one are alike). */
export function sameAction(a: MatchAction, b: MatchAction): boolean {
  if (a.type !== b.type || a.playerId !== b.playerId) return false;
  const target = (x: MatchAction) => ('targetId' in x ? (x.targetId ?? null) : null);
  if (target(a) !== target(b)) return false;
  if (a.type === 'playCard' && b.type === 'playCard')
    return a.cardId === b.cardId && a.handIndex === b.handIndex;
  if (
    (a.type === 'attackMinion' || a.type === 'attackHero') &&
    (b.type === 'attackMinion' || b.type === 'attackHero')
  )
    return a.attackerId === b.attackerId;
  return true;
}
