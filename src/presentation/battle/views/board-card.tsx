import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Card } from '../../../domain/models/card';
import { BoardCardMotion, attackShiftPx, oneShotFor, shakePx } from '../motion/battle-motion';
import { CardArt, CardBadges, useLocaleVersion } from './battle-parts';
import type { CardAnimationState, CardSelectionState } from './battle-view-model';
import {
  boardCardBorder,
  boardCardLabel,
  boardCardLayers,
  cardBadges,
  cardName,
  rarityColor,
} from './battle-view-model';
import { useCue, useMotionGroup, whenFinished } from '../motion/motion-player';

export interface BoardCardProps {
  card: Card;
  animationState: CardAnimationState;
  selectionState: CardSelectionState;
  onTap?: () => void;
  /** Play the entrance (scale 0.5 to 1.0, elastic, with a fade) once, when the view is created. */
  entering?: boolean;
  /** The healing pulse runs each time this turns true, or, as a counter, changes to a new value. */
  healed?: boolean | number;
  /** The card is leaving the board: it shrinks, fades and turns, then `onDyingEnd` is called. */
  dying?: boolean;
  onDyingEnd?: () => void;
  /** Size in CSS pixels; without them the size comes from --bv-board-card-width / -height. */
  width?: number;
  height?: number;
}

/** A minion on the board: art, keyword badges, attack and health, and its one-shot animations. */
export function BoardCard({
  card,
  animationState,
  selectionState,
  onTap,
  entering = false,
  healed,
  dying = false,
  onDyingEnd,
  width,
  height,
}: BoardCardProps): ReactNode {
  useLocaleVersion();
  const rootRef = useRef<HTMLElement | null>(null);
  const attackRef = useRef<HTMLSpanElement>(null);
  const healRef = useRef<HTMLSpanElement>(null);
  const shakeRef = useRef<HTMLSpanElement>(null);
  const frameRef = useRef<HTMLSpanElement>(null);
  const flashRef = useRef<HTMLSpanElement>(null);
  const ringRef = useRef<HTMLSpanElement>(null);
  const oneShots = useMotionGroup();
  const lifecycle = useMotionGroup();
  const pulse = useMotionGroup();

  const border = boardCardBorder(selectionState);
  const layers = boardCardLayers(card, selectionState);

  // A change into attacking or damaged resets every one-shot run and starts the new one. A change
  // back to idle lets a running one finish: the screen marks a hit or an attack for one build only.
  useEffect(() => {
    const run = oneShotFor(animationState);
    if (run === null) return;
    oneShots.cancelAll();
    // The size given by the screen; measuring the frame here would force a layout mid-frame.
    const cardWidth = width ?? frameRef.current?.offsetWidth ?? 0;
    if (run === 'attack') {
      oneShots.play(attackRef.current, BoardCardMotion.attackShift(attackShiftPx(cardWidth)));
      oneShots.play(attackRef.current, BoardCardMotion.attackScale());
    } else {
      oneShots.play(flashRef.current, BoardCardMotion.damageFlash());
      oneShots.play(shakeRef.current, BoardCardMotion.shake(shakePx(cardWidth)));
    }
  }, [animationState, oneShots, width]);

  useEffect(() => {
    if (!border.pulsing) return;
    pulse.play(frameRef.current, BoardCardMotion.pulse());
    return () => pulse.cancelAll();
  }, [border.pulsing, pulse]);

  // Only the value the view was created with counts.
  const [enterOnCreate] = useState(entering);
  useEffect(() => {
    if (!enterOnCreate) return;
    lifecycle.play(rootRef.current, BoardCardMotion.entranceScale());
    lifecycle.play(rootRef.current, BoardCardMotion.entranceFade());
  }, [enterOnCreate, lifecycle]);

  useCue(healed, () => {
    oneShots.play(healRef.current, BoardCardMotion.healPulse());
    oneShots.play(ringRef.current, BoardCardMotion.healRing());
  });

  const dyingDone = useEffectEvent(() => onDyingEnd?.());
  useEffect(() => {
    if (!dying) return;
    lifecycle.cancelAll();
    whenFinished(lifecycle.play(rootRef.current, BoardCardMotion.dying()), dyingDone);
    return () => lifecycle.cancelAll();
  }, [dying, lifecycle]);

  const sizeVars = {
    ...(width !== undefined && { '--bv-board-card-width': `${width}px` }),
    ...(height !== undefined && { '--bv-board-card-height': `${height}px` }),
  } as CSSProperties;
  const frameStyle: CSSProperties = {
    backgroundColor: rarityColor(card.rarity),
    borderWidth: border.width,
    borderColor: border.color,
  };

  const content = (
    <span ref={attackRef} className="bv-board-card__motion">
      <span ref={healRef} className="bv-board-card__motion">
        <span ref={shakeRef} className="bv-board-card__motion">
          <span
            ref={frameRef}
            className={`bv-board-card__frame${border.glow ? ' bv-board-card__frame--glow' : ''}`}
            style={frameStyle}
          >
            <span className="bv-board-card__inner">
              <CardArt card={card} />
              <CardBadges keywords={cardBadges(card.keywords)} className="bv-board-card__badges" />
              {layers.attackedVeil && <span className="bv-veil bv-veil--attacked" />}
              {layers.dormantVeil && <span className="bv-veil bv-veil--dormant" />}
              {layers.selectedVeil && <span className="bv-veil bv-veil--selected" />}
              <span ref={flashRef} className="bv-veil bv-veil--flash" />
              {layers.dormantVeil && (
                <span className="bv-board-card__zzz" aria-hidden="true" data-text="Zzz" />
              )}
              {selectionState === 'canAttack' && (
                <span className="bv-mark bv-mark--attack" aria-hidden="true" />
              )}
              <span className="bv-board-card__name">{cardName(card)}</span>
              {layers.statBar && (
                <span className="bv-board-card__stats" aria-hidden="true">
                  <span className="bv-board-card__attack" data-text={`⚔${card.attack}`} />
                  <span className="bv-board-card__health" data-text={`❤${card.health}`} />
                </span>
              )}
            </span>
          </span>
          <span ref={ringRef} className="bv-board-card__heal-ring" />
        </span>
      </span>
    </span>
  );

  const label = boardCardLabel(card, selectionState);
  const className = `bv-board-card${dying ? ' bv-board-card--dying' : ''}`;
  if (onTap === undefined) {
    return (
      <span
        ref={rootRef}
        role="img"
        aria-label={label}
        aria-hidden={dying || undefined}
        className={className}
        style={sizeVars}
        data-selection={selectionState}
      >
        {content}
      </span>
    );
  }
  return (
    <button
      ref={(el) => {
        rootRef.current = el;
      }}
      type="button"
      aria-label={label}
      aria-pressed={selectionState === 'selected' ? true : undefined}
      aria-hidden={dying || undefined}
      tabIndex={dying ? -1 : undefined}
      className={className}
      style={sizeVars}
      data-selection={selectionState}
      // A card on its way out no longer takes part in the match.
      onClick={dying ? undefined : onTap}
    >
      {content}
    </button>
  );
}
