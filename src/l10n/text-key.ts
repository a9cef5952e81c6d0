import type { LocaleArgs } from './locale-service';
import { LocaleService } from './locale-service';

/** An argument of a text: shown as it is, or itself a text to translate (a card's name). */
export type TextArg = string | number | TextKey;

/**
 * A text for the player as the domain answers it: a localisation key and its arguments, and
 * what to show when the key has no translation (a token's stored name). The screen translates
 * it; the domain never builds the sentence.
 */
export interface TextKey {
  readonly key: string;
  readonly args?: Readonly<Record<string, TextArg>>;
  readonly fallback?: string;
}

/** The text in the current language; arguments that are texts themselves are translated first. */
export function localise(text: TextKey, locale: LocaleService = LocaleService.I): string {
  let args: LocaleArgs | undefined;
  if (text.args !== undefined) {
    const out: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(text.args))
      out[name] = typeof value === 'object' ? localise(value, locale) : value;
    args = out;
  }
  return locale.t(text.key, args, text.fallback);
}
