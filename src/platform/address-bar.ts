import { addressWithoutLoginToken } from '../domain/services/login-token';

/** The parts of a browser window the address bar needs. */
export interface AddressWindow {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(data: unknown, unused: string, url?: string): void;
  };
}

/**
 * Takes the login token out of the address bar (and so out of the history and of the address a
 * reload or a shared link would carry), without a navigation. Nothing happens without a window or
 * when the address holds no token.
 */
export function removeLoginTokenFromAddressBar(
  win: AddressWindow | undefined = globalThis.window as AddressWindow | undefined,
): void {
  if (win === undefined) return;
  const current = win.location.href;
  const cleaned = addressWithoutLoginToken(current);
  if (cleaned !== current) win.history.replaceState(win.history.state, '', cleaned);
}
