import { Card } from '../../../models/card';
import type { GameState } from '../../../models/game-state';
import { maxBoardSize, maxHandSize } from '../../../models/player';
import type { CardEffect, MatchContext } from './card-effect';
import { casterOf, detached, removeAt, replaceAt } from './card-effect';

/** Most a card can cost after a cost change. */
const maxCardCost = 10;

// Effect draws have no hand limit and an empty deck causes no fatigue: only the turn draw
// does either.

function reportDraws(ctx: MatchContext | undefined, playerId: string, cards: readonly Card[]): void {
  if (ctx !== undefined)
    for (const c of cards) ctx.emit({ type: 'drew', playerId, cardId: c.id, burned: false });
}

export class DrawOneDeckEffect implements CardEffect {
  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    const [card, ...rest] = caster.deck;
    if (card === undefined) return state;
    reportDraws(ctx, caster.id, [card]);
    return state.updatePlayer(caster.copyWith({ deck: rest, hand: [...caster.hand, card] }));
  }
}

export class DrawCardsEffect implements CardEffect {
  constructor(readonly count: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    // All or nothing: a deck too thin for the whole draw gives no card at all.
    if (this.count <= 0 || caster.deck.length < this.count) return state;
    reportDraws(ctx, caster.id, caster.deck.slice(0, this.count));
    return state.updatePlayer(
      caster.copyWith({
        deck: caster.deck.slice(this.count),
        hand: [...caster.hand, ...caster.deck.slice(0, this.count)],
      }),
    );
  }
}

export class DrawBuffIfMinionEffect implements CardEffect {
  constructor(
    readonly count = 3,
    readonly attack = 2,
    readonly health = 2,
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    if (caster.deck.length === 0 || this.count <= 0) return state;
    const drawn = caster.deck.slice(0, this.count);
    reportDraws(ctx, caster.id, drawn);
    // An overfull hand loses its oldest cards, so the ones just drawn survive the cut.
    let hand = [...caster.hand, ...drawn].slice(-maxHandSize);
    for (const card of drawn) {
      if (card.type !== 'minion') continue;
      const index = hand.findIndex((c) => c.id === card.id);
      const target = hand[index];
      if (target === undefined) continue;
      hand = replaceAt(
        hand,
        index,
        target.copyWith({ attack: target.attack + this.attack, health: target.health + this.health }),
      );
    }
    return state.updatePlayer(caster.copyWith({ deck: caster.deck.slice(drawn.length), hand }));
  }
}

export class DrawDiscardEffect implements CardEffect {
  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    if (caster.deck.length < 2) return state;
    reportDraws(ctx, caster.id, caster.deck.slice(0, 2));
    const drawnHand = [...caster.hand, ...caster.deck.slice(0, 2)];
    // The discard is taken from the whole hand, so a card just drawn may go straight away.
    const hand = removeAt(drawnHand, (ctx ?? detached()).int(drawnHand.length));
    return state.updatePlayer(caster.copyWith({ deck: caster.deck.slice(2), hand }));
  }
}

export class DiscoverEffect implements CardEffect {
  /** The pool, or a function answering it when the effect runs (a catalogue still being built). */
  constructor(
    readonly source: readonly Card[] | (() => readonly Card[]),
    readonly count = 1,
  ) {}

  get pool(): readonly Card[] {
    return typeof this.source === 'function' ? this.source() : this.source;
  }

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    const pool = this.pool;
    if (pool.length === 0) return state;
    const hand = [...caster.hand];
    const chance = ctx ?? detached();
    for (let i = 0; i < this.count && hand.length < maxHandSize; i++) {
      const card = chance.pick(pool);
      if (card !== undefined) hand.push(card);
    }
    return hand.length === caster.hand.length ? state : state.updatePlayer(caster.copyWith({ hand }));
  }
}

export class HandCostReductionEffect implements CardEffect {
  constructor(
    readonly change: number,
    readonly spellsOnly: boolean,
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null): GameState {
    const caster = casterOf(state, playerId);
    let changed = false;
    const hand = caster.hand.map((card) => {
      if (this.spellsOnly && card.type !== 'spell') return card;
      const cost = Math.min(Math.max(card.cost + this.change, 0), maxCardCost);
      if (cost === card.cost) return card;
      changed = true;
      // copyWith always carries the cost over, so the card is rebuilt from all its fields.
      return new Card({ ...card.fields(), cost });
    });
    return changed ? state.updatePlayer(caster.copyWith({ hand })) : state;
  }
}

export class SummonCopiesEffect implements CardEffect {
  constructor(
    readonly template: Card,
    readonly count: number,
  ) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    const board = [...caster.board];
    const ids = ctx ?? detached();
    for (let i = 0; i < this.count && board.length < maxBoardSize; i++) {
      const id = `summon_${ids.nextId()}`;
      ctx?.emit({ type: 'summoned', playerId: caster.id, minionId: id });
      // Summoned minions may attack at once: unlike a minion played from the hand they are
      // not dormant.
      board.push(
        new Card({
          id,
          name: this.template.name,
          type: 'minion',
          cost: 0,
          attack: this.template.attack,
          health: this.template.health,
          maxHealth: this.template.health,
          description: '',
          keywords: this.template.keywords,
          owner: this.template.owner,
          rarity: this.template.rarity,
          flavor: '',
          imageAsset: '',
          hasAttackedThisTurn: false,
          isDormant: false,
          hasUsedFirstWindfuryAttack: false,
        }),
      );
    }
    return board.length === caster.board.length ? state : state.updatePlayer(caster.copyWith({ board }));
  }
}
