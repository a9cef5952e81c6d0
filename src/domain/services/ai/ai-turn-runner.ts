import type { TextKey } from '../../../l10n/text-key';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import { heroTargetId } from '../../models/player';
import { deriveSeed, SeededStream } from '../engine/match-core';
import { cardCandidates, decideHeroPower, readyAttackers } from './ai-decisions';
import type { TurnPlanner } from './difficulty-players';
import {
  difficultyOfPlayer,
  inlinePlanner,
  isSearchDifficulty,
  scriptChoicesFor,
} from './difficulty-players';
import type { MatchController } from './match-controller';
import { perform } from './match-controller';
import type { ScriptChoices } from './script-turn';
import { SearchTurnRunner } from './search-turn-runner';

export type AISound = 'card' | 'attack' | 'damage' | 'death';

/**
 * Where the computer's turn shows itself: the battle screen, or a silent zero-delay host. Its
 * texts come as keys with arguments, for the host to translate (or ignore).
 */
export interface AIHost {
  wait(ms: number): Promise<void>;
  isPaused(): boolean;
  /** False once the battle screen has been closed. */
  isOpen(): boolean;
  setStatus(text: TextKey): void;
  /** The name of the card or hero power being used. */
  showCastText(text: TextKey, ms: number): void;
  /** `toId` is a minion id, or "hero" for the local hero. */
  showAttack(fromId: string, toId: string, ms: number): void;
  showDamageNumber(targetId: string, amount: number, ms: number): void;
  logLine(text: TextKey): void;
  playSound(sound: AISound): void;
  showStateChange(before: GameState | null, after: GameState | null): void;
  /** The local player's turn has begun: mark it, clear the pause, restart the turn timer. */
  onPlayerTurn(): void;
}

export const aiTimings = {
  afterStart: 300,
  afterPlays: 500,
  afterAttacks: 500,
  beforePlayerTurn: 500,
  pauseCheck: 200,
  castText: 1200,
  afterCard: 300,
  attackAnimation: 500,
  damageNumber: 800,
  deathCheck: 200,
  afterAttack: 400,
} as const;

/** The statuses of the computer's turn. */
export const aiTexts = {
  starting: { key: 'game.ai_starting' },
  playing: { key: 'game.ai_playing' },
  attacking: { key: 'game.ai_attacking' },
} as const satisfies Record<string, TextKey>;

/** The log line of a card the computer played. */
export function playedCardLine(card: Card): TextKey {
  return { key: 'game.log_play_card', args: { name: card.nameKey, cost: card.cost } };
}

/** The log line of an attack by one of the computer's minions. */
export function attackLine(attacker: Card): TextKey {
  return { key: 'game.log_ai_attack', args: { attacker: attacker.nameKey } };
}

/** The computer's own random stream of a match: from its seed, apart from the match's generator. */
export function aiChance(matchSeed: number): SeededStream {
  return new SeededStream(deriveSeed(matchSeed, 1));
}

/**
 * Paces the computer's decisions through a host, one controller action at a time. The
 * difficulty is read from the computer's id ("ai_hard"): `simple` and `normal` run the script's
 * steps, `hard` and `abyss` a searched turn, planned by `planner` (a worker in the browser).
 */
export class AITurnRunner {
  private chance: SeededStream | undefined;
  private chanceSeed: number | undefined;
  private choices: { readonly key: string; readonly choices: ScriptChoices } | undefined;
  private searched: { readonly aiId: string; readonly runner: SearchTurnRunner } | undefined;

  constructor(
    private readonly controller: MatchController,
    private readonly host: AIHost,
    private readonly planner: TurnPlanner = inlinePlanner,
  ) {}

  /** The script's choices at the computer's difficulty, on the stream of the match being played. */
  private choicesFor(state: GameState, aiId: string): ScriptChoices {
    const chance = this.chanceFor(state);
    const key = `${state.seed}/${aiId}`;
    if (this.choices?.key !== key) {
      const d = difficultyOfPlayer(aiId);
      this.choices = { key, choices: scriptChoicesFor(isSearchDifficulty(d) ? 'normal' : d, chance) };
    }
    return this.choices.choices;
  }

  private searchRunner(aiId: string): SearchTurnRunner | undefined {
    const d = difficultyOfPlayer(aiId);
    if (!isSearchDifficulty(d)) return undefined;
    if (this.searched?.aiId !== aiId) {
      const ctx = {
        controller: this.controller,
        host: this.host,
        live: () => this.live(),
        holdWhilePaused: () => this.holdWhilePaused(),
      };
      this.searched = { aiId, runner: new SearchTurnRunner(ctx, d, aiId, this.planner) };
    }
    return this.searched.runner;
  }

  /** The computer's stream for the match being played; a new match starts a new one. */
  private chanceFor(state: GameState): SeededStream {
    if (this.chance === undefined || this.chanceSeed !== state.seed) {
      this.chance = aiChance(state.seed);
      this.chanceSeed = state.seed;
    }
    return this.chance;
  }

  /** The script goes on only while the screen is open and a match is running. */
  private live(): GameState | undefined {
    const s = this.controller.state;
    return this.host.isOpen() && s !== null && s.phase !== 'ended' ? s : undefined;
  }

  private async holdWhilePaused(): Promise<void> {
    while (this.host.isPaused() && this.host.isOpen()) await this.host.wait(aiTimings.pauseCheck);
  }

  async executeAITurn(): Promise<void> {
    const first = this.live();
    if (!first) return;
    const aiId = first.activePlayerId;
    const localId = first.otherPlayer(aiId).id;
    this.host.setStatus(aiTexts.starting);
    this.controller.startTurn(aiId);
    await this.host.wait(aiTimings.afterStart);
    await this.holdWhilePaused();
    if (!this.live()) return;
    this.host.setStatus(aiTexts.playing);
    const search = this.searchRunner(aiId);
    if (search !== undefined) {
      await search.run(aiId);
    } else {
      await this.aiPlayCards();
      await this.host.wait(aiTimings.afterPlays);
      await this.holdWhilePaused();
      if (!this.live()) return;
      this.host.setStatus(aiTexts.attacking);
      await this.aiAttack();
    }
    await this.host.wait(aiTimings.afterAttacks);
    if (!this.live()) return;
    this.controller.endTurn(aiId);
    await this.host.wait(aiTimings.beforePlayerTurn);
    if (!this.live()) return;
    this.controller.startTurn(localId);
    this.host.onPlayerTurn();
  }

  async aiPlayCards(): Promise<void> {
    const start = this.live();
    if (!start) return;
    const aiId = start.activePlayerId;
    for (const card of cardCandidates(start.activePlayer)) {
      const state = this.live();
      if (!state) return;
      const ai = state.getCurrentPlayer(aiId);
      const decision = this.choicesFor(state, aiId).decideCard(state, ai, card);
      if (decision.kind === 'stop') break;
      if (decision.kind === 'skip') continue;
      if (decision.showCast) this.host.showCastText(card.nameKey, aiTimings.castText);
      perform(this.controller, decision.action);
      this.host.playSound('card');
      this.host.logLine(playedCardLine(card));
      this.host.showStateChange(state, this.controller.state);
      await this.host.wait(aiTimings.afterCard);
    }
    const state = this.live();
    if (!state) return;
    const ai = state.getCurrentPlayer(aiId);
    const power = decideHeroPower(state, ai);
    if (power !== undefined) {
      this.host.showCastText(ai.hero.powerNameKey, aiTimings.castText);
      perform(this.controller, power);
      this.host.showStateChange(state, this.controller.state);
    }
  }

  async aiAttack(): Promise<void> {
    const start = this.live();
    if (!start) return;
    const aiId = start.activePlayerId;
    const passes = readyAttackers(start.activePlayer).length;
    for (let pass = 0; pass < passes; pass++) {
      const state = this.live();
      if (!state) return;
      const enemy = state.otherPlayer(aiId);
      const choice = this.choicesFor(state, aiId).chooseAttack(state, aiId);
      if (choice === undefined) return;
      const { attacker, target } = choice;
      if (target === 'hero') {
        this.host.showAttack(attacker.id, 'hero', aiTimings.attackAnimation);
        this.host.showDamageNumber(heroTargetId(enemy.id), attacker.attack, aiTimings.damageNumber);
        perform(this.controller, choice.action);
      } else {
        this.host.showAttack(attacker.id, target.id, aiTimings.attackAnimation);
        this.host.showDamageNumber(target.id, attacker.attack, aiTimings.damageNumber);
        perform(this.controller, choice.action);
        void this.detectAIDeath(target, enemy.id);
      }
      this.host.playSound('attack');
      this.host.playSound('damage');
      this.host.logLine(attackLine(attacker));
      await this.host.wait(aiTimings.afterAttack);
    }
  }

  /** A little after an attack, sounds the death of a target that is gone from its board. */
  async detectAIDeath(target: Card, ownerId: string): Promise<void> {
    await this.host.wait(aiTimings.deathCheck);
    const state = this.controller.state;
    if (!this.host.isOpen() || state === null) return;
    if (!state.getCurrentPlayer(ownerId).board.some((m) => m.id === target.id)) this.host.playSound('death');
  }
}
