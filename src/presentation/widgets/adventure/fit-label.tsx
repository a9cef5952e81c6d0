import { useLayoutEffect, useRef } from 'react';

export interface FitLabelProps {
  text: string;
  /** Font size in px when the text fits as it is. */
  maxSize: number;
  /** Never smaller than this, even when the text still does not fit. */
  minSize: number;
  className?: string;
}

/**
 * A label on at most two lines that shrinks its font until it fits its box, so a long chapter name
 * in a narrow tab is scaled down instead of cut off.
 */
export function FitLabel({ text, maxSize, minSize, className }: FitLabelProps) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const fit = (): void => {
      let size = maxSize;
      el.style.fontSize = `${size}px`;
      while (
        size > minSize &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        size -= 0.5;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a new width can change the fit; the height follows the font size itself.
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxSize, minSize]);

  return (
    <span ref={ref} className={`adv-fit${className === undefined ? '' : ` ${className}`}`}>
      {text}
    </span>
  );
}
