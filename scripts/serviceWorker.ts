// The web export's service worker: it keeps the app's page and scripts on the device, so the app
// starts without a connection, and its scripts' compiled code is kept with them from the first visit.
import path from 'node:path';
import { generateSW, getManifest } from 'workbox-build';

import { OUTSIDE_APP } from '../server/src/routes/site';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The files kept at install: the page and its scripts. Source maps stay on the server. The pictures
 * the app shows are kept as they are first shown (`ASSET_PICTURES_CACHE`).
 */
const KEPT = ['index.html', 'favicon.ico', '_expo/static/js/web/*.js'];

/** The cache of the asset folder's pictures on this device, by the worker's name for it. */
const ASSET_PICTURES_CACHE = 'asset-pictures';

/** The files the worker of the export `dist` keeps, by their paths in the export, as the worker lists them. */
export async function keptFiles(dist: string): Promise<string[]> {
  const { manifestEntries } = await getManifest({ globDirectory: dist, globPatterns: KEPT, globIgnores: [SERVICE_WORKER_FILE] });
  return manifestEntries.map((entry) => entry.url);
}

/** Writes the service worker into the export `dist`; gives how many files it keeps and their bytes. */
export async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: KEPT,
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // Scripts carry their content's hash in their names: they are fetched once, never revalidated.
    dontCacheBustURLsMatching: /-[0-9a-f]{32}\.js$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app's screens opens the kept page; the service's own pages and API do not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [OUTSIDE_APP],
    // A new export's worker waits until no page of the app is open: a page keeps every file of the
    // export it started with, screens fetched later included. The first worker takes its page at once.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The service's asset pictures (jump icons, the bar's mark, empty-list pictures) are kept as
    // they are fetched and refreshed behind the page, so a start without a connection shows them
    // however long ago the browser's own cache let them go. Only this origin's, answered in full:
    // another origin's pictures come without a readable answer, which costs the device's quota
    // far more than its size. Users' own pictures (/media/) are never kept here.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: ASSET_PICTURES_CACHE,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 60 * 60 },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`The service worker was not written as asked:\n${warnings.join('\n')}`);
  return { count, size };
}
