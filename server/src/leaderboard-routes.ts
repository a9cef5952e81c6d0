import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { LeaderboardOrder } from './leaderboard';
import { leaderboardOrders, minRateMatches } from './leaderboard';

/**
 * GET "/api/leaderboard?by=wins|rate": the top of the board, open to anyone. With a token the
 * answer adds "me", the caller's own standing, also when outside the top; a token that is no
 * longer valid is refused like everywhere else, so the client knows to log in again.
 */
export function leaderboardRoutes(app: FastifyInstance, { accounts, leaderboard }: ServerContext): void {
  app.get<{ Querystring: { by?: LeaderboardOrder } }>(
    '/api/leaderboard',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { by: { type: 'string', enum: [...leaderboardOrders] } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const by = request.query.by ?? 'wins';
      const header = request.headers.authorization;
      const callerId = header === undefined ? undefined : (await accounts.authenticate(header)).accountId;
      const answer = await leaderboard.board(by, callerId);
      return { success: true, by, minMatches: minRateMatches, ...answer };
    },
  );
}
