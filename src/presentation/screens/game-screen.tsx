/*
 * Draws a battle from the view that a BattleScreenController publishes and turns taps into calls
 * on that controller; the components do not change the match themselves. GameScreen settles the
 * inputs once, an effect creates and opens a controller for them, and a hook copies its view into
 * React state. BattleBoard then hands pieces of that view to the heroes, boards, hand, controls
 * and overlays. Several parts are memoized and compare their props by identity, so unchanged
 * objects must keep their identity and changed ones must be replaced. The window size is module
 * state shared through a small external store.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { appConfig } from '../../core/app-config';
import { AudioManager } from '../../core/audio/audio-manager';
import { scaled } from '../../core/settings/animation-speed';
import { AssetPreloadQueue } from '../../data/asset-preload-queue';
import type { Card } from '../../domain/models/card';
import type { Player } from '../../domain/models/player';
import type { RogueliteResult } from '../../domain/models/roguelite-result';
import { MatchEndController } from '../../domain/services/progression/match-end-controller';
import { LocaleService } from '../../l10n/locale-service';
import { createPlatformAdService } from '../../platform/ad-service';
import { assetUrl } from '../../platform/image-loader';
import { readGameScreenArgs } from '../../routing/game-screen-args';
import { paths } from '../../routing/shell-paths';
import { Icon } from '../../shared/widgets/icon';
import { ModalDialog } from '../../shared/widgets/modal-dialog';
import { achievementNoticeColor } from '../../domain/services/progression/match-reward-service';
import { battleLayout, boardRow, castTextOffset, handRow } from '../battle/battle-layout';
import type { BattleLayout, Size } from '../battle/battle-layout';
import type { BattleSound } from '../battle/battle-ai-host';
import type { BattleScreenInputs, BattleView } from '../battle/battle-screen-controller';
import { BattleScreenController } from '../battle/battle-screen-controller';
import { e2eHooks } from '../battle/e2e-position';
import type { BoardCardMark, BoardSide } from '../battle/interaction';
import { boardCardMark, heroPowerResponds } from '../battle/interaction';
import { timerFraction, timerTone } from '../battle/turn-timer';
import { aiGameProvider } from '../providers/ai-game-notifier';
import { useNotifier } from '../providers/use-notifier';
import { BoardCard } from '../widgets/battle/board-card';
import { cardName, heroLabel } from '../widgets/battle/battle-view-model';
import type { CardAnimationState, HandCardState } from '../widgets/battle/battle-view-model';
import { DamageIndicator } from '../widgets/battle/damage-indicator';
import { FloatingCastText } from '../widgets/battle/floating-cast-text';
import { GameEndOverlay } from '../widgets/battle/game-end-overlay';
import { HandCard } from '../widgets/battle/hand-card';
import { HeroAvatar } from '../widgets/battle/hero-avatar';
import { ManaCrystals } from '../widgets/battle/mana-crystals';
import './game-screen.css';

export interface GameScreenProps {
  /** The adventure builds the screen with all its inputs; the battle paths give none and attach them. */
  readonly inputs?: BattleScreenInputs;
  /** Where a roguelite battle hands its result back. */
  readonly onRogueliteResult?: (result: RogueliteResult) => void;
}

/**
 * Looks the text up at the moment of the call and subscribes to nothing. A component using it
 * follows a language change only if it, or a parent that redraws it, listens to the language
 * version.
 */
const t = (key: string, args?: Record<string, string | number>, fallback?: string) =>
  LocaleService.I.t(key, args, fallback);

/** The battle screen: from navigation state on the battle paths, or from the adventure's inputs. */
export function GameScreen({ inputs, onRogueliteResult }: GameScreenProps): ReactNode {
  const location = useLocation();
  // The initializer runs on the first draw only, so a later change of props or navigation state
  // does not swap the match. It also keeps the inputs object the same from draw to draw, which
  // useBattleController relies on: a new object there would dispose the controller and start over.
  const [resolved] = useState<BattleScreenInputs | undefined>(
    () => inputs ?? readGameScreenArgs(location.state, { online: location.pathname === paths.onlineGame }),
  );
  // A battle path opened without its arguments (typed in, or an old history entry) has no match to show.
  if (resolved === undefined) return <Navigate to={paths.home} replace />;
  return <Battle inputs={resolved} onRogueliteResult={onRogueliteResult} />;
}

/**
 * Returns a new object on each call, so its result must not serve directly as a store snapshot;
 * windowSize holds the one to share.
 */
function readWindowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

// Read on resize only: reading the window's size during a draw would force a layout each time.
let windowSize = readWindowSize();
function subscribeResize(onChange: () => void): () => void {
  const changed = () => {
    const next = readWindowSize();
    // Keeps the old object when the numbers are equal. React compares snapshots by identity, so
    // replacing it here would cause a needless redraw and a new layout.
    if (next.width === windowSize.width && next.height === windowSize.height) return;
    windowSize = next;
    onChange();
  };
  window.addEventListener('resize', changed);
  // Catches a resize that happened while nobody was listening, since windowSize may date from when
  // the module was loaded.
  changed();
  return () => window.removeEventListener('resize', changed);
}

function useWindowSize(): { width: number; height: number } {
  // The snapshot function returns the stored object and does not measure. A fresh object per call
  // would look like a change each time and keep React redrawing.
  return useSyncExternalStore(subscribeResize, () => windowSize);
}

/**
 * The screen's state. The first board is drawn at once, as soon as the match has been set up;
 * after that every change is drawn as a transition, so that a burst of changes during the
 * computer's turn is drawn in short slices instead of one long task that holds up the frames.
 */
function useBattleView(controller: BattleScreenController): BattleView {
  // Starts from the view as it is at the first draw; the effect below brings it up to date.
  const [view, setView] = useState(() => controller.view.value);
  useEffect(() => {
    // Two flags lead through three phases: no board yet, first board queued, and first board
    // drawn. They live in the effect, so a new controller starts from the first phase again.
    let firstBoard = true;
    let firstQueued = false;
    const sync = () => {
      const next = controller.view.value;
      // Normal running after the first board: the update has low priority, and React may drop an
      // unfinished draw when a newer view arrives.
      if (!firstBoard) {
        startTransition(() => setView(next));
        return;
      }
      // With no match state yet there is only the waiting screen to draw, so the view is set
      // directly and the first-board phase goes on.
      if (next.state === null) {
        setView(next);
        return;
      }
      // Further changes before the microtask runs need no handling of their own, because it reads
      // the controller's latest view and not the one that queued it.
      if (firstQueued) return;
      firstQueued = true;
      // After the whole opening (match, first turn, timer) has been set up, in one draw.
      queueMicrotask(() => {
        // Switched before the draw, so that a change published during or after it already takes
        // the transition path. The flushSync sits in a microtask because React cannot flush while
        // it is still running effects, and sync is first called from one.
        firstBoard = false;
        flushSync(() => setView(controller.view.value));
      });
    };
    // The view may have changed between the draw and this effect, and a subscription reports later
    // changes only, so the current value is taken once by hand.
    sync();
    return controller.view.subscribe(sync);
  }, [controller]);
  return view;
}

/**
 * The sound's name is also the name of the AudioManager method that plays it, so each BattleSound
 * needs a method of that name. The result is not awaited, so the match does not wait for audio.
 */
function playBattleSound(sound: BattleSound): void {
  void AudioManager.instance[sound]();
}

/**
 * Ties one controller to one inputs object. It returns null on the first draw, because the
 * controller is created in an effect and not during the draw.
 */
function useBattleController(
  inputs: BattleScreenInputs,
  onRogueliteResult: ((result: RogueliteResult) => void) | undefined,
): BattleScreenController | null {
  const navigate = useNavigate();
  // The match lives as long as the screen: later props only change where the screen leads to.
  const leave = useRef({ navigate, onRogueliteResult });
  // Has no dependency list on purpose: it runs after every draw of this hook's component and keeps
  // the ref at the newest callbacks without making the controller depend on them.
  useEffect(() => {
    leave.current = { navigate, onRogueliteResult };
  });
  const [controller, setController] = useState<BattleScreenController | null>(null);
  useEffect(() => {
    // Callbacks go through the leave ref, so the newest one is used at the time of the call.
    // Whether a roguelite result is wanted at all is decided here, once: a handler that first
    // appears in a later draw is not picked up.
    const made = new BattleScreenController(inputs, {
      match: aiGameProvider,
      audio: { play: playBattleSound, playBGM: () => void AudioManager.instance.playBGM() },
      scaled: (ms) => scaled(ms),
      createMatchEnd: (setup) => new MatchEndController(setup, { ads: createPlatformAdService() }),
      navigate: (path) => void leave.current.navigate(path),
      onRogueliteResult:
        leave.current.onRogueliteResult === undefined
          ? undefined
          : (result) => leave.current.onRogueliteResult?.(result),
      preload: (path) => AssetPreloadQueue.I.ensure(path),
      beforeMatchStart: import.meta.env.MODE === 'e2e' ? () => e2eHooks.beforeMatchStart() : undefined,
      afterMatchStart:
        import.meta.env.MODE === 'e2e' ? () => e2eHooks.afterMatchStart(aiGameProvider) : undefined,
    });
    // React draws with the new controller after this effect has finished, so open() has already
    // been called by the time the board subscribes. The extra sync call in useBattleView makes up
    // for what was published in between.
    setController(made);
    made.open();
    // Runs when the screen goes away or the inputs object changes, so the old controller is
    // disposed before a new one is made.
    return () => made.dispose();
  }, [inputs]);
  return controller;
}

function Battle({
  inputs,
  onRogueliteResult,
}: {
  inputs: BattleScreenInputs;
  onRogueliteResult: ((result: RogueliteResult) => void) | undefined;
}): ReactNode {
  // Covers the parts below that are not memoized, since they are drawn again along with this one.
  // Memoized parts that show texts need their own subscription.
  useNotifier(LocaleService.I.version);
  const controller = useBattleController(inputs, onRogueliteResult);
  if (controller === null) return <Deploying />;
  return <BattleBoard controller={controller} playerId={inputs.playerId} />;
}

/**
 * Shown in two phases that look the same to the player: while there is no controller yet, and
 * while the controller has no match state.
 */
function Deploying(): ReactNode {
  return (
    <div className="gs-root gs-loading">
      <span className="k-spinner" role="progressbar" aria-busy="true" />
      <p>{t('game.deploying')}</p>
    </div>
  );
}

/** The language notifier, for the parts of the screen that are drawn again only when their inputs change. */
function useLanguage(): void {
  useNotifier(LocaleService.I.version);
}

function BattleBoard({ controller, playerId }: { controller: BattleScreenController; playerId: string }) {
  const view = useBattleView(controller);
  const size = useWindowSize();
  // The size object changes identity only when the numbers differ, so the layout and the sizes
  // inside it stay the same objects between resizes. The memoized OpponentHand depends on that for
  // its card back size.
  const layout = useMemo(() => battleLayout(size.width, size.height), [size]);
  const state = view.state;
  if (state === null) return <Deploying />;
  // Both players are looked up from the local player's id, so the lower half shows that player
  // whoever's turn it is.
  const me = state.getCurrentPlayer(playerId);
  const them = state.otherPlayer(playerId);
  // Once a result overlay exists, the table becomes inert, targets and the hero power stop
  // responding, and the damage, cast text and pause layers are removed.
  const ended = view.overlay !== null;
  // The sizes reach the style sheet as custom properties, so the sizes there follow the computed
  // layout. The cast is needed because CSSProperties has no entries for custom names.
  const style = {
    '--bv-board-card-width': `${layout.boardCard.width}px`,
    '--bv-board-card-height': `${layout.boardCard.height}px`,
    '--bv-hand-card-width': `${layout.handCard.width}px`,
    '--bv-hand-card-height': `${layout.handCard.height}px`,
    '--bv-hero-size': `${layout.avatar}px`,
    '--gs-back-width': `${layout.cardBack.width}px`,
    '--gs-back-height': `${layout.cardBack.height}px`,
  } as CSSProperties;
  // The row is capped for wide windows and then loses 16 pixels: a 400 pixel window gives 384,
  // while 1920 is first cut to 1100 and gives 1084.
  const rowWidth = Math.min(size.width, 1100) - 16;
  const interaction = view.interaction;
  // Needed for either hero to be a tap target. The enemy hero also needs a selected attacker and
  // no targeting mode; the own hero needs spell targeting with its heroTargetId among the valid
  // targets.
  const canAct = view.playerTurn && !ended;

  return (
    <div
      className={`gs-root${layout.compact ? ' gs-root--compact' : ''}`}
      style={style}
      data-turn={state.turnNumber}
      data-player-turn={view.playerTurn}
    >
      <div className="gs-table" aria-hidden={ended || view.paused || undefined} inert={ended || view.paused}>
        <HeroPanel
          side="opponent"
          player={them}
          tappable={canAct && interaction.mode === 'none' && interaction.selectedAttacker !== null}
          compact={layout.compact}
          avatarSize={layout.avatar}
          controller={controller}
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
        />
        <BottomControls view={view} controller={controller} />
      </div>

      {!ended && <DamageLayer view={view} />}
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
        />
      )}
      {view.interstitialOpen && <InterstitialAdOverlay onClose={() => controller.closeInterstitial()} />}
      <ExitDialog view={view} controller={controller} />
      <LogPanel view={view} controller={controller} />
      <Snackbar view={view} />
      <Announcer view={view} />
    </div>
  );
}

interface PartProps {
  view: BattleView;
  controller: BattleScreenController;
}

/**
 * The memo comparison after the component lists these props by hand, so a prop added here must be
 * added there too, or a change to it will not be drawn. The player is compared by identity: a
 * player altered in place would keep showing old values. The power object is new on each draw, so
 * its two fields are compared instead.
 */
interface HeroPanelProps {
  side: BoardSide;
  player: Player;
  /** The portrait takes a tap now: the enemy hero as an attack target, the own hero as a spell target. */
  tappable: boolean;
  compact: boolean;
  avatarSize: number;
  controller: BattleScreenController;
  /** The local panel's hero power button. */
  power?: { enabled: boolean; aiming: boolean };
}

/** Drawn again only when the side or what the player may do with it changes. */
const HeroPanel = memo(
  function HeroPanel({
    side,
    player,
    tappable,
    compact,
    avatarSize,
    controller,
    power,
  }: HeroPanelProps): ReactNode {
    // The memo keeps a redraw of the parent from reaching this panel when its props are equal, so
    // a language change has to come in through its own subscription.
    useLanguage();
    const hero = player.hero;
    const weapon = player.weapon;
    const local = side === 'local';
    // The id sits on the button and on the plain span alike, so the portrait can be found whether
    // or not it takes a tap at the moment.
    const testId = local ? 'own-hero' : 'enemy-hero';
    // Built once and placed in either wrapper below: a button while the hero is a target, and a
    // plain span otherwise, so that a hero who cannot be tapped takes no keyboard focus.
    const avatar = (
      <HeroAvatar
        hero={hero}
        health={player.health}
        animationState="idle"
        hasWeapon={weapon !== null}
        size={avatarSize}
      />
    );
    return (
      <section
        className={`gs-hero-panel gs-hero-panel--${side}`}
        aria-label={
          local ? t('game.my_hero', undefined, 'Your hero') : t('game.enemy_hero', undefined, 'Enemy hero')
        }
      >
        <div className="gs-hero-id">
          {tappable ? (
            <button
              type="button"
              className="gs-avatar-button gs-avatar-button--target"
              aria-label={heroLabel(hero.lname, player.health, weapon !== null)}
              data-testid={testId}
              onClick={() => (local ? controller.tapOwnHero() : controller.tapOpponentHero())}
            >
              {avatar}
            </button>
          ) : (
            <span className="gs-avatar-button" data-testid={testId}>
              {avatar}
            </span>
          )}
          <span className="gs-hero-name">{hero.lname}</span>
        </div>
        <div className="gs-hero-stats">
          {player.armor >= 1 && (
            <span
              className="gs-badge gs-badge--armor"
              aria-label={t('game.armor_value', { armor: player.armor }, `Armor ${player.armor}`)}
            >
              <Icon name="shield" filled size={14} />
              {player.armor}
            </span>
          )}
          {weapon !== null && (
            <span
              className="gs-badge gs-badge--weapon"
              aria-label={`${cardName(weapon)} ${weapon.attack}/${weapon.health}`}
            >
              <Icon name="hardware" size={14} />
              {weapon.attack}/{weapon.health}
            </span>
          )}
          <span
            className="gs-hand-count"
            aria-label={t(
              'game.hand_count',
              { count: player.hand.length },
              `Cards in hand: ${player.hand.length}`,
            )}
            style={{
              backgroundImage: `url(${assetUrl(local ? 'assets/icons/icons_icon_qin.png' : 'assets/back/card_back.png')})`,
            }}
          >
            <span aria-hidden="true">{player.hand.length}</span>
          </span>
          <ManaCrystals
            mana={player.mana}
            maxMana={player.maxMana}
            animationState="idle"
            crystalSize={compact ? 10 : 12}
          />
        </div>
        {power !== undefined ? (
          <HeroPowerButton
            player={player}
            enabled={power.enabled}
            aiming={power.aiming}
            controller={controller}
          />
        ) : (
          <span
            className="gs-enemy-power"
            aria-label={`${t('game.hero_power', undefined, 'Hero power')}: ${hero.lpowerName}`}
          >
            <Icon name="bolt" size={14} />
            {hero.lpowerName}
          </span>
        )}
      </section>
    );
  },
  (a, b) =>
    a.side === b.side &&
    a.player === b.player &&
    a.tappable === b.tappable &&
    a.compact === b.compact &&
    a.avatarSize === b.avatarSize &&
    a.controller === b.controller &&
    a.power?.enabled === b.power?.enabled &&
    a.power?.aiming === b.power?.aiming,
);

/**
 * Both flags come from BattleBoard; the button decides nothing itself and reports the press to the
 * controller, also while aiming.
 */
function HeroPowerButton({
  player,
  enabled,
  aiming,
  controller,
}: {
  player: Player;
  enabled: boolean;
  aiming: boolean;
  controller: BattleScreenController;
}): ReactNode {
  // While aiming, the prompt to select a target replaces the power's name, in the visible text and
  // in the label for screen readers.
  const text = aiming ? t('game.select_target') : player.hero.lpowerName;
  return (
    <button
      type="button"
      className={`gs-power${aiming ? ' gs-power--aiming' : ''}`}
      disabled={!enabled}
      aria-pressed={aiming}
      aria-label={`${t('game.hero_power', undefined, 'Hero power')}: ${text}`}
      data-testid="hero-power"
      onClick={() => controller.pressHeroPower()}
    >
      <span className="gs-power__cost" aria-hidden="true">
        2
      </span>
      <span className="gs-power__text">{text}</span>
    </button>
  );
}

/**
 * Receives the number of cards and not the cards, so it is drawn again when the count changes but
 * not when one card is exchanged for another.
 */
const OpponentHand = memo(function OpponentHand({
  count,
  width,
  back,
}: {
  count: number;
  width: number;
  back: Size;
}) {
  // The default memo comparison would otherwise leave the label in the old language.
  useLanguage();
  const label = t('game.enemy_hand', { count }, `Enemy hand: ${count} cards`);
  // An empty hand returns early with a text in its place, so handRow is called with at least one
  // card.
  if (count === 0)
    return (
      <div className="gs-row gs-row--backs" aria-label={label}>
        <span className="gs-empty">{t('game.hand_empty')}</span>
      </div>
    );
  // The cards are placed absolutely, each at its index times the step: with a step of 20, the
  // third card starts at 40. The backs look alike, so the index is enough as a key.
  const row = handRow(count, back.width, width, 3);
  return (
    <div className="gs-row gs-row--backs" role="img" aria-label={label}>
      <div className="gs-row__cards" style={{ width: row.width }}>
        {Array.from({ length: count }, (_, i) => (
          <img
            key={i}
            className="gs-card-back"
            src={assetUrl('assets/back/card_back.png')}
            alt=""
            draggable={false}
            style={{ left: i * row.step }}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * The order of the checks sets the priority: a minion that is both damaged and highlighted, as
 * when an attacker is hit back, shows the damage.
 */
function animationFor(view: BattleView, id: string): CardAnimationState {
  if (view.damaged.has(id)) return 'damaged';
  if (view.highlighted.has(id)) return 'attacking';
  return 'idle';
}

/**
 * Draws either side's minions. The opponent prop is the local player's enemy on both boards, so on
 * the enemy board it is the same object as the player prop.
 */
function Board({
  side,
  player,
  opponent,
  view,
  controller,
  card,
  width,
}: PartProps & { side: BoardSide; player: Player; opponent: Player; card: Size; width: number }) {
  const label =
    side === 'local'
      ? t('game.my_board', undefined, 'Your minions')
      : t('game.enemy_board', undefined, 'Enemy minions');
  const board = player.board;
  // The section and its label remain when there are no minions, and boardRow is spared a count of
  // zero.
  if (board.length === 0)
    return (
      <section className={`gs-row gs-board gs-board--${side}`} aria-label={label}>
        <span className="gs-empty">
          {t(side === 'local' ? 'game.my_board_empty' : 'game.enemy_board_empty')}
        </span>
      </section>
    );
  // The row comes back with a card size of its own. The slots and the row height use that size and
  // not the card prop, so they agree with the step.
  const row = boardRow(board.length, card, width, 6);
  return (
    <section className={`gs-row gs-board gs-board--${side}`} aria-label={label}>
      <div className="gs-row__cards" style={{ width: row.width, height: row.card.height }}>
        {board.map((minion, i) => {
          // Worked out here for each minion, so a slot receives a plain value and not the whole
          // view. The last argument turns false outside the player's turn or once the result is
          // showing.
          const mark = boardCardMark(
            view.interaction,
            side,
            minion,
            opponent,
            view.playerTurn && view.overlay === null,
          );
          // Slots may overlap, so a selected or targetable minion is lifted above its neighbours:
          // at index 2 its layer is 22 where it would otherwise be 2. Keying by the minion's id
          // lets a slot keep its element when others leave the row.
          return (
            <BoardSlot
              key={minion.id}
              card={minion}
              side={side}
              mark={mark}
              animation={animationFor(view, minion.id)}
              left={i * row.step}
              layer={mark === 'selected' || mark === 'targetable' ? 20 + i : i}
              width={row.card.width}
              height={row.card.height}
              controller={controller}
            />
          );
        })}
      </div>
    </section>
  );
}

/**
 * Position and layer are passed as plain numbers and not as a style object, because a new object
 * on each draw would defeat the memo on BoardSlot.
 */
interface BoardSlotProps {
  card: Card;
  side: BoardSide;
  mark: BoardCardMark;
  animation: CardAnimationState;
  left: number;
  layer: number;
  width: number;
  height: number;
  controller: BattleScreenController;
}

/** One minion; a minion that did not change is not drawn again when something else does. */
const BoardSlot = memo(function BoardSlot({
  card,
  side,
  mark,
  animation,
  left,
  layer,
  width,
  height,
  controller,
}: BoardSlotProps): ReactNode {
  // The handler stays the same function until the card, side or controller changes. It reports
  // taps whatever the mark is, leaving it to the controller to decide what a tap means.
  const onTap = useCallback(() => controller.tapBoardCard(card, side), [controller, card, side]);
  return (
    <div className="gs-slot" style={{ left, zIndex: layer }} data-card-id={card.id} data-side={side}>
      <BoardCard
        card={card}
        animationState={animation}
        selectionState={mark}
        onTap={onTap}
        width={width}
        height={height}
      />
    </div>
  );
});

/**
 * Not memoized itself, so it is drawn with every new view; the saving comes from HandSlot, which
 * skips cards whose props are unchanged.
 */
function Hand({
  player,
  pending,
  controller,
  card,
  width,
}: {
  player: Player;
  pending: Card | null;
  controller: BattleScreenController;
  card: Size;
  width: number;
}) {
  const hand = player.hand;
  const label = t('game.my_hand', undefined, 'Your hand');
  // As with the boards, the labelled section stays for an empty hand, and handRow is not asked to
  // lay out zero cards.
  if (hand.length === 0)
    return (
      <section className="gs-row gs-hand" aria-label={label}>
        <span className="gs-empty">{t('game.hand_empty')}</span>
      </section>
    );
  const row = handRow(hand.length, card.width, width, 6);
  return (
    <section className="gs-row gs-hand" aria-label={label}>
      <div className="gs-row__cards" style={{ width: row.width, height: card.height }}>
        {hand.map((c, i) => {
          // Compares mana with cost and nothing else, so it does not depend on whose turn it is.
          // With 3 mana, a card costing 3 is playable and one costing 4 is not.
          const affordable = player.mana >= c.cost;
          // Compares the object and not the id, so another card object with the same id does not
          // light up too. Being selected takes precedence over being playable and lifts the card
          // to layer 30.
          const selected = pending === c;
          // The index is part of the key because copies of a card may share an id, and React needs
          // distinct keys within the row.
          return (
            <HandSlot
              key={`${c.id}-${i}`}
              card={c}
              state={selected ? 'selected' : affordable ? 'playable' : 'unplayable'}
              affordable={affordable}
              left={i * row.step}
              layer={selected ? 30 : i}
              controller={controller}
            />
          );
        })}
      </div>
    </section>
  );
}

/**
 * The same rule as for the board slots: plain values, plus objects that keep their identity, so
 * the default memo comparison is enough.
 */
interface HandSlotProps {
  card: Card;
  state: HandCardState;
  affordable: boolean;
  left: number;
  layer: number;
  controller: BattleScreenController;
}

const HandSlot = memo(function HandSlot({
  card,
  state,
  affordable,
  left,
  layer,
  controller,
}: HandSlotProps): ReactNode {
  // Taps on unaffordable cards are passed on as well; the state changes the look here, not whether
  // the tap is reported.
  const onTap = useCallback(() => controller.tapHandCard(card), [controller, card]);
  return (
    <div
      className="gs-slot"
      style={{ left, zIndex: layer }}
      data-card-id={card.id}
      data-cost={card.cost}
      data-type={card.type}
    >
      <HandCard card={card} state={state} affordable={affordable} onTap={onTap} />
    </div>
  );
});

/**
 * Shows the end turn button in the player's turn and the pause button with a status line
 * otherwise, so a pause is offered only while the opponent plays. The whole bar lies inside the
 * table, which is inert during a pause; resuming therefore goes through PauseCover.
 */
function BottomControls({ view, controller }: PartProps): ReactNode {
  // Serves as the badge's number and as its condition: with no lines yet there is no badge, and so
  // no way to open an empty log from here.
  const lines = view.log.length;
  return (
    <footer className="gs-controls">
      {view.playerTurn ? (
        <EndTurnButton
          seconds={view.secondsLeft}
          onPress={() => controller.pressEndTurn()}
          disabled={view.overlay !== null}
        />
      ) : (
        <div className="gs-ai-turn">
          <button
            type="button"
            className="k-button gs-pause"
            aria-pressed={view.paused}
            onClick={() => controller.togglePause()}
          >
            <Icon name={view.paused ? 'play_arrow' : 'pause'} size={20} />
            {t(view.paused ? 'game.continue_btn' : 'game.pause_btn')}
          </button>
          <span className="k-spinner gs-ai-spinner" aria-hidden="true" />
          <span className="gs-status" role="status">
            {view.status ?? t('game.opponent_turn')}
          </span>
        </div>
      )}
      {lines > 0 && (
        <button
          type="button"
          className="gs-log-badge"
          aria-label={t('game.battle_log_count', { count: lines }, `Battle log, ${lines} lines`)}
          aria-expanded={view.logOpen}
          onClick={() => controller.toggleLog()}
        >
          <Icon name="receipt_long" size={18} />
          <span>{lines}</span>
        </button>
      )}
      <button
        type="button"
        className="k-button gs-exit"
        aria-label={t('game.exit')}
        onClick={() => controller.openExitDialog()}
      >
        <Icon name="logout" size={18} />
        <span className="gs-exit__text">{t('game.exit')}</span>
      </button>
    </footer>
  );
}

/**
 * Shows the remaining time twice, as a number and as a bar, and takes its colour class from the
 * same seconds, so the three cannot drift apart.
 */
function EndTurnButton({
  seconds,
  onPress,
  disabled,
}: {
  seconds: number;
  onPress: () => void;
  disabled: boolean;
}) {
  // The tone becomes part of a class name, so a tone added in timerTone needs a matching rule in
  // the style sheet. The bar's width is the fraction as a percentage: 0.5 gives 50%.
  const tone = timerTone(seconds);
  return (
    <button
      type="button"
      className={`gs-end-turn gs-end-turn--${tone}`}
      onClick={onPress}
      disabled={disabled}
      data-testid="end-turn"
    >
      <span className="gs-end-turn__label">
        <span>{t('game.end_turn')}</span>
        <span
          className="gs-end-turn__seconds"
          aria-label={t('game.seconds_left', { seconds }, `${seconds} seconds left`)}
        >
          {seconds}
        </span>
      </span>
      <span className="gs-end-turn__bar" aria-hidden="true">
        <span style={{ width: `${timerFraction(seconds) * 100}%` }} />
      </span>
    </button>
  );
}

/**
 * Each entry is keyed by its own id, so a new hit gets a fresh indicator while those already
 * running are left alone. The layer is hidden from screen readers, which get the log line from
 * Announcer instead.
 */
function DamageLayer({ view }: { view: BattleView }): ReactNode {
  if (view.damageEntries.length === 0) return null;
  return (
    <div className="gs-damage-layer" aria-hidden="true">
      {view.damageEntries.map((entry) => (
        <DamageIndicator key={entry.id} amount={entry.amount} type={entry.kind} duration={scaled(800)} />
      ))}
    </div>
  );
}

/**
 * The key is the text's id but its height comes from its place in the list. When an earlier text
 * goes away, the later ones keep their elements and move to the offset of their new index.
 */
function CastTextLayer({ view, layout }: { view: BattleView; layout: BattleLayout }): ReactNode {
  return (
    <>
      {view.floatingTexts.map((text, i) => (
        <div key={text.id} className="gs-cast-text" style={{ top: castTextOffset(layout, i) }}>
          <FloatingCastText text={text.text} />
        </div>
      ))}
    </>
  );
}

/**
 * Lies outside the inert table, so it can still be reached during a pause. The whole cover is one
 * button, which makes a tap anywhere on it resume the match.
 */
function PauseCover({ onResume }: { onResume: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="gs-pause-cover"
      onClick={onResume}
      aria-label={t('game.tap_to_continue')}
    >
      <Icon name="pause_circle" filled size={72} />
      <span className="gs-pause-cover__title">{t('game.paused')}</span>
      <span className="gs-pause-cover__hint">{t('game.tap_to_continue')}</span>
    </button>
  );
}

/**
 * Stays in the tree and follows exitDialogOpen. Dismissing the dialog does the same as the cancel
 * button, so the confirm button is the one way from here to leave the match.
 */
function ExitDialog({ view, controller }: PartProps): ReactNode {
  return (
    <ModalDialog
      open={view.exitDialogOpen}
      onDismiss={() => controller.cancelExit()}
      label={t('game.confirm_exit_title')}
    >
      <h2 className="k-dialog-title">{t('game.confirm_exit_title')}</h2>
      <p>{t('game.confirm_exit_content')}</p>
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={() => controller.cancelExit()}>
          {t('common.cancel')}
        </button>
        <button type="button" className="k-button k-button-primary" onClick={() => controller.confirmExit()}>
          {t('game.confirm_exit_action')}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Stays in the tree like the exit dialog and is opened by the controller's flag. Both ways of
 * closing it call closeLog, so the badge's expanded state, read from the same flag, remains right.
 */
function LogPanel({ view, controller }: PartProps): ReactNode {
  const title = t('game.battle_log', undefined, 'Battle log');
  return (
    <ModalDialog open={view.logOpen} onDismiss={() => controller.closeLog()} label={title}>
      <h2 className="k-dialog-title">{title}</h2>
      <ol className="gs-log-lines">
        {view.log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      <div className="k-dialog-actions">
        <button type="button" className="k-button" onClick={() => controller.closeLog()}>
          {t('close', undefined, 'Close')}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Keyed by the snack's id, so a new message replaces the element even when its text is the same as
 * before. Errors use the alert role, which interrupts a screen reader; other tones use the quieter
 * status role.
 */
function Snackbar({ view }: { view: BattleView }): ReactNode {
  const snack = view.snack;
  if (snack === null) return null;
  // A notice takes its colour from a number. The mask keeps the lower 24 bits and the padding
  // restores leading zeros: 0xff00aa11 becomes 0x00aa11, prints as "aa11" and is padded to
  // "00aa11". Without the padding the result would not be a valid six-digit colour.
  const style: CSSProperties | undefined =
    snack.tone === 'notice'
      ? { backgroundColor: `#${(achievementNoticeColor & 0xffffff).toString(16).padStart(6, '0')}` }
      : undefined;
  return (
    <div
      key={snack.id}
      className={`k-snackbar gs-snack gs-snack--${snack.tone}`}
      role={snack.tone === 'error' ? 'alert' : 'status'}
      style={style}
    >
      {snack.text}
    </div>
  );
}

/** Tells a screen reader what the last action did. */
function Announcer({ view }: { view: BattleView }): ReactNode {
  // The element is present even with an empty log, because a live region is announced when its
  // content changes and so has to exist before the first line arrives.
  return (
    <div className="k-visually-hidden" aria-live="polite">
      {view.log.at(-1) ?? ''}
    </div>
  );
}

/** The interstitial advertisement: the ad network's page over the whole window, with a close button. */
function InterstitialAdOverlay({ onClose }: { onClose: () => void }): ReactNode {
  // The sandbox lets the framed page run scripts and open popups, but leaves out same-origin
  // access and navigation of the top window, so the page cannot reach into the game or replace it.
  // The close button lies outside the frame and works whether or not the page loads.
  return (
    <div className="gs-interstitial" role="dialog" aria-modal="true" aria-label="Advertisement">
      <iframe
        className="gs-interstitial__frame"
        src={appConfig().adLink}
        title="Advertisement"
        sandbox="allow-scripts allow-popups"
      />
      <button
        type="button"
        className="gs-interstitial__close"
        aria-label="Close"
        title="Close"
        onClick={onClose}
      >
        <Icon name="close" size={22} color="#fff" />
      </button>
    </div>
  );
}
