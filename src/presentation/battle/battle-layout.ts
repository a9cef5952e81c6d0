/** Below this available height the screen packs its rows tighter. */
export const compactHeight = 700;
/** Board cards are this much higher than wide. */
export const cardAspect = 1.45;
/** An overlapped board card shows this share of its width. */
export const boardOverlapShow = 0.55;
/** Hand cards never show less than this share of their width, however full the hand. */
export const handMinShow = 0.3;
/** Cast texts stack down from this share of the screen height, this far apart. */
export const castTextTopShare = 0.14;
export const castTextSpacing = 40;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A landscape window at least this wide (a tablet) keeps the battle log open beside the board. */
export const wideMinWidth = 900;
export const wideMinHeight = compactHeight;
/** Width of the log beside the board. */
export const logAsideWidth = 260;

export interface BattleLayout {
  readonly compact: boolean;
  /** Landscape tablet: larger cards and heroes, the log beside the board. */
  readonly wide: boolean;
  /** Width left to the board. */
  readonly tableWidth: number;
  readonly boardCard: Size;
  readonly handCard: Size;
  /** The opponent's face-down cards. */
  readonly cardBack: Size;
  /** Diameter of a hero portrait. */
  readonly avatar: number;
  /** Top of the first cast text. */
  readonly castTextTop: number;
}

const round = (v: number) => Math.round(v * 10) / 10;
/** Down, so that a row sized to fit never ends a fraction too wide. */
const floor = (v: number) => Math.floor(v * 10) / 10;

/**
 * Card sizes for a screen of the given size: a board card is a share of the height in portrait
 * and of the width in landscape, capped, and smaller still in the compact layout.
 */
export function battleLayout(width: number, height: number): BattleLayout {
  const compact = height < compactHeight;
  if (width >= wideMinWidth && height >= wideMinHeight && width > height) return wideLayout(width, height);
  let boardHeight = height > width ? Math.min(120, height * 0.115) : Math.min(130, width * 0.09);
  let boardWidth = boardHeight / cardAspect;
  if (compact) {
    boardHeight = Math.min(boardHeight, 88);
    boardWidth = Math.min(boardWidth, 64);
  }
  const handWidth = compact ? 72 : Math.min(96, Math.max(76, width * 0.085));
  return {
    compact,
    wide: false,
    tableWidth: width,
    boardCard: { width: round(boardWidth), height: round(boardHeight) },
    handCard: { width: round(handWidth), height: round(handWidth * 1.4) },
    cardBack: compact ? { width: 22, height: 32 } : { width: 28, height: 40 },
    avatar: compact ? 52 : 64,
    castTextTop: round(height * castTextTopShare),
  };
}

/** The tablet's share of the height goes to larger cards and portraits. */
function wideLayout(width: number, height: number): BattleLayout {
  const boardHeight = Math.min(140, height * 0.15);
  const handWidth = Math.min(112, height * 0.13);
  return {
    compact: false,
    wide: true,
    tableWidth: width - logAsideWidth,
    boardCard: { width: round(boardHeight / cardAspect), height: round(boardHeight) },
    handCard: { width: round(handWidth), height: round(handWidth * 1.4) },
    cardBack: { width: 30, height: 43 },
    avatar: 80,
    castTextTop: round(height * castTextTopShare),
  };
}

export interface RowLayout {
  /** Distance from one card's left edge to the next one's. */
  readonly step: number;
  /** Width of the whole row. */
  readonly width: number;
  readonly overlapping: boolean;
}

function row(count: number, cardWidth: number, step: number, overlapping: boolean): RowLayout {
  return { step, width: count === 0 ? 0 : cardWidth + step * (count - 1), overlapping };
}

/** Board cards are never drawn narrower than this share of their size to make a row fit. */
export const boardMinScale = 0.7;

export interface BoardRowLayout extends RowLayout {
  /** The size the cards of this row are drawn at. */
  readonly card: Size;
}

/**
 * Minions stand side by side with a gap. A row that does not fit first draws its cards smaller
 * (down to 70 %), so that every attack and health stays readable; only beyond that does each card
 * after the first cover the one before, showing 55 % of its width (the row scrolls if even that is
 * too wide).
 */
export function boardRow(count: number, card: Size, available: number, gap: number): BoardRowLayout {
  const side = row(count, card.width, card.width + gap, false);
  if (side.width <= available || count === 0) return { ...side, card };
  const fitting = (available - gap * (count - 1)) / count;
  const scale = fitting / card.width;
  if (scale >= boardMinScale) {
    const small = { width: floor(fitting), height: floor(card.height * scale) };
    return { ...row(count, small.width, small.width + gap, false), card: small };
  }
  const smallest = { width: floor(card.width * boardMinScale), height: floor(card.height * boardMinScale) };
  return { ...row(count, smallest.width, smallest.width * boardOverlapShow, true), card: smallest };
}

/** Hand cards close up as far as needed to fit the width, down to a minimum share shown. */
export function handRow(count: number, cardWidth: number, available: number, gap: number): RowLayout {
  const side = row(count, cardWidth, cardWidth + gap, false);
  if (side.width <= available || count < 2) return side;
  const step = Math.max(cardWidth * handMinShow, (available - cardWidth) / (count - 1));
  return row(count, cardWidth, step, true);
}

/** Where the n-th of the cast texts shown at once stands. */
export function castTextOffset(layout: BattleLayout, index: number): number {
  return layout.castTextTop + index * castTextSpacing;
}
