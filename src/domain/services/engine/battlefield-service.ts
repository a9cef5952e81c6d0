import { CardImageService } from '../../../data/card-image-service';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import { heroTargetId, maxBoardSize } from '../../models/player';
import { heroAttackRefusal, handIndexOf, minionAttackRefusal, playRefusal } from './action-rules';
import { ComboSystem } from './combo-system';
import type { MatchContext } from './effects/card-effect';
import { damageHero, detached, indexOfMinion, removeAt, replaceAt } from './effects/card-effect';
import { healHeroBy, hitMinion } from './effects/damage';
import { EffectExecutor } from './effect-executor';
import { GameRules } from './game-rules';
import { nextSeq } from './instance-ids';
import { SpellSystem } from './spell-system';

export type LogLine = (line: string) => void;

/**
 * What one minion suffers from another in combat: the striker's attack through the damage
 * pipeline. Answers the card after the blow, or undefined when it died.
 */
function takeBlow(
  target: Card,
  damage: number,
  striker: Card,
  ownerId: string,
  ctx: MatchContext,
): Card | undefined {
  return hitMinion(
    target,
    { amount: damage, sourceId: striker.id, poisonous: striker.hasPoisonous },
    ownerId,
    ctx,
  );
}

/** Playing cards and fighting: the three actions a side takes during its turn. */
export class BattlefieldService {
  readonly effectExecutor = new EffectExecutor();

  constructor(private readonly log: LogLine = (line) => console.log(line)) {}

  /** A running number for code outside a match; inside one the match's own counter is used. */
  nextSeq(): number {
    return nextSeq();
  }

  /** The card as it enters play: its instance id, its picture, and for a minion its maximum. */
  private enterPlay(card: Card, ctx: MatchContext, minion: boolean): Card {
    const id = card.id + '_' + String(ctx.nextId());
    const imageAsset = card.imageAsset || CardImageService.getImageAsset(card.id);
    return card.enteringPlay(id, imageAsset, minion);
  }

  playCard(
    state: GameState,
    id: string,
    card: Card,
    targetId?: string | null,
    ctx: MatchContext = detached(),
  ): GameState {
    // Only a card that is really in the hand can be played.
    const handIndex = handIndexOf(state.getCurrentPlayer(id).hand, card);
    if (handIndex < 0) return state;
    if (playRefusal(state, id, card, targetId) !== undefined) return state;
    return this.resolvePlay(state, id, card, handIndex, targetId, ctx);
  }

  /** A play the rules have already allowed: the card at `handIndex` of the acting hand. */
  resolvePlay(
    state: GameState,
    id: string,
    card: Card,
    handIndex: number,
    targetId: string | null | undefined,
    ctx: MatchContext,
  ): GameState {
    const player = state.getCurrentPlayer(id);
    if (!ctx.quiet)
      ctx.emit({
        type: 'cardPlayed',
        playerId: id,
        cardId: card.id,
        cardType: card.type,
        cost: card.cost,
        targetId: targetId ?? null,
      });
    const outer = ctx.source;
    ctx.source = card.id;
    const hand = removeAt(player.hand, handIndex);
    const mana = player.mana - card.cost;
    let paid: Player;
    if (card.type === 'minion' && player.board.length < maxBoardSize) {
      const minion = this.enterPlay(card, ctx, true);
      if (!ctx.quiet) ctx.emit({ type: 'summoned', playerId: id, minionId: minion.id });
      ctx.source = minion.id;
      paid = player.withPlay(mana, hand, [...player.board, minion], player.weapon);
    } else if (card.type === 'weapon') {
      if (player.weapon !== null)
        ctx.emit({ type: 'weaponBroken', playerId: id, weaponId: player.weapon.id });
      const weapon = this.enterPlay(card, ctx, false);
      ctx.emit({ type: 'weaponEquipped', playerId: id, weaponId: weapon.id });
      ctx.source = weapon.id;
      paid = player.withPlay(mana, hand, player.board, weapon);
    } else paid = player.withPlay(mana, hand, player.board, player.weapon);
    let next = state.updatePlayer(paid);

    if (card.type === 'spell') next = SpellSystem.executeSpell(next, id, card, targetId, ctx);
    else if (card.type === 'weapon') next = SpellSystem.executeWeaponEquip(next, id, card, ctx);
    else next = this.effectExecutor.executeBattlecry(next, id, card, targetId, ctx);

    // The activation list is taken once, from the hand as it stands after the card's effect.
    for (const recipe of ComboSystem.getActivatedCombos(next.getCurrentPlayer(id).hand)) {
      const result = ComboSystem.executeCombo(recipe, next, id, ctx);
      next = result.state;
      ctx.emit({ type: 'comboFired', playerId: id, comboId: recipe.id, lines: result.lines });
      for (const line of result.lines) this.log(`[Combo] ${line.key}`);
    }
    ctx.source = outer;
    return next;
  }

  /**
   * The attacker's values are read from the board by id, so a buff between selecting
   * a minion and attacking with it counts.
   */
  minionAttack(
    state: GameState,
    id: string,
    attacker: Card,
    targetId: string,
    ctx: MatchContext = detached(),
  ): GameState {
    if (minionAttackRefusal(state, id, attacker.id, targetId) !== undefined) return state;
    return this.resolveMinionAttack(state, id, attacker.id, targetId, ctx);
  }

  /** An attack the rules have already allowed. */
  resolveMinionAttack(
    state: GameState,
    id: string,
    attackerId: string,
    targetId: string,
    ctx: MatchContext,
  ): GameState {
    const player = state.getCurrentPlayer(id);
    const enemy = state.otherPlayer(player.id);
    const fighter = player.board[indexOfMinion(player.board, attackerId)] as Card;
    const defenderIndex = indexOfMinion(enemy.board, targetId);
    const defender = enemy.board[defenderIndex] as Card;
    if (!ctx.quiet)
      ctx.emit({ type: 'attacked', playerId: id, attackerId: fighter.id, targetId: defender.id });

    const [toAttacker, toDefender] = GameRules.resolveCombat(fighter, defender);

    const defenderLeft = takeBlow(defender, toDefender, fighter, enemy.id, ctx);
    const enemyAfter = enemy.withBoard(
      defenderLeft
        ? replaceAt(enemy.board, defenderIndex, defenderLeft)
        : removeAt(enemy.board, defenderIndex),
    );
    if (defenderLeft !== undefined || !defender.hasDeathrattle) {
      // Nothing ran between the blows, so the attacker stands where it was on a side nothing
      // changed, and both sides go into one new state.
      const attackerIndex = indexOfMinion(player.board, fighter.id);
      const attackerLeft = takeBlow(fighter, toAttacker, defender, id, ctx);
      const mine = player.withBoard(
        attackerLeft
          ? replaceAt(player.board, attackerIndex, attackerLeft.afterAttack())
          : removeAt(player.board, attackerIndex),
      );
      let both = state.withSides(enemyAfter, mine);
      if (!attackerLeft) both = this.effectExecutor.executeDeathrattle(both, id, fighter, ctx);
      return this.lifesteal(both, id, fighter, ctx);
    }
    let next = state.updatePlayer(enemyAfter);
    next = this.effectExecutor.executeDeathrattle(next, enemy.id, defender, ctx);

    // Whatever the defender's deathrattle did, the attacker is found again on its board.
    const mine = next.getCurrentPlayer(id);
    const attackerIndex = indexOfMinion(mine.board, fighter.id);
    const current = mine.board[attackerIndex];
    if (current !== undefined) {
      const attackerLeft = takeBlow(current, toAttacker, defender, id, ctx);
      if (attackerLeft) {
        next = next.updatePlayer(
          mine.withBoard(replaceAt(mine.board, attackerIndex, attackerLeft.afterAttack())),
        );
      } else {
        next = next.updatePlayer(mine.withBoard(removeAt(mine.board, attackerIndex)));
        next = this.effectExecutor.executeDeathrattle(next, id, current, ctx);
      }
    }
    return this.lifesteal(next, id, fighter, ctx);
  }

  minionAttackHero(state: GameState, id: string, attacker: Card, ctx: MatchContext = detached()): GameState {
    if (heroAttackRefusal(state, id, attacker.id) !== undefined) return state;
    return this.resolveHeroAttack(state, id, attacker.id, ctx);
  }

  /** An attack on the hero the rules have already allowed. */
  resolveHeroAttack(state: GameState, id: string, attackerId: string, ctx: MatchContext): GameState {
    const player = state.getCurrentPlayer(id);
    const enemy = state.otherPlayer(player.id);
    const attackerIndex = indexOfMinion(player.board, attackerId);
    const fighter = player.board[attackerIndex] as Card;
    if (!ctx.quiet)
      ctx.emit({ type: 'attacked', playerId: id, attackerId: fighter.id, targetId: heroTargetId(enemy.id) });

    const outer = ctx.source;
    ctx.source = fighter.id;
    let next = state.updatePlayer(damageHero(enemy, fighter.attack, ctx));
    ctx.source = outer;
    const mine = next.getCurrentPlayer(id);
    next = next.updatePlayer(mine.withBoard(replaceAt(mine.board, attackerIndex, fighter.afterAttack())));
    return this.lifesteal(next, id, fighter, ctx);
  }

  /** The full attack heals, also when a divine shield or armor took the hit; no cap. */
  private lifesteal(state: GameState, id: string, attacker: Card, ctx: MatchContext): GameState {
    if (!attacker.hasLifesteal || attacker.attack < 1) return state;
    const me = state.getCurrentPlayer(id);
    return state.updatePlayer(healHeroBy(me, attacker.attack, Infinity, attacker.id, ctx));
  }
}
