import { CardImageService } from '../../../data/card-image-service';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import { maxBoardSize } from '../../models/player';
import { ComboSystem } from './combo-system';
import { damageHero, indexOfMinion, removeAt, replaceAt } from './effects/card-effect';
import { EffectExecutor } from './effect-executor';
import { GameRules } from './game-rules';
import { nextSeq } from './instance-ids';
import { SpellSystem } from './spell-system';

export type LogLine = (line: string) => void;

/** One fighter's side of an exchange. */
interface Blow {
  /** The card after the blow; `undefined` when it died. */
  readonly survivor: Card | undefined;
}

/**
 * What one minion suffers from another in combat: a divine shield absorbs the whole blow;
 * a poisonous striker destroys any minion it damages.
 */
function takeBlow(target: Card, damage: number, strikerIsPoisonous: boolean): Blow {
  if (target.hasDivineShield) {
    return { survivor: target.copyWith({ keywords: target.keywords.filter((k) => k !== 'divineShield') }) };
  }
  const health = target.health - damage;
  const poisoned = strikerIsPoisonous && damage > 0;
  return { survivor: health > 0 && !poisoned ? target.copyWith({ health }) : undefined };
}

/** After an attack: windfury's first swing leaves one more; any other marks the minion spent. */
function markAttacked(minion: Card): Card {
  return minion.hasWindfury && !minion.hasUsedFirstWindfuryAttack
    ? minion.copyWith({ hasUsedFirstWindfuryAttack: true })
    : minion.copyWith({ hasAttackedThisTurn: true });
}

/** Playing cards and fighting: the three actions a side takes during its turn. */
export class BattlefieldService {
  readonly effectExecutor = new EffectExecutor();

  constructor(private readonly log: LogLine = (line) => console.log(line)) {}

  nextSeq(): number {
    return nextSeq();
  }

  private enterPlay(card: Card): Card {
    return card.copyWith({
      id: `${card.id}_${this.nextSeq()}`,
      imageAsset: card.imageAsset || CardImageService.getImageAsset(card.id),
    });
  }

  playCard(state: GameState, id: string, card: Card, targetId?: string | null): GameState {
    const player = state.getCurrentPlayer(id);
    // Only a card that is really in the hand can be played.
    let handIndex = player.hand.indexOf(card);
    if (handIndex < 0) handIndex = player.hand.findIndex((c) => c.id === card.id);
    if (handIndex < 0) return state;
    if (!GameRules.canPlayCard(card, player)) return state;
    if (card.type === 'spell') {
      if (!SpellSystem.canPlay(state, player, card)) return state;
      const rule = SpellSystem.ruleFor(card.id);
      if (rule?.needsTarget && !rule.validTarget(state, player, targetId)) return state;
    }

    const hand = removeAt(player.hand, handIndex);
    let paid = player.copyWith({ mana: player.mana - card.cost, hand });
    if (card.type === 'minion' && paid.board.length < maxBoardSize) {
      const minion = this.enterPlay(card).copyWith({ isDormant: !card.hasCharge, maxHealth: card.health });
      paid = paid.copyWith({ board: [...paid.board, minion] });
    } else if (card.type === 'weapon') {
      paid = paid.copyWith({ weapon: this.enterPlay(card) });
    }
    let next = state.updatePlayer(paid);

    if (card.type === 'spell') next = SpellSystem.executeSpell(next, id, card, targetId);
    else if (card.type === 'weapon') next = SpellSystem.executeWeaponEquip(next, id, card);
    else next = this.effectExecutor.executeBattlecry(next, id, card, targetId);

    // The activation list is taken once, from the hand as it stands after the card's effect.
    for (const recipe of ComboSystem.getActivatedCombos(next.getCurrentPlayer(id).hand)) {
      const result = ComboSystem.executeCombo(recipe, next, id);
      next = result.state;
      for (const message of result.messages) this.log(`[Combo] ${message}`);
    }
    return next;
  }

  /**
   * The attacker's values are read from the board by id, so a buff between selecting
   * a minion and attacking with it counts.
   */
  minionAttack(state: GameState, id: string, attacker: Card, targetId: string): GameState {
    const player = state.getCurrentPlayer(id);
    const enemy = state.otherPlayer(player.id);
    const fighter = player.board[indexOfMinion(player.board, attacker.id)];
    if (fighter === undefined || !fighter.canAttack) return state;
    const defenderIndex = indexOfMinion(enemy.board, targetId);
    const defender = enemy.board[defenderIndex];
    if (defender === undefined) return state;
    if (GameRules.mustAttackTaunt(enemy) && !defender.hasTaunt) return state;

    const [toAttacker, toDefender] = GameRules.resolveCombat(fighter, defender);

    const defenderBlow = takeBlow(defender, toDefender, fighter.hasPoisonous);
    let next = state.updatePlayer(
      enemy.copyWith({
        board: defenderBlow.survivor
          ? replaceAt(enemy.board, defenderIndex, defenderBlow.survivor)
          : removeAt(enemy.board, defenderIndex),
      }),
    );
    if (!defenderBlow.survivor) next = this.effectExecutor.executeDeathrattle(next, enemy.id, defender);

    // Whatever the defender's deathrattle did, the attacker is found again on its board.
    const mine = next.getCurrentPlayer(id);
    const attackerIndex = indexOfMinion(mine.board, fighter.id);
    const current = mine.board[attackerIndex];
    if (current !== undefined) {
      const attackerBlow = takeBlow(current, toAttacker, defender.hasPoisonous);
      if (attackerBlow.survivor) {
        next = next.updatePlayer(
          mine.copyWith({ board: replaceAt(mine.board, attackerIndex, markAttacked(attackerBlow.survivor)) }),
        );
      } else {
        next = next.updatePlayer(mine.copyWith({ board: removeAt(mine.board, attackerIndex) }));
        next = this.effectExecutor.executeDeathrattle(next, id, current);
      }
    }
    return this.lifesteal(next, id, fighter);
  }

  minionAttackHero(state: GameState, id: string, attacker: Card): GameState {
    const player = state.getCurrentPlayer(id);
    const enemy = state.otherPlayer(player.id);
    const attackerIndex = indexOfMinion(player.board, attacker.id);
    const fighter = player.board[attackerIndex];
    if (fighter === undefined || !fighter.canAttack) return state;
    if (GameRules.mustAttackTaunt(enemy)) return state;
    if (enemy.heroImmuneTurns >= 1) return state;

    let next = state.updatePlayer(damageHero(enemy, fighter.attack));
    const mine = next.getCurrentPlayer(id);
    next = next.updatePlayer(
      mine.copyWith({ board: replaceAt(mine.board, attackerIndex, markAttacked(fighter)) }),
    );
    return this.lifesteal(next, id, fighter);
  }

  /** The full attack heals, also when a divine shield or armor took the hit; no cap. */
  private lifesteal(state: GameState, id: string, attacker: Card): GameState {
    if (!attacker.hasLifesteal || attacker.attack < 1) return state;
    const me = state.getCurrentPlayer(id);
    return state.updatePlayer(me.copyWith({ health: me.health + attacker.attack }));
  }
}
