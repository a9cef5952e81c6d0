import type { JsonObject } from '../../data/backend/backend-support';
import {
  expectObject,
  jsonHeaders,
  logFailure,
  optionalText,
  parseJson,
  refusalMessage,
} from '../../data/backend/backend-support';
import type { ValueObject } from '../models/value-equality';

/** A login: the bearer token and the account it belongs to. Without an e-mail it is a guest. */
export class AuthState implements ValueObject {
  constructor(
    readonly token: string,
    readonly id: string,
    readonly name: string,
    readonly email?: string,
    readonly avatar?: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.token, this.id, this.name, this.email, this.avatar];
  }

  get isGuest(): boolean {
    return this.email === undefined;
  }
}

/** The part of the HTTP layer the logins need: a POST answering the status and the body text. */
export interface LoginTransport {
  post(
    path: string,
    body: unknown,
    headers: Readonly<Record<string, string>>,
  ): Promise<{ readonly status: number; readonly body: string }>;
}

/** The key-value operations the stored login needs (the shared store satisfies it). */
export interface LoginStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  remove(key: string): Promise<void>;
}

/** Where the token is kept: unreadable to anyone else who can read the store. */
export interface TokenVault {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AuthServiceDeps {
  readonly transport: LoginTransport;
  /** The shared key-value store, read at each use (it may be replaced). */
  readonly store: () => LoginStore;
  readonly vault: TokenVault;
  readonly now?: () => number;
}

export const authStoreKeys = {
  token: 'auth_token',
  playerId: 'auth_player_id',
  playerName: 'auth_player_name',
  email: 'auth_email',
  avatar: 'auth_avatar',
  referrerId: 'invite_referrer_id',
  referrerAt: 'invite_referrer_at',
} as const;

/** Texts answered to the login screen, shown as they are. */
export const loginErrors = {
  status: '网络错误',
  parse: '解析响应失败',
  connection: '网络连接失败',
} as const;

/** An invitation counts for three days after it was stored. */
export const referrerLifetimeMs = 259_200_000;

const logoutPath = '/api/auth/logout';

type LoginOperation = 'guestLogin' | 'login' | 'register' | 'xsollaLogin';

const loginPaths: Record<LoginOperation, string> = {
  guestLogin: '/api/auth/guest',
  login: '/api/auth/login',
  register: '/api/auth/register',
  xsollaLogin: '/api/auth/xsolla',
};

/**
 * The four logins against the backend, and the stored login that the next start restores. Each
 * login answers an error text for the login screen, or nothing on success; it never throws. A
 * failed login changes neither the held state nor the store.
 */
export class AuthService {
  private held: AuthState | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: AuthServiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The login held now. */
  get state(): AuthState | undefined {
    return this.held;
  }

  guestLogin(name: string): Promise<string | undefined> {
    return this.perform('guestLogin', { name }, []);
  }

  login(email: string, password: string): Promise<string | undefined> {
    return this.perform('login', { email, password }, [password]);
  }

  /** An invitation stored in the last three days is sent along; it is used up either way. */
  register(email: string, password: string, name: string): Promise<string | undefined> {
    return this.perform('register', { email, password, name }, [password], async (body) => {
      const store = this.deps.store();
      const at = (await store.getInt(authStoreKeys.referrerAt)) ?? 0;
      const referrer =
        this.now() - at > referrerLifetimeMs ? undefined : await store.getString(authStoreKeys.referrerId);
      await store.remove(authStoreKeys.referrerId);
      await store.remove(authStoreKeys.referrerAt);
      return referrer === undefined || referrer === '' ? body : { ...body, referrerId: referrer };
    });
  }

  /** The token handed over by the external login provider. */
  xsollaLogin(token: string): Promise<string | undefined> {
    return this.perform('xsollaLogin', { token }, [token]);
  }

  /** The held login, or the stored one when all of token, id and name are there. */
  async loadSession(): Promise<AuthState | undefined> {
    if (this.held !== undefined) return this.held;
    try {
      const store = this.deps.store();
      const token = await this.deps.vault.get(authStoreKeys.token);
      const id = await store.getString(authStoreKeys.playerId);
      const name = await store.getString(authStoreKeys.playerName);
      if (token === undefined || id === undefined || name === undefined) return undefined;
      const email = await store.getString(authStoreKeys.email);
      const avatar = await store.getString(authStoreKeys.avatar);
      this.held = new AuthState(token, id, name, email, avatar);
    } catch (error) {
      logFailure('AuthService loadSession error: ', error);
    }
    return this.held;
  }

  /**
   * Forgets the login on this device, then asks the server to revoke its token, so that a copy of
   * it kept anywhere no longer logs in; the device is logged out even when the server is not reached.
   */
  async logout(): Promise<void> {
    let token = this.held?.token;
    this.held = undefined;
    try {
      token ??= await this.deps.vault.get(authStoreKeys.token);
    } catch (error) {
      logFailure('AuthService logout error: ', error);
    }
    try {
      const store = this.deps.store();
      await this.deps.vault.remove(authStoreKeys.token);
      for (const key of [
        authStoreKeys.playerId,
        authStoreKeys.playerName,
        authStoreKeys.email,
        authStoreKeys.avatar,
      ])
        await store.remove(key);
    } catch (error) {
      logFailure('AuthService logout error: ', error);
    }
    if (token === undefined) return;
    try {
      const response = await this.deps.transport.post(
        logoutPath,
        {},
        { ...jsonHeaders, Authorization: `Bearer ${token}` },
      );
      // 401: the token had already ended, which is what was asked.
      if (response.status !== 200 && response.status !== 401) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      logFailure('AuthService logout error: ', error, [token]);
    }
  }

  private async perform(
    operation: LoginOperation,
    body: JsonObject,
    secrets: readonly string[],
    prepare?: (body: JsonObject) => Promise<JsonObject>,
  ): Promise<string | undefined> {
    try {
      const sent = prepare === undefined ? body : await prepare(body);
      const response = await this.deps.transport.post(loginPaths[operation], sent, jsonHeaders);
      if (response.status !== 200) return loginErrors.status;
      const answer = expectObject(parseJson(response.body), 'the login answer');
      // An "error" that is not text makes the answer malformed.
      optionalText(answer, 'error');
      const error = refusalMessage(answer);
      if (error !== undefined) return error;
      const state = readLogin(answer);
      if (state === undefined) return loginErrors.parse;
      await this.persist(state);
      this.held = state;
      return undefined;
    } catch (error) {
      logFailure(`AuthService ${operation} error: `, error, secrets);
      return loginErrors.connection;
    }
  }

  private async persist(state: AuthState): Promise<void> {
    const store = this.deps.store();
    await this.deps.vault.set(authStoreKeys.token, state.token);
    await store.setString(authStoreKeys.playerId, state.id);
    await store.setString(authStoreKeys.playerName, state.name);
    if (state.email !== undefined) await store.setString(authStoreKeys.email, state.email);
    else await store.remove(authStoreKeys.email);
    if (state.avatar !== undefined) await store.setString(authStoreKeys.avatar, state.avatar);
    else await store.remove(authStoreKeys.avatar);
  }
}

/**
 * The login of a successful answer, possibly wrapped as {"data": …}. Nothing when the token, the
 * player or its id or name is missing; a value of the wrong type throws.
 */
function readLogin(answer: JsonObject): AuthState | undefined {
  const body =
    answer.data === undefined || answer.data === null ? answer : expectObject(answer.data, '"data"');
  const token = optionalText(body, 'token');
  if (token === undefined || body.player === undefined || body.player === null) return undefined;
  const player = expectObject(body.player, '"player"');
  const id = optionalText(player, 'id');
  const name = optionalText(player, 'name');
  if (id === undefined || name === undefined) return undefined;
  return new AuthState(token, id, name, optionalText(player, 'email'), optionalText(player, 'avatar'));
}
