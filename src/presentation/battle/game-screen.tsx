/*
 * Draws a battle and connects it to the controller that runs it. GameScreen settles the inputs
 * once, from its props or from the navigation state, and for a match against the computer also
 * stores the running recording under the history entry. Battle turns those inputs into a
 * controller and shows a waiting view until there is one. BattleBoard then draws from the
 * controller's view, and the player's actions go back through the controller, which leads to the
 * next view.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { Navigate, useLocation } from 'react-router';
import type { RogueliteResult } from '../../domain/models/roguelite-result';
import { LocaleService } from '../../l10n/locale-service';
import { readGameScreenArgs } from '../../routing/game-screen-args';
import { paths } from '../../routing/shell-paths';
import { aiGameProvider } from '../providers/ai-game-notifier';
import { useNotifier } from '../providers/use-notifier';
import { battleLayout } from './battle-layout';
import type { BattleScreenController, BattleScreenInputs } from './battle-screen-controller';
import { enemyHeroTargetable, heroPowerResponds } from './interaction';
import { playableHandIndices } from './playable-cards';
import { Announcer } from './parts/announcer';
import { Board } from './parts/board-row';
import { BottomControls } from './parts/bottom-controls';
import { CastTextLayer } from './parts/cast-text-layer';
import { numbersFor } from './parts/damage-layer';
import { TurnBannerView } from './parts/turn-banner';
import { Deploying } from './parts/deploying';
import { DetailDialog } from './parts/detail-dialog';
import { LogAside } from './parts/log-aside';
import { ShortcutsDialog } from './parts/shortcuts-dialog';
import { ExitDialog } from './parts/exit-dialog';
import { Hand } from './parts/hand-row';
import { HeroPanel } from './parts/hero-panel';
import { InterstitialAdOverlay } from './parts/interstitial-ad-overlay';
import { LogPanel } from './parts/log-panel';
import { OpponentHand } from './parts/opponent-hand';
import { PauseCover } from './parts/pause-cover';
import { RewardedAdOverlay } from './parts/rewarded-ad-overlay';
import { Snackbar } from './parts/snackbar';
import { t } from './battle-text';
import { useBattleController } from './use-battle-controller';
import { useBattleShortcuts } from './use-battle-shortcuts';
import { useBattleView } from './use-battle-view';
import { useWindowSize } from './use-window-size';
import { OnlineBanner } from '../widgets/online/online-banner';
import { GameEndOverlay } from './views/game-end-overlay';
import { dropKeptMatch, keepMatch, keepMatchEnd, loadKeptMatch } from './kept-match';
import './game-screen.css';

export interface GameScreenProps {
  /** The adventure builds the screen with all its inputs; the battle paths give none and attach them. */
  readonly inputs?: BattleScreenInputs;
  /** Where a roguelite battle hands its result back. */
  readonly onRogueliteResult?: (result: RogueliteResult) => void;
}

/** The battle screen: from navigation state on the battle paths, or from the adventure's inputs. */
export function GameScreen({ inputs, onRogueliteResult }: GameScreenProps): ReactNode {
  // keptEntry is set on the computer match path when no inputs are given. For the adventure and
  // online matches it stays undefined, which switches off loading, storing and dropping alike.
  const location = useLocation();
  // A match against the computer is kept for its history entry, so that a reload takes it up again.
  const keptEntry = inputs === undefined && location.pathname === paths.game ? location.key : undefined;
  // The initializer runs on mount and its result is held in state without a setter, so later
  // renders with a new location or new props keep the same inputs and the running match is not
  // rebuilt.
  const [resolved] = useState<BattleScreenInputs | undefined>(() => {
    if (inputs !== undefined) return inputs;
    const args = readGameScreenArgs(location.state, { online: location.pathname === paths.onlineGame });
    // Without arguments this passes undefined on, which leads to the redirect below; an online
    // match gets its arguments unchanged.
    if (args === undefined || keptEntry === undefined) return args;
    const kept = loadKeptMatch(keptEntry);
    // Order matters in this object: fields of the kept match replace those of the same name from
    // the navigation state, and the keepSettledEnd given here replaces either.
    return {
      ...args,
      ...kept,
      keepSettledEnd: (end) => {
        keepMatchEnd(keptEntry, end);
        return Promise.resolve();
      },
    };
  });
  // Follows the match for as long as the screen is mounted. Since resolved keeps its identity,
  // ordinary renders do not restart the effect, which would drop the stored match through its
  // cleanup.
  useEffect(() => {
    if (keptEntry === undefined || resolved === undefined) return;
    const unfollow = aiGameProvider.subscribe(() => {
      // Read afresh at every notification. While it is null nothing is written, so what was stored
      // before stays in place.
      const recording = aiGameProvider.recording;
      if (recording !== null)
        keepMatch(
          { entry: keptEntry, difficulty: resolved.difficulty, localPlayerId: resolved.playerId },
          recording,
        );
    });
    // Leaving the screen inside the app ends the subscription first, so no late notification can
    // store the match again after it is dropped. A page reload does not run React cleanups, which
    // is why the kept match is still there afterwards.
    return () => {
      unfollow();
      dropKeptMatch(keptEntry);
    };
  }, [keptEntry, resolved]);
  // A battle path opened without its arguments (typed in, or an old history entry) has no match to show.
  if (resolved === undefined) return <Navigate to={paths.home} replace />;
  return <Battle inputs={resolved} onRogueliteResult={onRogueliteResult} />;
}

function Battle({
  inputs,
  onRogueliteResult,
}: {
  inputs: BattleScreenInputs;
  onRogueliteResult: ((result: RogueliteResult) => void) | undefined;
}): ReactNode {
  // Subscribes to the locale version, so a language change draws the texts again.
  useNotifier(LocaleService.I.version);
  const controller = useBattleController(inputs, onRogueliteResult);
  if (controller === null) return <Deploying />;
  // BattleBoard is a component of its own so that its hooks can count on a controller that is not
  // null.
  return <BattleBoard controller={controller} playerId={inputs.playerId} />;
}

/**
 * One shared empty set, so the memoised value keeps its identity while there is no state.
 */
const noPlays: ReadonlySet<number> = new Set();

function BattleBoard({ controller, playerId }: { controller: BattleScreenController; playerId: string }) {
  const view = useBattleView(controller);
  useBattleShortcuts(controller);
  const size = useWindowSize();
  // Depends on the size object itself, so the layout is worked out again when useWindowSize
  // answers a new one.
  const layout = useMemo(() => battleLayout(size.width, size.height), [size]);
  const state = view.state;
  const canPlay = view.playerTurn && view.overlay === null;
  // Stands before the early return below because React needs the same hooks in the same order on
  // every render; the missing state is therefore handled inside the callback.
  const playable = useMemo(
    () => (state === null ? noPlays : playableHandIndices(state, playerId, canPlay)),
    [state, playerId, canPlay],
  );
  if (state === null) return <Deploying />;
  // The sides follow playerId and not whose turn it is, so the local player stays at the bottom
  // throughout.
  const me = state.getCurrentPlayer(playerId);
  const them = state.otherPlayer(playerId);
  // An open end overlay counts as the end of the match: the table turns inert, and the turn
  // banner, cast texts and pause cover are no longer drawn.
  const ended = view.overlay !== null;
  // Hands the computed sizes to the stylesheet as custom properties. The cast is needed because
  // CSSProperties does not know these names.
  const style = {
    '--bv-board-card-width': `${layout.boardCard.width}px`,
    '--bv-board-card-height': `${layout.boardCard.height}px`,
    '--bv-hand-card-width': `${layout.handCard.width}px`,
    '--bv-hand-card-height': `${layout.handCard.height}px`,
    '--bv-hero-size': `${layout.avatar}px`,
    '--gs-back-width': `${layout.cardBack.width}px`,
    '--gs-back-height': `${layout.cardBack.height}px`,
  } as CSSProperties;
  // The width shared by both boards and both hands, capped and then reduced by 16: a table of 1400
  // gives 1100 - 16 = 1084, one of 800 gives 784.
  const rowWidth = Math.min(layout.tableWidth, 1100) - 16;
  const interaction = view.interaction;
  // Gates the taps on both heroes. A pause is not part of it; the inert table blocks input then.
  const canAct = view.playerTurn && !ended;

  // Dialogs, overlays and the announcer sit outside main, so they stay reachable while the table
  // is inert. The banner is keyed by its id, so a new turn mounts a fresh one instead of reusing
  // the old element. Callbacks for the double reward and the replay are passed as undefined unless
  // the match was won or a replay id exists.
  return (
    <div
      className={`gs-root${layout.compact ? ' gs-root--compact' : ''}${layout.wide ? ' gs-root--wide' : ''}`}
      style={style}
      data-turn={state.turnNumber}
      data-player-turn={view.playerTurn}
    >
      <main
        className="gs-table"
        aria-label={t('game.battlefield', undefined, 'Battlefield')}
        aria-hidden={ended || view.paused || undefined}
        inert={ended || view.paused}
      >
        <HeroPanel
          side="opponent"
          player={them}
          tappable={canAct && interaction.mode === 'none' && interaction.selectedAttacker !== null}
          targetable={canAct && enemyHeroTargetable(interaction, them)}
          compact={layout.compact}
          avatarSize={layout.avatar}
          controller={controller}
          hit={view.damaged.has(them.heroTargetId)}
          healed={view.healed.has(them.heroTargetId)}
          numbers={numbersFor(view, them.heroTargetId)}
        />
        <OpponentHand count={them.hand.length} width={rowWidth} back={layout.cardBack} />
        <Board
          side="opponent"
          player={them}
          opponent={them}
          view={view}
          controller={controller}
          card={layout.boardCard}
          width={rowWidth}
        />
        <div className="gs-divider" role="presentation" />
        <Board
          side="local"
          player={me}
          opponent={them}
          view={view}
          controller={controller}
          card={layout.boardCard}
          width={rowWidth}
        />
        <Hand
          player={me}
          pending={interaction.pendingSpell}
          playable={playable}
          controller={controller}
          card={layout.handCard}
          width={rowWidth}
        />
        <HeroPanel
          side="local"
          player={me}
          tappable={
            canAct &&
            interaction.mode === 'spellTargeting' &&
            interaction.validTargets.includes(me.heroTargetId)
          }
          compact={layout.compact}
          avatarSize={layout.avatar}
          controller={controller}
          power={{
            enabled: !ended && heroPowerResponds(view.playerTurn, me),
            aiming: interaction.mode === 'heroPowerTargeting',
          }}
          hit={view.damaged.has(me.heroTargetId)}
          healed={view.healed.has(me.heroTargetId)}
          numbers={numbersFor(view, me.heroTargetId)}
        />
        <BottomControls view={view} controller={controller} />
      </main>
      {layout.wide && <LogAside lines={view.log} />}

      {!ended && view.banner !== null && <TurnBannerView key={view.banner.id} mine={view.banner.mine} />}
      {!ended && <CastTextLayer view={view} layout={layout} />}
      {!ended && view.paused && <PauseCover onResume={() => controller.resume()} />}
      {view.overlay !== null && (
        <GameEndOverlay
          isWin={view.overlay.isWin}
          onReturn={() => controller.returnFromOverlay()}
          onDoubleReward={view.overlay.isWin ? () => void controller.claimDoubleReward() : undefined}
          rewardCardName={view.overlay.rewardCardName}
          rewardRarity={view.overlay.rewardRarity}
          rewardGold={view.overlay.rewardGold}
          credited={view.credited}
          onWatchReplay={view.replayId !== null ? () => controller.watchReplay() : undefined}
        />
      )}
      {view.interstitialOpen && <InterstitialAdOverlay onClose={() => controller.closeInterstitial()} />}
      <ExitDialog view={view} controller={controller} />
      <LogPanel view={view} controller={controller} />
      <DetailDialog subject={view.detail} me={me} them={them} onClose={() => controller.closeDetail()} />
      <ShortcutsDialog open={view.shortcutsOpen} onClose={() => controller.toggleShortcuts()} />
      <RewardedAdOverlay />
      <Snackbar view={view} />
      <Announcer view={view} />
      <OnlineBanner />
    </div>
  );
}
