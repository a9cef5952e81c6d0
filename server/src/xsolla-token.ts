import { importSPKI, jwtVerify } from 'jose';
import type { JWTHeaderParameters } from 'jose';
import type { ServerConfig } from './config';

/** The user an external provider's token names. */
export interface ExternalUser {
  readonly subject: string;
  readonly name: string | undefined;
  readonly email: string | undefined;
}

/** Answers the token's user, or undefined for any token that does not verify. */
export type ExternalTokenVerifier = (token: string) => Promise<ExternalUser | undefined>;

// Cut by code points, so a name never ends in half a character.
function text(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return [...value.trim()].slice(0, max).join('');
}

/**
 * The verifier of the external login provider's signed tokens (JWT), with the key configured for
 * it: HS256 with a shared secret, RS256 with the provider's public key, or both; undefined without
 * a key, and then every token is refused. Only the configured algorithms are accepted, so a token cannot pick a
 * weaker one; "exp" and "sub" are required.
 */
export async function createXsollaVerifier(config: ServerConfig): Promise<ExternalTokenVerifier | undefined> {
  const secret =
    config.xsollaJwtSecret === undefined ? undefined : new TextEncoder().encode(config.xsollaJwtSecret);
  const publicKey =
    config.xsollaJwtPublicKey === undefined
      ? undefined
      : await importSPKI(config.xsollaJwtPublicKey, 'RS256');
  const algorithms = [...(secret ? ['HS256'] : []), ...(publicKey ? ['RS256'] : [])];
  if (algorithms.length === 0) return undefined;

  const keyFor = (header: JWTHeaderParameters) => {
    const key = header.alg === 'HS256' ? secret : header.alg === 'RS256' ? publicKey : undefined;
    if (key === undefined) throw new Error('unexpected algorithm');
    return key;
  };

  return async (token) => {
    try {
      const { payload } = await jwtVerify(token, keyFor, {
        algorithms,
        requiredClaims: ['exp', 'sub'],
        issuer: config.xsollaJwtIssuer,
        audience: config.xsollaJwtAudience,
        currentDate: new Date(config.now()),
        clockTolerance: 30,
      });
      // The subject is the provider's key of the user: kept exactly as sent, never trimmed or cut,
      // so that two different users can never meet in one account.
      const subject = payload.sub;
      if (typeof subject !== 'string' || subject === '') return undefined;
      return {
        subject,
        name: text(payload['name'], 32) ?? text(payload['username'], 32) ?? text(payload['nickname'], 32),
        email: text(payload['email'], 254),
      };
    } catch {
      return undefined;
    }
  };
}
