/**
 * The web export's weight: the JavaScript per file and per package, and what a cold landing transfers
 * from the development service in Chromium, each beside its goal. `BENCH_WEB_DIR` measures an export
 * that is already built (an older one, say) instead of building the current sources.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { keptFiles, SERVICE_WORKER_FILE } from '../scripts/serviceWorker';
import { benchExport, launchChromium, phoneContext, startService } from './web';

/**
 * Both goals are in bytes, with 1 kB as 1000. This one is held against what the browser received,
 * so headers and requests other than scripts weigh in too.
 */
const LANDING_TRANSFER_GOAL = 600_000;
/**
 * Held against the landing's script files compressed here at level 9, so the figure doesn't depend
 * on how the service compresses them.
 */
const LANDING_JS_GZIP_GOAL = 400_000;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map segment's base64 VLQ fields. */
function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = B64.indexOf(char);
    // The low five bits carry data, lowest group first, and bit 32 says that another character
    // follows. "gB" stands for 32 and 1: the first adds 0 and moves the shift to 5, the second
    // adds 1 << 5, so value becomes 32.
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      // The lowest bit is the sign: 32 becomes 16, and "D" (3) becomes -1. Both variables restart
      // because a segment can hold several numbers back to back.
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytes of generated code per package, by walking the source map's segments. */
function bytesByPackage(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  // Source indexes are differences that run on through the whole map, so this stays outside the
  // line loop, while the column restarts at each generated line.
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    const segments = line.split(',').filter(Boolean).map(decodeVlq);
    segments.forEach((fields, i) => {
      column += fields[0] ?? 0;
      // A segment with one field gives only a column, so the source index stays where it was.
      if (fields.length > 1) source += fields[1] ?? 0;
      const next = segments[i + 1];
      // A segment reaches to where the next one starts, the last to the end of its line. On a line
      // of 40 characters with column steps 0 and 12, the first gets 12 and the second 28.
      const end = next ? column + (next[0] ?? 0) : text.length;
      const file = map.sources[source] ?? '';
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
      const name = match?.[1] ?? '(app)';
      // The floor of 0 keeps a mapped line that the code lacks, read as empty text above, from
      // taking bytes off the total.
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - column));
    });
  });
  return totals;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
const goal = (bytes: number, limit: number) => `${kb(bytes)} (goal at most ${kb(limit)}: ${bytes <= limit ? 'met' : 'not met'})`;

interface Bundle {
  name: string;
  raw: number;
  gzip: number;
  /**
   * Raw size by package name. It is empty when no source map lies beside the script, which then
   * still counts in the totals.
   */
  shares: Map<string, number>;
}

function readBundles(dist: string): Bundle[] {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const code = fs.readFileSync(path.join(jsDir, name), 'utf8');
      const mapFile = path.join(jsDir, `${name}.map`);
      const shares = fs.existsSync(mapFile) ? bytesByPackage(code, JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : new Map<string, number>();
      return { name, raw: Buffer.byteLength(code), gzip: gzipSync(code, { level: 9 }).length, shares };
    });
}

/** The files the export's service worker keeps, and their gzip size; null for an export without a worker. */
async function keptForOfflineStart(dist: string): Promise<{ files: number; gzip: number } | null> {
  if (!fs.existsSync(path.join(dist, SERVICE_WORKER_FILE))) return null;
  const files = await keptFiles(dist);
  const gzip = files.reduce((sum, file) => sum + gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length, 0);
  return { files: files.length, gzip };
}

interface Transfer {
  url: string;
  bytes: number;
  type: string;
  compressed: boolean;
}

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}

/**
 * Bytes of a script whose code ran, from the DevTools protocol's block coverage: each range marks its
 * bytes run or not, and a range inside another (smaller) decides for its own bytes.
 */
function bytesRun(length: number, functions: { ranges: CoverageRange[] }[]): number {
  const ran = new Uint8Array(length);
  // Longest first, so a nested range is painted after the one around it and wins. A function at 0
  // to 100 that ran, with a branch at 40 to 60 that didn't, gives 80.
  const ranges = functions.flatMap((fn) => fn.ranges).sort((a, b) => b.endOffset - b.startOffset - (a.endOffset - a.startOffset));
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(length, range.endOffset));
  return ran.reduce((sum, byte) => sum + byte, 0);
}

/**
 * Every request of a cold landing, as the browser counted the bytes it received (headers included),
 * and the bytes of each script's code that ran until the landing was ready.
 */
async function landingTransfers(dist: string): Promise<{ transfers: Transfer[]; run: Map<string, number> }> {
  const service = await startService(dist);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Type and headers come with one event and the final byte count with a later one, so the
    // request id joins them. A request that never finishes isn't counted.
    const responses = new Map<string, { url: string; type: string; compressed: boolean }>();
    const transfers: Transfer[] = [];
    cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
      const encoding = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
      responses.set(requestId, { url: response.url, type, compressed: encoding !== undefined && encoding !== 'identity' });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const response = responses.get(requestId);
      if (response) transfers.push({ ...response, bytes: encodedDataLength });
    });
    // Network events and coverage are switched on before the page opens, so that the first
    // document and the scripts' first run are included.
    await cdp.send('Network.enable');
    await cdp.send('Profiler.enable');
    // The detailed mode reports ranges inside functions, which bytesRun needs to leave out
    // branches that didn't run.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await page.goto(service.url);
    await page.getByRole('button', { name: 'Login with Email', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    const run = new Map<string, number>();
    for (const script of result) {
      if (!script.url.includes('/_expo/static/js/web/')) continue;
      const name = path.basename(new URL(script.url).pathname);
      const file = path.join(dist, '_expo', 'static', 'js', 'web', name);
      // Coverage offsets index the script's text, so the length passed is that of the decoded
      // string, not the file's size on disk.
      if (fs.existsSync(file)) run.set(name, bytesRun(fs.readFileSync(file, 'utf8').length, script.functions));
    }
    await context.close();
    return { transfers, run };
  } finally {
    await browser.close();
    await service.close();
  }
}

export async function run(): Promise<void> {
  const dist = process.env.BENCH_WEB_DIR ?? (await benchExport());
  const bundles = readBundles(dist);
  const raw = bundles.reduce((sum, bundle) => sum + bundle.raw, 0);
  const gzip = bundles.reduce((sum, bundle) => sum + bundle.gzip, 0);
  console.log(`web JavaScript, all files: ${kb(raw)} raw, ${kb(gzip)} gzip (${bundles.length} file(s))`);

  const { transfers, run: ran } = await landingTransfers(dist);
  // The browser knows scripts by URL and the export by file, so base names join the two. Bundles
  // not in this set are listed as loaded later.
  const landingScripts = new Set(transfers.filter((t) => t.type === 'Script').map((t) => path.basename(new URL(t.url).pathname)));
  const first = bundles.filter((bundle) => landingScripts.has(bundle.name));
  const firstRaw = first.reduce((sum, bundle) => sum + bundle.raw, 0);
  const firstGzip = first.reduce((sum, bundle) => sum + bundle.gzip, 0);
  console.log(`landing JavaScript: ${kb(firstRaw)} raw, gzip ${goal(firstGzip, LANDING_JS_GZIP_GOAL)} in ${first.length} of ${bundles.length} file(s)`);
  // Drops the hash and extension for display: "index-0123456789abcdef.js" prints as "index".
  console.log(`  fetched: ${first.map((bundle) => `${bundle.name.replace(/-[0-9a-f]{16,}\.js$/, '')} ${kb(bundle.raw)}`).join(', ')} (raw)`);
  const ranTotal = [...ran.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(
    `landing JavaScript run until ready (code coverage): ${kb(ranTotal)} of the ${kb(firstRaw)} fetched (${((ranTotal / firstRaw) * 100).toFixed(0)} %); ` +
      first.map((bundle) => `${bundle.name.replace(/-[0-9a-f]{16,}\.js$/, '')} ${kb(ran.get(bundle.name) ?? 0)}`).join(', '),
  );

  const transferred = transfers.reduce((sum, t) => sum + t.bytes, 0);
  const byType = new Map<string, number>();
  for (const t of transfers) byType.set(t.type, (byType.get(t.type) ?? 0) + t.bytes);
  const compressed = transfers.filter((t) => t.compressed).length;
  console.log(`landing first load: ${goal(transferred, LANDING_TRANSFER_GOAL)} transferred in ${transfers.length} request(s), ${compressed} compressed`);
  console.log(`  by type: ${[...byType].sort((a, b) => b[1] - a[1]).map(([type, bytes]) => `${type} ${kb(bytes)}`).join(', ')}`);

  const shares = new Map<string, number>();
  for (const bundle of first) for (const [pkg, bytes] of bundle.shares) shares.set(pkg, (shares.get(pkg) ?? 0) + bytes);
  // With 100 kB of 1,000 kB raw in these packages and 300 kB gzip in all, the line printed next
  // says about 30 kB. A landing without script bytes gives 0 instead of dividing by zero.
  const sentry = [...shares].filter(([pkg]) => /^@sentry(-internal)?\//.test(pkg)).reduce((sum, [, bytes]) => sum + bytes, 0);
  // Gzip share estimated from the raw share.
  console.log(`crash-reporting client in the landing's JavaScript: ${kb(sentry)} raw, about ${kb(firstRaw ? (sentry / firstRaw) * firstGzip : 0)} gzip`);
  const top = [...shares].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.log(`largest parts of the landing's JavaScript: ${top.map(([pkg, bytes]) => `${pkg} ${kb(bytes)}`).join(', ')}`);
  const kept = await keptForOfflineStart(dist);
  if (kept) {
    console.log(`kept by the service worker for starts without a connection, fetched once the landing is idle: ${kept.files} file(s), ${kb(kept.gzip)} gzip`);
  }
  const later = bundles.filter((bundle) => !landingScripts.has(bundle.name));
  if (later.length > 0) {
    console.log(`loaded later: ${later.map((bundle) => `${bundle.name.replace(/-[0-9a-f]{16,}\.js$/, '')} ${kb(bundle.gzip)}`).join(', ')} (gzip)`);
  }
}
