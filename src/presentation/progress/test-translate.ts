import type { Translate } from './translate';

/**
 * A lookup over a small table, filling "{name}" placeholders the way the app's does; a key not in
 * the table answers its fallback, else the key itself.
 */
export function fakeTranslate(texts: Readonly<Record<string, string>> = {}): Translate {
  return (key, args, fallback) => {
    let text = texts[key] ?? fallback ?? key;
    for (const [name, value] of Object.entries(args ?? {}))
      text = text.split(`{${name}}`).join(String(value));
    return text;
  };
}
