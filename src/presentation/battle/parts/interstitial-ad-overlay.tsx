import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { appConfig } from '../../../core/app-config';
import { SponsoredFrame } from './sponsored-frame';

/** How long the interstitial counts down; it can be closed at any time. */
export const interstitialSeconds = 5;

/** The interstitial advertisement: the ad network's page in the sponsored panel; it closes itself. */
export function InterstitialAdOverlay({ onClose }: { onClose: () => void }): ReactNode {
  const [secondsLeft, setSecondsLeft] = useState(interstitialSeconds);
  useEffect(() => {
    const handle = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(handle);
  }, []);
  useEffect(() => {
    if (secondsLeft === 0) onClose();
  }, [secondsLeft, onClose]);
  return (
    <SponsoredFrame
      kind="interstitial"
      secondsLeft={secondsLeft}
      link={appConfig().adLink}
      onClose={onClose}
    />
  );
}
