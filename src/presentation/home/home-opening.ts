import type { PlayerData } from '../../data/persistence/player-data';
import type { AuthState } from '../../domain/services/auth-service';
import { errorText } from '../../shared/error-text';
import { hasAccount } from './account-menu-model';
import type { WeeklyTrialDeps, WeeklyTrialOutcome } from './weekly-trial';
import { weeklyTrialCheck } from './weekly-trial';

export interface HomeOpeningDeps extends WeeklyTrialDeps {
  loadSession(): Promise<void>;
  /** The login as it stands now. */
  auth(): AuthState | undefined;
  seedStarterCards(): Promise<unknown>;
  refreshNow(): Promise<void>;
  /** The profile was read once: the screen may show itself. */
  onLoaded(): void;
}

export type HomeOpeningOutcome = WeeklyTrialOutcome | 'guest' | 'left';

function profileNeedsStarterCards(profile: PlayerData | undefined): boolean {
  return profile === undefined || profile.unlockedCards.length === 0;
}

/**
 * The start-of-day work of the home screen, run each time it is created: restore the login, give
 * a new player the starter cards, refresh the balances, end the first run and offer the week's
 * trial cards. It stops at the first step that finds the screen gone; the next opening redoes it.
 */
export async function runHomeOpening(deps: HomeOpeningDeps): Promise<HomeOpeningOutcome> {
  try {
    // The screen shows itself after this first read, whatever it found.
    await deps.loadPlayerData().catch((error: unknown) => {
      console.debug(`HomeScreen.opening error: ${errorText(error)}`);
    });
    if (!deps.isShown()) return 'left';
    deps.onLoaded();

    await deps.loadSession();
    if (!deps.isShown()) return 'left';
    // A login's first pass decides whether the cloud's copy of the account survives: seeding
    // before it would hand an account that already owns cards on another device a second,
    // different starter set, which the merge then adds to the first.
    const loggedIn = deps.auth() !== undefined;
    if (loggedIn) await deps.refreshNow();
    if (!deps.isShown()) return 'left';
    // Every new player gets the starter set at first launch, account or not, so that the
    // library shows it from the first visit.
    const seeding = profileNeedsStarterCards(await deps.loadPlayerData());
    if (seeding) await deps.seedStarterCards();
    if (!deps.isShown()) return 'left';

    if (seeding || !loggedIn) await deps.refreshNow();
    const profile = await deps.loadPlayerData();
    if (!deps.isShown()) return 'left';

    if (profile?.firstRun === true) await deps.savePlayerData(profile.copyWith({ firstRun: false }));
    if (!deps.isShown()) return 'left';

    // Whoever logged in meanwhile counts: the check is for accounts only.
    if (!hasAccount(deps.auth())) return 'guest';
    return await weeklyTrialCheck(deps);
  } catch (error) {
    console.debug(`HomeScreen.opening error: ${errorText(error)}`);
    return 'failed';
  }
}
