/*
 * Lets a player put a deck together from a loaded card pool, save it, and try it out in simulated
 * matches. An effect loads the pool and, for an edit, the saved deck into component state. Taps on
 * the two card lists then replace the deck array, and the hero, cost curve, card count and test
 * signature are worked out from it on the next draw. Saving validates, builds and stores in that
 * order, and leaves the editor on success. Tests go through one client kept in a ref, whose
 * replies feed a reducer.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { deckHero } from '../../data/decks/deck-school';
import { SavedDecks } from '../../data/decks/saved-decks';
import { SaveManager } from '../../data/persistence/save-manager';
import type { Card } from '../../domain/models/card';
import type { Deck } from '../../domain/models/deck';
import { schoolIds } from '../../domain/models/game-enums';
import type { Hero } from '../../domain/models/hero';
import { CardDataProvider } from '../../domain/services/card-data-provider';
import { HeroDataProvider } from '../../domain/services/hero-data-provider';
import { CardPool } from '../../domain/services/progression/card-pool';
import { LocaleService } from '../../l10n/locale-service';
import { logError } from '../../shared/error-text';
import { Icon } from '../../shared/widgets/icon';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { WThemeBackground } from '../../shared/widgets/theme-background';
import { TitleBar, useBackOrHome } from '../../shared/widgets/title-bar';
import {
  addCard,
  buildDeck,
  costCurve,
  deckSignature,
  deckSize,
  groupCopies,
  removeCard,
  parseTestSeed,
  singleRows,
  validateDeck,
} from '../deck-editor/deck-editor-logic';
import { DeckTestClient } from '../deck-editor/deck-test-client';
import { deckTestMatches, deckTestReducer, idleDeckTest } from '../deck-editor/deck-test-protocol';
import { e2eDeckTestPauseMs } from '../deck-editor/e2e-pace';
import { ensureStarterSet } from '../home/starter-set';
import { useNotifier } from '../providers/use-notifier';
import { DeckCardList } from '../widgets/decks/deck-card-list';
import { CostCurve, DeckTestPanel } from '../widgets/decks/deck-test-panel';
import './deck-editor-screen.css';

const errorColor = '#c0392b';

/** The query that opens a saved deck for editing: "?deck=" and its id. */
export const editDeckQuery = 'deck';

/** The saved deck being edited: its id and date are kept when it is saved again. */
type Edited = Pick<Deck, 'id' | 'createdAt'>;

/**
 * The player's own cards and this week's trial cards, each once, cheapest first; the trial cards
 * the player does not own are marked. A player who owns none yet gets the starter set first, and is
 * told so, rather than a pool granted without a word.
 */
async function loadPool(): Promise<{ cards: Card[]; trialIds: ReadonlySet<string> }> {
  // Must finish before the player data is read on the next line; otherwise the cards just granted
  // to a new player would be missing from the owned set.
  await ensureStarterSet();
  // Missing player data or a missing card list counts as owning nothing, and every trial card then
  // ends up marked as a trial.
  const owned = new Set((await SaveManager.loadPlayerData())?.unlockedCards ?? []);
  const trials = await CardPool.getWeeklyTrials();
  // The mark is the difference of the two sets: with trials {a, b} and b already owned, trialIds
  // is {a}.
  return {
    cards: CardPool.getUsableCards(CardDataProvider.getAllCards(), owned, trials),
    trialIds: new Set([...trials].filter((id) => !owned.has(id))),
  };
}

/**
 * Builds a deck of 30 cards from the cards the player owns, for the hero the player picks, or
 * changes a saved one (opened with "?deck=" and its id). Saving keeps the `Deck` in the saved
 * decks of the collection and closes the editor; a test plays the deck against the computer in
 * a worker, as that hero.
 */
export function DeckEditorScreen() {
  // Draws the screen again when the language changes, because the texts are looked up during the
  // draw.
  useNotifier(LocaleService.I.version);
  const backOrHome = useBackOrHome();
  const [query] = useSearchParams();
  // Null when the query is absent, which means a new deck. An empty value is not null and is
  // looked up like any other id.
  const editId = query.get(editDeckQuery);
  const t = LocaleService.I.t.bind(LocaleService.I);
  const [loading, setLoading] = useState(true);
  const [pool, setPool] = useState<readonly Card[]>([]);
  const [trialIds, setTrialIds] = useState<ReadonlySet<string>>(new Set());
  // Holds one entry per copy, so its length is the number of cards in the deck; groupCopies folds
  // the copies together for display.
  const [deck, setDeck] = useState<readonly Card[]>([]);
  const [name, setName] = useState('');
  // Undefined until the player picks a hero or a saved deck brings one; meanwhile the hero follows
  // the cards in the deck.
  const [pickedHeroId, setPickedHeroId] = useState<string | undefined>(undefined);
  // Stays undefined for a new deck, and also when the requested id was not found, so that saving
  // then has no earlier id or date to keep.
  const [edited, setEdited] = useState<Edited | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [test, dispatch] = useReducer(deckTestReducer, idleDeckTest);
  const [seed, setSeed] = useState('');
  const [seedError, setSeedError] = useState<string | undefined>(undefined);
  // A ref and not state, since creating or dropping the client changes nothing on the screen. It
  // stays undefined until the first test starts.
  const client = useRef<DeckTestClient | undefined>(undefined);
  // Read by the code that runs after an await or on a reply, to find out whether the screen is
  // still there.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component, for instance when editId changes.
    mounted.current = true;
    const load = async (): Promise<void> => {
      const usable = await loadPool();
      const saved = editId === null ? undefined : (await SavedDecks.list()).find((d) => d.deck.id === editId);
      // Either await above may outlast the screen. State is set from here on without another
      // await, so this one check covers the rest of the load.
      if (!mounted.current) return;
      setPool(usable.cards);
      setTrialIds(usable.trialIds);
      // A saved deck's cards are taken as they were stored and are not filtered by the pool. When
      // the id is unknown, the editor opens as for a new deck, with a message.
      if (saved !== undefined) {
        setName(saved.deck.name);
        setDeck(saved.deck.cards);
        setPickedHeroId(saved.heroId);
        setEdited({ id: saved.deck.id, createdAt: saved.deck.createdAt });
      } else if (editId !== null) {
        showSnackBar(t('deck_editor.not_found', undefined, 'That deck is no longer saved.'));
      }
      setLoading(false);
    };
    // A failed load still ends the spinner, so the player gets the editor with whatever state was
    // set before the failure.
    load().catch((error: unknown) => {
      logError('DeckEditorScreen.load', error);
      if (mounted.current) setLoading(false);
    });
    // Clearing the ref after disposing matters: startTest creates a client only when the ref is
    // empty, and would otherwise reuse a disposed one.
    return () => {
      mounted.current = false;
      client.current?.dispose();
      client.current = undefined;
    };
    // The texts are looked up when shown; a new language does not reload the deck.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editId]);

  // The player's choice, else the first hero of the deck's leading school.
  const hero: Hero | undefined =
    (pickedHeroId === undefined ? undefined : HeroDataProvider.getHeroById(pickedHeroId)) ??
    (() => {
      // Reached when nothing was picked, and also when the picked id matches no known hero. If the
      // cards point to no school either, the hero stays undefined.
      const leading = deckHero(deck);
      return leading === undefined ? undefined : HeroDataProvider.getHeroById(leading.id);
    })();

  const save = async (): Promise<void> => {
    // Ignores a second press while the first save is still being written.
    if (saving) return;
    // The cleaned-up result is used from here on: the deck is built with check.name and not with
    // the text in the input field.
    const check = validateDeck(name, deck);
    if (!check.ok) {
      showSnackBar(t(check.messageKey, check.args));
      return;
    }
    const built: Deck = buildDeck(check.name, deck, new Date(), edited);
    setSaving(true);
    // Stores the hero on display, even when it was derived from the cards and not picked. Opening
    // the deck later makes the stored hero the picked one.
    const result = await SavedDecks.save(built, hero?.id);
    // If the player has left meanwhile, the save itself stands, but no message is shown and
    // backOrHome is not called, since it would move them off another screen.
    if (!mounted.current) return;
    setSaving(false);
    // A failed save keeps the editor open with the name and cards untouched, so the player can try
    // again.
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
    // The checks run from the cards to the hero to the seed, and nothing is started until they
    // have passed. A deck one card short of deckSize stops here with its count.
    if (deck.length < deckSize) {
      showSnackBar(t('deck_editor.card_missing', { count: deck.length }));
      return;
    }
    if (hero === undefined) return;
    // A seed that cannot be read is reported beside the field and not in a snack bar. An accepted
    // result may carry no seed, and the field is then left out of the request.
    const typed = parseTestSeed(seed);
    if (!typed.ok) {
      setSeedError(t(typed.messageKey, typed.args));
      return;
    }
    setSeedError(undefined);
    // Later tests reuse the client made for the first one. Its callback stays valid across draws
    // because it uses nothing but the mounted ref and dispatch, which React keeps the same.
    client.current ??= new DeckTestClient((reply) => {
      if (mounted.current) dispatch(reply);
    });
    const runId = client.current.start({
      heroId: hero.id,
      cardIds: deck.map((c) => c.id),
      matches: deckTestMatches,
      pauseMs: e2eDeckTestPauseMs(),
      ...(typed.seed === undefined ? {} : { seed: typed.seed }),
    });
    // The signature records which hero and cards the test was started with. The panel receives the
    // current value built in the same form, so both places must use the same format to be
    // comparable.
    dispatch({
      type: 'start',
      runId,
      total: deckTestMatches,
      signature: `${hero.id}:${deckSignature(deck)}`,
    });
  };

  const cancelTest = (): void => {
    // The client is told only about a run in progress, by its id; the reducer gets the cancel
    // action in either case.
    if (test.status === 'running') client.current?.cancel(test.runId);
    dispatch({ type: 'cancel' });
  };

  // Sets the look of the pool and the counter. The tap handler does not check it and passes the
  // card on to addCard regardless.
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
            <span
              className="k-spinner"
              role="progressbar"
              aria-busy="true"
              aria-label={t('deck_editor.title')}
            />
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
              <HeroPicker heroId={hero?.id} onPick={setPickedHeroId} />
              <CostCurve bars={costCurve(deck)} />
            </section>
            <DeckTestPanel
              view={test}
              current={`${hero?.id ?? ''}:${deckSignature(deck)}`}
              heroName={hero?.lname ?? ''}
              seed={seed}
              seedError={seedError}
              onSeedChange={(text) => {
                // Typing clears the old error at once; the new text is not checked until the next
                // start.
                setSeed(text);
                setSeedError(undefined);
              }}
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
                <DeckCardList
                  rows={singleRows(pool)}
                  trialIds={trialIds}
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
                <DeckCardList
                  rows={groupCopies(deck)}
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

/** Every hero, by school as the library names the schools; the choice plays the deck and its test. */
function HeroPicker({ heroId, onPick }: { heroId: string | undefined; onPick: (id: string) => void }) {
  // Needs no language subscription of its own: it is not memoized, so it is drawn again whenever
  // DeckEditorScreen is.
  const t = LocaleService.I.t.bind(LocaleService.I);
  // Fetched once per draw and then filtered for each school, so heroes within a group keep the
  // order of this list and the groups follow schoolIds.
  const heroes = HeroDataProvider.getAllHeroes();
  const label = t('deck_editor.hero_label', undefined, 'Hero');
  return (
    <div className="de-hero">
      <label htmlFor="de-hero-select">{label}</label>
      <select id="de-hero-select" value={heroId ?? ''} onChange={(event) => onPick(event.target.value)}>
        {schoolIds.map((school) => (
          <optgroup key={school} label={t(`owner.${school}`, undefined, school)}>
            {heroes
              .filter((h) => h.school === school)
              .map((h) => (
                <option key={h.id} value={h.id}>
                  {h.lname}
                </option>
              ))}
          </optgroup>
        ))}
      </select>
    </div>
  );
}
