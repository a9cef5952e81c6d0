/*
 * Checks the card and hero data the game starts from: id patterns, order, preset decks, and how
 * texts change with the language. The catalogue tests read the constant lists directly, while the
 * translation tests feed JSON files from memory to the shared `LocaleService.I` and then read
 * through the data providers. That service outlives a single test, so a test sets its bundle
 * before calling `init`, and both are put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cardOwnerOrder } from '../../domain/models/game-enums';
import { CardDataProvider } from '../../domain/services/card-data-provider';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { LocaleService } from '../../l10n/locale-service';
import { MemoryAssetBundle } from '../../platform/asset-bundle';
import { getAllHeroes } from '../heroes/heroes-data';
import { catalogueCards, getCardsByOwner, getNeutralCards, getPresetDeck } from './card-catalogue';

const count = <T>(items: readonly T[], key: (t: T) => string) =>
  items.reduce<Record<string, number>>((acc, t) => ({ ...acc, [key(t)]: (acc[key(t)] ?? 0) + 1 }), {});

describe('the card catalogue', () => {
  const letter: Record<string, string> = {
    bingjia: 'B',
    fajia: 'F',
    rujia: 'R',
    daojia: 'D',
    mojia: 'M',
    yinyangjia: 'Y',
    zonghengjia: 'Z',
    neutral: 'N',
  };

  it('names every card by its school letter, W for weapons, and three digits', () => {
    for (const c of catalogueCards) {
      // A bingjia weapon must look like `BW001` and another bingjia card like `B001`; the anchors
      // also refuse a play suffix such as `B001_7`.
      const pattern = new RegExp(`^${letter[c.owner] ?? '?'}${c.type === 'weapon' ? 'W' : ''}\\d{3}$`);
      expect(c.id).toMatch(pattern);
    }
  });

  it('gives every school enough cards of its own for its preset deck', () => {
    // `getPresetDeck` slices the first 15 cards and accepts a shorter list, so a school with fewer
    // would quietly get a smaller deck.
    for (const owner of cardOwnerOrder) expect(getCardsByOwner(owner).length).toBeGreaterThanOrEqual(15);
  });

  it('keeps catalogue order, unique ids and catalogue-form fields', () => {
    expect(new Set(catalogueCards.map((c) => c.id)).size).toBe(catalogueCards.length);
    // A Set keeps the order of first appearance, so this compares the order in which the owners'
    // lists are joined.
    expect([...new Set(catalogueCards.map((c) => c.owner))]).toEqual([...cardOwnerOrder]);
    for (const owner of cardOwnerOrder) {
      const types = getCardsByOwner(owner).map((c) => c.type);
      // The first weapon stands two places before the end of its owner's list, three for bingjia
      // and neutral: index 18 or 17 in a list of 20.
      expect(types.indexOf('weapon')).toBe(
        types.length - (owner === 'bingjia' || owner === 'neutral' ? 3 : 2),
      );
    }
    expect(catalogueCards.every((c) => c.maxHealth === 0 && c.imageAsset === '' && c.flavor.length > 0)).toBe(
      true,
    );
    expect(
      catalogueCards.filter((c) => c.type === 'spell').every((c) => c.attack === 0 && c.health === 0),
    ).toBe(true);
  });

  it('tells apart cards that share a name by id only', () => {
    for (const [a, b] of [
      ['N006', 'Z005'],
      ['D007', 'N011'],
      ['Z003', 'N016'],
    ]) {
      const [x, y] = [a, b].map((id) => catalogueCards.find((c) => c.id === id));
      expect(x?.name).toBe(y?.name);
    }
  });

  it('builds a 30-card preset deck of 15 school cards and N001 to N015', () => {
    const deck = getPresetDeck('rujia');
    expect(deck.map((c) => c.id)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `R${String(i + 1).padStart(3, '0')}`),
      'R013',
      'R014',
      'R015',
      ...Array.from({ length: 15 }, (_, i) => `N${String(i + 1).padStart(3, '0')}`),
    ]);
    // For neutral, both halves of the deck come from the same list, so the same 15 cards appear
    // twice.
    expect(getPresetDeck('neutral').map((c) => c.id)).toEqual(
      [...getNeutralCards().slice(0, 15), ...getNeutralCards().slice(0, 15)].map((c) => c.id),
    );
  });

  it('answers new lists that callers may change', () => {
    const a = getCardsByOwner('mojia');
    const size = a.length;
    // `getCardsByOwner` keeps its filtered list for later calls; without the `slice` there, this
    // `pop` would shorten the list for the next caller.
    a.pop();
    expect(getCardsByOwner('mojia')).toHaveLength(size);
  });
});

describe('translated catalogues', () => {
  const files = (code: string, body: object) =>
    new MemoryAssetBundle({
      'assets/l10n/en.json': JSON.stringify({ ok: 'OK' }),
      [`assets/l10n/${code}.json`]: JSON.stringify(body),
    });
  afterEach(async () => {
    LocaleService.I.useBundle(new MemoryAssetBundle({}));
    await LocaleService.I.init('en');
  });

  it('shows stored texts in "zh" even when the file has others, and refuses changes', async () => {
    LocaleService.I.useBundle(
      files('zh', { card: { B001: { name: '别名' } }, hero: { H_B001: { name: '别名' } } }),
    );
    await LocaleService.I.init('zh');
    const cards = CardDataProvider.getAllCards();
    expect(cards[0]?.name).toBe('魏武卒');
    // The casts get the call past the type checker; the list itself has to refuse at run time.
    expect(() => (cards as unknown as unknown[]).push(1)).toThrow();
    expect(HeroDataProvider.getHeroById('H_B001')?.name).toBe('孙膑');
  });

  it('translates what the file has and keeps stored texts for what it lacks', async () => {
    LocaleService.I.useBundle(
      files('fr', {
        card: { B001: { name: 'Fantassin de Wei', description: 'Cri de guerre : +1 ATQ' } },
        hero: { H_B001: { name: 'Sun Bin', kingdom: 'Qi' } },
      }),
    );
    await LocaleService.I.init('fr');
    const [b001, b002] = CardDataProvider.getAllCards();
    expect(b001).toMatchObject({ name: 'Fantassin de Wei', description: 'Cri de guerre : +1 ATQ' });
    // Fallback works field by field: B001 has a French name but no flavor in the file, and B002
    // has no entry at all.
    expect(b001?.flavor).toBe(catalogueCards[0]?.flavor);
    expect(b002?.name).toBe('秦锐士');
    expect(CardDataProvider.getAllCards()).not.toBe(CardDataProvider.getAllCards());
    const sunbin = HeroDataProvider.getHeroById('H_B001');
    // `kingdom` keeps the stored value although the file has one; the translation is read through
    // `lkingdom`, which falls back to the stored text for H_B002.
    expect(sunbin).toMatchObject({ name: 'Sun Bin', kingdom: '齐', powerName: '围魏救赵' });
    expect(sunbin?.lkingdom).toBe('Qi');
    expect(HeroDataProvider.getHeroById('H_B002')?.lkingdom).toBe('卫');
    // A card in play keeps its translated name; a token keeps its stored one.
    expect(catalogueCards[0]?.copyWith({ id: 'B001_7' }).lname).toBe('Fantassin de Wei');
    // Both copies share one stored card, so the id decides: `B001_7` leads back to the file's B001
    // entry, `summon_1_0` to none.
    expect(catalogueCards[0]?.copyWith({ id: 'summon_1_0' }).lname).toBe('魏武卒');
  });

  it('finds no hero for an unknown or empty id', () => {
    expect(HeroDataProvider.getHeroById('H_X999')).toBeUndefined();
    expect(HeroDataProvider.getHeroById('')).toBeUndefined();
  });
});

describe('the hero catalogue', () => {
  it('holds 21 heroes, three per school, none neutral', () => {
    const heroes = getAllHeroes();
    expect(heroes).toHaveLength(21);
    expect(Object.values(count(heroes, (h) => h.owner))).toEqual([3, 3, 3, 3, 3, 3, 3]);
    expect(
      heroes.every((h) => h.health === 30 && h.imageAsset.startsWith(`assets/heroes/${h.school}_`)),
    ).toBe(true);
  });
});
