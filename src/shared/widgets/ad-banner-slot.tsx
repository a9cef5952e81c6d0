import { useAdSlotScope } from './ad-slot-scope';

/**
 * The place of an advertisement banner. The ad network is reached by direct links only and serves
 * no banners, so the slot reserves nothing; it is present (for a later banner) only where the
 * shell allows banners.
 */
export function AdBannerSlot() {
  const scope = useAdSlotScope();
  if (scope === undefined || !scope.showBanner) return null;
  return <div className="k-ad-slot" data-ad-slot="banner" aria-hidden="true" />;
}
