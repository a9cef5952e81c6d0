/*
 * Turns HTTP requests into ledger calls. Fastify checks the input against the route's schema
 * before the handler runs; the handler then resolves the authorization header to a session, and
 * the ledger works on that session's account. Refusals are thrown as errors, while successful
 * balance answers spread the ledger's balance into the body.
 */
import type { FastifyInstance } from 'fastify';
import { goldExchangeOffers } from '../../src/domain/services/shop-pricing';
import { ApiError, badRequest, forbidden } from './api-error';
import type { ServerContext } from './context';
import { amountSchema, playerIdSchema } from './schemas';

/** Balance, its sync from a device, the gem-to-gold exchange and the transaction list. */
export function balanceRoutes(app: FastifyInstance, { accounts, ledger }: ServerContext): void {
  app.get<{ Params: { id: string } }>(
    '/api/balance/get/:id',
    { schema: { params: { type: 'object', properties: { id: playerIdSchema }, required: ['id'] } } },
    async (request) => {
      const session = await accounts.authenticateAs(request.headers.authorization, request.params.id);
      const balance = await ledger.balance(session.accountId);
      // An account for which the ledger has no balance gets the same refusal as a forbidden one.
      if (balance === undefined) throw forbidden();
      return { success: true, ...balance };
    },
  );

  app.post<{ Body: { odID: string; gems: number; gold: number } }>(
    '/api/balance/sync',
    {
      schema: {
        body: {
          type: 'object',
          properties: { odID: playerIdSchema, gems: amountSchema, gold: amountSchema },
          required: ['odID', 'gems', 'gold'],
        },
      },
    },
    async (request) => {
      const { odID, gems, gold } = request.body;
      const session = await accounts.authenticateAs(request.headers.authorization, odID);
      // The ledger takes the whole session, not just the account id, because earlier claims are
      // remembered per login.
      const { balance, credited } = await ledger.sync(session, { gold, gems });
      return { success: true, ...balance, credited };
    },
  );

  app.post<{ Body: { gemsCost: number; goldReward: number } }>(
    '/api/balance/exchange',
    {
      schema: {
        body: {
          type: 'object',
          properties: { gemsCost: amountSchema, goldReward: amountSchema },
          required: ['gemsCost', 'goldReward'],
        },
      },
    },
    async (request) => {
      const session = await accounts.authenticate(request.headers.authorization);
      const { gemsCost, goldReward } = request.body;
      // The client's numbers only select an offer and both must match: 20 gems for 1001 gold finds
      // nothing, even if 20 for 1000 is on the list.
      const offer = goldExchangeOffers.find((o) => o.gems === gemsCost && o.gold === goldReward);
      if (offer === undefined) throw badRequest('invalidExchange');
      // Both entries go in one call so that they succeed or fail together. Two separate calls
      // could grant the gold without taking the gems.
      const applied = await ledger.apply(session.accountId, [
        { currency: 'gem', amount: -offer.gems, source: 'exchange' },
        { currency: 'gold', amount: offer.gold, source: 'exchange' },
      ]);
      if (!applied.ok) throw new ApiError(409, 'gemsInsufficient');
      return { success: true, ...applied.balance };
    },
  );

  app.get<{ Params: { id: string }; Querystring: { days?: string } }>(
    '/api/balance/transactions/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: playerIdSchema }, required: ['id'] },
        querystring: { type: 'object', properties: { days: { type: 'string', pattern: '^[0-9]{1,5}$' } } },
      },
    },
    async (request) => {
      const session = await accounts.authenticateAs(request.headers.authorization, request.params.id);
      // A missing days counts as 0, which answers all rows. The schema admits one to five digits,
      // so Number cannot give NaN, a negative or a fraction here.
      return ledger.transactions(session.accountId, Number(request.query.days ?? '0'));
    },
  );
}
