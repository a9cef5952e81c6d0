import { useSyncExternalStore } from 'react';

function readWindowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

// Read on resize only: reading the window's size during a draw would force a layout each time.
let windowSize = readWindowSize();
function subscribeResize(onChange: () => void): () => void {
  const changed = () => {
    const next = readWindowSize();
    if (next.width === windowSize.width && next.height === windowSize.height) return;
    windowSize = next;
    onChange();
  };
  window.addEventListener('resize', changed);
  changed();
  return () => window.removeEventListener('resize', changed);
}

export function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeResize, () => windowSize);
}
