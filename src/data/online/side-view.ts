import { Card } from '../../domain/models/card';
import { GameState } from '../../domain/models/game-state';
import type { Hero } from '../../domain/models/hero';
import { Player } from '../../domain/models/player';
import { getAllHeroes } from '../heroes/heroes-data';
import { cardFromWire, cardToWire } from './card-wire';
import type { CardWire } from './card-wire';
import type { PlayerView, SideView } from './room-protocol';

function playerView(player: Player, own: boolean): PlayerView {
  return {
    id: player.id,
    heroId: player.hero.id,
    health: player.health,
    armor: player.armor,
    mana: player.mana,
    maxMana: player.maxMana,
    spellPower: player.spellPower,
    fatigueCounter: player.fatigueCounter,
    ...(own ? { hand: player.hand.map(cardToWire) } : {}),
    handCount: player.hand.length,
    deckCount: player.deck.length,
    board: player.board.map(cardToWire),
    weapon: player.weapon === null ? null : cardToWire(player.weapon),
    heroImmuneTurns: player.heroImmuneTurns,
    pendingDeathIds: player.pendingDeathIds,
  };
}

/**
 * The match as one side may see it: its own hand in full, the other hand and both decks as
 * counts only. The seed and the generator's state stay behind: a client that had them could
 * foresee every draw.
 */
export function sideView(state: GameState, sideId: string): SideView {
  return {
    phase: state.phase,
    activePlayerId: state.activePlayerId,
    winnerId: state.winnerId,
    turnNumber: state.turnNumber,
    turnStarted: state.turnStarted,
    me: playerView(state.getCurrentPlayer(sideId), true),
    opponent: playerView(state.otherPlayer(sideId), false),
  };
}

/** Stands for a card the receiver may not see: drawn face down, never played from here. */
export const hiddenCardId = 'hidden';

const hiddenCard = new Card({
  id: hiddenCardId,
  name: '',
  type: 'minion',
  cost: 0,
  attack: 0,
  health: 0,
  owner: 'neutral',
  rarity: 'common',
});

function hiddenCards(n: number): Card[] {
  return Array.from({ length: Math.max(0, n) }, () => hiddenCard);
}

let heroes: ReadonlyMap<string, Hero> | undefined;

function heroById(id: string): Hero | undefined {
  heroes ??= new Map(getAllHeroes().map((h) => [h.id, h]));
  return heroes.get(id);
}

function cards(wires: readonly CardWire[]): Card[] | undefined {
  const out: Card[] = [];
  for (const wire of wires) {
    const card = cardFromWire(wire);
    if (card === undefined) return undefined;
    out.push(card);
  }
  return out;
}

function playerFromView(v: PlayerView): Player | undefined {
  const hero = heroById(v.heroId);
  const hand = v.hand === undefined ? hiddenCards(v.handCount) : cards(v.hand);
  const board = cards(v.board);
  const weapon = v.weapon === null ? null : cardFromWire(v.weapon);
  if (hero === undefined || hand === undefined || board === undefined || weapon === undefined)
    return undefined;
  return new Player({
    id: v.id,
    hero,
    health: v.health,
    armor: v.armor,
    mana: v.mana,
    maxMana: v.maxMana,
    spellPower: v.spellPower,
    fatigueCounter: v.fatigueCounter,
    hand,
    deck: hiddenCards(v.deckCount),
    board,
    weapon,
    heroImmuneTurns: v.heroImmuneTurns,
    pendingDeathIds: v.pendingDeathIds,
  });
}

/**
 * A match state the battle views can draw, rebuilt from a side's view: the receiver is
 * `player1`; the cards it may not see are face-down stand-ins. Undefined when a hero is unknown.
 */
export function gameStateFromView(view: SideView): GameState | undefined {
  const me = playerFromView(view.me);
  const opponent = playerFromView(view.opponent);
  if (me === undefined || opponent === undefined) return undefined;
  return new GameState({
    player1: me,
    player2: opponent,
    phase: view.phase,
    activePlayerId: view.activePlayerId,
    winnerId: view.winnerId,
    turnNumber: view.turnNumber,
    turnStarted: view.turnStarted,
  });
}
