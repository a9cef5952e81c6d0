/*
 * Draws one card of the hand as a button and tells a tap from a long press. Pointer events feed a
 * `LongPressGesture`; a long press calls the parent's handler or shows the tooltip, and a later
 * click asks the same gesture whether it still counts as a tap. The tooltip goes from hidden to
 * shown to leaving, and back to hidden only when its fade-out reports its end. Whether a tap is
 * allowed is left to the parent, since `onTap` is called without a look at `state`.
 */
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useEffect, useEffectEvent, useId, useLayoutEffect, useRef, useState } from 'react';
import { scaled } from '../../../core/settings/animation-speed';
import type { Card } from '../../../domain/models/card';
import { HandCardMotion } from '../motion/battle-motion';
import { CardArt, CardBadges, OutlinedBadge, useLocaleVersion } from './battle-parts';
import type { HandCardState } from './battle-view-model';
import {
  cardBadges,
  cardDescription,
  cardFlavor,
  cardName,
  costBadgeColor,
  handCardBorder,
  handCardLabel,
  localeText,
  rarityColor,
  rarityTextColor,
} from './battle-view-model';
import { LongPressGesture } from '../motion/long-press';
import { useMotionGroup, whenFinished } from '../motion/motion-player';
import { softHyphenate } from '../../../shared/widgets/soft-hyphens';
import { useFitText } from '../../../shared/widgets/use-fit-text';

export interface HandCardProps {
  card: Card;
  /**
   * Drives the border, the lift and the ARIA attributes. An 'unplayable' card is only marked with
   * `aria-disabled`, so it still takes focus, taps and long presses.
   */
  state: HandCardState;
  /** The player's mana is at least the card's cost. */
  affordable: boolean;
  onTap?: () => void;
  /** Given: a long press opens the screen's own detail of the card instead of the tooltip. */
  onLongPress?: () => void;
  /** Size in CSS pixels; without them the size comes from --bv-hand-card-width / -height. */
  width?: number;
  height?: number;
}

/**
 * 'leaving' keeps the tooltip mounted while it fades out; removing it straight from 'shown' would
 * cut the motion off.
 */
type TooltipPhase = 'hidden' | 'shown' | 'leaving';

/** The smallest size a name on a hand card shrinks to, so that its longest word fits. */
const nameMinPx = 7;

/** A card in the local hand: tap to play or select it, long-press to read it. */
export function HandCard({
  card,
  state,
  affordable,
  onTap,
  onLongPress,
  width,
  height,
}: HandCardProps): ReactNode {
  useLocaleVersion();
  const rootRef = useRef<HTMLButtonElement>(null);
  const motions = useMotionGroup();
  const [tooltip, setTooltip] = useState<TooltipPhase>('hidden');
  // The gesture is built once and keeps its first closures, so it reads the handler through this
  // ref. The effect below has no dependency list and refreshes the ref after each render.
  const longPress = useRef(onLongPress);
  useEffect(() => {
    longPress.current = onLongPress;
  });
  // Stays null until the first primary press, which is why the other handlers use optional calls.
  const gestureRef = useRef<LongPressGesture | null>(null);
  // Made at the first press: the pointer handlers are its only users.
  const gesture = (): LongPressGesture =>
    (gestureRef.current ??= new LongPressGesture(
      () => {
        if (longPress.current !== undefined) longPress.current();
        else setTooltip('shown');
      },
      () => setTooltip((phase) => (phase === 'shown' ? 'leaving' : phase)),
    ));
  const descriptionId = useId();
  const nameRef = useRef<HTMLSpanElement>(null);
  const name = cardName(card);
  const hyphenate = useFitText(nameRef, name, nameMinPx);

  useEffect(() => {
    motions.play(rootRef.current, HandCardMotion.entranceRise());
    motions.play(rootRef.current, HandCardMotion.entranceFade());
  }, [motions]);

  // The ref is read at unmount on purpose: at mount it is still null, and the gesture made later
  // would not be disposed.
  useEffect(() => () => gestureRef.current?.dispose(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>): void => {
    // Button 0 is the main mouse button, a touch or a pen tip; a right click starts no press.
    if (e.button === 0) gesture().down(e.clientX, e.clientY);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>): void =>
    gestureRef.current?.move(e.clientX, e.clientY);
  // Shared by up, cancel and leave, so one press can end twice: a touch sends a leave after its
  // up.
  const endPress = (): void => gestureRef.current?.up();
  const onClick = (): void => {
    // A click with no gesture yet, such as Enter on a focused card, counts as a tap. Once a
    // gesture exists, its `click()` decides.
    if (gestureRef.current === null || gestureRef.current.click()) onTap?.();
  };

  const border = handCardBorder(state);
  const selected = state === 'selected';
  const selectionMs = scaled(HandCardMotion.selectionMs);
  // Spreading `false` adds nothing, so an undefined size leaves the custom property unset and the
  // stylesheet's value applies. The cast is needed because `CSSProperties` does not list custom
  // properties.
  const rootStyle = {
    ...(width !== undefined && { '--bv-hand-card-width': `${width}px` }),
    ...(height !== undefined && { '--bv-hand-card-height': `${height}px` }),
  } as CSSProperties;
  // Sits on an inner span, apart from the entrance motions on the button itself. Both states give
  // explicit values so that the transition has two ends to run between.
  const liftStyle: CSSProperties = {
    transitionDuration: `${selectionMs}ms`,
    translate: selected ? `0px -${HandCardMotion.selectionLiftPx}px` : '0px 0px',
    scale: selected ? String(HandCardMotion.selectionScale) : '1',
  };
  const frameStyle: CSSProperties = {
    backgroundColor: rarityColor(card.rarity),
    borderWidth: border.width,
    borderColor: border.color,
  };
  // An empty description drops both the hidden span and the `aria-describedby` that would point to
  // it.
  const description = cardDescription(card);
  const flavor = cardFlavor(card);

  return (
    <button
      ref={rootRef}
      type="button"
      className={`bv-hand-card${selected ? ' bv-hand-card--selected' : ''}`}
      style={rootStyle}
      aria-label={handCardLabel(card)}
      aria-describedby={description !== '' ? descriptionId : undefined}
      aria-pressed={selected ? true : undefined}
      aria-disabled={state === 'unplayable' || undefined}
      data-state={state}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      // A long press must not open the browser's own menu over the card.
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className="bv-hand-card__lift" style={liftStyle}>
        <span
          className={`bv-hand-card__frame${border.glow ? ' bv-hand-card__frame--glow' : ''}`}
          style={frameStyle}
        >
          <span className="bv-hand-card__inner">
            <CardArt card={card} />
            <span className="bv-hand-card__shade" />
            {state === 'playable' && <span className="bv-mark bv-mark--play" aria-hidden="true" />}
            <span className="bv-hand-card__head">
              <span
                className="bv-hand-card__cost"
                style={{ backgroundColor: costBadgeColor(affordable) }}
                data-text={card.cost}
              />
              {/* A hyphenated name is drawn from its attribute: its soft hyphens stay out of the
                  button's text, which must read as its label. */}
              <span
                ref={nameRef}
                className="bv-hand-card__name"
                data-fit={hyphenate ? 'break' : undefined}
                data-text={hyphenate ? softHyphenate(name) : undefined}
              >
                {hyphenate ? null : name}
              </span>
            </span>
            {/* Minions keep their stat chips in the bottom row; the badges stand just above them. */}
            <CardBadges
              keywords={cardBadges(card.keywords)}
              className={`bv-hand-card__badges${card.type === 'minion' ? ' bv-hand-card__badges--over-chips' : ''}`}
            />
            {card.type === 'minion' && (
              <span className="bv-hand-card__chips" aria-hidden="true">
                <span className="bv-chip bv-chip--attack" data-text={card.attack} />
                <span className="bv-chip bv-chip--health" data-text={card.health} />
              </span>
            )}
          </span>
        </span>
      </span>
      {description !== '' && (
        <span id={descriptionId} className="bv-visually-hidden">
          {description}
        </span>
      )}
      {tooltip !== 'hidden' && (
        <HandCardTooltip
          card={card}
          description={description}
          flavor={flavor}
          leaving={tooltip === 'leaving'}
          onGone={() => setTooltip((phase) => (phase === 'leaving' ? 'hidden' : phase))}
        />
      )}
    </button>
  );
}

interface TooltipProps {
  card: Card;
  description: string;
  flavor: string;
  leaving: boolean;
  onGone: () => void;
}

/**
 * The tooltip is at least this wide, or as wide as its container if that is more: 168px in a 100px
 * container, 200px in a 200px one.
 */
const tooltipMinWidth = 168;
const screenMargin = 6;

/** The card read in full, above the card; it fades in, and fades out before it is removed. */
function HandCardTooltip({ card, description, flavor, leaving, onGone }: TooltipProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const motions = useMotionGroup();
  const rarity = rarityColor(card.rarity);
  const t = localeText;

  // Wider than a small card so the text stays readable; pulled back inside the window at the edges.
  useLayoutEffect(() => {
    // A layout effect measures and moves the tooltip before the browser paints, so no jump is
    // seen. It runs once per mount; a window resized later does not move an open tooltip.
    const el = ref.current;
    if (el === null) return;
    const box = el.getBoundingClientRect();
    const overLeft = screenMargin - box.left;
    const overRight = box.right - (window.innerWidth - screenMargin);
    // The left edge wins. With a 400px window and a box from 10 to 420, `overRight` is 26, but
    // only 4px are free on the left, so the shift is -4 and the start of the text stays visible.
    const shift = overLeft > 0 ? overLeft : overRight > 0 ? -Math.min(overRight, box.left - screenMargin) : 0;
    if (shift !== 0) el.style.translate = `${shift}px 0px`;
  }, []);

  // `HandCard` passes a new `onGone` at each render. As an effect event it stays current without
  // being a dependency, which would restart the fade at each of those renders.
  const gone = useEffectEvent(onGone);
  useEffect(() => {
    // Stops the opposite fade first, since a press can end while the tooltip is still fading in.
    motions.cancelAll();
    if (leaving) {
      // The end of this motion calls `onGone`, and the parent then unmounts the tooltip. The
      // parent hides it only if the phase is still 'leaving', so a tooltip shown again in the
      // meantime stays.
      whenFinished(motions.play(ref.current, HandCardMotion.tooltipOut()), gone);
    } else {
      motions.play(ref.current, HandCardMotion.tooltipIn());
    }
  }, [leaving, motions]);

  return (
    <span
      ref={ref}
      className="bv-tooltip"
      style={{ borderColor: rarity, minWidth: `max(100%, ${tooltipMinWidth}px)` }}
      aria-hidden="true"
    >
      <span className="bv-tooltip__title">
        <span
          className="bv-tooltip__cost"
          style={{ backgroundColor: rarity, color: rarityTextColor(card.rarity) }}
        >
          {t('hand_card.cost_fee', { cost: card.cost }, String(card.cost))}
        </span>
        <span className="bv-tooltip__name">{cardName(card)}</span>
      </span>
      {card.type === 'minion' && (
        <span className="bv-tooltip__stats">
          ⚔ {card.attack} ❤ {card.health}
        </span>
      )}
      {card.keywords.length > 0 && (
        <span className="bv-tooltip__keywords">
          {card.keywords.map((k) => (
            <OutlinedBadge key={k} keyword={k} />
          ))}
        </span>
      )}
      {description !== '' && <span className="bv-tooltip__text">{description}</span>}
      {flavor !== '' && <span className="bv-tooltip__flavor">{flavor}</span>}
    </span>
  );
}
