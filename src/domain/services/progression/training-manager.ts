import { trainingMissions } from '../../../data/training/training-missions';
import type { TrainingMission } from '../../models/training-mission';
import { TrainingProgress, TrainingStatus } from '../../models/training-mission';

/**
 * The training chain and which of its lessons are open. Progress is given, not stored: a manager
 * made without it knows of no completed lesson, so only the lessons without a prerequisite open.
 */
export class TrainingManager {
  private static shared: TrainingManager | undefined;

  /** A manager with no progress, as the training screen builds its list from. */
  static get instance(): TrainingManager {
    return (TrainingManager.shared ??= new TrainingManager());
  }

  private readonly progress: ReadonlyMap<string, TrainingProgress>;

  constructor(
    progress: ReadonlyMap<string, TrainingProgress> = new Map(),
    readonly missions: readonly TrainingMission[] = trainingMissions,
  ) {
    this.progress = new Map(progress);
  }

  /** The lesson's progress; locked when none is recorded. */
  getProgress(id: string): TrainingProgress {
    return this.progress.get(id) ?? new TrainingProgress(TrainingStatus.locked);
  }

  /** The open lessons in table order: those without a prerequisite, and those whose prerequisite is completed. */
  getUnlockedTrainings(): TrainingMission[] {
    return this.missions.filter(
      (m) =>
        m.prerequisite === undefined || this.getProgress(m.prerequisite).status === TrainingStatus.completed,
    );
  }
}
