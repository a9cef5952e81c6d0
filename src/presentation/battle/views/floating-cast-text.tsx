import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { castTextMotion } from '../motion/battle-motion';
import './battle-views.css';
import { useMotionGroup } from '../motion/motion-player';

export interface FloatingCastTextProps {
  text: string;
}

/** The name of a card or power just cast, rising and fading once; it never takes taps. */
export function FloatingCastText({ text }: FloatingCastTextProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const motions = useMotionGroup();

  useEffect(() => {
    for (const setup of castTextMotion()) motions.play(ref.current, setup);
  }, [motions]);

  return (
    <span ref={ref} role="status" className="bv-cast-text">
      {text}
    </span>
  );
}
