// What the browser benchmarks share: one web export of the current sources per run, Chromium with the
// browser suite's settings, and the development service serving an export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

import { startService } from '../e2e/service';
import type { RunningService } from '../e2e/service';
import suite from '../playwright.config';
import { finishWebExport, REPO_DIR, WEB_BUILD_ENV } from '../scripts/webExport';

export { startService };
export type { RunningService };

let exported: string | undefined;

/** The web export of the sources as they are now, with source maps; built once per run, removed at exit. */
export async function benchExport(): Promise<string> {
  if (exported) return exported;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-bench-'));
  process.on('exit', () => fs.rmSync(out, { recursive: true, force: true }));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
    { cwd: REPO_DIR, env: { ...process.env, ...WEB_BUILD_ENV }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  if (result.status !== 0) throw new Error(`expo export failed: ${result.stderr.toString()}`);
  await finishWebExport(out);
  exported = out;
  return out;
}

/** The exports to measure: the current sources, or those named in `BENCH_WEB_DIR` (several joined with ":"). */
export const exportsToMeasure = async (): Promise<string[]> =>
  process.env.BENCH_WEB_DIR?.split(path.delimiter).filter(Boolean) ?? [await benchExport()];

/** Chromium as the browser suite launches it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ ...suite.use?.launchOptions, headless: true });
}

/** A context with the browser suite's phone viewport. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, hasTouch, isMobile } = suite.use ?? {};
  return browser.newContext({ viewport, deviceScaleFactor, hasTouch, isMobile, ...options });
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
