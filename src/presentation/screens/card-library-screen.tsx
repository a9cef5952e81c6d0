import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { SavedDecks } from '../../data/decks/saved-decks';
import { SaveManager } from '../../data/persistence/save-manager';
import { BalanceSyncService } from '../../domain/services/balance-sync-service';
import { CardDataProvider } from '../../domain/services/card-data-provider';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { CardPool } from '../../domain/services/progression/card-pool';
import { LocaleService } from '../../l10n/locale-service';
import { paths } from '../../routing/shell-paths';
import { Icon } from '../../shared/widgets/icon';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar } from '../../shared/widgets/title-bar';
import type { LibraryData, LibrarySources } from '../collection/library-loader';
import { dismantles } from '../collection/dismantle-undo';
import { loadLibrary, observeForeground, ReloadQueue } from '../collection/library-loader';
import {
  isRegisteredAccount,
  libraryCounts,
  ownedTabCards,
  wishlistCards,
} from '../collection/library-logic';
import { ensureStarterSet } from '../home/starter-set';
import { authProvider } from '../providers/auth-notifier';
import { useNotifier } from '../providers/use-notifier';
import { CardGridView } from '../widgets/collection/card-grid-view';
import { WishlistView } from '../widgets/collection/wishlist-view';
import { SavedDeckList } from '../widgets/decks/saved-deck-list';
import './card-library-screen.css';

/** What the library reads, from the app's own services. */
const appSources: LibrarySources = {
  refreshBalance: () => BalanceSyncService.refreshNow(),
  isRegistered: async () => {
    await authProvider.loadSession();
    return isRegisteredAccount(authProvider.value);
  },
  weeklyTrials: () => CardPool.getWeeklyTrials(),
  catalogue: () => CardDataProvider.getAllCards(),
  heroSchool: (id) => HeroDataProvider.getHeroById(id)?.school,
  loadPlayerData: () => SaveManager.loadPlayerData(),
  savePlayerData: (data) => SaveManager.savePlayerData(data),
  loadCollection: () => SaveManager.loadCollection(),
  saveCollection: (collection) => SaveManager.saveCollection(collection),
  bumpDataVersion: () => SaveManager.bumpDataVersion(),
  seedStarterCards: () => ensureStarterSet(),
};

type LibraryTab = 'all' | 'owned' | 'wishlist' | 'decks';
const tabOrder: readonly LibraryTab[] = ['all', 'owned', 'wishlist', 'decks'];

/**
 * The tab last shown, for the run of the app: the library is built anew when the player comes
 * back from the deck editor, and shows the saved decks again rather than the whole catalogue.
 */
let lastTab: LibraryTab = 'all';

/**
 * The library's data, loaded at opening and on return to the foreground (after a balance refresh),
 * and again whenever the stored data, the login or the language changes. `reload` is for changes
 * made from the grid.
 */
function useLibrary(): { data: LibraryData | undefined; reload: () => void } {
  const [data, setData] = useState<LibraryData | undefined>(undefined);
  const queue = useRef<ReloadQueue<LibraryData> | undefined>(undefined);
  useEffect(() => {
    const q = new ReloadQueue((refresh: boolean) => loadLibrary(appSources, refresh), setData);
    queue.current = q;
    void q.request(true);
    const again = (): void => void q.request(false);
    const stops = [
      SaveManager.dataVersionNotifier.subscribe(again),
      authProvider.subscribe(again),
      LocaleService.I.version.subscribe(again),
      observeForeground(document, () => void q.request(true)),
    ];
    return () => {
      q.close();
      for (const stop of stops) stop();
    };
  }, []);
  return { data, reload: () => void queue.current?.request(false) };
}

/** How many decks are saved; they are bound to the account like the profile. */
function useSavedDeckCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const q = new ReloadQueue(async () => (await SavedDecks.list()).length, setCount);
    void q.request();
    const again = (): void => void q.request();
    const stops = [SavedDecks.changes.subscribe(again), SaveManager.dataVersionNotifier.subscribe(again)];
    return () => {
      q.close();
      for (const stop of stops) stop();
    };
  }, []);
  return count;
}

/** The library's data with the cards of held dismantles taken out of the owned ones. */
function withoutHeld(data: LibraryData | undefined, held: readonly string[]): LibraryData | undefined {
  if (data === undefined || held.length === 0) return data;
  const gone = new Set(held);
  return {
    ...data,
    ownedIds: new Set([...data.ownedIds].filter((id) => !gone.has(id))),
    newestFirst: data.newestFirst.filter((id) => !gone.has(id)),
  };
}

/** Tab 1 of the shell: every card, the owned and trial cards, the wishlist and the saved decks. */
export function CardLibraryScreen() {
  useNotifier(LocaleService.I.version);
  const t = LocaleService.I.t.bind(LocaleService.I);
  const navigate = useNavigate();
  const { data, reload } = useLibrary();
  const deckCount = useSavedDeckCount();
  const [tab, setTab] = useState<LibraryTab>(lastTab);
  useEffect(() => {
    lastTab = tab;
  }, [tab]);

  // A dismantle held for its undo window shows as done: the card is no longer owned.
  const held = useNotifier(dismantles.pending);
  const shownData = useMemo(() => withoutHeld(data, held), [data, held]);
  const owned = useMemo(
    () =>
      shownData === undefined ? [] : ownedTabCards(shownData.cards, shownData.ownedIds, shownData.trialIds),
    [shownData],
  );
  const wished = useMemo(() => (data === undefined ? [] : wishlistCards(data.cards, data.wishlist)), [data]);
  const noGains = useMemo<readonly string[]>(() => [], []);
  useEffect(() => {
    // A page that goes away writes a held dismantle rather than forget it.
    const flush = (): void => {
      if (document.visibilityState === 'hidden') void dismantles.flush();
    };
    const leave = (): void => void dismantles.flush();
    document.addEventListener('visibilitychange', flush);
    window.addEventListener('pagehide', leave);
    return () => {
      document.removeEventListener('visibilitychange', flush);
      window.removeEventListener('pagehide', leave);
    };
  }, []);

  if (shownData === undefined) {
    return (
      <WThemeBackground>
        <div className="k-page cl-page">
          <TitleBar title={t('card_library.title')} back={false} />
          <div className="cl-loading">
            <span className="k-spinner" role="progressbar" aria-busy="true" />
          </div>
        </div>
      </WThemeBackground>
    );
  }

  const counts = libraryCounts(shownData.cards, shownData.ownedIds, shownData.trialIds, shownData.wishlist);
  const labels: Record<LibraryTab, string> = {
    all: t('card_library.all_cards_count', { count: counts.all }),
    owned: t('card_library.owned_count', { count: counts.owned }),
    wishlist: t('card_library.wishlist_count', { count: counts.wishlist }),
    decks: t('card_library.decks_count', { count: deckCount }, 'Decks ({count})'),
  };
  const panels: Record<LibraryTab, ReactNode> = {
    all: (
      <CardGridView
        cards={shownData.cards}
        ownedIds={shownData.ownedIds}
        trialIds={shownData.trialIds}
        newestFirst={noGains}
        wishlist={shownData.wishlist}
        onChanged={reload}
      />
    ),
    owned: (
      <CardGridView
        cards={owned}
        ownedIds={shownData.ownedIds}
        trialIds={shownData.trialIds}
        newestFirst={shownData.newestFirst}
        wishlist={shownData.wishlist}
        onChanged={reload}
      />
    ),
    wishlist: <WishlistView cards={wished} />,
    decks: (
      <div className="cl-decks">
        <button
          type="button"
          className="k-button k-button-primary cl-decks-new"
          onClick={() => void navigate(paths.deckEditor)}
        >
          <Icon name="add" size={20} />
          {t('deck_editor.title')}
        </button>
        <SavedDeckList />
      </div>
    ),
  };

  return (
    <WThemeBackground>
      <div className="k-page cl-page">
        <TitleBar title={t('card_library.title')} back={false} />
        <div className="cl-tabs" role="tablist" aria-label={t('card_library.title')}>
          {tabOrder.map((key) => (
            <button
              key={key}
              id={`cl-tab-${key}`}
              type="button"
              role="tab"
              className="cl-tab"
              aria-selected={tab === key}
              aria-controls={`cl-panel-${key}`}
              onClick={() => setTab(key)}
            >
              {labels[key]}
            </button>
          ))}
        </div>
        {tabOrder.map((key) => (
          // Every panel stays alive, so each grid keeps its filters while another tab shows.
          <section
            key={key}
            id={`cl-panel-${key}`}
            role="tabpanel"
            aria-labelledby={`cl-tab-${key}`}
            className="cl-panel"
            hidden={tab !== key}
          >
            {panels[key]}
          </section>
        ))}
      </div>
    </WThemeBackground>
  );
}
