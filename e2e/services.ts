import { mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { DIST_DIR, REPO_DIR } from '../scripts/webBuild';

/** What the browser tests run against: the web export and the API on one address. */
export interface RunningService {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** Which service answers: the development service or the test double. */
  kind: 'development service' | 'test double';
  /** A session token of the demo user, as the app would keep it. */
  signIn(): Promise<string>;
  /** Every API request the service received so far, in order (method and path without the query). */
  requests: ServiceRequest[];
  /** The mails the service wrote to its outbox so far, as raw message texts. */
  outbox(): Promise<string[]>;
  close(): Promise<void>;
}

export interface ServiceRequest {
  method: string;
  path: string;
}

/** The Facebook access token that the development service's test verifier accepts in the browser tests. */
export const E2E_FACEBOOK_TOKEN = 'e2e-facebook-access-token';
export const E2E_FACEBOOK_EMAIL = 'facebook.e2e@orvane.example';

const apiRequest = (method: string, url: string): ServiceRequest | null => {
  const urlPath = url.split('?')[0] ?? '/';
  return /^\/v0(\/|$)/.test(urlPath) ? { method, path: urlPath } : null;
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A file of the export for a request path; the page itself for anything else. Never leaves `root`. */
async function exportFile(root: string, urlPath: string): Promise<string> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return path.join(root, 'index.html');
  }
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (!file.startsWith(root + path.sep)) return path.join(root, 'index.html');
  const found = await stat(file).catch(() => null);
  return found?.isFile() ? file : path.join(root, 'index.html');
}

const DOUBLE_TOKEN = 'e2e-test-double-token';

/** The demo user the test double answers with. */
export const DOUBLE_USER = {
  id: 1,
  first_name: 'Test',
  last_name: 'Double',
  email: 'double@orvane.example',
  profile: { license: 'D-00001', pre_total_jumps: null, pre_free_fall_seconds: null, measurement_system: 'metric', total_jumps: 0, free_fall_seconds: 0 },
};

/**
 * TEST DOUBLE, for the browser tests only: serves the web export and answers `GET /v0/users/me/`
 * for one fixed token; every other API address, and every asset-server picture, answers 404. It
 * stands in while the development service cannot be loaded, or when `E2E_SERVICE=double` asks for it.
 */
async function startTestDouble(root: string): Promise<RunningService> {
  const requests: ServiceRequest[] = [];
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    const request = apiRequest(req.method ?? '', urlPath);
    if (request) requests.push(request);
    if (urlPath.startsWith('/assets/')) {
      // The export's own files (fonts, bundled pictures) live under /assets/ too; pictures of the
      // asset server are not doubled.
      const file = await exportFile(root, urlPath);
      if (file.endsWith(`${path.sep}index.html`)) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(await readFile(file));
      return;
    }
    if (/^\/v0(\/|$)/.test(urlPath)) {
      if (req.method === 'GET' && urlPath === '/v0/users/me/') {
        if (req.headers.authorization !== `Token ${DOUBLE_TOKEN}`) {
          res.writeHead(401, { 'content-type': 'application/json' }).end(JSON.stringify({ detail: 'Invalid token.' }));
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(DOUBLE_USER));
        return;
      }
      res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ detail: 'Not found.' }));
      return;
    }
    const file = await exportFile(root, urlPath);
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
  };
  const server = createServer((req, res) => {
    answer(req, res).catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    kind: 'test double',
    signIn: async () => DOUBLE_TOKEN,
    requests,
    outbox: async () => [],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What the browser tests use of the development service's modules. */
interface ServiceModules {
  app: {
    buildApp(settings: ServiceSettings): Promise<{
      orvane: { db: unknown };
      addHook(name: 'onRequest', hook: (request: { method: string; url: string }) => Promise<void>): void;
      listen(options: { port: number; host: string }): Promise<string>;
      close(): Promise<void>;
    }>;
  };
  settings: { loadSettings(env: NodeJS.ProcessEnv): ServiceSettings };
  seed: { seedDemo(db: unknown, settings: ServiceSettings): Promise<boolean> };
}

interface ServiceSettings {
  outboxDir: string;
  port: number;
  host: string;
  demoEmail: string;
  demoPassword: string;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function loadServiceModules(): Promise<ServiceModules> {
  // Loaded by address so that the app's type check does not follow into the service's sources.
  const load = (name: string) => import(pathToFileURL(path.join(REPO_DIR, 'server', 'src', `${name}.ts`)).href);
  const [app, settings, seed] = await Promise.all([load('app'), load('settings'), load('seed')]);
  return { app, settings, seed } as ServiceModules;
}

/** The development service on a free port, with a fresh database seeded with the demo account. */
async function startDevelopmentService(modules: ServiceModules, root: string): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-e2e-'));
  const port = await freePort();
  const settings = modules.settings.loadSettings({
    ...process.env,
    ORVANE_PORT: String(port),
    ORVANE_HOST: '127.0.0.1',
    ORVANE_DB: path.join(dataDir, 'orvane.sqlite'),
    ORVANE_OUTBOX: path.join(dataDir, 'outbox'),
    ORVANE_WEB_DIR: root,
    ORVANE_PUBLIC_URL: `http://127.0.0.1:${port}`,
    ORVANE_TEST_SOCIAL_TOKENS: `${E2E_FACEBOOK_TOKEN}=${E2E_FACEBOOK_EMAIL}`,
  });
  const app = await modules.app.buildApp(settings);
  const requests: ServiceRequest[] = [];
  app.addHook('onRequest', async ({ method, url }) => {
    const request = apiRequest(method, url);
    if (request) requests.push(request);
  });
  try {
    await modules.seed.seedDemo(app.orvane.db, settings);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    kind: 'development service',
    signIn: async () => {
      const response = await fetch(`${url}/v0/auth/authenticate/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: settings.demoEmail, password: settings.demoPassword }),
      });
      if (!response.ok) throw new Error(`Demo sign-in failed with ${response.status}`);
      return ((await response.json()) as { token: string }).token;
    },
    requests,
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

/**
 * The development service when its modules load; otherwise the test double, saying why.
 * `E2E_SERVICE=double` asks for the double outright.
 */
export async function startService(root = DIST_DIR): Promise<RunningService> {
  if (process.env.E2E_SERVICE !== 'double') {
    let modules: ServiceModules | null = null;
    try {
      modules = await loadServiceModules();
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      process.stdout.write(`The development service could not be loaded (${reason}); using the test double.\n`);
    }
    if (modules) return startDevelopmentService(modules, root);
  }
  return startTestDouble(root);
}
