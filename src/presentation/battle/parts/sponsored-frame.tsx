/*
 * Frames an advertisement, either a page in an iframe or a built-in panel, under a shared header
 * and countdown. It runs no timer: the caller supplies secondsLeft and decides what closing means.
 */
import type { ReactNode } from 'react';
import { useId } from 'react';
import { Icon } from '../../../shared/widgets/icon';
import { t } from '../battle-text';

export interface SponsoredFrameProps {
  readonly kind: 'rewarded' | 'interstitial';
  /**
   * Display only. Reaching 0 changes the rewarded text but does not call onClose;
   * InterstitialAdOverlay does that for its own countdown.
   */
  readonly secondsLeft: number;
  /** The ad network's page; none shows the app's own stand-in. */
  readonly link: string | null;
  /**
   * Called by the close button at any point of the countdown, without saying how much time was
   * left.
   */
  readonly onClose: () => void;
}

/**
 * The advertisement inside the app: a panel labelled "Sponsored", its countdown and a close
 * button, over the dimmed screen. Never an empty page over the whole window.
 */
export function SponsoredFrame({ kind, secondsLeft, link, onClose }: SponsoredFrameProps): ReactNode {
  // Ties the dialog to its heading by an id that stays unique even if two frames are mounted.
  const titleId = useId();
  // In the fallback wording, a rewarded ad reads "Reward in 5 s" at 5 and "Reward earned" at 0,
  // while an interstitial reads plain "5 s" down to "0 s".
  const countdown =
    kind === 'rewarded'
      ? secondsLeft > 0
        ? t('game.sponsored_reward_in', { seconds: secondsLeft }, `Reward in ${secondsLeft} s`)
        : t('game.sponsored_reward_ready', undefined, 'Reward earned')
      : t('game.sponsored_seconds', { seconds: secondsLeft }, `${secondsLeft} s`);
  // The iframe's sandbox grants scripts and popups only, so the page runs as a separate origin and
  // cannot navigate the app's window.
  return (
    <div className="gs-sponsored" data-kind={kind}>
      <div className="gs-sponsored__panel" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="gs-sponsored__bar">
          <h2 id={titleId} className="gs-sponsored__label">
            {t('game.sponsored', undefined, 'Sponsored')}
          </h2>
          <button type="button" className="gs-sponsored__close" onClick={onClose}>
            <Icon name="close" size={18} />
            <span>{t('close', undefined, 'Close')}</span>
          </button>
        </header>
        <p className="gs-sponsored__countdown" role="timer" data-testid="sponsored-countdown">
          {countdown}
        </p>
        {link !== null ? (
          <iframe
            className="gs-sponsored__frame"
            src={link}
            title={t('game.sponsored', undefined, 'Sponsored')}
            sandbox="allow-scripts allow-popups"
          />
        ) : (
          <div className="gs-sponsored__standin">
            <Icon name="campaign" size={40} />
            <p>
              {kind === 'rewarded'
                ? t(
                    'game.sponsored_standin_reward',
                    undefined,
                    'Stay on this panel until the countdown ends to receive your reward. Closing it early forfeits the reward.',
                  )
                : t('game.sponsored_standin', undefined, 'Advertisement')}
            </p>
          </div>
        )}
      </div>
    </div>
  );
}
