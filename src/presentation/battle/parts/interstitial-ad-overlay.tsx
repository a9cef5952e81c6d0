import type { ReactNode } from 'react';
import { appConfig } from '../../../core/app-config';
import { Icon } from '../../../shared/widgets/icon';

/** The interstitial advertisement: the ad network's page over the whole window, with a close button. */
export function InterstitialAdOverlay({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <div className="gs-interstitial" role="dialog" aria-modal="true" aria-label="Advertisement">
      <iframe
        className="gs-interstitial__frame"
        src={appConfig().adLink}
        title="Advertisement"
        sandbox="allow-scripts allow-popups"
      />
      <button
        type="button"
        className="gs-interstitial__close"
        aria-label="Close"
        title="Close"
        onClick={onClose}
      >
        <Icon name="close" size={22} color="#fff" />
      </button>
    </div>
  );
}
