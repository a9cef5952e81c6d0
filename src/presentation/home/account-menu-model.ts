import type { AuthState } from '../../domain/services/auth-service';
import { paths } from '../../routing/shell-paths';
import { inviteLink } from './invite-link';

/** A registered player: a login with an e-mail. Guests have none. */
export function hasAccount(auth: AuthState | undefined): auth is AuthState {
  return auth?.email !== undefined && auth.email !== '';
}

/** Any login, guest logins included. */
export function isLoggedIn(auth: AuthState | undefined): auth is AuthState {
  return auth !== undefined;
}

/** Ids longer than this are cut to their first eight characters in the menu's header. */
const longIdLength = 17;

/** The id as the menu's header shows it, always followed by an ellipsis. */
export function shortId(id: string): string {
  return `${id.length > longIdLength ? id.slice(0, 8) : id}…`;
}

/** The letter on the account button: the name's first character in upper case, "?" for no name. */
export function accountInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export type MenuEntryId =
  | 'header'
  | 'sound'
  | 'invite'
  | 'transactions'
  | 'support'
  | 'skin'
  | 'language'
  | 'legal'
  | 'divider'
  | 'logout'
  | 'login';

/** The entries of the account menu, top to bottom. */
export function menuEntries(auth: AuthState | undefined): MenuEntryId[] {
  const loggedIn = isLoggedIn(auth);
  return [
    ...(loggedIn ? (['header'] as const) : []),
    'sound',
    'invite',
    'transactions',
    'support',
    'skin',
    'language',
    'legal',
    'divider',
    loggedIn ? 'logout' : 'login',
  ];
}

/** What choosing a menu entry does. */
export type MenuOutcome =
  | { readonly kind: 'toggleSound' }
  | { readonly kind: 'navigate'; readonly path: string }
  | { readonly kind: 'snack'; readonly key: string }
  | { readonly kind: 'invite'; readonly link: string }
  | { readonly kind: 'support'; readonly token: string }
  | { readonly kind: 'skin' }
  | { readonly kind: 'logout' };

/** The outcome of a selectable entry; the header, the language row and the divider have none. */
export function menuOutcome(
  entry: MenuEntryId,
  auth: AuthState | undefined,
  webUrl: string,
): MenuOutcome | undefined {
  const loggedIn = isLoggedIn(auth);
  switch (entry) {
    case 'sound':
      return { kind: 'toggleSound' };
    case 'invite':
      return loggedIn
        ? { kind: 'invite', link: inviteLink(webUrl, auth.id) }
        : { kind: 'snack', key: 'home.invite_login_first' };
    case 'transactions':
      return loggedIn
        ? { kind: 'navigate', path: paths.transactions }
        : { kind: 'snack', key: 'home.login_first_transactions' };
    case 'support':
      return loggedIn
        ? { kind: 'support', token: auth.token }
        : { kind: 'snack', key: 'home.login_first_support' };
    case 'skin':
      return loggedIn ? { kind: 'skin' } : { kind: 'snack', key: 'home.login_first_skin' };
    case 'legal':
      return { kind: 'navigate', path: paths.legal };
    case 'logout':
      return loggedIn ? { kind: 'logout' } : undefined;
    case 'login':
      return { kind: 'navigate', path: paths.login };
    case 'header':
    case 'language':
    case 'divider':
      return undefined;
  }
}
