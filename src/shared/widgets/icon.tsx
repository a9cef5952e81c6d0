import type { CSSProperties } from 'react';

export interface IconProps {
  /** A Material Symbols name ("home", "chevron_right"). */
  name: string;
  filled?: boolean;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/** A Material Symbols glyph; decorative, so the control around it carries the accessible name. */
export function Icon({ name, filled = false, size, color, style }: IconProps) {
  return (
    <span
      className={`material-symbols-outlined k-icon${filled ? ' k-icon-filled' : ''}`}
      aria-hidden="true"
      style={{
        ...(size === undefined ? {} : { fontSize: size }),
        ...(color === undefined ? {} : { color }),
        ...style,
      }}
    >
      {name}
    </span>
  );
}
