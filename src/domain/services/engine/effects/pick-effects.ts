/*
 * Runs effects that need no target from the player, because they choose a minion themselves. Some
 * draw a random candidate through the match context, or through a detached one when no context is
 * given; others follow a fixed rule such as highest attack, greatest strength or the right-most
 * place. The chosen minion is then changed by position, or its id is handed to a targeted effect
 * that does the work. With no candidate the same state comes back, except that random damage falls
 * through to the enemy hero.
 */
import type { Card } from '../../../models/card';
import type { Keyword } from '../../../models/game-enums';
import type { GameState } from '../../../models/game-state';
import type { CardEffect, CardFilter, EffSide, MatchContext } from './card-effect';
import {
  buffed,
  casterOf,
  detached,
  opponentOf,
  playerFor,
  removeAt,
  replaceAt,
  reportRemoved,
  silenced,
  strongestIndex,
  withBoard,
} from './card-effect';
import { DamageEnemyHeroEffect } from './hero-effects';
import { BuffMinionEffect, DamageMinionEffect } from './targeted-effects';

/** A uniformly chosen minion of the caster's opponent, or undefined when that board is empty. */
function randomEnemy(state: GameState, playerId: string, ctx: MatchContext | undefined): Card | undefined {
  // The `undefined` result is the only sign of an empty board, so callers must test for it before
  // using the minion.
  return (ctx ?? detached()).pick(opponentOf(state, playerId).board);
}

export class DamageRandomEnemyMinionEffect implements CardEffect {
  constructor(readonly amount: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const target = randomEnemy(state, playerId, ctx);
    // With no minion to hit, the damage goes to the hero instead of being lost.
    if (target === undefined)
      return new DamageEnemyHeroEffect(this.amount).execute(state, playerId, null, ctx);
    // The plain amount is passed on because the targeted effect adds the caster's spell power
    // itself; adding it here would count it twice.
    return new DamageMinionEffect(this.amount, 'enemy').execute(state, playerId, target.id, ctx);
  }
}

export class AdjustRandomEnemyEffect implements CardEffect {
  constructor(
    readonly attack: number,
    readonly health: number,
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const target = randomEnemy(state, playerId, ctx);
    if (target === undefined) return state;
    // Negative values are allowed. A minion brought to 0 health stays on the board, as this step
    // only changes stats.
    return new BuffMinionEffect(this.attack, this.health, 'enemy').execute(state, playerId, target.id);
  }
}

export class SilenceRandomEnemyEffect implements CardEffect {
  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const opponent = opponentOf(state, playerId);
    // Must come before the draw, since a board of length 0 has no valid index.
    if (opponent.board.length === 0) return state;
    const index = (ctx ?? detached()).int(opponent.board.length);
    const minion = opponent.board[index] as Card;
    // Replaced by position, so a second minion with the same id keeps its keywords.
    return withBoard(state, opponent, replaceAt(opponent.board, index, silenced(minion)));
  }
}

export class RandomDestroyEffect implements CardEffect {
  constructor(
    readonly side: EffSide = 'enemy',
    readonly filter?: CardFilter,
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const player = playerFor(state, playerId, this.side);
    const filter = this.filter;
    // Collects positions, not cards: attacks 3, 1, 2, 5 with a filter for less than 3 give [1, 2].
    // Removal then hits exactly the chosen place even if ids repeat.
    const candidates = player.board.flatMap((m, i) => (filter === undefined || filter(m) ? [i] : []));
    const index = (ctx ?? detached()).pick(candidates);
    // Compared with `undefined` and not by truthiness, because position 0 is a valid pick.
    if (index === undefined) return state;
    const board = removeAt(player.board, index);
    // Gets the board before and after, from which the removed minion can be told, so the old board
    // must still be at hand.
    reportRemoved(ctx, player.id, player.board, board);
    return withBoard(state, player, board);
  }
}

export class DestroyHighestAttackEffect implements CardEffect {
  constructor(readonly side: EffSide = 'enemy') {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const player = playerFor(state, playerId, this.side);
    // Protects the loop's starting point: index 0 is taken as the first best and would not exist
    // on an empty board.
    if (player.board.length === 0) return state;
    // Strictly greater only, so the left-most of equals stays the pick.
    let index = 0;
    player.board.forEach((m, i) => {
      if (m.attack > (player.board[index] as Card).attack) index = i;
    });
    const board = removeAt(player.board, index);
    reportRemoved(ctx, player.id, player.board, board);
    return withBoard(state, player, board);
  }
}

export class BuffStrongestEffect implements CardEffect {
  constructor(
    readonly attack: number,
    readonly health: number,
    readonly side: EffSide,
    readonly keywords: readonly Keyword[] = [],
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null): GameState {
    const player = playerFor(state, playerId, this.side);
    const index = strongestIndex(player.board);
    const minion = player.board[index];
    // This check covers the empty board, where no index leads to a minion.
    if (minion === undefined) return state;
    // Changed in place by position, so a repeated id cannot send the buff to another minion.
    const next = buffed(minion, this.attack, this.health, this.keywords);
    return withBoard(state, player, replaceAt(player.board, index, next));
  }
}

export class SelfBuffEffect implements CardEffect {
  constructor(
    readonly attack: number,
    readonly health: number,
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null): GameState {
    const caster = casterOf(state, playerId);
    // On an empty board this is -1, which reads as `undefined` and is caught below.
    const index = caster.board.length - 1;
    const minion = caster.board[index];
    if (minion === undefined) return state;
    // The right-most minion is the one just played; a card without a known maximum takes
    // its current health as the base.
    const attack = minion.attack + this.attack;
    const health = minion.health + this.health;
    // A 2/3 minion with maximum 0 and a +1/+1 buff gets 3 + 1 = 4; with maximum 6 it gets 7.
    const maxHealth = (minion.maxHealth >= 1 ? minion.maxHealth : minion.health) + this.health;
    // The maximum is part of the test, so a buff of +0/+0 still produces a new state when it fills
    // in an unknown maximum.
    if (attack === minion.attack && health === minion.health && maxHealth === minion.maxHealth) return state;
    return withBoard(
      state,
      caster,
      replaceAt(caster.board, index, minion.copyWith({ attack, health, maxHealth })),
    );
  }
}
