/*
 * Lays out a list of cards as tiles inside a modal that is left through its accept button.
 * `WeeklyTrialDialog` resolves the rarity labels and builds each cost line, then passes card and
 * text to `TrialTile`, which adds the colours and the art. After mounting, an effect moves focus
 * to the title and scrolls the dialog to its top.
 */
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';
import { withAlpha } from '../../../core/theme/kelvora-theme';
import { CardImageService } from '../../../data/card-image-service';
import type { Card } from '../../../domain/models/card';
import { LocaleService } from '../../../l10n/locale-service';
import { ModalDialog } from '../../../shared/widgets/modal-dialog';
import { QueuedAssetImage } from '../../../shared/widgets/queued-asset-image';
import { hasArt, tileLetter, trialRarityColors, trialRarityLabels } from '../../home/weekly-trial';
import './home-widgets.css';

export interface WeeklyTrialDialogProps {
  /**
   * Shown in the given order. The same card may occur twice: tile keys join id and index, so two
   * copies at positions 0 and 3 still get different keys.
   */
  cards: readonly Card[];
  /** The player tapped the accept button; a tap outside does not close the dialog. */
  onClose: () => void;
}

/**
 * `overflowY` makes the dialog element itself the scroller, which is why the effect below resets
 * `scrollTop` on that element and not on the grid.
 */
const dialogStyle: CSSProperties = { background: '#1a1a2e', borderRadius: 12, overflowY: 'auto' };

/** This week's trial cards as a wrapping grid of tiles. */
export function WeeklyTrialDialog({ cards, onClose }: WeeklyTrialDialogProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Built once per render and indexed by `card.rarity`, so the tiles share one set of translated
  // labels.
  const labels = trialRarityLabels((key) => t(key));
  const title = useRef<HTMLHeadingElement>(null);
  // The dialog focuses its button when it opens, which would scroll a long grid past the title.
  useEffect(() => {
    // React runs a child's effects before its parent's, so this focus comes after those
    // `ModalDialog` runs on mount. A heading can take focus here because of its `tabIndex` of -1,
    // which also keeps it out of the tab order.
    title.current?.focus({ preventScroll: true });
    const dialog = title.current?.closest('dialog');
    // `preventScroll` only avoids a new scroll; one that already happened has to be undone here.
    if (dialog) dialog.scrollTop = 0;
  }, []);
  return (
    <ModalDialog
      open
      dismissible={false}
      onDismiss={onClose}
      label={t('home.trial_weekly_title')}
      style={dialogStyle}
    >
      <div className="k-trial">
        <h2 ref={title} className="k-trial-title" tabIndex={-1}>
          {t('home.trial_weekly_title')}
        </h2>
        <p className="k-trial-desc">{t('home.trial_weekly_desc')}</p>
        <ul className="k-trial-grid">
          {cards.map((card, index) => (
            <TrialTile
              key={`${card.id}-${index}`}
              card={card}
              costText={t('home.trial_cost', { rarity: labels[card.rarity], cost: card.cost })}
            />
          ))}
        </ul>
        <button type="button" className="k-trial-accept" onClick={onClose}>
          {t('home.trial_accept')}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * The item's `aria-label` carries name and cost, so the letter and the caption are hidden from
 * screen readers to avoid reading them twice.
 */
function TrialTile({ card, costText }: { card: Card; costText: string }) {
  const color = trialRarityColors[card.rarity];
  // Used twice: as the background of the art box and, layered over an opaque base, in the loading
  // placeholder. Both therefore show the same tint while the placeholder still covers the letter.
  const tint = withAlpha(color, 60);
  // When `hasArt` rejects this result no picture is mounted at all, and the tile keeps its letter.
  const art = CardImageService.getImageByType(card.id, card.type);
  return (
    <li
      className="k-trial-tile"
      style={{ borderColor: withAlpha(color, 160) }}
      aria-label={`${card.name}, ${costText}`}
      data-card-id={card.id}
    >
      <div className="k-trial-art" style={{ background: tint }}>
        <span className="k-trial-letter" aria-hidden="true">
          {tileLetter(card.name)}
        </span>
        {hasArt(art) && (
          <span className="k-trial-picture">
            <QueuedAssetImage
              path={art}
              placeholderColor="transparent"
              placeholderBuilder={() => (
                // Opaque while loading, so the letter shows only when there is no picture.
                <span
                  className="k-trial-loading"
                  style={{ background: `linear-gradient(${tint}, ${tint}), #16213e` }}
                />
              )}
            />
          </span>
        )}
      </div>
      <div className="k-trial-caption" aria-hidden="true">
        <span className="k-trial-name">{card.name}</span>
        <span className="k-trial-cost" style={{ color }}>
          {costText}
        </span>
      </div>
    </li>
  );
}
