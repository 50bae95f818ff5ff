// The offline shell. scripts/shell/write-service-worker.mjs fills in the export's files and
// their version when the web app is exported; a new export is a new version, whose install
// replaces the previous cache.
const VERSION = '__VERSION__';
const FILES = /* the export's files */ [];
const PAGE = '/index.html';
const PREFIX = 'ferivo-shell-';
const CACHE = PREFIX + VERSION;

// What the services answer is never kept: their paths, and the geographic proxy's queries.
const SERVICE_PATH = /^\/(api|search|lovquery|upload|attachments|contact|tiles|push)(\/|$)/;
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

// Notifications: the push service's message names a concluded request; a tap opens its detail
// in an open tab of the app (told by a message) or in a new one.
const OPEN_MESSAGE = 'ferivo-push-open';
const REQUEST_NUMBER = /^\d{1,20}$/;

self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message || typeof message.title !== 'string') return;
  const number = message.data && message.data.SRNumber;
  const data =
    typeof number === 'string' && REQUEST_NUMBER.test(number) ? { SRNumber: number } : {};
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: typeof message.body === 'string' ? message.body : '',
      icon: '/icons/icon-192.png',
      lang: 'tr',
      tag: data.SRNumber ? 'basvuru-' + data.SRNumber : undefined,
      data,
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const number = event.notification.data && event.notification.data.SRNumber;
  const known = typeof number === 'string' && REQUEST_NUMBER.test(number);
  const target = known ? '/basvurularim?bildirim=' + number : '/';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((tabs) => {
      const tab = tabs.find((client) => new URL(client.url).origin === self.location.origin);
      if (!tab) return self.clients.openWindow(target);
      if (known) tab.postMessage({ type: OPEN_MESSAGE, SRNumber: number });
      return tab.focus();
    }),
  );
});
