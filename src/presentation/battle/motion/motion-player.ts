import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { scaled } from '../../../core/settings/animation-speed';
import type { MotionPlan } from './battle-motion';
import { cueFired } from './battle-motion';

/**
 * Starts the run on the element at the player's animation speed. Answers nothing where there is no
 * element or no animation support, and for a repeating run at instant speed, which would only flicker.
 */
export function playMotion(element: Element | null | undefined, setup: MotionPlan): Animation | null {
  if (element === null || element === undefined || typeof element.animate !== 'function') return null;
  const duration = Math.max(0, scaled(setup.duration));
  const iterations = setup.iterations ?? 1;
  if (duration === 0 && !Number.isFinite(iterations)) return null;
  return element.animate(setup.keyframes, {
    duration,
    easing: setup.easing ?? 'linear',
    iterations,
    direction: setup.direction ?? 'normal',
    fill: setup.fill ?? 'none',
  });
}

/** Calls `done` when the run ends by itself; a cancelled run calls nothing. */
export function whenFinished(animation: Animation | null, done: () => void): void {
  if (animation === null) {
    done();
    return;
  }
  animation.finished.then(done, () => undefined);
}

/** The runs of one view, so that a new run can reset the others and the view can stop them all. */
export class MotionGroup {
  private readonly running = new Set<Animation>();

  add(animation: Animation | null): Animation | null {
    if (animation === null) return null;
    this.running.add(animation);
    const forget = (): void => void this.running.delete(animation);
    animation.finished.then(forget, forget);
    return animation;
  }

  play(element: Element | null | undefined, setup: MotionPlan): Animation | null {
    return this.add(playMotion(element, setup));
  }

  /** Stops every run and returns the elements to their resting look. */
  cancelAll(): void {
    for (const animation of this.running) animation.cancel();
    this.running.clear();
  }
}

/** A motion group that lives as long as the view and is stopped when the view goes away. */
export function useMotionGroup(): MotionGroup {
  const [group] = useState(() => new MotionGroup());
  useEffect(() => () => group.cancelAll(), [group]);
  return group;
}

/**
 * Runs `start` when a cue input (a flag or a change counter) changes to a set value after the view
 * was created; the value it was created with starts nothing.
 */
export function useCue(cue: boolean | number | undefined, start: () => void): void {
  const previous = useRef(cue);
  const onCue = useEffectEvent(start);
  useEffect(() => {
    const before = previous.current;
    previous.current = cue;
    if (cueFired(before, cue)) onCue();
  }, [cue]);
}
