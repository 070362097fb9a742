import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import type { CsvLog } from '../src/csv';
import { encodePng } from '../src/assets/png';
import { loadSettings, type Settings } from '../src/settings';

export const BASE = 'http://127.0.0.1:8000';

export interface RequestOptions {
  method: string;
  url: string;
  headers?: Record<string, string>;
  payload?: Buffer | string | object;
  /** A loopback address (127.x.y.z) to send from, for limits that count per client address. */
  remoteAddress?: string;
}

export interface Response {
  statusCode: number;
  headers: http.OutgoingHttpHeaders;
  body: string;
  rawPayload: Buffer;
  json<T = Record<string, unknown>>(): T;
}

/** What tests talk to: the service, through Fastify's `inject` or over a loopback socket. */
export interface Server {
  inject(options: RequestOptions): Promise<Response>;
  orvane: FastifyInstance['orvane'];
}

export interface Service {
  app: Server;
  settings: Settings;
  dir: string;
  close(): Promise<void>;
}

export interface ListeningService extends Service {
  /** The address the service listens on. */
  url: string;
}

function send(agent: http.Agent, port: number, options: RequestOptions): Promise<Response> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: Buffer | undefined;
  if (options.payload !== undefined) {
    if (Buffer.isBuffer(options.payload)) body = options.payload;
    else if (typeof options.payload === 'string') body = Buffer.from(options.payload);
    else {
      body = Buffer.from(JSON.stringify(options.payload));
      headers['content-type'] ??= 'application/json';
    }
    headers['content-length'] = String(body.length);
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: options.method, path: options.url, headers, agent, localAddress: options.remoteAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body: text,
            rawPayload: raw,
            json: <T>() => JSON.parse(text) as T,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Settings on a temporary database and folders, with no processing delay and cheap password hashes. */
function testSettings(overrides: Partial<Settings>): { settings: Settings; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    databaseFile: path.join(dir, 'orvane.sqlite'),
    outboxDir: path.join(dir, 'outbox'),
    webDir: path.join(dir, 'web'),
    publicBaseUrl: BASE,
    processingDelayMs: 0,
    importDelayMs: 0,
    scryptCost: 1024,
    ...overrides,
  };
  return { settings, dir };
}

/** The service on test settings, answering through Fastify's `inject`. */
export async function build(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<Service> {
  const { settings, dir } = testSettings(overrides);
  const fastify = await buildApp(settings, options);
  const inject = async (o: RequestOptions): Promise<Response> => {
    const res = await fastify.inject({
      method: o.method as InjectOptions['method'],
      url: o.url,
      headers: o.headers,
      payload: o.payload,
      remoteAddress: o.remoteAddress,
    });
    return { statusCode: res.statusCode, headers: res.headers, body: res.body, rawPayload: res.rawPayload, json: <T>() => res.json<T>() };
  };
  return {
    app: { inject, orvane: fastify.orvane },
    settings,
    dir,
    async close() {
      await fastify.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The service on test settings listening on a free loopback port: for what needs a real socket. */
export async function startService(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<ListeningService> {
  const { settings, dir } = testSettings(overrides);
  const fastify = await buildApp(settings, options);
  await fastify.listen({ port: 0, host: '127.0.0.1' });
  const port = (fastify.server.address() as AddressInfo).port;
  const agent = new http.Agent({ keepAlive: true });
  return {
    app: { inject: (o) => send(agent, port, o), orvane: fastify.orvane },
    settings,
    dir,
    url: `http://127.0.0.1:${port}`,
    async close() {
      agent.destroy();
      await fastify.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Buffer | string };

/** A multipart/form-data body of the parts, in order. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----orvane${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.contentType}\r\n\r\n`,
        ),
        Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Text parts from a record; arrays become repeated parts. */
export function fields(record: Record<string, string | number | string[]>): FormPart[] {
  return Object.entries(record).flatMap(([name, value]) =>
    Array.isArray(value) ? value.map((v) => ({ name, value: v })) : [{ name, value: String(value) }],
  );
}

export interface Client {
  token: string;
  request(options: RequestOptions): Promise<Response>;
  get(url: string): Promise<Response>;
  json(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body?: unknown): Promise<Response>;
  form(method: 'POST' | 'PATCH', url: string, parts: FormPart[]): Promise<Response>;
}

export function clientFor(app: Server, token: string): Client {
  const auth = { authorization: `Token ${token}` };
  const request = (options: RequestOptions) => app.inject({ ...options, headers: { ...auth, ...(options.headers ?? {}) } });
  return {
    token,
    request,
    get: (url) => request({ method: 'GET', url }),
    json: (method, url, body) =>
      request({
        method,
        url,
        ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
      }),
    form: (method, url, parts) => {
      const { payload, headers } = multipart(parts);
      return request({ method, url, payload, headers });
    },
  };
}

let counter = 0;

/** Registers a new user and gives a client signed in as that user. */
export async function newUser(app: Server, name = 'user'): Promise<Client & { email: string; password: string }> {
  counter += 1;
  const email = `${name}${counter}@example.com`;
  const password = 'correct horse battery';
  const res = await app.inject({
    method: 'POST',
    url: '/v0/auth/join/',
    payload: { first_name: 'Test', last_name: name, email, password },
    // Each from a device of its own, as the sign-up limit per address expects.
    remoteAddress: `127.100.${Math.floor(counter / 250) % 250}.${(counter % 250) + 1}`,
  });
  if (res.statusCode !== 201) throw new Error(`join failed: ${res.statusCode} ${res.body}`);
  return { ...clientFor(app, res.json<{ token: string }>().token), email, password };
}

/** A CSV row with only a date-time and what `over` gives; no aircraft, no place, no figures. */
export function csvLog(datetime: string, over: Partial<CsvLog> = {}): CsvLog {
  return {
    datetime,
    location: null,
    aircraft: null,
    icon: '',
    tags: [],
    jump_type: '',
    canopy: '',
    altitude: null,
    free_fall_seconds: null,
    accuracy: null,
    description: '',
    ...over,
  };
}

/** Waits until every background job step has run. */
export async function jobsDone(app: Server): Promise<void> {
  for (let i = 0; i < 20; i += 1) await app.orvane.jobs.whenIdle();
}

/** A whole 3 x 2 PNG picture, as a signature pad draws one. */
export const PNG = encodePng(3, 2, new Uint8Array(18).fill(200));

/** Background steps that run only when a test says so. */
export class ManualScheduler {
  private readonly steps: (() => void | Promise<void>)[] = [];

  readonly schedule = (_delayMs: number, step: () => void | Promise<void>): (() => void) => {
    this.steps.push(step);
    return () => {
      const at = this.steps.indexOf(step);
      if (at >= 0) this.steps.splice(at, 1);
    };
  };

  /** Runs the steps waiting now (not those they schedule), and waits for the work they hand to worker threads. */
  async runWaiting(): Promise<void> {
    await Promise.all(this.steps.splice(0).map((step) => step()));
  }
}
