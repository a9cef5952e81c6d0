import { useEffect, useReducer, useRef, useState } from 'react';
import { scaled } from '../../core/settings/animation-speed';
import { withAlpha } from '../../core/theme/kelvora-theme';
import { deckHero } from '../../data/decks/deck-school';
import { SavedDecks } from '../../data/decks/saved-decks';
import type { Card } from '../../domain/models/card';
import type { Deck } from '../../domain/models/deck';
import { CardDataProvider } from '../../domain/services/card-data-provider';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { CardPool } from '../../domain/services/progression/card-pool';
import { LocaleService } from '../../l10n/locale-service';
import { logError } from '../../shared/error-text';
import { Icon } from '../../shared/widgets/icon';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar, useBackOrHome } from '../../shared/widgets/title-bar';
import type { CurveBar } from '../deck-editor/deck-editor-logic';
import {
  addCard,
  buildDeck,
  costCurve,
  deckSignature,
  deckSize,
  removeCard,
  schoolColors,
  validateDeck,
} from '../deck-editor/deck-editor-logic';
import { DeckTestClient } from '../deck-editor/deck-test-client';
import type { DeckTestView } from '../deck-editor/deck-test-protocol';
import { deckTestMatches, deckTestReducer, idleDeckTest } from '../deck-editor/deck-test-protocol';
import { e2eDeckTestPauseMs } from '../deck-editor/e2e-pace';
import { useNotifier } from '../providers/use-notifier';
import './deck-editor-screen.css';

const errorColor = '#c0392b';

/**
 * Builds a deck of 30 cards from the cards the player owns or may try this week. Saving keeps the
 * `Deck` in the saved decks of the collection and closes the editor; a test plays the deck against
 * the computer in a worker.
 */
export function DeckEditorScreen() {
  useNotifier(LocaleService.I.version);
  const backOrHome = useBackOrHome();
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [loading, setLoading] = useState(true);
  const [pool, setPool] = useState<readonly Card[]>([]);
  const [deck, setDeck] = useState<readonly Card[]>([]);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [test, dispatch] = useReducer(deckTestReducer, idleDeckTest);
  const client = useRef<DeckTestClient | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const load = async (): Promise<void> => {
      // Owned ids first: for a new player that seeds the starter set, which the trials depend on.
      const owned = await CardPool.loadOwnedIds();
      const trials = await CardPool.getWeeklyTrials();
      if (!mounted.current) return;
      setPool(CardPool.getUsableCards(CardDataProvider.getAllCards(), owned, trials));
      setLoading(false);
    };
    load().catch((error: unknown) => {
      logError('DeckEditorScreen.load', error);
      if (mounted.current) setLoading(false);
    });
    return () => {
      mounted.current = false;
      client.current?.dispose();
      client.current = undefined;
    };
  }, []);

  const hero = deckHero(deck);
  const shownHero = hero === undefined ? undefined : HeroDataProvider.getHeroById(hero.id);

  const save = async (): Promise<void> => {
    if (saving) return;
    const check = validateDeck(name, deck);
    if (!check.ok) {
      showSnackBar(t(check.messageKey, check.args));
      return;
    }
    const built: Deck = buildDeck(check.name, deck, new Date());
    setSaving(true);
    const result = await SavedDecks.save(built);
    if (!mounted.current) return;
    setSaving(false);
    if (!result.ok) {
      showSnackBar(t('deck_editor.save_failed', undefined, 'The deck could not be saved.'), {
        color: errorColor,
      });
      return;
    }
    showSnackBar(t('deck_editor.saved', { name: built.name }, 'Deck "{name}" saved.'));
    backOrHome();
  };

  const startTest = (): void => {
    if (deck.length < deckSize) {
      showSnackBar(t('deck_editor.card_missing', { count: deck.length }));
      return;
    }
    if (hero === undefined) return;
    client.current ??= new DeckTestClient((reply) => {
      if (mounted.current) dispatch(reply);
    });
    const runId = client.current.start({
      heroId: hero.id,
      cardIds: deck.map((c) => c.id),
      matches: deckTestMatches,
      pauseMs: e2eDeckTestPauseMs(),
    });
    dispatch({ type: 'start', runId, total: deckTestMatches, signature: deckSignature(deck) });
  };

  const cancelTest = (): void => {
    if (test.status === 'running') client.current?.cancel(test.runId);
    dispatch({ type: 'cancel' });
  };

  const full = deck.length >= deckSize;
  const countText = t('deck_editor.card_count', { count: deck.length });

  return (
    <WThemeBackground>
      <div className="k-page de-page">
        <TitleBar
          title={t('deck_editor.title')}
          trailing={
            <button
              type="button"
              className="k-icon-button de-save"
              aria-label={t('deck_editor.save')}
              title={t('deck_editor.save')}
              disabled={saving || loading}
              onClick={() => void save()}
            >
              <Icon name="save" />
            </button>
          }
        />
        {loading ? (
          <div className="k-page-loading de-loading">
            <span className="k-spinner" role="progressbar" aria-busy="true" />
          </div>
        ) : (
          <div className="de-body">
            <section className="de-top">
              <input
                className="de-name"
                type="text"
                value={name}
                maxLength={30}
                placeholder={t('deck_editor.name_hint')}
                aria-label={t('deck_editor.name_hint')}
                onChange={(event) => setName(event.target.value)}
              />
              <CostCurve bars={costCurve(deck)} />
            </section>
            <DeckTestPanel
              view={test}
              current={deckSignature(deck)}
              heroName={shownHero?.lname ?? ''}
              onStart={startTest}
              onCancel={cancelTest}
            />
            <div className="de-columns">
              <section className="de-col" aria-label={t('deck_editor.pool_title')}>
                <header className="de-col-head">
                  <h2>{t('deck_editor.pool_title')}</h2>
                  <span className="de-count" data-full={full} aria-live="polite">
                    {countText}
                  </span>
                </header>
                <CardList
                  cards={pool}
                  emptyText={t('deck_editor.empty')}
                  rowLabel={(card) => t('deck_editor.add_card', { name: card.lname }, 'Add {name}')}
                  dimmed={full}
                  onTap={(card) => setDeck((d) => addCard(d, card))}
                />
              </section>
              <div className="de-divider" aria-hidden="true" />
              <section className="de-col" aria-label={t('deck_editor.deck_title')}>
                <header className="de-col-head">
                  <h2>{t('deck_editor.deck_title')}</h2>
                </header>
                <CardList
                  cards={deck}
                  emptyText={t('deck_editor.empty')}
                  rowLabel={(card) => t('deck_editor.remove_card', { name: card.lname }, 'Remove {name}')}
                  followEnd
                  onTap={(card) => setDeck((d) => removeCard(d, card))}
                />
              </section>
            </div>
          </div>
        )}
      </div>
    </WThemeBackground>
  );
}

interface CardListProps {
  cards: readonly Card[];
  emptyText: string;
  rowLabel: (card: Card) => string;
  dimmed?: boolean;
  /** Scrolls to the end when a card is added. */
  followEnd?: boolean;
  onTap: (card: Card) => void;
}

function CardList({ cards, emptyText, rowLabel, dimmed = false, followEnd = false, onTap }: CardListProps) {
  const list = useRef<HTMLUListElement>(null);
  const shown = useRef(cards.length);
  useEffect(() => {
    // A card added at the end comes into view.
    if (followEnd && cards.length > shown.current && list.current !== null)
      list.current.scrollTop = list.current.scrollHeight;
    shown.current = cards.length;
  }, [cards.length, followEnd]);
  if (cards.length === 0) return <p className="de-empty">{emptyText}</p>;
  return (
    <ul ref={list} className="de-list" data-dimmed={dimmed}>
      {cards.map((card, i) => (
        // The deck may hold the same card many times: rows are told apart by place.
        <li key={`${card.id}-${i}`}>
          <CardRow card={card} label={rowLabel(card)} onTap={() => onTap(card)} />
        </li>
      ))}
    </ul>
  );
}

interface CardRowProps {
  card: Card;
  label: string;
  onTap: () => void;
}

/** Cost badge, school tag, name and what kind of card it is. */
function CardRow({ card, label, onTap }: CardRowProps) {
  const color = schoolColors[card.owner];
  return (
    <button type="button" className="de-row" data-card-id={card.id} aria-label={label} onClick={onTap}>
      <span className="de-cost" aria-hidden="true">
        {card.cost}
      </span>
      <span className="de-row-main" aria-hidden="true">
        <span className="de-row-name">{card.lname}</span>
        <span className="de-row-meta">
          <span className="de-tag" style={{ background: withAlpha(color, 77), borderColor: color }}>
            {card.owner}
          </span>
          <span className="de-stats">
            {card.type === 'minion' ? (
              <>
                <span className="de-attack">⚔{card.attack}</span>
                <span className="de-health"> ❤{card.health}</span>
              </>
            ) : (
              <span className="de-kind">{card.type === 'spell' ? '✨' : '🗡'}</span>
            )}
          </span>
        </span>
      </span>
    </button>
  );
}

/** One bar per cost 0 to 10, with the count above and the cost below. */
function CostCurve({ bars }: { bars: readonly CurveBar[] }) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  const label = `${t('deck_editor.cost_curve', undefined, 'Cost curve')}: ${bars
    .map((b) => `${b.cost}: ${b.count}`)
    .join(', ')}`;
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

interface DeckTestPanelProps {
  view: DeckTestView;
  /** The deck as it is now, to tell whether a result still describes it. */
  current: string;
  heroName: string;
  onStart: () => void;
  onCancel: () => void;
}

/** The test action, its progress while the worker plays, and the result. */
function DeckTestPanel({ view, current, heroName, onStart, onCancel }: DeckTestPanelProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  if (view.status === 'running') {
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
  const again = view.status === 'done';
  const label = again
    ? t('deck_editor.test_again', undefined, 'Test again')
    : t('deck_editor.test_action', undefined, 'Test this deck');
  return (
    <section className="de-test" aria-label={t('deck_editor.test_action', undefined, 'Test this deck')}>
      <div className="de-test-info">
        {view.status === 'done' ? (
          <DeckTestResult view={view} stale={view.signature !== current} />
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
    </section>
  );
}

function DeckTestResult({
  view,
  stale,
}: {
  view: Extract<DeckTestView, { status: 'done' }>;
  stale: boolean;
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
      {stale && (
        <span className="de-test-note de-test-stale">
          {t('deck_editor.test_stale', undefined, 'The deck has changed since this test.')}
        </span>
      )}
    </div>
  );
}
