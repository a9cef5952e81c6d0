import type { LocaleArgs } from '../../l10n/locale-service';
import { LocaleService } from '../../l10n/locale-service';

/** The lookup the progress views take their texts from; tests give their own. */
export type Translate = (key: string, args?: LocaleArgs, fallback?: string) => string;

export const appTranslate: Translate = (key, args, fallback) => LocaleService.I.t(key, args, fallback);

export function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
