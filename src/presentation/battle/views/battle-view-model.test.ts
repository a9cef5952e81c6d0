/*
 * Checks the rules that decide what the battle views show, from colours, badges and borders to
 * spoken labels, mana and the end of a match. The rules are called with literal inputs and
 * compared with literal answers, so no component is drawn. One helper builds a card from defaults
 * plus overrides; another builds a text lookup over a small English table, which is passed in so
 * that labels do not depend on the current language. Apart from the once-only gate, which its test
 * creates afresh, the functions answer from their arguments, so the order of the cases does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { Card } from '../../../domain/models/card';
import type { CardFields } from '../../../domain/models/card';
import type { Keyword, Rarity } from '../../../domain/models/game-enums';
import type { CardSelectionState, DamageIndicatorState, HandCardState, Translate } from './battle-view-model';
import {
  OnceGate,
  boardCardBorder,
  boardCardLabel,
  boardCardLayers,
  cardArtPath,
  cardBadges,
  cardName,
  costBadgeColor,
  cssColor,
  damageLook,
  damageText,
  gameEndContent,
  handCardBorder,
  handCardLabel,
  heroInitial,
  heroLabel,
  keywordKeyForm,
  keywordLabel,
  lowHealthPulse,
  manaLabel,
  manaView,
  outlinedBadgeLook,
  rarityColor,
  rarityTextColor,
  rewardGoldText,
  rewardRarityColor,
  schoolColor,
  showsHealthPill,
} from './battle-view-model';

/**
 * `extra` is spread last, so a case names only the fields it is about; the rest is a common 3-cost
 * minion with 3 attack and 4 health.
 */
function card(extra: Partial<CardFields> = {}): Card {
  return new Card({
    id: 'B001',
    name: '魏武卒',
    type: 'minion',
    cost: 3,
    attack: 3,
    health: 4,
    owner: 'bingjia',
    rarity: 'common',
    ...extra,
  });
}

/** A lookup over a small table that fills placeholders and marks missing keys, as the real one does. */
function translator(table: Record<string, string>): Translate {
  return (key, args, fallback) => {
    // The order matters: the table, then the caller's fallback, then the marked key. A `⚠` in a
    // result therefore means that the code asked for an unknown key and gave no fallback.
    let text = table[key] ?? fallback ?? `⚠${key}`;
    // Splitting and joining replaces every occurrence and takes the placeholder literally, with no
    // escaping of the braces as a pattern would need.
    for (const [name, value] of Object.entries(args ?? {}))
      text = text.split(`{${name}}`).join(String(value));
    return text;
  };
}

/**
 * There are no `game.*` keys here, so the hints, hero health and mana texts expected below are the
 * fallbacks written in the view model. Adding such a key would change what those cases test.
 */
const english = translator({
  'card.B001.name': 'Wei Wuzu Infantry',
  'token.jiguanshou.name': 'Mechanical Beast',
  'card.B001.description': 'Battlecry: Gain +1 Attack.',
  'basic_card.cost_type': 'Cost {cost} · {type}',
  'basic_card.attack_health': 'Attack {attack} · Health {health}',
  'basic_card.keyword_taunt': 'Taunt',
  'basic_card.keyword_divine_shield': 'Divine Shield',
  'basic_card.keyword_battlecry': 'Battlecry',
  'card_library.type_minion': 'Minion',
  'card_library.type_spell': 'Spell',
  'card_library.type_weapon': 'Weapon',
  'common.gold': 'Gold',
});

describe('colours', () => {
  // Without an alpha argument the top byte is used: 0x80 is 128, and 128 / 255 rounds to 0.502. A
  // given alpha replaces it, so 76 gives 0.298. Exactly 255 switches to the short hex form.
  it.each([
    [0xffd4c5a9, undefined, '#d4c5a9'],
    [0xff000000, 76, 'rgba(0, 0, 0, 0.298)'],
    [0x80ff9800, undefined, 'rgba(255, 152, 0, 0.502)'],
    [0xff2196f3, 255, '#2196f3'],
  ])('writes 0x%s (alpha %s) as %s', (argb, alpha, css) => {
    expect(cssColor(argb, alpha)).toBe(css);
  });

  it.each<[Rarity, string]>([
    ['common', '#d4c5a9'],
    ['rare', '#4a7c59'],
    ['epic', '#8b4513'],
    ['legendary', '#c59538'],
  ])('tints a %s card %s', (rarity, css) => {
    expect(rarityColor(rarity)).toBe(css);
  });

  // Common, null and undefined all reach the default branch. These colours are separate from the
  // card tints above: rare is blue here and green there.
  it.each<[Rarity | null | undefined, string]>([
    ['rare', '#2196f3'],
    ['epic', '#9c27b0'],
    ['legendary', '#ff9800'],
    ['common', '#9e9e9e'],
    [null, '#9e9e9e'],
    [undefined, '#9e9e9e'],
  ])('names a %s reward card in %s', (rarity, css) => {
    expect(rewardRarityColor(rarity)).toBe(css);
  });

  it.each([
    ['bingjia', '#d32f2f'],
    ['fajia', '#1976d2'],
    ['rujia', '#388e3c'],
    ['daojia', '#00796b'],
    ['mojia', '#f57c00'],
    ['yinyangjia', '#7b1fa2'],
    ['zonghengjia', '#303f9f'],
    ['neutral', '#8d6e63'],
    ['', '#8d6e63'],
    // Names of the object prototype are no school either.
    ['constructor', '#8d6e63'],
  ])('paints a hero of school %j in %s', (school, css) => {
    // The lookup must test for an own property: a plain index with 'constructor' would find an
    // inherited function, and the brown would not be used.
    expect(schoolColor(school)).toBe(css);
  });

  // Rare is the close call. Its luminance is about 0.166, which gives white a contrast of roughly
  // 4.9 and the dark side 4.3, so a slightly lighter green would flip the text to dark.
  it('puts dark text on the light rarity tints and white on the dark ones', () => {
    expect(rarityTextColor('common')).toBe('#1a0f0a');
    expect(rarityTextColor('legendary')).toBe('#1a0f0a');
    expect(rarityTextColor('rare')).toBe('#ffffff');
    expect(rarityTextColor('epic')).toBe('#ffffff');
  });
});

describe('keyword badges', () => {
  // The result follows the fixed badge order, not the card's. In the first row all five keywords
  // qualify, and the cut to three drops windfury and lifesteal. Keywords without a badge, such as
  // battlecry, take up no place.
  it.each<[Keyword[], string[]]>([
    [
      ['lifesteal', 'windfury', 'divineShield', 'taunt', 'charge'],
      ['charge', 'taunt', 'divineShield'],
    ],
    [
      ['windfury', 'lifesteal', 'taunt'],
      ['taunt', 'windfury', 'lifesteal'],
    ],
    [['battlecry', 'poisonous', 'lifesteal', 'deathrattle'], ['lifesteal']],
    [['battlecry', 'stealth'], []],
    [[], []],
  ])('of %j shows %j', (keywords, badges) => {
    expect(cardBadges(keywords)).toEqual(badges);
  });

  it.each<[Keyword, string]>([
    ['divineShield', 'divine_shield'],
    ['battlecry', 'battlecry'],
    ['lifesteal', 'lifesteal'],
  ])('labels %s through the key form %s', (keyword, form) => {
    expect(keywordKeyForm(keyword)).toBe(form);
    // The lookup records each key and returns it, so the case checks the exact key asked for, and
    // that it is asked for once, without needing a table entry.
    const asked: string[] = [];
    keywordLabel(keyword, (key) => {
      asked.push(key);
      return key;
    });
    expect(asked).toEqual([`basic_card.keyword_${form}`]);
  });

  // 51 / 255 is exactly 0.2 and 128 / 255 rounds to 0.502. The rounded value is turned back into a
  // number, which is why the fill reads 0.2 and not 0.200.
  it('outlines a tooltip badge in the keyword colour at alphas 51 and 128', () => {
    expect(outlinedBadgeLook('stealth')).toEqual({
      text: '#9c27b0',
      fill: 'rgba(156, 39, 176, 0.2)',
      border: 'rgba(156, 39, 176, 0.502)',
    });
    // The tooltip has its own colour table: divine shield is white here but cyan as a small card
    // badge.
    expect(outlinedBadgeLook('divineShield').text).toBe('#ffffff');
  });
});

describe('card texts and art', () => {
  it('finds the texts of a card in play under its catalogue id', () => {
    expect(cardName(card({ id: 'B001_17' }), english)).toBe('Wei Wuzu Infantry');
  });

  // The table has no entry for this card or for its stored name, so the name passes through both
  // lookups unchanged.
  it('falls back to the stored name for a token without texts', () => {
    expect(cardName(card({ id: 'mech_4', name: 'Mechanism' }), english)).toBe('Mechanism');
  });

  // The stored Chinese name leads to the `token.jiguanshou.name` text, which is then the fallback
  // of the lookup by card id. A text under the card's own id would still win.
  it('names a summoned minion by its own text key', () => {
    expect(cardName(card({ id: 'mech_4', name: '机关兽' }), english)).toBe('Mechanical Beast');
  });

  it.each([
    ['its own picture first', { imageAsset: 'assets/own.png' }, 'assets/own.png'],
    ['the picture of its id', {}, 'pic:B001'],
    ['the picture of its catalogue id for an instance', { id: 'B001_5' }, 'pic:B001'],
    ['nothing for a token', { id: 'mech_5' }, ''],
  ])('uses %s', (_what, extra: Partial<CardFields>, path) => {
    // An unknown id answers with an empty string, the sign for "no picture" that makes
    // `cardArtPath` go on. For 'B001_5' the first lookup is empty and the second, with 'B001',
    // finds the picture; for the token both are empty.
    const pictures: Record<string, string> = { B001: 'pic:B001' };
    expect(cardArtPath(card(extra), (id) => pictures[id] ?? '')).toBe(path);
  });
});

describe('board card look', () => {
  // The resting border is black at alpha 138, and 138 / 255 rounds to 0.541. Only `canAttack`
  // pulses and only `selected` glows.
  it.each<[CardSelectionState, number, string, boolean, boolean]>([
    ['none', 1, 'rgba(0, 0, 0, 0.541)', false, false],
    ['canAttack', 3, '#4caf50', true, false],
    ['hasAttacked', 1, '#9e9e9e', false, false],
    ['selected', 3, '#ff9800', false, true],
    ['targetable', 3, '#f44336', false, false],
  ])('%s: border %d %s, pulsing %s, glow %s', (selection, width, color, pulsing, glow) => {
    expect(boardCardBorder(selection)).toEqual({ width, color, pulsing, glow });
  });

  // The look depends on the selection alone; nothing is remembered between calls, so going back to
  // `canAttack` brings the pulse back.
  it('stops pulsing while selected and pulses again after', () => {
    const states: CardSelectionState[] = ['canAttack', 'selected', 'canAttack'];
    expect(states.map((s) => boardCardBorder(s).pulsing)).toEqual([true, false, true]);
    expect(boardCardBorder('selected')).toMatchObject({ width: 3, color: '#ff9800' });
  });

  // Each veil follows its own flag on the card and neither hides the other, so both can be on at
  // once, even with no selection.
  it('veils a dormant minion that also attacked twice', () => {
    expect(boardCardLayers(card({ isDormant: true, hasAttackedThisTurn: true }), 'none')).toEqual({
      attackedVeil: true,
      dormantVeil: true,
      selectedVeil: false,
      statBar: true,
    });
  });

  // The stat bar is tied to the type 'minion', so a weapon would have none either.
  it('veils a selected card in yellow and gives a spell no stat bar', () => {
    expect(boardCardLayers(card({ type: 'spell' }), 'selected')).toMatchObject({
      selectedVeil: true,
      statBar: false,
    });
  });
});

describe('hand card look', () => {
  it.each<[HandCardState, number, string, boolean]>([
    ['playable', 2, '#00bcd4', false],
    ['selected', 3, '#ff9800', true],
    ['unplayable', 1.5, '#9e9e9e', false],
  ])('%s: border %d %s, glow %s', (state, width, color, glow) => {
    // `toEqual` compares the whole look, so this also holds that no hand card state pulses.
    expect(handCardBorder(state)).toEqual({ width, color, pulsing: false, glow });
  });

  it('colours the cost badge by whether the player can pay', () => {
    expect(costBadgeColor(true)).toBe('#2196f3');
    expect(costBadgeColor(false)).toBe('#9e9e9e');
  });
});

describe('accessible names', () => {
  const taunting = card({ id: 'B001_3', keywords: ['battlecry', 'taunt', 'divineShield'] });

  // The label lists keywords in the card's own order and without a limit, unlike the badges:
  // battlecry is spoken although it has no badge.
  it('names a minion with its cost, attack, health and every keyword', () => {
    expect(handCardLabel(taunting, english)).toBe(
      'Wei Wuzu Infantry, Cost 3 · Minion, Attack 3 · Health 4, Battlecry, Taunt, Divine Shield',
    );
  });

  // For a spell the attack and health entry is `false`, and joining drops it together with its
  // comma. 'B013' is not in the table, so the stored name is used.
  it('leaves attack and health out for a spell', () => {
    const spell = card({ id: 'B013', name: '围魏救赵', type: 'spell', attack: 0, health: 0 });
    expect(handCardLabel(spell, english)).toBe('围魏救赵, Cost 3 · Spell');
  });

  // The dormant hint comes from the card's flag, the other three from the selection. That is why
  // the last row passes 'none' and still expects a hint.
  it.each<[CardSelectionState, Partial<CardFields>, string]>([
    ['canAttack', {}, 'Ready to attack'],
    ['hasAttacked', { hasAttackedThisTurn: true }, 'Has attacked'],
    ['targetable', {}, 'Valid target'],
    ['none', { isDormant: true }, 'Dormant'],
  ])('tells what a %s board card can do', (selection, extra, hint) => {
    const label = boardCardLabel(card(extra), selection, english);
    expect(label.startsWith('Wei Wuzu Infantry, Cost 3 · Minion, Attack 3 · Health 4')).toBe(true);
    expect(label.endsWith(`, ${hint}`)).toBe(true);
  });

  it('adds no hint for a plain card', () => {
    expect(boardCardLabel(card(), 'none', english)).toBe(
      'Wei Wuzu Infantry, Cost 3 · Minion, Attack 3 · Health 4',
    );
  });

  // Zero health is still spoken, although the health pill is hidden at 0. The weapon part reuses
  // the card type text.
  it('names a hero with its health and weapon, and the mana with both counts', () => {
    expect(heroLabel('Sun Bin', 12, true, english)).toBe('Sun Bin, Health 12, Weapon');
    expect(heroLabel('Sun Bin', 0, false, english)).toBe('Sun Bin, Health 0');
    expect(manaLabel(3, 7, english)).toBe('Mana 3/7');
  });
});

describe('hero portrait', () => {
  // '𠀋' takes two UTF-16 units, so taking `name[0]` would fail that row.
  it.each([
    ['Sun Bin', 'S'],
    ['孙膑', '孙'],
    ['𠀋字', '𠀋'],
    ['', '?'],
  ])('shows %j as %j without a picture', (name, initial) => {
    expect(heroInitial(name)).toBe(initial);
  });

  // The rows sit on both sides of each limit: the pill needs more than 0, and the pulse runs from
  // 1 to 10 inclusive.
  it.each([
    [-1, false, false],
    [0, false, false],
    [1, true, true],
    [10, true, true],
    [11, true, false],
    [30, true, false],
  ])('at health %d: pill %s, low-health pulse %s', (health, pill, pulse) => {
    expect(showsHealthPill(health)).toBe(pill);
    expect(lowHealthPulse(health)).toBe(pulse);
  });
});

describe('mana', () => {
  // The maximum is limited to 0..10 first, and then the mana to 0..maximum. So 10 of 12 becomes
  // 10/10, and 4 of -1 becomes 0/0. A value that is not finite counts as 0.
  it.each([
    [7, 5, 5, 5, 5],
    [3, 5, 3, 5, 3],
    [10, 12, 10, 10, 10],
    [0, 0, 0, 0, 0],
    [-2, 4, 0, 4, 0],
    [4, -1, 0, 0, 0],
    [Number.NaN, 6, 0, 6, 0],
  ])('given %d of %d shows %d/%d with %d full crystals', (mana, max, shownMana, shownMax, full) => {
    const view = manaView(mana, max);
    expect([view.mana, view.maxMana]).toEqual([shownMana, shownMax]);
    expect(view.crystals).toHaveLength(shownMax);
    expect(view.crystals.filter(Boolean)).toHaveLength(full);
    // The full crystals come first.
    expect(view.crystals.indexOf(false) === -1 || view.crystals.indexOf(false) === full).toBe(true);
  });
});

describe('floating numbers', () => {
  // The sign comes from the kind and the amount loses its own, so -3 as a heal reads '+3'. Zero
  // damage keeps its minus.
  it.each<[number, DamageIndicatorState, string]>([
    [3, 'damage', '-3'],
    [-3, 'damage', '-3'],
    [-3, 'heal', '+3'],
    [5, 'heal', '+5'],
    [2, 'armor', '🛡2'],
    [-2, 'armor', '🛡2'],
    [0, 'damage', '-0'],
  ])('%d of kind %s reads %s', (amount, type, text) => {
    expect(damageText(amount, type)).toBe(text);
  });

  it.each<[DamageIndicatorState, string, string]>([
    ['damage', 'bolt', '#f44336'],
    ['heal', 'favorite', '#4caf50'],
    ['armor', 'shield', '#9e9e9e'],
  ])('draws %s with the %s symbol on %s', (type, icon, color) => {
    expect(damageLook(type)).toMatchObject({ icon, color });
  });
});

describe('end of match', () => {
  // The reward inputs are filled in on purpose here: a loss must ignore all of them, including the
  // double reward.
  it('after a loss shows only the no-reward text and the way back', () => {
    expect(
      gameEndContent({
        isWin: false,
        hasDoubleReward: true,
        rewardCardName: 'X',
        rewardRarity: 'rare',
        rewardGold: 80,
      }),
    ).toEqual({
      rewardBox: false,
      cardLine: null,
      gold: null,
      noRewardText: true,
      doubleRewardButton: false,
    });
  });

  // Gold of 0 becomes null, so no "+0" line is drawn.
  it('after a win with a card and no gold shows only the card line', () => {
    expect(
      gameEndContent({
        isWin: true,
        hasDoubleReward: true,
        rewardCardName: 'Zhao Rider',
        rewardRarity: 'rare',
        rewardGold: 0,
      }),
    ).toEqual({
      rewardBox: true,
      cardLine: { name: 'Zhao Rider', color: '#2196f3' },
      gold: null,
      noRewardText: false,
      doubleRewardButton: true,
    });
  });

  // The reward box belongs to the win, not to the card. Gold above 0 is passed on as it is, and
  // the button follows `hasDoubleReward` alone.
  it('after a win with gold and no card shows only the gold line, and no button without an action', () => {
    expect(
      gameEndContent({ isWin: true, hasDoubleReward: false, rewardCardName: null, rewardGold: 64 }),
    ).toEqual({
      rewardBox: true,
      cardLine: null,
      gold: 64,
      noRewardText: false,
      doubleRewardButton: false,
    });
  });

  it('writes the gold line as plus, the amount and the currency', () => {
    expect(rewardGoldText(73, english)).toBe('+73 Gold');
  });

  it('lets the double reward through on the first tap only', () => {
    // The gate remembers that it was used and has no reset, so another reward needs a new
    // instance.
    const gate = new OnceGate();
    let calls = 0;
    const tap = (): void => {
      if (gate.pass()) calls += 1;
    };
    expect(gate.passed).toBe(false);
    tap();
    tap();
    expect(calls).toBe(1);
    expect(gate.passed).toBe(true);
  });
});
