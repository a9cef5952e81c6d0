import { useEffect, useState } from 'react';
import type { SavedDeck } from '../../data/decks/saved-decks';
import { SavedDecks } from '../../data/decks/saved-decks';
import { SaveManager } from '../../data/persistence/save-manager';
import { authProvider } from '../providers/auth-notifier';

/**
 * The saved decks, newest first; read again when the deck store, the local data or the login
 * changes (the decks are bound to the account like the profile). `undefined` until the first read.
 */
export function useSavedDecks(): readonly SavedDeck[] | undefined {
  const [decks, setDecks] = useState<readonly SavedDeck[] | undefined>(undefined);
  useEffect(() => {
    let open = true;
    // Loads may overlap when changes come quickly; only the latest one is shown.
    let latest = 0;
    const load = (): void => {
      const mine = ++latest;
      void SavedDecks.list().then((list) => {
        if (open && mine === latest) setDecks(list);
      });
    };
    load();
    const stops = [
      SavedDecks.changes.subscribe(load),
      SaveManager.dataVersionNotifier.subscribe(load),
      authProvider.subscribe(load),
    ];
    return () => {
      open = false;
      for (const stop of stops) stop();
    };
  }, []);
  return decks;
}
