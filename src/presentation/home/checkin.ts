import type { CheckinResult } from '../../data/backend/activity-service';
import type { PlayerData } from '../../data/persistence/player-data';
import type { LocaleArgs } from '../../l10n/locale-service';
import { errorText } from '../../shared/error-text';

/** A snack bar text by key and placeholders. */
export interface HomeMessage {
  readonly key: string;
  readonly args?: LocaleArgs;
}

/** The one message a check-in answers with. */
export function checkinMessage(result: CheckinResult | undefined): HomeMessage {
  if (result === undefined) return { key: 'home.checkin_failed' };
  if (result.already) return { key: 'home.checkin_done', args: { streak: result.streak } };
  if (result.bonus < 1) return { key: 'home.checkin_ok', args: { gold: result.gold } };
  return {
    key: 'home.checkin_bonus',
    args: { streak: result.streak, gold: result.goldTotal ?? result.gold + result.bonus },
  };
}

/** The gold a check-in paid: nothing for a failure or a repeat, else the total with the bonus. */
export function checkinPaid(result: CheckinResult | undefined): number {
  if (result === undefined || result.already) return 0;
  return Math.max(0, result.goldTotal ?? result.gold + result.bonus);
}

export interface CheckinDeps {
  checkin(token: string): Promise<CheckinResult | undefined>;
  refreshNow(): Promise<void>;
  loadPlayerData(): Promise<PlayerData | undefined>;
  savePlayerData(profile: PlayerData): Promise<void>;
  /** Whether the home screen is still shown. */
  isShown(): boolean;
}

/**
 * The check-in button's work: the check-in, a balance refresh, and the message to show (nothing
 * when the screen has gone meanwhile).
 *
 * The server credits the gold to its own balance, but a refresh only takes the server's balance
 * when the cloud save has changed, and a check-in does not change it. So the profile is raised to
 * at least what it held before plus what was paid; when the refresh did take the server's
 * balance, the profile is already there and nothing is added twice.
 */
export async function runCheckin(
  token: string | undefined,
  deps: CheckinDeps,
): Promise<HomeMessage | undefined> {
  if (token === undefined || token === '') return deps.isShown() ? checkinMessage(undefined) : undefined;
  const before = (await deps.loadPlayerData())?.gold;
  const result = await deps.checkin(token);
  if (deps.isShown()) await deps.refreshNow();
  const paid = checkinPaid(result);
  if (paid > 0 && before !== undefined) {
    try {
      const profile = await deps.loadPlayerData();
      if (profile !== undefined && profile.gold < before + paid)
        await deps.savePlayerData(profile.copyWith({ gold: before + paid }));
    } catch (error) {
      console.debug(`HomeScreen.checkin error: ${errorText(error)}`);
    }
  }
  return deps.isShown() ? checkinMessage(result) : undefined;
}
