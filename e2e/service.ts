import { mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DIST_DIR } from '../scripts/webExport';
import { buildApp } from '../server/src/app';
import { seedDemo } from '../server/src/seed';
import { loadSettings } from '../server/src/settings';

/** The demo logbook is seeded as of this moment, so every run shows the same entries. */
export const SEEDED_AT = new Date('2025-06-14T18:00:00.000Z');

export const DEMO = { email: 'demo@orvane.example', password: 'skydive-demo-2024' } as const;

/** The Facebook access token that the service's test verifier accepts, and the account it signs in. */
export const E2E_FACEBOOK_TOKEN = 'e2e-facebook-access-token';
export const E2E_FACEBOOK_EMAIL = 'facebook.e2e@orvane.example';

export interface ServiceRequest {
  method: string;
  /** The address without its query. */
  path: string;
}

/** A development service with a database of its own, serving the web export and the API on one address. */
export interface RunningService {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** Every API request received so far, in order. */
  requests: readonly ServiceRequest[];
  /** A session token of the account, from a sign-in through the API. */
  signIn(account?: { email: string; password: string }): Promise<string>;
  /** The mails written to the outbox so far, as raw message texts. */
  outbox(): Promise<string[]>;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * The development service on a free port, with a fresh temporary database holding the demo account;
 * `env` adds settings (e.g. `ORVANE_LARGE_ACCOUNT_ENTRIES` for the large account).
 */
export async function startService(webDir = DIST_DIR, env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const settings = loadSettings({
    ...process.env,
    ORVANE_PORT: String(port),
    ORVANE_HOST: '127.0.0.1',
    ORVANE_DB: path.join(dataDir, 'orvane.sqlite'),
    ORVANE_OUTBOX: path.join(dataDir, 'outbox'),
    ORVANE_WEB_DIR: webDir,
    ORVANE_PUBLIC_URL: url,
    ORVANE_DEMO_EMAIL: DEMO.email,
    ORVANE_DEMO_PASSWORD: DEMO.password,
    ORVANE_TEST_SOCIAL_TOKENS: `${E2E_FACEBOOK_TOKEN}=${E2E_FACEBOOK_EMAIL}`,
    // A worker's flows register many accounts from this one address (more when CI runs each flow
    // twice); the limit itself has the service's tests.
    ORVANE_SIGN_UPS_PER_HOUR: '10000',
    ...env,
  });
  const app = await buildApp(settings);
  const requests: ServiceRequest[] = [];
  // The raw server sees every request, also those a hook answers before the routes (a refused token).
  app.server.on('request', ({ method = '', url: address = '/' }: { method?: string; url?: string }) => {
    const requestPath = address.split('?')[0] ?? '/';
    if (/^\/v0(\/|$)/.test(requestPath)) requests.push({ method, path: requestPath });
  });
  try {
    await seedDemo(app.orvane.db, settings, SEEDED_AT);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    requests,
    signIn: async (account = DEMO) => {
      const response = await fetch(`${url}/v0/auth/authenticate/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(account),
      });
      if (!response.ok) throw new Error(`Signing in ${account.email} answered ${response.status}`);
      return ((await response.json()) as { token: string }).token;
    },
    outbox: async () => {
      const names = (await readdir(settings.outboxDir).catch(() => [])).filter((name) => name.endsWith('.eml')).sort();
      return Promise.all(names.map((name) => readFile(path.join(settings.outboxDir, name), 'utf8')));
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
