/*
 * Turns one chosen target into a new game state. Each execute takes a GameState and answers the
 * next one, or hands back the same object when there is nothing to act on. Edits confined to one
 * minion go through changeTarget, while effects that need neighbours, the hand or a random victim
 * do their own lookup. Most of them ignore a hero target; the heal and the protection accept one.
 * The optional ctx carries events, ids and rolls, and detached() stands in for it where an id or a
 * roll is still needed.
 */
import type { Card } from '../../../models/card';
import type { Keyword } from '../../../models/game-enums';
import type { GameState } from '../../../models/game-state';
import type { Player } from '../../../models/player';
import { isHeroTarget, maxHandSize } from '../../../models/player';
import type { CardEffect, EffSide, MatchContext } from './card-effect';
import {
  casterOf,
  damageMinionAt,
  detached,
  reportRemoved,
  healHero,
  indexOfMinion,
  opponentOf,
  playerFor,
  removeAt,
  replaceAt,
  buffed,
  healedMinion,
  withBoard,
} from './card-effect';

/**
 * Runs `change` on the targeted minion of `player`'s board. A missing or hero target, or a
 * minion that is not there, leaves the state as it is; `change` answering null removes it.
 */
function changeTarget(
  state: GameState,
  player: Player,
  targetId: string | null | undefined,
  change: (minion: Card) => Card | null,
): GameState {
  if (isHeroTarget(targetId)) return state;
  const index = indexOfMinion(player.board, targetId);
  const minion = player.board[index];
  // An index of -1 also ends here, because reading board[-1] gives undefined.
  if (minion === undefined) return state;
  const next = change(minion);
  // Handing back the same card object means "no change", so a callback with nothing to do must
  // return its argument, not an equal copy.
  if (next === minion) return state;
  const board = next === null ? removeAt(player.board, index) : replaceAt(player.board, index, next);
  return withBoard(state, player, board);
}

// The side picks the searched board through playerFor: `enemy` (the default of most of
// these) is the opponent's board, anything else the caster's.

export class DamageMinionEffect implements CardEffect {
  constructor(
    readonly amount: number,
    readonly side: EffSide = 'enemy',
  ) {}

  execute(state: GameState, playerId: string, targetId?: string | null, ctx?: MatchContext): GameState {
    if (isHeroTarget(targetId)) return state;
    const player = playerFor(state, playerId, this.side);
    const index = indexOfMinion(player.board, targetId);
    if (index < 0) return state;
    // Spell power comes from the caster whichever side is hit: amount 3 with spell power 2 deals
    // 5.
    const damage = this.amount + casterOf(state, playerId).spellPower;
    // ownerId names the player whose board is hit, not the caster. Without a ctx there is no hit
    // record at all.
    const hit = ctx === undefined ? undefined : { ctx, ownerId: player.id };
    return withBoard(state, player, damageMinionAt(player.board, index, damage, hit));
  }
}

export class BuffMinionEffect implements CardEffect {
  constructor(
    readonly attack: number,
    readonly health: number,
    readonly side: EffSide,
    readonly keywords: readonly Keyword[] = [],
  ) {}

  execute(state: GameState, playerId: string, targetId?: string | null): GameState {
    return changeTarget(state, playerFor(state, playerId, this.side), targetId, (m) =>
      buffed(m, this.attack, this.health, this.keywords),
    );
  }
}

export class HealTargetEffect implements CardEffect {
  constructor(
    readonly amount: number,
    readonly side: EffSide = 'self',
  ) {}

  execute(state: GameState, playerId: string, targetId?: string | null, ctx?: MatchContext): GameState {
    const player = playerFor(state, playerId, this.side);
    // A hero target only selects this branch; which hero is healed follows from the side, not from
    // the id.
    if (isHeroTarget(targetId)) {
      const healed = healHero(player, this.amount, ctx);
      // Unchanged health hands back the original state, so a heal that adds nothing leaves no new
      // object behind.
      return healed.health === player.health ? state : state.updatePlayer(healed);
    }
    return changeTarget(state, player, targetId, (m) => healedMinion(m, this.amount, ctx));
  }
}

export class SetTargetAttackEffect implements CardEffect {
  constructor(
    readonly value = 1,
    readonly side: EffSide = 'enemy',
  ) {}

  execute(state: GameState, playerId: string, targetId?: string | null): GameState {
    // Sets the attack rather than lowering it: with value 1, both a 5-attack and a 0-attack minion
    // end at 1.
    return changeTarget(state, playerFor(state, playerId, this.side), targetId, (m) =>
      m.attack === this.value ? m : m.copyWith({ attack: this.value }),
    );
  }
}

export class SwapStatsEffect implements CardEffect {
  constructor(readonly side: EffSide = 'enemy') {}

  execute(state: GameState, playerId: string, targetId?: string | null): GameState {
    // The object literal reads both values from the old card, so neither overwrites the other: a
    // 2/5 becomes a 5/2.
    return changeTarget(state, playerFor(state, playerId, this.side), targetId, (m) =>
      m.attack === m.health ? m : m.copyWith({ attack: m.health, health: m.attack }),
    );
  }
}

export class SilenceAndFreezeEffect implements CardEffect {
  constructor(readonly side: EffSide = 'enemy') {}

  execute(state: GameState, playerId: string, targetId?: string | null): GameState {
    // Both conditions must hold to skip the copy: an awake minion without keywords still has to
    // become dormant.
    return changeTarget(state, playerFor(state, playerId, this.side), targetId, (m) =>
      m.keywords.length === 0 && m.isDormant ? m : m.copyWith({ keywords: [], isDormant: true }),
    );
  }
}

export class ProtectRoleEffect implements CardEffect {
  execute(state: GameState, playerId: string, targetId?: string | null): GameState {
    const caster = casterOf(state, playerId);
    if (isHeroTarget(targetId)) {
      // The count is set to 1, not added to, so a second use in a row changes nothing.
      return caster.heroImmuneTurns === 1
        ? state
        : state.updatePlayer(caster.copyWith({ heroImmuneTurns: 1 }));
    }
    // Zero attack and health leave the stats alone; only the keyword is granted.
    return changeTarget(state, caster, targetId, (m) => buffed(m, 0, 0, ['divineShield']));
  }
}

export class ReturnToHandEffect implements CardEffect {
  constructor(readonly side: EffSide = 'enemy') {}

  execute(state: GameState, playerId: string, targetId?: string | null, ctx?: MatchContext): GameState {
    if (isHeroTarget(targetId)) return state;
    const player = playerFor(state, playerId, this.side);
    // A full hand stops the effect before the board is touched, so the minion stays in play
    // instead of being lost.
    if (player.hand.length >= maxHandSize) return state;
    const index = indexOfMinion(player.board, targetId);
    const minion = player.board[index];
    if (minion === undefined) return state;
    // Without keywords the card plays again as a plain body: no battlecry, no taunt, no charge.
    const returned = minion.copyWith({
      id: `${minion.id}_ret_${(ctx ?? detached()).nextId()}`,
      keywords: [],
      hasAttackedThisTurn: false,
      isDormant: false,
    });
    // The card goes to the hand of the player whose board it left, with its current attack and
    // health. Board and hand change in one copy, so no state holds the card twice or not at all.
    return state.updatePlayer(
      player.copyWith({ board: removeAt(player.board, index), hand: [...player.hand, returned] }),
    );
  }
}

/**
 * Removes the target outright and deals 2 to each neighbour, without spell power. With a, b, c and
 * target b (index 1), c at index 2 is hit first, then b is removed, then a at index 0 is hit.
 */
export class AdjacentDestroyEffect implements CardEffect {
  execute(state: GameState, playerId: string, targetId?: string | null, ctx?: MatchContext): GameState {
    if (isHeroTarget(targetId)) return state;
    const opponent = opponentOf(state, playerId);
    const index = indexOfMinion(opponent.board, targetId);
    if (index < 0) return state;
    // Right neighbour first, so the indices on the left stay valid after each step.
    const hit = ctx === undefined ? undefined : { ctx, ownerId: opponent.id };
    let board: readonly Card[] = opponent.board;
    if (index + 1 < board.length) board = damageMinionAt(board, index + 1, 2, hit);
    // Needs the board both before and after the removal, so it runs before board is reassigned.
    reportRemoved(ctx, opponent.id, board, removeAt(board, index));
    board = removeAt(board, index);
    if (index > 0) board = damageMinionAt(board, index - 1, 2, hit);
    return withBoard(state, opponent, board);
  }
}

export class BetrayEffect implements CardEffect {
  execute(state: GameState, playerId: string, targetId?: string | null, ctx?: MatchContext): GameState {
    if (isHeroTarget(targetId)) return state;
    const opponent = opponentOf(state, playerId);
    const index = indexOfMinion(opponent.board, targetId);
    const target = opponent.board[index];
    if (target === undefined) return state;
    const caster = casterOf(state, playerId);
    // An immune hero with no minions leaves nothing to strike, and returning here also keeps the
    // target from being marked as having attacked.
    if (caster.board.length === 0 && caster.heroImmuneTurns >= 1) return state;

    const marked = target.hasAttackedThisTurn ? target : target.copyWith({ hasAttackedThisTurn: true });
    // Only the opponent changes here, so the caster read earlier is still current. Later updates
    // must build on next, or the mark is lost.
    let next = withBoard(state, opponent, replaceAt(opponent.board, index, marked));
    if (caster.board.length === 0) {
      // Straight to the hero's health: armor does not stand in the way of a turned minion.
      ctx?.emit({
        type: 'damaged',
        targetId: caster.heroTargetId,
        amount: target.attack,
        sourceId: target.id,
      });
      return next.updatePlayer(caster.copyWith({ health: caster.health - target.attack }));
    }
    // The empty board was handled above, so the roll has at least one minion to choose from.
    const victim = (ctx ?? detached()).int(caster.board.length);
    const hit = ctx === undefined ? undefined : { ctx, ownerId: caster.id };
    next = withBoard(next, caster, damageMinionAt(caster.board, victim, target.attack, hit));
    return next;
  }
}
