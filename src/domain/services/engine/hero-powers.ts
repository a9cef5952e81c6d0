import { Card } from '../../models/card';
import type { SkillType } from '../../models/game-enums';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import { maxBoardSize, maxHandSize } from '../../models/player';
import { indexOfMinion, opponentOf, removeAt, replaceAt } from './effects/card-effect';
import { nowMicros, random, randomInt } from './random';

export const heroPowerCost = 2;

/**
 * A hero power. A use that finds nothing to act on answers the state unchanged and costs
 * nothing; every other use costs exactly 2 mana. The caller checks the mana first.
 */
export abstract class HeroPowerEffect {
  abstract readonly name: string;
  abstract apply(state: GameState, id: string, targetId?: string | null): GameState;
}

function paid(state: GameState, player: Player, changes: Parameters<Player['copyWith']>[0]): GameState {
  return state.updatePlayer(player.copyWith({ ...changes, mana: player.mana - heroPowerCost }));
}

/** With a target: that minion (or -1 when absent). Without: the leftmost. */
function pick(board: readonly Card[], targetId: string | null | undefined): number {
  if (targetId === null || targetId === undefined) return board.length > 0 ? 0 : -1;
  return indexOfMinion(board, targetId);
}

export class DefensivePower extends HeroPowerEffect {
  readonly name = 'DefensivePower';
  apply(state: GameState, id: string): GameState {
    const me = state.getCurrentPlayer(id);
    return paid(state, me, { armor: me.armor + 2 });
  }
}

export class BuffPower extends HeroPowerEffect {
  readonly name = 'BuffPower';
  apply(state: GameState, id: string, targetId?: string | null): GameState {
    const me = state.getCurrentPlayer(id);
    const i = pick(me.board, targetId);
    const m = me.board[i];
    if (m === undefined) return state;
    return paid(state, me, {
      board: replaceAt(me.board, i, m.copyWith({ attack: m.attack + 1, health: m.health + 1 })),
    });
  }
}

/** Acts on the enemy board, then charges the acting side. */
function onEnemyMinion(
  state: GameState,
  id: string,
  index: (board: readonly Card[]) => number,
  change: (board: readonly Card[], i: number) => Card[],
): GameState {
  const enemy = opponentOf(state, id);
  const i = index(enemy.board);
  if (enemy.board[i] === undefined) return state;
  const hit = state.updatePlayer(enemy.copyWith({ board: change(enemy.board, i) }));
  const me = hit.getCurrentPlayer(id);
  return hit.updatePlayer(me.copyWith({ mana: me.mana - heroPowerCost }));
}

export class ControlPower extends HeroPowerEffect {
  readonly name = 'ControlPower';
  apply(state: GameState, id: string, targetId?: string | null): GameState {
    return onEnemyMinion(
      state,
      id,
      (b) => pick(b, targetId),
      (b, i) => replaceAt(b, i, (b[i] as Card).copyWith({ keywords: [] })),
    );
  }
}

export class DebuffPower extends HeroPowerEffect {
  readonly name = 'DebuffPower';
  apply(state: GameState, id: string, targetId?: string | null): GameState {
    return onEnemyMinion(
      state,
      id,
      (b) => pick(b, targetId),
      (b, i) => damageIgnoringShield(b, i, 1),
    );
  }
}

export class RandomPower extends HeroPowerEffect {
  readonly name = 'RandomPower';
  apply(state: GameState, id: string): GameState {
    // One enemy minion, then 1 or 2 damage with equal chance.
    return onEnemyMinion(
      state,
      id,
      (b) => (b.length > 0 ? randomInt(b.length) : -1),
      (b, i) => damageIgnoringShield(b, i, random() < 0.5 ? 1 : 2),
    );
  }
}

function damageIgnoringShield(board: readonly Card[], i: number, damage: number): Card[] {
  const m = board[i] as Card;
  const health = m.health - damage;
  return health > 0 ? replaceAt(board, i, m.copyWith({ health })) : removeAt(board, i);
}

export class SummonPower extends HeroPowerEffect {
  readonly name = 'SummonPower';
  apply(state: GameState, id: string): GameState {
    const me = state.getCurrentPlayer(id);
    if (me.board.length >= maxBoardSize) return state;
    const soldier = new Card({
      id: `soldier_${nowMicros()}`,
      name: '士兵',
      type: 'minion',
      cost: 1,
      attack: 1,
      health: 1,
      maxHealth: 0,
      description: '英雄技能召唤',
      owner: me.hero.owner,
      rarity: 'common',
    });
    return paid(state, me, { board: [...me.board, soldier] });
  }
}

export class DrawPower extends HeroPowerEffect {
  readonly name = 'DrawPower';
  apply(state: GameState, id: string): GameState {
    const me = state.getCurrentPlayer(id);
    const top = me.deck[0];
    if (top === undefined) return state;
    const hand = me.hand.length < maxHandSize ? [...me.hand, top] : me.hand;
    return paid(state, me, { deck: me.deck.slice(1), hand });
  }
}

export class HealPower extends HeroPowerEffect {
  readonly name = 'HealPower';
  apply(state: GameState, id: string): GameState {
    const me = state.getCurrentPlayer(id);
    return paid(state, me, { health: me.health + 2 });
  }
}

const powerClasses: Record<SkillType, new () => HeroPowerEffect> = {
  defensive: DefensivePower,
  buff: BuffPower,
  control: ControlPower,
  summon: SummonPower,
  random: RandomPower,
  draw: DrawPower,
  heal: HealPower,
  debuff: DebuffPower,
};

export const HeroPowerFactory = {
  create(skillType: SkillType): HeroPowerEffect {
    return new powerClasses[skillType]();
  },
};
