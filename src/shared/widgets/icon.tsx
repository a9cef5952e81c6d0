import type { CSSProperties } from 'react';

/** The sprite of the icons the app names, made by the build (tools/icons/icon-sprite-plugin.ts). */
export const iconSpriteUrl = '/assets/ui/icons.svg';

export interface IconProps {
  /** A Material Symbols name ("home", "chevron_right"). */
  name: string;
  filled?: boolean;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * A Material Symbols icon drawn from the sprite, in the current text colour at the font size (1em
 * square); decorative, so the control around it carries the accessible name.
 */
export function Icon({ name, filled = false, size, color, style, className }: IconProps) {
  return (
    <svg
      className={`k-icon${filled ? ' k-icon-filled' : ''}${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{
        ...(size === undefined ? {} : { fontSize: size }),
        ...(color === undefined ? {} : { color }),
        ...style,
      }}
    >
      <use href={`${iconSpriteUrl}#${name}${filled ? '-fill' : ''}`} />
    </svg>
  );
}
