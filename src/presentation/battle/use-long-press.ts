import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useRef } from 'react';
import { LongPressGesture } from './motion/long-press';

/** Pointer handlers for an element that opens a detail on a long press; spread them on it. */
export interface LongPressHandlers {
  onPointerDownCapture: (e: ReactPointerEvent) => void;
  onPointerMoveCapture: (e: ReactPointerEvent) => void;
  onPointerUpCapture: () => void;
  onPointerCancelCapture: () => void;
  onPointerLeave: () => void;
  /** The click that ends a long press does not also tap the element inside. */
  onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

/**
 * The click that follows the lifted finger of a long press lands on whatever is under it by
 * then, which may be the backdrop of the detail it opened; that one click goes nowhere.
 */
export function swallowNextClick(withinMs = 1000): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  const timer = setTimeout(stop, withinMs);
  window.addEventListener('click', swallow, true);
}

/** A long press anywhere on the element calls `onLongPress` once the press has lasted long enough. */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  const gestureRef = useRef<LongPressGesture | null>(null);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => gestureRef.current?.dispose(), []);
  // Made at the first press: the handlers are the only readers.
  const gesture = (): LongPressGesture =>
    (gestureRef.current ??= new LongPressGesture(
      () => {
        swallowNextClick();
        latest.current();
      },
      () => undefined,
    ));
  return {
    onPointerDownCapture: (e) => {
      if (e.button === 0) gesture().down(e.clientX, e.clientY);
    },
    onPointerMoveCapture: (e) => gestureRef.current?.move(e.clientX, e.clientY),
    onPointerUpCapture: () => gestureRef.current?.up(),
    onPointerCancelCapture: () => gestureRef.current?.up(),
    onPointerLeave: () => gestureRef.current?.up(),
    onClickCapture: (e) => {
      if (gestureRef.current === null || gestureRef.current.click()) return;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu: (e) => e.preventDefault(),
  };
}
