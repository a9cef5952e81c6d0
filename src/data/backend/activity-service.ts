/*
 * Claims the daily check-in and reads the announcements over HTTP, turning loosely typed JSON into
 * fixed result shapes. Both calls take the same path: send, require status 200, parse, then check
 * the fields. A failure on the way is thrown inside the method, caught there, logged as one line
 * and answered as undefined or an empty list. The shared instance runs on the common backend
 * client; a constructor argument replaces it.
 */
import type { HttpClient } from '../../platform/http-client';
import type { JsonObject } from './backend-support';
import {
  BackendAnswerError,
  backendHttp,
  bearer,
  expectObject,
  logFailure,
  optionalInt,
  parseJson,
  statusError,
} from './backend-support';

/** The answer of a daily check-in. */
export interface CheckinResult {
  readonly already: boolean;
  readonly streak: number;
  readonly gold: number;
  readonly bonus: number;
  /**
   * Undefined when the answer has no total, whereas a missing streak, gold or bonus becomes 0.
   */
  readonly goldTotal: number | undefined;
}

/** One line of the announcement bar. */
export interface Announcement {
  readonly id: string;
  readonly title: string;
  readonly content: string;
}

/** Text of an announcement field: "" when missing or null; a number is shown as its digits. */
function announcementText(entry: JsonObject, key: string): string {
  const value = entry[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new BackendAnswerError(`"${key}" of an announcement is not text`);
}

function readCheckin(body: JsonObject): CheckinResult {
  const streak = body.streak;
  // JSON.parse reads 1e999 as Infinity, so the type check alone would let it through. Fractions
  // pass and are cut below, 6.9 to 6.
  if (streak !== undefined && streak !== null && (typeof streak !== 'number' || !Number.isFinite(streak)))
    throw new BackendAnswerError('"streak" is not a number');
  return {
    already: body.already === true,
    streak: typeof streak === 'number' ? Math.trunc(streak) : 0,
    gold: optionalInt(body, 'gold') ?? 0,
    bonus: optionalInt(body, 'bonus') ?? 0,
    goldTotal: optionalInt(body, 'goldTotal'),
  };
}

/** The daily check-in and the announcements. No call throws. */
export class ActivityService {
  private static instance: ActivityService | undefined;
  static get I(): ActivityService {
    return (ActivityService.instance ??= new ActivityService());
  }

  constructor(private readonly http: HttpClient = backendHttp) {}

  /** The check-in of the logged-in player; nothing on failure. */
  async checkin(token: string): Promise<CheckinResult | undefined> {
    try {
      const response = await this.http.post('/api/checkin', undefined, bearer(token));
      if (response.status !== 200) throw statusError(response);
      return readCheckin(expectObject(parseJson(response.body), 'the check-in answer'));
    } catch (error) {
      // The token is handed over as a secret, so it is blanked out should the error's text contain
      // it.
      logFailure('ActivityService.checkin error: ', error, [token]);
      return undefined;
    }
  }

  /** The announcements in "zh" or "en"; empty on failure. */
  async fetchAnnouncements(lang: string): Promise<Announcement[]> {
    try {
      // Encoding keeps a `&` in `lang` from starting another query parameter.
      const response = await this.http.get(`/api/announcements?lang=${encodeURIComponent(lang)}`);
      if (response.status !== 200) throw statusError(response);
      const body = parseJson(response.body);
      if (!Array.isArray(body)) throw new BackendAnswerError('the announcements are not a list');
      // A bad entry throws out of the map, so the result is the complete list or an empty one.
      return body.map((element: unknown) => {
        const entry = expectObject(element, 'an announcement');
        return {
          id: announcementText(entry, 'id'),
          title: announcementText(entry, 'title'),
          content: announcementText(entry, 'content'),
        };
      });
    } catch (error) {
      logFailure('ActivityService.fetchAnnouncements error: ', error);
      return [];
    }
  }
}
