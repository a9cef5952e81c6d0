import type { Card } from '../../models/card';
import { GameState } from '../../models/game-state';
import { maxHandSize, maxManaCrystals, Player } from '../../models/player';
import type { MatchContext } from './effects/card-effect';
import { detached } from './effects/card-effect';
import { hitHero } from './effects/damage';

export const openingHandSize = 4;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Starts and ends turns, deals the opening hands and shuffles. Holds no state. */
export class TurnService {
  startTurn(state: GameState, id: string, ctx: MatchContext = detached()): GameState {
    const player = state.getCurrentPlayer(id);
    if (!ctx.quiet) ctx.emit({ type: 'turnStarted', playerId: player.id, turnNumber: state.turnNumber });
    // A new turn readies every minion; pending deaths go before anything else can see them.
    let board: readonly Card[] = player.board;
    for (let i = 0; i < board.length; i++) {
      const m = board[i] as Card;
      if (!m.hasAttackedThisTurn && !m.hasUsedFirstWindfuryAttack && !m.isDormant) continue;
      // The board is copied once, at the first minion that needs readying.
      if (board === player.board) board = board.slice();
      (board as Card[])[i] = m.readied();
    }
    if (player.pendingDeathIds.length > 0) {
      const doomed = new Set(player.pendingDeathIds);
      for (const m of board)
        if (doomed.has(m.id)) ctx.emit({ type: 'died', playerId: player.id, minionId: m.id });
      board = board.filter((m) => !doomed.has(m.id));
    }
    const weapon = player.weapon?.hasAttackedThisTurn
      ? player.weapon.copyWith({ hasAttackedThisTurn: false })
      : player.weapon;
    const maxMana = clamp(player.maxMana + 1, 0, maxManaCrystals);

    let { hand, deck, health, fatigueCounter } = player;
    const top = deck[0];
    if (top === undefined) {
      // Fatigue: armor does not absorb it and immunity does not stop it.
      fatigueCounter += 1;
      ctx.emit({ type: 'fatigue', playerId: player.id, damage: fatigueCounter });
      health = hitHero(player, { amount: fatigueCounter, sourceId: null, throughArmour: true }, ctx).health;
    } else {
      deck = deck.slice(1);
      const burned = hand.length >= maxHandSize;
      if (!ctx.quiet) ctx.emit({ type: 'drew', playerId: player.id, cardId: top.id, burned });
      if (!burned) hand = [...hand, top];
    }

    // Every field is known here, so the side is built whole rather than through copyWith.
    const next = new Player({
      id: player.id,
      hero: player.hero,
      health,
      armor: player.armor,
      mana: maxMana,
      maxMana,
      spellPower: player.spellPower,
      fatigueCounter,
      hand,
      deck,
      board,
      weapon,
      heroImmuneTurns: clamp(player.heroImmuneTurns - 1, 0, 10),
      pendingDeathIds: [],
    });
    const first = next.id === state.player1.id;
    return new GameState({
      player1: first ? next : state.player1,
      player2: first ? state.player2 : next,
      phase: state.phase,
      activePlayerId: next.id,
      winnerId: state.winnerId,
      turnNumber: state.turnNumber,
      seed: state.seed,
      rng: state.rng,
      nextId: state.nextId,
      turnStarted: true,
    });
  }

  endTurn(state: GameState, id: string, ctx: MatchContext = detached()): GameState {
    if (!ctx.quiet) ctx.emit({ type: 'turnEnded', playerId: id });
    const nextId = id === state.player1.id ? state.player2.id : state.player1.id;
    return state.withTurnPassed(nextId);
  }

  /** Answers [remaining deck, opening hand]. */
  drawInitialHands(deck: readonly Card[], ctx: MatchContext = detached()): [Card[], Card[]] {
    const cards = this.shuffleDeck(deck, ctx);
    return [cards.slice(openingHandSize), cards.slice(0, openingHandSize)];
  }

  /** Fisher-Yates from the back, with the match's generator. */
  shuffleDeck(cards: readonly Card[], ctx: MatchContext = detached()): Card[] {
    const out = [...cards];
    for (let i = out.length - 1; i > 0; i--) {
      const j = ctx.int(i + 1);
      const tmp = out[i] as Card;
      out[i] = out[j] as Card;
      out[j] = tmp;
    }
    return out;
  }
}
