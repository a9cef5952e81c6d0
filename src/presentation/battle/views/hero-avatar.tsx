import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { CardImageService } from '../../../data/card-image-service';
import type { Hero } from '../../../domain/models/hero';
import { QueuedAssetImage } from '../../../shared/widgets/queued-asset-image';
import { HeroMotion, shakePx } from '../motion/battle-motion';
import { MaterialSymbol, useLocaleVersion } from './battle-parts';
import type { HeroAnimationState } from './battle-view-model';
import { heroInitial, heroLabel, lowHealthPulse, schoolColor, showsHealthPill } from './battle-view-model';
import { useCue, useMotionGroup } from '../motion/motion-player';

export interface HeroAvatarProps {
  hero: Hero;
  health: number;
  animationState: HeroAnimationState;
  hasWeapon: boolean;
  /** The damage shake with its red flash runs each time this turns true or, as a counter, moves on. */
  damaged?: boolean | number;
  /** The healing ring runs each time this turns true or, as a counter, moves on. */
  healed?: boolean | number;
  /** Diameter in CSS pixels; without it the size comes from --bv-hero-size. */
  size?: number;
}

/** A hero's round portrait in the school's colour, with its health and a weapon mark. */
export function HeroAvatar({
  hero,
  health,
  animationState,
  hasWeapon,
  damaged,
  healed,
  size,
}: HeroAvatarProps): ReactNode {
  useLocaleVersion();
  const pulseRef = useRef<HTMLSpanElement>(null);
  const shakeRef = useRef<HTMLSpanElement>(null);
  const flashRef = useRef<HTMLSpanElement>(null);
  const ringRef = useRef<HTMLSpanElement>(null);
  const pulse = useMotionGroup();
  const cues = useMotionGroup();
  const low = lowHealthPulse(health);

  // Keyed by the flag, so a pulse that is running keeps running while the health stays low.
  useEffect(() => {
    if (!low) return;
    pulse.play(pulseRef.current, HeroMotion.lowHealthPulse());
    return () => pulse.cancelAll();
  }, [low, pulse]);

  useCue(damaged, () => {
    const width = shakeRef.current?.offsetWidth ?? 0;
    cues.play(shakeRef.current, HeroMotion.hitShake(shakePx(width) * 1.5));
    cues.play(flashRef.current, HeroMotion.hitFlash());
  });
  useCue(healed, () => {
    cues.play(ringRef.current, HeroMotion.healRing());
  });

  const name = hero.lname;
  const colour = schoolColor(hero.school);
  const portrait = CardImageService.getHeroImageAsset(hero.id);
  const initial = (
    <span className="bv-hero__initial" aria-hidden="true">
      {heroInitial(name)}
    </span>
  );
  const style = (size !== undefined ? { '--bv-hero-size': `${size}px` } : {}) as CSSProperties;

  return (
    <span
      role="img"
      aria-label={heroLabel(name, health, hasWeapon)}
      className="bv-hero"
      style={style}
      data-animation={animationState}
    >
      <span ref={pulseRef} className="bv-hero__pulse">
        <span ref={shakeRef} className="bv-hero__shake">
          <span className="bv-hero__portrait" style={{ backgroundColor: colour, borderColor: colour }}>
            {/* The initial stays underneath: it shows while the portrait loads and when it fails. */}
            {initial}
            {portrait !== '' && (
              <span className="bv-hero__image">
                <QueuedAssetImage
                  path={portrait}
                  placeholderColor="transparent"
                  placeholderBuilder={() => null}
                />
              </span>
            )}
            <span ref={flashRef} className="bv-hero__flash" />
          </span>
          <span ref={ringRef} className="bv-hero__ring" />
          {showsHealthPill(health) && (
            <span className="bv-hero__health" aria-hidden="true">
              <MaterialSymbol name="favorite" className="bv-symbol--filled" />
              {health}
            </span>
          )}
          {hasWeapon && (
            <span className="bv-hero__weapon" aria-hidden="true">
              <MaterialSymbol name="gavel" />
            </span>
          )}
        </span>
      </span>
    </span>
  );
}
