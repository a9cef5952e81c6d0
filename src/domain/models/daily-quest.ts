// The small build of the schema library: only what is used here is shipped with the first page.
import * as z from 'zod/mini';

/** Member order is part of the stored form's vocabulary; the member name is what is stored. */
export const questTypeOrder = [
  'winMatches',
  'playSchoolCards',
  'dealDamage',
  'useHeroPower',
  'bossKill',
  'drawCards',
  'fusionPerformed',
] as const;
export type QuestType = (typeof questTypeOrder)[number];
export const QuestType = Object.fromEntries(questTypeOrder.map((t) => [t, t])) as {
  readonly [K in QuestType]: K;
};

export interface DailyQuestFields {
  readonly id: string;
  readonly type: QuestType;
  readonly title: string;
  readonly description: string;
  readonly target: number;
  readonly goldReward: number;
  readonly dustReward: number;
  readonly progress: number;
  readonly completed: boolean;
  readonly claimed: boolean;
}

export type DailyQuestInit = Pick<DailyQuestFields, 'id' | 'type' | 'title' | 'description' | 'target'> &
  Partial<DailyQuestFields>;

const int = z.int();

/** The stored form; a key left out takes its default, an unknown type fails the quest. */
const dailyQuestJson = z.object({
  id: z.string(),
  type: z.enum(questTypeOrder),
  title: z.string(),
  description: z.string(),
  target: int,
  goldReward: z._default(int, 20),
  dustReward: z._default(int, 0),
  progress: z._default(int, 0),
  completed: z._default(z.boolean(), false),
  claimed: z._default(z.boolean(), false),
});

/** One daily quest. Immutable: advancing or claiming it makes a copy. */
export class DailyQuest implements DailyQuestFields {
  readonly id: string;
  readonly type: QuestType;
  readonly title: string;
  readonly description: string;
  readonly target: number;
  readonly goldReward: number;
  readonly dustReward: number;
  readonly progress: number;
  readonly completed: boolean;
  readonly claimed: boolean;

  constructor(f: DailyQuestInit) {
    this.id = f.id;
    this.type = f.type;
    this.title = f.title;
    this.description = f.description;
    this.target = f.target;
    this.goldReward = f.goldReward ?? 20;
    this.dustReward = f.dustReward ?? 0;
    this.progress = f.progress ?? 0;
    this.completed = f.completed ?? false;
    this.claimed = f.claimed ?? false;
  }

  /** Progress as a share of the target, 0.0 to 1.0; a quest without a target counts as full. */
  get progressPercent(): number {
    if (this.target <= 0) return 1;
    return Math.min(1, Math.max(0, this.progress / this.target));
  }

  copyWith(c: Partial<Pick<DailyQuestFields, 'progress' | 'completed' | 'claimed'>>): DailyQuest {
    return new DailyQuest({ ...this, ...c });
  }

  /**
   * The quest after `amount` more of what it counts. Progress stops at the target, where the quest
   * becomes completed; a completed or claimed quest, or a non-positive amount, answers this quest.
   */
  advancedBy(amount: number): DailyQuest {
    if (this.completed || this.claimed || !(amount > 0)) return this;
    const progress = Math.min(this.target, this.progress + Math.floor(amount));
    return this.copyWith({ progress, completed: progress >= this.target });
  }

  /** JSON keys in field order, the type as its member name. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      description: this.description,
      target: this.target,
      goldReward: this.goldReward,
      dustReward: this.dustReward,
      progress: this.progress,
      completed: this.completed,
      claimed: this.claimed,
    };
  }

  /** Throws when the JSON is not a valid quest. */
  static fromJson(json: unknown): DailyQuest {
    return new DailyQuest(dailyQuestJson.parse(json));
  }
}
