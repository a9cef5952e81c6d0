import { describe, expect, it } from 'vitest';
import type { BattleHostScreen, BattleSound } from './battle-ai-host';
import { BattleAIHost, soundForAI } from './battle-ai-host';

describe('the battle screen as host of the computer turn', () => {
  it.each([
    ['card', 'playCard'],
    ['attack', 'attack'],
    ['damage', 'damage'],
    ['death', 'death'],
  ] as const)('plays the %s sound as %s', (ai, sound) => {
    expect(soundForAI(ai)).toBe(sound);
  });

  it('shows the computer damage numbers as damage and its cast texts for the given time', () => {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, ...args]);
    const screen = {
      showDamage: record('damage'),
      showFloatingText: record('text'),
      triggerAttackAnimation: record('attack'),
      playSound: (s: BattleSound) => void calls.push(['sound', s]),
    } as unknown as BattleHostScreen;
    const host = new BattleAIHost(screen);
    host.showDamageNumber('hero_player_1', 3, 800);
    host.showCastText('Spell', 1200);
    host.showAttack('a', 'hero', 500);
    host.playSound('card');
    expect(calls).toEqual([
      ['damage', 'hero_player_1', 3, 'damage', 800],
      ['text', 'Spell', 1200],
      ['attack', 'a', 'hero', 500],
      ['sound', 'playCard'],
    ]);
  });
});
