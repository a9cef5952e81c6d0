/**
 * Helpers for the tests of the backend clients: an HTTP client that answers by hand and records
 * what was sent, and a capture of the debug console.
 */
import { vi } from 'vitest';
import type { HttpClient, HttpHeaders, HttpResponse } from '../../platform/http-client';

export interface SentRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  readonly body: unknown;
  readonly headers: HttpHeaders;
}

export type Responder = (request: SentRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers every request with the responder; a responder that throws is a lost connection. */
export class FakeHttpClient implements HttpClient {
  readonly sent: SentRequest[] = [];

  constructor(public responder: Responder = () => reply(200, {})) {}

  get(path: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.record({ method: 'GET', path, body: undefined, headers });
  }

  post(path: string, body?: unknown, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.record({ method: 'POST', path, body, headers });
  }

  put(path: string, body?: unknown, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.record({ method: 'PUT', path, body, headers });
  }

  get last(): SentRequest {
    const request = this.sent.at(-1);
    if (request === undefined) throw new Error('nothing was sent');
    return request;
  }

  private async record(request: SentRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.responder(request);
  }
}

/** An answer whose body is `body` as JSON. */
export function reply(status: number, body: unknown): HttpResponse {
  return { status, body: JSON.stringify(body) };
}

/** An answer whose body is the text as it stands. */
export function rawReply(status: number, body: string): HttpResponse {
  return { status, body };
}

export const lostConnection: Responder = () => {
  throw new TypeError('fetch failed');
};

/** Captures every console line while a test runs; `lines` are the arguments joined by spaces. */
export function captureConsole(): { readonly lines: string[]; restore(): void } {
  const lines: string[] = [];
  const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    }),
  );
  return {
    lines,
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
