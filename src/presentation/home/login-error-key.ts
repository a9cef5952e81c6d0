import { loginErrors } from '../../domain/services/auth-service';

/**
 * The logins word their own failures (no connection, a status other than 200, an answer that
 * cannot be read) in Chinese; the screens show the player's language instead, by these keys.
 */
const keyOfLoginError: ReadonlyMap<string, string> = new Map([
  [loginErrors.connection, 'auth.err_connection'],
  [loginErrors.status, 'auth.err_status'],
  [loginErrors.parse, 'auth.err_response'],
]);

/** The text key for a login's own failure text; undefined for any other text (the server's). */
export function loginErrorKey(text: string): string | undefined {
  return keyOfLoginError.get(text);
}
