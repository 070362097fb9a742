import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { PHONE } from './browser';
import type { RunningService } from './services';

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

export interface TestContext {
  page: Page;
  service: RunningService;
  /** Saves a screenshot of the page as `<name>.png` in the screenshot folder. */
  shot(name: string, on?: Page): Promise<void>;
  /** A page in a browser context of its own: nothing stored, as on another device. */
  freshPage(): Promise<Page>;
}

type TestBody = (context: TestContext) => Promise<void>;

export interface TestOptions {
  /** Skipped, saying so, while the test double stands in for the development service. */
  needsDevelopmentService?: boolean;
}

const tests: { name: string; body: TestBody; options: TestOptions }[] = [];

/** Declares one browser test; each runs in a fresh browser context with a phone viewport. */
export function test(name: string, body: TestBody, options: TestOptions = {}): void {
  tests.push({ name, body, options });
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

let watches = 0;

/**
 * Notes in the page, from its next load on, whether an element matching `selector` was ever added,
 * however briefly; gives the check. It reads the mutation records, not the page, as the element
 * may be gone when the observer is called. Given as text: the TypeScript runner adds helpers to
 * named functions that the page does not have.
 */
export async function watchForElement(page: Page, selector: string): Promise<() => Promise<boolean>> {
  watches += 1;
  const flag = `sawElement${watches}`;
  await page.addInitScript(`
    new MutationObserver(function (records) {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && (node.matches(${JSON.stringify(selector)}) || node.querySelector(${JSON.stringify(selector)}))) {
            window[${JSON.stringify(flag)}] = true;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  return () => page.evaluate((name) => (window as unknown as Record<string, unknown>)[name] === true, flag);
}

const fileName = (name: string) => name.replace(/[^\w-]+/g, '-').toLowerCase();

/** Runs every declared test in order; gives the number that failed. */
export async function runTests(browser: Browser, service: RunningService, only?: string): Promise<number> {
  rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const { name, body, options } of tests) {
    if (only && !name.includes(only)) continue;
    if (options.needsDevelopmentService && service.kind !== 'development service') {
      skipped += 1;
      process.stdout.write(`skip ${name} (needs the development service)\n`);
      continue;
    }
    const pageErrors: string[] = [];
    const contexts: BrowserContext[] = [];
    const openPage = async () => {
      const context = await browser.newContext({ ...PHONE, baseURL: service.url });
      contexts.push(context);
      const opened = await context.newPage();
      opened.on('pageerror', (error) => pageErrors.push(error.message));
      return opened;
    };
    const page = await openPage();
    const started = Date.now();
    try {
      await body({
        page,
        service,
        shot: (shotName, on = page) => on.screenshot({ path: path.join(SCREENSHOT_DIR, `${fileName(shotName)}.png`) }).then(() => undefined),
        freshPage: openPage,
      });
      if (pageErrors.length > 0) throw new Error(`The page threw: ${pageErrors.join('; ')}`);
      passed += 1;
      process.stdout.write(`ok   ${name} (${Date.now() - started} ms)\n`);
    } catch (error) {
      failed += 1;
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `failed-${fileName(name)}.png`) }).catch(() => undefined);
      process.stdout.write(`FAIL ${name}\n     ${error instanceof Error ? error.message : String(error)}\n`);
    } finally {
      for (const context of contexts) await context.close();
    }
  }
  process.stdout.write(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}\n`);
  return failed;
}
