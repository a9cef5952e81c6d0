import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { PlayerData } from '../../src/data/persistence/player-data';
import { forbidden, unauthorized } from './api-error';
import type { ServerConfig } from './config';
import type { Queryable, Store } from './store/store';
import { isUniqueViolation } from './store/store';

export type AccountKind = 'guest' | 'email' | 'xsolla';

/** What a login answers about the player. */
export interface Account {
  readonly id: string;
  readonly kind: AccountKind;
  readonly name: string;
  readonly email: string | null;
  readonly avatar: string | null;
}

/** A valid bearer token's session, with the account it acts for. */
export interface Session {
  readonly tokenHash: string;
  readonly accountId: string;
}

interface AccountRow {
  id: string;
  kind: AccountKind;
  name: string;
  email: string | null;
  provider_email: string | null;
  avatar: string | null;
}

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

/** A new bearer token: 32 random bytes, base64url. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** New accounts hold what a new profile holds. */
const startingBalance = (() => {
  const profile = new PlayerData('', '');
  return { gold: profile.gold, gems: profile.gems };
})();

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    email: row.email ?? row.provider_email,
    avatar: row.avatar,
  };
}

const accountColumns = 'id, kind, name, email, provider_email, avatar';

/** Where the processes tell each other of a revoked token, so that none keeps trusting it. */
export const revokedChannel = 'session-revoked';

interface CachedSession extends Session {
  readonly createdAt: number;
  readonly cachedAt: number;
}

/** Sessions a process remembers at most; the oldest are forgotten first. */
const sessionCacheSize = 50_000;

/** A logout waits at most this long for its revocation to come back through the pub/sub. */
const revocationEchoMs = 1000;

/** Accounts, their login tokens and the check that a request carries a valid one. */
export class AccountStore {
  /**
   * Recently checked tokens, so that the 5-second poll of every device costs neither a hash nor a
   * database read. A logout anywhere evicts its token here through `revokedChannel`. The cache is
   * used only while that channel delivers: when the pub/sub loses its connection, revocations may
   * be missed, so the cache is dropped and every request asks the database until it is back. An
   * entry is trusted for `sessionCacheMs` at most in any case (a connection that dies silently is
   * noticed late).
   */
  private readonly cache = new Map<string, CachedSession>();
  /** The cached token of each token hash, for the evictions, which name the hash. */
  private readonly tokenOfHash = new Map<string, string>();
  /** Logouts of this process waiting for their revocation to come back, by token hash. */
  private readonly echoes = new Map<string, (() => void)[]>();
  private unsubscribe: (() => Promise<void>) | undefined;
  private stopGaps: (() => void) | undefined;

  constructor(
    private readonly store: Store,
    private readonly config: ServerConfig,
  ) {}

  /** Starts listening for revocations by other processes. */
  async start(): Promise<void> {
    this.stopGaps = this.store.pubsub.onGap(() => this.dropCache());
    this.unsubscribe = await this.store.pubsub.subscribe(revokedChannel, (tokenHash) => {
      this.forget(tokenHash);
      for (const echoed of this.echoes.get(tokenHash) ?? []) echoed();
    });
  }

  async stop(): Promise<void> {
    this.stopGaps?.();
    await this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.dropCache();
  }

  /** Cached sessions may be trusted: caching is on and revocations are being delivered. */
  private get cacheTrusted(): boolean {
    return this.config.sessionCacheMs > 0 && this.unsubscribe !== undefined && this.store.pubsub.live;
  }

  private dropCache(): void {
    this.cache.clear();
    this.tokenOfHash.clear();
  }

  private forget(tokenHash: string): void {
    const token = this.tokenOfHash.get(tokenHash);
    if (token === undefined) return;
    this.tokenOfHash.delete(tokenHash);
    this.cache.delete(token);
  }

  private remember(token: string, entry: CachedSession): void {
    if (this.cache.size >= sessionCacheSize) {
      const [oldest] = this.cache;
      if (oldest !== undefined) this.forget(oldest[1].tokenHash);
    }
    this.cache.set(token, entry);
    this.tokenOfHash.set(entry.tokenHash, token);
  }

  private async create(
    kind: AccountKind,
    name: string,
    extra: {
      email?: string;
      passwordHash?: string;
      externalId?: string;
      providerEmail?: string;
      referrerId?: string;
    } = {},
  ): Promise<Account> {
    const id = randomUUID();
    const now = this.config.now();
    await this.store.run(
      `INSERT INTO accounts (id, kind, name, email, password_hash, external_id, provider_email, referrer_id,
         gold, gems, allowance_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        kind,
        name,
        extra.email ?? null,
        extra.passwordHash ?? null,
        extra.externalId ?? null,
        extra.providerEmail ?? null,
        extra.referrerId ?? null,
        startingBalance.gold,
        startingBalance.gems,
        now,
        now,
      ],
    );
    return { id, kind, name, email: extra.email ?? extra.providerEmail ?? null, avatar: null };
  }

  createGuest(name: string): Promise<Account> {
    return this.create('guest', name);
  }

  /** Undefined when the e-mail is already registered. */
  async createEmailAccount(
    email: string,
    name: string,
    passwordHash: string,
    referrerId?: string,
  ): Promise<Account | undefined> {
    if ((await this.findByEmail(email)) !== undefined) return undefined;
    const referrer = referrerId === undefined ? undefined : (await this.byId(referrerId))?.id;
    try {
      return await this.create('email', name, { email, passwordHash, referrerId: referrer });
    } catch (err) {
      // Two registrations of one address at once: the UNIQUE constraint decides.
      if (isUniqueViolation(err)) return undefined;
      throw err;
    }
  }

  /** The account and its stored password hash, for a login by e-mail. */
  async findByEmail(email: string): Promise<{ account: Account; passwordHash: string } | undefined> {
    const row = await this.store.get<AccountRow & { password_hash: string | null }>(
      `SELECT ${accountColumns}, password_hash FROM accounts WHERE email = ?`,
      [email],
    );
    if (row?.password_hash === undefined || row.password_hash === null) return undefined;
    return { account: toAccount(row), passwordHash: row.password_hash };
  }

  /** The account of an external provider's user, created on the first login. */
  async findOrCreateExternal(externalId: string, name: string, email: string | undefined): Promise<Account> {
    const find = () =>
      this.store.get<AccountRow>(`SELECT ${accountColumns} FROM accounts WHERE external_id = ?`, [
        externalId,
      ]);
    const row = await find();
    if (row !== undefined) return toAccount(row);
    try {
      return await this.create('xsolla', name, { externalId, providerEmail: email });
    } catch (err) {
      // The same user's first login on two devices at once: the other one made the account.
      const made = isUniqueViolation(err) ? await find() : undefined;
      if (made === undefined) throw err;
      return toAccount(made);
    }
  }

  async byId(id: string): Promise<Account | undefined> {
    const row = await this.store.get<AccountRow>(`SELECT ${accountColumns} FROM accounts WHERE id = ?`, [id]);
    return row === undefined ? undefined : toAccount(row);
  }

  async issueToken(accountId: string): Promise<string> {
    const token = newToken();
    await this.store.run('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)', [
      hashToken(token),
      accountId,
      this.config.now(),
    ]);
    return token;
  }

  /** The session of an "Authorization: Bearer …" header; a 401 refusal when there is none. */
  async authenticate(header: string | undefined): Promise<Session> {
    const token = header?.startsWith('Bearer ') === true ? header.slice(7) : undefined;
    if (token === undefined || !tokenPattern.test(token)) throw unauthorized();
    const now = this.config.now();
    const trusted = this.cacheTrusted;
    const cached = trusted ? this.cache.get(token) : undefined;
    if (cached !== undefined) {
      if (
        now - cached.cachedAt <= this.config.sessionCacheMs &&
        now - cached.createdAt <= this.config.tokenLifetimeMs
      )
        return { tokenHash: cached.tokenHash, accountId: cached.accountId };
      this.forget(cached.tokenHash);
    }
    const tokenHash = hashToken(token);
    const row = await this.store.get<{ account_id: string; created_at: number }>(
      'SELECT account_id, created_at FROM sessions WHERE token_hash = ?',
      [tokenHash],
    );
    if (row === undefined) throw unauthorized();
    if (now - row.created_at > this.config.tokenLifetimeMs) {
      await this.store.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
      throw unauthorized();
    }
    // Trusted when the lookup began and still: no revocation can have been missed in between.
    if (trusted && this.cacheTrusted)
      this.remember(token, {
        tokenHash,
        accountId: row.account_id,
        createdAt: row.created_at,
        cachedAt: now,
      });
    return { tokenHash, accountId: row.account_id };
  }

  /** Like `authenticate`, and the token must belong to the player named by the request. */
  async authenticateAs(header: string | undefined, playerId: string): Promise<Session> {
    const session = await this.authenticate(header);
    if (session.accountId !== playerId) throw forbidden();
    return session;
  }

  /**
   * Ends the session for good, in every process. It answers once the revocation has come back to
   * this process through the pub/sub: the database hands a message to every listening process at
   * once, so by then the others have theirs too.
   */
  async revoke(session: Session): Promise<void> {
    const { tokenHash } = session;
    await this.store.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
    this.forget(tokenHash);
    let echoed: (() => void) | undefined;
    let timer: NodeJS.Timeout | undefined;
    const back = new Promise<void>((resolve) => {
      echoed = resolve;
      timer = setTimeout(resolve, revocationEchoMs);
    });
    const waiting = this.echoes.get(tokenHash) ?? [];
    waiting.push(echoed as () => void);
    this.echoes.set(tokenHash, waiting);
    try {
      await this.store.pubsub.publish(revokedChannel, tokenHash);
      // The message went out through the pool; without this process's own listening connection
      // nothing comes back to wait for.
      if (this.store.pubsub.live) await back;
    } finally {
      clearTimeout(timer);
      const left = (this.echoes.get(tokenHash) ?? []).filter((w) => w !== echoed);
      if (left.length === 0) this.echoes.delete(tokenHash);
      else this.echoes.set(tokenHash, left);
    }
  }

  /**
   * Removes expired sessions and the guest accounts left without any: a guest has no other way
   * in, so nobody can ever reach such an account again.
   */
  async removeExpired(tx: Queryable = this.store): Promise<{ sessions: number; guests: number }> {
    const cutoff = this.config.now() - this.config.tokenLifetimeMs;
    const sessions = await tx.run('DELETE FROM sessions WHERE created_at < ?', [cutoff]);
    const guests = await tx.run(
      `DELETE FROM accounts WHERE kind = 'guest' AND created_at < ?
         AND NOT EXISTS (SELECT 1 FROM sessions WHERE sessions.account_id = accounts.id)`,
      [cutoff],
    );
    return { sessions, guests };
  }
}
