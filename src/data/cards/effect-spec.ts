import type * as EffectClasses from '../../domain/services/engine/effects/effect-classes';
import type { CardEffect } from '../../domain/services/engine/effects';

export type EffectName = keyof typeof EffectClasses;

/**
 * An effect as a card record names it: the effect class and its arguments, as plain data. The
 * engine turns it into the effect object when it first needs it, so the catalogue (which the
 * first screen already shows) carries no rules code.
 */
export interface EffectSpec {
  readonly effect: EffectName;
  readonly args: readonly unknown[];
}

type Spec<T> = T extends CardEffect
  ? EffectSpec
  : T extends readonly CardEffect[]
    ? readonly EffectSpec[]
    : T;
type SpecArgs<P extends readonly unknown[]> = { [I in keyof P]: Spec<P[I]> };

/** The spec of one effect: its class name and the arguments its constructor takes. */
export function fx<K extends EffectName>(
  effect: K,
  ...args: SpecArgs<ConstructorParameters<(typeof EffectClasses)[K]>>
): EffectSpec {
  return { effect, args };
}
