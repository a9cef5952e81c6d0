import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { LocaleService, localeCodeStoreKey } from './l10n/locale-service';
import { LocalStorageKeyValueStore } from './platform/key-value-store';

async function start(): Promise<void> {
  const store = new LocalStorageKeyValueStore();
  await LocaleService.I.init((await store.getString(localeCodeStoreKey)) ?? 'en');
  const root = document.getElementById('root');
  if (root === null) throw new Error('the page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
