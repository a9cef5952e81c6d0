import { getAllHeroes } from '../../../src/data/heroes/heroes-data';
import type { RoomAction, RoomEvent, SideView } from '../../../src/data/online/room-protocol';
import { cardToWire } from '../../../src/data/online/card-wire';
import { sideView } from '../../../src/data/online/side-view';
import type { GameState } from '../../../src/domain/models/game-state';
import type { Hero } from '../../../src/domain/models/hero';
import { heroTargetId } from '../../../src/domain/models/player';
import type { MatchAction } from '../../../src/domain/services/engine/match-core';
import { applyAction, checkMatchEnd, createMatch } from '../../../src/domain/services/engine/match-core';
import type { RoomRules, RoomSide, RuleResult } from './room-rules';

function heroFor(heroId: string, seed: number): Hero {
  const heroes = getAllHeroes();
  return heroes.find((h) => h.id === heroId) ?? (heroes[seed % heroes.length] as Hero);
}

/**
 * The room rules on the match core: the same `applyAction` the client plays with. The state
 * carries its own generator and id counter, so the seed and the applied actions replay the
 * match exactly; a refusal is the core's own reason and leaves the state as it was.
 */
export class EngineRoomRules implements RoomRules<GameState> {
  start(seed: number, first: RoomSide, second: RoomSide): { state: GameState; applied: MatchAction[] } {
    const created = createMatch({
      seed,
      player1: { id: first.id, hero: heroFor(first.heroId, seed) },
      player2: { id: second.id, hero: heroFor(second.heroId, seed + 1) },
    });
    const begin: MatchAction = { type: 'startTurn', playerId: first.id };
    const started = applyAction(created, begin, { quiet: true });
    return { state: started.ok ? checkMatchEnd(started.state) : created, applied: [begin] };
  }

  activeSideId(state: GameState): string {
    return state.activePlayerId;
  }

  outcome(state: GameState): { readonly winnerId: string | null } | undefined {
    return state.phase === 'ended' ? { winnerId: state.winnerId } : undefined;
  }

  view(state: GameState, sideId: string): SideView {
    return sideView(state, sideId);
  }

  apply(state: GameState, sideId: string, action: RoomAction): RuleResult<GameState> {
    switch (action.kind) {
      case 'playCard': {
        const card = state.getCurrentPlayer(sideId).hand[action.handIndex];
        const event: RoomEvent | undefined =
          card === undefined || card.id !== action.cardId
            ? undefined
            : { kind: 'playCard', sideId, card: cardToWire(card), ...target(action.targetId) };
        return this.run(state, event, [
          {
            type: 'playCard',
            playerId: sideId,
            cardId: action.cardId,
            handIndex: action.handIndex,
            targetId: action.targetId ?? null,
          },
        ]);
      }
      case 'attack': {
        const event: RoomEvent = {
          kind: 'attack',
          sideId,
          attackerId: action.attackerId,
          targetId: action.targetId,
        };
        const atHero = action.targetId === heroTargetId(state.otherPlayer(sideId).id);
        return this.run(state, event, [
          atHero
            ? { type: 'attackHero', playerId: sideId, attackerId: action.attackerId }
            : {
                type: 'attackMinion',
                playerId: sideId,
                attackerId: action.attackerId,
                targetId: action.targetId,
              },
        ]);
      }
      case 'heroPower':
        return this.run(state, { kind: 'heroPower', sideId, ...target(action.targetId) }, [
          { type: 'heroPower', playerId: sideId, targetId: action.targetId ?? null },
        ]);
      case 'endTurn':
        return this.endTurn(state, sideId, false);
    }
  }

  timeUp(state: GameState, sideId: string): RuleResult<GameState> {
    return this.endTurn(state, sideId, true);
  }

  /** The turn passes and the other side's turn begins at once; either step may end the match. */
  private endTurn(state: GameState, sideId: string, timer: boolean): RuleResult<GameState> {
    const other = state.otherPlayer(sideId).id;
    return this.run(state, { kind: 'endTurn', sideId, timer }, [
      { type: 'endTurn', playerId: sideId },
      { type: 'startTurn', playerId: other },
    ]);
  }

  /** The actions in order; the first refusal refuses the whole, and a later one is never reached. */
  private run(
    state: GameState,
    event: RoomEvent | undefined,
    actions: readonly MatchAction[],
  ): RuleResult<GameState> {
    let next = state;
    const applied: MatchAction[] = [];
    for (const action of actions) {
      if (next.phase === 'ended') break;
      const result = applyAction(next, action, { quiet: true });
      if (!result.ok) {
        if (applied.length === 0) return { ok: false, reason: result.reason };
        break;
      }
      next = result.state;
      applied.push(action);
    }
    // A fatigue death at the start of a turn is settled here, not by the next action.
    next = checkMatchEnd(next);
    if (event === undefined) return { ok: false, reason: 'cardNotInHand' };
    return { ok: true, state: next, event, applied };
  }
}

function target(targetId: string | undefined): { targetId?: string } {
  return targetId === undefined ? {} : { targetId };
}
