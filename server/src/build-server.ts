import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import Fastify, { LogController } from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { AccountStore } from './accounts';
import { announcementRoutes, AnnouncementBoard } from './announcements';
import { ApiError, messages } from './api-error';
import { authRoutes } from './auth-routes';
import { balanceRoutes } from './balance-routes';
import { Checkins, checkinRoutes } from './checkin';
import { CloudSaveStore, cloudSaveRoutes } from './cloud-save';
import type { ServerConfig } from './config';
import { serverDefaults } from './config';
import type { ServerContext } from './context';
import { openDatabase } from './database';
import { Ledger } from './ledger';
import { MatchQueue, matchRoutes } from './matchmaking';
import { EngineRoomRules } from './rooms/engine-room-rules';
import { RoomHub } from './rooms/room-hub';
import { roomRoutes } from './rooms/room-routes';
import { Shop, shopRoutes } from './shop';
import { SupportDesk, supportRoutes } from './support';
import { createXsollaVerifier } from './xsolla-token';

/** Every body but the cloud save's is small; the save route sets its own limit. */
const defaultBodyLimit = 16 * 1024;

/** A room message is an action of a few ids; anything larger closes the socket. */
const roomMessageLimit = 4 * 1024;

function errorStatus(error: FastifyError | ApiError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status <= 599 ? status : 500;
}

/**
 * The backend, ready to listen: `await app.listen({ port, host })`, and `await app.close()` to stop
 * it and close its database. Settings not given are those of `serverDefaults`.
 */
export async function buildServer(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...serverDefaults, ...overrides };
  const verifyXsollaToken = await createXsollaVerifier(config);
  const db = openDatabase(config.dbPath);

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
  app.addHook('onClose', async () => db.close());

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
    errorResponseBuilder: () => new ApiError(429, messages.rateLimited),
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
  });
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
      return reply.code(error.statusCode).send({ success: false, error: error.message });
    if ('validation' in error && error.validation !== undefined)
      return reply.code(400).send({ success: false, error: `${messages.badRequest}: ${error.message}` });
    const status = errorStatus(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const text =
      status === 413 ? messages.bodyTooLarge : status >= 500 ? messages.internal : messages.badRequest;
    return reply.code(status).send({ success: false, error: text });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, error: messages.notFound }),
  );

  const rooms: RoomHub = new RoomHub(
    new EngineRoomRules(),
    { turnMs: config.roomTurnMs, rejoinMs: config.roomRejoinMs, joinMs: config.roomJoinMs },
    config.now,
  );
  // Open rooms end without a result, and their players are told so, before the sockets close.
  await app.register(websocket, {
    options: { maxPayload: roomMessageLimit },
    preClose(done) {
      rooms.shutdown();
      for (const client of this.websocketServer.clients) client.close();
      this.websocketServer.close(() => done());
    },
  });

  const ledger = new Ledger(db, config);
  const saves = new CloudSaveStore(db, config);
  const context: ServerContext = {
    config,
    db,
    accounts: new AccountStore(db, config),
    ledger,
    saves,
    shop: new Shop(db, config, ledger, saves),
    matchQueue: new MatchQueue(config.matchQueueTtlMs, config.now, (roomId, a, b) =>
      rooms.open(roomId, [
        { id: a.odID, name: a.odName, heroId: a.odHeroId },
        { id: b.odID, name: b.odName, heroId: b.odHeroId },
      ]),
    ),
    checkins: new Checkins(db, config, ledger),
    announcements: new AnnouncementBoard(db),
    support: new SupportDesk(db, config),
    verifyXsollaToken,
  };
  for (const routes of [
    authRoutes,
    balanceRoutes,
    shopRoutes,
    cloudSaveRoutes,
    matchRoutes,
    checkinRoutes,
    announcementRoutes,
    supportRoutes,
  ])
    routes(app, context);
  roomRoutes(app, rooms, context.accounts, {
    messagesPerSecond: config.roomMessagesPerSecond,
    messageBurst: 2 * config.roomMessagesPerSecond,
    helloMs: 10_000,
  });
  return app;
}
