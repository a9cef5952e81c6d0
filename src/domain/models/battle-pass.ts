// The small build of the schema library: only what is used here is shipped with the first page.
import * as z from 'zod/mini';
import { battlePassMaxLevel, battlePassRewardTable } from '../../data/battle-pass/battle-pass-rewards';
import type { BPRewardType, BattlePassRewardEntry } from '../../data/battle-pass/battle-pass-rewards';
import { LocaleService } from '../../l10n/locale-service';

export type BPTrack = 'free' | 'premium';

/** Experience needed to go from `level` to the next: 200 at level 1, 1,600 at level 29. */
export function xpToNextLevel(level: number): number {
  return level * 50 + 150;
}

/** One reward of the ladder. */
export class BPReward implements BattlePassRewardEntry {
  readonly level: number;
  readonly isFree: boolean;
  readonly type: BPRewardType;
  readonly amount: number;
  readonly name: string | undefined;

  constructor(e: BattlePassRewardEntry) {
    this.level = e.level;
    this.isFree = e.isFree;
    this.type = e.type;
    this.amount = e.amount;
    this.name = e.name;
    Object.freeze(this);
  }

  get track(): BPTrack {
    return this.isFree ? 'free' : 'premium';
  }

  /** Level and track, "5_premium": names the reward in translations and in owned cosmetics. */
  get key(): string {
    return `${this.level}_${this.track}`;
  }

  get isCosmetic(): boolean {
    return this.type === 'cardback' || this.type === 'skin';
  }

  /** The chip text: "💰50", "📦x3", or the translated name. */
  label(locale: LocaleService = LocaleService.I): string {
    if (this.type === 'gold') return `💰${this.amount}`;
    if (this.type === 'pack') return `📦x${this.amount}`;
    return locale.t(`battle_pass.reward.${this.key}.name`, undefined, this.name ?? this.type);
  }

  static readonly all: readonly BPReward[] = Object.freeze(battlePassRewardTable.map((e) => new BPReward(e)));

  /** The free-track rewards of exactly that level; empty for a level without one. */
  static getFreeRewards(level: number): BPReward[] {
    return BPReward.all.filter((r) => r.isFree && r.level === level);
  }

  static getPremiumRewards(level: number): BPReward[] {
    return BPReward.all.filter((r) => !r.isFree && r.level === level);
  }

  static getRewards(level: number, track: BPTrack): BPReward[] {
    return track === 'free' ? BPReward.getFreeRewards(level) : BPReward.getPremiumRewards(level);
  }

  /** Levels that carry at least one reward, ascending. */
  static get rewardLevels(): number[] {
    return [...new Set(BPReward.all.map((r) => r.level))].sort((a, b) => a - b);
  }
}

const intList = z.array(z.int());

/** Every key may be left out; a wrongly typed value makes the whole pass unreadable. */
const battlePassJson = z.object({
  level: z._default(z.int(), 1),
  xp: z._default(z.int(), 0),
  claimedFreeRewards: z._default(intList, []),
  claimedPremiumRewards: z._default(intList, []),
  ownedCardBacks: z._default(z.array(z.string()), []),
  ownedSkins: z._default(z.array(z.string()), []),
});

export interface BattlePassFields {
  readonly level: number;
  readonly xp: number;
  readonly claimedFreeRewards: ReadonlySet<number>;
  readonly claimedPremiumRewards: ReadonlySet<number>;
  /** Keys of the card-back rewards claimed ("1_premium"). */
  readonly ownedCardBacks: readonly string[];
  readonly ownedSkins: readonly string[];
}

function sortedLevels(levels: ReadonlySet<number>): number[] {
  return [...levels].sort((a, b) => a - b);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The player's pass. Immutable: experience and claims make copies. */
export class BattlePass implements BattlePassFields {
  readonly level: number;
  readonly xp: number;
  readonly claimedFreeRewards: ReadonlySet<number>;
  readonly claimedPremiumRewards: ReadonlySet<number>;
  readonly ownedCardBacks: readonly string[];
  readonly ownedSkins: readonly string[];

  /** The level is kept within 1 to 30 and experience at 0 or more. */
  constructor(f: Partial<BattlePassFields> = {}) {
    this.level = clamp(f.level ?? 1, 1, battlePassMaxLevel);
    this.xp = Math.max(0, f.xp ?? 0);
    this.claimedFreeRewards = new Set(f.claimedFreeRewards ?? []);
    this.claimedPremiumRewards = new Set(f.claimedPremiumRewards ?? []);
    this.ownedCardBacks = [...(f.ownedCardBacks ?? [])];
    this.ownedSkins = [...(f.ownedSkins ?? [])];
  }

  get isMaxLevel(): boolean {
    return this.level >= battlePassMaxLevel;
  }

  /** Experience needed for the next level, as the screen shows it. */
  get xpToNext(): number {
    return xpToNextLevel(this.level);
  }

  copyWith(c: Partial<BattlePassFields>): BattlePass {
    return new BattlePass({ ...this, ...c });
  }

  isClaimed(level: number, track: BPTrack): boolean {
    return (track === 'free' ? this.claimedFreeRewards : this.claimedPremiumRewards).has(level);
  }

  /**
   * The pass after earning `amount` experience: each time `xp` reaches the need of its level the
   * level rises and the rest carries over. At level 30 there is no next level and experience stays 0.
   */
  withXp(amount: number): BattlePass {
    if (!(amount > 0) || this.isMaxLevel) return this;
    let level = this.level;
    let xp = this.xp + Math.floor(amount);
    while (level < battlePassMaxLevel && xp >= xpToNextLevel(level)) {
      xp -= xpToNextLevel(level);
      level += 1;
    }
    return this.copyWith({ level, xp: level >= battlePassMaxLevel ? 0 : xp });
  }

  /** The pass with the reward claimed and, for a card back or skin, owned. */
  withClaimed(reward: BPReward): BattlePass {
    return this.withClaim(reward, true);
  }

  /** Undoes `withClaimed` of the same reward. */
  withoutClaimed(reward: BPReward): BattlePass {
    return this.withClaim(reward, false);
  }

  private withClaim(reward: BPReward, on: boolean): BattlePass {
    const update = <T>(items: Iterable<T>, item: T): T[] =>
      on ? [...new Set([...items, item])] : [...items].filter((i) => i !== item);
    return this.copyWith({
      claimedFreeRewards: reward.isFree
        ? new Set(update(this.claimedFreeRewards, reward.level))
        : this.claimedFreeRewards,
      claimedPremiumRewards: reward.isFree
        ? this.claimedPremiumRewards
        : new Set(update(this.claimedPremiumRewards, reward.level)),
      ownedCardBacks:
        reward.type === 'cardback' ? update(this.ownedCardBacks, reward.key) : this.ownedCardBacks,
      ownedSkins: reward.type === 'skin' ? update(this.ownedSkins, reward.key) : this.ownedSkins,
    });
  }

  /** The stored form; claimed levels ascending. */
  toJson(): Record<string, unknown> {
    return {
      level: this.level,
      xp: this.xp,
      claimedFreeRewards: sortedLevels(this.claimedFreeRewards),
      claimedPremiumRewards: sortedLevels(this.claimedPremiumRewards),
      ownedCardBacks: [...this.ownedCardBacks],
      ownedSkins: [...this.ownedSkins],
    };
  }

  /** Undefined when the JSON is not a readable pass. */
  static tryFromJson(json: unknown): BattlePass | undefined {
    const parsed = battlePassJson.safeParse(json);
    if (!parsed.success) return undefined;
    const f = parsed.data;
    return new BattlePass({
      ...f,
      claimedFreeRewards: new Set(f.claimedFreeRewards),
      claimedPremiumRewards: new Set(f.claimedPremiumRewards),
    });
  }
}
