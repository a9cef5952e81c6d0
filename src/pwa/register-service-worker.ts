import { errorText } from '../shared/error-text';

/** The worker that keeps the game playable offline; the build writes it beside the page. */
export const serviceWorkerUrl = '/sw.js';

/**
 * Registers the offline worker once the page has loaded, so that its downloads do not compete
 * with the first screen. A browser without service workers, or a refused registration, leaves the
 * game online-only; the failure is logged.
 */
export function registerServiceWorker(nav: Navigator = navigator, win: Window = window): void {
  if (!('serviceWorker' in nav)) return;
  const register = (): void => {
    nav.serviceWorker
      .register(serviceWorkerUrl)
      .catch((error: unknown) => console.debug(`registerServiceWorker error: ${errorText(error)}`));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
