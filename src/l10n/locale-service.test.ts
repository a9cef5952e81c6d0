/*
 * Checks how texts are found by key, filled with arguments and exchanged when the language
 * changes. The translation files live in an in-memory bundle, so a typical case writes its own
 * small files, runs `init` and asks `t` for a text. A wrapper around the bundle records the paths
 * read and can hold a read open, which makes caching and the state in the middle of a load
 * visible. `console.debug` is silenced and watched, since a failed load of the chosen language is
 * reported there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from '../platform/asset-bundle';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { LocaleService } from './locale-service';

/** Translation files by language code: an object is written as JSON, a text is taken as it stands. */
type Files = Record<string, object | string>;

function bundle(files: Files): MemoryAssetBundle {
  return new MemoryAssetBundle(
    Object.fromEntries(
      Object.entries(files).map(([code, content]) => [
        `assets/l10n/${code}.json`,
        typeof content === 'string' ? content : JSON.stringify(content),
      ]),
    ),
  );
}

/**
 * One `init` has run when this returns, so the version is already 1.
 */
async function serviceWith(files: Files, code: string): Promise<LocaleService> {
  const service = new LocaleService(bundle(files));
  await service.init(code);
  return service;
}

/** A bundle that records what it reads and can hold a file back until released. */
class GatedBundle implements AssetBundle {
  readonly reads: string[] = [];
  /**
   * The resolver of each waiting read, by path. A second held read of the same path would replace
   * the first one's resolver, so a path can be held just once at a time.
   */
  private readonly held = new Map<string, () => void>();

  constructor(
    private readonly inner: AssetBundle,
    private readonly holdPaths: readonly string[] = [],
  ) {}

  async loadText(path: string): Promise<string> {
    // Recorded before any waiting, so a test can see that a held read has begun.
    this.reads.push(path);
    // The promise calls its executor at once, so the resolver is stored before this method gives
    // up control; the inner bundle is asked only after the release.
    if (this.holdPaths.includes(path)) await new Promise<void>((resolve) => this.held.set(path, resolve));
    return this.inner.loadText(path);
  }

  /**
   * Does nothing when the path is not waiting, so it has to be called after the read has begun.
   */
  release(path: string): void {
    this.held.get(path)?.();
  }
}

let debug: ReturnType<typeof vi.spyOn>;
// A new spy for each test makes its call count start at zero, which the exact counts below depend
// on.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('finding a key', () => {
  it.each([
    ['nests it', { game: { end_turn: 'Fin du tour' } }],
    ['holds it flat', { 'game.end_turn': 'Fin du tour' }],
  ])('finds game.end_turn in a file that %s', async (_, fr) => {
    // The English file is empty, so the answer can only come from the French one.
    const service = await serviceWith({ en: {}, fr }, 'fr');
    expect(service.t('game.end_turn')).toBe('Fin du tour');
  });

  it('prefers the current language over English', async () => {
    const service = await serviceWith(
      { en: { 'game.end_turn': 'End turn' }, fr: { game: { end_turn: 'Fin' } } },
      'fr',
    );
    expect(service.t('game.end_turn')).toBe('Fin');
  });

  it('falls back to a flat English member for a key the current language lacks', async () => {
    const service = await serviceWith({ en: { 'game.end_turn': 'End turn' }, fr: { game: {} } }, 'fr');
    expect(service.t('game.end_turn')).toBe('End turn');
  });

  // English stands in through its flat members only: the nested `end_turn` is there, yet `t`
  // passes it over and goes on to the fallback or the marker.
  it.each([
    [undefined, '⚠game.end_turn'],
    ['Terminer', 'Terminer'],
  ])('never walks the English file: with fallback %j it answers %j', async (fallback, answer) => {
    const service = await serviceWith({ en: { game: { end_turn: 'End turn' } }, fr: {} }, 'fr');
    expect(service.t('game.end_turn', undefined, fallback)).toBe(answer);
  });

  // The text under `game` has no `end_turn` to step into, so the walk breaks off and the whole key
  // is tried as a member name. Asked for by itself, `game` still answers its text.
  it('takes the flat member when the walk runs into a text', async () => {
    const service = await serviceWith({ en: {}, fr: { game: 'Jeu', 'game.end_turn': 'Fin' } }, 'fr');
    expect(service.t('game.end_turn')).toBe('Fin');
    expect(service.t('game')).toBe('Jeu');
  });

  it('answers the marker for a key found nowhere', async () => {
    const service = await serviceWith({ en: { game: { victory: 'Victory' } }, fr: {} }, 'fr');
    expect(service.t('game.defeat')).toBe('⚠game.defeat');
    expect(service.t('game.defeat', undefined, 'Défaite')).toBe('Défaite');
  });
});

describe('a key that names a section', () => {
  const fr = { game: { end_turn: 'Fin', victory: 'Victoire' }, 'card.B001': 'flat in French' };

  // The walk to `game` ends at an object, which is not a text. The search then goes on to the flat
  // English member, the fallback and the marker, in that order.
  it.each([
    ['answers the English flat member', { game: 'Game' }, undefined, 'Game'],
    ['answers the marker without one', {}, undefined, '⚠game'],
    ['answers the fallback without one', {}, 'Partie', 'Partie'],
  ])('%s', async (_, en, fallback, answer) => {
    const service = await serviceWith({ en, fr }, 'fr');
    expect(service.t('game', undefined, fallback)).toBe(answer);
  });

  it('skips the flat member of the current language', async () => {
    // The key now exists twice in the French file, as a section and as a flat member. Unlike a
    // walk that breaks off, one that ends at a section does not lead to the flat member of the
    // same file.
    const withSection = { ...fr, card: { B001: { name: 'Guerrier' } } };
    const service = await serviceWith({ en: { 'card.B001': 'English flat' }, fr: withSection }, 'fr');
    expect(service.t('card.B001')).toBe('English flat');
    // With English empty, the flat French text is still passed over, so the result above was not
    // just English taking precedence.
    const noEnglish = await serviceWith({ en: {}, fr: withSection }, 'fr');
    expect(noEnglish.t('card.B001')).toBe('⚠card.B001');
  });
});

describe('placeholders', () => {
  // In the last row `{cost_total}` starts with the name of the argument but is a different
  // placeholder, so it stays while `{cost}` becomes 1.
  it.each([
    ['fills each placeholder', 'Coût {cost}, mana {mana}', { cost: 3, mana: 2 }, 'Coût 3, mana 2'],
    ['fills every occurrence', '{cost} + {cost}', { cost: 3 }, '3 + 3'],
    ['keeps a placeholder without an arg', 'Coût {cost}, mana {mana}', { cost: 3 }, 'Coût 3, mana {mana}'],
    ['ignores an arg without a placeholder', 'Fin du tour', { cost: 3 }, 'Fin du tour'],
    ['leaves the empty text alone', '', { cost: 3 }, ''],
    ['writes texts and booleans as they are', '{name}: {ok}', { name: 'Sun Bin', ok: true }, 'Sun Bin: true'],
    ['does not match a partial name', '{cost_total} {cost}', { cost: 1 }, '{cost_total} 1'],
  ])('%s', async (_, text, args, answer) => {
    const service = await serviceWith({ en: {}, fr: { game: { msg: text } } }, 'fr');
    expect(service.t('game.msg', args)).toBe(answer);
  });

  it('fills the fallback of a missing key too', async () => {
    const service = await serviceWith({ en: {}, fr: {} }, 'fr');
    expect(service.t('game.mana_insufficient', { cost: 3, mana: 2 }, 'Need {cost}, have {mana}')).toBe(
      'Need 3, have 2',
    );
  });

  it('leaves the marker alone', async () => {
    const service = await serviceWith({ en: {}, fr: {} }, 'fr');
    // The marker repeats the key as it was asked for; filling it would give "⚠game.3", which names
    // a different key.
    expect(service.t('game.{cost}', { cost: 3 })).toBe('⚠game.{cost}');
  });
});

describe('before init', () => {
  // Both tests can share this service because neither calls `init`. The bundle holds the key, yet
  // it is not found, since nothing has been read so far.
  const service = new LocaleService(bundle({ en: { 'game.end_turn': 'End turn' } }));

  it('answers the marker, or the fallback when one is given', () => {
    expect(service.t('game.end_turn')).toBe('⚠game.end_turn');
    expect(service.t('game.end_turn', undefined, 'Fin')).toBe('Fin');
  });

  it('starts with English and version 0', () => {
    expect(service.currentCode).toBe('en');
    expect(service.version.value).toBe(0);
  });
});

describe('init', () => {
  it('reads the English file once when English is the language, and once more for another', async () => {
    const files = new GatedBundle(
      bundle({ en: { 'game.end_turn': 'End turn' }, fr: { 'game.end_turn': 'Fin' } }),
    );
    const service = new LocaleService(files);
    await service.init('en');
    // English is both the chosen language and the one to fall back on here, and a single read
    // serves both roles.
    expect(files.reads).toEqual(['assets/l10n/en.json']);
    expect(service.t('game.end_turn')).toBe('End turn');
    await service.init('fr');
    await service.init('en');
    // Going back to English adds no read: the texts already held are used again.
    expect(files.reads).toEqual(['assets/l10n/en.json', 'assets/l10n/fr.json']);
    expect(service.t('game.end_turn')).toBe('End turn');
  });

  it('raises the version by one each time, also when a file is missing', async () => {
    const service = new LocaleService(bundle({ en: {}, fr: {} }));
    const seen: number[] = [];
    // The list starts with 1, so subscribing alone does not call the listener, and the new value
    // is already set when it runs.
    service.version.subscribe(() => seen.push(service.version.value));
    await service.init('fr');
    await service.init('xx');
    await service.init('en');
    expect(seen).toEqual([1, 2, 3]);
  });

  it('keeps an unknown code, answers English texts and says why', async () => {
    const service = await serviceWith(
      { en: { game: { end_turn: 'End turn' }, 'game.victory': 'Victory' } },
      'xx',
    );
    // The code stays as requested even though English texts are shown.
    expect(service.currentCode).toBe('xx');
    expect(service.version.value).toBe(1);
    // The English file itself now answers, walked like any current file.
    expect(service.t('game.end_turn')).toBe('End turn');
    expect(service.t('game.victory')).toBe('Victory');
    expect(debug).toHaveBeenCalledTimes(1);
    // The part in brackets is the reason for the failure, here the path that the bundle could not
    // find.
    expect(debug).toHaveBeenCalledWith(
      'LocaleService: 加载 xx.json 失败 (asset not found: assets/l10n/xx.json)，回退 en',
    );
  });

  // The last three rows parse without an error but give no object with keys, so valid JSON alone
  // is not enough for a file to be accepted.
  it.each([
    ['is not JSON', '{"game": '],
    ['is a JSON array', '["Fin"]'],
    ['is a JSON text', '"Fin"'],
    ['is JSON null', 'null'],
  ])('falls back to English when the current file %s', async (_, fr) => {
    const service = await serviceWith({ en: { 'game.end_turn': 'End turn' }, fr }, 'fr');
    expect(service.currentCode).toBe('fr');
    expect(service.t('game.end_turn')).toBe('End turn');
    expect(service.version.value).toBe(1);
    // The reason is matched loosely, because the wording of a JSON parse error depends on the
    // JavaScript engine.
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^LocaleService: 加载 fr\.json 失败 \(.+\)，回退 en$/),
    );
  });

  it.each([
    ['missing', {}],
    ['malformed', { en: '{' }],
  ])('without an English file (%s) still loads the current language', async (_, en) => {
    const service = await serviceWith({ ...en, fr: { game: { end_turn: 'Fin' } } }, 'fr');
    expect(service.t('game.end_turn')).toBe('Fin');
    expect(service.t('game.victory')).toBe('⚠game.victory');
    // A lost English file goes unreported as long as the chosen language loads.
    expect(debug).not.toHaveBeenCalled();
  });

  // `init` must not reject even with nothing to read, or `serviceWith` would throw before the
  // first check.
  it('answers markers and fallbacks when no file can be read at all', async () => {
    const service = await serviceWith({}, 'fr');
    expect(service.version.value).toBe(1);
    expect(service.t('game.end_turn')).toBe('⚠game.end_turn');
    expect(service.t('game.end_turn', { n: 1 }, 'End {n}')).toBe('End 1');
  });

  it('reads English once and keeps it across changes of language', async () => {
    const files = bundle({ en: { 'game.end_turn': 'End turn' }, fr: {}, de: {} });
    const gated = new GatedBundle(files);
    const service = new LocaleService(gated);
    await service.init('fr');
    await service.init('de');
    // The order counts too: English comes first, then the chosen language, and the second `init`
    // reads the German file alone.
    expect(gated.reads).toEqual(['assets/l10n/en.json', 'assets/l10n/fr.json', 'assets/l10n/de.json']);
    expect(service.t('game.end_turn')).toBe('End turn');
  });

  it('tries English again when it could not be read before', async () => {
    const files: Record<string, string> = { 'assets/l10n/fr.json': '{}' };
    const service = new LocaleService(new MemoryAssetBundle(files));
    // This failed read of English must not be remembered as an empty file, or the second `init`
    // would not look for it again and the marker would stay.
    await service.init('fr');
    expect(service.t('game.end_turn')).toBe('⚠game.end_turn');
    // Adding the file afterwards works because the bundle looks in this very object and not in a
    // copy.
    files['assets/l10n/en.json'] = '{"game.end_turn": "End turn"}';
    await service.init('fr');
    expect(service.t('game.end_turn')).toBe('End turn');
  });

  it('switches the code at once but keeps the old texts until the new file is in', async () => {
    const files = bundle({ en: {}, fr: { 'game.end_turn': 'Fin' }, de: { 'game.end_turn': 'Zug beenden' } });
    const gated = new GatedBundle(files, ['assets/l10n/de.json']);
    const service = new LocaleService(gated);
    await service.init('fr');

    // Not awaited, so the checks that follow run while the load is pending; the code is already
    // set when the call returns its promise.
    const loading = service.init('de');
    expect(service.currentCode).toBe('de');
    // `init` may need several turns before it asks for the German file. A release before that
    // would find nothing to resolve, and the load would then wait forever.
    await vi.waitFor(() => expect(gated.reads).toContain('assets/l10n/de.json'));
    // Texts and version change together, so a subscriber is not told of a new language before its
    // texts are in.
    expect(service.t('game.end_turn')).toBe('Fin');
    expect(service.version.value).toBe(1);

    gated.release('assets/l10n/de.json');
    await loading;
    expect(service.t('game.end_turn')).toBe('Zug beenden');
    expect(service.version.value).toBe(2);
  });

  it('reads from the bundle given later through useBundle', async () => {
    // The first bundle is empty, so the answer can only come from the second, which has to be in
    // place before `init` reads.
    const service = new LocaleService(bundle({}));
    service.useBundle(bundle({ en: { ok: 'OK' } }));
    await service.init('en');
    expect(service.t('ok')).toBe('OK');
  });
});
