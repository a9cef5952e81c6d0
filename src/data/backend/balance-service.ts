import { parseIso } from '../../shared/local-time';
import type { HttpClient, HttpResponse } from '../../platform/http-client';
import type { JsonObject } from './backend-support';
import {
  BackendAnswerError,
  backendHttp,
  bearer,
  expectObject,
  isJsonObject,
  jsonBearer,
  logFailure,
  parseJson,
  refusalMessage,
  statusError,
  textList,
} from './backend-support';

export interface BalanceInfo {
  readonly balanceVersion: number;
  readonly gems: number;
  readonly gold: number;
}

export interface UploadResult {
  readonly ok: boolean;
  /** Milliseconds since the epoch of the cloud copy, 0 when unknown. */
  readonly updatedAt: number;
  /**
   * Refused because the cloud holds a save newer than the version the upload was based on: that
   * save, to merge before uploading again.
   */
  readonly newer?: NewerSave;
}

export interface NewerSave {
  /** The archive text. */
  readonly json: string;
  /** Its version, milliseconds since the epoch. */
  readonly version: number;
}

export interface CloudSave {
  /** The archive text; empty when the server holds no save. */
  readonly json: string;
  readonly ok: true;
  readonly updatedAt: string;
}

export interface PurchaseResult {
  readonly error: string | undefined;
  readonly gems: number;
  readonly gold: number;
  readonly ok: boolean;
  readonly unlockedCards: readonly string[];
  readonly unlockedHeroes: readonly string[];
}

export interface ExchangeResult {
  readonly error: string | undefined;
  readonly gems: number;
  readonly gold: number;
  readonly ok: boolean;
}

export type Currency = 'gold' | 'gem';

function isInt(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** Milliseconds of an ISO-8601 value taken as text; undefined when it does not parse. */
function isoMillis(value: unknown): number | undefined {
  const date = parseIso(String(value));
  return date === undefined ? undefined : Math.floor(date.getTime());
}

/** An amount as an integer, or integer text ("120"); anything else counts as 0. */
function lenientAmount(value: unknown): number {
  if (isInt(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  return 0;
}

function refusalText(body: unknown, response: HttpResponse): string {
  return (isJsonObject(body) ? refusalMessage(body) : undefined) ?? `HTTP ${response.status}`;
}

/**
 * The client of the balance, cloud-save, shop and transaction endpoints. The server is
 * authoritative for gold and gems. No call throws: every failure answers the operation's failure
 * value and writes one debug line. The two reads that name a player in the path also send that
 * player's token, so that nobody else can read them.
 */
export function createBalanceService(http: HttpClient) {
  /** Runs one call; a throw becomes the failure value and its debug line. */
  async function guarded<T>(
    operation: string,
    secrets: readonly string[],
    failure: T,
    call: () => Promise<T>,
  ): Promise<T> {
    try {
      return await call();
    } catch (error) {
      logFailure(`BalanceService.${operation} error: `, error, secrets);
      return failure;
    }
  }

  return {
    async getBalance(playerId: string, token: string): Promise<BalanceInfo | undefined> {
      return guarded('getBalance', [token], undefined, async () => {
        const response = await http.get(`/api/balance/get/${encodeURIComponent(playerId)}`, bearer(token));
        if (response.status !== 200) throw statusError(response);
        const body = expectObject(parseJson(response.body), 'the balance');
        const { gems, gold, balanceVersion } = body;
        if (!isInt(gems) || !isInt(gold) || !isInt(balanceVersion))
          throw new BackendAnswerError('"gems", "gold" and "balanceVersion" must all be integers');
        return { balanceVersion, gems, gold };
      });
    },

    async syncBalance(playerId: string, token: string, gems: number, gold: number): Promise<void> {
      return guarded('syncBalance', [token], undefined, async () => {
        const response = await http.post(
          '/api/balance/sync',
          { odID: playerId, gems, gold },
          jsonBearer(token),
        );
        if (response.status !== 200) throw statusError(response);
      });
    },

    /**
     * `archive` is the save archive text; it travels as a JSON object. With `baseVersion` (the
     * cloud version the device's data already holds, 0 for none) the server keeps a newer save and
     * answers it instead.
     */
    async uploadSave(
      playerId: string,
      token: string,
      archive: string,
      baseVersion?: number,
    ): Promise<UploadResult> {
      return guarded('uploadSave', [token], { ok: false, updatedAt: 0 }, async () => {
        const save = parseJson(archive);
        const response = await http.put(
          '/api/save',
          { odID: playerId, save, ...(baseVersion === undefined ? {} : { baseVersion }) },
          jsonBearer(token),
        );
        if (response.status === 409) {
          const body = expectObject(parseJson(response.body), 'the save conflict');
          const version = isoMillis(body.updatedAt);
          if (!isJsonObject(body.save) || version === undefined)
            throw new BackendAnswerError('the save conflict lacks the newer save');
          return { ok: false, updatedAt: 0, newer: { json: JSON.stringify(body.save), version } };
        }
        if (response.status !== 200) return { ok: false, updatedAt: 0 };
        let body: unknown;
        try {
          body = JSON.parse(response.body);
        } catch {
          // Accepted, without a time of the copy.
          return { ok: true, updatedAt: 0 };
        }
        const stamp =
          isJsonObject(body) && body.updatedAt !== undefined ? isoMillis(body.updatedAt) : undefined;
        return { ok: true, updatedAt: stamp ?? 0 };
      });
    },

    async downloadSave(token: string): Promise<CloudSave | undefined> {
      return guarded('downloadSave', [token], undefined, async () => {
        const response = await http.get('/api/save', bearer(token));
        if (response.status !== 200) throw statusError(response);
        const body = expectObject(parseJson(response.body), 'the save answer');
        if (body.success !== true) throw new BackendAnswerError('"success" is not true');
        if (body.save === undefined || body.save === null) return { json: '', ok: true, updatedAt: '' };
        const updatedAt =
          body.updatedAt === undefined || body.updatedAt === null ? '' : String(body.updatedAt);
        return { json: JSON.stringify(body.save), ok: true, updatedAt };
      });
    },

    /** Nothing on failure; 0 without a cloud save; −1 when its time does not parse. */
    async fetchRemoteVersion(token: string): Promise<number | undefined> {
      return guarded('fetchRemoteVersion', [token], undefined, async () => {
        const response = await http.get('/api/save/version', bearer(token));
        if (response.status !== 200) throw statusError(response);
        const body = expectObject(parseJson(response.body), 'the version answer');
        if (body.updatedAt === undefined || body.updatedAt === null) return 0;
        return isoMillis(body.updatedAt) ?? -1;
      });
    },

    /** Refusals answer a result with `ok` false and the server's error text; failures answer nothing. */
    async purchasePlayerAsset(
      token: string,
      assetId: string,
      cost: number,
      currency: Currency,
      kind: string,
    ): Promise<PurchaseResult | undefined> {
      return guarded('purchasePlayerAsset', [token], undefined, async () => {
        const path = `/api/shop/buy-${kind === 'hero' ? 'hero' : 'card'}`;
        const response = await http.post(path, { assetId, cost, currency }, jsonBearer(token));
        const body = parseJson(response.body);
        if (response.status === 200 && isJsonObject(body) && body.success === true) {
          return {
            error: undefined,
            gems: lenientAmount(body.gems),
            gold: lenientAmount(body.gold),
            ok: true,
            unlockedCards: textList(body, 'unlockedCards'),
            unlockedHeroes: textList(body, 'unlockedHeroes'),
          };
        }
        return {
          error: refusalText(body, response),
          gems: 0,
          gold: 0,
          ok: false,
          unlockedCards: [],
          unlockedHeroes: [],
        };
      });
    },

    async exchangeGemsToGold(
      token: string,
      gemsCost: number,
      goldReward: number,
    ): Promise<ExchangeResult | undefined> {
      return guarded('exchangeGemsToGold', [token], undefined, async () => {
        const response = await http.post(
          '/api/balance/exchange',
          { gemsCost, goldReward },
          jsonBearer(token),
        );
        const body = parseJson(response.body);
        if (response.status === 200 && isJsonObject(body) && body.success === true) {
          return {
            error: undefined,
            gems: isInt(body.gems) ? body.gems : 0,
            gold: isInt(body.gold) ? body.gold : 0,
            ok: true,
          };
        }
        return { error: refusalText(body, response), gems: 0, gold: 0, ok: false };
      });
    },

    /** The player's balance movements of the past `days` days (0: all); empty on any failure. */
    async getTransactions(playerId: string, days: number, token: string): Promise<JsonObject[]> {
      return guarded('getTransactions', [token], [], async () => {
        const response = await http.get(
          `/api/balance/transactions/${encodeURIComponent(playerId)}?days=${days}`,
          bearer(token),
        );
        if (response.status !== 200) throw statusError(response);
        const body = parseJson(response.body);
        if (!Array.isArray(body)) throw new BackendAnswerError('the transactions are not a list');
        return body.map((row: unknown) => ({ ...expectObject(row, 'a transaction') }));
      });
    },
  };
}

export type BalanceServiceApi = ReturnType<typeof createBalanceService>;

/** The shared client, on the app's backend. */
export const BalanceService: BalanceServiceApi = createBalanceService(backendHttp);
