import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import { startService } from './service';
import type { RunningService } from './service';

export { expect };

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

/** The web secure store keeps the session token in page storage under this key. */
export const TOKEN_STORAGE_KEY = 'secure.token';

/** Puts a session token in the page's storage before the app loads, as a signed-in app left it. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
}

/** Counts the API requests to a path that the service receives from now on. */
export function requestsFromNow(service: RunningService): (path: string) => number {
  const from = service.requests.length;
  return (requestPath) => service.requests.slice(from).filter((request) => request.path === requestPath).length;
}

interface WorkerFixtures {
  /** One development service per worker, with its own database, serving the web export. */
  service: RunningService;
  /** A session token of the demo account, signed in once per worker. */
  demoToken: string;
}

interface TestFixtures {
  /** A page whose app starts signed in to the demo account. */
  signedInPage: Page;
  /** A page in a browser context of its own: nothing stored, as on another device. */
  freshPage: () => Promise<Page>;
  /** Saves a screenshot of the page (the test's own by default) as `<name>.png` for a person to look at. */
  shot: (name: string, on?: Page) => Promise<void>;
}

/** Fails the test when a script on the page threw, or the service's content security policy blocked something. */
function collectPageErrors(page: Page, into: string[]): void {
  page.on('pageerror', (error) => into.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) into.push(message.text());
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function uses from its first parameter.
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  demoToken: [async ({ service }, use) => use(await service.signIn()), { scope: 'worker' }],

  baseURL: async ({ service }, use) => use(service.url),

  page: async ({ page }, use) => {
    const errors: string[] = [];
    collectPageErrors(page, errors);
    await use(page);
    expect(errors, 'errors thrown on the page').toEqual([]);
  },

  signedInPage: async ({ page, demoToken }, use) => {
    await storeToken(page, demoToken);
    await use(page);
  },

  freshPage: async ({ browser }, use) => {
    const errors: string[] = [];
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    await use(async () => {
      // Contexts made here take the project's options (phone viewport, base address) too.
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      collectPageErrors(page, errors);
      return page;
    });
    for (const context of contexts) await context.close();
    expect(errors, 'errors thrown on the other page').toEqual([]);
  },

  shot: async ({ page }, use) => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await use(async (name, on = page) => {
      await on.screenshot({ path: path.join(SCREENSHOT_DIR, `${name.replace(/[^\w-]+/g, '-').toLowerCase()}.png`) });
    });
  },
});
