import { appConfig } from '../../core/app-config';
import type { HttpClient, HttpHeaders, HttpResponse } from '../../platform/http-client';
import { FetchHttpClient } from '../../platform/http-client';
import { LocaleService } from '../../l10n/locale-service';

export type JsonObject = Record<string, unknown>;

let client: HttpClient | undefined;

/**
 * The one HTTP client of the backend calls, on the configured base URL. It forwards to the
 * current client, so `use` points every service at another server (tests, tools) at once.
 */
export const backendHttp: HttpClient & { use(next: HttpClient | undefined): void } = {
  use(next: HttpClient | undefined): void {
    client = next;
  },
  get(path: string, headers?: HttpHeaders): Promise<HttpResponse> {
    return current().get(path, headers);
  },
  post(path: string, body?: unknown, headers?: HttpHeaders): Promise<HttpResponse> {
    return current().post(path, body, headers);
  },
  put(path: string, body?: unknown, headers?: HttpHeaders): Promise<HttpResponse> {
    return current().put(path, body, headers);
  },
};

function current(): HttpClient {
  return (client ??= new FetchHttpClient(appConfig().backendBaseUrl));
}

export const jsonHeaders: HttpHeaders = { 'Content-Type': 'application/json' };

export function bearer(token: string): HttpHeaders {
  return { Authorization: `Bearer ${token}` };
}

export function jsonBearer(token: string): HttpHeaders {
  return { ...jsonHeaders, ...bearer(token) };
}

/** A failure of an answer's shape; its text names the field, never a value. */
export class BackendAnswerError extends Error {
  override readonly name = 'BackendAnswerError';
}

/**
 * Decodes a body. The error does not quote the text: an answer may hold a token, and the error
 * ends up in a log line.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BackendAnswerError('the answer is not JSON');
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new BackendAnswerError(`${what} is not an object`);
  return value;
}

/** Text or nothing (missing or null); any other type is a fault of the answer. */
export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BackendAnswerError(`"${key}" is not text`);
  return value;
}

/** An integer or nothing (missing or null); any other value is a fault of the answer. */
export function optionalInt(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isSafeInteger(value)) throw new BackendAnswerError(`"${key}" is not an integer`);
  return value as number;
}

/** A list of texts, empty when missing; anything else is a fault of the answer. */
export function textList(object: JsonObject, key: string): string[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
    throw new BackendAnswerError(`"${key}" is not a list of texts`);
  return [...(value as string[])];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `text` with every occurrence of each secret blanked out. */
export function redact(text: string, secrets: readonly (string | undefined)[]): string {
  let out = text;
  for (const secret of secrets)
    if (secret !== undefined && secret !== '') out = out.split(secret).join('***');
  return out;
}

/**
 * Writes the one debug line of a failed call: the prefix ("BalanceService.getBalance error: ")
 * and the error. The passwords and tokens of the call are blanked out of it, whatever produced
 * the error's text.
 */
export function logFailure(
  prefix: string,
  error: unknown,
  secrets: readonly (string | undefined)[] = [],
): void {
  console.debug(prefix + redact(errorText(error), secrets));
}

/** The error of an answer whose status is not the expected one. */
export function statusError(response: HttpResponse): BackendAnswerError {
  return new BackendAnswerError(`HTTP ${response.status}`);
}

/** Looks a text up by key, answering `fallback` for a key it does not hold. */
export type Translate = (key: string, fallback: string) => string;

const localeTranslate: Translate = (key, fallback) => LocaleService.I.t(key, undefined, fallback);

const refusalCode = /^[a-z][a-z_]{0,47}$/;

/**
 * The text to show for a server's refusal: the game's own text of its "code" in the player's
 * language ("server_error.<code>"), or the server's "error" text for a code the game does not
 * know or a refusal without one. Undefined when the body carries neither.
 */
export function refusalMessage(body: JsonObject, translate: Translate = localeTranslate): string | undefined {
  const error = typeof body.error === 'string' ? body.error : undefined;
  const code = typeof body.code === 'string' && refusalCode.test(body.code) ? body.code : undefined;
  if (code === undefined) return error;
  return translate(`server_error.${code}`, error ?? code);
}
