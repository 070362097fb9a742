/*
 * Runs the service with a small web export in a temporary folder and checks what it answers
 * outside the plain JSON API: static files, app routes, placeholder pictures, legal pages, CORS
 * preflights and the mailed CSV export. The folder is filled before `build` receives it as
 * `webDir`, and is removed after the service has closed. Requests are injected into the app, so no
 * port is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, fields, newUser, type Service } from './helpers';

let service: Service;
const web = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-'));
beforeAll(async () => {
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Orvane</title>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(web, 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(web, 'assets', 'fonts', 'Icons.ttf'), 'font bytes');
  // This file really exists in the export folder, so the 404 expected for it below comes from a
  // refusal and not from a missing file.
  fs.writeFileSync(path.join(web, '.env'), 'SECRET=1');
  // Lies beside the export folder, under a name built from the unique folder name, to give the
  // `..` addresses below a real target. It needs its own removal in `afterAll`.
  fs.writeFileSync(path.join(web, '..', `${path.basename(web)}-outside.txt`), 'not served');
  service = await build({ webDir: web });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(web, { recursive: true, force: true });
  fs.rmSync(`${web}-outside.txt`, { force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

describe('the web export', () => {
  it('serves its files and falls back to index.html for app routes', async () => {
    const index = await get('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    const script = await get('/_expo/static/js/app.js');
    expect(script.body).toBe('console.log(1)');
    expect(script.headers['cache-control']).toContain('immutable');
    // No file matches this path, and the request accepts HTML as a browser's page load does, so
    // the answer is index.html and the app can route it.
    const route = await get('/logs/12', { accept: 'text/html,application/xhtml+xml' });
    expect(route.body).toContain('<title>Orvane</title>');
  });

  it('answers an address with broken percent escapes with a detail', async () => {
    // `%ZZ` is not a percent escape, as Z is no hexadecimal digit, so the path cannot be decoded.
    // The answer must still have the API's error shape.
    const res = await get('/v0/logs/%ZZ/', { accept: 'application/json' });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['detail']);
  });

  // `%2e%2e` is `..` in escaped form, so climbing out of the folder is tried both ways.
  it.each(['/.env', `/../${path.basename(web)}-outside.txt`, `/%2e%2e/${path.basename(web)}-outside.txt`, '/v0/unknown/'])('answers 404 JSON for %s', async (url) => {
    const res = await get(url, { accept: 'application/json' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });
});

describe('pictures and pages', () => {
  it('serves placeholder pictures and refuses unknown names', async () => {
    const png = await get('/assets/app/icons/icn_nav_logbook@3x.png');
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await get('/assets/nowhere/x.png')).statusCode).toBe(404);
  });

  it("serves the web export's own files under /assets/ before any placeholder", async () => {
    const font = await get('/assets/fonts/Icons.ttf');
    expect(font.statusCode).toBe(200);
    expect(font.body).toBe('font bytes');
  });

  it.each(['/legal/terms/', '/legal/privacy/', '/import-info/'])('serves %s as a page', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
  });
});

describe('CORS', () => {
  // The host must match as a whole while the port is free: `localhost.evil.example` begins with
  // `localhost` and is still refused.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:3000', true],
    ['https://orvane.example', false],
    ['http://localhost.evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const res = await service.app.inject({
      method: 'OPTIONS',
      url: '/v0/logs/',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // An allowed origin is echoed back exactly, not answered with a wildcard; a refused one gets
    // no header at all.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('export by e-mail', () => {
  it('mails the logbook as a CSV attachment with formula cells escaped', async () => {
    const user = await newUser(service.app, 'exporter');
    await user.form('POST', '/v0/logs/', fields({ datetime: '2024-05-12T14:30:00Z', icon: 'belly', description: '=HYPERLINK("x")' }));
    const res = await user.json('POST', '/v0/export/logs/', {});
    expect(res.statusCode).toBe(200);
    const outbox = service.settings.outboxDir;
    const mails = fs.readdirSync(outbox).map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'));
    // The outbox may hold other mails, so the right one is found by the user's address in its
    // text.
    const mail = mails.find((m) => m.includes(user.email)) ?? '';
    // Finds the first base64 part, skips its remaining header lines up to the blank line, and
    // captures the encoded body.
    const attachment = /Content-Transfer-Encoding: base64\r\n(?:[^\r\n]+\r\n)*\r\n([A-Za-z0-9+/=\r\n]+)/.exec(mail)?.[1] ?? '';
    // The encoded body is wrapped over several lines, so the line breaks are removed before
    // decoding.
    const csv = Buffer.from(attachment.replace(/\s/g, ''), 'base64').toString('utf8');
    expect(csv.split(/\r?\n/)[0]).toBe('datetime,jump_number,location,aircraft,icon,tags,jump_type,canopy,altitude,free_fall_seconds,accuracy,description');
    expect(csv).toContain('2024-05-12T14:30:00Z,1,');
    // A cell starting with `=` gets a leading apostrophe so that a spreadsheet shows it as text.
    // The cell is then quoted and its inner quotes doubled, which turns `"x"` into `""x""`.
    expect(csv).toContain(`"'=HYPERLINK(""x"")"`);
  });
});
