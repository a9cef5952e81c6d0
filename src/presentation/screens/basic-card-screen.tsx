/*
 * Shows a grid of cards that can be narrowed by a filter, with a collapsible detail panel above
 * it. The screen component owns all the state: a tap passes the current selection to tapBasicCard,
 * which answers with the next selection and the motion to play. The selection decides what the
 * panel shows and which tile is marked, while the motion goes only to the selected tile, whose
 * hook plays it through the Web Animations API. Choosing a filter clears both, so selection and
 * motion start afresh with each new grid.
 */
import type { CSSProperties } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { animationSpeed, scaled } from '../../core/settings/animation-speed';
import { getCardsByOwner } from '../../data/cards/card-catalogue';
import type { Card } from '../../domain/models/card';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { LocaleService } from '../../l10n/locale-service';
import { Icon } from '../../shared/widgets/icon';
import { DrawnFace, SpokenName } from '../../shared/widgets/spoken-name';
import { QueuedAssetImage } from '../../shared/widgets/queued-asset-image';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar } from '../../shared/widgets/title-bar';
import type { BasicFilter, BasicSelection, SelectionMotion } from '../collection/basic-cards';
import {
  basicCardList,
  basicFilterOrder,
  elasticOut,
  filterBasicCards,
  linearEasing,
  noSelection,
  tapBasicCard,
} from '../collection/basic-cards';
import { basicArtPath, costColor, typeLabelKey } from '../collection/card-look';
import { schoolFilterLabelKey } from '../collection/library-logic';
import { useNotifier } from '../providers/use-notifier';
import { keywordLabel, outlinedBadgeLook } from '../battle/views/battle-view-model';
import { CostCircle } from '../widgets/collection/card-tile';
import { useSeen } from '../widgets/collection/use-seen';
import './basic-card-screen.css';

/** How long the detail panel takes to open or close, and the tile's selection animation. */
const detailMs = 300;
const selectionMs = 400;
/**
 * Built once at module load, because the curve is the same for every tile; only the scale uses it,
 * the lift has a plain ease-out.
 */
const elasticEasing = linearEasing(elasticOut);

/** A motion to run on the selected tile; the count makes a repeated motion a new one. */
interface MotionRequest {
  readonly cardId: string;
  readonly motion: SelectionMotion;
  readonly count: number;
}

/**
 * Lifts the selected tile 15 px (ease out), scales it to 1.3 (elastic out) and, while its detail
 * opens, fades it in (ease in); backwards it returns to its place. A tile that stops being the
 * selected one drops its animations.
 */
function useSelectionMotion(request: MotionRequest | undefined, cardId: string, selected: boolean) {
  const ref = useRef<HTMLButtonElement>(null);
  // Holds the tile's animations even after they finish, because a filled animation keeps its pose
  // until it is cancelled or reversed. A ref suits this, as changing the list needs no new render.
  const running = useRef<Animation[]>([]);

  useEffect(() => {
    const element = ref.current;
    if (request === undefined || request.cardId !== cardId || element === null) return;
    // Where the Web Animations API is absent, the tile gets neither motion nor scrolling;
    // selection and panel work without them.
    if (typeof element.animate !== 'function') return;
    // With fill "both" the tile stays lifted and enlarged after the run ends, until a later
    // reverse or cancel lets it go.
    const timing = { duration: scaled(selectionMs), fill: 'both' as const };
    const fadeIn = (): Animation =>
      element.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'ease-in', id: 'fade' });
    // Keeps the lift and the scale, which have no id: after a full opening, two of the three
    // running animations remain here.
    const moves = running.current.filter((a) => a.id !== 'fade');
    if (request.motion === 'backward') {
      // Closing: back to its place from wherever the run is; the fade belongs to the open detail.
      for (const animation of running.current) if (animation.id === 'fade') animation.cancel();
      // reverse() plays back from the current time, so at normal speed a lift interrupted 150 ms
      // into its 400 ms needs 150 ms to return.
      for (const animation of moves) animation.reverse();
      // The reversed moves stay in the list so that a "forward" request can turn them round again
      // instead of starting from rest.
      running.current = moves;
      // No reveal timer exists on this path, and React has already run the cleanup of the previous
      // request, so a scroll still pending from the opening is off.
      return;
    }
    // The opening panel pushes the grid down: once it stands, bring the chosen tile back in view.
    const reveal = setTimeout(
      () =>
        element.scrollIntoView?.({ block: 'nearest', behavior: scaled(detailMs) > 0 ? 'smooth' : 'auto' }),
      scaled(detailMs),
    );
    // Serves as the effect's cleanup: a new request or an unmount before the delay has passed
    // stops the scroll.
    const stopReveal = (): void => clearTimeout(reveal);
    // Needs moves left over from an earlier run of this tile. A "forward" without them, or a
    // motion of another kind, falls through to the fresh start below.
    if (request.motion === 'forward' && moves.length > 0) {
      // Opening again: on from the point the closing run had reached.
      for (const animation of moves) if (animation.playbackRate < 0) animation.reverse();
      // The fade is created anew, since closing cancelled the former one and took it out of the
      // list.
      running.current = [...moves, fadeIn()];
      return stopReveal;
    }
    // Must come before the list is replaced: afterwards nothing would refer to the old animations,
    // and their held poses could no longer be cancelled.
    for (const animation of running.current) animation.cancel();
    // Lift and scale animate the separate translate and scale properties, so each can have its own
    // easing without overwriting the other, as two animations of one transform would.
    running.current = [
      element.animate([{ translate: '0 0' }, { translate: '0 -15px' }], { ...timing, easing: 'ease-out' }),
      element.animate([{ scale: '1' }, { scale: '1.3' }], { ...timing, easing: elasticEasing }),
      fadeIn(),
    ];
    return stopReveal;
  }, [request, cardId]);

  // When the selection moves to another tile, this one receives no motion request, so the effect
  // above returns early and the held pose has to be dropped here. On tiles that were never
  // selected the list is empty and nothing happens.
  useEffect(() => {
    if (selected) return;
    for (const animation of running.current) animation.cancel();
    running.current = [];
  }, [selected]);

  // Covers a tile that leaves the grid, for example through a filter change. The ref is read at
  // unmount, so the latest list is cancelled and not the one from the first render.
  useEffect(
    () => () => {
      for (const animation of running.current) animation.cancel();
    },
    [],
  );
  return ref;
}

/**
 * Drawn both in the grid and in the detail panel. The cost colour fills the art area until the
 * tile has been seen and the image is there, so tiles that have not been seen request no image;
 * the panel passes seen outright.
 */
function BasicTileFace({ card, seen }: { card: Card; seen: boolean }) {
  const path = basicArtPath(card);
  const color = costColor(card.cost);
  return (
    <>
      <span className="bc-art" style={{ backgroundColor: color }}>
        {path !== '' && seen && (
          <QueuedAssetImage path={path} placeholderColor={color} placeholderBuilder={() => null} />
        )}
      </span>
      <span className="bc-tile-cost">
        <CostCircle cost={card.cost} size={20} />
      </span>
      <span className="bc-tile-name">{card.lname}</span>
      {card.type === 'minion' && (
        <span className="k-tile-stats">
          <span className="k-tile-stats-attack">⚔{card.attack}</span>
          <span className="k-tile-stats-health">❤{card.health}</span>
        </span>
      )}
    </>
  );
}

interface BasicTileProps {
  card: Card;
  selected: boolean;
  /**
   * Narrower than selected: a tile may still be the selected one while its detail is closed, which
   * lets the closing motion finish on it.
   */
  expanded: boolean;
  motion: MotionRequest | undefined;
  onTap: () => void;
}

function BasicTile({ card, selected, expanded, motion, onTap }: BasicTileProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [seenRef, seen] = useSeen<HTMLButtonElement>();
  const motionRef = useSelectionMotion(motion, card.id, selected);
  // The button takes a single ref, but both the motion hook and the visibility hook need the
  // element. The memoised callback keeps React from detaching and attaching it on every render,
  // and the result of seenRef is passed on so that a cleanup function, if it returns one, reaches
  // React.
  const ref = useCallback(
    (element: HTMLButtonElement | null) => {
      motionRef.current = element;
      return seenRef(element);
    },
    [motionRef, seenRef],
  );
  return (
    <button
      ref={ref}
      type="button"
      className="bc-tile"
      data-card-id={card.id}
      data-selected={selected}
      aria-expanded={expanded}
      aria-controls="bc-detail"
      onClick={onTap}
    >
      <SpokenName
        text={[card.lname, t('hand_card.cost_fee', { cost: card.cost }), t(typeLabelKey(card.type))].join(
          ', ',
        )}
      />
      <DrawnFace>
        <BasicTileFace card={card} seen={seen} />
      </DrawnFace>
    </button>
  );
}

/**
 * Keywords serve as React keys, so a card must not list the same one twice. A card without
 * keywords renders no wrapper at all.
 */
function KeywordBadges({ card }: { card: Card }) {
  if (card.keywords.length === 0) return null;
  return (
    <span className="bc-keywords">
      {card.keywords.map((keyword) => {
        const look = outlinedBadgeLook(keyword);
        const style: CSSProperties = {
          color: look.text,
          backgroundColor: look.fill,
          borderColor: look.border,
        };
        return (
          <span key={keyword} className="bc-keyword" style={style}>
            {keywordLabel(keyword)}
          </span>
        );
      })}
    </span>
  );
}

/**
 * The section stays mounted when closed and only its height moves between 0 and 220, as the CSS
 * transition needs an element that persists. Card and shown are separate so that the text can
 * remain while the panel shrinks; inert keeps focus out of it meanwhile.
 */
function DetailPanel({ card, shown }: { card: Card | undefined; shown: boolean }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Subscribing renders the panel again when the speed setting changes, so its transition duration
  // follows at once.
  const speed = useNotifier(animationSpeed);
  const style: CSSProperties = {
    height: shown ? 220 : 0,
    transitionDuration: `${scaled(detailMs, speed)}ms`,
  };
  return (
    <section id="bc-detail" className="bc-detail" style={style} aria-hidden={!shown} inert={!shown}>
      {card !== undefined && (
        <div className="bc-detail-body" aria-live="polite">
          <span className="bc-detail-tile">
            <BasicTileFace card={card} seen />
          </span>
          <div className="bc-detail-texts">
            <h2 className="bc-detail-name">{card.lname}</h2>
            <p className="bc-detail-line">
              {t('basic_card.cost_type', { cost: card.cost, type: t(typeLabelKey(card.type)) })}
            </p>
            {card.type === 'minion' && (
              <p className="bc-detail-line">
                {t('basic_card.attack_health', { attack: card.attack, health: card.health })}
              </p>
            )}
            <KeywordBadges card={card} />
            <p className="bc-detail-description">{card.ldescription}</p>
          </div>
        </div>
      )}
    </section>
  );
}

function FilterMenu({ filter, onChoose }: { filter: BasicFilter; onChoose: (f: BasicFilter) => void }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [open, setOpen] = useState(false);
  const label = t('basic_card.filter', undefined, 'Filter by school');
  useEffect(() => {
    // The key listener exists only while the menu is open. It sits on the document, so Escape
    // works even if focus is outside the menu.
    if (!open) return;
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
  return (
    <>
      <button
        type="button"
        className="k-icon-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name="filter_list" color={filter === 'all' ? undefined : 'var(--k-primary)'} />
      </button>
      {open && (
        <>
          <div className="bc-menu-backdrop" onClick={() => setOpen(false)} aria-hidden="true" />
          <ul className="bc-menu" role="menu" aria-label={label}>
            {basicFilterOrder.map((f) => (
              <li key={f} role="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={filter === f}
                  className="bc-menu-item"
                  onClick={() => {
                    setOpen(false);
                    // Also runs when the active filter is picked again, which still clears the
                    // selection.
                    onChoose(f);
                  }}
                >
                  <Icon name="check" size={18} style={{ visibility: filter === f ? 'visible' : 'hidden' }} />
                  {t(schoolFilterLabelKey(f))}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}

/** The cards of the heroes' preset decks, cheapest first, with a detail of the chosen one. */
export function BasicCardScreen() {
  useNotifier(LocaleService.I.version);
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Built once per mount; filtering derives from this list and leaves it unchanged.
  const cards = useMemo(() => basicCardList(HeroDataProvider.getAllHeroes(), getCardsByOwner), []);
  const [filter, setFilter] = useState<BasicFilter>('all');
  const [selection, setSelection] = useState<BasicSelection>(noSelection);
  const [motion, setMotion] = useState<MotionRequest | undefined>(undefined);
  const shown = filterBasicCards(cards, filter);
  // Looked up in the full list, not the filtered one, which is why a filter change has to clear
  // the selection.
  const selected = cards.find((c) => c.id === selection.selectedId);

  const onTap = (cardId: string): void => {
    const next = tapBasicCard(selection, cardId);
    setSelection(next.selection);
    // Set together with the selection, so the newly selected tile gets its request in the same
    // render. The count goes from undefined to 1 on the first tap and to 2 on the second, and
    // begins at 1 again after a filter change.
    setMotion((m) => ({ cardId, motion: next.motion, count: (m?.count ?? 0) + 1 }));
  };

  return (
    <WThemeBackground>
      <div className="k-page bc-page">
        <TitleBar
          title={t('basic_card.title')}
          trailing={
            <FilterMenu
              filter={filter}
              onChoose={(f) => {
                setFilter(f);
                // Without this the panel could go on showing a card that the new filter has
                // removed from the grid.
                setSelection(noSelection);
                setMotion(undefined);
              }}
            />
          }
        />
        <div className="bc-body">
          <DetailPanel card={selected} shown={selection.detailShown && selected !== undefined} />
          <div className="k-page-body bc-scroll">
            {shown.length === 0 ? (
              <p className="bc-empty">{t('card_library.no_cards')}</p>
            ) : (
              <ul className="bc-grid" aria-label={t('basic_card.title')}>
                {shown.map((card) => {
                  const isSelected = card.id === selection.selectedId;
                  return (
                    <li key={card.id} data-selected={isSelected}>
                      <BasicTile
                        card={card}
                        selected={isSelected}
                        expanded={isSelected && selection.detailShown}
                        motion={isSelected ? motion : undefined}
                        onTap={() => onTap(card.id)}
                      />
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        </div>
      </div>
    </WThemeBackground>
  );
}
