import type { AssetBundle } from '../platform/asset-bundle';
import { FetchAssetBundle } from '../platform/asset-bundle';
import { Notifier } from '../shared/notifier';
import { errorText } from '../shared/error-text';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export const missingKeyMarker = '⚠';

export const supportedLocales: readonly { code: string; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'zh', label: '简体中文' },
  { code: 'zh_TW', label: '繁體中文' },
  { code: 'fr', label: 'Français' },
  { code: 'de', label: 'Deutsch' },
  { code: 'ja', label: '日本語' },
  { code: 'ru', label: 'Русский' },
  { code: 'es', label: 'Español' },
  { code: 'fil', label: 'Filipino' },
  { code: 'ms', label: 'Bahasa Melayu' },
  { code: 'th', label: 'ไทย' },
];

export const localeCodeStoreKey = 'locale_code';

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('translation file is not a JSON object');
  return value;
}

export type LocaleArgs = Readonly<Record<string, string | number | boolean>>;

/** Translations by dotted key, with an English and a caller-given fallback. */
export class LocaleService {
  private static instance: LocaleService | undefined;
  static get I(): LocaleService {
    return (LocaleService.instance ??= new LocaleService());
  }

  private code = 'en';
  /** Counts the inits, so that a file that loads late cannot replace a later choice. */
  private requests = 0;
  private current: JsonObject | undefined;
  private english: JsonObject | undefined;
  /** Raised by one after every init: the language-change notifier. */
  readonly version = new Notifier<number>(0);

  constructor(private bundle: AssetBundle = new FetchAssetBundle()) {}

  /** Replaces where translation files are read from (tests, tools). */
  useBundle(bundle: AssetBundle): void {
    this.bundle = bundle;
  }

  get currentCode(): string {
    return this.code;
  }

  /**
   * Loads a language. When several inits overlap, the one called last wins whatever order their
   * files arrive in: an earlier one that finishes later changes nothing.
   */
  async init(code: string): Promise<void> {
    const request = ++this.requests;
    this.code = code;
    if (this.english === undefined) {
      try {
        const english = parseObject(await this.bundle.loadText('assets/l10n/en.json'));
        this.english ??= english;
      } catch {
        // Without English, missing keys answer their fallback or the marker.
      }
    }
    let texts: JsonObject;
    try {
      // English is already here: the first load fetches its file once, not twice.
      texts =
        code === 'en' && this.english !== undefined
          ? this.english
          : parseObject(await this.bundle.loadText(`assets/l10n/${code}.json`));
    } catch (error) {
      console.debug(`LocaleService: 加载 ${code}.json 失败 (${errorText(error)})，回退 en`);
      texts = this.english ?? {};
    }
    if (request !== this.requests) return;
    this.current = texts;
    this.version.value = this.version.value + 1;
  }

  /** Whether `init(code)` was the last language asked for. */
  isLatest(code: string): boolean {
    return this.code === code;
  }

  t(key: string, args?: LocaleArgs, fallback?: string): string {
    if (this.current === undefined) return fill(fallback ?? missingKeyMarker + key, args);
    let text = this.lookup(key);
    if (text.startsWith(missingKeyMarker) && fallback !== undefined) text = fallback;
    return fill(text, args);
  }

  private lookup(key: string): string {
    const current = this.current as JsonObject;
    let node: Json | undefined = current;
    for (const segment of key.split('.')) {
      node = isJsonObject(node) ? node[segment] : undefined;
      if (node === undefined) break;
    }
    if (typeof node === 'string') return node;
    // English is searched by the flat key only, never by walking.
    const flat = node === undefined ? (current[key] ?? this.english?.[key]) : this.english?.[key];
    // A flat member that is not a text (a number, an object) counts as missing.
    return typeof flat === 'string' ? flat : missingKeyMarker + key;
  }
}

function fill(text: string, args: LocaleArgs | undefined): string {
  if (args === undefined || text === '' || text.startsWith(missingKeyMarker)) return text;
  let out = text;
  for (const [name, value] of Object.entries(args)) out = out.split(`{${name}}`).join(String(value));
  return out;
}
