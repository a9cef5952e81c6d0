/*
 * Checks which battle action a key press stands for, and that keys without one, or held with a
 * modifier, are left to the browser.
 */
import { describe, expect, it } from 'vitest';
import { shortcutFor } from './keyboard-shortcuts';

describe('battle shortcuts', () => {
  // Indexes count from zero, so key 9 is hand card 8. Help is the one action found by the produced
  // character instead of the physical key, since "?" sits elsewhere on other layouts.
  it.each([
    ['Digit1', '1', { kind: 'hand', index: 0 }],
    ['Numpad9', '9', { kind: 'hand', index: 8 }],
    ['KeyQ', 'q', { kind: 'minion', side: 'opponent', index: 0 }],
    ['KeyU', 'u', { kind: 'minion', side: 'opponent', index: 6 }],
    ['KeyA', 'a', { kind: 'minion', side: 'local', index: 0 }],
    // The physical key counts: a Russian layout gives "ф" on the same key.
    ['KeyA', 'ф', { kind: 'minion', side: 'local', index: 0 }],
    ['KeyJ', 'j', { kind: 'minion', side: 'local', index: 6 }],
    ['KeyO', 'o', { kind: 'enemyHero' }],
    ['KeyM', 'm', { kind: 'ownHero' }],
    ['KeyP', 'p', { kind: 'heroPower' }],
    ['KeyN', 'n', { kind: 'endTurn' }],
    ['End', 'End', { kind: 'endTurn' }],
    ['KeyI', 'i', { kind: 'detail' }],
    ['Escape', 'Escape', { kind: 'cancel' }],
    ['Slash', '?', { kind: 'help' }],
  ])('%s (%s)', (code, key, action) => {
    expect(shortcutFor({ code, key })).toEqual(action);
  });

  // P and Q have actions of their own, so the last two rows are refused only because of the held
  // modifier.
  it.each([
    ['a key without a meaning', { code: 'KeyZ', key: 'z' }],
    ['0, which names no card', { code: 'Digit0', key: '0' }],
    ['a browser shortcut', { code: 'KeyP', key: 'p', ctrlKey: true }],
    ['a system shortcut', { code: 'KeyQ', key: 'q', metaKey: true }],
  ])('leaves %s alone', (_, press) => {
    expect(shortcutFor(press)).toBeNull();
  });
});
