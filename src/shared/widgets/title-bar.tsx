import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { LocaleService } from '../../l10n/locale-service';
import { Icon } from './icon';

/**
 * Goes back when the app itself opened this page, else home: a page opened from a link or a
 * reload has no page of the app behind it.
 */
export function useBackOrHome(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key !== 'default') void navigate(-1);
    else void navigate('/', { replace: true });
  };
}

export interface TitleBarProps {
  title: string;
  /** Shows the back control; it goes back, or home when there is nothing to go back to. */
  back?: boolean;
  /** Replaces what the back control does. */
  onBack?: () => void;
  trailing?: ReactNode;
}

/** The flat title bar with a centred title. */
export function TitleBar({ title, back = true, onBack, trailing }: TitleBarProps) {
  const backOrHome = useBackOrHome();
  return (
    <header className="k-titlebar">
      {back && (
        <span className="k-titlebar-leading">
          <button
            type="button"
            className="k-icon-button"
            aria-label={LocaleService.I.t('game.btn_return', undefined, 'Return')}
            onClick={onBack ?? backOrHome}
          >
            <Icon name="arrow_back" />
          </button>
        </span>
      )}
      <h1>{title}</h1>
      {trailing !== undefined && <span className="k-titlebar-trailing">{trailing}</span>}
    </header>
  );
}
