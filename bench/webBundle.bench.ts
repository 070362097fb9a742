import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_DIR, WEB_BUILD_ENV } from '../scripts/webExport';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map segment's base64 VLQ fields. */
function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = B64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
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
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    const segments = line.split(',').filter(Boolean).map(decodeVlq);
    segments.forEach((fields, i) => {
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      const next = segments[i + 1];
      const end = next ? column + (next[0] ?? 0) : text.length;
      const file = map.sources[source] ?? '';
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
      const name = match?.[1] ?? '(app)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - column));
    });
  });
  return totals;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export async function run(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-bench-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
      { cwd: REPO_DIR, env: { ...process.env, ...WEB_BUILD_ENV }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    if (result.status !== 0) throw new Error(`expo export failed: ${result.stderr.toString()}`);

    const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
    const bundles = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    let raw = 0;
    let gzip = 0;
    const shares = new Map<string, number>();
    for (const name of bundles) {
      const code = fs.readFileSync(path.join(jsDir, name), 'utf8');
      raw += Buffer.byteLength(code);
      gzip += gzipSync(code, { level: 9 }).length;
      const mapFile = path.join(jsDir, `${name}.map`);
      if (!fs.existsSync(mapFile)) continue;
      for (const [pkg, bytes] of bytesByPackage(code, JSON.parse(fs.readFileSync(mapFile, 'utf8')))) {
        shares.set(pkg, (shares.get(pkg) ?? 0) + bytes);
      }
    }
    console.log(`web bundle JavaScript: ${kb(raw)} raw, ${kb(gzip)} gzip (${bundles.length} file(s))`);
    const sentry = [...shares].filter(([pkg]) => /^@sentry(-internal)?\//.test(pkg)).reduce((sum, [, bytes]) => sum + bytes, 0);
    // Gzip share estimated from the raw share.
    console.log(`crash-reporting client: ${kb(sentry)} raw, about ${kb((sentry / raw) * gzip)} gzip`);
    const top = [...shares].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`largest parts: ${top.map(([pkg, bytes]) => `${pkg} ${kb(bytes)}`).join(', ')}`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
