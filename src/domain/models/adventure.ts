import type { AIDifficulty, Difficulty } from './game-enums';
import { aiDifficultyOrder, difficultyOrder } from './game-enums';

export const missionStatusOrder = ['locked', 'cleared'] as const;
export type MissionStatus = (typeof missionStatusOrder)[number];
export const MissionStatus = Object.fromEntries(missionStatusOrder.map((k) => [k, k])) as {
  readonly [K in MissionStatus]: K;
};

export interface AdventureMissionFields {
  readonly id: string;
  readonly difficulty: Difficulty;
  readonly heroId: string;
  readonly isBoss?: boolean;
  readonly status?: MissionStatus;
}

/** One opponent of a chapter. */
export class AdventureMission {
  readonly id: string;
  readonly difficulty: Difficulty;
  /** The opponent's hero. */
  readonly heroId: string;
  readonly isBoss: boolean;
  // Missions are created locked and stay so: chapter progress lives in the profile's stats.
  readonly status: MissionStatus;

  constructor(f: AdventureMissionFields) {
    this.id = f.id;
    this.difficulty = f.difficulty;
    this.heroId = f.heroId;
    this.isBoss = f.isBoss ?? false;
    this.status = f.status ?? 'locked';
  }

  get props(): readonly unknown[] {
    return [this.id, this.difficulty, this.heroId, this.isBoss, this.status];
  }

  get nameKey(): string {
    return `adventure.mission.${this.id}.name`;
  }
  get descKey(): string {
    return `adventure.mission.${this.id}.desc`;
  }

  /** The computer's strength for this mission. */
  get aiDifficulty(): AIDifficulty {
    return aiDifficultyFor(this.difficulty);
  }
}

/** easy → simple, normal → normal, hard → hard, extreme → abyss, by member index. */
export function aiDifficultyFor(difficulty: Difficulty): AIDifficulty {
  return aiDifficultyOrder[difficultyOrder.indexOf(difficulty)] ?? 'normal';
}

/** One tab of the adventure: an ordered list of missions. */
export class AdventureChapter {
  readonly missions: readonly AdventureMission[];

  constructor(
    readonly id: string,
    missions: readonly AdventureMission[],
  ) {
    this.missions = Object.freeze([...missions]);
  }

  get props(): readonly unknown[] {
    return [this.id, this.missions];
  }

  get nameKey(): string {
    return `adventure.${this.id}.name`;
  }
  get descKey(): string {
    return `adventure.${this.id}.desc`;
  }

  get clearedCount(): number {
    return this.missions.filter((m) => m.status === 'cleared').length;
  }

  findMission(id: string): AdventureMission | undefined {
    return this.missions.find((m) => m.id === id);
  }
}
