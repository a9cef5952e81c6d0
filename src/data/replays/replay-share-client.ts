import type { MatchReplay } from '../../domain/services/replay/match-replay';
import { replayFromJson, replayToJson } from '../../domain/services/replay/match-replay';
import type { HttpClient } from '../../platform/http-client';
import {
  BackendAnswerError,
  backendHttp,
  expectObject,
  jsonBearer,
  logFailure,
  parseJson,
  statusError,
} from '../backend/backend-support';

/** Shared ids are short random texts; anything else is not looked up at all. */
export const sharedReplayIdPattern = /^[A-Za-z0-9_-]{6,40}$/;

/** Uploading and fetching shared replays. No call throws. */
export class ReplayShareClient {
  private static instance: ReplayShareClient | undefined;
  static get I(): ReplayShareClient {
    return (ReplayShareClient.instance ??= new ReplayShareClient());
  }

  constructor(private readonly http: HttpClient = backendHttp) {}

  /** Answers the shared id, or nothing when the server did not take the replay. */
  async upload(token: string, replay: MatchReplay): Promise<string | undefined> {
    try {
      const response = await this.http.post('/api/replays', replayToJson(replay), jsonBearer(token));
      if (response.status !== 200) throw statusError(response);
      const id = expectObject(parseJson(response.body), 'the upload answer').id;
      if (typeof id !== 'string' || !sharedReplayIdPattern.test(id))
        throw new BackendAnswerError('"id" is not a replay id');
      return id;
    } catch (error) {
      logFailure('ReplayShareClient.upload error: ', error, [token]);
      return undefined;
    }
  }

  /** The shared replay, or nothing when there is none or it does not read as one. */
  async fetch(id: string): Promise<MatchReplay | undefined> {
    if (!sharedReplayIdPattern.test(id)) return undefined;
    try {
      const response = await this.http.get(`/api/replays/${encodeURIComponent(id)}`);
      if (response.status !== 200) throw statusError(response);
      const body = expectObject(parseJson(response.body), 'the replay answer');
      const replay = replayFromJson(body.replay);
      if (replay === undefined) throw new BackendAnswerError('"replay" is not a replay');
      return replay;
    } catch (error) {
      logFailure('ReplayShareClient.fetch error: ', error);
      return undefined;
    }
  }
}
