/*
 * Decides whether a spell can be cast, which targets it accepts and what it does, and runs the
 * effects of a weapon being equipped. The lookup tables are built from the catalogue on the first
 * query and shared by every later one. A caller would normally ask canPlay, choose from
 * validTargets or autoTarget, then call executeSpell, which checks the target again but neither
 * mana nor the condition. States are passed in and a state is returned; the module itself keeps
 * nothing about a match.
 */
import { catalogueCards } from '../../../data/cards/card-catalogue';
import { catalogueRecord } from '../../../data/cards/define-cards';
import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { Player } from '../../models/player';
import { heroTargetId } from '../../models/player';
import { EffectExecutor } from './effect-executor';
import type { CardEffect } from './effects';
import type { MatchContext } from './effects/card-effect';
import { opponentOf } from './effects/card-effect';
import { effectOf } from './effects/effect-registry';
import type { SpellCondition } from './spell-conditions';

export type { SpellCondition } from './spell-conditions';
export { hasDamagedFriendlyMinion, isDamaged } from './spell-conditions';

export const SpellTargetKind = {
  none: 'none',
  friendlyMinion: 'friendlyMinion',
  enemyMinion: 'enemyMinion',
  anyMinion: 'anyMinion',
  friendlyRole: 'friendlyRole',
} as const;
/**
 * The union of the string values above. The switches on it in targetOptions, validTarget and
 * autoTarget have no default branch, so a new kind needs a case in all three.
 */
export type SpellTargetKind = (typeof SpellTargetKind)[keyof typeof SpellTargetKind];

/**
 * Pairs what a spell may aim at with an optional extra condition. The methods here look at the
 * kind alone; the condition is tested by SpellSystem.canPlay.
 */
export class SpellRule {
  constructor(
    readonly kind: SpellTargetKind,
    readonly condition?: SpellCondition,
  ) {}

  get needsTarget(): boolean {
    return this.kind !== 'none';
  }

  /**
   * Order matters to callers that show or compare the list: the hero comes first, then own
   * minions, then enemy ones, each board from left to right.
   */
  targetOptions(state: GameState, caster: Player): string[] {
    const own = caster.board.map((m) => m.id);
    // A function, so the opponent is looked up only for the kinds that need it.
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

  /** The same answer as searching `targetOptions`, without building the list. */
  validTarget(state: GameState, caster: Player, targetId?: string | null): boolean {
    // A missing target is never valid, not even for kind "none"; executeSpell therefore asks
    // needsTarget before calling this.
    if (targetId === null || targetId === undefined) return false;
    const own = (): boolean => caster.board.some((m) => m.id === targetId);
    const enemy = (): boolean => opponentOf(state, caster.id).board.some((m) => m.id === targetId);
    switch (this.kind) {
      case 'none':
        return false;
      case 'friendlyMinion':
        return own();
      case 'enemyMinion':
        return enemy();
      case 'anyMinion':
        return own() || enemy();
      case 'friendlyRole':
        // The caster's hero is addressed by a derived id, such as hero_player_1 for player_1, and
        // lives outside the board, hence the separate comparison.
        return targetId === heroTargetId(caster.id) || own();
    }
  }
}

/**
 * All four maps are keyed by card id. A card absent from a map simply has no such rule or effect.
 */
interface SpellTables {
  /** Every spell's rule; an untargeted spell has the shared rule of kind "none". */
  readonly targetRules: ReadonlyMap<string, SpellRule>;
  readonly effects: ReadonlyMap<string, CardEffect>;
  readonly weaponEquip: ReadonlyMap<string, CardEffect>;
  readonly resonance: ReadonlyMap<string, CardEffect>;
}

/**
 * Undefined until the first lookup, then kept as long as the module is loaded, so later changes to
 * card records would not be seen.
 */
let tables: SpellTables | undefined;

/** The spell, equip and resonance tables, read from the cards' own records. */
function buildTables(): SpellTables {
  const targetRules = new Map<string, SpellRule>();
  const effects = new Map<string, CardEffect>();
  const weaponEquip = new Map<string, CardEffect>();
  const resonance = new Map<string, CardEffect>();
  for (const card of catalogueCards) {
    const record = catalogueRecord(card.id);
    // A catalogue card without a record gets no entry in any table.
    if (record === undefined) continue;
    if (record.spell !== undefined) {
      effects.set(card.id, effectOf(record.spell.effect));
      // A spell that names no target shares one rule object, and no condition is taken from its
      // record on this path; conditions are read for targeted spells only.
      if (record.spell.target === undefined) targetRules.set(card.id, noTargetRule);
      else targetRules.set(card.id, new SpellRule(record.spell.target, record.spell.condition));
    }
    if (record.onEquip !== undefined) weaponEquip.set(card.id, effectOf(record.onEquip));
    if (record.resonance !== undefined) resonance.set(card.id, effectOf(record.resonance));
  }
  return { targetRules, effects, weaponEquip, resonance };
}

function spellTables(): SpellTables {
  // Building waits for the first call because buildTables reads noTargetRule, which is declared
  // further down; running it before that line had been evaluated would throw.
  return (tables ??= buildTables());
}

const noTargetRule = new SpellRule('none');
const executor = new EffectExecutor();

/** The best minion of a list: greatest attack + health, the earlier one on a tie. */
function bestMinionId(minions: readonly Card[]): string | undefined {
  let best: Card | undefined;
  for (const m of minions)
    if (best === undefined || m.attack + m.health > best.attack + best.health) best = m;
  // Undefined for an empty list, which autoTarget passes on as "no target".
  return best?.id;
}

/** Whether a spell may be cast, what it may target, and what it does; weapons on equip. */
export const SpellSystem = {
  ruleFor(cardId: string): SpellRule | undefined {
    return spellTables().targetRules.get(cardId);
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
    // Having exactly the cost is enough. Targets play no part in this answer, so a spell that
    // needs one can pass here while validTargets is empty.
    if (caster.mana < card.cost) return false;
    const condition = SpellSystem.ruleFor(card.id)?.condition;
    return condition === undefined || condition(state, caster);
  },

  validTargets(state: GameState, caster: Player, card: Card): string[] {
    const rule = SpellSystem.ruleFor(card.id);
    // Cards without a rule and untargeted spells both give an empty list; ask ruleFor to tell them
    // apart.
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
        // The own board goes first, so on equal totals bestMinionId keeps the friendly minion: a
        // 1/1 on each side gives the caster's.
        return bestMinionId([...caster.board, ...enemyBoard]);
      case 'friendlyRole':
        // The hero is chosen when below 30 health or when there is no minion. With minions on the
        // board, 30 health picks the strongest of them and 29 picks the hero.
        return caster.board.length > 0 && caster.health >= 30
          ? bestMinionId(caster.board)
          : heroTargetId(caster.id);
    }
  },

  // Takes no mana and moves no card itself; that belongs to the caller. A card with no effect or
  // an invalid target gives back the same state object.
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
    // The board may have changed since the target was chosen, so it is checked against the current
    // state. Untargeted spells skip the check, as validTarget would refuse them.
    if (rule?.needsTarget && !rule.validTarget(state, state.getCurrentPlayer(playerId), targetId))
      return state;
    return effect.execute(state, playerId, targetId, ctx);
  },

  /** The weapon is already in its slot, so a resonance weapon buff acts on it. */
  executeWeaponEquip(state: GameState, playerId: string, weapon: Card, ctx?: MatchContext): GameState {
    // The two paths exclude each other: a weapon with the battlecry keyword never runs its onEquip
    // effect. With neither, the state passes through unchanged.
    let next = weapon.hasBattlecry
      ? executor.executeBattlecry(state, playerId, weapon, null, ctx)
      : (SpellSystem.weaponEffectFor(weapon.id)?.execute(state, playerId, null, ctx) ?? state);
    const school = next.getCurrentPlayer(playerId).hero.owner;
    // Resonance needs the weapon and the hero to share a school. A neutral hero is ruled out
    // first, otherwise a neutral weapon would match it.
    if (school === 'neutral' || weapon.owner !== school) return next;
    const resonance = SpellSystem.resonanceFor(weapon.id);
    // Works on the state the battlecry or equip effect left behind, so both results add up.
    // Starting from the original state would discard the first one.
    if (resonance) next = resonance.execute(next, playerId, null, ctx);
    return next;
  },
};
