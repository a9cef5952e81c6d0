import { errorText } from '../../shared/error-text';
import { loginErrorKey } from './login-error-key';

/** What the e-mail field must look like. */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface LoginFields {
  readonly email: string;
  readonly password: string;
  readonly nickname: string;
}

export type LoginCheck =
  | { readonly ok: true; readonly email: string; readonly password: string; readonly nickname: string }
  | { readonly ok: false; readonly errorKey: string };

/**
 * The fields as they are sent, or the first complaint: empty fields, then the e-mail's form, then
 * (registering) the nickname. The e-mail and nickname are trimmed; the password goes as typed.
 */
export function checkLoginFields(fields: LoginFields, registerMode: boolean): LoginCheck {
  const email = fields.email.trim();
  const nickname = fields.nickname.trim();
  const password = fields.password;
  if (email === '' || password === '') return { ok: false, errorKey: 'auth.err_empty' };
  if (!emailPattern.test(email)) return { ok: false, errorKey: 'auth.err_email' };
  if (registerMode && nickname === '') return { ok: false, errorKey: 'auth.err_nickname' };
  return { ok: true, email, password, nickname };
}

/** The logins of the account holder; each answers an error text, or nothing on success. */
export interface LoginActions {
  login(email: string, password: string): Promise<string | undefined>;
  register(email: string, password: string, name: string): Promise<string | undefined>;
  guestLogin(name: string): Promise<string | undefined>;
}

/** A complaint of the form (a key, translated when drawn) or a text the server handed back. */
export type LoginError =
  { readonly kind: 'key'; readonly key: string } | { readonly kind: 'text'; readonly text: string };

/** A login's answer as the form shows it: its own failures by key, the server's text as it is. */
function loginError(text: string): LoginError {
  const key = loginErrorKey(text);
  return key === undefined ? { kind: 'text', text } : { kind: 'key', key };
}

export interface LoginFormState {
  readonly registerMode: boolean;
  readonly busy: boolean;
  readonly error: LoginError | undefined;
}

/**
 * The login screen's state and its two submissions. After a login's answer it touches nothing
 * once the screen is gone; on success it calls the `onSuccess` of `attach`, which closes the screen.
 */
export class LoginFormController {
  private current: LoginFormState = { registerMode: false, busy: false, error: undefined };
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private onSuccess: () => void = () => {};

  constructor(private readonly actions: LoginActions) {}

  get state(): LoginFormState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen is shown; answers the function to call when it closes. */
  attach(onSuccess: () => void): () => void {
    this.shown = true;
    this.onSuccess = onSuccess;
    return () => {
      this.shown = false;
    };
  }

  setRegisterMode(registerMode: boolean): void {
    this.update({ registerMode, error: undefined });
  }

  async submit(fields: LoginFields): Promise<void> {
    if (this.current.busy) return;
    const { registerMode } = this.current;
    const check = checkLoginFields(fields, registerMode);
    if (!check.ok) {
      this.update({ error: { kind: 'key', key: check.errorKey } });
      return;
    }
    await this.run(() =>
      registerMode
        ? this.actions.register(check.email, check.password, check.nickname)
        : this.actions.login(check.email, check.password),
    );
  }

  async guest(name: string): Promise<void> {
    if (this.current.busy) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      this.update({ error: { kind: 'key', key: 'auth.err_guest_name' } });
      return;
    }
    await this.run(() => this.actions.guestLogin(trimmed));
  }

  private async run(login: () => Promise<string | undefined>): Promise<void> {
    this.update({ busy: true, error: undefined });
    let error: string | undefined;
    try {
      error = await login();
    } catch (thrown) {
      // The logins answer their failures; anything thrown past them is still a failed login.
      error = errorText(thrown);
    }
    if (!this.shown) return;
    this.update({ busy: false, error: error === undefined ? undefined : loginError(error) });
    if (error === undefined) this.onSuccess();
  }

  private update(change: Partial<LoginFormState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
