/*
 * Draws the adventure page: chapter tabs, the current run with its map, the dialogs and, on top of
 * it all, the run's battle. An AdventureFlow holds the screen state and a RogueliteRunController
 * holds the run; the components read both and send each tap back to one of them. Their change
 * notifications cause the next drawing, so the components here keep no copy of the run. A battle
 * is mounted in a layer over the page and reports its result to the flow, which decides what is
 * shown next.
 */
import type { CSSProperties } from 'react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AdventureChapter } from '../../domain/models/adventure';
import type { RogueliteRun } from '../../domain/models/roguelite-run';
import { RogueliteRunController } from '../../domain/services/progression/roguelite-run-controller';
import { LocaleService } from '../../l10n/locale-service';
import { AdBannerSlot } from '../../shared/widgets/ad-banner-slot';
import { Icon } from '../../shared/widgets/icon';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { TitleBar } from '../../shared/widgets/title-bar';
import type { AdventureUi } from '../adventure/adventure-flow';
import { AdventureFlow } from '../adventure/adventure-flow';
import {
  chapterOverview,
  gatheredCards,
  healthToneColors,
  runResult,
  runStatus,
} from '../adventure/adventure-view';
import { aiGameProvider } from '../providers/ai-game-notifier';
import { useNotifier } from '../providers/use-notifier';
import { FitLabel } from '../widgets/adventure/fit-label';
import { PathMap } from '../widgets/adventure/path-map';
import { RewardPickerDialog } from '../widgets/adventure/reward-picker';
import { ConfirmEndDialog, FailDialog, HeroPickDialog, ShopDialog } from '../widgets/adventure/run-dialogs';
import './adventure-screen.css';

// The battle screen carries the engine: it loads when the first run battle starts.
const GameScreen = lazy(() => import('../battle/game-screen').then((m) => ({ default: m.GameScreen })));

/**
 * Looks up `LocaleService.I` at each call, so a redraw after a language change picks up the new
 * texts.
 */
const t = (key: string, args?: Readonly<Record<string, string | number>>, fallback?: string) =>
  LocaleService.I.t(key, args, fallback);

/** The adventure: chapters, the run on its path, and the run's battles over the whole window. */
export function AdventureScreen() {
  // The value is not used; subscribing here redraws the whole tree below, whose components call
  // `t` without subscribing themselves.
  useNotifier(LocaleService.I.version);
  // The initializer function keeps the flow and its controller for as long as the screen is
  // mounted. Building them directly in the body would make a new pair on every render and lose the
  // dialog and battle state.
  const [flow] = useState(
    () =>
      new AdventureFlow(new RogueliteRunController(), {
        snack: (text) => showSnackBar(text),
        match: aiGameProvider,
      }),
  );
  // What `attach` returns serves as the effect's cleanup, so the flow is detached when the screen
  // goes away.
  useEffect(() => flow.attach(), [flow]);
  return <Adventure flow={flow} />;
}

function Loading() {
  return (
    <div className="k-page-loading">
      <span className="k-spinner" role="progressbar" aria-busy="true" aria-label={t('adventure.title')} />
    </div>
  );
}

/**
 * Joins the two sources of change: `flow.ui` for loading, dialog and battle, and the controller
 * for the run and the chapters.
 */
function Adventure({ flow }: { flow: AdventureFlow }) {
  const ui = useNotifier(flow.ui);
  // Called just for the redraw. The run and the chapters are read from the controller afterwards,
  // so without this line a change that leaves `flow.ui` alone would not appear.
  useNotifier(flow.controller.changes);
  const controller = flow.controller;
  const run = controller.run;
  const chapters = controller.chapters;
  // A defined battle does two things below: it makes the page inert, so focus and clicks cannot
  // reach it, and it mounts the battle layer.
  const battle = ui.battle;

  // The battle goes through a portal into `document.body`, outside the page's own element, so it
  // can cover the whole window. Its key is the battle id: a following battle gets a newly mounted
  // GameScreen, not the state left over from the one before.
  return (
    <div className="k-page k-page-dark">
      <div className="adv-main" data-covered={battle !== undefined} inert={battle !== undefined}>
        <TitleBar
          title={t('adventure.title')}
          trailing={
            run !== undefined ? (
              <button type="button" className="adv-end-run" onClick={() => flow.confirmEndRun()}>
                {t('roguelite.end_run')}
              </button>
            ) : undefined
          }
        />
        {chapters.length === 0 ? (
          <p className="adv-empty">{t('adventure.no_missions')}</p>
        ) : (
          <>
            <ChapterTabs
              chapters={chapters}
              selected={controller.selectedChapter}
              onSelect={(i) => controller.selectChapter(i)}
            />
            {run !== undefined && <RunStatus run={run} />}
            <Body flow={flow} ui={ui} run={run} />
          </>
        )}
      </div>
      <Dialogs flow={flow} ui={ui} />
      {battle !== undefined &&
        createPortal(
          <div className="adv-battle-layer">
            <Suspense fallback={<Loading />}>
              <GameScreen
                key={battle.id}
                inputs={battle.inputs}
                onRogueliteResult={(result) => void flow.finishBattle(result)}
              />
            </Suspense>
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * The order of the checks matters. Loading hides everything else, then comes the case without a
 * run, then a finished run, and what remains is an active one. The current chapter is looked at
 * just when there is no run.
 */
function Body({ flow, ui, run }: { flow: AdventureFlow; ui: AdventureUi; run: RogueliteRun | undefined }) {
  if (ui.loading) return <Loading />;
  if (run === undefined) {
    const chapter = flow.controller.currentChapter;
    // With no current chapter there is nothing to start, so the body stays empty.
    return chapter === undefined ? null : (
      <ChapterOverview chapter={chapter} onStart={() => flow.pickHeroForRun()} />
    );
  }
  // A finished run is still held by the controller, and its result stays on screen until the
  // player leaves it through the flow.
  if (run.result !== 'active') return <ResultView run={run} onLeave={() => void flow.leaveResult()} />;
  return <RunView run={run} flow={flow} />;
}

/**
 * Holds no selection of its own: a tap reports the index, and the highlighted tab changes when the
 * controller hands back a new `selected`.
 */
function ChapterTabs({
  chapters,
  selected,
  onSelect,
}: {
  chapters: readonly AdventureChapter[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // Each button carries the full chapter name as its label, while FitLabel draws the same text
  // between the given sizes, 8 to 13.
  return (
    <div className="adv-tabs" role="tablist" aria-label={t('adventure.chapters', undefined, 'Chapters')}>
      {chapters.map((chapter, i) => (
        <button
          key={chapter.id}
          type="button"
          role="tab"
          className="adv-tab"
          aria-selected={i === selected}
          data-chapter={chapter.id}
          aria-label={t(chapter.nameKey)}
          onClick={() => onSelect(i)}
        >
          <FitLabel
            text={t(chapter.nameKey)}
            maxSize={13}
            minSize={8}
            look={i === selected ? 'selected' : 'plain'}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Shown when no run is held. The start button opens the hero choice and does not begin the run
 * itself, since a run needs a hero first.
 */
function ChapterOverview({ chapter, onStart }: { chapter: AdventureChapter; onStart: () => void }) {
  const view = chapterOverview(chapter);
  return (
    <div className="adv-content" role="tabpanel" aria-label={view.name}>
      <div className="adv-overview">
        <p className="adv-overview__desc">{view.description}</p>
        <p className="adv-stat">
          <span className="adv-stat__label">{view.missionsLabel}</span>
          <strong>{view.missionsValue}</strong>
        </p>
        <p className="adv-stat">
          <span className="adv-stat__label">{view.segmentsLabel}</span>
          <strong>{view.segmentsValue}</strong>
        </p>
        <AdBannerSlot />
        <button type="button" className="adv-start" onClick={onStart}>
          <Icon name="play_arrow" filled size={26} />
          {t('roguelite.start_run')}
        </button>
      </div>
    </div>
  );
}

/**
 * Draws health, gold, layer and, when `status.fails` is present, the defeats. The visible numbers
 * are hidden from screen readers because the labels already say them.
 */
function RunStatus({ run }: { run: RogueliteRun }) {
  const status = runStatus(run);
  // The progress value is held between 0 and `maxHp`, as the role requires: with a maximum of 40,
  // a health of -3 is announced as 0 and one of 45 as 40. The bar's width comes from
  // `status.fraction` instead, where 0.5 gives 50%.
  return (
    <div className="adv-status" role="group" aria-label={t('adventure.run_status', undefined, 'Run status')}>
      <span className="adv-status__hp" aria-label={status.hpLabel} role="img">
        <Icon name="favorite" filled size={18} color="#e53935" />
        <span className="adv-status__value" aria-hidden="true">
          {status.hpText}
        </span>
      </span>
      <span
        className="adv-status__bar"
        role="progressbar"
        aria-label={status.hpLabel}
        aria-valuemin={0}
        aria-valuemax={run.maxHp}
        aria-valuenow={Math.max(0, Math.min(run.currentHp, run.maxHp))}
      >
        <span
          style={
            { width: `${status.fraction * 100}%`, background: healthToneColors[status.tone] } as CSSProperties
          }
        />
      </span>
      <span className="adv-status__gold" aria-label={status.goldLabel} role="img">
        <Icon name="paid" filled size={18} color="var(--k-primary)" />
        <span className="adv-status__value" aria-hidden="true">
          {status.gold}
        </span>
      </span>
      <span className="adv-status__layer">{status.layerText}</span>
      {status.fails !== undefined && (
        <span className="adv-status__fails" aria-label={status.fails.label} role="img">
          <Icon name="warning" filled size={16} color="#ffc107" />
          <span className="adv-status__value" aria-hidden="true">
            {status.fails.text}
          </span>
        </span>
      )}
    </div>
  );
}

/**
 * The view of an active run. Taps on the map go straight to the flow, and this component does not
 * judge whether a node may be entered.
 */
function RunView({ run, flow }: { run: RogueliteRun; flow: AdventureFlow }) {
  // The names are keyed by their index below, so a name that occurs twice does no harm; with the
  // name as key the two entries would clash.
  const gathered = gatheredCards(run);
  return (
    <div className="adv-content adv-run">
      <div className="adv-run__map">
        <PathMap run={run} onNodeTap={(node) => void flow.tapNode(node)} />
      </div>
      {gathered.names.length > 0 && (
        <section className="adv-gathered" aria-label={gathered.label}>
          <span className="adv-gathered__label">{gathered.label}</span>
          <ul className="adv-gathered__cards">
            {gathered.names.map((name, i) => (
              <li key={i} className="adv-gathered__card">
                {name}
              </li>
            ))}
          </ul>
        </section>
      )}
      <p className="adv-hint">{t('roguelite.tap_hint')}</p>
    </div>
  );
}

/**
 * Covers both a won and a lost run; the flag from `runResult` picks the colour, and the icon and
 * texts come from the same view.
 */
function ResultView({ run, onLeave }: { run: RogueliteRun; onLeave: () => void }) {
  const view = runResult(run);
  // `runResult` can answer undefined, and then nothing is drawn.
  if (view === undefined) return null;
  const color = view.won ? 'var(--k-primary)' : '#e57373';
  return (
    <div className="adv-content adv-result" data-result={run.result}>
      <Icon name={view.icon} filled size={64} color={color} />
      <h2 className="adv-result__title" style={{ color }}>
        {view.title}
      </h2>
      <p className="adv-result__gold">{view.goldText}</p>
      {view.failText !== undefined && <p className="adv-result__fails">{view.failText}</p>}
      <button type="button" className="k-button k-button-primary adv-result__back" onClick={onLeave}>
        <Icon name="arrow_back" size={20} />
        {t('roguelite.back_to_chapter')}
      </button>
    </div>
  );
}

/**
 * All five dialogs stay mounted and get their open state from `ui.dialog`. As that value has a
 * single `kind`, no two of them can be open together.
 */
function Dialogs({ flow, ui }: { flow: AdventureFlow; ui: AdventureUi }) {
  const dialog = ui.dialog;
  // Shared by the hero, shop and reward dialogs and by the cancel button of the end-run question.
  // FailDialog gets no such handler: after a defeat the choice is to end the run or to revive.
  const dismiss = () => void flow.dismissDialog();
  // The data of a dialog exists just under its own `kind`, so the others receive an empty list or
  // undefined. The kind test is also what lets TypeScript reach `heroes`, `offer` and `cards`.
  return (
    <>
      <HeroPickDialog
        open={dialog.kind === 'pickHero'}
        heroes={dialog.kind === 'pickHero' ? dialog.heroes : []}
        onPick={(hero) => void flow.chooseHero(hero)}
        onDismiss={dismiss}
      />
      <ShopDialog
        offer={dialog.kind === 'shop' ? dialog.offer : undefined}
        onBuy={(card) => void flow.buy(card)}
        onDismiss={dismiss}
      />
      <RewardPickerDialog
        open={dialog.kind === 'reward'}
        cards={dialog.kind === 'reward' ? dialog.cards : []}
        onPick={(card) => void flow.pickReward(card)}
        onDismiss={dismiss}
      />
      <FailDialog
        open={dialog.kind === 'fail'}
        onEndRun={() => void flow.endRunAfterDefeat()}
        onRevive={() => void flow.revive()}
      />
      <ConfirmEndDialog
        open={dialog.kind === 'confirmEnd'}
        onCancel={dismiss}
        onConfirm={() => void flow.endRun()}
      />
    </>
  );
}
