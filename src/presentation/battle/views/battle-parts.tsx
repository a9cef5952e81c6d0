// Small pieces shared by the battle views: icons, keyword badges and card art.
import './battle-views.css';
import type { CSSProperties, ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { CardImageService } from '../../../data/card-image-service';
import type { Card } from '../../../domain/models/card';
import type { Keyword } from '../../../domain/models/game-enums';
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import { QueuedAssetImage } from '../../../shared/widgets/queued-asset-image';
import type { BadgeKeyword } from './battle-view-model';
import { badgeColor, cardArtPath, keywordLabel, outlinedBadgeLook, rarityColor } from './battle-view-model';

/**
 * Redraws the view when the language changes. Unlike the shared notifier hook it also renders
 * outside a browser, where the views are drawn to text in tests.
 */
export function useLocaleVersion(): number {
  const version = LocaleService.I.version;
  return useSyncExternalStore(
    (onChange) => version.subscribe(onChange),
    () => version.value,
    () => version.value,
  );
}

/** A Material Symbols icon; decorative, so screen readers skip it. */
export function MaterialSymbol({ name, className }: { name: string; className?: string }): ReactNode {
  const filled = className?.split(' ').includes('bv-symbol--filled') ?? false;
  return <Icon name={name} filled={filled} className={`bv-symbol${className ? ` ${className}` : ''}`} />;
}

/** The small filled badges of a board or hand card (white text on the keyword's colour). */
export function CardBadges({
  keywords,
  className,
}: {
  keywords: readonly BadgeKeyword[];
  className: string;
}) {
  if (keywords.length === 0) return null;
  return (
    <span className={className} aria-hidden="true">
      {/* Drawn from the attribute: the card's name, which carries every keyword, stays its only text. */}
      {keywords.map((k) => (
        <span
          key={k}
          className="bv-badge"
          style={{ backgroundColor: badgeColor(k) }}
          data-text={keywordLabel(k)}
        />
      ))}
    </span>
  );
}

/** The tooltip's outlined badge of any keyword. */
export function OutlinedBadge({ keyword }: { keyword: Keyword }): ReactNode {
  const look = outlinedBadgeLook(keyword);
  const style: CSSProperties = { color: look.text, backgroundColor: look.fill, borderColor: look.border };
  return (
    <span className="bv-outlined-badge" style={style}>
      {keywordLabel(keyword)}
    </span>
  );
}

/**
 * The card's picture filling its area; the flat rarity colour while it loads, when it fails, and
 * for a card without a picture.
 */
export function CardArt({ card }: { card: Card }): ReactNode {
  const path = cardArtPath(card, (id) => CardImageService.getImageAsset(id));
  const colour = rarityColor(card.rarity);
  const flat = <span className="bv-art bv-art--flat" style={{ backgroundColor: colour }} />;
  if (path === '') return flat;
  return (
    <span className="bv-art">
      <QueuedAssetImage path={path} placeholderColor={colour} placeholderBuilder={() => flat} />
    </span>
  );
}
