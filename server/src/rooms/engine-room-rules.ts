import { getAllHeroes } from '../../../src/data/heroes/heroes-data';
import { sideView } from '../../../src/data/online/side-view';
import type { RoomAction, RoomEvent } from '../../../src/data/online/room-protocol';
import type { GameState } from '../../../src/domain/models/game-state';
import type { Hero } from '../../../src/domain/models/hero';
import { heroPowerCost } from '../../../src/domain/services/engine/hero-powers';
import { resetRandomSource, setRandomSource } from '../../../src/domain/services/engine/random';
import { GameStateNotifier } from '../../../src/presentation/providers/game-state-notifier';
import type { RoomRules, RoomSide, RuleResult } from './room-rules';

/** A room's match: the state and the generator state that every draw and shuffle advances. */
export interface EngineMatch {
  readonly game: GameState;
  /** mulberry32's one word of state; advanced only inside `withSeed`. */
  readonly rng: number;
}

/**
 * Runs `work` with the engine's chance drawn from this match's generator, and answers the
 * generator's state after it. Synchronous, so no other room's action can come between.
 */
function withSeed<T>(rng: number, work: () => T): { value: T; rng: number } {
  let a = rng >>> 0;
  setRandomSource(() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
  try {
    return { value: work(), rng: a };
  } finally {
    resetRandomSource();
  }
}

function heroFor(heroId: string, seed: number): Hero {
  const heroes = getAllHeroes();
  return heroes.find((h) => h.id === heroId) ?? (heroes[seed % heroes.length] as Hero);
}

function refuse<S>(reason: string): RuleResult<S> {
  return { ok: false, reason };
}

export const ruleRefusals = {
  cardNotInHand: 'card_not_in_hand',
  notEnoughMana: 'not_enough_mana',
  attackerNotOnBoard: 'attacker_not_on_board',
  invalidTarget: 'invalid_target',
  illegal: 'illegal_action',
} as const;

/**
 * The room rules over the match controller the client plays with, so a room's match follows
 * exactly the rules of a local one. Every change goes through a controller of its own; an
 * action the rules turn down leaves the state as it was and is refused.
 */
export class EngineRoomRules implements RoomRules<EngineMatch> {
  start(seed: number, first: RoomSide, second: RoomSide): EngineMatch {
    const controller = new GameStateNotifier(() => undefined);
    const { value, rng } = withSeed(seed, () => {
      controller.initGame(heroFor(first.heroId, seed), first.id, heroFor(second.heroId, seed + 1), second.id);
      controller.startTurn(first.id);
      return controller.state as GameState;
    });
    return { game: value, rng };
  }

  activeSideId(match: EngineMatch): string {
    return match.game.activePlayerId;
  }

  outcome(match: EngineMatch): { readonly winnerId: string | null } | undefined {
    return match.game.phase === 'ended' ? { winnerId: match.game.winnerId } : undefined;
  }

  view(match: EngineMatch, sideId: string) {
    return sideView(match.game, sideId);
  }

  apply(match: EngineMatch, sideId: string, action: RoomAction): RuleResult<EngineMatch> {
    const me = match.game.getCurrentPlayer(sideId);
    const enemy = match.game.otherPlayer(sideId);
    switch (action.kind) {
      case 'playCard': {
        const card = me.hand[action.handIndex];
        if (card === undefined || card.id !== action.cardId) return refuse(ruleRefusals.cardNotInHand);
        if (card.cost > me.mana) return refuse(ruleRefusals.notEnoughMana);
        return this.run(
          match,
          { kind: 'playCard', sideId, card: card.fields(), ...target(action.targetId) },
          (c) => c.playCard(sideId, card, action.targetId ?? null),
        );
      }
      case 'attack': {
        const attacker = me.board.find((m) => m.id === action.attackerId);
        if (attacker === undefined) return refuse(ruleRefusals.attackerNotOnBoard);
        const event: RoomEvent = {
          kind: 'attack',
          sideId,
          attackerId: attacker.id,
          targetId: action.targetId,
        };
        if (action.targetId === `hero_${enemy.id}`)
          return this.run(match, event, (c) => c.minionAttackHero(sideId, attacker));
        if (!enemy.board.some((m) => m.id === action.targetId)) return refuse(ruleRefusals.invalidTarget);
        return this.run(match, event, (c) => c.minionAttack(sideId, attacker, action.targetId));
      }
      case 'heroPower':
        if (me.mana < heroPowerCost) return refuse(ruleRefusals.notEnoughMana);
        return this.run(match, { kind: 'heroPower', sideId, ...target(action.targetId) }, (c) =>
          c.useHeroPower(sideId, action.targetId ?? null),
        );
      case 'endTurn':
        return this.endTurn(match, sideId, false);
    }
  }

  timeUp(match: EngineMatch, sideId: string): RuleResult<EngineMatch> {
    return this.endTurn(match, sideId, true);
  }

  /** The turn passes and the other side's turn begins at once; either step may end the match. */
  private endTurn(match: EngineMatch, sideId: string, timer: boolean): RuleResult<EngineMatch> {
    const other = match.game.otherPlayer(sideId).id;
    return this.run(match, { kind: 'endTurn', sideId, timer }, (c) => {
      c.endTurn(sideId);
      if (c.state?.phase !== 'ended') {
        c.startTurn(other);
        c.checkGameEnd();
      }
    });
  }

  private run(
    match: EngineMatch,
    event: RoomEvent,
    change: (controller: GameStateNotifier) => void,
  ): RuleResult<EngineMatch> {
    const controller = new GameStateNotifier(() => undefined);
    controller.value = match.game;
    const { value: game, rng } = withSeed(match.rng, () => {
      change(controller);
      return controller.state as GameState;
    });
    if (game === match.game) return refuse(ruleRefusals.illegal);
    return { ok: true, state: { game, rng }, event };
  }
}

function target(targetId: string | undefined): { targetId?: string } {
  return targetId === undefined ? {} : { targetId };
}
