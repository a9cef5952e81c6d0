import { clamp01 } from '../../progress/translate';
import './progress-widgets.css';

export interface ProgressBarProps {
  /** 0..1; values outside are clamped. */
  fraction: number;
  /** Bar height in px. */
  height: number;
  /** CSS colour of the filled part. */
  color: string;
  /** The accessible name of the bar. */
  label: string;
  /** What the bar means in words, read instead of a bare percentage. */
  valueText?: string;
}

/** A flat bar on dark grey, filled from the left. */
export function ProgressBar({ fraction, height, color, label, valueText }: ProgressBarProps) {
  const value = clamp01(fraction);
  return (
    <div
      className="k-pbar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-valuetext={valueText}
      style={{ height, borderRadius: height / 2 }}
    >
      <div className="k-pbar-fill" style={{ width: `${value * 100}%`, background: color }} />
    </div>
  );
}
