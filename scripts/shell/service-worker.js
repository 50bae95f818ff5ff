// The offline shell. scripts/shell/write-service-worker.mjs fills in the export's files and
// their version when the web app is exported; a new export is a new version, whose install
// replaces the previous cache.
const VERSION = '__VERSION__';
const FILES = /* the export's files */ [];
const PAGE = '/index.html';
const PREFIX = 'ferivo-shell-';
const CACHE = PREFIX + VERSION;

// What the services answer is never kept: their paths, and the geographic proxy's queries.
const SERVICE_PATH = /^\/(api|search|lovquery|upload|attachments|contact|tiles)(\/|$)/;
const SERVICE_QUERY = /^\?(infows|AdresBulBIM)(&|=|$)/;

const kept = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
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
  if (url.origin !== self.location.origin) return;
  if (SERVICE_PATH.test(url.pathname) || SERVICE_QUERY.test(url.search)) return;

  if (request.mode === 'navigate') {
    // The page from the network while there is one; the kept page of this export without.
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match(PAGE))
          .then((page) => page || Response.error()),
      ),
    );
    return;
  }
  if (kept.has(url.pathname)) {
    // Exported files carry their content hash in their names: the kept copy is the file.
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(url.pathname))
        .then((hit) => hit || fetch(request)),
    );
  }
});
