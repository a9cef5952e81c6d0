import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { ServerMessage } from '../../../src/data/online/room-protocol';
import { roomRefusals } from '../../../src/data/online/room-protocol';
import type { AccountStore } from '../accounts';
import { parseClientMessage } from './client-message';
import type { RoomConnection } from './room';
import { closeCodes } from './room';
import type { RoomHub } from './room-hub';
import type { RoomPort } from './room-relay';

export interface RoomRouteSettings {
  /** Messages a player may send per second, on average… */
  readonly messagesPerSecond: number;
  /** …and at once after a quiet while. */
  readonly messageBurst: number;
  /** A socket that has not said who it is by then is closed. */
  readonly helloMs: number;
}

/** A socket that keeps flooding after this many refused messages is closed. */
const floodTolerance = 50;

/** Spends one token per message; tokens come back at the given rate up to the burst. */
class MessageBudget {
  private tokens: number;
  private last: number;
  private overflow = 0;

  constructor(
    private readonly settings: RoomRouteSettings,
    private readonly now: () => number,
  ) {
    this.tokens = settings.messageBurst;
    this.last = now();
  }

  /** 'ok', 'refuse' (dropped, answered) or 'close' (a flood that does not stop). */
  take(): 'ok' | 'refuse' | 'close' {
    const now = this.now();
    const { messagesPerSecond, messageBurst } = this.settings;
    this.tokens = Math.min(messageBurst, this.tokens + ((now - this.last) / 1000) * messagesPerSecond);
    this.last = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      this.overflow = 0;
      return 'ok';
    }
    this.overflow += 1;
    return this.overflow > floodTolerance ? 'close' : 'refuse';
  }
}

function connectionOf(socket: WebSocket): RoomConnection {
  return {
    send(message: ServerMessage) {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    },
    close(code: number, reason: string) {
      if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
        socket.close(code, reason);
    },
  };
}

/**
 * GET "/api/match/room/:roomId" upgraded to a WebSocket. The first message names the queue
 * token; only a token of one of the room's two players gets in, and only into that room. After
 * it the socket carries that player's actions; sizes are capped by the socket server and the
 * pace by a budget per socket.
 */
export function roomRoutes(
  app: FastifyInstance,
  hub: RoomHub,
  accounts: AccountStore,
  settings: RoomRouteSettings,
  now: () => number = Date.now,
): void {
  app.get<{ Params: { roomId: string } }>(
    '/api/match/room/:roomId',
    { websocket: true },
    (socket, request) => {
      const connection = connectionOf(socket);
      const { roomId } = request.params;
      const budget = new MessageBudget(settings, now);
      let playerId: string | undefined;
      let room: RoomPort | undefined;
      const refuse = (reason: string) => connection.send({ type: 'refused', reason });
      const helloTimer = setTimeout(() => {
        if (playerId === undefined) connection.close(closeCodes.unauthorized, roomRefusals.helloFirst);
      }, settings.helloMs);

      // The login check awaits the database: messages are handled one after the other, in order.
      let handled = Promise.resolve();
      const handle = async (data: RawData, isBinary: boolean) => {
        const spent = budget.take();
        if (spent === 'close') return connection.close(closeCodes.policy, roomRefusals.rateLimited);
        if (spent === 'refuse') return refuse(roomRefusals.rateLimited);
        const message = isBinary ? undefined : parseClientMessage(data.toString());
        if (message === undefined) return refuse(roomRefusals.badMessage);
        if (playerId === undefined) {
          if (message.type !== 'hello') return refuse(roomRefusals.helloFirst);
          let accountId: string;
          try {
            accountId = (await accounts.authenticate(`Bearer ${message.token}`)).accountId;
          } catch {
            return connection.close(closeCodes.unauthorized, roomRefusals.unauthorized);
          }
          // Gone while the login was checked: its close has been handled already.
          if (socket.readyState !== socket.OPEN) return;
          const located = await hub.locate(roomId, accountId, connection);
          if (located === undefined) {
            connection.send({ type: 'closed', reason: 'gone' });
            return connection.close(closeCodes.gone, 'gone');
          }
          if (located === 'stranger') return connection.close(closeCodes.wrongRoom, roomRefusals.wrongRoom);
          if (socket.readyState !== socket.OPEN) return located.disconnect(accountId, connection);
          clearTimeout(helloTimer);
          playerId = accountId;
          room = located;
          room.connect(accountId, connection, message.lastSeq);
          return;
        }
        if (room === undefined) return refuse(roomRefusals.ended);
        if (message.type === 'action') room.act(playerId, message.action, message.ref);
        else if (message.type === 'leave') room.leave(playerId);
        else refuse(roomRefusals.badMessage);
      };
      socket.on('message', (data, isBinary) => {
        handled = handled.then(() => handle(data, isBinary)).catch(() => undefined);
      });

      socket.on('close', () => {
        clearTimeout(helloTimer);
        if (playerId !== undefined) room?.disconnect(playerId, connection);
      });
    },
  );
}
