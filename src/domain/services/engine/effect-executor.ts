import type { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import type { CardEffect } from './effects';
import type { MatchContext } from './effects/card-effect';
import {
  AdjustRandomEnemyEffect,
  AoeDamageEffect,
  BuffAllEffect,
  BuffStrongestEffect,
  BuffWeaponEffect,
  DamageEnemyHeroEffect,
  DamageRandomEnemyMinionEffect,
  DestroyAllEffect,
  DrawBuffIfMinionEffect,
  DrawCardsEffect,
  DrawOneDeckEffect,
  GainArmorEffect,
  HandCostReductionEffect,
  HealAllFriendlyEffect,
  HealEffect,
  NoEffect,
  RandomDestroyEffect,
  RandomFiveElementEffect,
  ReturnToHandEffect,
  SelfBuffEffect,
  SilenceAndFreezeEffect,
  SilenceRandomEnemyEffect,
  SpellPowerEffect,
  SummonCopiesEffect,
  tokenTemplates,
} from './effects';

type EffectTable = ReadonlyMap<string, CardEffect>;

let battlecries: EffectTable | undefined;
let deathrattles: EffectTable | undefined;
let weaponDeathrattles: EffectTable | undefined;

// Built at first lookup, then kept: every effect object is an immutable constant.
function battlecryTable(): EffectTable {
  if (battlecries) return battlecries;
  const drawOne = new DrawOneDeckEffect();
  const none = new NoEffect();
  const silenceRandom = new SilenceRandomEnemyEffect();
  battlecries = new Map<string, CardEffect>([
    ['N002', drawOne],
    ['N006', drawOne],
    ['N007', new HealEffect(2)],
    ['N011', new DamageRandomEnemyMinionEffect(1)],
    ['N012', new HealEffect(3)],
    ['N014', new SelfBuffEffect(1, 1)],
    ['N019', new DrawCardsEffect(2)],
    ['N021', new BuffAllEffect(1, 1, 'self')],
    ['N022', new DamageRandomEnemyMinionEffect(2)],
    ['N024', new DrawCardsEffect(3)],
    ['N025', new DamageRandomEnemyMinionEffect(3)],
    ['N026', new BuffAllEffect(-2, -2, 'self')],
    ['N027', new DestroyAllEffect('enemy', (c) => c.attack < 5)],
    ['N028', new HealAllFriendlyEffect(10)],
    ['B001', new SelfBuffEffect(1, 0)],
    ['B006', new DamageRandomEnemyMinionEffect(2)],
    ['B008', new DestroyAllEffect('enemy')],
    ['B009', new BuffAllEffect(1, 1, 'self')],
    ['B010', new BuffStrongestEffect(0, 0, 'self', ['taunt', 'divineShield'])],
    ['B011', new GainArmorEffect(5)],
    ['B012', new DrawCardsEffect(3)],
    ['F001', new AdjustRandomEnemyEffect(-2, 0)],
    ['F004', silenceRandom],
    ['F005', new RandomDestroyEffect('enemy', (c) => c.attack < 3)],
    ['F006', new BuffAllEffect(-1, 0, 'self')],
    ['F008', new HandCostReductionEffect(-2, false)],
    ['F009', new DrawCardsEffect(2)],
    ['F010', new BuffStrongestEffect(2, 2, 'self')],
    ['F011', new ReturnToHandEffect('enemy')],
    ['F012', new DestroyAllEffect('enemy', (c) => c.attack % 2 !== 0)],
    ['R001', new HealEffect(2)],
    ['R003', new BuffStrongestEffect(1, 1, 'self')],
    ['R004', new SilenceAndFreezeEffect('enemy')],
    ['R006', new DrawCardsEffect(2)],
    ['R008', new BuffAllEffect(0, 0, 'self', ['divineShield', 'taunt'])],
    ['R009', new DrawBuffIfMinionEffect(3, 2, 2)],
    ['R010', new BuffAllEffect(1, 0, 'self')],
    ['D003', none],
    ['D004', new AdjustRandomEnemyEffect(-2, 0)],
    ['D007', new DamageRandomEnemyMinionEffect(2)],
    ['D008', new HandCostReductionEffect(-3, true)],
    ['D009', none],
    ['D010', new BuffStrongestEffect(0, 0, 'self', ['windfury', 'divineShield'])],
    ['D011', silenceRandom],
    ['M003', new BuffStrongestEffect(1, 1, 'self')],
    ['M005', new GainArmorEffect(2)],
    ['M007', none],
    ['M008', new SummonCopiesEffect(tokenTemplates.t_jiguanjingwei, 2)],
    ['M009', new BuffWeaponEffect(2)],
    ['M010', new BuffStrongestEffect(0, 0, 'self', ['divineShield'])],
    ['M011', new DrawCardsEffect(2)],
    ['Y001', new HealEffect(2)],
    ['Y002', none],
    ['Y004', new AdjustRandomEnemyEffect(-2, 0)],
    ['Y005', drawOne],
    ['Y006', new BuffStrongestEffect(1, 1, 'self')],
    ['Y007', new RandomFiveElementEffect(1)],
    ['Y008', new RandomFiveElementEffect(1)],
    ['Y009', none],
    ['Y010', new SpellPowerEffect(1)],
    ['Y011', silenceRandom],
    ['Z001', drawOne],
    ['Z002', new AdjustRandomEnemyEffect(-1, -1)],
    ['Z004', drawOne],
    ['Z005', none],
    ['Z006', drawOne],
    ['Z008', new BuffAllEffect(-1, -1, 'self')],
    ['Z009', new DrawCardsEffect(2)],
    ['Z010', new ReturnToHandEffect('enemy')],
    ['Z011', drawOne],
    ['Z012', new RandomFiveElementEffect(3)],
    ['BW001', new DamageRandomEnemyMinionEffect(1)],
    ['FW001', silenceRandom],
    ['RW001', new HealEffect(3)],
    ['RW002', new BuffAllEffect(1, 1, 'self')],
    ['DW001', new AdjustRandomEnemyEffect(-2, 0)],
    ['MW001', new DamageRandomEnemyMinionEffect(2)],
    ['MW002', none],
    ['NW003', new RandomDestroyEffect('enemy', (c) => c.rarity === 'legendary')],
    ['YW001', new RandomFiveElementEffect(1)],
    ['YW002', new DrawCardsEffect(2)],
    ['ZW002', new BuffStrongestEffect(2, 2, 'self')],
  ]);
  return battlecries;
}

function deathrattleTable(): EffectTable {
  if (deathrattles) return deathrattles;
  const drawOne = new DrawOneDeckEffect();
  deathrattles = new Map<string, CardEffect>([
    ['N003', drawOne],
    ['B004', new DamageEnemyHeroEffect(2)],
    ['F002', new DamageEnemyHeroEffect(1)],
    ['F007', drawOne],
    ['M002', new SummonCopiesEffect(tokenTemplates.t_xiaojiguan, 1)],
    ['M012', new DamageRandomEnemyMinionEffect(2)],
    ['R007', new BuffStrongestEffect(2, 2, 'self')],
    ['R012', new SummonCopiesEffect(tokenTemplates.t_xiaoxi, 2)],
    ['D001', drawOne],
    ['D012', new BuffStrongestEffect(3, 3, 'self')],
    ['Y003', new DamageRandomEnemyMinionEffect(1)],
    ['Y012', new BuffStrongestEffect(3, 3, 'self')],
    ['Z007', new AoeDamageEffect(1)],
    ['BW002', new DamageEnemyHeroEffect(2)],
  ]);
  return deathrattles;
}

function weaponDeathrattleTable(): EffectTable {
  return (weaponDeathrattles ??= new Map<string, CardEffect>([['BW002', new DamageEnemyHeroEffect(2)]]));
}

/** What battlecries and deathrattles do, by catalogue id. Stateless. */
export class EffectExecutor {
  static battlecryCount(): number {
    return battlecryTable().size;
  }
  static deathrattleCount(): number {
    return deathrattleTable().size;
  }

  getBattlecryEffect(cardId: string): CardEffect | undefined {
    return battlecryTable().get(cardId);
  }

  deathrattleFor(cardId: string): CardEffect | undefined {
    return deathrattleTable().get(cardId) ?? weaponDeathrattleTable().get(cardId);
  }

  /** The card is the one from the hand, so its id is a catalogue id. */
  executeBattlecry(
    state: GameState,
    playerId: string,
    card: Card,
    targetId?: string | null,
    ctx?: MatchContext,
  ): GameState {
    if (!card.hasBattlecry) return state;
    const effect = this.getBattlecryEffect(card.id);
    return effect ? effect.execute(state, playerId, targetId, ctx) : state;
  }

  /** The minion as it was on the board; its owner acts, and the dead minion is the source. */
  executeDeathrattle(state: GameState, ownerId: string, minion: Card, ctx?: MatchContext): GameState {
    if (!minion.hasDeathrattle) return state;
    const effect = this.deathrattleFor(minion.catalogueId);
    if (effect === undefined) return state;
    if (ctx === undefined) return effect.execute(state, ownerId, null);
    const outer = ctx.source;
    ctx.source = minion.id;
    const next = effect.execute(state, ownerId, null, ctx);
    ctx.source = outer;
    return next;
  }
}
