import { Card } from '../../models/card';
import type { SkillType } from '../../models/game-enums';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import { maxBoardSize, maxHandSize } from '../../models/player';
import type { MatchContext } from './effects/card-effect';
import { detached, indexOfMinion, opponentOf, removeAt, replaceAt } from './effects/card-effect';
import { healHeroBy, hitMinion } from './effects/damage';

export const heroPowerCost = 2;

/**
 * What a hero power may be aimed at: nothing, or a minion of one side. An aimed power used
 * without a target takes the leftmost minion of that side.
 */
export type HeroPowerAim = 'none' | 'friendlyMinion' | 'enemyMinion';

/**
 * A hero power. A use that finds nothing to act on answers the state unchanged and costs
 * nothing; every other use costs exactly 2 mana. The caller checks the mana first.
 */
export abstract class HeroPowerEffect {
  abstract readonly name: string;
  /** Read by the rules, the screen's targeting and the computer alike. */
  abstract readonly aim: HeroPowerAim;
  abstract apply(state: GameState, id: string, targetId?: string | null, ctx?: MatchContext): GameState;

  /** Whether a use now would act on anything (and so cost mana). */
  abstract canAct(state: GameState, id: string): boolean;

  /** The minions the power may be aimed at; empty for an unaimed power. */
  targetOptions(state: GameState, id: string): readonly Card[] {
    if (this.aim === 'none') return [];
    return this.aim === 'friendlyMinion' ? state.getCurrentPlayer(id).board : state.otherPlayer(id).board;
  }
}

function paid(state: GameState, player: Player, changes: Parameters<Player['copyWith']>[0]): GameState {
  return state.updatePlayer(player.spending(heroPowerCost, changes));
}

/** With a target: that minion (or -1 when absent). Without: the leftmost. */
function pick(board: readonly Card[], targetId: string | null | undefined): number {
  if (targetId === null || targetId === undefined) return board.length > 0 ? 0 : -1;
  return indexOfMinion(board, targetId);
}

export class DefensivePower extends HeroPowerEffect {
  readonly name = 'DefensivePower';
  readonly aim = 'none';
  canAct(): boolean {
    return true;
  }
  apply(state: GameState, id: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const me = state.getCurrentPlayer(id);
    ctx?.emit({ type: 'armorGained', playerId: id, amount: 2 });
    return paid(state, me, { armor: me.armor + 2 });
  }
}

export class BuffPower extends HeroPowerEffect {
  readonly name = 'BuffPower';
  readonly aim = 'friendlyMinion';
  canAct(state: GameState, id: string): boolean {
    return state.getCurrentPlayer(id).board.length > 0;
  }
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
  change: (board: readonly Card[], i: number, ownerId: string) => Card[],
): GameState {
  const enemy = opponentOf(state, id);
  const i = index(enemy.board);
  if (enemy.board[i] === undefined) return state;
  const hit = state.updatePlayer(enemy.withBoard(change(enemy.board, i, enemy.id)));
  const me = hit.getCurrentPlayer(id);
  return hit.updatePlayer(me.spending(heroPowerCost, {}));
}

export class ControlPower extends HeroPowerEffect {
  readonly name = 'ControlPower';
  readonly aim = 'enemyMinion';
  canAct(state: GameState, id: string): boolean {
    return state.otherPlayer(id).board.length > 0;
  }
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
  readonly aim = 'enemyMinion';
  canAct(state: GameState, id: string): boolean {
    return state.otherPlayer(id).board.length > 0;
  }
  apply(state: GameState, id: string, targetId?: string | null, ctx?: MatchContext): GameState {
    return onEnemyMinion(
      state,
      id,
      (b) => pick(b, targetId),
      (b, i, owner) => damageAt(b, i, 1, owner, ctx),
    );
  }
}

export class RandomPower extends HeroPowerEffect {
  readonly name = 'RandomPower';
  readonly aim = 'none';
  canAct(state: GameState, id: string): boolean {
    return state.otherPlayer(id).board.length > 0;
  }
  apply(state: GameState, id: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const chance = ctx ?? detached();
    // One enemy minion, then 1 or 2 damage with equal chance.
    return onEnemyMinion(
      state,
      id,
      (b) => (b.length > 0 ? chance.int(b.length) : -1),
      (b, i, owner) => damageAt(b, i, chance.random() < 0.5 ? 1 : 2, owner, ctx),
    );
  }
}

/** A power's damage to one enemy minion, through the damage pipeline. */
function damageAt(
  board: readonly Card[],
  i: number,
  damage: number,
  ownerId: string,
  ctx: MatchContext | undefined,
): Card[] {
  const m = board[i] as Card;
  const after = hitMinion(m, { amount: damage, sourceId: ctx?.source ?? null }, ownerId, ctx);
  return after === undefined ? removeAt(board, i) : replaceAt(board, i, after);
}

export class SummonPower extends HeroPowerEffect {
  readonly name = 'SummonPower';
  readonly aim = 'none';
  canAct(state: GameState, id: string): boolean {
    return state.getCurrentPlayer(id).board.length < maxBoardSize;
  }
  apply(state: GameState, id: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const me = state.getCurrentPlayer(id);
    if (me.board.length >= maxBoardSize) return state;
    const soldierId = `soldier_${(ctx ?? detached()).nextId()}`;
    ctx?.emit({ type: 'summoned', playerId: id, minionId: soldierId });
    const soldier = new Card({
      id: soldierId,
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
  readonly aim = 'none';
  canAct(state: GameState, id: string): boolean {
    return state.getCurrentPlayer(id).deck.length > 0;
  }
  apply(state: GameState, id: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const me = state.getCurrentPlayer(id);
    const top = me.deck[0];
    if (top === undefined) return state;
    ctx?.emit({ type: 'drew', playerId: id, cardId: top.id, burned: me.hand.length >= maxHandSize });
    const hand = me.hand.length < maxHandSize ? [...me.hand, top] : me.hand;
    return paid(state, me, { deck: me.deck.slice(1), hand });
  }
}

export class HealPower extends HeroPowerEffect {
  readonly name = 'HealPower';
  readonly aim = 'none';
  canAct(): boolean {
    return true;
  }
  apply(state: GameState, id: string, _targetId?: string | null, ctx?: MatchContext): GameState {
    const me = state.getCurrentPlayer(id);
    // No cap: the power's heal is the one that lifts a hero past the card heals' 40.
    return paid(state, me, { health: healHeroBy(me, 2, Infinity, me.heroTargetId, ctx).health });
  }
}

// Each power is an immutable constant, so one instance serves every match.
const powers: Readonly<Record<SkillType, HeroPowerEffect>> = {
  defensive: new DefensivePower(),
  buff: new BuffPower(),
  control: new ControlPower(),
  summon: new SummonPower(),
  random: new RandomPower(),
  draw: new DrawPower(),
  heal: new HealPower(),
  debuff: new DebuffPower(),
};

export const HeroPowerFactory = {
  create(skillType: SkillType): HeroPowerEffect {
    return powers[skillType];
  },
};
