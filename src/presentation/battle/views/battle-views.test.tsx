/*
 * Renders the battle views to plain HTML strings with renderToStaticMarkup and checks those
 * strings by substring or pattern. Static rendering runs no effects and attaches no handlers, so
 * the checks cover the first markup of a view and not its motions or its reaction to taps. The
 * English strings are loaded once, before the tests, into the shared LocaleService, and the
 * expected labels depend on that. The minion helper and the sunBin hero supply the inputs, and
 * each test changes just the fields it is about.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { Card } from '../../../domain/models/card';
import type { CardFields } from '../../../domain/models/card';
import { Hero } from '../../../domain/models/hero';
import { LocaleService } from '../../../l10n/locale-service';
import { MemoryAssetBundle } from '../../../platform/asset-bundle';
import { BoardCard } from './board-card';
import { DamageIndicator } from './damage-indicator';
import { FloatingCastText } from './floating-cast-text';
import { GameEndOverlay } from './game-end-overlay';
import { HandCard } from './hand-card';
import { HeroAvatar } from './hero-avatar';
import { ManaCrystals } from './mana-crystals';

beforeAll(async () => {
  // Four steps up lead from this folder to the project root. Resolving against import.meta.url
  // keeps the path independent of the directory the tests are started from.
  const en = readFileSync(
    fileURLToPath(new URL('../../../../public/assets/l10n/en.json', import.meta.url)),
    'utf8',
  );
  // The bundle is handed over before init is awaited, so the strings come from memory. It holds
  // one file, under the same path the string table has below public.
  LocaleService.I.useBundle(new MemoryAssetBundle({ 'assets/l10n/en.json': en }));
  await LocaleService.I.init('en');
});

/**
 * The extra fields are spread last, so they win over the defaults. The tests expect "Wei Wuzu
 * Infantry" both for the id B001_7 and for the bare B001, although the name field is Chinese: the
 * shown name comes from the string table, and the suffix does not disturb the lookup.
 */
function minion(extra: Partial<CardFields> = {}): Card {
  return new Card({
    id: 'B001_7',
    name: '魏武卒',
    type: 'minion',
    cost: 3,
    attack: 3,
    health: 4,
    owner: 'bingjia',
    rarity: 'common',
    imageAsset: 'assets/fantasy_rpg/minions/weiwuzu.png',
    ...extra,
  });
}

/**
 * The name field is Chinese here as well, while the avatar tests expect "Sun Bin", so they also
 * prove that the localised name is used.
 */
const sunBin = new Hero({
  id: 'H_B001',
  name: '孙膑',
  school: 'bingjia',
  kingdom: '齐',
  health: 30,
  powerName: '围魏救赵',
  powerDescription: '',
  skillType: 'defensive',
  imageAsset: '',
  flavor: '',
});

/**
 * Splitting at n separate occurrences gives n + 1 pieces, hence the minus one; a text that does
 * not occur counts as 0.
 */
const count = (html: string, text: string): number => html.split(text).length - 1;

describe('BoardCard', () => {
  it('shows only the first three badge keywords, in the fixed order', () => {
    const html = renderToStaticMarkup(
      <BoardCard
        card={minion({ keywords: ['lifesteal', 'windfury', 'divineShield', 'taunt', 'charge'] })}
        animationState="idle"
        selectionState="none"
      />,
    );
    // Badge texts are drawn from their attribute.
    const badges = [...html.matchAll(/class="bv-badge"[^>]*data-text="([^"]*)"/g)].map((m) => m[1]);
    // The input order was lifesteal, windfury, divineShield, taunt, charge. Charge comes out first
    // although it was given last, and windfury and lifesteal are the two that fall away, so the
    // order belongs to the view and not to the card.
    expect(badges).toEqual(['Charge', 'Taunt', 'Divine Shield']);
  });

  it('draws both dark veils and "Zzz" on a dormant minion that attacked', () => {
    // The attack is stated twice, by the card's own flag and by the selection state, so this test
    // does not tell which of them brings up the attacked veil.
    const html = renderToStaticMarkup(
      <BoardCard
        card={minion({ isDormant: true, hasAttackedThisTurn: true })}
        animationState="idle"
        selectionState="hasAttacked"
      />,
    );
    expect(html).toContain('bv-veil--attacked');
    expect(html).toContain('bv-veil--dormant');
    expect(html).toContain('data-text="Zzz"');
    // The stat bar stays on a dormant card, with the helper's default attack of 3 and health of 4.
    expect(html).toContain('data-text="⚔3"');
    expect(html).toContain('data-text="❤4"');
    // The name stands on the card as its one line of text.
    expect(html).toMatch(/class="bv-board-card__name">Wei Wuzu Infantry</);
  });

  it('is a button named after the card when it takes taps, and a picture when it does not', () => {
    const tappable = renderToStaticMarkup(
      <BoardCard card={minion()} animationState="idle" selectionState="selected" onTap={() => undefined} />,
    );
    // The pattern is anchored at the start, so the button must be the root element and not
    // something inside a wrapper.
    expect(tappable).toMatch(
      /^<button type="button" aria-label="Wei Wuzu Infantry, Cost 3 · Minion, Attack 3 · Health 4"/,
    );
    expect(tappable).toContain('aria-pressed="true"');
    expect(tappable).toContain('bv-veil--selected');
    const still = renderToStaticMarkup(
      <BoardCard card={minion()} animationState="idle" selectionState="targetable" />,
    );
    // Without onTap the root is a span with the image role, and the selection state is told to
    // screen readers at the end of the label.
    expect(still).toMatch(/^<span role="img" aria-label="[^"]*, Valid target"/);
  });

  it('takes its size from the inputs', () => {
    const html = renderToStaticMarkup(
      <BoardCard card={minion()} animationState="idle" selectionState="none" width={64} height={88} />,
    );
    // React adds no unit to custom properties, so the "px" has to be in the value already; the
    // match also fixes the order, width before height.
    expect(html).toContain('--bv-board-card-width:64px;--bv-board-card-height:88px');
  });
});

describe('HandCard', () => {
  it('shows the cost in grey when the player cannot pay and marks the card unavailable', () => {
    const html = renderToStaticMarkup(
      <HandCard card={minion({ id: 'B001' })} state="unplayable" affordable={false} />,
    );
    expect(html).toContain('class="bv-hand-card__cost" style="background-color:#9e9e9e"');
    expect(html).toContain('aria-disabled="true"');
    expect(html).toContain('>Wei Wuzu Infantry<');
  });

  it('lifts a selected card and gives a spell no stat chips', () => {
    // Cost 3 and common rarity are still the minion defaults; id, type, name and stats are what
    // change.
    const spell = minion({ id: 'B013', type: 'spell', name: '围魏救赵', attack: 0, health: 0 });
    const html = renderToStaticMarkup(<HandCard card={spell} state="selected" affordable />);
    expect(html).toContain('translate:0px -8px;scale:1.08');
    expect(html).not.toContain('bv-chip');
    expect(html).toContain('background-color:#2196f3');
  });
});

describe('HeroAvatar', () => {
  // The values 1 and 0 sit on both sides of the limit: the pill goes at exactly 0, while the label
  // still says "Health 0".
  it.each([
    [30, true],
    [1, true],
    [0, false],
  ])('at health %d shows the health pill: %s', (health, pill) => {
    const html = renderToStaticMarkup(
      <HeroAvatar hero={sunBin} health={health} animationState="idle" hasWeapon={false} />,
    );
    // Comparing the result of includes with the flag lets one line check both presence and
    // absence.
    expect(html.includes('bv-hero__health')).toBe(pill);
    expect(html).toContain(`aria-label="Sun Bin, Health ${health}"`);
  });

  it('carries a gavel when armed, and the first letter of the name under the portrait', () => {
    const html = renderToStaticMarkup(
      <HeroAvatar hero={sunBin} health={12} animationState="idle" hasWeapon />,
    );
    expect(html).toContain('data-icon="gavel"');
    expect(html).toContain('>S<');
    expect(html).toContain('border-color:#d32f2f');
  });
});

describe('ManaCrystals', () => {
  // The rows cover both limits. With 7 of 5 the mana is cut to the maximum, giving 5 full and none
  // empty; with 10 of 12 the maximum itself is cut to 10. In each row full plus empty equals the
  // maximum shown.
  it.each([
    [7, 5, '5/5', 5, 0],
    [3, 5, '3/5', 3, 2],
    [10, 12, '10/10', 10, 0],
  ])('given %d of %d shows %s with %d full and %d empty crystals', (mana, max, text, full, empty) => {
    const html = renderToStaticMarkup(<ManaCrystals mana={mana} maxMana={max} animationState="idle" />);
    expect(html).toContain(
      `data-icon="auto_awesome"><use href="/assets/ui/icons.svg#auto_awesome"></use></svg>${text}</span>`,
    );
    expect(count(html, 'data-full="true"')).toBe(full);
    expect(count(html, 'data-full="false"')).toBe(empty);
  });
});

describe('floating views', () => {
  it('shows a heal of -3 as +3 on green', () => {
    // A heal may arrive as a negative amount, and the view shows its size with a plus sign.
    const html = renderToStaticMarkup(<DamageIndicator amount={-3} type="heal" />);
    expect(html).toContain('>+3<');
    expect(html).toContain('background-color:#4caf50');
    expect(html).toContain('data-icon="favorite"');
  });

  it('shows the cast text as given', () => {
    expect(renderToStaticMarkup(<FloatingCastText text="Besiege Wei" />)).toContain('>Besiege Wei<');
  });
});

describe('GameEndOverlay', () => {
  const noop = (): void => undefined;

  it('after a loss shows no reward box and no double-reward button, and the return button', () => {
    // A card name, gold and a double-reward action are all passed in spite of the loss, so their
    // absence from the markup can be due to isWin alone.
    const html = renderToStaticMarkup(
      <GameEndOverlay
        isWin={false}
        onReturn={noop}
        onDoubleReward={noop}
        rewardCardName="X"
        rewardGold={70}
      />,
    );
    expect(html).toContain('>Defeat<');
    expect(html).toContain('>No reward this time.<');
    expect(html).not.toContain('bv-end__reward');
    expect(html).not.toContain('Watch an Ad to Double');
    expect(html).toContain('>Return</button>');
  });

  it('after a win with a card and no gold shows only the card line, in the rarity colour', () => {
    // Gold of 0 counts as no gold: the line is left out instead of reading "+0".
    const html = renderToStaticMarkup(
      <GameEndOverlay
        isWin
        onReturn={noop}
        onDoubleReward={noop}
        rewardCardName="Zhao Border Rider"
        rewardRarity="rare"
        rewardGold={0}
      />,
    );
    expect(html).toContain('>Victory!<');
    expect(html).toContain('>Rewards<');
    expect(html).toContain('<span style="color:#2196f3">Zhao Border Rider</span>');
    expect(html).not.toContain('data-reward="gold"');
    expect(html).toContain('Watch an Ad to Double');
  });

  it('after a win with gold shows the gold line, and no double-reward button without its action', () => {
    // Neither a card name nor onDoubleReward is passed, so the two negative checks below cover
    // what the overlay does with omitted props.
    const html = renderToStaticMarkup(<GameEndOverlay isWin onReturn={noop} rewardGold={64} />);
    expect(html).toContain('+64 Gold');
    expect(html).not.toContain('data-reward="card"');
    expect(html).not.toContain('bv-end__button--double');
  });
});
