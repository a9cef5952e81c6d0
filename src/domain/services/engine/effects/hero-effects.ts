/*
 * Applies effects to a player as a whole: hero health, armor, mana, spell power, immunity, weapon
 * and the list of pending deaths. Each `execute` finds the caster or the opponent from the player
 * id, works out the new field values and returns a new state, ignoring the target id. When the
 * values come out unchanged the same state object is returned, which callers and tests can detect
 * by identity. The optional context is used only for reporting heals, armor and damage, so the
 * effects also work without it.
 */
import type { GameState } from '../../../models/game-state';
import type { Player, PlayerChanges } from '../../../models/player';
import { maxManaCrystals } from '../../../models/player';
import type { CardEffect, MatchContext } from './card-effect';
import { casterOf, damageHero, healHero, heroHealthCap, opponentOf, reportHeal } from './card-effect';
import { healedTo } from './damage';

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

/** The player with `changes`; the same state when every changed field already has its value. */
function changePlayer(state: GameState, player: Player, changes: PlayerChanges): GameState {
  // Fields are compared with `===`, so this suits plain numbers; a freshly built array or card
  // would count as a change even with equal contents.
  const same = (Object.keys(changes) as (keyof PlayerChanges)[]).every((k) => changes[k] === player[k]);
  return same ? state : state.updatePlayer(player.copyWith(changes));
}

export class HealEffect implements CardEffect {
  constructor(readonly amount: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    // This heal also lifts a hero below 0 to at least 0.
    const health = Math.max(healedTo(caster.health, this.amount, heroHealthCap), 0);
    // Reports the health before and after, so a heal of 3 at 39 is passed on as 39 and 40, not as
    // 3.
    reportHeal(_ctx, caster.heroTargetId, caster.health, health);
    return changePlayer(state, caster, { health });
  }
}

export class HealSelfHeroEffect implements CardEffect {
  constructor(readonly amount = 3) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    // Unlike the heal above, this one has no floor at 0 of its own; the context goes to
    // `healHero`, and only the resulting health is stored.
    return changePlayer(state, caster, { health: healHero(caster, this.amount, _ctx).health });
  }
}

export class GainArmorEffect implements CardEffect {
  constructor(readonly amount: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    // An amount of 0 or less emits no event, though a negative amount would still lower the armor
    // below.
    if (this.amount > 0) _ctx?.emit({ type: 'armorGained', playerId: caster.id, amount: this.amount });
    return changePlayer(state, caster, { armor: caster.armor + this.amount });
  }
}

export class SpellPowerEffect implements CardEffect {
  constructor(readonly amount = 1) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    return changePlayer(state, caster, { spellPower: caster.spellPower + this.amount });
  }
}

export class HeroImmuneEffect implements CardEffect {
  constructor(readonly turns: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    // The count is set, not added, so 1 turn given to a hero with 3 leaves 1.
    return changePlayer(state, casterOf(state, playerId), { heroImmuneTurns: this.turns });
  }
}

export class GainManaCrystalEffect implements CardEffect {
  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    // Only the crystals are capped: 2 mana of 4 becomes 3 of 5, while 10 of 10 becomes 11 of 10.
    const caster = casterOf(state, playerId);
    // The extra mana is spendable at once even when the crystals are already full.
    return changePlayer(state, caster, {
      maxMana: clamp(caster.maxMana + 1, 0, maxManaCrystals),
      mana: caster.mana + 1,
    });
  }
}

export class BuffWeaponEffect implements CardEffect {
  constructor(readonly amount: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    const weapon = caster.weapon;
    if (weapon === null || this.amount === 0) return state;
    return state.updatePlayer(
      caster.copyWith({ weapon: weapon.copyWith({ attack: weapon.attack + this.amount }) }),
    );
  }
}

export class DamageEnemyHeroEffect implements CardEffect {
  constructor(readonly amount: number) {}

  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    const opponent = opponentOf(state, playerId);
    // Tested before `damageHero` gets the context, so an immune hero neither changes nor passes
    // through the damage step.
    if (opponent.heroImmuneTurns > 0) return state;
    // Spell power comes from the caster, although the opponent is the player being changed.
    const damage = this.amount + casterOf(state, playerId).spellPower;
    const hit = damageHero(opponent, damage, _ctx);
    return changePlayer(state, opponent, { armor: hit.armor, health: hit.health });
  }
}

export class PendingDeathEffect implements CardEffect {
  execute(state: GameState, playerId: string, _targetId?: string | null, _ctx?: MatchContext): GameState {
    const caster = casterOf(state, playerId);
    const ids = caster.board.map((m) => m.id);
    // The length test is needed because `every` looks only at the new ids: an empty board against
    // a list with one old id would otherwise pass as unchanged. Order counts too, so the same ids
    // in another order are stored again.
    const unchanged =
      ids.length === caster.pendingDeathIds.length && ids.every((id, i) => id === caster.pendingDeathIds[i]);
    return unchanged ? state : state.updatePlayer(caster.copyWith({ pendingDeathIds: ids }));
  }
}
