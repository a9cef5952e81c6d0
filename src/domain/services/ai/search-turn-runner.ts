import type { GameState } from '../../models/game-state';
import { heroTargetId } from '../../models/player';
import type { MatchAction } from '../engine/match-core';
import type { AIHost } from './ai-turn-runner';
import { aiTexts, aiTimings, attackLine, playedCardLine } from './ai-turn-runner';
import type { SearchDifficulty, TurnPlanner } from './difficulty-players';
import { planTurn } from './difficulty-players';
import type { MatchController } from './match-controller';
import { perform } from './match-controller';
import { PlanFollower } from './plan-follower';
import type { TurnPlan } from './turn-plan';

/** What the paced search turn needs of the runner that owns it. */
export interface SearchTurnContext {
  readonly controller: MatchController;
  readonly host: AIHost;
  /** The state while the screen is open and the match runs. */
  live(): GameState | undefined;
  holdWhilePaused(): Promise<void>;
}

/**
 * A searched turn at the screen's pace: each action is shown as the script shows it (cast
 * text, sounds, log line, the same waits), the status turns to attacking before the first
 * attack, and a plan that no longer fits the match is searched again. A planner that fails
 * falls back to planning inline, so the turn always ends.
 */
export class SearchTurnRunner {
  private readonly follower: PlanFollower;

  constructor(
    private readonly ctx: SearchTurnContext,
    private readonly difficulty: SearchDifficulty,
    aiId: string,
    private readonly planner: TurnPlanner,
  ) {
    this.follower = new PlanFollower(aiId);
  }

  private async nextAction(state: GameState, aiId: string): Promise<MatchAction> {
    const known = this.follower.peek(state);
    if (known !== undefined) return known;
    const seed = this.follower.nextSeed(state);
    let plan: TurnPlan;
    try {
      plan = await this.planner(this.difficulty, state, aiId, seed);
    } catch {
      plan = planTurn(this.difficulty, state, aiId, seed);
    }
    this.follower.adopt(state, plan);
    return this.follower.peek(state) ?? { type: 'endTurn', playerId: aiId };
  }

  /** Plays the turn up to its end (the caller ends it). */
  async run(aiId: string): Promise<void> {
    const host = this.ctx.host;
    let attacking = false;
    for (;;) {
      const state = this.ctx.live();
      if (!state || state.activePlayerId !== aiId) return;
      const action = await this.nextAction(state, aiId);
      // The search may have taken a while: act only on the state it was asked about.
      if (this.ctx.live() !== state || action.type === 'endTurn' || action.type === 'startTurn') return;
      if ((action.type === 'attackMinion' || action.type === 'attackHero') && !attacking) {
        attacking = true;
        await host.wait(aiTimings.afterPlays);
        await this.ctx.holdWhilePaused();
        if (this.ctx.live() !== state) return;
        host.setStatus(aiTexts.attacking);
      }
      const result = this.show(state, aiId, action);
      if (result === false) {
        this.follower.drop();
        return;
      }
      this.follower.advance();
      await host.wait(
        action.type === 'playCard' || action.type === 'heroPower'
          ? aiTimings.afterCard
          : aiTimings.afterAttack,
      );
    }
  }

  /** Shows and performs one action; false when the controller refused it. */
  private show(state: GameState, aiId: string, action: MatchAction): boolean {
    const { controller, host } = this.ctx;
    const ai = state.getCurrentPlayer(aiId);
    const enemy = state.otherPlayer(aiId);
    switch (action.type) {
      case 'playCard': {
        const card = ai.hand[action.handIndex ?? ai.hand.findIndex((c) => c.id === action.cardId)];
        if (card === undefined) return false;
        if (card.type !== 'minion') host.showCastText(card.nameKey, aiTimings.castText);
        const result = perform(controller, action);
        host.playSound('card');
        host.logLine(playedCardLine(card));
        host.showStateChange(state, controller.state);
        return result === undefined || result.ok;
      }
      case 'heroPower': {
        host.showCastText(ai.hero.powerNameKey, aiTimings.castText);
        const result = perform(controller, action);
        host.showStateChange(state, controller.state);
        return result === undefined || result.ok;
      }
      case 'attackMinion':
      case 'attackHero': {
        const attacker = ai.board.find((m) => m.id === action.attackerId);
        if (attacker === undefined) return false;
        const toHero = action.type === 'attackHero';
        const targetId = toHero ? heroTargetId(enemy.id) : action.targetId;
        host.showAttack(attacker.id, toHero ? 'hero' : action.targetId, aiTimings.attackAnimation);
        host.showDamageNumber(targetId, attacker.attack, aiTimings.damageNumber);
        const result = perform(controller, action);
        host.playSound('attack');
        host.playSound('damage');
        host.logLine(attackLine(attacker));
        if (!toHero) void this.deathCheck(action.targetId, enemy.id);
        return result === undefined || result.ok;
      }
      default:
        return false;
    }
  }

  private async deathCheck(targetId: string, ownerId: string): Promise<void> {
    await this.ctx.host.wait(aiTimings.deathCheck);
    const state = this.ctx.controller.state;
    if (!this.ctx.host.isOpen() || state === null) return;
    if (!state.getCurrentPlayer(ownerId).board.some((m) => m.id === targetId))
      this.ctx.host.playSound('death');
  }
}
