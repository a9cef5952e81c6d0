import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './accounts';
import type { Reason } from './api-error';
import { ApiError, refusalBody } from './api-error';
import type { ServerContext } from './context';
import { isCommonPassword } from './common-passwords';
import { hashPassword, spendVerifyTime, verifyPassword } from './passwords';

/** The client's own test of an address, so that both sides agree on what is valid. */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxEmailLength = 254;
const minPasswordLength = 6;
const maxPasswordLength = 128;
const maxNameLength = 32;

/**
 * The provider's display name, or a generated one: nicknames are shown to opponents and on the
 * public leaderboard, so a part of the e-mail address must never stand in for a missing name.
 */
function externalNickname(name: string | undefined): string {
  const given = [...(name ?? '').trim()].slice(0, maxNameLength).join('');
  return given === '' ? `Player ${randomInt(1000, 10000)}` : given;
}

/** A successful login: the client reads "token" and "player". */
function loginAnswer(account: Account, token: string) {
  return {
    success: true,
    token,
    player: {
      id: account.id,
      name: account.name,
      ...(account.email === null ? {} : { email: account.email }),
      ...(account.avatar === null ? {} : { avatar: account.avatar }),
    },
  };
}

/** Refusals of a login go in "error" with status 200: the client shows only those to the player. */
const refusal = (reason: Reason) => refusalBody(reason);

function nameProblem(name: string): Reason | undefined {
  if (name === '') return 'nameRequired';
  if ([...name].length > maxNameLength) return 'nameTooLong';
  return undefined;
}

function credentialProblem(email: string, password: string): Reason | undefined {
  if (email.length > maxEmailLength || !emailPattern.test(email)) return 'invalidEmail';
  if ([...password].length < minPasswordLength) return 'passwordTooShort';
  if ([...password].length > maxPasswordLength) return 'passwordTooLong';
  if (isCommonPassword(password)) return 'passwordTooCommon';
  return undefined;
}

/**
 * One form for every address: composed characters (NFC), lower case. "é" typed as one character
 * or as "e" and an accent is then one address, as the player sees it.
 */
export const normalEmail = (email: string) => email.trim().normalize('NFC').toLowerCase().normalize('NFC');

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

function bodySchema(properties: Record<string, object>, required: readonly string[]) {
  return { body: { type: 'object', properties, required } };
}

/** Guest, e-mail and external-provider logins; each answers a fresh bearer token. */
export function authRoutes(
  app: FastifyInstance,
  { config, accounts, limits, verifyXsollaToken, leaderboard }: ServerContext,
): void {
  // One allowance per address shared by the four logins, so that moving to another of them does
  // not start a new one; counted in the database, so that it holds across all processes.
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await limits.hit(`auth:${request.ip}`, config.authRateLimit);
    if (!limit.allowed) {
      reply.header('retry-after', limit.retryAfterSeconds);
      throw new ApiError(429, 'rateLimited');
    }
  };

  app.post<{ Body: { name: string } }>(
    '/api/auth/guest',
    { schema: bodySchema({ name: text(200) }, ['name']), onRequest },
    async (request) => {
      const name = request.body.name.trim();
      const problem = nameProblem(name);
      if (problem !== undefined) return refusal(problem);
      const account = await accounts.createGuest(name);
      // A queue login sent with a registered account's token plays for that account on the board.
      await leaderboard.vouch(account.id, request.headers.authorization);
      return loginAnswer(account, await accounts.issueToken(account.id));
    },
  );

  app.post<{ Body: { email: string; password: string; name: string; referrerId?: string } }>(
    '/api/auth/register',
    {
      schema: bodySchema({ email: text(400), password: text(1024), name: text(200), referrerId: text(64) }, [
        'email',
        'password',
        'name',
      ]),
      onRequest,
    },
    async (request) => {
      const { password, referrerId } = request.body;
      const email = normalEmail(request.body.email);
      const name = request.body.name.trim();
      const problem = credentialProblem(email, password) ?? nameProblem(name);
      if (problem !== undefined) return refusal(problem);
      const hash = await hashPassword(password, config.passwordHashCost);
      const account = await accounts.createEmailAccount(email, name, hash, referrerId);
      if (account === undefined) return refusal('emailTaken');
      return loginAnswer(account, await accounts.issueToken(account.id));
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/api/auth/login',
    {
      schema: bodySchema({ email: text(400), password: text(1024) }, ['email', 'password']),
      onRequest,
    },
    async (request) => {
      const { password } = request.body;
      const email = normalEmail(request.body.email);
      if (email.length > maxEmailLength || !emailPattern.test(email)) return refusal('invalidEmail');
      const found = await accounts.findByEmail(email);
      if (found === undefined) {
        await spendVerifyTime(password, config.passwordHashCost);
        return refusal('wrongCredentials');
      }
      if (!(await verifyPassword(password, found.passwordHash))) return refusal('wrongCredentials');
      return loginAnswer(found.account, await accounts.issueToken(found.account.id));
    },
  );

  app.post<{ Body: { token: string } }>(
    '/api/auth/xsolla',
    { schema: bodySchema({ token: text(8192) }, ['token']), onRequest },
    async (request) => {
      if (verifyXsollaToken === undefined) return refusal('externalLoginDisabled');
      const user = await verifyXsollaToken(request.body.token.trim());
      if (user === undefined) return refusal('externalTokenInvalid');
      const account = await accounts.findOrCreateExternal(
        `xsolla:${user.subject}`,
        externalNickname(user.name),
        user.email,
      );
      return loginAnswer(account, await accounts.issueToken(account.id));
    },
  );

  // The token ends here for good: a copy of it, wherever it was kept, no longer logs in.
  app.post('/api/auth/logout', async (request) => {
    await accounts.revoke(await accounts.authenticate(request.headers.authorization));
    return { success: true };
  });
}
