import type { CSSProperties } from 'react';
import { useRef } from 'react';
import { softHyphenate } from '../../../shared/widgets/soft-hyphens';
import { useFitText } from '../../../shared/widgets/use-fit-text';

export interface FitLabelProps {
  text: string;
  /** Font size in px when the text fits as it is. */
  maxSize: number;
  /** Never smaller than this: a word still too wide is hyphenated instead. */
  minSize: number;
  className?: string;
  /** Changes whenever the label's style changes its width (bold when selected): it is fitted again. */
  look?: string;
}

/**
 * A label on at most two lines that shrinks its font until its words fit its box, so a long
 * chapter name in a narrow tab is scaled down instead of cut off. It breaks between words only;
 * a word too long even at the smallest size is hyphenated, drawn from its attribute so that its
 * soft hyphens stay out of the page's text (the control it labels then names itself by the text).
 */
export function FitLabel({ text, maxSize, minSize, className, look }: FitLabelProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const hyphenate = useFitText(ref, text, minSize, look);
  return (
    <span
      ref={ref}
      className={`adv-fit${className === undefined ? '' : ` ${className}`}`}
      style={{ '--adv-fit-size': `${maxSize}px` } as CSSProperties}
      data-fit={hyphenate ? 'break' : undefined}
      data-text={hyphenate ? softHyphenate(text) : undefined}
    >
      {hyphenate ? null : text}
    </span>
  );
}
