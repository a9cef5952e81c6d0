/*
 * Draws the start page and runs the opening work once per mount, showing a bare background until
 * that work reports the player data as loaded. The opening steps are passed to runHomeOpening as
 * callbacks; one of them shows the weekly trial dialog and holds the opening until the dialog is
 * closed or the page goes. Handlers that wait for something check a shared ref before touching
 * state, as the page may be gone by then. A language change goes through changeLanguage, whose new
 * locale version redraws the texts.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AnimationSpeed } from '../../core/settings/animation-speed';
import { animationSpeed, animationSpeeds, setAnimationSpeed } from '../../core/settings/animation-speed';
import { ActivityService } from '../../data/backend/activity-service';
import { SaveManager } from '../../data/persistence/save-manager';
import type { Card } from '../../domain/models/card';
import { BalanceSyncService } from '../../domain/services/balance-sync-service';
import { CardDataProvider } from '../../domain/services/card-data-provider';
import { CardPool, currentWeekNumber } from '../../domain/services/progression/card-pool';
import { LocaleService, localeCodeStoreKey } from '../../l10n/locale-service';
import { paths } from '../../routing/shell-paths';
import { errorText } from '../../shared/error-text';
import { AdBannerSlot } from '../../shared/widgets/ad-banner-slot';
import { Icon } from '../../shared/widgets/icon';
import { WMenuPlaque } from '../../shared/widgets/menu-plaque';
import { PullToRefresh } from '../../shared/widgets/pull-to-refresh';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { hasAccount } from '../home/account-menu-model';
import { runCheckin } from '../home/checkin';
import { runHomeOpening } from '../home/home-opening';
import { ensureStarterSet } from '../home/starter-set';
import { copyText } from '../home/invite-link';
import { authProvider } from '../providers/auth-notifier';
import { useNotifier } from '../providers/use-notifier';
import { AccountMenu } from '../widgets/home/account-menu';
import { AnnouncementBar } from '../widgets/home/announcement-bar';
import { CheckinBox, GuestHint } from '../widgets/home/checkin-box';
import { ProgressLinksPanel } from '../widgets/home/progress-links-panel';
import { SupportDialogHost } from '../widgets/home/support-dialog';
import './home-screen.css';

// The dialogs open on demand: their code (and the card pictures' table) is not part of the first load.
const WeeklyTrialDialog = lazy(() =>
  import('../widgets/home/weekly-trial-dialog').then((m) => ({ default: m.WeeklyTrialDialog })),
);
/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one.
 */
const InviteDialog = lazy(() =>
  import('../widgets/home/invite-dialog').then((m) => ({ default: m.InviteDialog })),
);
const SkinDialog = lazy(() => import('../widgets/home/skin-dialog').then((m) => ({ default: m.SkinDialog })));

/** The character of the header's emblem. */
const emblem = '百';

/**
 * Switches the whole app to another language and keeps the choice. Choosing the language that is
 * already active does nothing. Of two quick changes the later one wins, on screen and in the store.
 */
export async function changeLanguage(code: string, locale: LocaleService = LocaleService.I): Promise<void> {
  // Returning here leaves both the version and the store untouched.
  if (code === locale.currentCode) return;
  // A rejected load leaves this method before anything is saved, so the store never receives a
  // code whose file failed to load. The caller has to handle that rejection.
  await locale.init(code);
  // Another change may have begun during the await. With zh chosen first and fr while zh is still
  // loading, `isLatest('zh')` is false once zh is through, so zh is not written over fr.
  if (!locale.isLatest(code)) return;
  try {
    await SaveManager.kv.setString(localeCodeStoreKey, code);
  } catch (error) {
    // By now the language is loaded, so a failed write is logged and not passed on: the app keeps
    // the new language, but the choice is not stored.
    console.debug(`HomeScreen.changeLanguage error: ${errorText(error)}`);
  }
}

/** The label of each animation speed: a multiplier, or the word for instant. */
export function animationSpeedLabel(speed: AnimationSpeed): string {
  // Zero is a speed of its own and would otherwise read "0x"; 2 gives "2x". The last argument is
  // the text for a missing translation.
  return speed === 0 ? LocaleService.I.t('settings.speed_instant', undefined, 'Instant') : `${speed}x`;
}

interface InviteShown {
  readonly link: string;
  /**
   * Undefined while the copy attempt is still running, then its outcome.
   */
  readonly autoCopied: boolean | undefined;
}

/**
 * The first tab: the account menu, the daily check-in (or the guest hint), the ways into a match,
 * and the announcements. Each time it is created it runs the start-of-day work.
 */
export function HomeScreen() {
  // The value is not used; the subscription redraws the page, and the children that read texts,
  // when the language changes.
  useNotifier(LocaleService.I.version);
  const auth = useNotifier(authProvider);
  const navigate = useNavigate();
  const [loading, setLoading] = useState(true);
  // Feeds the `data-opening` attribute and nothing else; the page itself becomes visible earlier,
  // when `loading` ends.
  const [openingDone, setOpeningDone] = useState(false);
  const [trialCards, setTrialCards] = useState<readonly Card[] | undefined>(undefined);
  const [invite, setInvite] = useState<InviteShown | undefined>(undefined);
  const [skinOpen, setSkinOpen] = useState(false);
  const [checkingIn, setCheckingIn] = useState(false);
  // A ref and not state, so that a handler resuming after an await reads whether the page is there
  // now, not what its own render captured.
  const shown = useRef(false);
  // Settles the promise that the opening is waiting on; set from showing the trial dialog until it
  // is closed or the page goes.
  const trialClosed = useRef<((closed: boolean) => void) | undefined>(undefined);
  const t = LocaleService.I.t.bind(LocaleService.I);

  useEffect(() => {
    // Each run has its own flag: a run left behind by an earlier mount stops at its next step.
    let open = true;
    // Set on each run of the effect, not just as the ref's initial value: in React's strict mode
    // the cleanup runs between two runs on the same ref and would leave it false.
    shown.current = true;
    void runHomeOpening({
      loadPlayerData: () => SaveManager.loadPlayerData(),
      savePlayerData: (profile) => SaveManager.savePlayerData(profile),
      loadSession: () => authProvider.loadSession(),
      // Read when called. The effect runs once per mount, so the `auth` of this render would stay
      // as it was before the session was loaded.
      auth: () => authProvider.value,
      seedStarterCards: () => ensureStarterSet(),
      refreshNow: () => BalanceSyncService.refreshNow(),
      weekNumber: () => currentWeekNumber(),
      weeklyTrials: () => CardPool.getWeeklyTrials(),
      catalogue: () => CardDataProvider.getAllCards(),
      // Uses this run's flag and not `shown`, which a second run sets back to true; an abandoned
      // run would then carry on beside the new one.
      isShown: () => open,
      onLoaded: () => setLoading(false),
      // The promise stays open while the dialog is up: closeTrial answers true, the cleanup
      // answers false.
      showTrial: (cards) =>
        new Promise<boolean>((resolve) => {
          trialClosed.current = resolve;
          setTrialCards(cards);
        }),
    }).then(() => {
      if (open) setOpeningDone(true);
    });
    return () => {
      open = false;
      shown.current = false;
      // Without this answer an opening that waits for the dialog would hang after the page is
      // gone.
      trialClosed.current?.(false);
      trialClosed.current = undefined;
    };
  }, []);

  const isShown = (): boolean => shown.current;

  const closeTrial = (): void => {
    // The resolver is taken out and cleared before it is called, so a second close, or the cleanup
    // later on, finds nothing left to settle.
    const resolve = trialClosed.current;
    trialClosed.current = undefined;
    setTrialCards(undefined);
    resolve?.(true);
  };

  const checkin = async (): Promise<void> => {
    setCheckingIn(true);
    // The token is undefined for a player who is logged out, and runCheckin is left to deal with
    // that. An undefined result means there is nothing to tell the player.
    const message = await runCheckin(authProvider.value?.token, {
      checkin: (token) => ActivityService.I.checkin(token),
      refreshNow: () => BalanceSyncService.refreshNow(),
      loadPlayerData: () => SaveManager.loadPlayerData(),
      savePlayerData: (profile) => SaveManager.savePlayerData(profile),
      isShown,
    });
    // The check-in may outlast the page; its message must not pop up over another screen.
    if (!shown.current) return;
    setCheckingIn(false);
    if (message !== undefined) showSnackBar(t(message.key, message.args));
  };

  const openInvite = (link: string): void => {
    // The dialog opens at once and does not wait for the clipboard; the outcome is filled in
    // below.
    setInvite({ link, autoCopied: undefined });
    void copyText(link).then((copied) => {
      // The outcome belongs to one link. If the dialog was closed meanwhile, `was` is undefined
      // and stays so, which keeps it from opening again; if it now shows link B, a late result for
      // link A is dropped.
      if (shown.current) setInvite((was) => (was?.link === link ? { link, autoCopied: copied } : was));
    });
  };

  const selectLanguage = (code: string): void => {
    // Failed store writes are caught inside changeLanguage, so what arrives here is a failed load.
    // The menu callback returns nothing to wait on, and without this catch the rejection would go
    // unhandled.
    changeLanguage(code).catch((error: unknown) =>
      console.debug(`HomeScreen.changeLanguage error: ${errorText(error)}`),
    );
  };

  // Has to stay below the hooks: React needs the same hooks in the same order before and after
  // loading.
  if (loading) return <WThemeBackground />;

  return (
    <WThemeBackground>
      <div className="k-page k-home" data-opening={openingDone ? 'done' : 'running'}>
        <header className="k-home-header">
          <span className="k-home-emblem" aria-hidden="true">
            {emblem}
          </span>
          <div className="k-home-titles">
            <h1 className="k-home-title">{t('home.title')}</h1>
            <p className="k-home-subtitle">{t('home.subtitle')}</p>
          </div>
          <AccountMenu
            auth={auth}
            onInvite={openInvite}
            onSkin={() => setSkinOpen(true)}
            onLanguage={selectLanguage}
            isShown={isShown}
          />
        </header>
        <div className="k-home-divider" role="presentation" />
        <PullToRefresh
          className="k-home-body"
          label={t('home.refresh', undefined, 'Refresh')}
          onRefresh={() => BalanceSyncService.refreshNow()}
        >
          <div className="k-home-column">
            {hasAccount(auth) ? (
              <CheckinBox busy={checkingIn} onCheckin={() => void checkin()} />
            ) : (
              <GuestHint onRegister={() => void navigate(paths.login)} />
            )}
            <nav className="k-home-plaques">
              <WMenuPlaque
                icon="shield"
                label={t('home.btn_battle')}
                color="#c0392b"
                onTap={() => void navigate(paths.heroSelect)}
              />
              <WMenuPlaque
                icon="sports_kabaddi"
                label={t('home.pk')}
                color="#b8860b"
                onTap={() => void navigate(`${paths.heroSelect}?mode=pk`)}
              />
              <WMenuPlaque
                icon="explore"
                label={t('home.btn_adventure')}
                color="#e67e22"
                onTap={() => void navigate(paths.adventure)}
              />
            </nav>
            <ProgressLinksPanel onOpen={(path) => void navigate(path)} />
            <SettingsPanel />
            <AdBannerSlot />
            <p className="k-home-version">{t('home.version')}</p>
          </div>
        </PullToRefresh>
        <AnnouncementBar />
      </div>
      <Suspense fallback={null}>
        {trialCards !== undefined && <WeeklyTrialDialog cards={trialCards} onClose={closeTrial} />}
        {invite !== undefined && (
          <InviteDialog
            link={invite.link}
            autoCopied={invite.autoCopied}
            onClose={() => setInvite(undefined)}
          />
        )}
        {skinOpen && <SkinDialog onClose={() => setSkinOpen(false)} />}
      </Suspense>
      <SupportDialogHost />
    </WThemeBackground>
  );
}

/** Settings of this device that are not part of the account menu. */
function SettingsPanel() {
  // Subscribed here and not in HomeScreen, so a new speed redraws this panel and not the whole
  // page.
  const speed = useNotifier(animationSpeed);
  // The panel has no subscription to the language; its texts follow because HomeScreen draws it
  // again when the locale version changes.
  const t = LocaleService.I.t.bind(LocaleService.I);
  const speedLabel = t('settings.animation_speed', undefined, 'Animation speed');
  return (
    <section className="k-panel k-home-settings">
      <div className="k-home-setting">
        <Icon name="speed" size={20} color="var(--k-text-secondary)" />
        <span className="k-home-setting-label" id="k-animation-speed-label">
          {speedLabel}
        </span>
        <div className="k-segmented" role="radiogroup" aria-labelledby="k-animation-speed-label">
          {animationSpeeds.map((s) => (
            <button
              key={s}
              type="button"
              role="radio"
              aria-checked={speed === s}
              onClick={() => void setAnimationSpeed(s, SaveManager.kv)}
            >
              {animationSpeedLabel(s)}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
