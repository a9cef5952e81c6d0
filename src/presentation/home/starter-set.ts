// The starter set of a new player: granted at first launch by whichever screen asks first, and
// announced once.
import { BalanceSyncService } from '../../domain/services/balance-sync-service';
import type { StarterSeedResult } from '../../domain/services/progression/card-pool';
import { CardPool, starterSetShape } from '../../domain/services/progression/card-pool';
import { LocaleService } from '../../l10n/locale-service';
import { showSnackBar } from '../../shared/widgets/snack-bar';

/** The number of cards the starter set holds. */
export const starterSetSize = starterSetShape.reduce((sum, part) => sum + part.count, 0);

/** How long the announcement stays (ms): longer than a plain notice, it is the player's first. */
export const starterAnnouncementMs = 6_000;

// Callers that seed at the same time share one result; it is announced for the first of them.
const announced = new WeakSet<StarterSeedResult>();

export interface StarterSetDeps {
  /**
   * Brings a logged-in player's cloud save onto the device first (nothing without a login): an
   * account that already owns cards elsewhere is not handed a second, different set.
   */
  syncFirst(): Promise<void>;
  seed(): Promise<StarterSeedResult>;
  announce(count: number): void;
}

const appDeps: StarterSetDeps = {
  syncFirst: () => BalanceSyncService.refreshNow(),
  seed: () => CardPool.seedStarterCards(),
  announce: (count) =>
    showSnackBar(LocaleService.I.t('home.starter_received', { count }, 'You received {count} cards'), {
      durationMs: starterAnnouncementMs,
    }),
};

/**
 * Gives the starter set to a player who owns no card yet and tells them so, once: a player who
 * owns cards, or a seeding another caller already announced, is told nothing.
 */
export async function ensureStarterSet(deps: StarterSetDeps = appDeps): Promise<StarterSeedResult> {
  // A login restored or made just now pulls its cloud save in this pass; seeding before it ends
  // would give the device a set of its own, which the merge then adds to the account's cards.
  await deps.syncFirst().catch(() => undefined);
  const result = await deps.seed();
  if (result.status === 'seeded' && !announced.has(result)) {
    announced.add(result);
    deps.announce(result.cardIds.length);
  }
  return result;
}
