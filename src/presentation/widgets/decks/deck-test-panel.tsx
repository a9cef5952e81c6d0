/*
 * Draws the deck editor's cost curve and its deck test. DeckTestPanel keeps no state of its own:
 * the parent passes in the test view, the deck's current signature and the seed text, and gets
 * every change back through callbacks. The view's status picks the screen, with the running state
 * replacing the whole panel and the other states sharing one layout of message, start button and
 * seed field. A finished test goes to DeckTestResult, whose seed button feeds the seed back
 * through the same callback as typing.
 */
import { useId } from 'react';
import { scaled } from '../../../core/settings/animation-speed';
import { LocaleService } from '../../../l10n/locale-service';
import { Icon } from '../../../shared/widgets/icon';
import type { CurveBar } from '../../deck-editor/deck-editor-logic';
import type { DeckTestView } from '../../deck-editor/deck-test-protocol';
import { deckTestMatches } from '../../deck-editor/deck-test-protocol';

/** One bar per cost 0 to 10, with the count above and the cost below. */
export function CostCurve({ bars }: { bars: readonly CurveBar[] }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Spells the chart out as cost and count pairs, since role="img" presents the bars as a single
  // picture to assistive technology. Two bars with costs 0 and 1 and counts 2 and 4 read as "Cost
  // curve: 0: 2, 1: 4".
  const label = `${t('deck_editor.cost_curve', undefined, 'Cost curve')}: ${bars
    .map((b) => `${b.cost}: ${b.count}`)
    .join(', ')}`;
  // The height is used exactly as it arrives in each bar, so scaling belongs to whoever builds the
  // bars. Cost is the key and must be unique among them.
  return (
    <div className="de-curve" role="img" aria-label={label}>
      {bars.map((bar) => (
        <div key={bar.cost} className="de-curve-col" data-cost={bar.cost} data-count={bar.count}>
          <span className="de-curve-count">{bar.count}</span>
          <span className="de-curve-track">
            <span className="de-curve-bar" style={{ height: bar.height }} />
          </span>
          <span className="de-curve-cost">{bar.cost}</span>
        </div>
      ))}
    </div>
  );
}

export interface DeckTestPanelProps {
  /**
   * Its status decides which other fields exist: played and total are read only while running,
   * signature and summary only when done.
   */
  view: DeckTestView;
  /** The deck as it is now, to tell whether a result still describes it. */
  current: string;
  heroName: string;
  /** The seed field as typed: empty for a drawn seed. */
  seed: string;
  /** Why the typed seed cannot be used, shown under the field. */
  seedError?: string;
  /**
   * Receives raw text, both from typing and from reusing a finished test's seed, so checking it is
   * left to the parent.
   */
  onSeedChange: (text: string) => void;
  onStart: () => void;
  onCancel: () => void;
}

/** The test action, its progress while the worker plays, and the result. */
export function DeckTestPanel({
  view,
  current,
  heroName,
  seed,
  seedError,
  onSeedChange,
  onStart,
  onCancel,
}: DeckTestPanelProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Ties the label and the error text to the input by id. The hook has to stay above the early
  // return for the running state, because React needs the same hooks in the same order on each
  // render.
  const seedId = useId();
  if (view.status === 'running') {
    // A total of 0 would make the division NaN and the width invalid, so it counts as 0%. With 30
    // of 200 matches played the bar is 100 * 30 / 200 = 15% wide.
    const percent = view.total === 0 ? 0 : (100 * view.played) / view.total;
    return (
      <section className="de-test" aria-label={t('deck_editor.test_action', undefined, 'Test this deck')}>
        <div className="de-test-progress">
          <div
            className="de-test-bar"
            role="progressbar"
            aria-label={t('deck_editor.test_running', undefined, 'Testing the deck')}
            aria-valuemin={0}
            aria-valuemax={view.total}
            aria-valuenow={view.played}
          >
            <span style={{ width: `${percent}%`, transition: `width ${scaled(150)}ms linear` }} />
          </div>
          <span className="de-test-note">
            {t(
              'deck_editor.test_progress',
              { played: view.played, total: view.total },
              'Playing matches: {played}/{total}',
            )}
          </span>
        </div>
        <button type="button" className="k-button k-button-outlined de-test-button" onClick={onCancel}>
          <Icon name="close" size={20} />
          {t('common.cancel')}
        </button>
      </section>
    );
  }
  // After a cancelled or failed test this is false, so the button offers a first test again rather
  // than a repeat.
  const again = view.status === 'done';
  const label = again
    ? t('deck_editor.test_again', undefined, 'Test again')
    : t('deck_editor.test_action', undefined, 'Test this deck');
  // Reached for each status except running, so the seed field and the start button are not on the
  // page while matches play. The last branch of the message chain, the hint, covers the status
  // left over once done, cancelled and failed are ruled out.
  return (
    <section className="de-test" aria-label={t('deck_editor.test_action', undefined, 'Test this deck')}>
      <div className="de-test-info">
        {view.status === 'done' ? (
          <DeckTestResult
            view={view}
            stale={view.signature !== current}
            onUseSeed={(used) => onSeedChange(String(used))}
          />
        ) : view.status === 'cancelled' ? (
          <span className="de-test-note">
            {t('deck_editor.test_cancelled', undefined, 'Test cancelled.')}
          </span>
        ) : view.status === 'failed' ? (
          <span className="de-test-note de-test-error" role="alert">
            {t('deck_editor.test_failed', undefined, 'The test could not run.')}
          </span>
        ) : (
          <span className="de-test-note">
            {t(
              'deck_editor.test_hint',
              { hero: heroName, matches: deckTestMatches },
              '{matches} matches as {hero} against random heroes',
            )}
          </span>
        )}
      </div>
      <button
        type="button"
        className="k-button k-button-primary de-test-button"
        data-compact={again}
        aria-label={label}
        title={label}
        onClick={onStart}
      >
        <Icon name={again ? 'replay' : 'play_arrow'} size={20} />
        <span className="de-test-button-label">{label}</span>
      </button>
      <div className="de-test-seed-field">
        <label htmlFor={seedId}>{t('deck_editor.test_seed_label', undefined, 'Seed (optional)')}</label>
        <input
          id={seedId}
          className="de-test-seed-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          spellCheck={false}
          value={seed}
          placeholder={t('deck_editor.test_seed_placeholder', undefined, 'Random')}
          aria-invalid={seedError !== undefined || undefined}
          aria-describedby={seedError !== undefined ? `${seedId}-error` : undefined}
          onChange={(event) => onSeedChange(event.target.value)}
          onKeyDown={(event) => {
            // The input is not inside a form, so Enter would do nothing without this handler. It
            // takes the same path as the start button, and the seed is not checked here.
            if (event.key === 'Enter') onStart();
          }}
        />
        {seedError !== undefined && (
          <span id={`${seedId}-error`} className="de-test-note de-test-error" role="alert">
            {seedError}
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * Turns the raw summary into text. winRate is a fraction, so 0.5 is shown as 50.0%, and elapsedMs
 * is in milliseconds, so 12345 is shown as 12.3 s.
 */
function DeckTestResult({
  view,
  stale,
  onUseSeed,
}: {
  /**
   * Narrowed to the finished variant, which lets the summary be read without a further status
   * check.
   */
  view: Extract<DeckTestView, { status: 'done' }>;
  /**
   * True when the signature stored with the result differs from the current deck's. The figures
   * stay visible and only a note is added, so changing the deck back clears the note.
   */
  stale: boolean;
  onUseSeed: (seed: number) => void;
}) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const { summary } = view;
  return (
    <div className="de-test-result" role="status" data-elapsed-ms={Math.round(summary.elapsedMs)}>
      <span className="de-test-figures">
        <span className="de-test-rate">
          {t('deck_editor.test_win_rate', { rate: (summary.winRate * 100).toFixed(1) }, 'Win rate {rate}%')}
        </span>
        <span className="de-test-length">
          {t(
            'deck_editor.test_avg_length',
            { turns: summary.averageHalfTurns.toFixed(1) },
            'Average length {turns} half-turns',
          )}
        </span>
      </span>
      <span className="de-test-note">
        {t(
          'deck_editor.test_summary',
          {
            wins: summary.wins,
            losses: summary.losses,
            draws: summary.draws,
            seconds: (summary.elapsedMs / 1000).toFixed(1),
          },
          '{wins} won · {losses} lost · {draws} drawn · {seconds} s',
        )}
      </span>
      <span className="de-test-note de-test-seed" data-seed={summary.seed}>
        {t('deck_editor.test_seed', { seed: summary.seed }, 'Seed {seed}')}
        <button type="button" className="de-test-use-seed" onClick={() => onUseSeed(summary.seed)}>
          {t('deck_editor.test_seed_use', undefined, 'Use this seed')}
        </button>
      </span>
      {stale && (
        <span className="de-test-note de-test-stale">
          {t('deck_editor.test_stale', undefined, 'The deck has changed since this test.')}
        </span>
      )}
    </div>
  );
}
