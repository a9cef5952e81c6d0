import type { ReactNode } from 'react';
import { Icon } from '../../../shared/widgets/icon';
import './progress-widgets.css';

export interface TrainingCardProps {
  /** Material Symbols name shown in the circle. */
  icon: string;
  title: string;
  subtitle: string;
  /** CSS colour of the circle. */
  color: string;
  onTap: () => void;
  /** Shown at the right; a chevron when left out. */
  trailing?: ReactNode;
  /** Title and subtitle keep to one line each, cut with an ellipsis. */
  oneLine?: boolean;
}

/** An entry of the training screen: a symbol in a circle, two lines of text, one touch target. */
export function TrainingCard({
  icon,
  title,
  subtitle,
  color,
  onTap,
  trailing,
  oneLine = false,
}: TrainingCardProps) {
  return (
    <button type="button" className="k-trcard" data-one-line={oneLine} onClick={onTap}>
      <span className="k-trcard-circle" style={{ background: color }}>
        <Icon name={icon} size={24} color="#fff" />
      </span>
      <span className="k-trcard-texts">
        <span className="k-trcard-title">{title}</span>
        <span className="k-trcard-subtitle">{subtitle}</span>
      </span>
      {trailing ?? <Icon name="chevron_right" size={24} color="#9e9e9e" />}
    </button>
  );
}
