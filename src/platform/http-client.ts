/** Request headers by name. */
export type HttpHeaders = Readonly<Record<string, string>>;

/** What came back: any status, the body as text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/**
 * The HTTP layer every backend client is given. Paths are joined to the client's base URL. A body
 * is sent as JSON. Every status is an answer; only a request that gets no answer at all (no
 * connection, a refused address) rejects. Nothing here logs: bodies and headers carry passwords
 * and tokens.
 */
export interface HttpClient {
  get(path: string, headers?: HttpHeaders): Promise<HttpResponse>;
  post(path: string, body?: unknown, headers?: HttpHeaders): Promise<HttpResponse>;
  put(path: string, body?: unknown, headers?: HttpHeaders): Promise<HttpResponse>;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

function hasHeader(headers: HttpHeaders, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

/** The platform's `fetch` against one base URL (scheme and host, without a trailing slash). */
export class FetchHttpClient implements HttpClient {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init),
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  get(path: string, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send('GET', path, undefined, headers);
  }

  post(path: string, body?: unknown, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send('POST', path, body, headers);
  }

  put(path: string, body?: unknown, headers: HttpHeaders = {}): Promise<HttpResponse> {
    return this.send('PUT', path, body, headers);
  }

  private async send(
    method: string,
    path: string,
    body: unknown,
    headers: HttpHeaders,
  ): Promise<HttpResponse> {
    const sent: Record<string, string> = { ...headers };
    const init: RequestInit = {
      method,
      headers: sent,
      // The login travels as a bearer header; cookies of the backend's origin are never needed.
      credentials: 'omit',
    };
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      if (!hasHeader(headers, 'Content-Type')) sent['Content-Type'] = 'application/json';
    }
    const response = await this.fetchFn(this.baseUrl + path, init);
    return { status: response.status, body: await response.text() };
  }
}
