import { trainingMissionById } from '../../data/training/training-missions';
import type { TrainingMission } from '../../domain/models/training-mission';
import { TrainingManager } from '../../domain/services/progression/training-manager';
import { paths } from '../../routing/shell-paths';
import { errorText } from '../../shared/error-text';
import type { Translate } from './translate';

export interface LessonEntry {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

function lessonName(t: Translate, mission: TrainingMission): string {
  return t(mission.nameKey, undefined, mission.name);
}

/**
 * The lessons the training screen lists: the open ones of a manager without progress. A failure
 * while building the list leaves it empty rather than breaking the screen.
 */
export function lessonEntries(
  t: Translate,
  unlocked: () => readonly TrainingMission[] = () => new TrainingManager().getUnlockedTrainings(),
): LessonEntry[] {
  try {
    return unlocked().map((m) => ({
      id: m.id,
      name: lessonName(t, m),
      description: t(m.descriptionKey, undefined, m.description),
    }));
  } catch (error) {
    console.debug(`TrainingScreen.lessonEntries error: ${errorText(error)}`);
    return [];
  }
}

/** The lesson page of a lesson: its id travels as the query "id". */
export function lessonPath(id: string): string {
  return `${paths.trainingDetail}?${new URLSearchParams({ id }).toString()}`;
}

export interface LessonDetailView {
  readonly title: string;
  readonly description: string;
  /** "• " and the translated medal, one per medal in order. */
  readonly medalLines: readonly string[];
}

/** The lesson page's content; undefined for an id that names no lesson (or none given). */
export function lessonDetail(
  t: Translate,
  id: string | null | undefined,
  find: (id: string) => TrainingMission | undefined = trainingMissionById,
): LessonDetailView | undefined {
  const mission = id === null || id === undefined || id === '' ? undefined : find(id);
  if (mission === undefined) return undefined;
  return {
    title: lessonName(t, mission),
    description: t(mission.descriptionKey, undefined, mission.description),
    medalLines: mission.medalKeys.map((key, i) => `• ${t(key, undefined, mission.medals[i])}`),
  };
}
