/** Every path of the app. The battle, matchmaking and login pages cover the whole window. */
export const paths = {
  home: '/',
  heroSelect: '/battle/hero-select',
  training: '/battle/training',
  /** The basic-card viewer and a lesson's page, opened from the training screen. */
  basicCards: '/battle/training/basic-cards',
  trainingDetail: '/battle/training/lesson',
  collection: '/collection',
  deckEditor: '/collection/deck-editor',
  achievement: '/progress/achievement',
  quest: '/progress/quest',
  leaderboard: '/progress/leaderboard',
  battlePass: '/progress/battle-pass',
  adventure: '/shop/adventure',
  shop: '/shop/shop',
  transactions: '/shop/transactions',
  legal: '/legal',
  terms: '/terms',
  privacy: '/privacy',
  game: '/battle/game',
  onlineMatch: '/battle/online-match',
  onlineGame: '/battle/online-game',
  login: '/auth/login',
  xsollaLogin: '/auth/xsolla',
  /** A replay kept on the device ("?id="), or a shared one under "/replay/" and its id. */
  replay: '/replay',
  sharedReplay: '/replay/:id',
} as const;

export type AppPath = (typeof paths)[keyof typeof paths];

/** The shell's tabs in their fixed order; the position is the tab index. */
export const shellTabs = [
  { rootPath: paths.home, labelKey: 'home.title', icon: 'home' },
  { rootPath: paths.collection, labelKey: 'card_library.title', icon: 'collections_bookmark' },
  { rootPath: paths.achievement, labelKey: 'achievement.title', icon: 'trophy' },
  { rootPath: paths.shop, labelKey: 'shop.title_bar', icon: 'shopping_bag' },
] as const;

export type TabIndex = 0 | 1 | 2 | 3;

/** Windows at least this wide get the side rail instead of the bottom tab bar. */
export const railMinWidth = 840;

/** The query that opens hero selection for the online queue. */
export const pkModeQuery = 'pk';

/** Any path but the four tab roots is a sub-route, shown without tab bar or rail. */
export function isSubRoute(location: string): boolean {
  if (location === paths.home) return false;
  return !shellTabs.some((tab) => tab.rootPath === location);
}

/** The tab a path belongs to, by its first segment. */
export function indexForPath(location: string): TabIndex {
  if (location.startsWith('/collection')) return 1;
  if (location.startsWith('/progress')) return 2;
  if (location.startsWith('/shop')) return 3;
  return 0;
}

/** Banner slots stay hidden on every battle page. */
export function showBannerFor(location: string): boolean {
  return !location.startsWith('/battle');
}

export function usesRail(windowWidth: number): boolean {
  return windowWidth >= railMinWidth;
}

/** Hero selection opens in PK mode exactly when "mode" is "pk"; the comparison is case-sensitive. */
export function isPkMode(mode: string | null | undefined): boolean {
  return mode === pkModeQuery;
}
