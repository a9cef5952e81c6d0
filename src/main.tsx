/*
 * Starts the app by handing runStartup its steps as functions: the save store, the save hooks, the
 * saved language, the first render and the services started in the background. Nothing in those
 * functions runs until runStartup calls it. The service worker is registered separately, in
 * production builds only, without waiting for the startup to finish.
 */
import './core/theme/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { followDocumentLanguage, KelvoraApp } from './app';
import { AudioManager } from './core/audio/audio-manager';
import { loadAnimationSpeed } from './core/settings/animation-speed';
import { runStartup } from './core/startup';
import { SaveManager } from './data/persistence/save-manager';
import { bindSaveHooksToSync } from './domain/services/balance-sync-service';
import { LocaleService, localeCodeStoreKey } from './l10n/locale-service';
import { registerServiceWorker } from './pwa/register-service-worker';

void runStartup({
  initSaveStore: () => SaveManager.init(),
  bindSaveHooks: bindSaveHooksToSync,
  readLocaleCode: () => SaveManager.kv.getString(localeCodeStoreKey),
  // init catches a failed load itself, so a saved code without a readable file ends in English
  // texts, or in fallbacks when English is absent too.
  initLocale: (code) => LocaleService.I.init(code),
  showRoot: () => {
    const root = document.getElementById('root');
    if (root === null) throw new Error('the page has no #root element');
    followDocumentLanguage(document.documentElement);
    createRoot(root).render(
      <StrictMode>
        <KelvoraApp />
      </StrictMode>,
    );
  },
  backgroundStarts: [
    { name: 'AudioManager', start: () => AudioManager.instance.init() },
    // The quests and the pass are not on the first screen: their code comes after it.
    {
      name: 'QuestManager',
      // The import sits inside start, so the module is fetched only when this start is called.
      start: () =>
        import('./domain/services/progression/quest-manager').then((m) => m.QuestManager.instance.init()),
    },
    {
      name: 'BattlePassService',
      start: () =>
        import('./domain/services/progression/battle-pass-service').then((m) =>
          m.BattlePassService.instance.init(),
        ),
    },
    { name: 'AnimationSpeed', start: () => loadAnimationSpeed(SaveManager.kv) },
  ],
});

// Offline play: the built app, texts, art and sounds are kept by a service worker.
if (import.meta.env.PROD) registerServiceWorker();
