import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { BrowserRouter, Outlet, useLocation, useRoutes, useSearchParams } from 'react-router';
import { HomeScreen } from '../presentation/screens/home-screen';
import { LocaleService } from '../l10n/locale-service';
import { useNotifier } from '../presentation/providers/use-notifier';
import type { Notifier } from '../shared/notifier';
import { WThemeBackground } from '../shared/widgets/theme-background';
import { ResponsiveShell } from './responsive-shell';
import type { AppPath } from './shell-paths';
import { isPkMode, paths, shellTabs } from './shell-paths';

// The battle screen carries the engine and the computer opponent: it loads when a match opens,
// so the first page does not wait for it.
const GameScreen = lazy(() =>
  import('../presentation/battle/game-screen').then((m) => ({ default: m.GameScreen })),
);

function ScreenLoading() {
  return (
    <WThemeBackground>
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <span
          className="k-spinner"
          role="progressbar"
          aria-busy="true"
          aria-label={LocaleService.I.t('home.title')}
        />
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

/** A page that is not part of the first load: its code comes when it is opened. */
function later<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): ComponentType {
  const Lazy = lazy<ComponentType>(() => load().then((m) => ({ default: m[name] })));
  const Page = () => (
    <Suspense fallback={<ScreenLoading />}>
      <Lazy />
    </Suspense>
  );
  Page.displayName = name;
  return Page;
}

const LoginScreen = later(() => import('../presentation/screens/login-screen'), 'LoginScreen');
const XsollaCallbackScreen = later(
  () => import('../presentation/screens/xsolla-callback-screen'),
  'XsollaCallbackScreen',
);
const MatchmakingScreen = later(
  () => import('../presentation/screens/matchmaking-screen'),
  'MatchmakingScreen',
);
const TransactionsScreen = later(
  () => import('../presentation/screens/transactions-screen'),
  'TransactionsScreen',
);
const DeckEditorScreen = later(
  () => import('../presentation/screens/deck-editor-screen'),
  'DeckEditorScreen',
);
const BasicCardScreen = later(() => import('../presentation/screens/basic-card-screen'), 'BasicCardScreen');
const QuestScreen = later(() => import('../presentation/screens/quest-screen'), 'QuestScreen');
const BattlePassScreen = later(
  () => import('../presentation/screens/battle-pass-screen'),
  'BattlePassScreen',
);
const TrainingScreen = later(() => import('../presentation/screens/training-screen'), 'TrainingScreen');
const TrainingDetailScreen = later(
  () => import('../presentation/screens/training-detail-screen'),
  'TrainingDetailScreen',
);
const LeaderboardScreen = later(
  () => import('../presentation/screens/leaderboard-screen'),
  'LeaderboardScreen',
);
const AdventureScreen = later(() => import('../presentation/screens/adventure-screen'), 'AdventureScreen');
const LegalScreen = later(() => import('../presentation/screens/legal-screen'), 'LegalScreen');
const TermsScreen = later(() => import('../presentation/screens/terms-screen'), 'TermsScreen');
const ReplayScreen = later(() => import('../presentation/screens/replay-screen'), 'ReplayScreen');
const PrivacyScreen = later(() => import('../presentation/screens/privacy-screen'), 'PrivacyScreen');

// The other tabs and hero selection come when first shown: the first load carries home only.
const CardLibraryScreen = later(
  () => import('../presentation/screens/card-library-screen'),
  'CardLibraryScreen',
);
const AchievementScreen = later(
  () => import('../presentation/screens/achievement-screen'),
  'AchievementScreen',
);
const ShopScreen = later(() => import('../presentation/screens/shop-screen'), 'ShopScreen');
const HeroSelectScreen = lazy(() =>
  import('../presentation/screens/hero-selection-screen').then((m) => ({ default: m.HeroSelectScreen })),
);

function HeroSelectRoute() {
  const [query] = useSearchParams();
  return (
    <Suspense fallback={<ScreenLoading />}>
      <HeroSelectScreen pkMode={isPkMode(query.get('mode'))} />
    </Suspense>
  );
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
  { path: paths.training, outside: false, titleKey: 'training.title', screen: TrainingScreen },
  { path: paths.basicCards, outside: false, titleKey: 'basic_card.title', screen: BasicCardScreen },
  { path: paths.trainingDetail, outside: false, titleKey: 'training.title', screen: TrainingDetailScreen },
  { path: paths.collection, outside: false, titleKey: 'card_library.title', screen: CardLibraryScreen },
  { path: paths.deckEditor, outside: false, titleKey: 'deck_editor.title', screen: DeckEditorScreen },
  { path: paths.achievement, outside: false, titleKey: 'achievement.title', screen: AchievementScreen },
  { path: paths.quest, outside: false, titleKey: 'quest.title', screen: QuestScreen },
  { path: paths.leaderboard, outside: false, titleKey: 'leaderboard.title', screen: LeaderboardScreen },
  { path: paths.battlePass, outside: false, titleKey: 'bp.title', screen: BattlePassScreen },
  { path: paths.adventure, outside: false, titleKey: 'adventure.title', screen: AdventureScreen },
  { path: paths.shop, outside: false, titleKey: 'shop.title_bar', screen: ShopScreen },
  { path: paths.transactions, outside: false, titleKey: 'txn.title', screen: TransactionsScreen },
  { path: paths.legal, outside: false, titleKey: 'legal.title', screen: LegalScreen },
  { path: paths.terms, outside: false, titleKey: 'terms.title', screen: TermsScreen },
  { path: paths.privacy, outside: false, titleKey: 'privacy.title', screen: PrivacyScreen },
  { path: paths.game, outside: true, titleKey: 'home.btn_battle', screen: BattleRoute },
  { path: paths.onlineMatch, outside: true, titleKey: 'matchmaking.title', screen: MatchmakingScreen },
  { path: paths.onlineGame, outside: true, titleKey: 'home.btn_battle', screen: BattleRoute },
  { path: paths.login, outside: true, titleKey: 'auth.title_login', screen: LoginScreen },
  { path: paths.xsollaLogin, outside: true, titleKey: 'auth.title_login', screen: XsollaCallbackScreen },
  { path: paths.replay, outside: true, titleKey: 'replay.title', screen: ReplayScreen },
  { path: paths.sharedReplay, outside: true, titleKey: 'replay.title', screen: ReplayScreen },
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

  /**
   * The navigation of the app over the browser's address and history, as the view the root shows.
   * The router of declared routes: the app loads no data through its routes, and this one is well
   * under half the size of the data router.
   */
  router(refresh: Notifier<number>): ComponentType {
    const routes = AppRouter.routes(refresh);
    const Pages = () => useRoutes(routes) ?? <UnknownPathPage />;
    const Navigation = () => (
      <BrowserRouter>
        <Pages />
      </BrowserRouter>
    );
    return Navigation;
  },
};

/** What the navigation shows for an address that is in no entry of the table. */
function UnknownPathPage() {
  const location = useLocation();
  return (
    <main className="k-page-notice" style={{ padding: 24 }}>
      <h1>404 Not Found</h1>
      <p>{location.pathname}</p>
    </main>
  );
}
