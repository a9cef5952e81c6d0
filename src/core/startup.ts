import { errorText } from '../shared/error-text';

/** One of the services started after the first screen, without waiting for it. */
export interface BackgroundStart {
  readonly name: string;
  start(): Promise<void> | void;
}

/** The steps of start-up, given so that a test can follow their order. */
export interface StartupSteps {
  initSaveStore(): Promise<void>;
  /** Every save of the profile or the collection schedules a synchronisation. */
  bindSaveHooks(): void;
  readLocaleCode(): Promise<string | undefined>;
  initLocale(code: string): Promise<void>;
  showRoot(): void;
  /** Started in this order once the root view is shown. */
  backgroundStarts: readonly BackgroundStart[];
  log?: (line: string) => void;
}

export const defaultLocaleCode = 'en';

/**
 * Runs start-up: the save store and its hooks, the language, the root view, then the background
 * services. The background starts are not waited for, and each is guarded on its own, so that one
 * that throws or rejects stops neither the others nor the app.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  const log = steps.log ?? ((line: string) => console.debug(line));
  await steps.initSaveStore();
  steps.bindSaveHooks();
  const code = (await steps.readLocaleCode()) ?? defaultLocaleCode;
  await steps.initLocale(code);
  steps.showRoot();
  for (const service of steps.backgroundStarts) {
    const fail = (error: unknown): void => log(`${service.name} start error: ${errorText(error)}`);
    try {
      Promise.resolve(service.start()).catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
