/*
 * Translates engine actions, which name cards and minions by id or hand position, into calls on a
 * match holder, which take the card objects themselves. `perform` looks the object up in the
 * holder's current state, answers a refusal itself when it is not there, and otherwise passes on
 * whatever the holder answers, including nothing.
 */
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { ActionResult, MatchAction } from '../engine/match-core';

/**
 * What the computer opponent and the screens need of a match holder. Each action answers
 * the engine's result (a holder used only for display may answer nothing).
 */
export interface MatchController {
  readonly state: GameState | null;
  playCard(playerId: string, card: Card, targetId?: string | null): ActionResult | void;
  minionAttack(playerId: string, attacker: Card, targetId: string): ActionResult | void;
  minionAttackHero(playerId: string, attacker: Card): ActionResult | void;
  useHeroPower(playerId: string, targetId?: string | null): ActionResult | void;
  startTurn(playerId: string): ActionResult | void;
  endTurn(playerId: string): ActionResult | void;
}

/** Sends one engine action through the holder's matching operation. */
export function perform(controller: MatchController, action: MatchAction): ActionResult | void {
  // With no match in the holder, card plays and attacks are refused because the lookups find
  // nothing, while hero power and turn actions are still passed on.
  const state = controller.state;
  switch (action.type) {
    case 'playCard': {
      const hand = state?.getCurrentPlayer(action.playerId).hand ?? [];
      // A given `handIndex` takes precedence over the id. An unknown id makes `findIndex` answer
      // -1, which reads as undefined just like an index past the end, so both are refused below.
      const card = hand[action.handIndex ?? hand.findIndex((c) => c.id === action.cardId)];
      if (card === undefined) return { ok: false, reason: 'cardNotInHand' };
      return controller.playCard(action.playerId, card, action.targetId);
    }
    case 'attackMinion': {
      // Only the attacker is looked up, and only on the acting player's own board; the target goes
      // on as an id for the holder to judge.
      const attacker = state?.getCurrentPlayer(action.playerId).board.find((m) => m.id === action.attackerId);
      if (attacker === undefined) return { ok: false, reason: 'attackerNotFound' };
      return controller.minionAttack(action.playerId, attacker, action.targetId);
    }
    case 'attackHero': {
      const attacker = state?.getCurrentPlayer(action.playerId).board.find((m) => m.id === action.attackerId);
      if (attacker === undefined) return { ok: false, reason: 'attackerNotFound' };
      return controller.minionAttackHero(action.playerId, attacker);
    }
    case 'heroPower':
      return controller.useHeroPower(action.playerId, action.targetId);
    case 'startTurn':
      return controller.startTurn(action.playerId);
    case 'endTurn':
      return controller.endTurn(action.playerId);
  }
}
