import { DailyQuest } from '../../domain/models/daily-quest';
import type { QuestType } from '../../domain/models/daily-quest';
import { LocaleService } from '../../l10n/locale-service';

export interface QuestTemplate {
  readonly id: string;
  readonly type: QuestType;
  readonly target: number;
  readonly goldReward: number;
  readonly dustReward: number;
}

/** The six daily quests a day's list is drawn from, in table order. */
export const questTemplates: readonly QuestTemplate[] = Object.freeze([
  { id: 'q_win_3', type: 'winMatches', target: 3, goldReward: 30, dustReward: 0 },
  { id: 'q_school_10', type: 'playSchoolCards', target: 10, goldReward: 20, dustReward: 5 },
  { id: 'q_damage_50', type: 'dealDamage', target: 50, goldReward: 25, dustReward: 0 },
  { id: 'q_hero_5', type: 'useHeroPower', target: 5, goldReward: 20, dustReward: 0 },
  { id: 'q_boss_1', type: 'bossKill', target: 1, goldReward: 40, dustReward: 0 },
  { id: 'q_draw_20', type: 'drawCards', target: 20, goldReward: 15, dustReward: 0 },
]);

/**
 * Fresh quests of every template. Title and description are translated now, in the current
 * language, and stay with the quest when the language changes later.
 */
export function allQuestTemplates(locale: LocaleService = LocaleService.I): DailyQuest[] {
  return questTemplates.map(
    (t) =>
      new DailyQuest({
        ...t,
        title: locale.t(`quest.${t.id}.title`),
        description: locale.t(`quest.${t.id}.desc`),
      }),
  );
}
