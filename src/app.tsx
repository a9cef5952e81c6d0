import { useEffect, useState } from 'react';
import { BalanceSyncService } from './domain/services/balance-sync-service';
import { LocaleService } from './l10n/locale-service';
import { authProvider } from './presentation/providers/auth-notifier';
import { useNotifier } from './presentation/providers/use-notifier';
import { AppRouter } from './routing/app-router';
import { SnackBarHost } from './shared/widgets/snack-bar';

export const appTitle = 'Kelvora';

/** The document language of a language code: "zh_TW" is Chinese of the region TW. */
export function localeTag(code: string): string {
  const [language, region] = code.split('_');
  return region === undefined ? (language ?? code) : `${language}-${region}`;
}

/**
 * Keeps the document's language that of the texts from now on. It changes as the language does,
 * before any view redraws, so that the style sheet's rules for a language (where Japanese may break
 * a line) are in force when the views fit their labels. Answers the function that stops following.
 */
export function followDocumentLanguage(root: { lang: string }): () => void {
  const follow = (): void => {
    root.lang = localeTag(LocaleService.I.currentCode);
  };
  follow();
  return LocaleService.I.version.subscribe(follow);
}

/** The parts of the document the lifecycle is read from. */
export interface LifecycleSource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * Calls `onResume` each time the page comes back to the foreground: once per return, however
 * many visibility events the browser sends. Answers the function that stops observing.
 */
export function observeResume(source: LifecycleSource, onResume: () => void): () => void {
  let hidden = source.visibilityState === 'hidden';
  const onChange = (): void => {
    if (source.visibilityState === 'hidden') {
      hidden = true;
    } else if (hidden) {
      hidden = false;
      onResume();
    }
  };
  source.addEventListener('visibilitychange', onChange);
  return () => source.removeEventListener('visibilitychange', onChange);
}

/**
 * The root view: the navigation over the path table, the document's language, and the lifecycle
 * work. The router is made once, so a change of language redraws every page in place instead of
 * losing the navigation; the path table's refresh signal is the language-change notifier.
 */
export function KelvoraApp() {
  const version = useNotifier(LocaleService.I.version);
  const [Navigation] = useState(() => AppRouter.router(LocaleService.I.version));

  useEffect(() => {
    document.title = appTitle;
  }, [version]);

  useEffect(() => observeResume(document, () => void BalanceSyncService.refreshNow()), []);

  useEffect(() => {
    void authProvider.loadSession();
  }, []);

  return (
    <>
      <Navigation />
      <SnackBarHost />
    </>
  );
}
