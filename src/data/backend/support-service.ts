import type { HttpClient } from '../../platform/http-client';
import {
  BackendAnswerError,
  backendHttp,
  expectObject,
  jsonBearer,
  logFailure,
  parseJson,
  statusError,
} from './backend-support';

/** The platform name the backend files tickets under. */
export const ticketPlatform = 'android';

/** Support tickets from the account menu. No call throws. */
export class SupportService {
  private static instance: SupportService | undefined;
  static get I(): SupportService {
    return (SupportService.instance ??= new SupportService());
  }

  constructor(private readonly http: HttpClient = backendHttp) {}

  /**
   * Files a ticket; answers its id, or nothing when the ticket was not taken. The category is sent
   * only when given, the contact only when not empty.
   */
  async submit(
    token: string,
    message: string,
    category?: string,
    contact?: string,
  ): Promise<string | undefined> {
    try {
      const body: Record<string, unknown> = { message };
      if (category !== undefined) body.category = category;
      if (contact !== undefined && contact !== '') body.contact = contact;
      body.platform = ticketPlatform;
      const response = await this.http.post('/api/support/tickets', body, jsonBearer(token));
      if (response.status !== 200) throw statusError(response);
      const id = expectObject(parseJson(response.body), 'the ticket answer').id;
      if (id === undefined || id === null) return undefined;
      if (typeof id !== 'string' && typeof id !== 'number') throw new BackendAnswerError('"id" is not text');
      return String(id);
    } catch (error) {
      logFailure('SupportService.submit error: ', error, [token]);
      return undefined;
    }
  }
}
