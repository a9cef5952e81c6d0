import type { MatchSummary } from '../../models/match-summary';
import { BattlePassService } from './battle-pass-service';
import { QuestManager } from './quest-manager';
import { errorText } from '../../../shared/error-text';

type QuestOutcome = Awaited<ReturnType<QuestManager['recordMatch']>>;
type BattlePassOutcome = Awaited<ReturnType<BattlePassService['recordMatch']>>;

/** What the daily quests and the battle pass made of a finished match; null where one failed. */
export interface ProgressReport {
  readonly quests: QuestOutcome | null;
  readonly battlePass: BattlePassOutcome | null;
}

/** Tells the progress services about a finished match. A failure of one does not stop the other. */
export async function notifyProgressServices(summary: MatchSummary): Promise<ProgressReport> {
  let quests: QuestOutcome | null = null;
  let battlePass: BattlePassOutcome | null = null;
  try {
    quests = await QuestManager.instance.recordMatch(summary);
  } catch (error) {
    console.debug(`QuestManager.recordMatch error: ${errorText(error)}`);
  }
  try {
    battlePass = await BattlePassService.instance.recordMatch(summary);
  } catch (error) {
    console.debug(`BattlePassService.recordMatch error: ${errorText(error)}`);
  }
  return { quests, battlePass };
}
