/*
 * Tests the precache list and version as plain functions, then runs the generated worker source in
 * a separate VM context with fake caches, network and events. `worker` wires these together: the
 * script registers its handlers there, and `dispatch` later calls them as a browser would. The
 * fakes share one `FakeNetwork`, whose answers are strings naming the path, so a test can see what
 * was fetched and what a request got back.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { SiteFile } from './precache-plugin';
import { precacheUrls, precacheVersion, serviceWorkerSource } from './precache-plugin';

const site: SiteFile[] = [
  { path: 'index.html', content: '<html>' },
  { path: 'static/index-abc.js', content: 'js' },
  { path: 'static/index-abc.js.map', content: '{}' },
  { path: 'static/game-screen-def.js', content: 'battle' },
  { path: 'assets/l10n/en.json', content: '{}' },
  { path: 'assets/sounds/attack.ogg', content: new Uint8Array([1, 2, 3]) },
  { path: 'assets/fantasy_rpg/heroes/kongzi.png', content: new Uint8Array([4]) },
  { path: 'assets/.DS_Store', content: 'x' },
];

describe('precacheUrls', () => {
  it('lists every file of the site from the root, without source maps or hidden files', () => {
    expect(precacheUrls(site)).toEqual([
      '/assets/fantasy_rpg/heroes/kongzi.png',
      '/assets/l10n/en.json',
      '/assets/sounds/attack.ogg',
      '/index.html',
      '/static/game-screen-def.js',
      '/static/index-abc.js',
    ]);
  });

  it('writes names as addresses', () => {
    expect(precacheUrls([{ path: 'assets/a b.png', content: '' }])).toEqual(['/assets/a%20b.png']);
  });
});

describe('precacheVersion', () => {
  it('changes when any cached file changes, and only then', () => {
    const base = precacheVersion(site);
    // The version sorts files by path before hashing, so the order in which a build lists them
    // does not matter.
    expect(precacheVersion([...site].reverse())).toBe(base);
    const changedArt = site.map((f) =>
      f.path.endsWith('.png') ? { ...f, content: new Uint8Array([5]) } : f,
    );
    expect(precacheVersion(changedArt)).not.toBe(base);
    const changedMap = site.map((f) => (f.path.endsWith('.map') ? { ...f, content: '{"x":1}' } : f));
    expect(precacheVersion(changedMap)).toBe(base);
  });
});

// ----- The worker itself, run against small stand-ins of the worker's world -----

type Handler = (event: FakeEvent) => void;

interface FakeEvent {
  request?: { url: string; method: string; mode: string };
  waitUntil(p: Promise<unknown>): void;
  respondWith(p: Promise<unknown>): void;
}

class FakeCache {
  readonly entries = new Map<string, string>();
  constructor(private readonly network: FakeNetwork) {}
  readonly cacheModes: unknown[] = [];
  async addAll(requests: { url: string; init: { cache?: string } }[]) {
    for (const r of requests) {
      this.cacheModes.push(r.init.cache);
      // Keys are pathnames alone, and the stored text is the same as a live answer, so only
      // `online = false` or `requested` can show that a reply came from the cache.
      this.entries.set(new URL(r.url).pathname, await this.network.get(r.url));
    }
  }
  async match(request: string | { url: string }, options?: { ignoreVary?: boolean }) {
    expect(options?.ignoreVary).toBe(true);
    // A string is looked up as it stands, so it must be a path such as `/index.html`; a request
    // loses its origin and query, so `/?ref=abc` becomes `/`.
    const path = typeof request === 'string' ? request : new URL(request.url).pathname;
    return this.entries.get(path);
  }
}

class FakeNetwork {
  online = true;
  readonly requested: string[] = [];
  async get(url: string): Promise<string> {
    // Logged before the online check, so a failed attempt is recorded too.
    this.requested.push(url);
    if (!this.online) throw new TypeError('Failed to fetch');
    return `network ${new URL(url).pathname}`;
  }
}

function worker(urls: string[], version = 'v2', existingCaches: string[] = []) {
  const handlers = new Map<string, Handler>();
  const network = new FakeNetwork();
  const caches = new Map<string, FakeCache>(existingCaches.map((n) => [n, new FakeCache(network)]));
  let claimed = false;
  const self = {
    location: { href: 'https://kelvora.test/sw.js', origin: 'https://kelvora.test' },
    // One handler per type: a second registration for the same type replaces the first.
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    clients: { claim: async () => void (claimed = true) },
  };
  const cacheStorage = {
    open: async (name: string) => {
      // An opened cache is kept under its name, so later events see what install stored.
      if (!caches.has(name)) caches.set(name, new FakeCache(network));
      return caches.get(name) as FakeCache;
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  };
  // The leading slash is cut because `precacheUrls` puts it back: `/index.html` goes in as
  // `index.html` and comes out as `/index.html`. The computed hash is then replaced by `version`,
  // which lets tests expect a fixed cache name such as `kelvora-v2`.
  const source = serviceWorkerSource(
    urls.map((u) => ({ path: u.slice(1), content: u })),
    readFileSync('src/pwa/sw-runtime.js', 'utf8'),
  ).replace(/"version":"[0-9a-f]+"/, `"version":"${version}"`);
  runInNewContext(source, {
    self,
    caches: cacheStorage,
    URL,
    Request: class {
      constructor(
        readonly url: URL | string,
        readonly init: { cache?: string },
      ) {
        // A URL object is flattened to text so that `requested` can be compared with plain
        // strings.
        this.url = String(url);
      }
    },
    fetch: (request: { url: string }) => network.get(request.url),
  });

  async function dispatch(type: string, request?: FakeEvent['request']) {
    const waits: Promise<unknown>[] = [];
    let response: Promise<unknown> | undefined;
    // With no handler for the type nothing is collected, and the result is `not handled`, the same
    // as for a handler that does not call `respondWith`.
    handlers.get(type)?.({ request, waitUntil: (p) => waits.push(p), respondWith: (p) => (response = p) });
    await Promise.all(waits);
    return response === undefined ? 'not handled' : await response;
  }
  const get = (path: string, mode = 'cors') =>
    dispatch('fetch', { url: `https://kelvora.test${path}`, method: 'GET', mode });
  // `claimed` is returned as a function because the flag is set later, during activation; a plain
  // value would stay false.
  return { dispatch, get, network, caches, claimed: () => claimed };
}

describe('the service worker', () => {
  const urls = ['/index.html', '/static/index-abc.js', '/assets/sounds/attack.ogg'];

  it('caches every listed file at install, past the HTTP cache', async () => {
    const w = worker(urls);
    await w.dispatch('install');
    const sorted = [...urls].sort();
    expect(w.network.requested).toEqual(sorted.map((u) => `https://kelvora.test${u}`));
    const cache = w.caches.get('kelvora-v2');
    expect([...(cache?.entries.keys() ?? [])]).toEqual(sorted);
    expect(cache?.cacheModes).toEqual(['reload', 'reload', 'reload']);
  });

  it('answers every path of the app with the page, and files from the cache, with no network', async () => {
    const w = worker(urls);
    await w.dispatch('install');
    w.network.online = false;
    // With the network off a fetch would throw, so this text can only come from the entry stored
    // at install.
    expect(await w.get('/battle/game', 'navigate')).toBe('network /index.html');
    expect(await w.get('/?ref=abc', 'navigate')).toBe('network /index.html');
    expect(await w.get('/assets/sounds/attack.ogg')).toBe('network /assets/sounds/attack.ogg');
  });

  it('asks the network for what it does not hold', async () => {
    const w = worker(urls);
    await w.dispatch('install');
    expect(await w.get('/assets/l10n/th.json')).toBe('network /assets/l10n/th.json');
  });

  it('leaves other sites and other methods to the browser', async () => {
    const w = worker(urls);
    await w.dispatch('install');
    expect(await w.dispatch('fetch', { url: 'https://api.test/balance', method: 'GET', mode: 'cors' })).toBe(
      'not handled',
    );
    expect(await w.dispatch('fetch', { url: 'https://kelvora.test/x', method: 'POST', mode: 'cors' })).toBe(
      'not handled',
    );
  });

  it('drops the caches of older versions when it takes over, and keeps others', async () => {
    // Install must come first: it creates `kelvora-v2`, which activation then keeps while removing
    // `kelvora-v1`.
    const w = worker(urls, 'v2', ['kelvora-v1', 'other-app']);
    await w.dispatch('install');
    await w.dispatch('activate');
    expect([...w.caches.keys()].sort()).toEqual(['kelvora-v2', 'other-app']);
    expect(w.claimed()).toBe(true);
  });
});
