/*
 * Renders the dialog that ends a match, from its reward texts down to the SVG path of its flag.
 * The reward props go through `gameEndContent`, and the markup follows the fields that come back.
 * A tap on the double-reward button passes a one-time gate, marks the button as claimed and then
 * calls the parent, which reports the saved reward back through `credited`. The flag depends on
 * `isWin` alone, and its cloth is computed by `wavePath` from plain numbers.
 */
import type { ReactNode } from 'react';
import { useEffect, useId, useRef, useState } from 'react';
import type { Rarity } from '../../../domain/models/game-enums';
import { OverlayMotion } from '../motion/battle-motion';
import { MaterialSymbol, useLocaleVersion } from './battle-parts';
import { OnceGate, gameEndContent, localeText, rewardGoldText } from './battle-view-model';
import { useMotionGroup } from '../motion/motion-player';

export interface GameEndOverlayProps {
  isWin: boolean;
  onReturn: () => void;
  /** Offered after a win only; the control calls it on its first tap and is disabled from then on. */
  onDoubleReward?: () => void;
  rewardCardName?: string | null;
  rewardRarity?: Rarity | null;
  rewardGold: number;
  /** What the watched advertisement added to the profile, once saved. */
  credited?: { gold: number; cardName: string | null } | null;
  /** Offered once the match's replay has been kept. */
  onWatchReplay?: () => void;
}

/** "Footman and 75 gold": the credited items in words. */
export function creditedText(credited: { gold: number; cardName: string | null }): string {
  // Zero gold becomes null, so the sentence never mentions "0 gold".
  const gold =
    credited.gold > 0
      ? localeText('game.gold_amount', { gold: credited.gold }, `${credited.gold} gold`)
      : null;
  // The joined phrase needs both parts; otherwise whichever part exists stands alone. With the
  // fallback texts, 75 gold and no card gives "Added to your account: 75 gold". With neither part,
  // `items` is the empty string.
  const items =
    credited.cardName !== null && gold !== null
      ? localeText('game.reward_items', { card: credited.cardName, gold }, `${credited.cardName} and ${gold}`)
      : (credited.cardName ?? gold ?? '');
  return localeText('game.reward_credited', { items }, `Added to your account: ${items}`);
}

/** The end of a match: the outcome, the reward after a win, and the way back. */
export function GameEndOverlay({
  isWin,
  onReturn,
  onDoubleReward,
  rewardCardName,
  rewardRarity,
  rewardGold,
  credited = null,
  onWatchReplay,
}: GameEndOverlayProps): ReactNode {
  useLocaleVersion();
  const backdropRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const returnRef = useRef<HTMLButtonElement>(null);
  const motions = useMotionGroup();
  // Kept in state through a lazy initializer so that one gate lasts as long as the dialog is
  // mounted. A gate built in the render body would be new after each render and would let a second
  // claim through.
  const [gate] = useState(() => new OnceGate());
  const [claimed, setClaimed] = useState(false);
  const titleId = useId();
  const t = localeText;

  // Runs after mount, when the refs are filled. The panel takes two motions at once, a fade and a
  // scale.
  useEffect(() => {
    motions.play(backdropRef.current, OverlayMotion.backdrop());
    motions.play(panelRef.current, OverlayMotion.panelFade());
    motions.play(panelRef.current, OverlayMotion.panelScale());
    // Keyboard and screen-reader users land inside the dialog.
    returnRef.current?.focus({ preventScroll: true });
  }, [motions]);

  const content = gameEndContent({
    isWin,
    hasDoubleReward: onDoubleReward !== undefined,
    rewardCardName,
    rewardRarity,
    rewardGold,
  });

  // The gate comes first because `claimed` only disables the button at the next render; a second
  // click before that render stops here. Nothing resets the gate.
  const claim = (): void => {
    if (!gate.pass()) return;
    setClaimed(true);
    onDoubleReward?.();
  };

  const outcome = isWin ? 'win' : 'loss';
  // Once `credited` is set, its line replaces the note about watching an ad, while the button
  // depends only on `content` and can stay visible, disabled and relabelled. `titleId` names the
  // dialog, and its "-reward" variant names the reward section.
  return (
    <div ref={backdropRef} className={`bv-end bv-end--${outcome}`} data-outcome={outcome}>
      <div ref={panelRef} className="bv-end__panel" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <BannerFlag isWin={isWin} />
        <h2 id={titleId} className="bv-end__title">
          {isWin ? t('game.victory', undefined, 'Victory!') : t('game.defeat', undefined, 'Defeat')}
        </h2>
        {content.rewardBox && (
          <section className="bv-end__reward" aria-labelledby={`${titleId}-reward`}>
            <h3 id={`${titleId}-reward`} className="bv-end__reward-title">
              {t('game.reward_title', undefined, 'Rewards')}
            </h3>
            {content.cardLine !== null && (
              <p className="bv-end__reward-line" data-reward="card">
                <span aria-hidden="true">🃏</span>
                <span style={{ color: content.cardLine.color }}>{content.cardLine.name}</span>
              </p>
            )}
            {content.gold !== null && (
              <p className="bv-end__reward-line bv-end__reward-line--gold" data-reward="gold">
                <span aria-hidden="true">🪙</span>
                <span>{rewardGoldText(content.gold)}</span>
              </p>
            )}
          </section>
        )}
        {content.noRewardText && (
          <p className="bv-end__no-reward">{t('game.no_reward', undefined, 'No reward')}</p>
        )}
        {content.doubleRewardButton && credited === null && (
          <p className="bv-end__note" data-testid="reward-note">
            {t(
              'game.reward_by_watching',
              undefined,
              'This reward is added to your account when you watch a short ad.',
            )}
          </p>
        )}
        {credited !== null && (
          <p className="bv-end__note bv-end__note--credited" role="status" data-testid="reward-credited">
            <MaterialSymbol name="check_circle" className="bv-symbol--filled" />
            {creditedText(credited)}
          </p>
        )}
        {content.doubleRewardButton && (
          <button
            type="button"
            className="bv-end__button bv-end__button--double"
            disabled={claimed}
            onClick={claim}
          >
            <MaterialSymbol name="play_arrow" className="bv-symbol--filled" />
            {claimed
              ? t('game.reward_doubled', undefined, 'Reward Doubled')
              : t('game.ad_double_reward', undefined, 'Double the reward')}
          </button>
        )}
        {onWatchReplay !== undefined && (
          <button type="button" className="bv-end__button bv-end__button--replay" onClick={onWatchReplay}>
            <MaterialSymbol name="replay" />
            {t('game.watch_replay', undefined, 'Watch replay')}
          </button>
        )}
        <button
          ref={returnRef}
          type="button"
          className="bv-end__button bv-end__button--return"
          onClick={onReturn}
        >
          {t('game.btn_return', undefined, 'Return')}
        </button>
      </div>
    </div>
  );
}

/** The banner on its pole: gold after a win, grey after a loss, its free edge waving. */
function BannerFlag({ isWin }: { isWin: boolean }): ReactNode {
  // The pole covers x 8 to 12, so the cloth starts at 12. The drawing is hidden from screen
  // readers because the title already states the outcome.
  return (
    <div className="bv-flag" aria-hidden="true">
      <svg className="bv-flag__art" viewBox="0 0 120 84">
        <rect className="bv-flag__pole" x="8" y="4" width="4" height="80" rx="2" />
        <circle className="bv-flag__knob" cx="10" cy="4" r="4" />
        <WavePainter />
      </svg>
      <span className="bv-flag__emblem">{isWin ? '🏆' : '🏴'}</span>
    </div>
  );
}

/** The cloth: straight along the pole, a sine wave along its free edge and its lower hem. */
export function wavePath(
  left: number,
  top: number,
  width: number,
  height: number,
  waves = 2,
  depth = 4,
): string {
  const right = left + width;
  const bottom = top + height;
  // Segments per wavy edge. `waves` counts half periods: the default 2 makes one full sine period
  // across the width. A whole number brings the sine back to zero at both ends, so the edges meet
  // the corners.
  const steps = 24;
  const points: string[] = [`M${left},${top}`];
  // Top edge: a gentle wave.
  for (let i = 1; i <= steps; i++) {
    const x = left + (width * i) / steps;
    // The swing is half of `depth` each way. With left 12, top 10, width 100 and the defaults,
    // step 6 gives sin(π/2) = 1 and the point 37,12; SVG's y axis points down, so the edge dips
    // there.
    const y = top + Math.sin((i / steps) * Math.PI * waves) * (depth / 2);
    points.push(`L${x.toFixed(2)},${y.toFixed(2)}`);
  }
  // Free edge: a swallow-tail notch.
  points.push(`L${(right - depth * 3).toFixed(2)},${(top + height / 2).toFixed(2)}`);
  // For the cloth drawn below, the notch tip lies at 100,38 and this corner at 112,66.
  points.push(`L${right.toFixed(2)},${bottom.toFixed(2)}`);
  // Lower hem: the same wave, back to the pole.
  for (let i = steps - 1; i >= 0; i--) {
    // Starts one step short of the end because the right corner is already in the list, and runs
    // down to 0 to finish at the pole.
    const x = left + (width * i) / steps;
    // Using the same phase as the top edge keeps the cloth equally high at each step.
    const y = bottom + Math.sin((i / steps) * Math.PI * waves) * (depth / 2);
    points.push(`L${x.toFixed(2)},${y.toFixed(2)}`);
  }
  points.push('Z');
  return points.join(' ');
}

function WavePainter(): ReactNode {
  return <path className="bv-flag__cloth" d={wavePath(12, 10, 100, 56)} />;
}
