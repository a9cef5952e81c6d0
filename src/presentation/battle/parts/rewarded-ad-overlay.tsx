/*
 * Shows the rewarded advertisement from the ad service's panel, following its state through a
 * notifier. It draws nothing when the service has no panel or the panel shows nothing.
 */
import type { ReactNode } from 'react';
import { createPlatformAdService } from '../../../platform/ad-service';
import { useNotifier } from '../../providers/use-notifier';
import { SponsoredFrame } from './sponsored-frame';

/** The rewarded advertisement while the app's own panel stands in for it. */
export function RewardedAdOverlay(): ReactNode {
  const panel = createPlatformAdService().panel;
  if (panel === undefined) return null;
  return <PanelShowing panel={panel} />;
}

/**
 * A separate component because hooks may not be called conditionally: useNotifier runs only once a
 * panel is known to exist.
 */
function PanelShowing({
  panel,
}: {
  panel: NonNullable<ReturnType<typeof createPlatformAdService>['panel']>;
}): ReactNode {
  const showing = useNotifier(panel.showing);
  if (showing === null) return null;
  return (
    <SponsoredFrame
      kind={showing.kind}
      secondsLeft={showing.secondsLeft}
      link={showing.link}
      onClose={() => panel.close()}
    />
  );
}
