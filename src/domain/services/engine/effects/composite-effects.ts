/*
 * Builds effects out of other effects: one runs a list in order, one runs randomly picked
 * elements, and one does nothing. The state is threaded through, each step working on what the
 * last one returned.
 */
import type { GameState } from '../../../models/game-state';
import type { CardEffect, MatchContext } from './card-effect';
import { detached } from './card-effect';
import { DrawOneDeckEffect } from './card-flow-effects';
import { GainArmorEffect } from './hero-effects';
import { AdjustRandomEnemyEffect, DamageRandomEnemyMinionEffect } from './pick-effects';
import { HealTargetEffect } from './targeted-effects';

export class ComboEffect implements CardEffect {
  constructor(readonly effects: readonly CardEffect[]) {}

  execute(state: GameState, playerId: string, targetId?: string | null, ctx?: MatchContext): GameState {
    // Target and context go unchanged to each part. An empty list returns the starting state
    // itself.
    return this.effects.reduce((s, effect) => effect.execute(s, playerId, targetId, ctx), state);
  }
}

/**
 * The five elements, in their fixed order. Elements run without a target, so the heal
 * changes nothing when drawn; it still holds its fifth of the odds.
 */
const fiveElements: readonly CardEffect[] = [
  new DamageRandomEnemyMinionEffect(2),
  new HealTargetEffect(2, 'self'),
  new DrawOneDeckEffect(),
  new GainArmorEffect(2),
  new AdjustRandomEnemyEffect(-1, 0),
];

/**
 * Picks are independent, so an element can repeat. With times at 0 or below, the loop is skipped
 * and the input state comes back.
 */
export class RandomFiveElementEffect implements CardEffect {
  constructor(readonly times: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    let next = state;
    const chance = ctx ?? detached();
    for (let i = 0; i < this.times; i++) {
      const element = fiveElements[chance.int(fiveElements.length)] as CardEffect;
      // Passes null in place of the caller's target, but keeps the context.
      next = element.execute(next, playerId, null, ctx);
    }
    return next;
  }
}

export class NoEffect implements CardEffect {
  execute(state: GameState, _playerId?: string, _targetId?: string | null): GameState {
    return state;
  }
}
