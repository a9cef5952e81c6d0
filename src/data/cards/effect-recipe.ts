import type * as EffectClasses from '../../domain/services/engine/effects/effect-classes';
import type { CardEffect } from '../../domain/services/engine/effects';

export type EffectName = keyof typeof EffectClasses;

/**
 * An effect as a card record names it: the effect class and its arguments, as plain data. The
 * engine turns it into the effect object when it first needs it, so the catalogue (which the
 * first screen already shows) carries no rules code.
 */
export interface EffectRecipe {
  readonly effect: EffectName;
  readonly args: readonly unknown[];
}

type Recipe<T> = T extends CardEffect
  ? EffectRecipe
  : T extends readonly CardEffect[]
    ? readonly EffectRecipe[]
    : T;
type RecipeArgs<P extends readonly unknown[]> = { [I in keyof P]: Recipe<P[I]> };

/** The recipe of one effect: its class name and the arguments its constructor takes. */
export function fx<K extends EffectName>(
  effect: K,
  ...args: RecipeArgs<ConstructorParameters<(typeof EffectClasses)[K]>>
): EffectRecipe {
  return { effect, args };
}
