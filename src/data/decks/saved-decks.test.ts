/*
 * Runs the saved-deck store against an in-memory key-value store and checks both what `list`
 * answers and the JSON text left under the key. Some tests write that text directly, to plant
 * entries that `save` would refuse. The store looks up `SaveManager`'s current store and key on
 * each call, so the setup hands it a new `kv` before each test, and switching accounts moves the
 * same store object to other decks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Card } from '../../domain/models/card';
import { Deck } from '../../domain/models/deck';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { handCard } from '../../test-support/match-fixtures';
import { catalogueCardById } from '../cards/card-catalogue';
import { SaveManager } from '../persistence/save-manager';
import { SavedDeckStore, savedDecksKey } from './saved-decks';

const card = (id: string) => catalogueCardById(id) as Card;
const copies = (id: string, n: number) => Array.from({ length: n }, () => card(id));
/**
 * The id doubles as the creation time in milliseconds, so a higher id means a newer deck. An empty
 * id still gives a valid date, since `Number('')` is 0.
 */
const deck = (id: string, name: string, cards: readonly Card[] = copies('N001', 30), at = Number(id)) =>
  new Deck(id, name, 'neutral', cards, new Date(at));

let kv: MemoryKeyValueStore;
let store: SavedDeckStore;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  SaveManager.useStore(kv);
  store = new SavedDeckStore();
  // Failed and refused operations log a debug line; the spy keeps the test output quiet until
  // `restoreAllMocks`.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('saving and listing decks', () => {
  it('lists nothing before the first save', async () => {
    expect(await store.list()).toEqual([]);
  });

  it('keeps what was saved, newest first, with its cards, date and leading hero', async () => {
    const older = deck('1700000000000', 'Wall', [...copies('F003', 10), ...copies('N001', 20)]);
    const newer = deck('1700000005000', 'Rush');
    expect(await store.save(older)).toEqual({ ok: true });
    expect(await store.save(newer)).toEqual({ ok: true });

    const listed = await store.list();
    // `save` appends, so the older deck is first in storage; the newest-first order comes from the
    // sort by `createdAt` in `list`.
    expect(listed.map((d) => d.deck.name)).toEqual(['Rush', 'Wall']);
    const wall = listed[1];
    expect(wall?.deck.id).toBe('1700000000000');
    expect(wall?.deck.school).toBe('neutral');
    expect(wall?.deck.createdAt.getTime()).toBe(1700000000000);
    expect(wall?.deck.cards.map((c) => c.id)).toEqual(older.cards.map((c) => c.id));
    // Ten F003 outweigh twenty neutral cards, so fajia leads and its first hero plays the deck.
    // The deck of neutral cards falls back to bingjia.
    expect(wall?.heroId).toBe('H_F001');
    expect(listed[0]?.heroId).toBe('H_B001');
  });

  it.each([
    ['the hero the player chose', 'H_M002', 'H_M002'],
    ['the leading hero for an unknown choice', 'H_NONE', 'H_F001'],
    ['the leading hero without a choice', undefined, 'H_F001'],
  ])('keeps %s', async (_, chosen, heroId) => {
    // The chosen hero need not fit the cards: H_M002 is kept for a deck that leans to fajia. An id
    // missing from the hero data counts as no choice.
    await store.save(deck('3', 'Wall', [...copies('F003', 10), ...copies('N001', 20)]), chosen);
    expect((await store.list())[0]?.heroId).toBe(heroId);
  });

  it('replaces a saved deck that has the same id', async () => {
    await store.save(deck('5', 'First'));
    await store.save(deck('5', 'Renamed'));
    expect((await store.list()).map((d) => d.deck.name)).toEqual(['Renamed']);
  });

  it('stores catalogue ids, also for cards that carry a play id', async () => {
    const inPlay = card('B001').copyWith({ id: 'B001_12' });
    await store.save(deck('9', 'Mixed', [inPlay, ...copies('N001', 29)]));
    const stored = JSON.parse((await kv.getString(savedDecksKey())) as string) as {
      decks: { cards: string[] }[];
    };
    // With the play id `B001_12` stored instead, the catalogue lookup on reading would fail and
    // `list` would skip the whole deck.
    expect(stored.decks[0]?.cards[0]).toBe('B001');
  });

  // Each deck breaks one rule and keeps the others, so the named rule is the one that refuses it.
  // X999, for example, comes with 29 valid cards to reach the minimum of 30.
  it.each([
    ['no name', deck('1', '  ')],
    ['29 cards', deck('1', 'Short', copies('N001', 29))],
    ['a card the catalogue lacks', deck('1', 'Odd', [handCard('X999'), ...copies('N001', 29)])],
    ['no id', deck('', 'Nameless id')],
    ['an invalid date', new Deck('1', 'When', 'neutral', copies('N001', 30), new Date(Number.NaN))],
  ])('refuses a deck with %s and stores nothing', async (_, bad) => {
    const result = await store.save(bad);
    expect(result.ok).toBe(false);
    expect(await kv.getString(savedDecksKey())).toBeUndefined();
  });
});

describe('removing decks', () => {
  it('takes out the deck with that id only', async () => {
    await store.save(deck('1', 'A'));
    await store.save(deck('2', 'B'));
    expect(await store.remove('1')).toEqual({ ok: true });
    expect((await store.list()).map((d) => d.deck.id)).toEqual(['2']);
  });

  it('succeeds for an id that is not there and tells no view to redraw', async () => {
    await store.save(deck('1', 'A'));
    const version = store.changes.value;
    expect(await store.remove('404')).toEqual({ ok: true });
    // Filtering out an absent id leaves the same entries, and `change` then returns before it
    // writes or raises the counter.
    expect(store.changes.value).toBe(version);
    expect(await store.list()).toHaveLength(1);
  });
});

describe('failures reach the caller as values', () => {
  it('answers a failure when the store cannot be written, and keeps the decks there were', async () => {
    await store.save(deck('1', 'Kept'));
    kv.failWrites = true;
    const version = store.changes.value;
    const saved = await store.save(deck('2', 'Lost'));
    const removed = await store.remove('1');
    expect(saved.ok).toBe(false);
    expect(removed.ok).toBe(false);
    // The comparison with false narrows the result type so that `error` can be read.
    expect(saved.ok === false && saved.error).toMatch(/storage is full/);
    // The counter goes up after the write, so a failed write leaves it alone and no view redraws.
    expect(store.changes.value).toBe(version);
    kv.failWrites = false;
    expect((await store.list()).map((d) => d.deck.name)).toEqual(['Kept']);
  });

  it('answers an empty list when the store cannot be read at all', async () => {
    const broken = new SavedDeckStore(() => {
      throw new Error('no storage');
    });
    expect(await broken.list()).toEqual([]);
    // The deck itself is valid, so this failure comes from the throwing store and not from the
    // checks before it.
    expect((await broken.save(deck('1', 'A'))).ok).toBe(false);
  });
});

describe('damaged data', () => {
  // Exactly 30 cards and a known hero, so a case below fails through the field it changes. The
  // unknown card replaces one of the 30, which keeps the length valid and leaves the refusal to
  // the catalogue lookup.
  const validEntry = {
    id: '3',
    name: 'Good',
    school: 'neutral',
    heroId: 'H_R001',
    cards: Array.from({ length: 30 }, () => 'N002'),
    createdAt: '2025-01-02T03:04:05.000',
  };

  it.each([
    ['too few cards', { ...validEntry, id: '4', cards: ['N001'] }],
    ['an unknown card', { ...validEntry, id: '5', cards: [...validEntry.cards.slice(1), 'Q001'] }],
    ['no date', { ...validEntry, id: '6', createdAt: 'soon' }],
    ['no name', { ...validEntry, id: '7', name: '' }],
    ['not an object', 42],
  ])('skips an entry with %s but keeps it stored through later saves', async (_, bad) => {
    await kv.setString(savedDecksKey(), JSON.stringify({ decks: [validEntry, bad] }));
    expect((await store.list()).map((d) => d.deck.name)).toEqual(['Good']);
    await store.save(deck('8', 'New'));
    const stored = JSON.parse((await kv.getString(savedDecksKey())) as string) as { decks: unknown[] };
    // Edits work on the raw entries, not on the parsed decks, so the damaged one is written back
    // unchanged. The three entries are the valid one, the damaged one and the new one.
    expect(stored.decks).toContainEqual(bad);
    expect(stored.decks).toHaveLength(3);
  });

  it('reads an unknown hero as the leading hero of the cards', async () => {
    await kv.setString(savedDecksKey(), JSON.stringify({ decks: [{ ...validEntry, heroId: 'H_NONE' }] }));
    // The cards are all N002, and a neutral deck is led by bingjia, so the H_R001 of the valid
    // entry plays no part.
    expect((await store.list())[0]?.heroId).toBe('H_B001');
  });

  // The first text fails in `JSON.parse`; the other two are valid JSON but lack a `decks` list.
  it.each([['not JSON {'], ['{"decks": 3}'], ['[1, 2]']])(
    'sets aside a stored text that is no deck document (%s) before the first save replaces it',
    async (text) => {
      await kv.setString(savedDecksKey(), text);
      expect(await store.list()).toEqual([]);
      expect(await store.save(deck('1', 'Fresh'))).toEqual({ ok: true });
      // The old text is copied to the second key before the main key is overwritten, so a failed
      // copy would stop the save with the original still in place.
      expect(await kv.getString(`${savedDecksKey()}_unreadable`)).toBe(text);
      expect((await store.list()).map((d) => d.deck.name)).toEqual(['Fresh']);
    },
  );
});

describe('decks per account', () => {
  it('keeps the decks of the local profile and of an account apart', async () => {
    await store.save(deck('1', 'Local'));
    await SaveManager.ensureAccountStorage('acct-7');
    expect(savedDecksKey()).toContain('acct-7_');
    expect(await store.list()).toEqual([]);
    await store.save(deck('2', 'Account'));
    expect((await store.list()).map((d) => d.deck.name)).toEqual(['Account']);
    // Setting the same `kv` again leads back to the local profile's key; the data in it was never
    // moved.
    SaveManager.useStore(kv);
    expect((await store.list()).map((d) => d.deck.name)).toEqual(['Local']);
  });
});

describe('change notices', () => {
  it('raises the change counter after each kept save and removal', async () => {
    const seen: number[] = [];
    store.changes.subscribe(() => seen.push(store.changes.value));
    await store.save(deck('1', 'A'));
    await store.remove('1');
    // The counter starts at 0, and the list has no 0 in it: subscribing alone does not call the
    // listener.
    expect(seen).toEqual([1, 2]);
  });
});
