/*
 * Runs the login holder on a real `AuthService` whose network, key-value store and secret store
 * are in-memory fakes. A successful login or restore must publish the account and then bind the
 * synchronisation to it; a failure must touch neither. A second notifier over the same service
 * plays the part of a restarted app. Everything is rebuilt before each case, so stored logins do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, captureConsole, reply } from '../../data/backend/backend-test-support';
import { AuthService, AuthState } from '../../domain/services/auth-service';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { MemorySecretStore } from '../../platform/secret-store';
import type { SyncBinding } from './auth-notifier';
import { AuthNotifier } from './auth-notifier';

/** Records what the notifier hands the synchronisation. */
class FakeSync implements SyncBinding {
  /**
   * One shared list keeps the order across the three methods, so a case can tell that the session
   * was set before `afterLogin` ran.
   */
  readonly calls: string[] = [];
  setSession(playerId: string, token: string, playerName?: string): void {
    this.calls.push(`setSession ${playerId} ${token} ${playerName}`);
  }
  async afterLogin(): Promise<void> {
    this.calls.push('afterLogin');
  }
  clearSession(): void {
    this.calls.push('clearSession');
  }
}

let http: FakeHttpClient;
let kv: MemoryKeyValueStore;
let sync: FakeSync;
let service: AuthService;
let notifier: AuthNotifier;
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  // Every request gets this same successful answer unless a case replaces the responder, which is
  // why all four ways to log in can expect one account.
  http = new FakeHttpClient(() =>
    reply(200, { token: 'tok-1', player: { id: 'p42', name: 'Mo', email: 'mo@example.com' } }),
  );
  kv = new MemoryKeyValueStore();
  sync = new FakeSync();
  // The secret store is built over the same `kv` as the service's own store, so both read and
  // write one set of entries.
  service = new AuthService({ transport: http, store: () => kv, vault: new MemorySecretStore(() => kv) });
  notifier = new AuthNotifier(service, sync);
  log = captureConsole();
});
afterEach(() => log.restore());

const mo = new AuthState('tok-1', 'p42', 'Mo', 'mo@example.com');

describe('the logins', () => {
  it.each([
    ['guestLogin', (n: AuthNotifier) => n.guestLogin('Mo')],
    ['login', (n: AuthNotifier) => n.login('mo@example.com', 'pw')],
    ['register', (n: AuthNotifier) => n.register('mo@example.com', 'pw', 'Mo')],
    ['xsollaLogin', (n: AuthNotifier) => n.xsollaLogin('ext')],
  ])('%s publishes the login and binds the synchronisation to it', async (_, call) => {
    const seen: (AuthState | undefined)[] = [];
    // Reading the value inside the listener shows that it is already in place when watchers are
    // told, and the single entry in `seen` shows that they are told once.
    notifier.subscribe(() => seen.push(notifier.value));
    // The login methods resolve to an error text, so `undefined` means success.
    expect(await call(notifier)).toBeUndefined();
    expect(seen).toEqual([mo]);
    expect(sync.calls).toEqual(['setSession p42 tok-1 Mo', 'afterLogin']);
  });

  it('hands a failure back and publishes nothing', async () => {
    // The status is 200 even here; it is the `error` in the body that makes the login fail, and
    // its text reaches the caller unchanged.
    http.responder = () => reply(200, { error: '密码错误' });
    const listener = vi.fn();
    notifier.subscribe(listener);
    expect(await notifier.login('mo@example.com', 'pw')).toBe('密码错误');
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.value).toBeUndefined();
    expect(sync.calls).toEqual([]);
  });
});

describe('loadSession', () => {
  it('publishes a stored login and binds it', async () => {
    // Logging in through the service goes round the notifier, so this step adds nothing to
    // `sync.calls`; both entries checked below come from the restore.
    await service.login('mo@example.com', 'pw');
    const restarted = new AuthNotifier(service, sync);
    await restarted.loadSession();
    expect(restarted.value).toEqual(mo);
    expect(sync.calls).toEqual(['setSession p42 tok-1 Mo', 'afterLogin']);
  });

  it('binds nothing without a stored login', async () => {
    await notifier.loadSession();
    expect(notifier.value).toBeUndefined();
    expect(sync.calls).toEqual([]);
  });

  it('runs once; a later call waits for the first and does nothing more', async () => {
    await service.login('mo@example.com', 'pw');
    // The spy is set after the login and passes calls through, so it counts only what the notifier
    // asks for while the restore still works.
    const load = vi.spyOn(service, 'loadSession');
    const restarted = new AuthNotifier(service, sync);
    const first = restarted.loadSession();
    const second = restarted.loadSession();
    // The second call is awaited before the first on purpose: both share one promise, so the login
    // must already be there. The call made after completion gets that settled promise too, leaving
    // one load and one `afterLogin`.
    await second;
    expect(restarted.value).toEqual(mo);
    await first;
    await restarted.loadSession();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sync.calls.filter((c) => c === 'afterLogin')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('publishes nothing, drops the stored login and unbinds the synchronisation', async () => {
    await notifier.login('mo@example.com', 'pw');
    await notifier.logout();
    expect(notifier.value).toBeUndefined();
    // The login before it has already recorded two calls, so only the last entry belongs to the
    // logout.
    expect(sync.calls.at(-1)).toBe('clearSession');
    // Clearing the published value alone would let the next start log the player in again, so the
    // stored id has to be gone as well.
    expect(await kv.getString('auth_player_id')).toBeUndefined();
    const restarted = new AuthNotifier(service, sync);
    await restarted.loadSession();
    expect(restarted.value).toBeUndefined();
  });
});
