/**
 * The browser tests watch a deck test while it runs, which at full speed is over in a blink. Only
 * builds made with `--mode e2e` read this: a pause (ms) the worker makes after each progress report,
 * written to session storage under `deckTestPauseKey`. Every other build answers 0.
 */
export const deckTestPauseKey = 'kelvora.e2e.deck_test_pause_ms';

export function e2eDeckTestPauseMs(): number {
  if (import.meta.env.MODE !== 'e2e') return 0;
  try {
    const value = Number(globalThis.sessionStorage?.getItem(deckTestPauseKey) ?? 0);
    return Number.isFinite(value) && value > 0 ? Math.min(value, 5_000) : 0;
  } catch {
    return 0;
  }
}
