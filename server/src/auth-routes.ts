import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './accounts';
import { ApiError, messages } from './api-error';
import type { ServerContext } from './context';
import { hashPassword, spendVerifyTime, verifyPassword } from './passwords';

/** The client's own test of an address, so that both sides agree on what is valid. */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxEmailLength = 254;
const minPasswordLength = 6;
const maxPasswordLength = 128;
const maxNameLength = 32;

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
const refusal = (error: string) => ({ success: false, error });

function nameProblem(name: string): string | undefined {
  if (name === '') return messages.nameRequired;
  if ([...name].length > maxNameLength) return messages.nameTooLong;
  return undefined;
}

function credentialProblem(email: string, password: string): string | undefined {
  if (email.length > maxEmailLength || !emailPattern.test(email)) return messages.invalidEmail;
  if ([...password].length < minPasswordLength) return messages.passwordTooShort;
  if ([...password].length > maxPasswordLength) return messages.passwordTooLong;
  return undefined;
}

const normalEmail = (email: string) => email.trim().toLowerCase();

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

function bodySchema(properties: Record<string, object>, required: readonly string[]) {
  return { body: { type: 'object', properties, required } };
}

/** Guest, e-mail and external-provider logins; each answers a fresh bearer token. */
export function authRoutes(
  app: FastifyInstance,
  { config, accounts, verifyXsollaToken }: ServerContext,
): void {
  // One allowance per address shared by the four logins, so that moving to another of them does
  // not start a new one (a limit in each route's own config would count each route apart).
  const checkLimit = app.createRateLimit({
    max: config.authRateLimit.max,
    timeWindow: config.authRateLimit.windowMs,
  });
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await checkLimit(request);
    if (!limit.isAllowed && limit.isExceeded) {
      reply.header('retry-after', limit.ttlInSeconds);
      throw new ApiError(429, messages.rateLimited);
    }
  };

  app.post<{ Body: { name: string } }>(
    '/api/auth/guest',
    { schema: bodySchema({ name: text(200) }, ['name']), onRequest },
    async (request) => {
      const name = request.body.name.trim();
      const problem = nameProblem(name);
      if (problem !== undefined) return refusal(problem);
      const account = accounts.createGuest(name);
      return loginAnswer(account, accounts.issueToken(account.id));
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
      const account = accounts.createEmailAccount(email, name, hash, referrerId);
      if (account === undefined) return refusal(messages.emailTaken);
      return loginAnswer(account, accounts.issueToken(account.id));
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
      if (email.length > maxEmailLength || !emailPattern.test(email)) return refusal(messages.invalidEmail);
      const found = accounts.findByEmail(email);
      if (found === undefined) {
        await spendVerifyTime(password, config.passwordHashCost);
        return refusal(messages.wrongCredentials);
      }
      if (!(await verifyPassword(password, found.passwordHash))) return refusal(messages.wrongCredentials);
      return loginAnswer(found.account, accounts.issueToken(found.account.id));
    },
  );

  app.post<{ Body: { token: string } }>(
    '/api/auth/xsolla',
    { schema: bodySchema({ token: text(8192) }, ['token']), onRequest },
    async (request) => {
      if (verifyXsollaToken === undefined) return refusal(messages.externalLoginDisabled);
      const user = await verifyXsollaToken(request.body.token.trim());
      if (user === undefined) return refusal(messages.externalTokenInvalid);
      const account = accounts.findOrCreateExternal(
        `xsolla:${user.subject}`,
        (user.name ?? user.email?.split('@')[0] ?? '').slice(0, maxNameLength) || 'Player',
        user.email,
      );
      return loginAnswer(account, accounts.issueToken(account.id));
    },
  );
}
