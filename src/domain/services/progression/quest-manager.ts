import { SaveManager } from '../../../data/persistence/save-manager';
import { allQuestTemplates } from '../../../data/quests/quest-templates';
import { localDateText, parseIso } from '../../../shared/local-time';
import { DailyQuest } from '../../models/daily-quest';
import type { QuestType } from '../../models/daily-quest';
import type { MatchSummary } from '../../models/match-summary';
import { shuffled } from '../engine/random';
import { errorText } from '../../../shared/error-text';

export const questManagerStoreKey = 'quest_manager_data';
export const dailyQuestCount = 3;
/** Swaps allowed per day. */
export const dailyRefreshLimit = 1;
const dayMs = 86_400_000;

/** What one finished match adds to a quest of the given kind. */
export function questProgressFromMatch(type: QuestType, summary: MatchSummary): number {
  switch (type) {
    case 'winMatches':
      return summary.isWin ? 1 : 0;
    case 'playSchoolCards':
      return summary.schoolCardsPlayed;
    case 'dealDamage':
      return summary.damageDealt;
    case 'useHeroPower':
      return summary.heroPowersUsed;
    case 'bossKill':
      return summary.bossDefeated ? 1 : 0;
    case 'drawCards':
      return summary.cardsDrawn;
    case 'fusionPerformed':
      // Matches have no fusion, so nothing counts towards it.
      return 0;
  }
}

export type QuestReward = Readonly<Record<string, number>>;

export interface QuestProgressResult {
  /** Quests this match completed, as they now stand. */
  readonly newlyCompleted: readonly DailyQuest[];
  /** False when the advanced quests could not be stored; they stay advanced until the next start. */
  readonly saved: boolean;
}

/**
 * The day's three quests: drawn when the calendar date changes, one swap a day, gold paid into the
 * profile on claim. The state lives under its own key, shared by every account on the device.
 */
export class QuestManager {
  private static shared: QuestManager | undefined;
  static get instance(): QuestManager {
    return (QuestManager.shared ??= new QuestManager());
  }

  private list: DailyQuest[] = [];
  private day: Date;
  private refreshes = 0;
  private loading: Promise<void> | undefined;

  /** `now` is the clock; tests pass a fixed one. */
  constructor(private readonly now: () => Date = () => new Date()) {
    // A day before creation, so that the first check draws a list.
    this.day = new Date(now().getTime() - dayMs);
  }

  /** A frozen copy of the current list. */
  get quests(): readonly DailyQuest[] {
    return Object.freeze([...this.list]);
  }

  /** The day the current list was drawn. */
  get date(): Date {
    return new Date(this.day.getTime());
  }

  /** Swaps used today. */
  get refreshCount(): number {
    return this.refreshes;
  }

  get canRefresh(): boolean {
    return this.refreshes < dailyRefreshLimit;
  }

  /** Loads the stored state, then draws a new list when the date has changed. Never rejects. */
  init(): Promise<void> {
    this.loading = (async () => {
      this.readStored(await SaveManager.kv.getString(questManagerStoreKey));
      await this.resetIfNewDay();
    })();
    return this.loading;
  }

  /** Draws a new list when today's date differs from the list's; answers whether it did. */
  async checkDailyReset(): Promise<boolean> {
    await this.ready();
    return this.resetIfNewDay();
  }

  /**
   * Swaps the quest at `index` for a template not in today's list. Refused (false) once today's swap
   * is used, for an index outside the list, or for a quest already completed or claimed. A swap
   * that cannot be stored is undone.
   */
  async refreshQuest(index: number): Promise<boolean> {
    await this.ready();
    const old = this.list[index];
    if (!this.canRefresh || old === undefined || old.completed || old.claimed) return false;
    const replacement = shuffled(allQuestTemplates().filter((t) => !this.list.some((q) => q.id === t.id)))[0];
    if (replacement === undefined) return false;
    this.list[index] = replacement;
    this.refreshes += 1;
    try {
      await this.write();
      return true;
    } catch (error) {
      console.debug(`QuestManager.refreshQuest error: ${errorText(error)}`);
      if (this.list[index] === replacement) this.list[index] = old;
      this.refreshes = Math.max(0, this.refreshes - 1);
      return false;
    }
  }

  /**
   * Pays a completed, unclaimed quest's gold into the profile and marks it claimed; answers
   * {"gold", "dust"}, or an empty map when nothing was granted. Without a profile, or when either
   * write fails, the quest stays claimable.
   */
  async claimReward(index: number): Promise<QuestReward> {
    await this.ready();
    const quest = this.list[index];
    if (quest === undefined || !quest.completed || quest.claimed) return {};
    const claimed = quest.copyWith({ claimed: true });
    // Marked before the first wait, so that a second tap finds it claimed.
    this.list[index] = claimed;
    let stored = false;
    try {
      await this.write();
      stored = true;
      const profile = await SaveManager.loadPlayerData();
      if (profile === undefined) throw new Error('no player profile to pay into');
      await SaveManager.savePlayerData(profile.copyWith({ gold: profile.gold + quest.goldReward }));
      return { gold: quest.goldReward, dust: quest.dustReward };
    } catch (error) {
      console.debug(`QuestManager.claimReward error: ${errorText(error)}`);
      const current = this.list.indexOf(claimed);
      if (current >= 0) this.list[current] = quest;
      if (stored) await this.write().catch(() => undefined);
      return {};
    }
  }

  /**
   * Counts a finished match towards today's quests. A match played after midnight counts towards
   * the new day's list, so the date is checked first.
   */
  async recordMatch(summary: MatchSummary): Promise<QuestProgressResult> {
    await this.ready();
    await this.resetIfNewDay();
    const newlyCompleted: DailyQuest[] = [];
    let changed = false;
    this.list = this.list.map((quest) => {
      const next = quest.advancedBy(questProgressFromMatch(quest.type, summary));
      if (next !== quest) changed = true;
      if (next.completed && !quest.completed) newlyCompleted.push(next);
      return next;
    });
    if (!changed) return { newlyCompleted, saved: true };
    try {
      await this.write();
      return { newlyCompleted, saved: true };
    } catch (error) {
      console.debug(`QuestManager.recordMatch error: ${errorText(error)}`);
      return { newlyCompleted, saved: false };
    }
  }

  /** {"date": year-month-day, "refreshCount", "quests"}. */
  storedForm(): Record<string, unknown> {
    return {
      date: localDateText(this.day),
      refreshCount: this.refreshes,
      quests: this.list.map((q) => q.toJson()),
    };
  }

  private ready(): Promise<void> {
    return this.loading ?? this.init();
  }

  /**
   * Fields that read stay. Quests that do not all read leave today without a list, so the
   * date is forgotten and a fresh list is drawn rather than none until tomorrow.
   */
  private readStored(text: string | undefined): void {
    if (text === undefined) return;
    let stored: Record<string, unknown>;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
      stored = json as Record<string, unknown>;
    } catch (error) {
      console.debug(`QuestManager.init error: ${errorText(error)}`);
      return;
    }
    const date = typeof stored.date === 'string' ? parseIso(stored.date) : undefined;
    if (date !== undefined) this.day = date;
    const count = stored.refreshCount;
    this.refreshes = Number.isSafeInteger(count) && (count as number) >= 0 ? (count as number) : 0;
    try {
      if (!Array.isArray(stored.quests) || stored.quests.length === 0) throw new Error('no quests stored');
      this.list = stored.quests.map((q) => DailyQuest.fromJson(q));
    } catch (error) {
      console.debug(`QuestManager.init error: ${errorText(error)}`);
      this.list = [];
      this.day = new Date(this.now().getTime() - dayMs);
    }
  }

  private async resetIfNewDay(): Promise<boolean> {
    const now = this.now();
    if (localDateText(now) === localDateText(this.day)) return false;
    this.list = shuffled(allQuestTemplates()).slice(0, dailyQuestCount);
    this.day = now;
    this.refreshes = 0;
    try {
      await this.write();
    } catch (error) {
      console.debug(`QuestManager.checkDailyReset error: ${errorText(error)}`);
    }
    return true;
  }

  private write(): Promise<void> {
    return SaveManager.kv.setString(questManagerStoreKey, JSON.stringify(this.storedForm()));
  }
}
