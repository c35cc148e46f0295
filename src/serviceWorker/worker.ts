// The web app's service worker, bundled and given its precache list at export time
// (scripts/service-worker-build.mjs). It keeps the app shell, the last feed and profile answers
// of each account, and the reels watched last, so the installed app opens and plays offline;
// and it shows push messages and opens the app at their screen when tapped.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import {
  API_CACHE_PREFIX,
  GUEST_CACHE,
  apiCacheFor,
  endsSession,
  isCachedRead,
  isImagePath,
  isVideoPath,
  launchUrl,
  mediaToDrop,
  readPushPayload,
  wholeLength,
  type MediaEntry,
} from './rules';

// The service worker's globals, as far as this file uses them.
type ExtendableEventLike = { waitUntil(work: Promise<unknown>): void };
type WindowClientLike = {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
};
type Scope = {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  location: Location;
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: ExtendableEventLike & { data: unknown }) => void,
  ): void;
  addEventListener(
    type: 'push',
    listener: (event: ExtendableEventLike & { data: { json(): unknown } | null }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: ExtendableEventLike & { notification: Notification }) => void,
  ): void;
};
declare const self: Scope;

const MEDIA_CACHE = 'quillopa-media';
const MEDIA_INDEX_CACHE = 'quillopa-media-index';
const MEDIA_INDEX_URL = '/__quillopa/media-index';
const MEDIA_MAX_ENTRIES = 50;
const MEDIA_MAX_BYTES = 200 * 1024 * 1024;
// A read slower than this gets the last answer instead, when there is one.
const READ_TIME_LIMIT_S = 3;
// Marks an answer that came from the cache, so the app can say it is offline.
const STALE_HEADER = 'X-Quillopa-Stale';

// ---- app shell ----
// A new version waits until the app asks for it (its "Reload"), never mid-reel by itself.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first version takes the open window at once, so its reels are kept from the first visit.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/(api|media|userMedia|storage|idp|geo|\.well-known)(\/|$)/],
  }),
);
// Screens loaded later and fonts: build names carry their content hash, so a copy never ages.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
  new CacheFirst({
    cacheName: 'quillopa-build',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 120 }),
    ],
  }),
);

// ---- API reads ----
const readStrategies = new Map<string, NetworkFirst>();

/** The last answer, marked, when the network failed or was too slow. */
const markStale = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) => {
    if (!cachedResponse) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set(STALE_HEADER, '1');
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};

function readStrategy(cacheName: string): NetworkFirst {
  let strategy = readStrategies.get(cacheName);
  if (!strategy) {
    strategy = new NetworkFirst({
      cacheName,
      networkTimeoutSeconds: READ_TIME_LIMIT_S,
      plugins: [
        new CacheableResponsePlugin({ statuses: [200] }),
        new ExpirationPlugin({ maxEntries: 100 }),
        markStale,
      ],
    });
    readStrategies.set(cacheName, strategy);
  }
  return strategy;
}

registerRoute(
  ({ url, request, sameOrigin }) => sameOrigin && isCachedRead(request.method, url.pathname),
  (options) => {
    const request = options.request as Request;
    return readStrategy(apiCacheFor(request.headers.get('Authorization'))).handle(options);
  },
);

/** Every signed-in account's answers go; guests' (public) ones stay. */
async function forgetAccounts(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(API_CACHE_PREFIX) && name !== GUEST_CACHE) await caches.delete(name);
  }
  readStrategies.clear();
}

for (const method of ['POST', 'GET'] as const) {
  registerRoute(
    ({ url, request, sameOrigin }) => sameOrigin && endsSession(request.method, url.pathname),
    async ({ request, event }) => {
      const answer = await fetch(request as Request);
      (event as unknown as ExtendableEventLike).waitUntil(forgetAccounts());
      return answer;
    },
    method,
  );
}

// ---- media ----
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isImagePath(url.pathname),
  new CacheFirst({
    cacheName: 'quillopa-images',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300 }),
    ],
  }),
);

// The index of stored reels (address, size, last use), changed one step at a time.
let indexChain: Promise<unknown> = Promise.resolve();

function changeIndex(change: (entries: MediaEntry[]) => MediaEntry[]): Promise<void> {
  const step = indexChain.then(async () => {
    const store = await caches.open(MEDIA_INDEX_CACHE);
    const stored = await store.match(MEDIA_INDEX_URL);
    let entries: MediaEntry[] = [];
    try {
      entries = stored ? ((await stored.json()) as MediaEntry[]) : [];
    } catch {
      entries = [];
    }
    const next = change(Array.isArray(entries) ? entries : []);
    const drop = mediaToDrop(next, MEDIA_MAX_ENTRIES, MEDIA_MAX_BYTES);
    if (drop.length) {
      const media = await caches.open(MEDIA_CACHE);
      await Promise.all(drop.map((url) => media.delete(url)));
    }
    const kept = next.filter((entry) => !drop.includes(entry.url));
    await store.put(
      MEDIA_INDEX_URL,
      new Response(JSON.stringify(kept), { headers: { 'Content-Type': 'application/json' } }),
    );
  });
  indexChain = step.catch(() => undefined);
  return step;
}

const touch = (url: string) =>
  changeIndex((entries) =>
    entries.map((entry) => (entry.url === url ? { ...entry, usedAt: Date.now() } : entry)),
  );

async function keep(url: string, whole: Response, size: number): Promise<void> {
  if (size > MEDIA_MAX_BYTES / 4) return;
  const media = await caches.open(MEDIA_CACHE);
  await media.put(url, whole);
  await changeIndex((entries) => [
    ...entries.filter((entry) => entry.url !== url),
    { url, size, usedAt: Date.now() },
  ]);
}

const filling = new Map<string, Promise<void>>();

/** Fetches a reel whole and keeps it (once, however many players ask at the same time). */
function fill(url: string): Promise<void> {
  let running = filling.get(url);
  if (!running) {
    running = (async () => {
      const answer = await fetch(url);
      if (answer.status !== 200) return;
      const size = Number(answer.headers.get('Content-Length')) || 0;
      await keep(url, answer, size);
    })()
      .catch(() => undefined)
      .finally(() => filling.delete(url));
    filling.set(url, running);
  }
  return running;
}

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isVideoPath(url.pathname),
  async ({ request, event, url }) => {
    const wait = (work: Promise<unknown>) =>
      (event as unknown as ExtendableEventLike).waitUntil(work);
    const asked = request as Request;
    const key = `${url.origin}${url.pathname}`;
    const media = await caches.open(MEDIA_CACHE);
    const stored = await media.match(key);
    if (stored) {
      wait(touch(key));
      return asked.headers.has('Range') ? createPartialResponse(asked, stored) : stored;
    }
    const answer = await fetch(asked);
    const size = wholeLength(answer.headers.get('Content-Range'));
    if (answer.status === 206 && size !== null && answer.body) {
      // The player asked for everything ("bytes=0-"): keep a copy of what it reads.
      const [forPlayer, forCache] = answer.body.tee();
      const headers = new Headers({
        'Content-Type': answer.headers.get('Content-Type') ?? 'video/mp4',
        'Content-Length': String(size),
      });
      wait(
        keep(key, new Response(forCache, { status: 200, headers }), size).catch(() => undefined),
      );
      return new Response(forPlayer, {
        status: 206,
        statusText: answer.statusText,
        headers: answer.headers,
      });
    }
    if (answer.status === 200) {
      const size200 = Number(answer.headers.get('Content-Length')) || 0;
      wait(keep(key, answer.clone(), size200).catch(() => undefined));
    } else if (answer.status === 206) {
      wait(fill(key));
    }
    return answer;
  },
);

// ---- push messages ----
self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = readPushPayload(event.data?.json());
  } catch {
    payload = null;
  }
  if (!payload) return;
  event.waitUntil(
    self.registration.showNotification(payload.title, {
      body: payload.body,
      tag: payload.tag,
      data: payload.data,
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-maskable-192.png',
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  const data = (event.notification.data ?? {}) as Record<string, string>;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(self.location.origin));
      if (open) {
        // The running app routes it like a tap that brought it to the front.
        open.postMessage({ type: 'quillopa.notification', data });
        await open.focus();
        return;
      }
      await self.clients.openWindow(launchUrl(data));
    })(),
  );
});
