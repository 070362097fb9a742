/**
 * The development service on loopback, each figure a ratio within one run:
 * - pages of GET /v0/logs/ against a static file served by the same process, each by 50 concurrent keep-alive clients;
 * - a logs page and a creation dated before every entry, at 20,000 entries against 100;
 * - the p99 of GET /v0/users/me/ while a 5 MiB import runs against the same when idle;
 * - a writer (one POST /v0/logs/ after another) beside a 5 MiB import: its p99 and longest wait against their goals;
 * - the owner's sign-in from a known address while 200 new addresses guess 10 passwords each, against it when idle;
 * - an import of a 20,000-entry logbook against plain inserts of its rows, and of 40,000 entries against 20,000;
 * - the request that deletes an account of 20,000 entries;
 * - GET /v0/logs/statistics/ against a logbook page, at 20,000 entries of realistic places, aircraft and canopies.
 * Imports are of a logbook as the service exports one: thousands of places and aircraft, each its own record. The
 * load beside an import comes from a client process of its own, so that the service's process does only its work.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { logsToCsv, type CsvLog } from '../server/src/csv';
import { openDatabase, type Db } from '../server/src/db';
import { largeLogbook, seedDemo } from '../server/src/seed';
import { loadSettings, MiB, type Settings } from '../server/src/settings';
import { createStore, type Store } from '../server/src/store';
import { runTask } from '../server/src/workers/tasks';
import { median, spread } from './measure';

const CONCURRENCY = 50;
const REQUESTS = 3000;
const WARMUP = 300;

interface Figures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

interface Answer {
  status: number;
  body: string;
}

function send(
  agent: http.Agent,
  port: number,
  method: string,
  pathAndQuery: string,
  headers: Record<string, string>,
  body?: Buffer,
  localAddress?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: pathAndQuery, agent, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const get = (agent: http.Agent, port: number, address: string, headers: Record<string, string>): Promise<Answer> =>
  send(agent, port, 'GET', address, headers);

/** Milliseconds of one awaited call. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

/** Requests over `CONCURRENCY` clients, each taking the next address in turn, until `total` or until `until` says stop. */
async function load(
  port: number,
  addresses: string[],
  headers: Record<string, string>,
  options: { total?: number; concurrency?: number; until?: () => boolean },
): Promise<Figures> {
  const concurrency = options.concurrency ?? CONCURRENCY;
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let next = 0;
  const more = (): boolean => (options.total === undefined || next < options.total) && !(options.until?.() ?? false);
  const started = process.hrtime.bigint();
  const client = async (): Promise<void> => {
    while (more()) {
      const address = addresses[next % addresses.length] as string;
      next += 1;
      const t0 = process.hrtime.bigint();
      const { status } = await get(agent, port, address, headers);
      if (status !== 200) throw new Error(`GET ${address} answered ${status}`);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, client));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { requestsPerSecond: latencies.length / seconds, p50Ms: quantile(latencies, 0.5), p99Ms: quantile(latencies, 0.99) };
}

interface BenchService {
  app: FastifyInstance;
  settings: Settings;
  port: number;
  dir: string;
  close(): Promise<void>;
}

async function startService(overrides: Partial<Settings> = {}): Promise<BenchService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Orvane</title>');
  const settings: Settings = {
    ...loadSettings({} as NodeJS.ProcessEnv),
    databaseFile: path.join(dir, 'bench.sqlite'),
    outboxDir: path.join(dir, 'outbox'),
    webDir: web,
    host: '127.0.0.1',
    ...overrides,
  };
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    settings,
    port: (app.server.address() as AddressInfo).port,
    dir,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The static-file comparison: what the service's JSON costs beside plain file serving. */
async function logsAgainstStatic(): Promise<void> {
  const service = await startService();
  const { app, settings, port } = service;
  try {
    await seedDemo(app.orvane.db, settings);
    const base = `http://127.0.0.1:${port}`;

    const signIn = await fetch(`${base}/v0/auth/authenticate/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: settings.demoEmail, password: settings.demoPassword }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const auth = { authorization: `Token ${token}` };

    // Every page of the logbook, in order; the static file is made as large as an average page.
    const pages: string[] = [];
    let bytes = 0;
    let url: string | null = '/v0/logs/?cursor=';
    while (url) {
      pages.push(url);
      const res: Response = await fetch(`${base}${url}`, { headers: auth });
      const text: string = await res.text();
      bytes += Buffer.byteLength(text);
      const next: string | null = (JSON.parse(text) as { next: string | null }).next;
      url = next ? new URL(next).pathname + new URL(next).search : null;
    }
    fs.writeFileSync(path.join(settings.webDir, 'page.json'), JSON.stringify({ padding: 'x'.repeat(Math.round(bytes / pages.length)) }));
    await new Promise((resolve) => setTimeout(resolve, 2100)); // let the web index see the new file

    await load(port, pages, auth, { total: WARMUP });
    await load(port, ['/page.json'], {}, { total: WARMUP });
    const logs = await load(port, pages, auth, { total: REQUESTS });
    const file = await load(port, ['/page.json'], {}, { total: REQUESTS });

    const row = (name: string, f: Figures): string =>
      `${name.padEnd(30)} ${f.requestsPerSecond.toFixed(0).padStart(8)} req/s   p50 ${f.p50Ms.toFixed(2).padStart(7)} ms   p99 ${f.p99Ms.toFixed(2).padStart(7)} ms`;
    const lines = [
      `service: ${REQUESTS} requests each, ${CONCURRENCY} concurrent keep-alive clients on 127.0.0.1; ${pages.length} logbook pages of ~${Math.round(bytes / pages.length)} bytes`,
      row('GET /v0/logs/ pages', logs),
      row('static file, same size', file),
      `ratio logs/static: throughput ${(logs.requestsPerSecond / file.requestsPerSecond).toFixed(2)}, p99 ${(logs.p99Ms / file.p99Ms).toFixed(2)}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await service.close();
  }
}

const ICONS = ['belly', 'freefly', 'tracking', 'wingsuit', 'hop_n_pop', 'angle'] as const;

/** A signed-up user with `entries` entries spread over 25 years, added straight to the store. */
async function userWithLogbook(service: BenchService, name: string, entries: number): Promise<{ id: number; auth: Record<string, string> }> {
  const agent = new http.Agent({ keepAlive: false });
  const joined = await send(
    agent,
    service.port,
    'POST',
    '/v0/auth/join/',
    { 'content-type': 'application/json' },
    Buffer.from(JSON.stringify({ first_name: 'Bench', last_name: name, email: `${name}@bench.example`, password: 'bench password 2024' })),
  );
  if (joined.status !== 201) throw new Error(`join answered ${joined.status}: ${joined.body}`);
  const { token } = JSON.parse(joined.body) as { token: string };
  const auth = { authorization: `Token ${token}` };
  const me = JSON.parse((await get(agent, service.port, '/v0/users/me/', auth)).body) as { id: number };
  const { store } = service.app.orvane;
  const at = new Date().toISOString();
  const span = 25 * 365 * 86_400_000;
  store.transaction(() => {
    for (let i = 0; i < entries; i += 1) {
      store.logs.insert(
        me.id,
        {
          datetime: new Date(Date.UTC(2000, 0, 1) + Math.floor((i * span) / entries)).toISOString(),
          icon: ICONS[i % ICONS.length] as string,
          tags: [ICONS[i % ICONS.length] as string],
          jump_type: 'Fun jump',
          description: `Jump ${i + 1}`,
          canopy: 'Sabre 170',
          altitude: 4000,
          free_fall_seconds: 55,
          accuracy: null,
          aircraftId: null,
          locationId: null,
        },
        at,
      );
    }
  });
  agent.destroy();
  return { id: me.id, auth };
}

/** A multipart body with the given parts. */
function multipart(
  parts: ({ name: string; value: string } | { name: string; filename: string; data: Buffer })[],
  boundary = `----bench${Math.random().toString(16).slice(2)}`,
): { body: Buffer; type: string } {
  const chunks = parts.flatMap((part) =>
    'value' in part
      ? [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`)]
      : [
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: text/csv\r\n\r\n`),
          part.data,
          Buffer.from('\r\n'),
        ],
  );
  return { body: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A logbook of `entries` entries as the service exports one, oldest first: up to eight a jump day, each jump day
 * at a place of its own ("Field <n>"), from one of about 3,000 aircraft (a type and a tail number).
 */
function realisticLogbook(entries: number): CsvLog[] {
  return largeLogbook(new Date(Date.UTC(2026, 0, 1)), entries).map((log) => {
    const day = Number(log.location.replace(/\D/g, ''));
    return {
      datetime: log.datetime.replace('.000Z', 'Z'),
      jump_number: log.number,
      location: log.location,
      aircraft: `${log.aircraft} N${1000 + ((day * 37) % 3000)}`,
      icon: log.icon,
      tags: log.tags,
      jump_type: log.jumpType,
      canopy: log.canopy,
      altitude: log.altitude,
      free_fall_seconds: log.freeFall,
      accuracy: log.accuracy,
      description: log.description,
    };
  });
}

const distinct = (rows: CsvLog[], column: 'location' | 'aircraft'): number => new Set(rows.map((row) => row[column])).size;

/** A CSV of about `bytes` bytes of a realistic logbook (see `realisticLogbook`). */
function csvOf(bytes: number): Buffer {
  const header = Buffer.byteLength(logsToCsv([]));
  const all = realisticLogbook(Math.ceil(bytes / 60));
  let size = header;
  let n = 0;
  for (const row of all) {
    size += Buffer.byteLength(logsToCsv([row])) - header;
    if (size > bytes) break;
    n += 1;
  }
  return Buffer.from(logsToCsv(all.slice(0, n)), 'utf8');
}

/**
 * The program of a load client process: told the requests to send, it sends them over `concurrency` keep-alive
 * connections (each taking the next body in turn) until `total` are done or it is told to stop, then answers with
 * the latencies in milliseconds, sorted. A request that answers anything but `expect` stops it with an error.
 */
const CLIENT_PROGRAM = `
const http = require('node:http');
let stopping = false;
process.on('message', (message) => {
  if (message.type === 'stop') { stopping = true; return; }
  const { port, method, path, headers, bodies, expect, concurrency, total } = message;
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const buffers = (bodies || []).map((body) => Buffer.from(body, 'base64'));
  const latencies = [];
  let next = 0;
  const one = (body) => new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === expect ? resolve() : reject(new Error(method + ' ' + path + ' answered ' + res.statusCode))));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
  const client = async () => {
    while (!stopping && (total === undefined || next < total)) {
      const body = buffers.length > 0 ? buffers[next % buffers.length] : undefined;
      next += 1;
      const t0 = process.hrtime.bigint();
      await one(body);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  };
  process.send({ type: 'ready' });
  Promise.all(Array.from({ length: concurrency }, client)).then(
    () => { agent.destroy(); process.send({ type: 'done', latencies: latencies.sort((a, b) => a - b) }, () => process.exit(0)); },
    (err) => { process.send({ type: 'failed', message: String(err && err.message) }, () => process.exit(1)); },
  );
});
`;

interface ClientLoad {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  /** Bodies sent in turn. */
  bodies?: Buffer[];
  expect: number;
  concurrency: number;
  total?: number;
}

interface RunningLoad {
  /** Tells the client to stop (when it has no total); resolves with its latencies, sorted. */
  stop(): Promise<number[]>;
  done: Promise<number[]>;
}

/** Sends the load from a client process of its own; resolves once the client has started sending. */
function clientLoad(port: number, load: ClientLoad): Promise<RunningLoad> {
  const child = spawn(process.execPath, ['-e', CLIENT_PROGRAM], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((started, refused) => {
    const done = new Promise<number[]>((resolve, reject) => {
      child.on('message', (message: { type: string; latencies?: number[]; message?: string }) => {
        if (message.type === 'ready') started({ stop, done });
        else if (message.type === 'done') resolve(message.latencies ?? []);
        else reject(new Error(`the load client failed: ${message.message ?? ''}`));
      });
      child.on('exit', (code) => (code === 0 ? undefined : reject(new Error(`the load client stopped (exit code ${code})`))));
    });
    done.catch(refused);
    const stop = (): Promise<number[]> => {
      child.send({ type: 'stop' });
      return done;
    };
    child.send({ ...load, port, bodies: load.bodies?.map((body) => body.toString('base64')), type: 'run' });
  });
}

const ratioLine = (name: string, small: string, large: string, ratio: number, goal: number): string =>
  `${name.padEnd(34)} ${small.padStart(22)}   ${large.padStart(34)}   ratio ${ratio.toFixed(2).padStart(5)}x (goal <= ${goal}x)`;

/** Costs that must not grow with the logbook, and requests that must not wait for an import. */
async function growthAndImport(): Promise<void> {
  const service = await startService({ importDelayMs: 0, processingDelayMs: 0 });
  const { port } = service;
  try {
    const small = await userWithLogbook(service, 'small', 100);
    const large = await userWithLogbook(service, 'large', 20_000);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

    // Logs pages, one request at a time, the two logbooks in turn.
    const page = '/v0/logs/?page_size=50';
    const pageTimes = { small: [] as number[], large: [] as number[] };
    for (let i = 0; i < 450; i += 1) {
      for (const [who, user] of [['small', small], ['large', large]] as const) {
        const ms = await timed(async () => {
          const { status } = await get(agent, port, page, user.auth);
          if (status !== 200) throw new Error(`GET ${page} answered ${status}`);
        });
        if (i >= 50) pageTimes[who].push(ms);
      }
    }

    // Creations, each dated before every entry of its logbook.
    const createTimes = { small: [] as number[], large: [] as number[] };
    for (let i = 0; i < 250; i += 1) {
      const datetime = new Date(Date.UTC(1999, 0, 1) - i * 60_000).toISOString();
      for (const [who, user] of [['small', small], ['large', large]] as const) {
        const form = multipart([{ name: 'datetime', value: datetime }, { name: 'icon', value: 'belly' }]);
        const ms = await timed(async () => {
          const { status, body } = await send(agent, port, 'POST', '/v0/logs/', { ...user.auth, 'content-type': form.type }, form.body);
          if (status !== 201) throw new Error(`POST /v0/logs/ answered ${status}: ${body}`);
        });
        if (i >= 50) createTimes[who].push(ms);
      }
    }

    // GET /v0/users/me/ by 8 clients: idle, then from the moment a 5 MiB import was accepted until it has finished.
    const me = { method: 'GET', path: '/v0/users/me/', headers: small.auth, expect: 200, concurrency: 8 } as const;
    await (await clientLoad(port, { ...me, total: 500 })).done;
    const idle = quantile(await (await clientLoad(port, { ...me, total: 4000 })).done, 0.99);
    const importer = await userWithLogbook(service, 'importer', 0);
    const csv = csvOf(5 * MiB - 4096);
    const form = multipart([{ name: 'type', value: 'orvane_csv' }, { name: 'raw_file', filename: 'logbook.csv', data: csv }]);
    const created = await send(agent, port, 'POST', '/v0/log-imports/', { ...importer.auth, 'content-type': form.type }, form.body);
    if (created.status !== 201) throw new Error(`POST /v0/log-imports/ answered ${created.status}: ${created.body}`);
    const job = JSON.parse(created.body) as { id: number };
    let finished = '';
    const importStarted = process.hrtime.bigint();
    const beside = await clientLoad(port, me);
    const watch = (async () => {
      const watcher = new http.Agent({ keepAlive: true, maxSockets: 1 });
      while (finished === '') {
        await new Promise((resolve) => setTimeout(resolve, 20));
        const { body } = await get(watcher, port, `/v0/log-imports/${job.id}/`, importer.auth);
        const status = (JSON.parse(body) as { status: string }).status;
        if (status === 'IMPORTED' || status === 'FAILED') finished = status;
      }
      watcher.destroy();
    })();
    await watch;
    const during = quantile(await beside.stop(), 0.99);
    const importMs = Number(process.hrtime.bigint() - importStarted) / 1e6;
    agent.destroy();

    const ms = (n: number): string => `${n.toFixed(2)} ms`;
    const p50 = { pageSmall: median(pageTimes.small), pageLarge: median(pageTimes.large), createSmall: median(createTimes.small), createLarge: median(createTimes.large) };
    const lines = [
      `logbook growth: medians of ${pageTimes.small.length} requests each, one at a time; import of ${(csv.length / MiB).toFixed(1)} MiB ${finished} in ${importMs.toFixed(0)} ms, load from a client process`,
      ratioLine('GET /v0/logs/?page_size=50', `100 entries ${ms(p50.pageSmall)}`, `20,000 entries ${ms(p50.pageLarge)}`, p50.pageLarge / p50.pageSmall, 1.5),
      ratioLine('POST /v0/logs/ dated first', `100 entries ${ms(p50.createSmall)}`, `20,000 entries ${ms(p50.createLarge)}`, p50.createLarge / p50.createSmall, 3),
      ratioLine('GET /v0/users/me/ p99, 8 clients', `idle ${ms(idle)}`, `during the import ${ms(during)}`, during / idle, 3),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await service.close();
  }
}

/** Starts an import of a 5 MiB file for a new user of the service; resolves with its status once it has finished. */
async function importBeside(service: BenchService, agent: http.Agent): Promise<{ bytes: number; done: Promise<string> }> {
  const importer = await userWithLogbook(service, `importer-${Date.now()}`, 0);
  const csv = csvOf(5 * MiB - 4096);
  const form = multipart([{ name: 'type', value: 'orvane_csv' }, { name: 'raw_file', filename: 'logbook.csv', data: csv }]);
  const created = await send(agent, service.port, 'POST', '/v0/log-imports/', { ...importer.auth, 'content-type': form.type }, form.body);
  if (created.status !== 201) throw new Error(`POST /v0/log-imports/ answered ${created.status}: ${created.body}`);
  const job = JSON.parse(created.body) as { id: number };
  const done = (async () => {
    const watcher = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        const { body } = await get(watcher, service.port, `/v0/log-imports/${job.id}/`, importer.auth);
        const status = (JSON.parse(body) as { status: string }).status;
        if (status === 'IMPORTED' || status === 'FAILED') return status;
      }
    } finally {
      watcher.destroy();
    }
  })();
  return { bytes: csv.length, done };
}

/** One log creation after another from a client process, each a minute after the one before from 2024 on. */
function writes(service: BenchService, auth: Record<string, string>, total?: number): Promise<RunningLoad> {
  const boundary = '----benchwriter';
  const bodies = Array.from(
    { length: 2000 },
    (_, i) => multipart([{ name: 'datetime', value: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString() }, { name: 'icon', value: 'belly' }], boundary).body,
  );
  const headers = { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}` };
  return clientLoad(service.port, { method: 'POST', path: '/v0/logs/', headers, bodies, expect: 201, concurrency: 1, total });
}

/** A writer beside a big import: the import's transactions must leave the write lock to others often. */
async function writerBesideImport(): Promise<void> {
  const service = await startService({ importDelayMs: 0, processingDelayMs: 0 });
  try {
    const writerUser = await userWithLogbook(service, 'writer', 100);
    await (await writes(service, writerUser.auth, 100)).done;
    const idle = await (await writes(service, writerUser.auth, 500)).done;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const started = process.hrtime.bigint();
    const { bytes, done } = await importBeside(service, agent);
    const writer = await writes(service, writerUser.auth);
    const finished = await done;
    const during = await writer.stop();
    const importMs = Number(process.hrtime.bigint() - started) / 1e6;
    agent.destroy();
    const p99 = quantile(during, 0.99);
    const longest = during[during.length - 1] ?? 0;
    const lines = [
      `writer beside an import: POST /v0/logs/ one after another from a client process; import of ${(bytes / MiB).toFixed(1)} MiB ${finished} in ${importMs.toFixed(0)} ms`,
      `${'POST /v0/logs/ idle'.padEnd(34)} p50 ${median(idle).toFixed(2).padStart(7)} ms   p99 ${quantile(idle, 0.99).toFixed(2).padStart(7)} ms   (${idle.length} writes)`,
      `${'POST /v0/logs/ during the import'.padEnd(34)} p50 ${median(during).toFixed(2).padStart(7)} ms   p99 ${p99.toFixed(2).padStart(7)} ms (goal <= 100 ms)   longest ${longest.toFixed(2).padStart(7)} ms (goal <= 300 ms)   (${during.length} writes)`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await service.close();
  }
}

/** The owner's sign-ins from a known address, idle and while many new addresses guess the password (real scrypt cost). */
async function signInBesideGuessing(): Promise<void> {
  const service = await startService();
  try {
    const email = 'owner@bench.example';
    const password = 'bench password 2024';
    const json = { 'content-type': 'application/json' };
    const agent = new http.Agent({ keepAlive: false });
    const joined = await send(agent, service.port, 'POST', '/v0/auth/join/', json, Buffer.from(JSON.stringify({ first_name: 'B', last_name: 'O', email, password })));
    if (joined.status !== 201) throw new Error(`join answered ${joined.status}: ${joined.body}`);
    const signIn = async (secret: string, localAddress: string): Promise<number> => {
      const { status } = await send(agent, service.port, 'POST', '/v0/auth/authenticate/', json, Buffer.from(JSON.stringify({ email, password: secret })), localAddress);
      return status;
    };
    const ownerTimes = async (until: () => boolean, least: number): Promise<number[]> => {
      const times: number[] = [];
      while (times.length < least || !until()) {
        times.push(
          await timed(async () => {
            const status = await signIn(password, '127.0.0.1');
            if (status !== 200) throw new Error(`the owner's sign-in answered ${status}`);
          }),
        );
        if (times.length >= least && until()) break;
      }
      return times.sort((a, b) => a - b);
    };
    await ownerTimes(() => true, 3);
    const idle = await ownerTimes(() => true, 20);
    const guard = service.app.orvane.signIn;
    const checksBefore = guard.passwordChecks;
    let guessing = true;
    const statuses: number[] = [];
    const started = process.hrtime.bigint();
    const guesses = Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        for (let n = 0; n < 10; n += 1) statuses.push(await signIn(`guess ${n}`, `127.10.${Math.floor(i / 250)}.${(i % 250) + 1}`));
      }),
    ).finally(() => (guessing = false));
    const during = await ownerTimes(() => !guessing, 5);
    await guesses;
    const guessMs = Number(process.hrtime.bigint() - started) / 1e6;
    agent.destroy();
    const ownerChecks = idle.length + during.length;
    const lines = [
      `sign-in beside guessing: 200 new addresses x 10 wrong passwords in ${guessMs.toFixed(0)} ms: ${statuses.filter((s) => s === 400).length} checked, ${statuses.filter((s) => s === 429).length} refused (429); ${guard.passwordChecks - checksBefore - (ownerChecks - idle.length)} guesses' password checks (goal <= 110)`,
      `${"owner's sign-in, known address".padEnd(34)} idle p50 ${median(idle).toFixed(2).padStart(7)} ms   during the guessing p50 ${median(during).toFixed(2).padStart(7)} ms, longest ${(during[during.length - 1] ?? 0).toFixed(2).padStart(7)} ms   ratio ${(median(during) / median(idle)).toFixed(2).padStart(5)}x (goal <= 2x)`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await service.close();
  }
}

const ROUNDS = 7;

/** A fresh database of the service's schema, removed by `close`. */
function scratchDatabase(): { db: Db; close(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-db-'));
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  return {
    db,
    close() {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Milliseconds of the import job of the CSV for a new user of a fresh database (the task a worker thread runs): the
 * file read as UTF-8, parsed and checked row by row, every name linked, the entries added in steps of 1,000 rows
 * or 50 ms (no pause between them: that is time given to others, not work) and counted into the year totals.
 */
async function importMs(csv: Buffer, entries: number): Promise<number> {
  const scratch = scratchDatabase();
  try {
    const store = createStore(scratch.db);
    store.catalogue.ensurePublic();
    const userId = store.users.create({ email: 'importer@bench.example', firstName: '', lastName: '', passwordHash: null });
    const importId = store.imports.create(userId, { type: 'orvane_csv', fileName: 'logbook.csv', contentType: 'text/csv', data: csv });
    store.imports.start(importId, new Date().toISOString());
    const ms = await timed(() => runTask(store, 'import', { importId, steps: { rows: 1000, ms: 50, pauseMs: 0 } }));
    const job = store.imports.own(userId, importId);
    if (job?.status !== 'IMPORTED' || job.imported_log_count !== entries) throw new Error(`the import ended ${job?.status ?? 'missing'}: ${job?.failure_detail ?? ''}`);
    return ms;
  } finally {
    scratch.close();
  }
}

/** The statements of `insertMs`: a table of the service's, or a plain one of the file's columns. */
interface InsertTarget {
  setUp(db: Db): (row: CsvLog, at: string) => void;
}

/** Plain better-sqlite3 inserts: one table of the rows' columns, names as text, no index, no trigger. */
const PLAIN_TABLE: InsertTarget = {
  setUp(db) {
    db.exec(`CREATE TABLE plain_logs (id INTEGER PRIMARY KEY, user_id INTEGER, datetime TEXT, location TEXT, aircraft TEXT, icon TEXT,
      tags TEXT, jump_type TEXT, canopy TEXT, altitude REAL, free_fall_seconds REAL, accuracy REAL, description TEXT, created_at TEXT)`);
    const entry = db.prepare<[number, string, string | null, string | null, string, string, string, string, number | null, number | null, number | null, string, string]>(
      `INSERT INTO plain_logs (user_id, datetime, location, aircraft, icon, tags, jump_type, canopy, altitude, free_fall_seconds, accuracy,
         description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    return (row, at) => {
      entry.run(1, row.datetime, row.location, row.aircraft, row.icon, JSON.stringify(row.tags), row.jump_type, row.canopy, row.altitude,
        row.free_fall_seconds, row.accuracy, row.description, at);
    };
  },
};

/** The same rows into the service's tables (its indexes and triggers), each name once into its own record. */
const SERVICE_TABLES: InsertTarget = {
  setUp(db) {
    const userId = createStore(db).users.create({ email: 'plain@bench.example', firstName: '', lastName: '', passwordHash: null });
    const place = db.prepare<[number, string]>('INSERT INTO locations (owner_id, name) VALUES (?, ?)');
    const plane = db.prepare<[number, string]>('INSERT INTO aircraft (owner_id, name) VALUES (?, ?)');
    const entry = db.prepare<[number, string, string, string, string, string, string, number | null, number | null, number | null, number | null, number | null, string, string]>(
      `INSERT INTO logs (user_id, datetime, icon, tags, jump_type, description, canopy, altitude, free_fall_seconds, accuracy,
         aircraft_id, location_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const places = new Map<string, number>();
    const planes = new Map<string, number>();
    const idOf = (names: Map<string, number>, insert: typeof place, name: string | null): number | null => {
      if (!name) return null;
      let id = names.get(name);
      if (id === undefined) {
        id = Number(insert.run(userId, name).lastInsertRowid);
        names.set(name, id);
      }
      return id;
    };
    return (row, at) => {
      entry.run(userId, row.datetime, row.icon, JSON.stringify(row.tags), row.jump_type, row.description, row.canopy, row.altitude,
        row.free_fall_seconds, row.accuracy, idOf(planes, plane, row.aircraft), idOf(places, place, row.location), at, at);
    };
  },
};

/** Milliseconds of better-sqlite3 inserting the rows, already read, in one transaction into a fresh database. */
function insertMs(rows: CsvLog[], target: InsertTarget): number {
  const scratch = scratchDatabase();
  try {
    const insert = target.setUp(scratch.db);
    const t0 = performance.now();
    scratch.db.transaction(() => {
      const at = new Date().toISOString();
      for (const row of rows) insert(row, at);
    })();
    return performance.now() - t0;
  } finally {
    scratch.close();
  }
}

const figure = (values: number[], digits: number, unit: string): string => {
  const { min, max } = spread(values);
  return `${median(values).toFixed(digits)}${unit} (${min.toFixed(digits)} to ${max.toFixed(digits)} over ${values.length} rounds)`;
};

/** Imports of realistic logbooks: against plain inserts of their rows, and at twice the size. */
async function importCosts(): Promise<void> {
  const small = realisticLogbook(20_000);
  const large = realisticLogbook(40_000);
  const smallCsv = Buffer.from(logsToCsv(small), 'utf8');
  const largeCsv = Buffer.from(logsToCsv(large), 'utf8');
  await importMs(smallCsv, small.length);
  insertMs(small, PLAIN_TABLE);
  insertMs(small, SERVICE_TABLES);
  const times = { import20: [] as number[], plain20: [] as number[], tables20: [] as number[], import40: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    times.import20.push(await importMs(smallCsv, small.length));
    times.plain20.push(insertMs(small, PLAIN_TABLE));
    times.tables20.push(insertMs(small, SERVICE_TABLES));
    times.import40.push(await importMs(largeCsv, large.length));
  }
  const ratios = (a: number[], b: number[]): number[] => a.map((value, i) => value / (b[i] ?? NaN));
  const lines = [
    `imports: ${small.length} entries (${(smallCsv.length / MiB).toFixed(1)} MiB, ${distinct(small, 'location')} places, ${distinct(small, 'aircraft')} aircraft) and ${large.length} (${distinct(large, 'location')} places, ${distinct(large, 'aircraft')} aircraft), each into a fresh database`,
    `${'import of 20,000 entries'.padEnd(34)} ${figure(times.import20, 0, ' ms')}`,
    `${'plain inserts of its rows'.padEnd(34)} ${figure(times.plain20, 0, ' ms')}   into the service's tables ${figure(times.tables20, 0, ' ms')}`,
    `${'  import against plain inserts'.padEnd(34)} ratio ${figure(ratios(times.import20, times.plain20), 2, 'x')} (goal <= 5x)`,
    `${"  against the service's tables".padEnd(34)} ratio ${figure(ratios(times.import20, times.tables20), 2, 'x')}`,
    `${'import of 40,000 entries'.padEnd(34)} ${figure(times.import40, 0, ' ms')}`,
    `${'  against 20,000'.padEnd(34)} ratio ${figure(ratios(times.import40, times.import20), 2, 'x')} (goal <= 2.2x)`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

/** Adds `rows` to a user's logbook straight through the store, as a finished import does. */
function addLogbook(store: Store, userId: number, rows: Parameters<Store['logs']['addImported']>[1]): void {
  const outcome = store.logs.addImported(userId, rows);
  if (!outcome.ok) throw new Error(outcome.reason);
}

/** DELETE /v0/users/me/ of accounts of 20,000 entries with their own places and aircraft, beside another such account. */
async function accountDeletion(): Promise<void> {
  const service = await startService();
  try {
    const { store } = service.app.orvane;
    const rows = realisticLogbook(20_000);
    const fill = (userId: number): void => addLogbook(store, userId, rows);
    fill((await userWithLogbook(service, 'bystander', 0)).id);
    const agent = new http.Agent({ keepAlive: false });
    const requests: number[] = [];
    const removals: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const leaving = await userWithLogbook(service, `leaving-${round}`, 0);
      fill(leaving.id);
      const t0 = process.hrtime.bigint();
      const { status } = await send(agent, service.port, 'DELETE', '/v0/users/me/', leaving.auth);
      requests.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (status !== 204) throw new Error(`DELETE /v0/users/me/ answered ${status}`);
      if ((await get(agent, service.port, '/v0/users/me/', leaving.auth)).status !== 401) throw new Error('the deleted account still answers');
      while (store.accountRemovals.pending().length > 0) await new Promise((resolve) => setTimeout(resolve, 10));
      removals.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    agent.destroy();
    const lines = [
      `account deletion: accounts of ${rows.length} entries (${distinct(rows, 'location')} places, ${distinct(rows, 'aircraft')} aircraft) beside one more such account`,
      `${'DELETE /v0/users/me/'.padEnd(34)} ${figure(requests, 1, ' ms')} (goal <= 1000 ms)`,
      `${'  its rows removed in the background'.padEnd(34)} ${figure(removals, 0, ' ms')} after the request`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await service.close();
  }
}

/** The statistics answer against the first logbook page of 25, both of one account of 20,000 realistic entries. */
async function statisticsAgainstPage(): Promise<void> {
  const service = await startService();
  try {
    const { store } = service.app.orvane;
    const rows = realisticLogbook(20_000);
    const fill = (userId: number): void => addLogbook(store, userId, rows);
    fill((await userWithLogbook(service, 'bystander', 0)).id);
    const user = await userWithLogbook(service, 'statistics', 0);
    fill(user.id);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const page = '/v0/logs/?page_size=25';
    const statistics = '/v0/logs/statistics/';
    const times = { page: [] as number[], statistics: [] as number[] };
    // One request at a time, the two in turn.
    for (let i = 0; i < 350; i += 1) {
      for (const [what, address] of [['page', page], ['statistics', statistics]] as const) {
        const ms = await timed(async () => {
          const { status } = await get(agent, service.port, address, user.auth);
          if (status !== 200) throw new Error(`GET ${address} answered ${status}`);
        });
        if (i >= 50) times[what].push(ms);
      }
    }
    // Each answer right after a change to the logbook, which has it grouped again.
    const first = JSON.parse((await get(agent, service.port, page, user.auth)).body) as { results: { id: number }[] };
    const edited = `/v0/logs/${first.results[0]?.id ?? 0}/`;
    const afterChange: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      const form = multipart([{ name: 'canopy', value: `Sabre3 ${170 + (i % 2)}` }]);
      const patched = await send(agent, service.port, 'PATCH', edited, { ...user.auth, 'content-type': form.type }, form.body);
      if (patched.status !== 200) throw new Error(`PATCH ${edited} answered ${patched.status}: ${patched.body}`);
      const ms = await timed(async () => {
        const { status } = await get(agent, service.port, statistics, user.auth);
        if (status !== 200) throw new Error(`GET ${statistics} answered ${status}`);
      });
      if (i >= 10) afterChange.push(ms);
    }
    agent.destroy();
    const ms = (n: number): string => `${n.toFixed(2)} ms`;
    const p50 = { page: median(times.page), statistics: median(times.statistics), afterChange: median(afterChange) };
    const lines = [
      `statistics: medians of ${times.page.length} requests each, one at a time, of an account of ${rows.length} entries (${distinct(rows, 'location')} places, ${distinct(rows, 'aircraft')} aircraft) beside another such account`,
      ratioLine('GET /v0/logs/statistics/', `page of 25 ${ms(p50.page)}`, `statistics ${ms(p50.statistics)}`, p50.statistics / p50.page, 3),
      `${'  right after a change'.padEnd(34)} ${`statistics ${ms(p50.afterChange)}`.padStart(22)}   ratio ${(p50.afterChange / p50.page).toFixed(2).padStart(5)}x to the page (${afterChange.length} answers, each after a PATCH)`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await service.close();
  }
}

export async function run(): Promise<void> {
  await logsAgainstStatic();
  await growthAndImport();
  await writerBesideImport();
  await signInBesideGuessing();
  await importCosts();
  await accountDeletion();
  await statisticsAgainstPage();
}
