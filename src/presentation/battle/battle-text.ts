import { LocaleService } from '../../l10n/locale-service';
import { useNotifier } from '../providers/use-notifier';

export const t = (key: string, args?: Record<string, string | number>, fallback?: string) =>
  LocaleService.I.t(key, args, fallback);

/** The language notifier, for the parts of the screen that are drawn again only when their inputs change. */
export function useLanguage(): void {
  useNotifier(LocaleService.I.version);
}
