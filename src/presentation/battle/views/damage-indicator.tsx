import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import type { Offset } from '../motion/battle-motion';
import { damageIndicatorMotion, defaultDamageDurationMs, zeroOffset } from '../motion/battle-motion';
import { MaterialSymbol } from './battle-parts';
import type { DamageIndicatorState } from './battle-view-model';
import { damageLook, damageText } from './battle-view-model';
import { useMotionGroup } from '../motion/motion-player';

export interface DamageIndicatorProps {
  amount: number;
  type: DamageIndicatorState;
  /** Where the number starts, relative to where the screen places it. */
  startOffset?: Offset;
  /** Length of the run in milliseconds at normal speed. */
  duration?: number;
}

/**
 * A floating number for damage, healing or armour. It plays once when created and then stays on its
 * last, invisible frame until the screen removes it.
 */
export function DamageIndicator({
  amount,
  type,
  startOffset = zeroOffset,
  duration = defaultDamageDurationMs,
}: DamageIndicatorProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const motions = useMotionGroup();
  // The run is fixed by the inputs the view was created with.
  const start = useRef({ startOffset, duration });

  useEffect(() => {
    const { startOffset: from, duration: length } = start.current;
    for (const setup of damageIndicatorMotion(from, length)) motions.play(ref.current, setup);
  }, [motions]);

  const look = damageLook(type);
  return (
    <span
      ref={ref}
      role="status"
      className="bv-damage"
      style={{ backgroundColor: look.color, translate: `${startOffset.x}px ${startOffset.y}px` }}
      data-type={type}
    >
      <MaterialSymbol name={look.icon} className="bv-symbol--filled" />
      <span className="bv-damage__text">{damageText(amount, type)}</span>
    </span>
  );
}
