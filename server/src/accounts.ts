import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { PlayerData } from '../../src/data/persistence/player-data';
import { forbidden, unauthorized } from './api-error';
import type { ServerConfig } from './config';
import type { Db } from './database';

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

/** Accounts, their login tokens and the check that a request carries a valid one. */
export class AccountStore {
  private readonly insertAccount;
  private readonly selectById;
  private readonly selectByEmail;
  private readonly selectByExternal;
  private readonly insertSession;
  private readonly selectSession;
  private readonly deleteSession;

  constructor(
    db: Db,
    private readonly config: ServerConfig,
  ) {
    this.insertAccount = db.prepare(
      `INSERT INTO accounts (id, kind, name, email, password_hash, external_id, provider_email, referrer_id,
         gold, gems, allowance_at, created_at)
       VALUES (@id, @kind, @name, @email, @passwordHash, @externalId, @providerEmail, @referrerId,
         @gold, @gems, @now, @now)`,
    );
    this.selectById = db.prepare<[string], AccountRow>(`SELECT ${accountColumns} FROM accounts WHERE id = ?`);
    this.selectByEmail = db.prepare<[string], AccountRow & { password_hash: string | null }>(
      `SELECT ${accountColumns}, password_hash FROM accounts WHERE email = ?`,
    );
    this.selectByExternal = db.prepare<[string], AccountRow>(
      `SELECT ${accountColumns} FROM accounts WHERE external_id = ?`,
    );
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)',
    );
    this.selectSession = db.prepare<[string], { account_id: string; created_at: number }>(
      'SELECT account_id, created_at FROM sessions WHERE token_hash = ?',
    );
    this.deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  }

  private create(
    kind: AccountKind,
    name: string,
    extra: {
      email?: string;
      passwordHash?: string;
      externalId?: string;
      providerEmail?: string;
      referrerId?: string;
    } = {},
  ): Account {
    const id = randomUUID();
    this.insertAccount.run({
      id,
      kind,
      name,
      email: extra.email ?? null,
      passwordHash: extra.passwordHash ?? null,
      externalId: extra.externalId ?? null,
      providerEmail: extra.providerEmail ?? null,
      referrerId: extra.referrerId ?? null,
      gold: startingBalance.gold,
      gems: startingBalance.gems,
      now: this.config.now(),
    });
    return { id, kind, name, email: extra.email ?? extra.providerEmail ?? null, avatar: null };
  }

  createGuest(name: string): Account {
    return this.create('guest', name);
  }

  /** Undefined when the e-mail is already registered. */
  createEmailAccount(
    email: string,
    name: string,
    passwordHash: string,
    referrerId?: string,
  ): Account | undefined {
    if (this.selectByEmail.get(email) !== undefined) return undefined;
    const referrer = referrerId === undefined ? undefined : this.selectById.get(referrerId)?.id;
    try {
      return this.create('email', name, { email, passwordHash, referrerId: referrer });
    } catch (err) {
      // Two registrations of one address at once: the UNIQUE constraint decides.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw err;
    }
  }

  /** The account and its stored password hash, for a login by e-mail. */
  findByEmail(email: string): { account: Account; passwordHash: string } | undefined {
    const row = this.selectByEmail.get(email);
    if (row?.password_hash === undefined || row.password_hash === null) return undefined;
    return { account: toAccount(row), passwordHash: row.password_hash };
  }

  /** The account of an external provider's user, created on the first login. */
  findOrCreateExternal(externalId: string, name: string, email: string | undefined): Account {
    const row = this.selectByExternal.get(externalId);
    if (row !== undefined) return toAccount(row);
    return this.create('xsolla', name, { externalId, providerEmail: email });
  }

  byId(id: string): Account | undefined {
    const row = this.selectById.get(id);
    return row === undefined ? undefined : toAccount(row);
  }

  issueToken(accountId: string): string {
    const token = newToken();
    this.insertSession.run(hashToken(token), accountId, this.config.now());
    return token;
  }

  /** The session of an "Authorization: Bearer …" header; a 401 refusal when there is none. */
  authenticate(header: string | undefined): Session {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    const token = match?.[1];
    if (token === undefined || !tokenPattern.test(token)) throw unauthorized();
    const tokenHash = hashToken(token);
    const row = this.selectSession.get(tokenHash);
    if (row === undefined) throw unauthorized();
    if (this.config.now() - row.created_at > this.config.tokenLifetimeMs) {
      this.deleteSession.run(tokenHash);
      throw unauthorized();
    }
    return { tokenHash, accountId: row.account_id };
  }

  /** Like `authenticate`, and the token must belong to the player named by the request. */
  authenticateAs(header: string | undefined, playerId: string): Session {
    const session = this.authenticate(header);
    if (session.accountId !== playerId) throw forbidden();
    return session;
  }
}
