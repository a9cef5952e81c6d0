import { loginTokenFromAddress } from '../../domain/services/login-token';
import { errorText } from '../../shared/error-text';
import { Notifier } from '../../shared/notifier';
import { loginErrorKey } from '../home/login-error-key';
import type { Translate } from './matchmaking-controller';

/** What the token login page shows: the progress ring, or the failure dialog with its message. */
export type TokenLoginView =
  { readonly kind: 'verifying' } | { readonly kind: 'failed'; readonly message: string };

export interface TokenLoginDeps {
  /** The page's full address as the browser has it. */
  readonly address: () => string;
  /** Takes the token out of the address bar and the history entry. */
  readonly removeTokenFromAddress: () => void;
  /** The account holder's token login: an error text, or nothing on success. */
  readonly login: (token: string) => Promise<string | undefined>;
  readonly goHome: () => void;
  readonly t: Translate;
}

/**
 * The page an external login provider returns to: it reads the token from the address once, takes
 * it out of the address bar at once (whatever the outcome, so that it is neither kept in the
 * history nor shared with a copied link), and logs in with it.
 */
export class TokenLoginController {
  readonly view = new Notifier<TokenLoginView>({ kind: 'verifying' }, (a, b) => a === b);
  private started = false;
  private disposed = false;

  constructor(private readonly deps: TokenLoginDeps) {}

  /** Runs once; later calls do nothing. */
  async run(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    const { deps } = this;
    let token: string;
    try {
      token = loginTokenFromAddress(deps.address());
    } catch {
      // An address that cannot be read holds no token.
      token = '';
    }
    deps.removeTokenFromAddress();
    if (token === '') {
      this.fail(deps.t('auth.xsolla_no_token'));
      return;
    }
    let error: string | undefined;
    try {
      error = await deps.login(token);
    } catch (thrown) {
      error = errorText(thrown);
    }
    if (this.disposed) return;
    if (error === undefined) deps.goHome();
    else {
      const key = loginErrorKey(error);
      this.fail(key === undefined ? error : deps.t(key));
    }
  }

  /** The failure dialog's only action. */
  acknowledge(): void {
    if (this.disposed || this.view.value.kind !== 'failed') return;
    this.deps.goHome();
  }

  dispose(): void {
    this.disposed = true;
  }

  private fail(message: string): void {
    if (!this.disposed) this.view.value = { kind: 'failed', message };
  }
}
