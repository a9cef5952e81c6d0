/*
 * Saves matches in an in-memory session store and checks what a reload would get back. A headless
 * match supplies the actions, a holder replays the first of them, and its recording goes through
 * `keepMatch`. The store has one slot, tagged with a history entry: a later save of the same entry
 * keeps the settled end, while one of another entry replaces everything. `keepMatchEnd` therefore
 * works only after a save for its own entry.
 */
import { describe, expect, it } from 'vitest';
import { getAllHeroes } from '../../data/heroes/heroes-data';
import type { Hero } from '../../domain/models/hero';
import { playHeadlessMatch } from '../../domain/services/ai/headless-match';
import { perform } from '../../domain/services/ai/match-controller';
import { GameStateNotifier } from '../providers/game-state-notifier';
import { dropKeptMatch, keepMatch, keepMatchEnd, keptMatchKey, loadKeptMatch } from './kept-match';

const heroes = getAllHeroes();
/**
 * Picked by position, so the list must hold at least thirteen heroes, and reordering it changes
 * the match being played.
 */
const [hero, opponent] = [heroes[3] as Hero, heroes[12] as Hero];
/**
 * The local id equals the one `holderAfter` gives the first side, so the replay is stored with
 * side 1 as the local one.
 */
const context = { entry: 'entry-a', difficulty: 'abyss', localPlayerId: 'player_1' } as const;

/** A session store of its own for each case. */
function memoryStore(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const items = new Map<string, string>();
  return {
    // A missing key gives null, as in a real `Storage`.
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** The first `count` actions of a whole match, played through the holder as the screen plays them. */
function holderAfter(count: number, seed = 57): GameStateNotifier {
  const holder = new GameStateNotifier(() => {});
  holder.initGame(hero, 'player_1', opponent, 'ai_abyss', undefined, undefined, seed);
  const actions: Parameters<typeof perform>[1][] = [];
  // The whole match is played first, just to collect its actions. Heroes, opponent id and seed
  // must equal those given to `initGame`, or the actions would not fit the holder's state.
  playHeadlessMatch({ hero, opponent, opponentId: 'ai_abyss' }, { seed, onAction: (a) => actions.push(a) });
  for (const action of actions.slice(0, count)) perform(holder, action);
  return holder;
}

describe('a match kept for a reload', () => {
  it('comes back at the very point it had reached, in the same history entry only', () => {
    const store = memoryStore();
    const holder = holderAfter(30);
    keepMatch(context, holder.recording!, store);
    const kept = loadKeptMatch('entry-a', store);
    // A fresh holder gets only the set-up and the actions, so an equal state shows that replaying
    // them is enough; the state itself is never stored.
    const again = new GameStateNotifier(() => {});
    expect(again.resumeGame(kept!.resume.setup, kept!.resume.actions)).toBe(true);
    expect(JSON.stringify(again.state)).toBe(JSON.stringify(holder.state));
    expect(kept?.settledEnd).toBeUndefined();
    expect(loadKeptMatch('entry-b', store)).toBeUndefined();
  });

  it('keeps its settled end through later saves, and loses it to a match of another entry', () => {
    const store = memoryStore();
    keepMatch(context, holderAfter(10).recording!, store);
    const end = { rewardCardId: 'N001', rewardGold: 71, claimed: false };
    keepMatchEnd('entry-a', end, store);
    // This save rewrites the whole stored value, so the end survives only because it is copied
    // over for the same entry.
    keepMatch(context, holderAfter(11).recording!, store);
    expect(loadKeptMatch('entry-a', store)?.settledEnd).toEqual(end);
    // `claimed: true` makes a wrong write visible: the slot belongs to `entry-a`, so this call
    // must leave it alone.
    keepMatchEnd('entry-b', { ...end, claimed: true }, store);
    expect(loadKeptMatch('entry-a', store)?.settledEnd).toEqual(end);
    // The other entry takes over the single slot. The old end is not carried along, and the first
    // match is gone.
    keepMatch({ ...context, entry: 'entry-b' }, holderAfter(5).recording!, store);
    expect(loadKeptMatch('entry-b', store)?.settledEnd).toBeUndefined();
    expect(loadKeptMatch('entry-a', store)).toBeUndefined();
  });

  it('is dropped when its screen is left, but not by the screen of another entry', () => {
    const store = memoryStore();
    keepMatch(context, holderAfter(3).recording!, store);
    dropKeptMatch('entry-b', store);
    expect(loadKeptMatch('entry-a', store)).toBeDefined();
    dropKeptMatch('entry-a', store);
    expect(loadKeptMatch('entry-a', store)).toBeUndefined();
  });

  // The first text makes `JSON.parse` throw. The other two parse and name the right entry, so they
  // get past the entry check and must be refused when the replay is read.
  it.each([
    ['not JSON', '{'],
    ['not a replay', JSON.stringify({ entry: 'entry-a', replay: { v: 1 } })],
    ['a text where the replay belongs', JSON.stringify({ entry: 'entry-a', replay: 'x' })],
  ])('answers nothing for a stored value that is %s', (_name, text) => {
    const store = memoryStore();
    store.setItem(keptMatchKey, text);
    expect(loadKeptMatch('entry-a', store)).toBeUndefined();
  });
});
