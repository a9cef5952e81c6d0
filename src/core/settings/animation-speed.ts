import type { KeyValueStore } from '../../platform/key-value-store';
import { Notifier } from '../../shared/notifier';
import { errorText } from '../../shared/error-text';

/** How fast animations and the computer's pauses run: 1 and 2 are multipliers, 0 is instant. */
export type AnimationSpeed = 1 | 2 | 0;

export const animationSpeeds: readonly AnimationSpeed[] = [1, 2, 0];

/** Where the chosen speed is kept, as an integer of the key-value store. */
export const animationSpeedStoreKey = 'animation_speed';

/** Whether the system asks for reduced motion; false where there is no window. */
export function systemPrefersReducedMotion(): boolean {
  try {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  } catch {
    return false;
  }
}

/** The speed before the player chose one: instant for players who asked their system for less motion. */
export function defaultAnimationSpeed(reducedMotion: boolean = systemPrefersReducedMotion()): AnimationSpeed {
  return reducedMotion ? 0 : 1;
}

/** A stored value, or the default when nothing (or nothing valid) is stored. */
export function parseAnimationSpeed(stored: number | undefined, reducedMotion: boolean): AnimationSpeed {
  return animationSpeeds.find((s) => s === stored) ?? defaultAnimationSpeed(reducedMotion);
}

/** The current speed; views and timers read it when they start, and redraw when it changes. */
export const animationSpeed = new Notifier<AnimationSpeed>(defaultAnimationSpeed());

/**
 * A duration of the design at the current speed: the same at 1x, half at 2x, 0 when instant.
 * Every animation and every pause of the computer's turn goes through here.
 */
export function scaled(ms: number, speed: AnimationSpeed = animationSpeed.value): number {
  if (speed === 0 || !(ms > 0)) return 0;
  return ms / speed;
}

/** Reads the stored speed into `animationSpeed`. */
export async function loadAnimationSpeed(
  store: KeyValueStore,
  reducedMotion: boolean = systemPrefersReducedMotion(),
): Promise<void> {
  animationSpeed.value = parseAnimationSpeed(await store.getInt(animationSpeedStoreKey), reducedMotion);
}

/**
 * Applies a speed at once and keeps it. A store that cannot be written keeps the speed for this
 * run only; the failure is logged, not thrown.
 */
export async function setAnimationSpeed(speed: AnimationSpeed, store: KeyValueStore): Promise<void> {
  animationSpeed.value = speed;
  try {
    await store.setInt(animationSpeedStoreKey, speed);
  } catch (error) {
    console.debug(`setAnimationSpeed error: ${errorText(error)}`);
  }
}
