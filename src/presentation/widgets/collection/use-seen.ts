import type { RefCallback } from 'react';
import { useCallback, useState } from 'react';

type OnSeen = () => void;

// One observer for every tile: a long grid would otherwise hold hundreds of them.
let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, OnSeen>();

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const onSeen = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        onSeen?.();
      }
    },
    // A screen ahead, so pictures are on their way before the player scrolls to them.
    { rootMargin: '100% 0px' },
  );
  return observer;
}

/**
 * Whether the element has come near the window at least once. A tile asks for its picture only
 * then, so a grid of two hundred cards (or a tab not shown) does not queue every picture at once.
 * Where nothing can observe, everything counts as seen.
 */
export function useSeen<T extends Element>(): [RefCallback<T>, boolean] {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [seen, setSeen] = useState(!canObserve);
  const ref = useCallback(
    (element: T | null) => {
      if (element === null || seen || !canObserve) return;
      waiting.set(element, () => setSeen(true));
      sharedObserver().observe(element);
      return () => {
        waiting.delete(element);
        observer?.unobserve(element);
      };
    },
    [seen, canObserve],
  );
  return [ref, seen];
}
