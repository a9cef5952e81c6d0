import type { ReactNode } from 'react';
import { useRef, useState } from 'react';

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough from its top; the indicator stays until it ends. */
  onRefresh: () => Promise<unknown>;
  /** The accessible name of the refresh button offered to keyboard and screen-reader users. */
  label: string;
  className?: string;
  children: ReactNode;
}

const threshold = 64;

/**
 * A vertically scrolling column that refreshes when pulled down at its top (touch), with a gold
 * progress ring while the refresh runs.
 */
export function PullToRefresh({ onRefresh, label, className, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const run = () => {
    if (busy) return;
    setBusy(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        setBusy(false);
        setPull(0);
      });
  };

  return (
    <div
      ref={scroller}
      className={className}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      onTouchStart={(e) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null || busy) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        setPull(Math.max(0, Math.min(dy, threshold * 1.5)));
      }}
      onTouchEnd={() => {
        if (start.current !== null && pull >= threshold) run();
        else setPull(0);
        start.current = null;
      }}
    >
      <button type="button" className="k-visually-hidden" aria-label={label} onClick={run} disabled={busy} />
      {(busy || pull > 0) && (
        <div style={{ display: 'grid', placeItems: 'center', height: busy ? threshold : pull }}>
          <span
            className="k-spinner"
            role="progressbar"
            aria-busy={busy}
            aria-label={label}
            style={{ opacity: busy ? 1 : Math.min(1, pull / threshold) }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
