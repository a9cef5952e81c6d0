/*
 * Effects that act on whole boards at once: buffs, fixed stats, silence, dormancy, destruction,
 * damage and healing. Those that take a side share one walk, which rebuilds each chosen board and
 * stores it in the state, while damage always goes to the caster's opponent and healing to the
 * caster. Sides are worked out from the caster and not from whose turn it is. Each effect holds
 * only its settings, and a minion, board or state that does not change is passed on as the same
 * object.
 */
import type { Card } from '../../../models/card';
import type { Keyword } from '../../../models/game-enums';
import type { GameState } from '../../../models/game-state';
import type { CardEffect, CardFilter, EffSide, MatchContext } from './card-effect';
import {
  buffed,
  casterOf,
  healedMinion,
  healHero,
  opponentOf,
  playerFor,
  reportRemoved,
  sameCards,
  sides,
  silenced,
  withBoard,
} from './card-effect';
import { hitMinion } from './damage';

/**
 * Rebuilds every board of `side`, the caster's first; each side's new board is in the state
 * before the next side is read.
 */
function eachBoard(
  state: GameState,
  playerId: string,
  side: EffSide,
  rebuild: (board: readonly Card[]) => readonly Card[],
  ctx?: MatchContext,
): GameState {
  let next = state;
  for (const s of sides(side)) {
    // Read from next and not from state, so with side all the second player comes from the state
    // that already holds the first one's new board.
    const player = playerFor(next, playerId, s);
    const board = rebuild(player.board);
    // Needs the old board as well as the new one. Effects that cannot remove a minion pass no ctx,
    // and nothing is reported for them.
    reportRemoved(ctx, player.id, player.board, board);
    next = withBoard(next, player, board);
  }
  return next;
}

export class BuffAllEffect implements CardEffect {
  constructor(
    readonly attack: number,
    readonly health: number,
    readonly side: EffSide,
    readonly keywords: readonly Keyword[] = [],
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null): GameState {
    return eachBoard(state, playerId, this.side, (board) =>
      board.map((m) => buffed(m, this.attack, this.health, this.keywords)),
    );
  }
}

export class SetAllStatsEffect implements CardEffect {
  constructor(
    readonly attack = 3,
    readonly health = 3,
    readonly side: EffSide = 'all',
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null): GameState {
    return eachBoard(state, playerId, this.side, (board) =>
      board.map((m) =>
        m.attack === this.attack && m.health === this.health && m.maxHealth === this.health
          ? m
          : m.copyWith({ attack: this.attack, health: this.health, maxHealth: this.health }),
      ),
    );
  }
}

export class SilenceAllEffect implements CardEffect {
  constructor(readonly side: EffSide = 'enemy') {}

  execute(state: GameState, playerId: string, _targetId?: string | null): GameState {
    return eachBoard(state, playerId, this.side, (board) => board.map(silenced));
  }
}

export class FreezeAllEffect implements CardEffect {
  constructor(readonly side: EffSide = 'all') {}

  execute(state: GameState, playerId: string, _targetId?: string | null): GameState {
    return eachBoard(state, playerId, this.side, (board) =>
      board.map((m) => (m.isDormant ? m : m.copyWith({ isDormant: true }))),
    );
  }
}

/**
 * The filter picks the victims, and leaving it out clears the chosen boards completely.
 */
export class DestroyAllEffect implements CardEffect {
  constructor(
    readonly side: EffSide,
    readonly filter?: CardFilter,
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const filter = this.filter;
    return eachBoard(
      state,
      playerId,
      this.side,
      (board) => (filter === undefined ? [] : board.filter((m) => !filter(m))),
      ctx,
    );
  }
}

export class AoeDamageEffect implements CardEffect {
  constructor(readonly amount: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    // The opponent of the caster, so a deathrattle run for the defending side still hits its
    // enemy.
    const opponent = opponentOf(state, playerId);
    if (opponent.board.length === 0) return state;
    const damage = this.amount + casterOf(state, playerId).spellPower;
    // Removal comes after all the damage, and also takes minions a debuff had already left at 0.
    const blow = { amount: damage, sourceId: ctx?.source ?? null };
    const board: Card[] = [];
    for (const m of opponent.board) {
      // At 0 damage hitMinion is skipped and the minion goes through untouched, but the health
      // check below still applies to it.
      const after = damage === 0 ? m : hitMinion(m, blow, opponent.id, ctx);
      // An undefined result is simply left off the new board. A minion that comes back with health
      // below 1 is left off as well, and its death is reported here.
      if (after !== undefined && after.health >= 1) board.push(after);
      else if (after !== undefined) ctx?.emit({ type: 'died', playerId: opponent.id, minionId: m.id });
    }
    return withBoard(state, opponent, board);
  }
}

export class HealAllFriendlyEffect implements CardEffect {
  constructor(readonly amount: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    // A minion with a maximum below 1 is skipped, because healedMinion would treat it as having no
    // cap.
    const board = caster.board.map((m) => (m.maxHealth >= 1 ? healedMinion(m, this.amount, ctx) : m));
    const healed = healHero(caster, this.amount, ctx);
    // Both parts must be unchanged: a hero at the cap can still have a wounded minion, and a
    // healthy board a wounded hero.
    if (healed.health === caster.health && sameCards(caster.board, board)) return state;
    return state.updatePlayer(healed.copyWith({ board }));
  }
}
