// Every effect class by name: the closed set a card record may name (see effect-recipe.ts in the
// catalogue), resolved to one immutable instance per record.
export {
  AdjacentDestroyEffect,
  BetrayEffect,
  BuffMinionEffect,
  DamageMinionEffect,
  HealTargetEffect,
  ProtectRoleEffect,
  ReturnToHandEffect,
  SetTargetAttackEffect,
  SilenceAndFreezeEffect,
  SwapStatsEffect,
} from './targeted-effects';
export {
  AoeDamageEffect,
  BuffAllEffect,
  DestroyAllEffect,
  FreezeAllEffect,
  HealAllFriendlyEffect,
  SetAllStatsEffect,
  SilenceAllEffect,
} from './board-effects';
export {
  AdjustRandomEnemyEffect,
  BuffStrongestEffect,
  DamageRandomEnemyMinionEffect,
  DestroyHighestAttackEffect,
  RandomDestroyEffect,
  SelfBuffEffect,
  SilenceRandomEnemyEffect,
} from './pick-effects';
export {
  BuffWeaponEffect,
  DamageEnemyHeroEffect,
  GainArmorEffect,
  GainManaCrystalEffect,
  HealEffect,
  HealSelfHeroEffect,
  HeroImmuneEffect,
  PendingDeathEffect,
  SpellPowerEffect,
} from './hero-effects';
export {
  DiscoverEffect,
  DrawBuffIfMinionEffect,
  DrawCardsEffect,
  DrawDiscardEffect,
  DrawOneDeckEffect,
  HandCostReductionEffect,
  SummonCopiesEffect,
} from './card-flow-effects';
export { ComboEffect, NoEffect, RandomFiveElementEffect } from './composite-effects';
