/*
 * Finds which card combinations are complete in a list of cards and applies the effect of a chosen
 * one to a match state. The recipe table drives both halves: its card ids decide activation, and
 * its effect string selects the branch that executes. Execution leaves the given state alone and
 * answers a next state with text keys, while events, new ids and chance go through the match
 * context. The two halves are not linked, so executing a recipe does not check that its cards are
 * present.
 */
import { Card } from '../../models/card';
import type { GameState } from '../../models/game-state';
import { maxBoardSize } from '../../models/player';
import type { MatchContext } from './effects/card-effect';
import { detached, withKeywords } from './effects/card-effect';
import { healHeroBy } from './effects/damage';
import type { TextKey } from './match-events';

/**
 * ComboSystem reads only cardIds and effect. The effect is a plain string, so a new value compiles
 * without a matching case in executeCombo and ends in its default branch.
 */
export interface ComboRecipe {
  readonly id: string;
  readonly name: string;
  readonly cardIds: readonly string[];
  readonly effect: string;
  readonly description: string;
}

/**
 * The state is the very object passed in when the combo changed nothing, as with a full board or
 * an unknown effect.
 */
export interface ComboResult {
  readonly state: GameState;
  /** What the combo did, as text keys for the screen or log to translate. */
  readonly lines: readonly TextKey[];
}

/** In execution order. */
export const comboRecipes: readonly ComboRecipe[] = [
  {
    id: 'combo_suqin_zhangyi',
    name: '合纵连横',
    cardIds: ['Z008', 'Z009'],
    effect: 'all_minions_buff',
    description: '所有随从获得+1/+1',
  },
  {
    id: 'combo_mozi_gongshuban',
    name: '机关术',
    cardIds: ['M008', 'M009'],
    effect: 'summon_mechanical',
    description: '召唤两个3/3的机关兽',
  },
  {
    id: 'combo_zouyan_gande',
    name: '五行相生',
    cardIds: ['Y008', 'Y009'],
    effect: 'random_spells',
    description: '随机施放三个五行法术',
  },
  {
    id: 'combo_sunbin_wuqi',
    name: '战国双璧',
    cardIds: ['B010', 'B009'],
    effect: 'charge_battlecry',
    description: '所有友方随从获得冲锋，战吼伤害+1',
  },
  {
    id: 'combo_kongzi_laozi',
    name: '儒道双修',
    cardIds: ['R008', 'D008'],
    effect: 'draw_and_heal',
    description: '抽三张牌，恢复4点生命',
  },
];

const randomSpellKeys = ['combo.line_random_damage', 'combo.line_random_heal', 'combo.line_random_buff'];
/**
 * Lower than the cap of 40 that healHero applies to card heals, which is why the combo calls
 * healHeroBy with its own limit.
 */
const comboHealCap = 30;

function mechanicalToken(ctx: MatchContext): Card {
  // Each token gets its own instance id, so two activations never put equal ids on a board.
  return new Card({
    id: `mech_${ctx.nextId()}`,
    name: '机关兽',
    type: 'minion',
    cost: 0,
    attack: 3,
    health: 3,
    maxHealth: 0,
    description: '机关造物',
    owner: 'mojia',
    rarity: 'common',
  });
}

/** Every card id that takes part in some recipe: a hand without one activates nothing. */
const comboCardIds: ReadonlySet<string> = new Set(comboRecipes.flatMap((r) => r.cardIds));

export const ComboSystem = {
  // One copy of each id is enough; extra cards and duplicates make no difference.
  checkCombo(cards: readonly Card[], recipe: ComboRecipe): boolean {
    return recipe.cardIds.every((id) => cards.some((c) => c.id === id));
  },

  getActivatedCombos(cards: readonly Card[]): ComboRecipe[] {
    // The first card found in any recipe triggers one pass over the whole table, and the loop ends
    // there. Passing this gate promises nothing: Z008 alone gets through, but without Z009 the
    // filter answers an empty list.
    for (const c of cards)
      if (comboCardIds.has(c.id)) return comboRecipes.filter((r) => ComboSystem.checkCombo(cards, r));
    return [];
  },

  executeCombo(
    recipe: ComboRecipe,
    state: GameState,
    playerId: string,
    ctx: MatchContext = detached(),
  ): ComboResult {
    const player = state.getCurrentPlayer(playerId);
    const line = (key: string): TextKey => ({ key });
    switch (recipe.effect) {
      case 'all_minions_buff': {
        const board = player.board.map((m) => m.copyWith({ attack: m.attack + 1, health: m.health + 1 }));
        return {
          state: state.updatePlayer(player.copyWith({ board })),
          lines: [line('combo.all_minions_buff')],
        };
      }
      case 'summon_mechanical': {
        // Checked before any token is built, so a failed summon uses up no ids.
        if (player.board.length >= maxBoardSize) return { state, lines: [line('combo.summon_failed')] };
        const tokens = [mechanicalToken(ctx), mechanicalToken(ctx)];
        // Existing minions come first, so the cut can only drop new tokens: 6 + 2 gives 8, and the
        // second token is lost.
        const board = [...player.board, ...tokens].slice(0, maxBoardSize);
        // Starts at the old board length, so a token that did not fit is never reported as
        // summoned.
        for (const t of board.slice(player.board.length))
          ctx.emit({ type: 'summoned', playerId, minionId: t.id });
        return {
          state: state.updatePlayer(player.copyWith({ board })),
          lines: [line('combo.summon_mechanical')],
        };
      }
      case 'random_spells': {
        // Three independent draws, so the same line can appear more than once.
        const picks = [0, 1, 2].map(() => ctx.int(randomSpellKeys.length));
        return {
          state,
          lines: [line('combo.random_spells'), ...picks.map((i) => line(randomSpellKeys[i] ?? ''))],
        };
      }
      case 'charge_battlecry': {
        // A minion that already has charge stays the same object and gains no second keyword.
        const board = player.board.map((m) =>
          m.hasCharge ? m : m.copyWith({ keywords: withKeywords(m.keywords, ['charge']) }),
        );
        return {
          state: state.updatePlayer(player.copyWith({ board })),
          lines: [line('combo.charge_battlecry')],
        };
      }
      case 'draw_and_heal': {
        // A deck of two gives two cards and an empty one gives none; running short costs no
        // fatigue here.
        const drawn = player.deck.slice(0, 3);
        for (const c of drawn) ctx.emit({ type: 'drew', playerId, cardId: c.id, burned: false });
        // This heal stops at 30.
        const next = healHeroBy(player, 4, comboHealCap, ctx.source, ctx).copyWith({
          deck: player.deck.slice(drawn.length),
          hand: [...player.hand, ...drawn],
        });
        return {
          state: state.updatePlayer(next),
          lines: [line('combo.draw_and_heal')],
        };
      }
      default:
        return { state, lines: [line('combo.unknown')] };
    }
  },
};
