/*
 * Proves that cards copied from the token templates answer their name in the loaded language. The
 * tests work on the shared LocaleService: each swaps in a memory bundle, awaits init, and only
 * then copies a card and reads its name.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { tokenTemplates } from '../domain/services/engine/effects/token-templates';
import { FetchAssetBundle, MemoryAssetBundle } from '../platform/asset-bundle';
import { LocaleService } from './locale-service';
import { localTokenText } from './token-texts';

// Only the bundle is put back. The texts loaded last stay in the shared service, so a new test
// must call init itself.
afterEach(() => {
  LocaleService.I.useBundle(new FetchAssetBundle());
});

describe('the texts of summoned minions', () => {
  it('gives every minion an effect summons an English name from en.json', async () => {
    const en = readFileSync(
      fileURLToPath(new URL('../../public/assets/l10n/en.json', import.meta.url)),
      'utf8',
    );
    LocaleService.I.useBundle(new MemoryAssetBundle({ 'assets/l10n/en.json': en }));
    await LocaleService.I.init('en');
    const names = Object.values(tokenTemplates).map((card) => card.copyWith({ id: 'summon_1' }).lname);
    // A token without an English text falls back to its stored Chinese name, which this range of
    // characters catches.
    expect(names.filter((name) => /[\u4e00-\u9fff]/.test(name))).toEqual([]);
  });

  it('names a summoned minion in the current language, its instance id naming no card', async () => {
    const texts = { token: { tieqi: { name: 'Iron Cavalry' } }, card: {} };
    LocaleService.I.useBundle(
      new MemoryAssetBundle({ 'assets/l10n/en.json': '{}', 'assets/l10n/xx.json': JSON.stringify(texts) }),
    );
    await LocaleService.I.init('xx');
    const summoned = tokenTemplates.t1.copyWith({ id: 'summon_12' });
    expect(summoned.lname).toBe('Iron Cavalry');
    expect(summoned.nameKey).toEqual({ key: 'card.summon.name', fallback: 'Iron Cavalry' });
    // A text of no token, and a token text without a translation, stay as they are.
    expect(localTokenText('民兵')).toBe('民兵');
    // The bundle has no token.fali.name, in either file, so the lookup ends at the marker and t
    // answers the fallback, 法吏.
    expect(tokenTemplates.t2.copyWith({ id: 'summon_13' }).lname).toBe('法吏');
  });
});
