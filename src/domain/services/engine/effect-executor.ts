import { catalogueCards } from '../../../data/cards/card-catalogue';
import { catalogueRecord } from '../../../data/cards/define-cards';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { CardEffect } from './effects';
import type { MatchContext } from './effects/card-effect';
import { effectOfRecipe } from './effects/effect-registry';

type EffectTable = ReadonlyMap<string, CardEffect>;

/** An id table read from the catalogue records, in catalogue order. */
function tableOf(pick: (id: string) => CardEffect | undefined): EffectTable {
  const table = new Map<string, CardEffect>();
  for (const card of catalogueCards) {
    const effect = pick(card.id);
    if (effect !== undefined) table.set(card.id, effect);
  }
  return table;
}

let battlecries: EffectTable | undefined;
let deathrattles: EffectTable | undefined;

// Derived at first lookup from the cards' own records, then kept: the effects are constants.
const battlecryTable = (): EffectTable =>
  (battlecries ??= tableOf((id) => effectOfRecipe(catalogueRecord(id)?.battlecry)));
const deathrattleTable = (): EffectTable =>
  (deathrattles ??= tableOf((id) => effectOfRecipe(catalogueRecord(id)?.deathrattle)));

/** What battlecries and deathrattles do, by catalogue id. Stateless. */
export class EffectExecutor {
  getBattlecryEffect(cardId: string): CardEffect | undefined {
    return battlecryTable().get(cardId);
  }

  deathrattleFor(cardId: string): CardEffect | undefined {
    return deathrattleTable().get(cardId);
  }

  /** The card is the one from the hand, so its id is a catalogue id. */
  executeBattlecry(
    state: GameState,
    playerId: string,
    card: Card,
    targetId?: string | null,
    ctx?: MatchContext,
  ): GameState {
    if (!card.hasBattlecry) return state;
    const effect = this.getBattlecryEffect(card.id);
    return effect ? effect.execute(state, playerId, targetId, ctx) : state;
  }

  /** The minion as it was on the board; its owner acts, and the dead minion is the source. */
  executeDeathrattle(state: GameState, ownerId: string, minion: Card, ctx?: MatchContext): GameState {
    if (!minion.hasDeathrattle) return state;
    const effect = this.deathrattleFor(minion.catalogueId);
    if (effect === undefined) return state;
    if (ctx === undefined) return effect.execute(state, ownerId, null);
    const outer = ctx.source;
    ctx.source = minion.id;
    const next = effect.execute(state, ownerId, null, ctx);
    ctx.source = outer;
    return next;
  }
}
