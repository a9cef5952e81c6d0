// Every picture the generator writes, with its path under public/ and its pixel size. Building this
// list needs no fonts, so the file test can use it too.
import { catalogueCards } from '../../src/data/cards/card-catalogue';
import { CardImageService } from '../../src/data/card-image-service';
import { getAllHeroes } from '../../src/data/heroes/heroes-data';
import { cardArtSize, cardArtSvg } from './cards';
import { appIconSvg, badgeSize, cardBackSize, cardBackSvg, qinBadgeSvg } from './extras';
import { heroArtSize, heroArtSvg } from './heroes';

export interface ArtTarget {
  /** Path under public/, as the game loads it. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Opaque pictures go out as 256-colour palettes; those with transparent parts keep full colour. */
  readonly encoding: 'indexed' | 'rgba';
  readonly svg: () => string;
}

export const cardBackPath = 'assets/back/card_back.png';
export const qinBadgePath = 'assets/icons/icons_icon_qin.png';
export const appIcons: readonly {
  readonly path: string;
  readonly size: number;
  readonly maskable: boolean;
}[] = [
  { path: 'icons/icon-192.png', size: 192, maskable: false },
  { path: 'icons/icon-512.png', size: 512, maskable: false },
  { path: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { path: 'favicon.png', size: 48, maskable: false },
];

export function artTargets(): ArtTarget[] {
  const targets: ArtTarget[] = [];
  const seen = new Set<string>();
  // Cards of the same name share one file; the first of them in catalogue order draws it.
  for (const card of catalogueCards) {
    const path = CardImageService.getImageAsset(card.id);
    if (path === '' || seen.has(path)) continue;
    seen.add(path);
    targets.push({ path, ...cardArtSize, encoding: 'indexed', svg: () => cardArtSvg(card) });
  }
  for (const hero of getAllHeroes()) {
    const path = CardImageService.getHeroImageAsset(hero.id);
    if (path === '') continue;
    targets.push({ path, ...heroArtSize, encoding: 'indexed', svg: () => heroArtSvg(hero) });
  }
  targets.push(
    { path: cardBackPath, ...cardBackSize, encoding: 'indexed', svg: cardBackSvg },
    { path: qinBadgePath, width: badgeSize, height: badgeSize, encoding: 'rgba', svg: qinBadgeSvg },
    ...appIcons.map((icon): ArtTarget => ({
      path: icon.path,
      width: icon.size,
      height: icon.size,
      // The maskable icon is opaque by definition, but its soft lacquer gradient bands in a palette.
      encoding: 'rgba',
      svg: () => appIconSvg(icon.size, icon.maskable),
    })),
  );
  return targets;
}
