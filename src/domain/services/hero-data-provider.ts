import { getAllHeroes } from '../../data/heroes/heroes-data';
import { LocaleService, missingKeyMarker } from '../../l10n/locale-service';
import { Hero } from '../models/hero';

/** The heroes with their texts in the current language. */
export const HeroDataProvider = {
  /** A key's text, or the stored text when the key has none. Shared with the card catalogue. */
  g(key: string, fallback: string): string {
    const text = LocaleService.I.t(key);
    return text.startsWith(missingKeyMarker) ? fallback : text;
  },

  getAllHeroes(): Hero[] {
    const stored = getAllHeroes();
    if (LocaleService.I.currentCode === 'zh') return stored;
    const g = HeroDataProvider.g;
    // The kingdom is translated on display (lkingdom), not here.
    return stored.map(
      (h) =>
        new Hero({
          id: h.id,
          school: h.school,
          kingdom: h.kingdom,
          skillType: h.skillType,
          imageAsset: h.imageAsset,
          health: 30,
          name: g(`hero.${h.id}.name`, h.name),
          powerName: g(`hero.${h.id}.powerName`, h.powerName),
          powerDescription: g(`hero.${h.id}.powerDescription`, h.powerDescription),
          flavor: g(`hero.${h.id}.flavor`, h.flavor),
        }),
    );
  },

  getHeroById(id: string): Hero | undefined {
    return HeroDataProvider.getAllHeroes().find((h) => h.id === id);
  },
};
