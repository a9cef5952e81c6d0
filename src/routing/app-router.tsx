import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { createBrowserRouter, Outlet, useLocation, useSearchParams } from 'react-router';
import { ComingScreen } from '../presentation/screens/coming-screen';
import { HeroSelectScreen } from '../presentation/screens/hero-selection-screen';
import { HomeScreen } from '../presentation/screens/home-screen';
import { useNotifier } from '../presentation/providers/use-notifier';
import type { Notifier } from '../shared/notifier';
import { WThemeBackground } from '../shared/widgets/theme-background';
import { ResponsiveShell } from './responsive-shell';
import type { AppPath } from './shell-paths';
import { isPkMode, paths, shellTabs } from './shell-paths';

// The battle screen carries the engine and the computer opponent: it loads when a match opens,
// so the first page does not wait for it.
const GameScreen = lazy(() =>
  import('../presentation/screens/game-screen').then((m) => ({ default: m.GameScreen })),
);

function ScreenLoading() {
  return (
    <WThemeBackground>
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <span className="k-spinner" role="progressbar" aria-busy="true" />
      </div>
    </WThemeBackground>
  );
}

function BattleRoute() {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <GameScreen />
    </Suspense>
  );
}

function HeroSelectRoute() {
  const [query] = useSearchParams();
  return <HeroSelectScreen pkMode={isPkMode(query.get('mode'))} />;
}

/** A page whose screen is not in this build: its title and a way back, never a blank page. */
function coming(titleKey: string): ComponentType {
  const Page = () => <ComingScreen titleKey={titleKey} />;
  Page.displayName = `ComingScreen(${titleKey})`;
  return Page;
}

export interface PathEntry {
  readonly path: AppPath;
  /** Covers the whole window, tab bar included, instead of living in the shell. */
  readonly outside: boolean;
  /** The key of the page's title. */
  readonly titleKey: string;
  readonly screen: ComponentType;
}

/** Every page of the app by path. There is no catch-all: an unknown path gets the router's error page. */
export const pathTable: readonly PathEntry[] = [
  { path: paths.home, outside: false, titleKey: 'home.title', screen: HomeScreen },
  { path: paths.heroSelect, outside: false, titleKey: 'hero_select.title', screen: HeroSelectRoute },
  { path: paths.training, outside: false, titleKey: 'training.title', screen: coming('training.title') },
  {
    path: paths.collection,
    outside: false,
    titleKey: 'card_library.title',
    screen: coming('card_library.title'),
  },
  {
    path: paths.deckEditor,
    outside: false,
    titleKey: 'deck_editor.title',
    screen: coming('deck_editor.title'),
  },
  {
    path: paths.achievement,
    outside: false,
    titleKey: 'achievement.title',
    screen: coming('achievement.title'),
  },
  { path: paths.quest, outside: false, titleKey: 'quest.title', screen: coming('quest.title') },
  {
    path: paths.leaderboard,
    outside: false,
    titleKey: 'leaderboard.title',
    screen: coming('leaderboard.title'),
  },
  { path: paths.battlePass, outside: false, titleKey: 'bp.title', screen: coming('bp.title') },
  { path: paths.adventure, outside: false, titleKey: 'adventure.title', screen: coming('adventure.title') },
  { path: paths.shop, outside: false, titleKey: 'shop.title_bar', screen: coming('shop.title_bar') },
  { path: paths.transactions, outside: false, titleKey: 'txn.title', screen: coming('txn.title') },
  { path: paths.legal, outside: false, titleKey: 'legal.title', screen: coming('legal.title') },
  { path: paths.terms, outside: false, titleKey: 'terms.title', screen: coming('terms.title') },
  { path: paths.privacy, outside: false, titleKey: 'privacy.title', screen: coming('privacy.title') },
  { path: paths.game, outside: true, titleKey: 'home.btn_battle', screen: BattleRoute },
  {
    path: paths.onlineMatch,
    outside: true,
    titleKey: 'matchmaking.title',
    screen: coming('matchmaking.title'),
  },
  { path: paths.onlineGame, outside: true, titleKey: 'home.btn_battle', screen: BattleRoute },
  { path: paths.login, outside: true, titleKey: 'auth.title_login', screen: coming('auth.title_login') },
  {
    path: paths.xsollaLogin,
    outside: true,
    titleKey: 'auth.title_login',
    screen: coming('auth.title_login'),
  },
];

function screenFor(path: AppPath): ComponentType {
  const entry = pathTable.find((e) => e.path === path);
  if (entry === undefined) throw new Error(`no page for ${path}`);
  return entry.screen;
}

/** The pages of the four tabs, in tab order. */
export const tabPages = [
  screenFor(shellTabs[0].rootPath),
  screenFor(shellTabs[1].rootPath),
  screenFor(shellTabs[2].rootPath),
  screenFor(shellTabs[3].rootPath),
] as const;

interface RefreshProps {
  /** Raised on every language load; every page redraws its texts then. */
  refresh: Notifier<number>;
}

/** Draws a page anew on every refresh, keeping its state. */
function Page({ screen: Screen, refresh }: RefreshProps & { screen: ComponentType }) {
  useNotifier(refresh);
  return <Screen />;
}

function ShellLayout({ refresh }: RefreshProps) {
  useNotifier(refresh);
  const location = useLocation();
  return <ResponsiveShell child={<Outlet />} location={location.pathname} tabPages={tabPages} />;
}

/** The id of the layout route that holds the pages of the shell. */
export const shellRouteId = 'shell';

export const AppRouter = {
  /** The route objects of the path table; the pages inside the shell share its layout. */
  routes(refresh: Notifier<number>): RouteObject[] {
    const route = (e: PathEntry): RouteObject => ({
      path: e.path,
      caseSensitive: true,
      element: <Page screen={e.screen} refresh={refresh} />,
    });
    return [
      {
        id: shellRouteId,
        element: <ShellLayout refresh={refresh} />,
        children: pathTable.filter((e) => !e.outside).map(route),
      },
      ...pathTable.filter((e) => e.outside).map(route),
    ];
  },

  /** The navigation of the app over the browser's address and history. */
  router(refresh: Notifier<number>) {
    return createBrowserRouter(AppRouter.routes(refresh));
  },
};
