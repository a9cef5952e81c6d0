import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** At most `max` requests per client address within `windowMs`. */
export interface RateLimitRule {
  readonly max: number;
  readonly windowMs: number;
}

/**
 * How fast the server lets a client's claimed balance raise the real one (see balance-claims.ts):
 * the allowance grows by the hourly amount up to the cap and is used up by what it lets through.
 */
export interface SyncAllowance {
  readonly goldPerHour: number;
  readonly goldCap: number;
  readonly gemsPerHour: number;
  readonly gemsCap: number;
}

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug';

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** SQLite file, or ':memory:' for a throw-away database; unused with `databaseUrl`. */
  readonly dbPath: string;
  /** "postgres://…": the Postgres database shared by every process; undefined: the SQLite file. */
  readonly databaseUrl: string | undefined;
  /** The Postgres schema of the tables (tests give each server its own); "public" when undefined. */
  readonly databaseSchema: string | undefined;
  /** Connections each process keeps to Postgres. */
  readonly databasePoolSize: number;
  /** How long a process trusts a session it has looked up before asking the database again. */
  readonly sessionCacheMs: number;
  /** How often expired sessions, stale queue entries and abandoned guests are removed; 0: never. */
  readonly cleanupIntervalMs: number;
  /** Browser origins allowed to call the API. */
  readonly corsOrigins: readonly string[];
  /** Take the client address from X-Forwarded-For (only behind a proxy of one's own). */
  readonly trustProxy: boolean;
  readonly logLevel: LogLevel;
  /** Where log lines go; standard output when undefined. */
  readonly logStream: { write(line: string): void } | undefined;
  /** HS256 key of the external login provider's tokens. */
  readonly xsollaJwtSecret: string | undefined;
  /** RS256 public key (PEM, SPKI) of the external login provider's tokens. */
  readonly xsollaJwtPublicKey: string | undefined;
  readonly xsollaJwtIssuer: string | undefined;
  readonly xsollaJwtAudience: string | undefined;
  /** Logins and registrations, per address. */
  readonly authRateLimit: RateLimitRule;
  /** Support tickets, per address. */
  readonly supportRateLimit: RateLimitRule;
  /** Every other call, per address; generous, it only stops floods. */
  readonly generalRateLimit: RateLimitRule;
  /** scrypt cost parameter N for new password hashes (a power of two). */
  readonly passwordHashCost: number;
  readonly tokenLifetimeMs: number;
  /** A queued player who has not checked for this long is dropped. */
  readonly matchQueueTtlMs: number;
  /** Online match rooms: a turn's time, the time a player who went may take to come back, the
   * time both players have to arrive after the pairing, and each socket's message pace. */
  readonly roomTurnMs: number;
  readonly roomRejoinMs: number;
  readonly roomJoinMs: number;
  readonly roomMessagesPerSecond: number;
  readonly syncAllowance: SyncAllowance;
  readonly checkinGold: number;
  /** Paid on top of `checkinGold` on every seventh day of a streak. */
  readonly checkinWeeklyBonus: number;
  /** The check-in calendar day is taken at this offset from UTC. */
  readonly checkinUtcOffsetMinutes: number;
  /** Milliseconds since the epoch; replaced in tests. */
  readonly now: () => number;
}

export class ServerConfigError extends Error {
  override readonly name = 'ServerConfigError';
}

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export const defaultDbPath = path.join(serverDir, 'data', 'kelvora.sqlite');

/** The settings of an in-process server (tests, the benchmark): quiet, everything else as in production. */
export const serverDefaults: ServerConfig = Object.freeze({
  host: '127.0.0.1',
  port: 8787,
  dbPath: defaultDbPath,
  databaseUrl: undefined,
  databaseSchema: undefined,
  databasePoolSize: 16,
  sessionCacheMs: 10_000,
  cleanupIntervalMs: 10 * 60_000,
  corsOrigins: Object.freeze(['http://127.0.0.1:5173', 'http://localhost:5173']),
  trustProxy: false,
  logLevel: 'silent',
  logStream: undefined,
  xsollaJwtSecret: undefined,
  xsollaJwtPublicKey: undefined,
  xsollaJwtIssuer: undefined,
  xsollaJwtAudience: undefined,
  authRateLimit: Object.freeze({ max: 10, windowMs: 60_000 }),
  supportRateLimit: Object.freeze({ max: 5, windowMs: 60_000 }),
  generalRateLimit: Object.freeze({ max: 1200, windowMs: 60_000 }),
  passwordHashCost: 16384,
  tokenLifetimeMs: 90 * 24 * 3600_000,
  matchQueueTtlMs: 60_000,
  roomTurnMs: 20_000,
  roomRejoinMs: 60_000,
  roomJoinMs: 30_000,
  roomMessagesPerSecond: 10,
  syncAllowance: Object.freeze({ goldPerHour: 1200, goldCap: 3000, gemsPerHour: 60, gemsCap: 300 }),
  checkinGold: 50,
  checkinWeeklyBonus: 200,
  checkinUtcOffsetMinutes: 0,
  now: Date.now,
});

export type ConfigEnv = Readonly<Record<string, string | undefined>>;

function setting(env: ConfigEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: ConfigEnv, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!/^-?\d+$/.test(text) || n < min || n > max)
    throw new ServerConfigError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  return n;
}

function flag(env: ConfigEnv, name: string, fallback: boolean): boolean {
  const text = setting(env, name)?.toLowerCase();
  if (text === undefined) return fallback;
  if (['1', 'true', 'yes'].includes(text)) return true;
  if (['0', 'false', 'no'].includes(text)) return false;
  throw new ServerConfigError(`${name} must be true or false, got "${text}"`);
}

const logLevels: readonly LogLevel[] = ['silent', 'fatal', 'error', 'warn', 'info', 'debug'];

function origins(text: string): string[] {
  return text.split(',').map((raw) => {
    const origin = raw.trim();
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new ServerConfigError(`CORS_ORIGINS holds something that is not an origin: "${origin}"`);
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin)
      throw new ServerConfigError(`CORS_ORIGINS entries must be plain http(s) origins, got "${origin}"`);
    return origin;
  });
}

/** Environment variables hold PEM keys on one line with "\n" for the line breaks. */
function pem(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const key = text.replace(/\\n/g, '\n');
  if (!key.includes('-----BEGIN PUBLIC KEY-----'))
    throw new ServerConfigError(
      'XSOLLA_JWT_PUBLIC_KEY must be a PEM public key (-----BEGIN PUBLIC KEY-----)',
    );
  return key;
}

function databaseUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ServerConfigError('DATABASE_URL must be a postgres:// URL');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new ServerConfigError(`DATABASE_URL must be a postgres:// URL, got the scheme "${url.protocol}"`);
  return text;
}

function schemaName(text: string | undefined): string | undefined {
  if (text !== undefined && !/^[a-z_][a-z0-9_]{0,40}$/.test(text))
    throw new ServerConfigError(
      `DATABASE_SCHEMA must be a lower-case name of letters, digits and "_", got "${text}"`,
    );
  return text;
}

/** Shortest HS256 secret accepted: anything shorter is guessable. */
export const minJwtSecretLength = 16;

/**
 * The settings of the server process, read from the environment; a malformed value stops the
 * start with a message naming the variable.
 */
export function loadServerConfig(env: ConfigEnv): ServerConfig {
  const secret = setting(env, 'XSOLLA_JWT_SECRET');
  if (secret !== undefined && secret.length < minJwtSecretLength)
    throw new ServerConfigError(`XSOLLA_JWT_SECRET must be at least ${minJwtSecretLength} characters long`);
  const level = setting(env, 'LOG_LEVEL') ?? 'info';
  if (!(logLevels as readonly string[]).includes(level))
    throw new ServerConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${level}"`);
  const corsText = setting(env, 'CORS_ORIGINS');
  return Object.freeze({
    ...serverDefaults,
    host: setting(env, 'HOST') ?? serverDefaults.host,
    port: integer(env, 'PORT', serverDefaults.port, 0, 65535),
    dbPath: setting(env, 'KELVORA_DB') ?? serverDefaults.dbPath,
    databaseUrl: databaseUrl(setting(env, 'DATABASE_URL')),
    databaseSchema: schemaName(setting(env, 'DATABASE_SCHEMA')),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', serverDefaults.databasePoolSize, 1, 1000),
    corsOrigins: corsText === undefined ? serverDefaults.corsOrigins : Object.freeze(origins(corsText)),
    trustProxy: flag(env, 'TRUST_PROXY', serverDefaults.trustProxy),
    logLevel: level as LogLevel,
    xsollaJwtSecret: secret,
    xsollaJwtPublicKey: pem(setting(env, 'XSOLLA_JWT_PUBLIC_KEY')),
    xsollaJwtIssuer: setting(env, 'XSOLLA_JWT_ISSUER'),
    xsollaJwtAudience: setting(env, 'XSOLLA_JWT_AUDIENCE'),
    authRateLimit: Object.freeze({
      max: integer(env, 'AUTH_RATE_LIMIT', serverDefaults.authRateLimit.max, 1, 1_000_000),
      windowMs: serverDefaults.authRateLimit.windowMs,
    }),
    roomTurnMs: 1000 * integer(env, 'ROOM_TURN_SECONDS', serverDefaults.roomTurnMs / 1000, 1, 3600),
    roomRejoinMs: 1000 * integer(env, 'ROOM_REJOIN_SECONDS', serverDefaults.roomRejoinMs / 1000, 1, 3600),
    roomJoinMs: 1000 * integer(env, 'ROOM_JOIN_SECONDS', serverDefaults.roomJoinMs / 1000, 1, 3600),
    roomMessagesPerSecond: integer(
      env,
      'ROOM_MESSAGES_PER_SECOND',
      serverDefaults.roomMessagesPerSecond,
      1,
      100_000,
    ),
    generalRateLimit: Object.freeze({
      max: integer(env, 'GENERAL_RATE_LIMIT', serverDefaults.generalRateLimit.max, 1, 1_000_000_000),
      windowMs: serverDefaults.generalRateLimit.windowMs,
    }),
    checkinUtcOffsetMinutes: integer(
      env,
      'CHECKIN_UTC_OFFSET_MINUTES',
      serverDefaults.checkinUtcOffsetMinutes,
      -14 * 60,
      14 * 60,
    ),
  });
}
