/*
 * Checks properties of the answers that do not depend on one route: security headers, the resource
 * policy for pictures, and compression. These tests inject requests into a service that serves a
 * tiny web export from a temporary folder. The last test is different: it starts the real server
 * program as a child process on an occupied port and looks at its exit code and output.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build, fields, newUser, type Service } from './helpers';

/**
 * Two levels above this folder; the child process below needs it both to find `tsx` and as its
 * working directory.
 */
const REPO = path.resolve(__dirname, '..', '..');

let service: Service;
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-answers-'));
/**
 * 24 characters repeated 400 times make 9600 bytes, long and repetitive enough for the size check
 * below to be met easily.
 */
const script = `${'console.log("the app");\n'.repeat(400)}`;
beforeAll(async () => {
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Orvane</title><script src="/_expo/static/js/app.js" defer></script>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app.js'), script);
  service = await build({ webDir: web });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(web, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

describe('security headers', () => {
  // The status is not checked, because the headers have to be present on refusals and missing
  // addresses as well as on successful answers.
  it.each([
    ['the web export', '/'],
    ['a script of the web export', '/_expo/static/js/app.js'],
    ['an API answer', '/v0/users/me/'],
    ['a missing address', '/v0/nowhere/'],
    ['a legal page', '/legal/terms/'],
    ['the import page', '/import-info/'],
    ['the password reset page', '/password-reset/?key=00'],
    ['a picture', '/assets/app/icons/icn_nav_logbook@3x.png'],
  ])('come with %s', async (_case, url) => {
    const res = await get(url);
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    // The closing semicolon matters: it proves that nothing follows 'self' in this directive, so
    // an added 'unsafe-inline' would fail the test. The `connect-src` check works the same way.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("connect-src 'self' blob:;");
    expect(policy).toContain("object-src 'none'");
    // This directive would make browsers fetch the page's resources over https, which a service
    // reached over plain http cannot answer.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    // Over plain http the service tells no browser to insist on https.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('let pictures be shown by pages of other local servers, and nothing else', async () => {
    // A page on another port of the same machine is already another origin, so pictures must say
    // `cross-origin` to be shown there.
    expect((await get('/assets/app/icons/icn_nav_logbook@3x.png')).headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await get('/v0/users/me/')).headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('tell browsers to insist on https when the service is reached over https', async () => {
    // The https setting comes from `publicBaseUrl` alone; the injected request itself does not
    // travel over TLS.
    const secure = await build({ publicBaseUrl: 'https://logbook.example' });
    try {
      expect((await secure.app.inject({ method: 'GET', url: '/legal/terms/' })).headers['strict-transport-security']).toMatch(/max-age=\d+/);
    } finally {
      await secure.close();
    }
  });
});

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the web export and API answers %s-compressed when asked', async (encoding, decompress) => {
    const res = await get('/_expo/static/js/app.js', { 'accept-encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    // At most a tenth of the original: below 960 bytes for the 9600 of the script.
    expect(res.rawPayload.length).toBeLessThan(script.length / 10);
    expect(decompress(res.rawPayload).toString()).toBe(script);

    const user = await newUser(service.app, 'compressed');
    // 28 characters repeated 80 times give 2240, so the API answer is worth compressing. The text
    // must come back exactly, including its final space.
    const description = 'A long note about the jump. '.repeat(80);
    await user.form('POST', '/v0/logs/', fields({ datetime: '2024-01-01T10:00:00Z', description }));
    const logs = await user.request({ method: 'GET', url: '/v0/logs/', headers: { 'accept-encoding': encoding } });
    expect(logs.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decompress(logs.rawPayload).toString())).toMatchObject({ results: [{ description }] });
  });

  it('sends plain bytes to a client that asks for none, and pictures as they are', async () => {
    const plain = await get('/_expo/static/js/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    // PNG data is already compressed, so the picture goes out unencoded even though the client
    // accepts both encodings.
    const picture = await get('/assets/app/icons/icn_nav_logbook@3x.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('starting on a port in use', () => {
  it('prints one line naming ORVANE_PORT and stops', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port. The holder keeps it until the child has exited, so
    // the collision is certain.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-port-'));
    try {
      // Run as a separate process because the program is expected to exit. Its settings come after
      // `process.env` in the spread, so they win over values inherited from the shell, and the
      // in-memory database and temporary folders keep it away from real data.
      const child = spawn(path.join(REPO, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
        cwd: REPO,
        env: {
          ...process.env,
          ORVANE_PORT: String(port),
          ORVANE_HOST: '127.0.0.1',
          ORVANE_DB: ':memory:',
          ORVANE_OUTBOX: path.join(dir, 'outbox'),
          ORVANE_WEB_DIR: path.join(dir, 'web'),
          ORVANE_SCRYPT_COST: '1024',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // The code is null if a signal ended the child, which the next check would reject too.
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(stdout).toBe('');
      // The whole of stderr is compared, so a stack trace or a second line would fail the test.
      expect(stderr).toBe(`Port ${port} on 127.0.0.1 is already in use: stop the program using it, or choose another port with ORVANE_PORT.\n`);
    } finally {
      holder.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
