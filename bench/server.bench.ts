/**
 * The development service under load on loopback: pages of GET /v0/logs/ against a static file served by the
 * same process, each by 50 concurrent keep-alive clients. The ratio is the figure to watch.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { seedDemo } from '../server/src/seed';
import { loadSettings } from '../server/src/settings';

const CONCURRENCY = 50;
const REQUESTS = 3000;
const WARMUP = 300;

interface Figures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

function get(agent: http.Agent, port: number, pathAndQuery: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathAndQuery, agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** `total` requests over `CONCURRENCY` clients, each taking the next address in turn. */
async function load(port: number, addresses: string[], headers: Record<string, string>, total: number): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let next = 0;
  const started = process.hrtime.bigint();
  const client = async (): Promise<void> => {
    while (next < total) {
      const address = addresses[next % addresses.length] as string;
      next += 1;
      const t0 = process.hrtime.bigint();
      const status = await get(agent, port, address, headers);
      if (status !== 200) throw new Error(`GET ${address} answered ${status}`);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number): number => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { requestsPerSecond: total / seconds, p50Ms: at(0.5), p99Ms: at(0.99) };
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Orvane</title>');
  const settings = {
    ...loadSettings({} as NodeJS.ProcessEnv),
    databaseFile: path.join(dir, 'bench.sqlite'),
    outboxDir: path.join(dir, 'outbox'),
    webDir: web,
    host: '127.0.0.1',
  };
  const app = await buildApp(settings);
  try {
    await seedDemo(app.orvane.db, settings);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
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
    fs.writeFileSync(path.join(web, 'page.json'), JSON.stringify({ padding: 'x'.repeat(Math.round(bytes / pages.length)) }));
    await new Promise((resolve) => setTimeout(resolve, 2100)); // let the web index see the new file

    await load(port, pages, auth, WARMUP);
    await load(port, ['/page.json'], {}, WARMUP);
    const logs = await load(port, pages, auth, REQUESTS);
    const file = await load(port, ['/page.json'], {}, REQUESTS);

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
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
