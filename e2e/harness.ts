import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { PHONE } from './browser';
import type { RunningService } from './services';

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

export interface TestContext {
  page: Page;
  service: RunningService;
  /** Saves a screenshot of the page as `<name>.png` in the screenshot folder. */
  shot(name: string): Promise<void>;
}

type TestBody = (context: TestContext) => Promise<void>;

const tests: { name: string; body: TestBody }[] = [];

/** Declares one browser test; each runs in a fresh browser context with a phone viewport. */
export function test(name: string, body: TestBody): void {
  tests.push({ name, body });
}

/** Waits until `check` holds, or fails with `message` after `timeoutMs`. */
export async function eventually(check: () => Promise<boolean>, message: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`Timed out: ${message}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The one visible element of a locator; on the web, screens left behind stay in the page. */
export async function visible(locator: Locator, timeoutMs = 10_000): Promise<Locator> {
  const shown = locator.filter({ visible: true }).first();
  await shown.waitFor({ state: 'visible', timeout: timeoutMs });
  return shown;
}

/** Waits until the element stops moving (an animation has ended); gives where it came to rest. */
export async function settled(locator: Locator, timeoutMs = 10_000): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  let steady = 0;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    steady = now === last ? steady + 1 : 0;
    last = now;
    if (box && steady >= 3) return box;
    if (Date.now() > deadline) throw new Error('Timed out waiting for an element to come to rest');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const fileName = (name: string) => name.replace(/[^\w-]+/g, '-').toLowerCase();

/** Runs every declared test in order; gives the number that failed. */
export async function runTests(browser: Browser, service: RunningService, only?: string): Promise<number> {
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const { name, body } of tests) {
    if (only && !name.includes(only)) continue;
    const context = await browser.newContext({ ...PHONE, baseURL: service.url });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const started = Date.now();
    try {
      await body({ page, service, shot: (shotName) => page.screenshot({ path: path.join(SCREENSHOT_DIR, `${fileName(shotName)}.png`) }).then(() => undefined) });
      if (pageErrors.length > 0) throw new Error(`The page threw: ${pageErrors.join('; ')}`);
      passed += 1;
      process.stdout.write(`ok   ${name} (${Date.now() - started} ms)\n`);
    } catch (error) {
      failed += 1;
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `failed-${fileName(name)}.png`) }).catch(() => undefined);
      process.stdout.write(`FAIL ${name}\n     ${error instanceof Error ? error.message : String(error)}\n`);
    } finally {
      await context.close();
    }
  }
  process.stdout.write(`${passed} passed, ${failed} failed\n`);
  return failed;
}
