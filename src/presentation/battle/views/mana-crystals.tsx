import type { CSSProperties, ReactNode } from 'react';
import { MaterialSymbol, useLocaleVersion } from './battle-parts';
import type { ManaAnimationState } from './battle-view-model';
import { manaLabel, manaView } from './battle-view-model';

export interface ManaCrystalsProps {
  mana: number;
  maxMana: number;
  animationState: ManaAnimationState;
  /** Crystal height in CSS pixels; without it the size comes from --bv-crystal-size. */
  crystalSize?: number;
}

/** The mana panel: a count pill, then one crystal per point of the maximum, the spendable ones full. */
export function ManaCrystals({ mana, maxMana, animationState, crystalSize }: ManaCrystalsProps): ReactNode {
  useLocaleVersion();
  const view = manaView(mana, maxMana);
  const style = (
    crystalSize !== undefined ? { '--bv-crystal-size': `${crystalSize}px` } : {}
  ) as CSSProperties;
  return (
    <span
      role="img"
      aria-label={manaLabel(view.mana, view.maxMana)}
      className="bv-mana"
      style={style}
      data-animation={animationState}
    >
      <span className="bv-mana__count" aria-hidden="true">
        <MaterialSymbol name="auto_awesome" />
        {`${view.mana}/${view.maxMana}`}
      </span>
      {view.maxMana > 0 && (
        <span className="bv-mana__crystals" aria-hidden="true">
          {view.crystals.map((full, i) => (
            <Crystal key={i} full={full} />
          ))}
        </span>
      )}
    </span>
  );
}

/** One crystal: a cut gem, blue with a white facet highlight when full, faint grey when spent. */
function Crystal({ full }: { full: boolean }): ReactNode {
  return (
    <svg
      className={`bv-crystal${full ? ' bv-crystal--full' : ' bv-crystal--empty'}`}
      viewBox="0 0 10 14"
      data-full={full}
    >
      <polygon className="bv-crystal__body" points="5,0 10,4.5 5,14 0,4.5" />
      {/* Always there, hidden on a spent crystal: spending mana changes a style, not the picture's parts. */}
      <CrystalHighlightPainter />
    </svg>
  );
}

/** The facet highlight of a full crystal: a bright upper-left facet and a thin crown line. */
function CrystalHighlightPainter(): ReactNode {
  return (
    <g className="bv-crystal__highlight">
      <polygon points="5,0.9 2.1,4.3 5,5.2" fill="rgba(255, 255, 255, 0.75)" />
      <polyline
        points="1.2,4.5 5,5.4 8.8,4.5"
        fill="none"
        stroke="rgba(255, 255, 255, 0.45)"
        strokeWidth="0.5"
      />
    </g>
  );
}
