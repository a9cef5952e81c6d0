import { catalogueCards } from '../../../data/cards/card-catalogue';
import { SaveManager } from '../../../data/persistence/save-manager';
import type { PlayerData } from '../../../data/persistence/player-data';
import { BattlePass, BPReward } from '../../models/battle-pass';
import type { BPTrack } from '../../models/battle-pass';
import type { MatchSummary } from '../../models/match-summary';
import { shuffled } from '../engine/random';
import { errorText } from '../../../shared/error-text';

export const battlePassStoreKey = 'battle_pass_data';

/** Experience a finished match earns. */
export const battlePassXp = { win: 50, draw: 30, loss: 20 } as const;

/** Cards in one card pack. */
export const cardsPerPack = 5;

export function battlePassXpForMatch(summary: MatchSummary): number {
  if (summary.isWin) return battlePassXp.win;
  return summary.isDraw ? battlePassXp.draw : battlePassXp.loss;
}

export interface BPClaimResult {
  readonly ok: boolean;
  /** The rewards granted. */
  readonly rewards: readonly BPReward[];
  /** Catalogue ids a card pack added to the profile. */
  readonly newCards: readonly string[];
  /** Why nothing was granted, when the player can act on it: there is no profile to pay into. */
  readonly reason?: 'noProfile';
}

export interface BPProgressResult {
  readonly xpGained: number;
  readonly levelsGained: number;
  /** False when the pass could not be stored; the experience stays until the next start. */
  readonly saved: boolean;
}

const refused: BPClaimResult = Object.freeze({ ok: false, rewards: [], newCards: [] });

/**
 * The player's battle pass: experience from matches, claims level by level on the free and the
 * premium track, and delivery of what each reward grants. Gold and cards go into the profile;
 * card backs and skins are kept with the pass.
 */
export class BattlePassService {
  private static shared: BattlePassService | undefined;
  static get instance(): BattlePassService {
    return (BattlePassService.shared ??= new BattlePassService());
  }

  private pass = new BattlePass();
  private loading: Promise<void> | undefined;

  /** The current pass; before `init` has finished, a fresh default pass that is not stored. */
  get bp(): BattlePass {
    return this.pass;
  }

  /** Loads the stored pass; an absent or unreadable one is replaced by a default pass. Never rejects. */
  init(): Promise<void> {
    this.loading = (async () => {
      const text = await SaveManager.kv.getString(battlePassStoreKey);
      const stored = text === undefined ? undefined : BattlePass.tryFromJson(decode(text));
      if (stored !== undefined) {
        this.pass = stored;
        return;
      }
      if (text !== undefined) console.debug(`BattlePassService.init error: unreadable pass ${text}`);
      this.pass = new BattlePass();
      try {
        await this.write();
      } catch (error) {
        console.debug(`BattlePassService.init error: ${errorText(error)}`);
      }
    })();
    return this.loading;
  }

  /** Resolves once the stored pass has been read, reading it first when nobody has yet. */
  whenReady(): Promise<void> {
    return this.ready();
  }

  async claimFreeReward(level: number): Promise<boolean> {
    return (await this.claim(level, 'free')).ok;
  }

  async claimPremiumReward(level: number): Promise<boolean> {
    return (await this.claim(level, 'premium')).ok;
  }

  /**
   * Whether a level's row offers the claim control: some reward of the level, on either track, is
   * still unclaimed. Whether it is enabled is `canClaimLevel`.
   */
  hasClaimControl(level: number): boolean {
    return this.unclaimedRewards(level).length > 0;
  }

  canClaimLevel(level: number): boolean {
    return this.hasClaimControl(level) && this.pass.level >= level;
  }

  /**
   * Claims every unclaimed reward of the level, free track first. `ok` only when each one was
   * granted; those granted stay granted.
   */
  async claimLevel(level: number): Promise<BPClaimResult> {
    await this.ready();
    const pending = this.unclaimedRewards(level);
    if (pending.length === 0) return refused;
    // A level whose gold or packs have nowhere to go is refused whole, cosmetics included, so
    // that one tap never claims half a level.
    if (pending.some((r) => !r.isCosmetic) && (await SaveManager.loadPlayerData()) === undefined) {
      console.debug('BattlePassService.claimLevel error: no player profile to deliver into');
      return { ...refused, reason: 'noProfile' };
    }
    const results: BPClaimResult[] = [];
    for (const reward of pending) results.push(await this.claim(level, reward.track));
    return {
      ok: results.every((r) => r.ok),
      rewards: results.flatMap((r) => r.rewards),
      newCards: results.flatMap((r) => r.newCards),
    };
  }

  /** Earns the experience of a finished match and stores the pass. */
  async recordMatch(summary: MatchSummary): Promise<BPProgressResult> {
    await this.ready();
    const xpGained = battlePassXpForMatch(summary);
    const before = this.pass;
    this.pass = before.withXp(xpGained);
    const levelsGained = this.pass.level - before.level;
    if (this.pass === before) return { xpGained: 0, levelsGained, saved: true };
    try {
      await this.write();
      return { xpGained, levelsGained, saved: true };
    } catch (error) {
      console.debug(`BattlePassService.recordMatch error: ${errorText(error)}`);
      return { xpGained, levelsGained, saved: false };
    }
  }

  private ready(): Promise<void> {
    return this.loading ?? this.init();
  }

  private unclaimedRewards(level: number): BPReward[] {
    return [...BPReward.getFreeRewards(level), ...BPReward.getPremiumRewards(level)].filter(
      (r) => !this.pass.isClaimed(level, r.track),
    );
  }

  /**
   * Refused for a level above the pass's, one without a reward on that track, or one already
   * claimed. The claim is stored first and the profile paid after; when paying fails the claim is
   * undone, so a reward is neither lost nor granted twice.
   */
  private async claim(level: number, track: BPTrack): Promise<BPClaimResult> {
    await this.ready();
    const reward = BPReward.getRewards(level, track)[0];
    if (reward === undefined || level > this.pass.level || this.pass.isClaimed(level, track)) return refused;
    // Marked before the first wait, so that a second tap finds it claimed.
    this.pass = this.pass.withClaimed(reward);
    const operation = track === 'free' ? 'claimFreeReward' : 'claimPremiumReward';
    let stored = false;
    try {
      await this.write();
      stored = true;
      const newCards = reward.isCosmetic ? [] : await this.deliver(reward);
      return { ok: true, rewards: [reward], newCards };
    } catch (error) {
      console.debug(`BattlePassService.${operation} error: ${errorText(error)}`);
      this.pass = this.pass.withoutClaimed(reward);
      if (stored) await this.write().catch(() => undefined);
      return refused;
    }
  }

  /** Pays gold or opens card packs into the profile; answers the cards added. Throws when it cannot. */
  private async deliver(reward: BPReward): Promise<string[]> {
    const profile = await SaveManager.loadPlayerData();
    if (profile === undefined) throw new Error('no player profile to deliver into');
    if (reward.type === 'gold') {
      await SaveManager.savePlayerData(profile.copyWith({ gold: profile.gold + reward.amount }));
      return [];
    }
    const newCards = openPacks(profile, reward.amount);
    if (newCards.length > 0) {
      await SaveManager.savePlayerData(
        profile.copyWith({ unlockedCards: [...profile.unlockedCards, ...newCards] }),
      );
    }
    return newCards;
  }

  private write(): Promise<void> {
    return SaveManager.kv.setString(battlePassStoreKey, JSON.stringify(this.pass.toJson()));
  }
}

/**
 * Random catalogue cards the profile does not own yet, `cardsPerPack` a pack, never the same card
 * twice: ownership is a set of ids, so a card already owned would add nothing. Fewer when the
 * player is close to owning the whole catalogue.
 */
export function openPacks(profile: PlayerData, packs: number): string[] {
  const owned = new Set(profile.unlockedCards);
  const candidates = catalogueCards.map((c) => c.id).filter((id) => !owned.has(id));
  return shuffled(candidates).slice(0, Math.max(0, packs) * cardsPerPack);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
