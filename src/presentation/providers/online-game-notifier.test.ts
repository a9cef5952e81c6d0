/*
 * Checks that the online match holder starts empty and takes a new state object at each match
 * start, and that the app shares a single queue client.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnlineGameService } from '../../data/backend/online-game-service';
import { OnlineGameNotifier, OnlineGameState, onlineGameServiceProvider } from './online-game-notifier';

describe('OnlineGameNotifier', () => {
  it('holds nothing until the first online match', () => {
    expect(new OnlineGameNotifier().value).toBeUndefined();
  });

  it('replaces the state with a fresh one at every match start, and tells its watchers', () => {
    const holder = new OnlineGameNotifier();
    const watcher = vi.fn();
    holder.subscribe(watcher);
    const first = holder.reset();
    const second = holder.reset();
    expect(first).toBeInstanceOf(OnlineGameState);
    // The states carry no fields, so only identity can tell two matches apart; `toEqual` would
    // accept a reused object.
    expect(second).not.toBe(first);
    expect(holder.value).toBe(second);
    // The second notification proves that an equal-looking state still counts as a change.
    expect(watcher).toHaveBeenCalledTimes(2);
  });
});

describe('onlineGameServiceProvider', () => {
  it('is the app’s one queue client', () => {
    expect(onlineGameServiceProvider).toBe(OnlineGameService.I);
  });
});
