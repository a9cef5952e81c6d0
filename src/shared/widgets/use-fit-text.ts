import type { RefObject } from 'react';
import { useLayoutEffect, useState } from 'react';

/** Steps of the font size, in px. */
const step = 0.5;

const tooWide = (el: HTMLElement): boolean => el.scrollWidth > el.clientWidth + 1;
const tooTall = (el: HTMLElement): boolean => el.scrollHeight > el.clientHeight + 1;

/**
 * The font size that fits the element's text to its box: from the size the style sheet gives down
 * to `minPx`, first until no word runs past the width, then, if it can at all, until the lines
 * fit the height (else the size at which the words fit stands, and a line clamp cuts the rest with
 * its ellipsis). Answers whether a word is still too wide at the smallest size.
 */
export function fitText(el: HTMLElement, minPx: number): { readonly wordTooWide: boolean } {
  // Measured with whole words, whatever breaks the style sheet allows at the moment.
  el.style.hyphens = 'none';
  el.style.overflowWrap = 'normal';
  try {
    return fitWholeWords(el, minPx);
  } finally {
    el.style.hyphens = '';
    el.style.overflowWrap = '';
  }
}

function fitWholeWords(el: HTMLElement, minPx: number): { readonly wordTooWide: boolean } {
  el.style.fontSize = '';
  if (!tooWide(el) && !tooTall(el)) return { wordTooWide: false };
  const base = Number.parseFloat(getComputedStyle(el).fontSize);
  if (!Number.isFinite(base) || base <= minPx) return { wordTooWide: tooWide(el) };
  const set = (size: number) => (el.style.fontSize = `${size}px`);
  // Text widths scale with the size: one guess from the ratio, then small steps.
  let size = base;
  if (tooWide(el)) {
    size = Math.max(minPx, Math.floor((base * el.clientWidth) / el.scrollWidth / step) * step);
    set(size);
    while (size > minPx && tooWide(el)) set((size = Math.max(minPx, size - step)));
  }
  const wordTooWide = tooWide(el);
  if (wordTooWide || !tooTall(el)) return { wordTooWide };
  const wordsFit = size;
  while (size > minPx && tooTall(el)) set((size = Math.max(minPx, size - step)));
  if (tooTall(el)) set(wordsFit);
  return { wordTooWide: false };
}

/**
 * Keeps a short text (a name on a small card) whole-worded in its box: the style sheet breaks it
 * only between words, and the font shrinks down to `minPx` so that the longest word fits. Answers
 * whether a word is too wide even then: the caller then lets it be hyphenated rather than cut off.
 * The element's width must not follow its text (give it its container's width), or shrinking the
 * font would change what it fits into. `look` names anything else that changes the text's width
 * (a label turning bold when its tab is selected): the text is fitted again when it changes.
 */
export function useFitText(
  ref: RefObject<HTMLElement | null>,
  text: string,
  minPx: number,
  look?: string,
): boolean {
  const [wordTooWide, setWordTooWide] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const fit = (): void => setWordTooWide(fitText(el, minPx).wordTooWide);
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, text, minPx, look]);
  return wordTooWide;
}
