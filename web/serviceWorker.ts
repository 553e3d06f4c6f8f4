// The web app's service worker, bundled at build time by scripts/finish-web-build.ts, which
// also writes the list of this build's files into `self.__WB_MANIFEST`.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { COPY_HEADER, isTakeOverMessage } from '../src/core/workerWire';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/** How long a page or a catalogue reply may take before the kept copy is used. */
const NETWORK_WAIT_MS = 4000;

// A new build takes over as soon as it is installed; pages opened before keep the chunks
// they started with (each page's chunks come from its own build, see `page` below).
void self.skipWaiting();
clientsClaim();
// The page asks again while this worker waits (src/app/serviceWorker.web.ts): the browser can
// miss the moment the old worker falls idle.
self.addEventListener('message', (event) => {
  if (isTakeOverMessage(event.data)) event.waitUntil(self.skipWaiting());
});

/**
 * Pages come from the shop while it answers, so a new build shows at the next load; without
 * a network the page of the build this worker holds opens instead. Pages themselves are
 * never kept: an old page would name chunks a newer worker no longer has.
 */
async function page(request: Request): Promise<Response> {
  const fromNetwork = fetch(request);
  fromNetwork.catch(() => undefined);
  const waited = new Promise<undefined>((resolve) => setTimeout(resolve, NETWORK_WAIT_MS, undefined));
  try {
    const response = await Promise.race([fromNetwork, waited]);
    if (response) return response;
  } catch {
    // no network: the kept page below
  }
  return (await matchPrecache('/offline.html')) ?? fromNetwork;
}
registerRoute(
  ({ request }) => request.mode === 'navigate',
  ({ request }) => page(request),
);

// The app shell, every chunk and the fonts of this build.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/**
 * Replies that are the same for every shopper (the server reads no token for them): home,
 * About, categories, product lists and details, vendors. Anything else of the API (account,
 * orders, notifications, sign-in, checkout) never matches and is never kept.
 */
const catalogue =
  /^\/api\/v1\/(general\/user\/(home|get)|category\/user\/(get|sub-category\/[^/]+)|product\/user\/get(\/details\/[^/]+)?|vendor\/user\/get(\/[^/]+)?)$/;

/** A kept copy tells the app when the shop sent it, so the app can say the shop is shown as it was then. */
const markCopy: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) => {
    if (!cachedResponse) return null;
    const headers = new Headers(cachedResponse.headers);
    headers.set(COPY_HEADER, cachedResponse.headers.get('Date') ?? new Date(0).toUTCString());
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};

const catalogueStrategy = new NetworkFirst({
  cacheName: 'marvessa-catalogue',
  networkTimeoutSeconds: NETWORK_WAIT_MS / 1000,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    markCopy,
  ],
});
registerRoute(
  ({ url, request, sameOrigin }) => sameOrigin && request.method === 'GET' && catalogue.test(url.pathname),
  catalogueStrategy,
);

// The first visit's replies came before this worker answered anything: keep the home and the
// categories now, so a shopper who loses the network right after it still finds the shop.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all(
      ['/api/v1/general/user/home', '/api/v1/category/user/get'].map((path) =>
        catalogueStrategy
          .handle({ event, request: new Request(path, { headers: { Accept: 'application/json' } }) })
          .catch(() => undefined),
      ),
    ),
  );
});

// Pictures: the app's own (hashed names) and the shop's, kept on first use for a week.
registerRoute(
  ({ url, request, sameOrigin }) =>
    sameOrigin &&
    request.destination === 'image' &&
    (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/uploads/')),
  new CacheFirst({
    cacheName: 'marvessa-pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);
