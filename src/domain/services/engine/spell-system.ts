import { catalogueCards } from '../../../data/cards/card-catalogue';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import { heroTargetId } from '../../models/player';
import { EffectExecutor } from './effect-executor';
import type { CardEffect } from './effects';
import {
  AdjacentDestroyEffect,
  AoeDamageEffect,
  BetrayEffect,
  BuffAllEffect,
  BuffMinionEffect,
  BuffStrongestEffect,
  BuffWeaponEffect,
  ComboEffect,
  DamageEnemyHeroEffect,
  DamageMinionEffect,
  DamageRandomEnemyMinionEffect,
  DestroyAllEffect,
  DestroyHighestAttackEffect,
  DiscoverEffect,
  DrawBuffIfMinionEffect,
  DrawDiscardEffect,
  DrawOneDeckEffect,
  FreezeAllEffect,
  GainArmorEffect,
  GainManaCrystalEffect,
  HealAllFriendlyEffect,
  HealTargetEffect,
  HeroImmuneEffect,
  PendingDeathEffect,
  ProtectRoleEffect,
  RandomFiveElementEffect,
  ReturnToHandEffect,
  SetAllStatsEffect,
  SetTargetAttackEffect,
  SilenceAllEffect,
  SilenceAndFreezeEffect,
  SummonCopiesEffect,
  SwapStatsEffect,
  tokenTemplates,
} from './effects';
import type { MatchContext } from './effects/card-effect';
import { opponentOf } from './effects/card-effect';

export const SpellTargetKind = {
  none: 'none',
  friendlyMinion: 'friendlyMinion',
  enemyMinion: 'enemyMinion',
  anyMinion: 'anyMinion',
  friendlyRole: 'friendlyRole',
} as const;
export type SpellTargetKind = (typeof SpellTargetKind)[keyof typeof SpellTargetKind];

export type SpellCondition = (state: GameState, caster: Player) => boolean;

/** A minion with a known maximum whose health is below it. */
export function isDamaged(minion: Card): boolean {
  return minion.maxHealth >= 1 && minion.health < minion.maxHealth;
}

export function hasDamagedFriendlyMinion(_state: GameState, caster: Player): boolean {
  return caster.board.some(isDamaged);
}

export class SpellRule {
  constructor(
    readonly kind: SpellTargetKind,
    readonly condition?: SpellCondition,
  ) {}

  get needsTarget(): boolean {
    return this.kind !== 'none';
  }

  targetOptions(state: GameState, caster: Player): string[] {
    const own = caster.board.map((m) => m.id);
    const enemy = () => opponentOf(state, caster.id).board.map((m) => m.id);
    switch (this.kind) {
      case 'none':
        return [];
      case 'friendlyMinion':
        return own;
      case 'enemyMinion':
        return enemy();
      case 'anyMinion':
        return [...own, ...enemy()];
      case 'friendlyRole':
        return [heroTargetId(caster.id), ...own];
    }
  }

  validTarget(state: GameState, caster: Player, targetId?: string | null): boolean {
    if (targetId === null || targetId === undefined) return false;
    return this.targetOptions(state, caster).includes(targetId);
  }
}

interface SpellTables {
  readonly targetRules: ReadonlyMap<string, SpellRule>;
  readonly untargeted: ReadonlySet<string>;
  readonly effects: ReadonlyMap<string, CardEffect>;
  readonly weaponEquip: ReadonlyMap<string, CardEffect>;
  readonly resonance: ReadonlyMap<string, CardEffect>;
}

let tables: SpellTables | undefined;

function buildTables(): SpellTables {
  const spellPool = catalogueCards.filter((c) => c.type === 'spell');
  const wholeCatalogue = catalogueCards.slice();
  const drawOne = new DrawOneDeckEffect();

  const rule = (kind: SpellTargetKind, condition?: SpellCondition) => new SpellRule(kind, condition);
  const targetRules = new Map<string, SpellRule>([
    ['B013', rule('friendlyMinion')],
    ['B015', rule('friendlyMinion', hasDamagedFriendlyMinion)],
    ['B017', rule('enemyMinion')],
    ['F013', rule('enemyMinion')],
    ['F015', rule('enemyMinion')],
    ['F017', rule('enemyMinion')],
    ['F018', rule('friendlyMinion')],
    ['R017', rule('enemyMinion')],
    ['D013', rule('friendlyRole')],
    ['D018', rule('friendlyMinion')],
    ['D019', rule('friendlyMinion')],
    ['D020', rule('enemyMinion')],
    ['M013', rule('friendlyRole')],
    ['M014', rule('friendlyMinion')],
    ['M015', rule('friendlyRole')],
    ['Y013', rule('friendlyMinion')],
    ['Y019', rule('enemyMinion')],
    ['Y020', rule('friendlyMinion')],
    ['Z018', rule('enemyMinion')],
    ['Z020', rule('enemyMinion')],
    ['N033', rule('enemyMinion')],
    ['N038', rule('anyMinion')],
  ]);

  const effects = new Map<string, CardEffect>([
    ['B013', new BuffMinionEffect(0, 0, 'self', ['taunt'])],
    ['B014', new PendingDeathEffect()],
    ['B015', new BuffMinionEffect(4, 4, 'self')],
    ['B016', new SummonCopiesEffect(tokenTemplates.t1, 2)],
    ['B017', new BetrayEffect()],
    ['B018', new AoeDamageEffect(2)],
    ['B019', new BuffStrongestEffect(0, 4, 'self', ['divineShield'])],
    ['B020', new DestroyHighestAttackEffect('enemy')],
    ['F013', new SwapStatsEffect('enemy')],
    ['F014', new AoeDamageEffect(3)],
    ['F015', new SilenceAndFreezeEffect('enemy')],
    ['F016', new SummonCopiesEffect(tokenTemplates.t2, 3)],
    ['F017', new AdjacentDestroyEffect()],
    ['F018', new ComboEffect([new BuffMinionEffect(2, 1, 'self'), drawOne])],
    ['F019', new DestroyAllEffect('enemy', (c) => c.cost % 2 !== 0)],
    ['F020', new SetAllStatsEffect(3, 3, 'all')],
    ['R013', new HealAllFriendlyEffect(6)],
    ['R014', new BuffAllEffect(1, 1, 'self')],
    ['R015', new SilenceAllEffect('enemy')],
    ['R016', new SummonCopiesEffect(tokenTemplates.t3, 3)],
    ['R017', new SetTargetAttackEffect(1, 'enemy')],
    ['R018', new DrawBuffIfMinionEffect(3, 2, 2)],
    ['R019', drawOne],
    ['R020', new BuffStrongestEffect(3, 3, 'self')],
    ['D013', new HealTargetEffect(4, 'self')],
    ['D014', new BuffAllEffect(2, 2, 'self')],
    ['D015', new HealAllFriendlyEffect(8)],
    ['D016', new HeroImmuneEffect(2)],
    ['D017', new FreezeAllEffect('all')],
    ['D018', new BuffMinionEffect(2, 2, 'self', ['divineShield'])],
    ['D019', new BuffMinionEffect(5, 5, 'self')],
    ['D020', new SwapStatsEffect('enemy')],
    ['M013', new HealTargetEffect(5, 'self')],
    ['M014', new BuffMinionEffect(3, 3, 'self', ['taunt'])],
    ['M015', new ProtectRoleEffect()],
    ['M016', new BuffAllEffect(2, 2, 'self')],
    ['M017', new FreezeAllEffect('all')],
    ['M018', new BuffAllEffect(1, 1, 'self', ['divineShield'])],
    ['M019', new DamageRandomEnemyMinionEffect(4)],
    ['M020', new HealAllFriendlyEffect(4)],
    ['Y013', new BuffMinionEffect(2, 2, 'self')],
    ['Y014', new DestroyAllEffect('all')],
    ['Y015', new RandomFiveElementEffect(3)],
    ['Y016', new DiscoverEffect(spellPool, 1)],
    ['Y017', new SwapStatsEffect('enemy')],
    ['Y018', new BuffStrongestEffect(1, 1, 'enemy')],
    ['Y019', new DamageMinionEffect(4, 'enemy')],
    ['Y020', new BuffMinionEffect(2, 2, 'self', ['poisonous'])],
    ['Z013', new ComboEffect([drawOne, new GainManaCrystalEffect()])],
    ['Z014', new BuffAllEffect(-1, -1, 'enemy')],
    ['Z015', new ComboEffect([new DamageEnemyHeroEffect(3), drawOne])],
    ['Z016', new DiscoverEffect(wholeCatalogue, 1)],
    ['Z017', new DrawDiscardEffect()],
    ['Z018', new BetrayEffect()],
    ['Z019', new HeroImmuneEffect(1)],
    ['Z020', new ReturnToHandEffect('enemy')],
    ['N029', new ComboEffect([drawOne, drawOne])],
    ['N030', new AoeDamageEffect(1)],
    ['N031', new DiscoverEffect(wholeCatalogue, 1)],
    ['N032', new BuffAllEffect(0, 2, 'self')],
    ['N033', new DamageMinionEffect(4, 'enemy')],
    ['N034', new DamageEnemyHeroEffect(3)],
    ['N035', new SummonCopiesEffect(tokenTemplates.t4, 2)],
    ['N036', new ComboEffect([drawOne, drawOne, drawOne])],
    ['N037', new AoeDamageEffect(5)],
    ['N038', new BuffMinionEffect(3, 3, 'self', ['taunt'])],
  ]);

  const untargeted = new Set([...effects.keys()].filter((id) => !targetRules.has(id)));

  const weaponEquip = new Map<string, CardEffect>([
    ['FW002', new GainArmorEffect(2)],
    ['ZW001', drawOne],
  ]);

  const weaponBuff = new BuffWeaponEffect(1);
  const armor = new GainArmorEffect(2);
  const resonance = new Map<string, CardEffect>([
    ...[
      'BW001',
      'BW002',
      'BW003',
      'FW001',
      'RW001',
      'RW002',
      'DW001',
      'MW001',
      'MW002',
      'YW001',
      'ZW001',
      'ZW002',
    ].map((id): [string, CardEffect] => [id, weaponBuff]),
    ...['FW002', 'DW002', 'YW002'].map((id): [string, CardEffect] => [id, armor]),
  ]);

  return { targetRules, untargeted, effects, weaponEquip, resonance };
}

function spellTables(): SpellTables {
  return (tables ??= buildTables());
}

const noTargetRule = new SpellRule('none');
const executor = new EffectExecutor();

/** The best minion of a list: greatest attack + health, the earlier one on a tie. */
function bestMinionId(minions: readonly Card[]): string | undefined {
  let best: Card | undefined;
  for (const m of minions)
    if (best === undefined || m.attack + m.health > best.attack + best.health) best = m;
  return best?.id;
}

/** Whether a spell may be cast, what it may target, and what it does; weapons on equip. */
export const SpellSystem = {
  ruleFor(cardId: string): SpellRule | undefined {
    const t = spellTables();
    if (t.untargeted.has(cardId)) return noTargetRule;
    return t.targetRules.get(cardId);
  },

  targetRuleCount(): number {
    return spellTables().targetRules.size;
  },

  effectFor(cardId: string): CardEffect | undefined {
    return spellTables().effects.get(cardId);
  },

  weaponEffectFor(cardId: string): CardEffect | undefined {
    return spellTables().weaponEquip.get(cardId);
  },

  resonanceFor(cardId: string): CardEffect | undefined {
    return spellTables().resonance.get(cardId);
  },

  canPlay(state: GameState, caster: Player, card: Card): boolean {
    if (caster.mana < card.cost) return false;
    const condition = SpellSystem.ruleFor(card.id)?.condition;
    return condition === undefined || condition(state, caster);
  },

  validTargets(state: GameState, caster: Player, card: Card): string[] {
    const rule = SpellSystem.ruleFor(card.id);
    return rule === undefined || !rule.needsTarget ? [] : rule.targetOptions(state, caster);
  },

  autoTarget(state: GameState, caster: Player, card: Card): string | undefined {
    const rule = SpellSystem.ruleFor(card.id);
    if (rule === undefined) return undefined;
    const enemyBoard = opponentOf(state, caster.id).board;
    switch (rule.kind) {
      case 'none':
        return undefined;
      case 'friendlyMinion':
        return bestMinionId(caster.board);
      case 'enemyMinion':
        return bestMinionId(enemyBoard);
      case 'anyMinion':
        return bestMinionId([...caster.board, ...enemyBoard]);
      case 'friendlyRole':
        return caster.board.length > 0 && caster.health >= 30
          ? bestMinionId(caster.board)
          : heroTargetId(caster.id);
    }
  },

  executeSpell(
    state: GameState,
    playerId: string,
    card: Card,
    targetId?: string | null,
    ctx?: MatchContext,
  ): GameState {
    const effect = SpellSystem.effectFor(card.id);
    if (effect === undefined) return state;
    const rule = SpellSystem.ruleFor(card.id);
    if (rule?.needsTarget && !rule.validTarget(state, state.getCurrentPlayer(playerId), targetId))
      return state;
    return effect.execute(state, playerId, targetId, ctx);
  },

  /** The weapon is already in its slot, so a resonance weapon buff acts on it. */
  executeWeaponEquip(state: GameState, playerId: string, weapon: Card, ctx?: MatchContext): GameState {
    let next = weapon.hasBattlecry
      ? executor.executeBattlecry(state, playerId, weapon, null, ctx)
      : (SpellSystem.weaponEffectFor(weapon.id)?.execute(state, playerId, null, ctx) ?? state);
    const school = next.getCurrentPlayer(playerId).hero.owner;
    if (school === 'neutral' || weapon.owner !== school) return next;
    const resonance = SpellSystem.resonanceFor(weapon.id);
    if (resonance) next = resonance.execute(next, playerId, null, ctx);
    return next;
  },
};
