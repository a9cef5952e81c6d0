import type { EffectSpec } from '../../../../data/cards/effect-spec';
import type { CardEffect } from './card-effect';
import * as EffectClasses from './effect-classes';

type AnyEffectClass = new (...args: never[]) => CardEffect;
const classes = EffectClasses as unknown as Readonly<Record<string, AnyEffectClass>>;
const built = new WeakMap<EffectSpec, CardEffect>();

function isSpec(value: unknown): value is EffectSpec {
  return typeof value === 'object' && value !== null && 'effect' in value && 'args' in value;
}

function argument(value: unknown): unknown {
  if (isSpec(value)) return effectOf(value);
  if (Array.isArray(value) && value.every(isSpec)) return value.map((v) => effectOf(v));
  return value;
}

/** The effect a record names, built once per spec and kept: effects are immutable constants. */
export function effectOf(spec: EffectSpec): CardEffect {
  let effect = built.get(spec);
  if (effect === undefined) {
    const Class = classes[spec.effect] as AnyEffectClass;
    effect = new Class(...(spec.args.map(argument) as never[]));
    built.set(spec, effect);
  }
  return effect;
}

/** `effectOf` for a spec that may be absent. */
export function effectOfSpec(spec: EffectSpec | undefined): CardEffect | undefined {
  return spec === undefined ? undefined : effectOf(spec);
}
