// The battle views' animations as data: keyframes and timings at normal speed. The views hand them
// to `playMotion`, which applies the player's animation speed, so every duration here is the 1x one.
import type { CardAnimationState } from '../views/battle-view-model';
import { pulseColors } from '../views/battle-view-model';

export interface MotionPlan {
  readonly keyframes: Keyframe[];
  /** Milliseconds at normal speed. */
  readonly duration: number;
  /** Easing of the whole run (keyframes may carry their own per segment). */
  readonly easing?: string;
  readonly iterations?: number;
  readonly direction?: PlaybackDirection;
  readonly fill?: FillMode;
}

/** The toolkit curves the looks were designed with, as CSS cubic Béziers. */
export const Ease = {
  inOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  out: 'cubic-bezier(0, 0, 0.58, 1)',
  in: 'cubic-bezier(0.42, 0, 1, 1)',
  linear: 'linear',
} as const;

/** Keyframe offsets of a run split into segments of these weights: [1, 2, 1] gives 0, ¼, ¾, 1. */
export function weightedOffsets(weights: readonly number[]): number[] {
  const total = weights.reduce((sum, w) => sum + w, 0);
  const offsets = [0];
  let at = 0;
  for (const w of weights) {
    at += w;
    offsets.push(total === 0 ? 1 : at / total);
  }
  return offsets;
}

/** The toolkit's elastic-out curve (period 0.4): overshoots, rings and settles on 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A curve CSS easing cannot express, sampled into evenly spaced linear keyframes. */
export function sampledKeyframes(
  curve: (t: number) => number,
  samples: number,
  frame: (value: number) => Keyframe,
): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => {
    const t = i / samples;
    return { ...frame(curve(t)), offset: t };
  });
}

const elasticSamples = 40;

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

const round = (v: number): number => Math.round(v * 10000) / 10000;

/** Values and keyframe offsets combined: [[1, 0], [0.5, 0.5], ...] from values and weights. */
function sequence(values: readonly number[], weights: readonly number[], frame: (v: number) => Keyframe) {
  const offsets = weightedOffsets(weights);
  return values.map((v, i) => ({ ...frame(v), offset: offsets[i] ?? 1 }));
}

/** Alpha 76 out of 255: the strength of the red damage flash on a card. */
export const flashAlpha = 76 / 255;

export const BoardCardMotion = {
  /** The "can attack" border, green to light green and back, until stopped. */
  pulse(): MotionPlan {
    return {
      keyframes: [{ borderColor: pulseColors[0] }, { borderColor: pulseColors[1] }],
      duration: 800,
      easing: Ease.inOut,
      iterations: Infinity,
      direction: 'alternate',
    };
  },

  /**
   * The forward run shifts right over its first half and holds; the second iteration plays the same
   * run backwards, so the card returns over the last half.
   */
  attackShift(shiftPx: number): MotionPlan {
    return {
      keyframes: [
        { translate: '0px 0px', offset: 0, easing: Ease.out },
        { translate: `${round(shiftPx)}px 0px`, offset: 0.5 },
        { translate: `${round(shiftPx)}px 0px`, offset: 1 },
      ],
      duration: 300,
      iterations: 2,
      direction: 'alternate',
    };
  },

  attackScale(): MotionPlan {
    return {
      keyframes: [{ scale: '1' }, { scale: '1.1' }, { scale: '1' }],
      duration: 300,
      easing: Ease.inOut,
      iterations: 2,
      direction: 'alternate',
    };
  },

  /** The red layer's opacity: 76/255 times 1.0, 0.5, 1.0; it is gone once the run ends. */
  damageFlash(): MotionPlan {
    return {
      keyframes: [1, 0.5, 1].map((v) => ({ opacity: String(round(flashAlpha * v)) })),
      duration: 400,
      easing: Ease.inOut,
    };
  },

  shake(shiftPx: number): MotionPlan {
    const d = round(shiftPx);
    return {
      keyframes: sequence([0, -d, d, 0], [1, 2, 1], (v) => ({ translate: `${v}px 0px` })),
      duration: 200,
      easing: Ease.inOut,
    };
  },

  entranceScale(): MotionPlan {
    return {
      keyframes: sampledKeyframes(elasticOut, elasticSamples, (v) => ({
        scale: String(round(lerp(0.5, 1, v))),
      })),
      duration: 500,
    };
  },

  entranceFade(): MotionPlan {
    return { keyframes: [{ opacity: '0' }, { opacity: '1' }], duration: 500, easing: Ease.out };
  },

  healPulse(): MotionPlan {
    return {
      keyframes: [{ scale: '1' }, { scale: '1.05' }, { scale: '1' }],
      duration: 400,
      easing: Ease.inOut,
    };
  },

  healRing(): MotionPlan {
    return {
      keyframes: [{ opacity: '0' }, { opacity: '1' }, { opacity: '0' }],
      duration: 400,
      easing: Ease.inOut,
    };
  },

  /** Shrinks, fades and turns half round; it holds its last frame until the card is removed. */
  dying(): MotionPlan {
    return {
      keyframes: [
        { scale: '1', opacity: '1', rotate: '0deg' },
        { scale: '0.2', opacity: '0', rotate: '180deg' },
      ],
      duration: 400,
      easing: Ease.in,
      fill: 'forwards',
    };
  },
};

/** Which one-shot run a board card starts for its animation state; idle starts none. */
export function oneShotFor(state: CardAnimationState): 'attack' | 'damage' | null {
  switch (state) {
    case 'attacking':
      return 'attack';
    case 'damaged':
      return 'damage';
    case 'idle':
      return null;
  }
}

/**
 * A cue input (a flag or a change counter) asks for its run when it changes to something set:
 * false → true, or a counter moving on. Clearing it, or an unchanged value, asks for nothing.
 */
export function cueFired(
  previous: boolean | number | undefined,
  next: boolean | number | undefined,
): boolean {
  return next !== previous && next !== undefined && next !== false && next !== 0;
}

/** The attack shift and the shake, given as fractions of the card's width so they show at any size. */
export const attackShiftFraction = 0.15;
export const shakeFraction = 0.02;
/** Below this a shake does not read as one. */
export const minShakePx = 3;

export function attackShiftPx(cardWidth: number): number {
  return Math.max(0, cardWidth) * attackShiftFraction;
}

export function shakePx(cardWidth: number): number {
  return Math.max(minShakePx, Math.max(0, cardWidth) * shakeFraction);
}

export const HandCardMotion = {
  entranceRise(): MotionPlan {
    return {
      keyframes: [{ translate: '0px 20px' }, { translate: '0px 0px' }],
      duration: 300,
      easing: Ease.out,
    };
  },
  entranceFade(): MotionPlan {
    return { keyframes: [{ opacity: '0' }, { opacity: '1' }], duration: 300, easing: Ease.in };
  },
  /** Lift and scale of the selected card, run by a CSS transition. */
  selectionMs: 200,
  selectionLiftPx: 8,
  selectionScale: 1.08,
  tooltipIn(): MotionPlan {
    return {
      keyframes: [{ opacity: '0' }, { opacity: '1' }],
      duration: 200,
      easing: Ease.out,
      fill: 'forwards',
    };
  },
  tooltipOut(): MotionPlan {
    return {
      keyframes: [{ opacity: '1' }, { opacity: '0' }],
      duration: 200,
      easing: Ease.out,
      fill: 'forwards',
    };
  },
};

export const HeroMotion = {
  lowHealthPulse(): MotionPlan {
    return {
      keyframes: [{ scale: '1' }, { scale: '1.1' }],
      duration: 1000,
      easing: Ease.inOut,
      iterations: Infinity,
      direction: 'alternate',
    };
  },
  hitShake(shiftPx: number): MotionPlan {
    const d = round(shiftPx);
    return {
      keyframes: sequence([0, -d, d, -d, d, 0], [1, 2, 2, 2, 1], (v) => ({ translate: `${v}px 0px` })),
      duration: 400,
      easing: Ease.inOut,
    };
  },
  hitFlash(): MotionPlan {
    return {
      keyframes: [{ opacity: '0' }, { opacity: String(round(flashAlpha * 1.6)) }, { opacity: '0' }],
      duration: 400,
      easing: Ease.inOut,
    };
  },
  healRing(): MotionPlan {
    return {
      keyframes: [
        { opacity: '0', scale: '0.9' },
        { opacity: '1', scale: '1.05', offset: 0.3 },
        { opacity: '0', scale: '1.2' },
      ],
      duration: 600,
      easing: Ease.out,
    };
  },
};

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = { x: 0, y: 0 };

/** Shows over the first 2/10 of the run and fades over the last 8/10; holds invisible at the end. */
function riseAndFade(duration: number): MotionPlan {
  return {
    keyframes: sequence([0, 1, 0], [2, 8], (v) => ({ opacity: String(v) })),
    duration,
    easing: Ease.inOut,
    fill: 'forwards',
  };
}

function rise(start: Offset, height: number, duration: number): MotionPlan {
  return {
    keyframes: [
      { translate: `${start.x}px ${start.y}px` },
      { translate: `${start.x}px ${start.y - height}px` },
    ],
    duration,
    easing: Ease.out,
    fill: 'forwards',
  };
}

export const defaultDamageDurationMs = 800;
export const damageRisePx = 40;

export function damageIndicatorMotion(start: Offset, duration: number): MotionPlan[] {
  return [
    riseAndFade(duration),
    rise(start, damageRisePx, duration),
    {
      keyframes: sequence([0.5, 1.2, 0.8, 0.6], [2, 3, 5], (v) => ({ scale: String(v) })),
      duration,
      easing: Ease.inOut,
      fill: 'forwards',
    },
  ];
}

export const castTextDurationMs = 1100;
export const castTextRisePx = 46;

export function castTextMotion(): MotionPlan[] {
  return [riseAndFade(castTextDurationMs), rise(zeroOffset, castTextRisePx, castTextDurationMs)];
}

/** Black at alpha 179: the overlay's backdrop at the end of its entrance. */
export const overlayBackdrop = `rgba(0, 0, 0, ${round(179 / 255)})`;

export const OverlayMotion = {
  backdrop(): MotionPlan {
    return {
      keyframes: [{ backgroundColor: 'rgba(0, 0, 0, 0)' }, { backgroundColor: overlayBackdrop }],
      duration: 600,
      easing: Ease.out,
    };
  },
  panelFade(): MotionPlan {
    return { keyframes: [{ opacity: '0' }, { opacity: '1' }], duration: 600, easing: Ease.out };
  },
  panelScale(): MotionPlan {
    return {
      keyframes: sampledKeyframes(elasticOut, elasticSamples, (v) => ({
        scale: String(round(lerp(0.5, 1, v))),
      })),
      duration: 600,
    };
  },
};
