import type { CSSProperties } from 'react';
import { withAlpha } from '../../core/theme/kelvora-theme';
import { Icon } from './icon';

export interface WMenuPlaqueProps {
  /** A Material Symbols name. */
  icon: string;
  label: string;
  /** "#rrggbb": tint, border, icon box and chevron. */
  color: string;
  onTap: () => void;
}

/** A full-width menu entry whose whole area is one touch target; plaques stand one under another. */
export function WMenuPlaque({ icon, label, color, onTap }: WMenuPlaqueProps) {
  const vars = {
    '--k-plaque-color': color,
    '--k-plaque-border': withAlpha(color, 150),
    '--k-plaque-tint': withAlpha(color, 60),
    '--k-plaque-box': withAlpha(color, 50),
  } as CSSProperties;
  return (
    <button type="button" className="k-plaque" style={vars} onClick={onTap}>
      <span className="k-plaque-icon">
        <Icon name={icon} size={24} />
      </span>
      <span className="k-plaque-label">{label}</span>
      <Icon name="chevron_right" size={26} style={{ color }} />
    </button>
  );
}
