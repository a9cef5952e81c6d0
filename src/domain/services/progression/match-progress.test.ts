/*
 * Checks how one finished match is passed on to the quest manager and then to the battle pass
 * service, with recordMatch of both shared instances replaced by spies. Each call has its own
 * error handling, so a rejection turns into null for that service while the other result is kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MatchSummary } from '../../models/match-summary';
import { BattlePassService } from './battle-pass-service';
import { notifyProgressServices } from './match-progress';
import { QuestManager } from './quest-manager';

afterEach(() => {
  // The spies sit on shared instances, so without this one test's fake answers would carry over
  // into the next.
  vi.restoreAllMocks();
});

const summary: MatchSummary = {
  isWin: true,
  isDraw: false,
  playerId: 'player_1',
  playerHeroId: 'H_B001',
  playerSchool: 'bingjia',
  opponentId: 'ai_normal',
  opponentHeroId: 'H_F001',
  durationSeconds: 300,
  damageDealt: 41,
  cardsPlayed: 9,
  schoolCardsPlayed: 5,
  heroPowersUsed: 3,
  cardsDrawn: 8,
  bossDefeated: false,
};

const questOutcome = { newlyCompleted: [], saved: true };
const passOutcome = { xpGained: 50, levelsGained: 0, saved: true };

describe('notifyProgressServices', () => {
  it('gives the summary to the daily quests and the battle pass', async () => {
    const quests = vi.spyOn(QuestManager.instance, 'recordMatch').mockResolvedValue(questOutcome as never);
    const pass = vi.spyOn(BattlePassService.instance, 'recordMatch').mockResolvedValue(passOutcome as never);
    expect(await notifyProgressServices(summary)).toEqual({ quests: questOutcome, battlePass: passOutcome });
    expect(quests).toHaveBeenCalledWith(summary);
    expect(pass).toHaveBeenCalledWith(summary);
  });

  it('still tells the battle pass when the quests fail', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(QuestManager.instance, 'recordMatch').mockRejectedValue(new Error('broken'));
    const pass = vi.spyOn(BattlePassService.instance, 'recordMatch').mockResolvedValue(passOutcome as never);
    expect(await notifyProgressServices(summary)).toEqual({ quests: null, battlePass: passOutcome });
    expect(pass).toHaveBeenCalledOnce();
    // The log holds the bare message, broken, and not Error: broken, because the error goes
    // through errorText.
    expect(debug).toHaveBeenCalledWith('QuestManager.recordMatch error: broken');
  });

  it('answers null for a failing battle pass', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(QuestManager.instance, 'recordMatch').mockResolvedValue(questOutcome as never);
    // The quests have already answered when this rejection comes, and their outcome must survive
    // it.
    vi.spyOn(BattlePassService.instance, 'recordMatch').mockRejectedValue(new Error('broken'));
    expect(await notifyProgressServices(summary)).toEqual({ quests: questOutcome, battlePass: null });
  });
});
