// The small build of the schema library: only what is used here is shipped with the first page.
import * as z from 'zod/mini';
import type { Card } from '../../domain/models/card';
import { Deck } from '../../domain/models/deck';
import type { KeyValueStore } from '../../platform/key-value-store';
import { errorText, logError } from '../../shared/error-text';
import { parseIso, toLocalIso } from '../../shared/local-time';
import { Notifier } from '../../shared/notifier';
import { catalogueCardById } from '../cards/card-catalogue';
import { heroesData } from '../heroes/heroes-data';
import { SaveManager } from '../persistence/save-manager';
import { deckHero } from './deck-school';

/** A saved deck holds at least this many cards. */
export const savedDeckMinCards = 30;

/**
 * The store key of the saved decks, bound to the logged-in account like the profile. The decks
 * stay on the device: the cloud save archive's form belongs to the backend, which neither keeps
 * nor merges them.
 */
export function savedDecksKey(): string {
  return `save_decks_${SaveManager.keyPrefix}${SaveManager.suffix}`;
}

const deckJson = z.object({
  id: z.string().check(z.minLength(1)),
  name: z.string().check(z.refine((n) => n.trim() !== '' && n === n.trim(), 'name is empty or not trimmed')),
  school: z.string(),
  heroId: z.optional(z.string()),
  cards: z.array(z.string()).check(z.minLength(savedDeckMinCards)),
  createdAt: z.string().check(z.refine((t) => parseIso(t) !== undefined, 'createdAt is not a date')),
});

const documentJson = z.object({ decks: z.array(z.unknown()) });

export interface SavedDeck {
  readonly deck: Deck;
  /** The hero that plays the deck. */
  readonly heroId: string;
}

export type SavedDecksResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

interface StoredDocument {
  /** The entries as stored, each kept as it was, also when this version cannot read it. */
  readonly entries: readonly unknown[];
  /** The stored text, when it was not a document of saved decks at all. */
  readonly unreadable: string | undefined;
}

function entryId(entry: unknown): string | undefined {
  return typeof entry === 'object' && entry !== null && 'id' in entry && typeof entry.id === 'string'
    ? entry.id
    : undefined;
}

/** A stored entry as a deck; undefined when it is damaged or names a card the catalogue lacks. */
function toSavedDeck(entry: unknown): SavedDeck | undefined {
  const parsed = deckJson.safeParse(entry);
  if (!parsed.success) return undefined;
  const json = parsed.data;
  const cards: Card[] = [];
  for (const id of json.cards) {
    const card = catalogueCardById(id);
    if (card === undefined) return undefined;
    cards.push(card);
  }
  const createdAt = parseIso(json.createdAt) as Date;
  const heroId = heroesData.some((h) => h.id === json.heroId)
    ? (json.heroId as string)
    : (deckHero(cards)?.id ?? '');
  return { deck: new Deck(json.id, json.name, json.school, cards, createdAt), heroId };
}

/** Why a deck may not be stored, or undefined when it may. */
function refusal(deck: Deck): string | undefined {
  if (deck.id === '') return 'the deck has no id';
  if (deck.name.trim() === '') return 'the deck has no name';
  if (deck.cards.length < savedDeckMinCards) return `the deck holds ${deck.cards.length} cards`;
  const unknown = deck.cards.find((c) => catalogueCardById(c.catalogueId) === undefined);
  if (unknown !== undefined) return `the catalogue has no card ${unknown.id}`;
  if (Number.isNaN(deck.createdAt.getTime())) return 'the deck has no date';
  return undefined;
}

/**
 * The decks the player built in the deck editor, newest first, as JSON under one key of the
 * key-value store. Never throws: reads answer an empty list, writes a failure value and one debug
 * line. Entries this version cannot read are kept as they are, and a stored text that is no
 * document of decks at all is set aside under a second key before the first new save replaces it.
 */
export class SavedDeckStore {
  /** Raised after every change that was kept, so that views redraw. */
  readonly changes = new Notifier<number>(0);

  constructor(
    private readonly kv: () => KeyValueStore = () => SaveManager.kv,
    private readonly key: () => string = savedDecksKey,
  ) {}

  async list(): Promise<SavedDeck[]> {
    try {
      const { entries } = await this.read();
      const decks = entries.map(toSavedDeck).filter((d): d is SavedDeck => d !== undefined);
      return decks.sort((a, b) => b.deck.createdAt.getTime() - a.deck.createdAt.getTime());
    } catch (error) {
      logError('SavedDecks.list', error);
      return [];
    }
  }

  /**
   * Adds the deck, or replaces the saved deck with the same id. `heroId` is the hero the player
   * chose to play it; a deck saved without one (or with an unknown one) is played by the first
   * hero of its leading school.
   */
  async save(deck: Deck, heroId?: string): Promise<SavedDecksResult> {
    const refused = refusal(deck);
    if (refused !== undefined) {
      logError('SavedDecks.save', refused);
      return { ok: false, error: refused };
    }
    const entry = {
      id: deck.id,
      name: deck.name.trim(),
      school: deck.school,
      heroId: heroesData.some((h) => h.id === heroId) ? heroId : (deckHero(deck.cards)?.id ?? ''),
      cards: deck.cards.map((c) => c.catalogueId),
      createdAt: toLocalIso(deck.createdAt),
    };
    return this.change('save', (entries) => {
      const at = entries.findIndex((e) => entryId(e) === deck.id);
      return at < 0 ? [...entries, entry] : entries.map((e, i) => (i === at ? entry : e));
    });
  }

  /** Removing a deck that is not there succeeds and changes nothing. */
  async remove(id: string): Promise<SavedDecksResult> {
    return this.change('remove', (entries) => entries.filter((e) => entryId(e) !== id));
  }

  private async read(): Promise<StoredDocument> {
    const text = await this.kv().getString(this.key());
    if (text === undefined) return { entries: [], unreadable: undefined };
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return { entries: [], unreadable: text };
    }
    const parsed = documentJson.safeParse(json);
    return parsed.success
      ? { entries: parsed.data.decks, unreadable: undefined }
      : { entries: [], unreadable: text };
  }

  private async change(
    operation: string,
    edit: (entries: readonly unknown[]) => readonly unknown[],
  ): Promise<SavedDecksResult> {
    try {
      const kv = this.kv();
      const key = this.key();
      const { entries, unreadable } = await this.read();
      const next = edit(entries);
      if (next.length === entries.length && next.every((e, i) => e === entries[i])) return { ok: true };
      if (unreadable !== undefined) await kv.setString(`${key}_unreadable`, unreadable);
      await kv.setString(key, JSON.stringify({ decks: next }));
      this.changes.value = this.changes.value + 1;
      return { ok: true };
    } catch (error) {
      logError(`SavedDecks.${operation}`, error);
      return { ok: false, error: errorText(error) };
    }
  }
}

/** The one deck store of the running app. */
export const SavedDecks = new SavedDeckStore();
