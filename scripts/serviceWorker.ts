// The web export's service worker: it keeps the app's page and scripts on the device, so the app
// starts without a connection, and its scripts' compiled code is kept with them from the first visit.
import path from 'node:path';
import { generateSW, getManifest } from 'workbox-build';

import { OUTSIDE_APP } from '../server/src/routes/site';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * The files kept: the page and its scripts. Source maps stay on the server; the pictures the app
 * shows come from the service's asset folder, which the browser's own cache keeps for a day.
 */
const KEPT = ['index.html', 'favicon.ico', '_expo/static/js/web/*.js'];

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
  });
  if (warnings.length > 0) throw new Error(`The service worker was not written as asked:\n${warnings.join('\n')}`);
  return { count, size };
}
