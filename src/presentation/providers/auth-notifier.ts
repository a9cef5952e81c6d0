import { backendHttp } from '../../data/backend/backend-support';
import { SaveManager } from '../../data/persistence/save-manager';
import type { AuthState } from '../../domain/services/auth-service';
import { AuthService } from '../../domain/services/auth-service';
import { BalanceSyncService } from '../../domain/services/balance-sync-service';
import { createSecretStore } from '../../platform/secret-store';
import { Notifier } from '../../shared/notifier';

/** What a login hands the synchronisation. */
export interface SyncBinding {
  setSession(playerId: string, token: string, playerName?: string): void;
  afterLogin(): Promise<void>;
  clearSession(): void;
}

/**
 * The login that screens watch: an `AuthState`, or nothing while logged out. Every successful
 * login, and a restored one, binds the synchronisation to the account.
 */
export class AuthNotifier extends Notifier<AuthState | undefined> {
  private session: Promise<void> | undefined;

  constructor(
    private readonly service: AuthService,
    private readonly sync: SyncBinding = BalanceSyncService,
  ) {
    super(undefined);
  }

  guestLogin(name: string): Promise<string | undefined> {
    return this.publishing(this.service.guestLogin(name));
  }

  login(email: string, password: string): Promise<string | undefined> {
    return this.publishing(this.service.login(email, password));
  }

  register(email: string, password: string, name: string): Promise<string | undefined> {
    return this.publishing(this.service.register(email, password, name));
  }

  xsollaLogin(token: string): Promise<string | undefined> {
    return this.publishing(this.service.xsollaLogin(token));
  }

  /**
   * Restores the stored login once. A later call does no work of its own but waits for the first
   * one, so a screen that waits for it sees the restored login.
   */
  loadSession(): Promise<void> {
    return (this.session ??= (async () => {
      const state = await this.service.loadSession();
      this.value = state;
      if (state !== undefined) this.bindBalanceSync();
    })());
  }

  async logout(): Promise<void> {
    await this.service.logout();
    this.value = undefined;
    this.sync.clearSession();
  }

  private async publishing(login: Promise<string | undefined>): Promise<string | undefined> {
    const error = await login;
    if (error === undefined) {
      this.value = this.service.state;
      this.bindBalanceSync();
    }
    return error;
  }

  private bindBalanceSync(): void {
    const state = this.value;
    if (state === undefined) return;
    this.sync.setSession(state.id, state.token, state.name);
    void this.sync.afterLogin();
  }
}

/** The app's one login holder. */
export const authProvider = new AuthNotifier(
  new AuthService({
    transport: backendHttp,
    store: () => SaveManager.kv,
    vault: createSecretStore(() => SaveManager.kv),
  }),
);
