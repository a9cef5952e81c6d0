import { catalogueCards } from '../../data/cards/card-catalogue';
import { LocaleService } from '../../l10n/locale-service';
import { Card } from '../models/card';
import { HeroDataProvider } from './hero-data-provider';

/** The whole catalogue with its texts in the current language. */
export const CardDataProvider = {
  /**
   * In "zh" the stored texts are already the Chinese ones: a read-only list. Elsewhere a new
   * list of translated copies on every call, so a change of language shows at once.
   */
  getAllCards(): readonly Card[] {
    if (LocaleService.I.currentCode === 'zh') return catalogueCards;
    const g = HeroDataProvider.g;
    return catalogueCards.map(
      (c) =>
        new Card({
          id: c.id,
          type: c.type,
          cost: c.cost,
          attack: c.attack,
          health: c.health,
          maxHealth: c.maxHealth,
          keywords: c.keywords,
          owner: c.owner,
          rarity: c.rarity,
          imageAsset: c.imageAsset,
          name: g(`card.${c.id}.name`, c.name),
          description: g(`card.${c.id}.description`, c.description),
          flavor: g(`card.${c.id}.flavor`, c.flavor),
        }),
    );
  },
};
