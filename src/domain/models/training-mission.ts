/** Where a player stands with one training lesson. */
export const TrainingStatus = { locked: 'locked', completed: 'completed' } as const;
export type TrainingStatus = (typeof TrainingStatus)[keyof typeof TrainingStatus];

export class TrainingProgress {
  constructor(readonly status: TrainingStatus = TrainingStatus.locked) {}
}

export interface TrainingMissionFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly reward: number;
  readonly prerequisite?: string;
  readonly medals: readonly string[];
}

/** One lesson of the training chain. Its texts are shown through the "training.<id>." keys. */
export class TrainingMission implements TrainingMissionFields {
  readonly id: string;
  /** Chinese name, the stored fallback of `nameKey`. */
  readonly name: string;
  /** Chinese description, the stored fallback of `descriptionKey`. */
  readonly description: string;
  readonly reward: number;
  /** The lesson that must be completed first; undefined for a lesson open from the start. */
  readonly prerequisite: string | undefined;
  /** Chinese medal names, the stored fallbacks of `medalKeys`. */
  readonly medals: readonly string[];

  constructor(f: TrainingMissionFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.reward = f.reward;
    this.prerequisite = f.prerequisite;
    this.medals = Object.freeze([...f.medals]);
    Object.freeze(this);
  }

  get nameKey(): string {
    return `training.${this.id}.name`;
  }

  get descriptionKey(): string {
    return `training.${this.id}.description`;
  }

  /** One key per medal, in order: "training.<id>.reward_0", "training.<id>.reward_1", … */
  get medalKeys(): string[] {
    return this.medals.map((_, i) => `training.${this.id}.reward_${i}`);
  }
}
