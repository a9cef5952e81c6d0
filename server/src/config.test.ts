/*
 * Exercises `loadServerConfig` on plain objects passed in place of the process environment, so no
 * real variable affects the outcome. The first cases compare the settings that come out of an
 * empty, a well filled and a blank environment; the table at the end feeds one malformed value at
 * a time and looks at the error. `toMatchObject` compares just the keys listed, so a setting
 * absent from an expectation goes unchecked.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { ConfigEnv } from './config';
import { defaultDbPath, loadServerConfig, serverDefaults, ServerConfigError } from './config';

describe('loadServerConfig', () => {
  it('works with an empty environment: port 8787 on loopback, the default database, no external login', () => {
    const config = loadServerConfig({});
    // The level is 'info' although `serverDefaults` says 'silent': the loader has its own
    // fallback, because those defaults serve in-process servers.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dbPath: defaultDbPath,
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      logLevel: 'info',
      xsollaJwtSecret: undefined,
      xsollaJwtPublicKey: undefined,
      authRateLimit: serverDefaults.authRateLimit,
    });
    // Backslashes become slashes first, so that the pattern matches a Windows path too.
    expect(defaultDbPath.replaceAll('\\', '/')).toMatch(/server\/data\/kelvora\.sqlite$/);
  });

  it('reads every variable it knows', () => {
    const config = loadServerConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      KELVORA_DB: '/tmp/k.sqlite',
      CORS_ORIGINS: 'https://play.example, http://localhost:4173',
      TRUST_PROXY: 'true',
      LOG_LEVEL: 'warn',
      XSOLLA_JWT_SECRET: 's'.repeat(32),
      XSOLLA_JWT_ISSUER: 'https://login.example',
      XSOLLA_JWT_AUDIENCE: 'kelvora',
      AUTH_RATE_LIMIT: '30',
      CHECKIN_UTC_OFFSET_MINUTES: '480',
    });
    // AUTH_RATE_LIMIT sets `max` alone; the 60_000 ms window still comes from the defaults.
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/k.sqlite',
      corsOrigins: ['https://play.example', 'http://localhost:4173'],
      trustProxy: true,
      logLevel: 'warn',
      xsollaJwtSecret: 's'.repeat(32),
      xsollaJwtIssuer: 'https://login.example',
      xsollaJwtAudience: 'kelvora',
      authRateLimit: { max: 30, windowMs: 60_000 },
      checkinUtcOffsetMinutes: 480,
    });
  });

  it('takes a PEM public key written on one line with \\n', () => {
    const { publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    // `setting` trims its value, hence the comparison with the trimmed key.
    const config = loadServerConfig({ XSOLLA_JWT_PUBLIC_KEY: publicKey.trim().replaceAll('\n', '\\n') });
    expect(config.xsollaJwtPublicKey).toBe(publicKey.trim());
  });

  it('treats empty values as not set', () => {
    // Two spaces trim to nothing and count as unset, so the 16-character minimum for secrets is
    // not applied to them.
    expect(loadServerConfig({ PORT: '', XSOLLA_JWT_SECRET: '  ' })).toMatchObject({
      port: 8787,
      xsollaJwtSecret: undefined,
    });
  });

  it.each<[string, ConfigEnv, RegExp]>([
    ['a port that is not a number', { PORT: 'http' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a short secret', { XSOLLA_JWT_SECRET: 'short' }, /XSOLLA_JWT_SECRET/],
    ['a key that is not PEM', { XSOLLA_JWT_PUBLIC_KEY: 'abc' }, /XSOLLA_JWT_PUBLIC_KEY/],
    ['an origin with a path', { CORS_ORIGINS: 'http://localhost:5173/app' }, /CORS_ORIGINS/],
    ['an origin that is not a URL', { CORS_ORIGINS: 'localhost' }, /CORS_ORIGINS/],
    ['an unknown log level', { LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    ['a flag that is neither', { TRUST_PROXY: 'maybe' }, /TRUST_PROXY/],
    ['a rate limit of 0', { AUTH_RATE_LIMIT: '0' }, /AUTH_RATE_LIMIT/],
  ])('stops on %s, naming the variable', (_, env, name) => {
    // One `toThrow` checks either the class or the message, so the loader runs twice.
    expect(() => loadServerConfig(env)).toThrow(ServerConfigError);
    expect(() => loadServerConfig(env)).toThrow(name);
  });
});
