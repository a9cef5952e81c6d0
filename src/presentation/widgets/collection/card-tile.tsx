import type { CSSProperties, ReactNode } from 'react';
import { useRef } from 'react';
import type { Card } from '../../../domain/models/card';
import { LocaleService } from '../../../l10n/locale-service';
import { QueuedAssetImage } from '../../../shared/widgets/queued-asset-image';
import { softHyphenate } from '../../../shared/widgets/soft-hyphens';
import { DrawnFace, SpokenName } from '../../../shared/widgets/spoken-name';
import { useFitText } from '../../../shared/widgets/use-fit-text';
import {
  costColor,
  libraryArtPath,
  rarityLabelKey,
  rarityLook,
  tileBorder,
} from '../../collection/card-look';
import type { CardStatus } from '../../collection/library-logic';
import { useSeen } from './use-seen';
import './collection-widgets.css';

/** The blue circle with the card's cost. */
export function CostCircle({ cost, size = 22 }: { cost: number; size?: number }) {
  return (
    <span className="cl-cost" style={{ width: size, height: size }} aria-hidden="true">
      {cost}
    </span>
  );
}

/** The rarity's letter on its colour. */
export function RarityBadge({ card }: { card: Card }) {
  const look = rarityLook(card.rarity);
  return (
    <span className="cl-rarity" style={{ backgroundColor: look.badge }} aria-hidden="true">
      {look.letter}
    </span>
  );
}

/** Attack in orange and health in red, along the bottom of a minion's tile. */
export function StatsBar({ card }: { card: Card }) {
  if (card.type !== 'minion') return null;
  return (
    <span className="k-tile-stats" aria-hidden="true">
      <span className="k-tile-stats-attack">⚔{card.attack}</span>
      <span className="k-tile-stats-health">❤{card.health}</span>
    </span>
  );
}

/** A small white progress ring on the cost colour, with the name, while the picture loads. */
function LoadingArt({ color, name, ring }: { color: string; name: string; ring: boolean }): ReactNode {
  return (
    <span className="cl-art-wait" style={{ backgroundColor: color }}>
      {ring && <span className="cl-ring" />}
      <span className="cl-art-wait-name">{name}</span>
    </span>
  );
}

/** The card's picture by its type, asked for once the tile comes near the window. */
export function TileArt({ card, seen }: { card: Card; seen: boolean }): ReactNode {
  const path = libraryArtPath(card);
  const color = costColor(card.cost);
  if (path === '') return <span className="cl-art" style={{ backgroundColor: color }} />;
  if (!seen)
    return (
      <span className="cl-art">
        <LoadingArt color={color} name={card.lname} ring={false} />
      </span>
    );
  return (
    <span className="cl-art">
      <QueuedAssetImage
        path={path}
        placeholderColor={color}
        placeholderBuilder={() => <LoadingArt color={color} name={card.lname} ring />}
      />
    </span>
  );
}

/** The spoken name of a tile: name, cost, rarity and where the player stands with the card. */
export function tileLabel(card: Card, status: CardStatus): string {
  const t = LocaleService.I.t.bind(LocaleService.I);
  return [
    card.lname,
    t('hand_card.cost_fee', { cost: card.cost }),
    t(rarityLabelKey(card.rarity)),
    t(`card_library.${status}`),
  ].join(', ');
}

export interface LibraryCardTileProps {
  card: Card;
  status: CardStatus;
  onTap: () => void;
}

/** The smallest size a tile's name shrinks to so that its longest word fits. */
const tileNameMinPx = 7;

/** The drawn name of a tile: two lines of whole words, hyphenated only when a word cannot fit. */
function TileName({ name }: { name: string }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const hyphenate = useFitText(ref, name, tileNameMinPx);
  return (
    <span ref={ref} className="cl-tile-name" data-fit={hyphenate ? 'break' : undefined} aria-hidden="true">
      {hyphenate ? softHyphenate(name) : name}
    </span>
  );
}

/** One card of the library grid; a tap opens its detail. */
export function LibraryCardTile({ card, status, onTap }: LibraryCardTileProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [ref, seen] = useSeen<HTMLButtonElement>();
  const border = tileBorder(status, card.rarity);
  const style: CSSProperties = { borderColor: border.color, borderWidth: border.width };
  return (
    <button
      ref={ref}
      type="button"
      className="cl-tile"
      style={style}
      data-card-id={card.id}
      data-status={status}
      onClick={onTap}
    >
      <SpokenName text={tileLabel(card, status)} />
      <DrawnFace>
        <TileArt card={card} seen={seen} />
        <span className="cl-veil" />
        <span className="cl-tile-top">
          <CostCircle cost={card.cost} />
          <RarityBadge card={card} />
        </span>
        <TileName name={card.lname} />
        {status === 'trial' && (
          <span className="cl-badge cl-badge-trial" data-minion={card.type === 'minion'} aria-hidden="true">
            {t('card_library.badge_trial')}
          </span>
        )}
        {status === 'owned' && (
          <span className="cl-badge cl-badge-owned" data-minion={card.type === 'minion'} aria-hidden="true">
            {t('card_library.badge_owned')}
          </span>
        )}
        <StatsBar card={card} />
      </DrawnFace>
    </button>
  );
}
