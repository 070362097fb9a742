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

/** Registers a new account through the API and gives its session token. */
export async function registerAccount(
  service: RunningService,
  account: { first_name: string; last_name: string; email: string; password: string },
): Promise<string> {
  const joined = await fetch(`${service.url}/v0/auth/join/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  expect(joined.status, `registering ${account.email}`).toBe(201);
  return ((await joined.json()) as { token: string }).token;
}

/** Where the web build keeps its saved query cache: IndexedDB, this database and object store. */
export const SAVED_CACHE_DATABASE = { name: 'orvane-cache', store: 'items' } as const;

/** The items of the saved query cache on the page's device (only the one under `key`, when given); none when there is none. */
export function savedCacheItems(page: Page, key?: string): Promise<string[]> {
  return page.evaluate(
    ({ name, store, only }) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open(name);
        // Looking must not create the database: the app's store would then find it without its items.
        let absent = false;
        opening.onupgradeneeded = () => {
          absent = true;
          opening.transaction?.abort();
        };
        opening.onerror = () => (absent ? resolve([]) : reject(opening.error ?? new Error('IndexedDB did not open')));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const items = db.transaction(store, 'readonly').objectStore(store);
          const reading = only === undefined ? items.getAll() : items.getAll(only);
          reading.onerror = () => reject(reading.error ?? new Error('IndexedDB did not answer'));
          reading.onsuccess = () => {
            db.close();
            resolve((reading.result as unknown[]).filter((value): value is string => typeof value === 'string'));
          };
        };
      }),
    { ...SAVED_CACHE_DATABASE, only: key },
  );
}

/** Every item of the saved query cache on the page's device, joined; empty when there is none. */
export const savedCacheText = async (page: Page): Promise<string> => (await savedCacheItems(page)).join('');

/** Counts the API requests to a path (with that method, when given) that the service receives from now on. */
export function requestsFromNow(service: RunningService): (path: string, method?: string) => number {
  const from = service.requests.length;
  return (requestPath, method) =>
    service.requests.slice(from).filter((request) => request.path === requestPath && (method === undefined || request.method === method)).length;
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
