import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import Fastify, { LogController } from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { AccountStore } from './accounts';
import { announcementRoutes, AnnouncementBoard } from './announcements';
import { ApiError, refusalBody } from './api-error';
import { authRoutes } from './auth-routes';
import { balanceRoutes } from './balance-routes';
import { Checkins, checkinRoutes } from './checkin';
import { CloudSaveStore, cloudSaveRoutes } from './cloud-save';
import type { ServerConfig } from './config';
import { serverDefaults } from './config';
import type { ServerContext } from './context';
import { installJsonParser } from './json-parsing';
import { Leaderboard } from './leaderboard';
import { leaderboardRoutes } from './leaderboard-routes';
import { Ledger } from './ledger';
import { MatchQueue, matchRoutes } from './matchmaking';
import { EngineRoomRules } from './rooms/engine-room-rules';
import { newProcessId, RoomHub } from './rooms/room-hub';
import { RoomRecords } from './rooms/room-records';
import { roomRoutes } from './rooms/room-routes';
import { SharedRateLimits } from './rate-limits';
import { Shop, shopRoutes } from './shop';
import { openStore } from './store/open-store';
import { SupportDesk, supportRoutes } from './support';
import { replayRoutes } from './replays';
import { createXsollaVerifier } from './xsolla-token';

/** Every body but the cloud save's is small; the save route sets its own limit. */
const defaultBodyLimit = 16 * 1024;

/** A room message is an action of a few ids; anything larger closes the socket. */
const roomMessageLimit = 4 * 1024;

function errorStatus(error: FastifyError | ApiError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status <= 599 ? status : 500;
}

/** How long a closing server waits for the requests still running. */
const closeGraceMs = 5000;

/** How long a day's rate-limit counters are kept after their window ended. */
const dayMs = 86_400_000;

/**
 * Removes what has run out: expired sessions and the guests left without one, queue entries that
 * stopped checking, ended rate-limit windows. Every process runs it; running it twice at once is
 * harmless.
 */
export async function removeExpired(context: ServerContext) {
  const { sessions, guests } = await context.accounts.removeExpired();
  const queued = await context.matchQueue.expire();
  const limits = await context.limits.removeEnded(context.config.now() - dayMs);
  return { sessions, guests, queued, limits };
}

/**
 * The backend, ready to listen: `await app.listen({ port, host })`, and `await app.close()` to stop
 * it and close its database. Settings not given are those of `serverDefaults`.
 */
export async function buildServer(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...serverDefaults, ...overrides };
  const verifyXsollaToken = await createXsollaVerifier(config);

  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(config.logStream === undefined ? {} : { stream: config.logStream }),
            // The request log names method, address and path only; this keeps tokens out should
            // headers ever be logged.
            redact: ['req.headers.authorization', 'req.headers.cookie'],
          },
    // One line per request, at debug level (below): the game polls every 5 seconds, and two info
    // lines per request would bury everything else.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: defaultBodyLimit,
    trustProxy: config.trustProxy,
    // No type coercion: a field sent as the wrong type is refused, not silently converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true } },
  });
  const store = await openStore({
    ...config,
    onError: (err) => app.log.warn({ err }, 'database connection failed'),
  });
  installJsonParser(app);

  await app.register(cors, {
    origin: [...config.corsOrigins],
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: true,
    max: config.generalRateLimit.max,
    timeWindow: config.generalRateLimit.windowMs,
    errorResponseBuilder: () => new ApiError(429, 'rateLimited'),
  });

  // Requests still running when the server closes finish before the database goes.
  let running = 0;
  let drained: (() => void) | undefined;
  const finished = () => {
    running -= 1;
    if (running === 0) drained?.();
  };
  // A socket upgrade (the match rooms) is no request that finishes; the rooms close themselves.
  const counted = (request: FastifyRequest) => request.headers.upgrade === undefined;
  app.addHook('onResponse', async (request) => {
    if (counted(request)) finished();
  });
  app.addHook('onRequestAbort', async (request) => {
    if (counted(request)) finished();
  });
  app.addHook('onRequest', async (request, reply) => {
    if (counted(request)) running += 1;
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
  });
  // Not installed below debug level: at thousands of requests a second, even a line not written
  // costs its object.
  if (config.logLevel === 'debug')
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug(
        {
          method: request.method,
          url: request.url,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
    });

  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.statusCode).send(refusalBody(error.reason, error.extra));
    if ('validation' in error && error.validation !== undefined)
      return reply.code(400).send(refusalBody('badRequest', { detail: error.message }));
    const status = errorStatus(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send(refusalBody(status === 413 ? 'bodyTooLarge' : status >= 500 ? 'internal' : 'badRequest'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusalBody('notFound')));

  const accounts = new AccountStore(store, config);
  const leaderboard = new Leaderboard(store, accounts, config.now);
  const rooms: RoomHub = new RoomHub(
    new EngineRoomRules(),
    { turnMs: config.roomTurnMs, rejoinMs: config.roomRejoinMs, joinMs: config.roomJoinMs },
    config.now,
    // The server saw the match end: the one result the board trusts.
    (result) =>
      leaderboard.recordLater(result, (err) =>
        app.log.warn({ err, roomId: result.roomId }, 'result not recorded'),
      ),
    undefined,
    new RoomRecords(store, newProcessId()),
  );
  // With a shared store, the two players of a room may be served by different processes.
  if (store.dialect === 'postgres') await rooms.shareThrough(store.pubsub);
  // Open rooms end without a result, and their players are told so, before the sockets close;
  // the ends are in the store before it closes.
  await app.register(websocket, {
    options: { maxPayload: roomMessageLimit },
    preClose(done) {
      const sockets = this.websocketServer;
      void rooms.shutdown().finally(() => {
        for (const client of sockets.clients) client.close();
        sockets.close(() => done());
      });
    },
  });

  const ledger = new Ledger(store, config);
  const saves = new CloudSaveStore(store, config);
  const context: ServerContext = {
    config,
    store,
    accounts,
    ledger,
    saves,
    shop: new Shop(store, config, ledger, saves),
    matchQueue: new MatchQueue(store, config.matchQueueTtlMs, config.now, (roomId, a, b) =>
      rooms.open(roomId, [
        { id: a.odID, name: a.odName, heroId: a.odHeroId },
        { id: b.odID, name: b.odName, heroId: b.odHeroId },
      ]),
    ),
    checkins: new Checkins(store, config, ledger),
    announcements: new AnnouncementBoard(store),
    support: new SupportDesk(store, config),
    limits: new SharedRateLimits(store, config.now),
    verifyXsollaToken,
    leaderboard,
  };
  await context.announcements.seed();
  await accounts.start();
  const cleanup =
    config.cleanupIntervalMs > 0
      ? setInterval(() => {
          removeExpired(context).catch((err: unknown) => app.log.warn({ err }, 'cleanup failed'));
        }, config.cleanupIntervalMs).unref()
      : undefined;
  app.addHook('onClose', async () => {
    clearInterval(cleanup);
    if (running > 0)
      await new Promise<void>((resolve) => {
        drained = resolve;
        setTimeout(resolve, closeGraceMs).unref();
      });
    await leaderboard.settle();
    await accounts.stop();
    await store.close();
  });
  app.decorate('kelvora', context);
  for (const routes of [
    authRoutes,
    balanceRoutes,
    shopRoutes,
    cloudSaveRoutes,
    matchRoutes,
    checkinRoutes,
    announcementRoutes,
    supportRoutes,
    replayRoutes,
    leaderboardRoutes,
  ])
    routes(app, context);
  roomRoutes(app, rooms, context.accounts, {
    messagesPerSecond: config.roomMessagesPerSecond,
    messageBurst: 2 * config.roomMessagesPerSecond,
    helloMs: 10_000,
  });
  return app;
}
