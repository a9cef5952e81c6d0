/*
 * Turns a plain record holding an effect name and its arguments into a working effect object. The
 * name is looked up among the exports of the class module, and arguments that are themselves
 * recipes are built first, so a composite receives ready effects.
 */
import type { EffectRecipe } from '../../../../data/cards/effect-recipe';
import type { CardEffect } from './card-effect';
import * as EffectClasses from './effect-classes';

type AnyEffectClass = new (...args: never[]) => CardEffect;
const classes = EffectClasses as unknown as Readonly<Record<string, AnyEffectClass>>;
/**
 * Keyed by the recipe object itself, so two separately written but equal recipes get separate
 * instances.
 */
const built = new WeakMap<EffectRecipe, CardEffect>();

function isRecipe(value: unknown): value is EffectRecipe {
  return typeof value === 'object' && value !== null && 'effect' in value && 'args' in value;
}

function argument(value: unknown): unknown {
  if (isRecipe(value)) return effectOf(value);
  // A list is converted only when each element is a recipe; a list of keywords passes through
  // untouched.
  if (Array.isArray(value) && value.every(isRecipe)) return value.map((v) => effectOf(v));
  return value;
}

/** The effect a record names, built once per recipe and kept: effects are immutable constants. */
export function effectOf(recipe: EffectRecipe): CardEffect {
  let effect = built.get(recipe);
  if (effect === undefined) {
    const Class = classes[recipe.effect] as AnyEffectClass;
    effect = new Class(...(recipe.args.map(argument) as never[]));
    built.set(recipe, effect);
  }
  return effect;
}

/** `effectOf` for a recipe that may be absent. */
export function effectOfRecipe(recipe: EffectRecipe | undefined): CardEffect | undefined {
  return recipe === undefined ? undefined : effectOf(recipe);
}
