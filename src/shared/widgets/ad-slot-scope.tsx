import { createContext, useContext } from 'react';

/** What a page of the shell tells the views under it about where it is shown. */
export interface AdSlotScopeValue {
  /** The page is a sub-route, shown without tab bar. */
  readonly subRoute: boolean;
  /** The tab that is active, 0 to 3. */
  readonly activeIndex: number;
  /** The page's own tab; sub-routes have none. */
  readonly tabIndex?: number;
  /** Banner slots may show; false on every battle path. */
  readonly showBanner: boolean;
}

/** Placed above every page of the shell; pages outside the shell have none. */
export const AdSlotScope = createContext<AdSlotScopeValue | undefined>(undefined);

/** The nearest scope, or nothing outside the shell. Views redraw when any of its values changes. */
export function useAdSlotScope(): AdSlotScopeValue | undefined {
  return useContext(AdSlotScope);
}
