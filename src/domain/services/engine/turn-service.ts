import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import { maxHandSize, maxManaCrystals } from '../../models/player';
import { shuffled } from './random';

export const openingHandSize = 4;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Starts and ends turns, deals the opening hands and shuffles. Holds no state. */
export class TurnService {
  startTurn(state: GameState, id: string): GameState {
    const player = state.getCurrentPlayer(id);
    // A new turn readies every minion; pending deaths go before anything else can see them.
    let board = player.board.map((m) =>
      m.hasAttackedThisTurn || m.hasUsedFirstWindfuryAttack || m.isDormant
        ? m.copyWith({ hasAttackedThisTurn: false, hasUsedFirstWindfuryAttack: false, isDormant: false })
        : m,
    );
    if (player.pendingDeathIds.length > 0) {
      const doomed = new Set(player.pendingDeathIds);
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
      health -= fatigueCounter;
    } else {
      deck = deck.slice(1);
      if (hand.length < maxHandSize) hand = [...hand, top];
    }

    const next = player.copyWith({
      board,
      weapon,
      maxMana,
      mana: maxMana,
      heroImmuneTurns: clamp(player.heroImmuneTurns - 1, 0, 10),
      hand,
      deck,
      health,
      fatigueCounter,
      pendingDeathIds: [],
    });
    return state.updatePlayer(next).copyWith({ activePlayerId: next.id });
  }

  endTurn(state: GameState, id: string): GameState {
    const nextId = id === state.player1.id ? state.player2.id : state.player1.id;
    return state.copyWith({ activePlayerId: nextId, turnNumber: state.turnNumber + 1 });
  }

  /** Answers [remaining deck, opening hand]. */
  drawInitialHands(deck: readonly Card[]): [Card[], Card[]] {
    const cards = this.shuffleDeck(deck);
    return [cards.slice(openingHandSize), cards.slice(0, openingHandSize)];
  }

  shuffleDeck(cards: readonly Card[]): Card[] {
    return shuffled(cards);
  }
}
