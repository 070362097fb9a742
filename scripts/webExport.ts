// The web export: its build settings and a build that runs only when the export is stale. Used by
// scripts/buildWebExport.ts (the command), the browser tests and the bundle benchmark.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writeServiceWorker } from './serviceWorker';

export const REPO_DIR = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(REPO_DIR, 'dist');

/**
 * The web export is built with addresses relative to the page, so one build works wherever the
 * development service serves it, on any port.
 */
export const WEB_BUILD_ENV: Record<string, string> = {
  ORVANE_API_URL: '/v0',
  ORVANE_ASSETS_URL: '/assets/',
  ORVANE_CSV_IMPORT_URL: '/import-info/',
  // The legal pages are joined onto this base without doubling the slash.
  ORVANE_WEBSITE_URL: '/',
  // Drops unused exports from the bundle; every browser test passes with it.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'scripts/serviceWorker.ts',
  'scripts/webExport.ts',
];
const STAMP = '.build-stamp.json';

function newestChange(at: string): number {
  const stat = statSync(at, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(at)) newest = Math.max(newest, newestChange(path.join(at, name)));
  return newest;
}

const SCRIPTS_DIR = '_expo/static/js/web';
const COMMON_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Stands in for the common chunk's tag in the page: it puts the chunk's fetch beside the first
 * fetch of a lazy chunk, through the loader Metro's lazy imports call (`__loadBundleAsync`, set by
 * the entry bundle as it starts). The common chunk only defines modules, and only lazy chunks'
 * modules need them, so the landing neither fetches nor parses it.
 */
const commonLoader = (src: string): string => `(function (g) {
  var common = ${JSON.stringify(src)}, loading = null, load;
  function loadCommon() {
    return loading || (loading = new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = common;
      script.onload = function () { script.remove(); resolve(); };
      script.onerror = function () { script.remove(); loading = null; reject(new Error('Loading module ' + common + ' failed.')); };
      document.head.appendChild(script);
    }));
  }
  Object.defineProperty(g, '__loadBundleAsync', {
    configurable: true,
    get: function () { return load; },
    set: function (loadChunk) {
      load = function (path) { return Promise.all([loadCommon(), loadChunk(path)]).then(function () {}); };
    },
  });
})(globalThis);
`;

/**
 * Moves the common chunk out of the export's first load: the page loads, in its place, a small
 * script that fetches it with the first lazy chunk. Gives the loader's path in the export, or null
 * when the export has no common chunk.
 */
export function deferCommonChunk(dist: string): string | null {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const src = COMMON_TAG.exec(html)?.[1];
  if (src === undefined) return null;
  const code = commonLoader(src);
  // Named by its content, as the export's scripts are: kept once, never revalidated.
  const name = `${SCRIPTS_DIR}/__common-loader-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(dist, name), code);
  writeFileSync(page, html.replace(COMMON_TAG, `<script src="/${name}" defer></script>`));
  return name;
}

/** What follows `expo export`: the common chunk out of the first load, then the service worker. */
export async function finishWebExport(dist: string): Promise<void> {
  deferCommonChunk(dist);
  await writeServiceWorker(dist);
}

interface Stamp {
  env: Record<string, string>;
  inputsChangedAt: number;
  /** How long the build took, to tell the next one what to expect. */
  buildMs?: number;
}

function readStamp(dist: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(path.join(dist, STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

/** Why the export must be built again, or null when the one in `dist` is current. */
export function staleReason(env: Record<string, string>, dist = DIST_DIR): string | null {
  if (!existsSync(path.join(dist, 'index.html'))) return 'no web export yet';
  const stamp = readStamp(dist);
  if (!stamp) return 'the web export has no build stamp';
  if (JSON.stringify(stamp.env) !== JSON.stringify(env)) return 'the build settings changed';
  const changedAt = Math.max(...INPUTS.map((input) => newestChange(path.join(REPO_DIR, input))));
  return changedAt > stamp.inputsChangedAt ? 'the sources changed' : null;
}

/**
 * Shows that a build is running: the lines of its output as they come and, every `everyMs`, the seconds
 * so far against the last build's. Gives the function that stops it.
 */
export function followBuild(
  output: NodeJS.ReadableStream,
  write: (text: string) => void,
  lastBuildMs?: number,
  everyMs = 5000,
  now: () => number = Date.now,
): () => void {
  const startedAt = now();
  let partial = '';
  output.on('data', (chunk: Buffer | string) => {
    const lines = (partial + chunk.toString()).split(/\r?\n|\r/);
    partial = lines.pop() ?? '';
    for (const line of lines) if (line.trim() !== '') write(`  ${line.trim()}\n`);
  });
  const expected = lastBuildMs === undefined ? '' : ` of about ${Math.round(lastBuildMs / 1000)} s`;
  const timer = setInterval(() => write(`  ... ${Math.round((now() - startedAt) / 1000)} s${expected}\n`), everyMs);
  return () => clearInterval(timer);
}

/** Builds the web export into `dist` when it is missing or stale; gives whether it built. */
export async function ensureWebBuild(extraEnv: Record<string, string> = {}, dist = DIST_DIR): Promise<boolean> {
  const env = { ...WEB_BUILD_ENV, ...extraEnv };
  const reason = staleReason(env, dist);
  if (reason === null) return false;
  const previous = readStamp(dist);
  // Metro caches the build's configuration values: clear its cache when they change.
  const clear = previous !== null && JSON.stringify(previous.env) !== JSON.stringify(env);
  const inputsChangedAt = Math.max(...INPUTS.map((input) => newestChange(path.join(REPO_DIR, input))));
  process.stdout.write(`Building the web export (${reason})...\n`);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dist, ...(clear ? ['--clear'] : [])];
  const startedAt = Date.now();
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, { cwd: REPO_DIR, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const stop = followBuild(child.stdout, (text) => process.stdout.write(text), previous?.buildMs);
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', (error) => {
      stop();
      reject(error);
    });
    child.on('exit', (code) => {
      stop();
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${code}):\n${errors}`));
    });
  });
  await finishWebExport(dist);
  writeFileSync(path.join(dist, STAMP), JSON.stringify({ env, inputsChangedAt, buildMs: Date.now() - startedAt } satisfies Stamp));
  return true;
}
