// Colours and labels of the library's card tiles and detail, from the card's data alone.
import { withAlpha } from '../../core/theme/kelvora-theme';
import { CardImageService } from '../../data/card-image-service';
import type { Card } from '../../domain/models/card';
import type { CardType, Rarity } from '../../domain/models/game-enums';
import type { CardStatus } from './library-logic';

/** The standard palette colours the library uses. */
export const LibraryColors = {
  grey: '#9e9e9e',
  grey700: '#616161',
  grey800: '#424242',
  blue: '#2196f3',
  blue700: '#1976d2',
  purple: '#9c27b0',
  purple700: '#7b1fa2',
  orange: '#ff9800',
  orange700: '#f57c00',
  cyan: '#00bcd4',
  red: '#f44336',
  redAccent: '#ff5252',
  ownedGreen: '#27ae60',
  parchment: '#e8d5b7',
  gold: '#b8860b',
} as const;

/** The colour of a cost: grey up to 2, blue to 5, purple for 6 and 7, orange from 8. */
export function costColor(cost: number): string {
  if (cost <= 2) return LibraryColors.grey700;
  if (cost <= 5) return LibraryColors.blue700;
  if (cost <= 7) return LibraryColors.purple700;
  return LibraryColors.orange700;
}

export interface RarityLook {
  /** The badge's letter. */
  readonly letter: string;
  /** The badge's background. */
  readonly badge: string;
  /** A tile's border when it is neither owned nor on trial, 1 wide. */
  readonly border: string;
}

const rarityLooks: Readonly<Record<Rarity, RarityLook>> = {
  common: {
    letter: 'C',
    badge: withAlpha(LibraryColors.grey, 160),
    border: withAlpha(LibraryColors.parchment, 76),
  },
  rare: {
    letter: 'R',
    badge: withAlpha(LibraryColors.blue, 160),
    border: withAlpha(LibraryColors.blue, 180),
  },
  epic: {
    letter: 'E',
    badge: withAlpha(LibraryColors.purple, 160),
    border: withAlpha(LibraryColors.purple, 180),
  },
  legendary: {
    letter: 'L',
    badge: withAlpha(LibraryColors.orange, 160),
    border: withAlpha(LibraryColors.orange, 200),
  },
};

export function rarityLook(rarity: Rarity): RarityLook {
  return rarityLooks[rarity];
}

export interface TileBorder {
  readonly color: string;
  readonly width: number;
}

/** Cyan for a trial card, green for an owned one, else the rarity's border. */
export function tileBorder(status: CardStatus, rarity: Rarity): TileBorder {
  if (status === 'trial') return { color: LibraryColors.cyan, width: 2 };
  if (status === 'owned') return { color: LibraryColors.ownedGreen, width: 2 };
  return { color: rarityLook(rarity).border, width: 1 };
}

export interface StatusChipLook {
  readonly labelKey: string;
  readonly color: string;
  readonly background: string;
  /** The label's colour: a lighter tint of `color`, which is too dark to read on its own tint. */
  readonly text: string;
}

const statusColors: Readonly<Record<CardStatus, string>> = {
  owned: LibraryColors.ownedGreen,
  trial: LibraryColors.cyan,
  unowned: LibraryColors.grey,
};

/** Labels of the chips, each with a contrast of at least 4.5 to 1 on its chip in the detail. */
const statusTextColors: Readonly<Record<CardStatus, string>> = {
  owned: '#4cd98a',
  trial: '#4dd0e1',
  unowned: '#bdbdbd',
};

/** The detail's status chip: on the colour at alpha 30, the label in a readable tint of it. */
export function statusChipLook(status: CardStatus): StatusChipLook {
  const color = statusColors[status];
  return {
    labelKey: `card_library.${status}`,
    color,
    background: withAlpha(color, 30),
    text: statusTextColors[status],
  };
}

export function typeLabelKey(type: CardType): string {
  return `card_library.type_${type}`;
}

export function rarityLabelKey(rarity: Rarity): string {
  return `card_library.rarity_${rarity}`;
}

/**
 * The library's picture of a card, by its type's table; nothing when that table has no picture
 * for the id (the lookup then answers the bare folder).
 */
export function libraryArtPath(card: Card): string {
  const path = CardImageService.getImageByType(card.id, card.type);
  return path === '' || path.endsWith('/') ? '' : path;
}

/** The basic-card viewer's picture: the card's own, else the picture of its id; nothing without. */
export function basicArtPath(card: Card): string {
  return card.imageAsset !== '' ? card.imageAsset : CardImageService.getImageAsset(card.id);
}

/** The first character of a name (a whole character, also outside the basic plane), or "?". */
export function initialOf(name: string): string {
  return Array.from(name)[0] ?? '?';
}
