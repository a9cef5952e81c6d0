/*
 * Turns taps on hand cards, minions, heroes and the hero power button into moves on the match. A
 * public handler first asks for the state the player may act in and does nothing on null; the
 * current interaction then decides whether the tap aims, selects, refuses or acts. The class keeps
 * no game state of its own: match and interaction are read through the context, and the
 * interaction is replaced by a new object, not changed in place. Where a move hands its effects to
 * `visualizeStateChange`, the state from just before the match call must be kept for the
 * comparison.
 */
import type { Card } from '../../domain/models/card';
import type { GameState } from '../../domain/models/game-state';
import { HeroPowerFactory } from '../../domain/services/engine/hero-powers';
import type { LocaleArgs } from '../../l10n/locale-service';
import { LocaleService } from '../../l10n/locale-service';
import type { BattleSound } from './battle-ai-host';
import { cardDisplayName } from './battle-log';
import type { BattleMatch } from './battle-screen-inputs';
import { battleTimings } from './battle-view';
import type { FeedbackQueue } from './feedback-queue';
import type { BoardSide, Interaction } from './interaction';
import {
  heroPowerAccepts,
  heroPowerPress,
  leaveTargeting,
  startHeroPowerTargeting,
  startSpellTargeting,
  toggleAttacker,
} from './interaction';
import type { BattleMessage } from './refusals';
import {
  attackRefusal,
  handCardDecision,
  heroAttackMessage,
  invalidTargetMessage,
  messageText,
} from './refusals';

/** What the player's moves need from the match driver. */
export interface MoveContext {
  readonly playerId: string;
  readonly match: BattleMatch;
  readonly feedback: FeedbackQueue;
  /** The match while the player may act in it. */
  playerState(): GameState | null;
  /**
   * Asked when the button is pressed, before the interaction is even looked at; a false answer
   * makes the press do nothing.
   */
  heroPowerEnabled(): boolean;
  interaction(): Interaction;
  setInteraction(interaction: Interaction): void;
  playSound(sound: BattleSound): void;
  log(text: string): void;
  /**
   * Compares the match before and after a move, so the first argument has to be read before the
   * match is called.
   */
  visualizeStateChange(before: GameState | null, after: GameState | null): void;
}

function t(key: string, args?: LocaleArgs): string {
  return LocaleService.I.t(key, args);
}

/** The player's taps, checked for the common mistakes first and then made on the match. */
export class PlayerMoves {
  constructor(private readonly ctx: MoveContext) {}

  private me(state: GameState) {
    return state.getCurrentPlayer(this.ctx.playerId);
  }

  /**
   * Shows the reason and nothing more: match and interaction stay as they are, so a pending spell
   * or a selected attacker survives a refused tap.
   */
  private refuse(message: BattleMessage): void {
    this.ctx.feedback.showSnack(messageText(message), 'error');
  }

  /**
   * Shared by cards played at once and by spells that have just got their target, a minion id or a
   * hero id. It leaves the interaction alone, so callers that were aiming must leave targeting
   * themselves.
   */
  private cast(card: Card, targetId?: string): void {
    const { ctx } = this;
    if (card.type !== 'minion') ctx.feedback.showFloatingText(cardDisplayName(card));
    // `ctx.match.state` is read here and again after the play; reading it once would give the
    // comparison two equal states and no cues.
    const before = ctx.match.state;
    ctx.match.playCard(ctx.playerId, card, targetId);
    ctx.playSound('playCard');
    ctx.log(t('game.log_play_card', { name: cardDisplayName(card), cost: card.cost }));
    ctx.visualizeStateChange(before, ctx.match.state);
  }

  /**
   * The decision comes from the rules in `handCardDecision`: a card costing 3 with 2 mana is
   * refused, a spell with something to aim at waits, and anything else the rules allow is cast at
   * once.
   */
  tapHandCard(card: Card): void {
    const state = this.ctx.playerState();
    if (state === null) return;
    const decision = handCardDecision(state, this.me(state), card);
    switch (decision.kind) {
      case 'refuse':
        this.refuse(decision.message);
        return;
      case 'chooseTarget':
        // The target ids are worked out now and travel with the interaction; the later tap is
        // checked against this list, which is not worked out again.
        this.ctx.setInteraction(startSpellTargeting(card, decision.validTargets));
        return;
      case 'cast':
        this.cast(card);
        return;
    }
  }

  /**
   * The same tap means three things, depending on the mode: the target of a pending spell, the
   * target of the hero power, or, with no targeting, selecting an own minion or attacking an enemy
   * one.
   */
  tapBoardCard(card: Card, side: BoardSide): void {
    const { ctx } = this;
    const state = ctx.playerState();
    if (state === null) return;
    const interaction = ctx.interaction();
    switch (interaction.mode) {
      case 'spellTargeting': {
        const spell = interaction.pendingSpell;
        if (spell === null) return;
        // A wrong target is refused with the spell still pending, so the player can tap another
        // minion without playing the card again.
        if (!interaction.validTargets.includes(card.id)) {
          this.refuse(invalidTargetMessage);
          return;
        }
        this.cast(spell, card.id);
        ctx.setInteraction(leaveTargeting(interaction));
        return;
      }
      case 'heroPowerTargeting': {
        const me = this.me(state);
        // A minion on a side the power does not accept is passed over without a message, and the
        // aiming goes on.
        if (!heroPowerAccepts(me.hero.skillType, side)) return;
        ctx.feedback.showFloatingText(me.hero.lpowerName);
        const before = ctx.match.state;
        ctx.match.useHeroPower(ctx.playerId, card.id);
        ctx.feedback.highlight([card.id], battleTimings.flash);
        ctx.visualizeStateChange(before, ctx.match.state);
        ctx.setInteraction(leaveTargeting(interaction));
        return;
      }
      case 'none':
        // Own minions are toggled as attacker; an enemy minion is attacked, which does nothing
        // until an attacker has been selected.
        if (side === 'local') ctx.setInteraction(toggleAttacker(interaction, card));
        else this.attackMinion(state, card);
        return;
    }
  }

  private attackMinion(state: GameState, target: Card): void {
    const { ctx } = this;
    const attacker = ctx.interaction().selectedAttacker;
    if (attacker === null) return;
    // A refused attack returns before any highlight, sound or log entry and keeps the attacker
    // selected, so the player can turn to the taunt minion next.
    const refusal = attackRefusal(state, ctx.playerId, attacker, target);
    if (refusal !== undefined) {
      this.refuse(refusal);
      return;
    }
    ctx.feedback.highlight([attacker.id, target.id], battleTimings.attack);
    ctx.playSound('attack');
    ctx.playSound('damage');
    ctx.log(t('game.log_attack', { attacker: cardDisplayName(attacker), target: cardDisplayName(target) }));
    const before = ctx.match.state;
    ctx.match.minionAttack(ctx.playerId, attacker, target.id);
    // Numbers and deaths come from what the attack did (the match's events, or the two states).
    ctx.visualizeStateChange(before, ctx.match.state);
    // The interaction is read again after the attack, so a change made to it meanwhile is kept and
    // only the selection is cleared.
    ctx.setInteraction({ ...ctx.interaction(), selectedAttacker: null });
  }

  /** Only with a selected attacker; past a taunt minion or onto an immune hero it is refused with the reason. */
  tapOpponentHero(): void {
    const { ctx } = this;
    const state = ctx.playerState();
    if (state === null) return;
    const interaction = ctx.interaction();
    const attacker = interaction.selectedAttacker;
    // The hero is a target for attacks only here: while a spell or the hero power is being aimed,
    // the tap is ignored.
    if (interaction.mode !== 'none' || attacker === null) return;
    const refusal = heroAttackMessage(state, ctx.playerId, attacker);
    if (refusal !== undefined) {
      this.refuse(refusal);
      return;
    }
    ctx.feedback.highlight([attacker.id], battleTimings.attack);
    ctx.match.minionAttackHero(ctx.playerId, attacker);
    ctx.setInteraction({ ...ctx.interaction(), selectedAttacker: null });
  }

  /** The player's own hero while a spell that may aim at it waits for its target. */
  tapOwnHero(): void {
    const { ctx } = this;
    const state = ctx.playerState();
    const interaction = ctx.interaction();
    if (state === null || interaction.mode !== 'spellTargeting' || interaction.pendingSpell === null) return;
    const heroId = this.me(state).heroTargetId;
    // Hero ids and minion ids share one list of valid targets, so a spell that may not aim at the
    // hero is refused just as for a wrong minion, and stays pending.
    if (!interaction.validTargets.includes(heroId)) {
      this.refuse(invalidTargetMessage);
      return;
    }
    this.cast(interaction.pendingSpell, heroId);
    ctx.setInteraction(leaveTargeting(interaction));
  }

  /**
   * The button has several meanings, and `heroPowerPress` picks one from the interaction and the
   * player: finish a pending spell on the hero, cancel aiming, drop the selected attacker, start
   * aiming, or use the power.
   */
  pressHeroPower(): void {
    const { ctx } = this;
    const state = ctx.playerState();
    if (state === null || !ctx.heroPowerEnabled()) return;
    const me = this.me(state);
    const interaction = ctx.interaction();
    const press = heroPowerPress(interaction, me);
    switch (press.kind) {
      case 'castPendingOnHero':
        if (interaction.pendingSpell !== null) this.cast(interaction.pendingSpell, press.heroTargetId);
        ctx.setInteraction(leaveTargeting(interaction));
        return;
      case 'cancelSpell':
      case 'cancelPower':
        ctx.setInteraction(leaveTargeting(interaction));
        return;
      case 'deselect':
        // The press is spent on dropping the attacker. The power is not used, so using it takes
        // another press.
        ctx.setInteraction({ ...interaction, selectedAttacker: null });
        return;
      case 'aim':
        // Nothing is used yet: the power goes off in `tapBoardCard`, once an accepted minion is
        // tapped.
        ctx.setInteraction(startHeroPowerTargeting());
        return;
      case 'use': {
        ctx.feedback.showFloatingText(me.hero.lpowerName);
        const before = ctx.match.state;
        // No target id is passed here, unlike the aimed use in `tapBoardCard`.
        ctx.match.useHeroPower(ctx.playerId);
        ctx.playSound('buttonClick');
        ctx.log(t('game.log_hero_power', { skill: HeroPowerFactory.create(me.hero.skillType).name }));
        ctx.visualizeStateChange(before, ctx.match.state);
        ctx.setInteraction({ ...ctx.interaction(), selectedAttacker: null });
        return;
      }
    }
  }
}
