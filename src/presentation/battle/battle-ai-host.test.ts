/*
 * Checks that the host of the computer's turn turns its calls into calls on the battle screen.
 * Partial fake screens note what arrives, so a test compares whole argument lists, including the
 * added damage kind and the mapped sound name. The later tests load real texts first, because the
 * host translates a text key at the moment it passes it on.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { catalogueCardById } from '../../data/cards/card-catalogue';
import type { Card } from '../../domain/models/card';
import { aiTexts, attackLine, playedCardLine } from '../../domain/services/ai/ai-turn-runner';
import { minion } from '../../test-support/match-fixtures';
import { LocaleService } from '../../l10n/locale-service';
import type { BattleHostScreen, BattleSound } from './battle-ai-host';
import { BattleAIHost, soundForAI } from './battle-ai-host';
import { useRealTexts } from './test-locale';

// The first tests hold in whatever language is loaded; the nested group switches it and puts
// English back.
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
    // Keeps the method name in front of its arguments, so one list proves both the order of the
    // calls and what each received.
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
    // A key without a text shows its fallback, so 'Spell' arrives whatever language is loaded.
    host.showCastText({ key: 'no.such.key', fallback: 'Spell' }, 1200);
    host.showAttack('a', 'hero', 500);
    host.playSound('card');
    expect(calls).toEqual([
      ['damage', 'hero_player_1', 3, 'damage', 800],
      ['text', 'Spell', 1200],
      ['attack', 'a', 'hero', 500],
      ['sound', 'playCard'],
    ]);
  });

  describe('translates the texts of the computer turn', () => {
    // The locale service is one shared instance; without this the last language loaded would stay
    // on for later tests.
    afterAll(() => useRealTexts('en'));
    const spell = catalogueCardById('N033') as Card;
    const token = minion('t_soldier', 1, 1, { name: '士兵' });

    it.each([
      ['en', "Opponent's turn begins…", 'The Few Defeat the Many', 'Played The Few Defeat the Many (4 mana)'],
      ['zh', '对手的回合开始…', '以少胜多', '打出以少胜多（4点法力值）'],
    ])('in %s: the status, a card name and a log line', async (code, status, cast, log) => {
      await useRealTexts(code);
      const shown: string[] = [];
      const screen = {
        setStatus: (t: string) => void shown.push(t),
        showFloatingText: (t: string) => void shown.push(t),
        log: (t: string) => void shown.push(t),
      } as unknown as BattleHostScreen;
      const host = new BattleAIHost(screen);
      host.setStatus(aiTexts.starting);
      host.showCastText(spell.nameKey, 1200);
      // A card in play carries an instance id such as N033_1, and its line must still find the
      // catalogue name.
      host.logLine(playedCardLine(spell.copyWith({ id: 'N033_1' })));
      expect(shown).toEqual([status, cast, log]);
      expect(LocaleService.I.currentCode).toBe(code);
    });

    it('names a summoned minion in the language of the texts', async () => {
      await useRealTexts('en');
      const logged: string[] = [];
      const host = new BattleAIHost({
        log: (t: string) => void logged.push(t),
      } as unknown as BattleHostScreen);
      // The stored name is Chinese, so an English line proves that the name comes from the loaded
      // texts.
      host.logLine(attackLine(token));
      expect(logged).toEqual(['Enemy Soldier attacks']);
    });
  });
});
