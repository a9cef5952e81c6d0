/*
 * Drives the fetch-based client against a real Node server on the loopback address, so the checks
 * see what actually went over the wire. The server records each finished request in a shared list
 * and replies with a shared, settable answer. A case sets the answer before its call and reads the
 * list after it. Both are reset after each test, which is why cases can look at the first entry.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './http-client';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
let received: Received[] = [];
/** What the server answers next. */
let answer = { status: 200, body: '{"ok":true}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the reply is sent, so the entry is in place once the client's promise
      // resolves.
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  received = [];
  answer = { status: 200, body: '{"ok":true}' };
  vi.restoreAllMocks();
});

describe('FetchHttpClient', () => {
  it('sends a GET to the base URL joined with the path, with the given headers and no body', async () => {
    // The constructor strips the trailing slash; otherwise the path would arrive as
    // //api/save?x=1.
    const client = new FetchHttpClient(`${base}/`);
    expect(await client.get('/api/save?x=1', { Authorization: 'Bearer t' })).toEqual({
      status: 200,
      body: '{"ok":true}',
    });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/save?x=1', body: '' });
    expect(received[0]?.headers.authorization).toBe('Bearer t');
    expect(received[0]?.headers['content-type']).toBeUndefined();
  });

  it.each(['post', 'put'] as const)('%s sends the body as JSON', async (method) => {
    const client = new FetchHttpClient(base);
    await client[method]('/api/x', { name: '墨', n: 1 });
    expect(received[0]?.method).toBe(method.toUpperCase());
    expect(JSON.parse(received[0]?.body ?? '')).toEqual({ name: '墨', n: 1 });
    expect(received[0]?.headers['content-type']).toBe('application/json');
  });

  it('keeps a Content-Type the caller gave, whatever its case', async () => {
    // The client's check for an existing header ignores case. An exact match would add a second
    // Content-Type, and fetch would join both values into one.
    await new FetchHttpClient(base).post('/api/x', {}, { 'content-type': 'application/json; charset=utf-8' });
    expect(received[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('posts without a body when none is given', async () => {
    // An undefined body skips both the serialising and the default Content-Type, whereas an empty
    // object would go out as {}.
    await new FetchHttpClient(base).post('/api/checkin', undefined, { Authorization: 'Bearer t' });
    expect(received[0]).toMatchObject({ method: 'POST', body: '' });
    expect(received[0]?.headers['content-type']).toBeUndefined();
  });

  it.each([
    [404, 'not here'],
    [500, ''],
    [200, '<html>'],
  ])('answers status %i and the body text as they are', async (status, body) => {
    answer = { status, body };
    expect(await new FetchHttpClient(base).get('/x')).toEqual({ status, body });
  });

  it('rejects when nobody answers', async () => {
    // Opening and closing a server first yields a port that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(new FetchHttpClient(`http://127.0.0.1:${port}`).get('/x')).rejects.toThrow();
  });

  it('logs nothing, neither bodies nor headers', async () => {
    const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level),
    );
    answer = { status: 401, body: 'bad token tok-secret' };
    const client = new FetchHttpClient(base);
    await client.post('/api/auth/login', { password: 'pw-secret' }, { Authorization: 'Bearer tok-secret' });
    await client.get('/x', { Authorization: 'Bearer tok-secret' });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('sends no cookies of the backend’s origin', async () => {
    const seen: RequestInit[] = [];
    // The comma expression records the init and returns an empty Response, so the server is not
    // involved; the credentials mode is visible only in the init.
    const client = new FetchHttpClient(base, async (_url, init) => (seen.push(init), new Response('')));
    await client.get('/x');
    expect(seen[0]?.credentials).toBe('omit');
  });
});
