/*
 * Checks the language switch and the animation speed labels without a real store or real files.
 * Before each test a fresh in-memory store is put into SaveManager, so a code saved by one test
 * cannot reach the next. The locale is a separate LocaleService passed into changeLanguage, which
 * writes to that store, and the tests read the same store back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SaveManager } from '../../data/persistence/save-manager';
import { LocaleService, localeCodeStoreKey } from '../../l10n/locale-service';
import { MemoryAssetBundle } from '../../platform/asset-bundle';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { animationSpeedLabel, changeLanguage } from './home-screen';

let store = new MemoryKeyValueStore();

beforeEach(() => {
  store = new MemoryKeyValueStore();
  SaveManager.useStore(store);
});

function setup(code = 'en') {
  const locale = new LocaleService(
    new MemoryAssetBundle({
      'assets/l10n/en.json': JSON.stringify({ home: { title: 'Kelvora' } }),
      'assets/l10n/zh.json': JSON.stringify({ home: { title: '百家' } }),
    }),
  );
  // The load is handed back unawaited. Tests await `ready` first, so that the version they take as
  // a baseline already includes the initial load.
  return { store, locale, ready: locale.init(code) };
}

describe('changeLanguage', () => {
  it('loads the new language and keeps the choice for the next start', async () => {
    const { store, locale, ready } = setup();
    await ready;
    const version = locale.version.value;
    await changeLanguage('zh', locale);
    expect(locale.t('home.title')).toBe('百家');
    expect(locale.version.value).toBe(version + 1);
    expect(await store.getString(localeCodeStoreKey)).toBe('zh');
  });

  it('ends in the language chosen last when the first file arrives after the second', async () => {
    const files: Record<string, string> = {
      'assets/l10n/en.json': JSON.stringify({ home: { title: 'Kelvora' } }),
      'assets/l10n/zh.json': JSON.stringify({ home: { title: '百家' } }),
      'assets/l10n/fr.json': JSON.stringify({ home: { title: 'Cent écoles' } }),
    };
    // One resolver per requested path lets the test pick the order of arrival; English resolves at
    // once so that `init` can finish.
    const releases: Record<string, () => void> = {};
    const locale = new LocaleService({
      loadText: (path) =>
        path.endsWith('en.json')
          ? Promise.resolve(files[path] as string)
          : new Promise((resolve) => (releases[path] = () => resolve(files[path] as string))),
    });
    await locale.init('en');
    const first = changeLanguage('zh', locale);
    const second = changeLanguage('fr', locale);
    // A resolver not yet registered would be skipped by `?.` and its await would never end, so the
    // loads get a microtask turn first.
    await Promise.resolve();
    releases['assets/l10n/fr.json']?.();
    await second;
    // zh arrives last, yet fr must stay on screen and in the store.
    releases['assets/l10n/zh.json']?.();
    await first;
    expect([locale.currentCode, locale.t('home.title')]).toEqual(['fr', 'Cent écoles']);
    expect(await store.getString(localeCodeStoreKey)).toBe('fr');
  });

  it('does nothing for the language already active', async () => {
    const { store, locale, ready } = setup('zh');
    await ready;
    const version = locale.version.value;
    await changeLanguage('zh', locale);
    expect(locale.version.value).toBe(version);
    // Undefined shows that loading through `init` saves nothing by itself and that the early
    // return comes before the write.
    expect(await store.getString(localeCodeStoreKey)).toBeUndefined();
  });
});

describe('animationSpeedLabel', () => {
  it('names the multipliers and instant', () => {
    expect([animationSpeedLabel(1), animationSpeedLabel(2), animationSpeedLabel(0)]).toEqual([
      '1x',
      '2x',
      'Instant',
    ]);
  });
});
