import type { HttpClient } from '../../platform/http-client';
import type { JsonObject } from './backend-support';
import {
  BackendAnswerError,
  backendHttp,
  bearer,
  expectObject,
  jsonHeaders,
  logFailure,
  optionalText,
  parseJson,
} from './backend-support';

/** What a status check answers once the queue has paired this device. */
export interface MatchResult {
  readonly roomId: string;
  /** The opponent's queue identity; without it the answer is not a match. */
  readonly odID: string | undefined;
  readonly odName: string | undefined;
  readonly odHeroId: string | undefined;
}

/** Every queue entry carries the same rating: the queue does not rank players. */
export const queueRating = 1000;

/**
 * The client of the match queue. It logs into the queue with a throw-away guest identity and
 * keeps that identity's token and id for the app's lifetime. No call throws: each answers its
 * failure value and writes one debug line.
 */
export class OnlineGameService {
  private static instance: OnlineGameService | undefined;
  /** The app's one service, created empty on first use. */
  static get I(): OnlineGameService {
    return (OnlineGameService.instance ??= new OnlineGameService());
  }

  /** Bearer token of the queue identity, once a guest login succeeded. */
  token: string | undefined;
  /** The queue identity of this device, once a guest login succeeded. */
  id: string | undefined;

  constructor(private readonly http: HttpClient = backendHttp) {}

  /**
   * True when the reply carries a token; the token and the player's id are then kept. With the
   * token of the player's registered account, the server ranks this identity's online results
   * for that account; the account's token itself never goes to the queue or the room.
   */
  async guestLogin(name: string, accountToken?: string): Promise<boolean> {
    try {
      const reply = await this.request('/api/auth/guest', { name }, accountToken ?? null);
      const token = optionalText(reply, 'token');
      if (token === undefined) return false;
      const id = optionalText(expectObject(reply.player, '"player"'), 'id');
      if (id === undefined) throw new BackendAnswerError('"player" has no "id"');
      this.token = token;
      this.id = id;
      return true;
    } catch (error) {
      logFailure('Login error: ', error, [this.token, accountToken]);
      return false;
    }
  }

  async joinMatchQueue(heroId: string, id: string, name: string): Promise<boolean> {
    try {
      const reply = await this.request('/api/match/join', {
        odID: id,
        odName: name,
        odHeroId: heroId,
        rating: queueRating,
      });
      return reply.status === 'queued' || reply.success === true;
    } catch (error) {
      logFailure('Join queue error: ', error, [this.token]);
      return false;
    }
  }

  /** A result once "matched" is true; nothing while waiting or on failure. */
  async checkMatchStatus(heroId: string, id: string): Promise<MatchResult | undefined> {
    try {
      const reply = await this.request('/api/match/check', {
        odID: id,
        odHeroId: heroId,
        rating: queueRating,
      });
      if (reply.matched !== true) return undefined;
      const roomId = optionalText(reply, 'roomId');
      if (roomId === undefined) throw new BackendAnswerError('a match without "roomId"');
      const opponent =
        reply.opponent === undefined || reply.opponent === null
          ? {}
          : expectObject(reply.opponent, '"opponent"');
      return {
        roomId,
        odID: optionalText(opponent, 'odID'),
        odName: optionalText(opponent, 'odName'),
        odHeroId: optionalText(opponent, 'odHeroId'),
      };
    } catch (error) {
      logFailure('Check status error: ', error, [this.token]);
      return undefined;
    }
  }

  async leaveMatchQueue(id: string): Promise<void> {
    try {
      await this.request('/api/match/leave', { odID: id });
    } catch (error) {
      logFailure('Leave queue error: ', error, [this.token]);
    }
  }

  /** POSTs a JSON body; a status of 400 or more throws with the reply, any other reply is an object. */
  private async request(
    path: string,
    body: JsonObject,
    /** The bearer token instead of the queue's; null for none. */
    token: string | null | undefined = this.token,
  ): Promise<JsonObject> {
    const headers =
      token === undefined || token === null ? jsonHeaders : { ...jsonHeaders, ...bearer(token) };
    const response = await this.http.post(path, body, headers);
    if (response.status >= 400) throw new BackendAnswerError(`HTTP ${response.status}: ${response.body}`);
    return expectObject(parseJson(response.body), 'the reply');
  }
}
