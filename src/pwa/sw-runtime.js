/* global self, caches, Request, URL, fetch */
// The offline copy of the game. The build puts the list of every file of the app (code, texts,
// art, sounds) in front of this script; installing caches all of them, and requests of this site
// are answered from that cache first, so a match against the computer needs no network at all.

const { version, urls } = self.__KELVORA_PRECACHE;
const cachePrefix = 'kelvora-';
const cacheName = cachePrefix + version;
// Every path of the app is the same page; the router inside decides what it shows.
const pageUrl = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      // Past the browser's HTTP cache, so a new version never keeps an old file.
      cache.addAll(urls.map((url) => new Request(new URL(url, self.location.href), { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The backend and anything else elsewhere go to the network untouched.
  if (url.origin !== self.location.origin) return;
  // Servers that answer "Vary: Origin" would otherwise never match: module scripts are requested
  // with an Origin header, the install requests without.
  const options = { ignoreVary: true };
  const cached = caches
    .open(cacheName)
    .then((cache) =>
      request.mode === 'navigate' ? cache.match(pageUrl, options) : cache.match(request, options),
    );
  event.respondWith(cached.then((response) => response || fetch(request)));
});
