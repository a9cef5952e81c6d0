/*
 * Runs KeepAliveClient against a real HTTP server on the loopback address, so that requests,
 * answers and socket reuse pass through actual TCP connections. Each test starts its own server
 * through echoServer, which picks its behaviour by URL and counts the connections it accepts.
 * Server and client sit in module variables so that the hook after each test can shut both down.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { KeepAliveClient } from './keep-alive-client';

let server: http.Server | undefined;
let client: KeepAliveClient | undefined;
afterEach(async () => {
  client?.close();
  // The server's close calls back only once its connections have ended, so the client drops its
  // idle sockets first.
  await new Promise((resolve) => (server === undefined ? resolve(undefined) : server.close(resolve)));
  server = undefined;
});

/** A server answering each request with its method, path, a header and the body it received. */
async function echoServer(): Promise<{ port: number; connections: () => number }> {
  let connections = 0;
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      if (req.url === '/close') {
        req.socket.destroy();
        return;
      }
      // Each "é" takes two bytes in UTF-8, so this body is 200,000 bytes long: a reader that
      // counted characters would stop halfway.
      const text =
        req.url === '/large'
          ? 'é'.repeat(100_000)
          : JSON.stringify({ method: req.method, url: req.url, auth: req.headers.authorization, body });
      // Writing before ending, with no length set, makes Node send the body with chunked transfer
      // encoding.
      if (req.url === '/chunked') {
        res.write(text);
        res.end();
        return;
      }
      // As the game's server answers: with the length of the body.
      res.writeHead(req.url === '/missing' ? 404 : 200, {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(text),
      });
      res.end(text);
    });
  });
  server.on('connection', () => connections++);
  // Port 0 lets the system pick a free port, which is read back from the address below.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, connections: () => connections };
}

describe('keep-alive client', () => {
  it.each([
    ['GET', '/api/save/version', undefined, 200],
    ['PUT', '/api/save', '{"odID":"Mo","save":{"名":"月"}}', 200],
    ['GET', '/missing', undefined, 404],
  ])('answers %s %s with its status and body', async (method, path, payload, status) => {
    const { port } = await echoServer();
    client = new KeepAliveClient('127.0.0.1', port, 4);
    const answer = await client.request(method, path, { authorization: 'Bearer t' }, payload);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ method, url: path, auth: 'Bearer t', body: payload ?? '' });
  });

  it('reads a body that arrives in many pieces whole', async () => {
    const { port } = await echoServer();
    client = new KeepAliveClient('127.0.0.1', port, 4);
    const answer = await client.request('GET', '/large', {});
    expect(answer.body).toBe('é'.repeat(100_000));
  });

  it('sends request after request over the sockets it keeps, never more than allowed', async () => {
    const { port, connections } = await echoServer();
    client = new KeepAliveClient('127.0.0.1', port, 2);
    // Awaited one by one, these three share a single socket, since each finds it idle again.
    for (let i = 0; i < 3; i++) expect((await client.request('GET', `/one/${i}`, {})).status).toBe(200);
    const together = await Promise.all(
      Array.from({ length: 6 }, (_, i) => client!.request('GET', `/many/${i}`, {})),
    );
    expect(together.map((a) => JSON.parse(a.body).url)).toEqual(
      Array.from({ length: 6 }, (_, i) => `/many/${i}`),
    );
    // Of the six sent together, one takes the idle socket, one opens the second and four wait in
    // the queue.
    expect(connections()).toBe(2);
  });

  it.each(['/close', '/chunked'])(
    'answers status 0 for %s (a dropped connection, a body of no stated length), then goes on over a new one',
    async (path) => {
      const { port, connections } = await echoServer();
      client = new KeepAliveClient('127.0.0.1', port, 1);
      expect((await client.request('GET', path, {})).status).toBe(0);
      expect((await client.request('GET', '/after', {})).status).toBe(200);
      // With a limit of one socket, the second request can only go out if the lost connection was
      // taken off the count.
      expect(connections()).toBe(2);
    },
  );
});
