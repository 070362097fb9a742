import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import addressparser from 'nodemailer/lib/addressparser';
import { writeMail, type Mail } from '../src/mail';

/** Header block and body of a message; folded header lines joined, names lower-cased. */
function splitMessage(text: string): { headers: Map<string, string>; body: string } {
  const end = text.indexOf('\r\n\r\n');
  expect(end).toBeGreaterThan(0);
  const headers = new Map<string, string>();
  for (const line of text.slice(0, end).replace(/\r\n[ \t]/g, ' ').split('\r\n')) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body: text.slice(end + 4) };
}

/** RFC 2047 encoded words, B or Q, back to text. */
function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?UTF-8\?([BQ])\?([^?]*)\?=/gi, (_m, kind: string, data: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(data, 'base64').toString('utf8')
        : Buffer.from(data.replace(/_/g, ' ').replace(/=([0-9A-F]{2})/gi, (_e, hex: string) => `%${hex}`).replace(/[^%]/g, (c) => encodeURIComponent(c)).replace(/%([0-9A-F]{2})/gi, (_e, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8'),
    );
}

/** A parameter of a header such as Content-Disposition: quoted, plain, encoded words, or RFC 2231 (with continuations). */
function param(header: string, name: string): string | undefined {
  const values = new Map<string, string>();
  for (const m of header.matchAll(/;\s*([\w*-]+)=("(?:[^"\\]|\\.)*"|[^;\s]+)/g)) {
    const raw = m[2] as string;
    values.set((m[1] as string).toLowerCase(), raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw);
  }
  const plain = values.get(name);
  if (plain !== undefined) return decodeWords(plain);
  const extended = values.get(`${name}*`);
  if (extended !== undefined) return decodeURIComponent(extended.replace(/^[\w-]*'[\w-]*'/, ''));
  const pieces: string[] = [];
  for (let i = 0; values.has(`${name}*${i}*`) || values.has(`${name}*${i}`); i += 1) {
    const encoded = values.get(`${name}*${i}*`);
    pieces.push(encoded !== undefined ? decodeURIComponent(i === 0 ? encoded.replace(/^[\w-]*'[\w-]*'/, '') : encoded) : (values.get(`${name}*${i}`) as string));
  }
  return pieces.length > 0 ? pieces.join('') : undefined;
}

function decodeQuotedPrintable(body: string): string {
  const bytes = body
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => `%${hex}`)
    .replace(/[^%]/g, (c) => encodeURIComponent(c));
  return decodeURIComponent(bytes);
}

let outbox: string;
beforeEach(async () => {
  outbox = await mkdtemp(join(tmpdir(), 'outbox-'));
});
afterEach(async () => {
  await rm(outbox, { recursive: true, force: true });
});

const mail: Mail = {
  to: { name: 'Jordan Pell', address: 'jordan@example.com' },
  from: { name: 'Orvane', address: 'no-reply@orvane.test' },
  subject: 'Your logbook export',
  text: 'Hello,\n\nyour logs are attached.',
};

describe('writeMail', () => {
  it('writes a plain message with the RFC 5322 headers into a new folder', async () => {
    const folder = join(outbox, 'nested', 'mail');
    const path = await writeMail(folder, mail);
    expect(path.startsWith(folder)).toBe(true);
    expect(path).toMatch(/\.eml$/);
    const { headers, body } = splitMessage(await readFile(path, 'utf8'));

    expect(headers.get('from')).toBe('Orvane <no-reply@orvane.test>');
    expect(headers.get('to')).toBe('Jordan Pell <jordan@example.com>');
    expect(headers.get('subject')).toBe('Your logbook export');
    expect(headers.get('mime-version')).toBe('1.0');
    expect(headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(headers.get('message-id')).toMatch(/^<[0-9a-f]{32}@orvane\.test>$/);
    const date = headers.get('date') as string;
    expect(date).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} \+0000$/);
    expect(Math.abs(Date.parse(date) - Date.now())).toBeLessThan(60_000);
    expect(decodeQuotedPrintable(body.replace(/\r\n$/, ''))).toBe('Hello,\r\n\r\nyour logs are attached.');
  });

  it('encodes non-ASCII subjects, names and long UTF-8 text', async () => {
    const text = `Grüße aus Zürich — ${'ü='.repeat(60)} end `;
    const path = await writeMail(outbox, { ...mail, to: { name: 'Zoë Ærø', address: 'zoe@example.com' }, subject: 'Export für Zoë ✈️ '.repeat(5), text });
    const raw = await readFile(path, 'utf8');
    expect(raw.split('\r\n').every((line) => line.length <= 78)).toBe(true);
    expect(/[^ -~\r\n\t]/.test(raw)).toBe(false);
    const { headers, body } = splitMessage(raw);
    expect(decodeWords(headers.get('subject') as string)).toBe('Export für Zoë ✈️ '.repeat(5));
    expect(decodeWords(headers.get('to') as string)).toBe('Zoë Ærø <zoe@example.com>');
    expect(decodeQuotedPrintable(body.replace(/\r\n$/, ''))).toBe(text);
  });

  it('attaches files as base64 parts of a multipart/mixed message', async () => {
    const csv = 'datetime,location\r\n2024-05-12T14:30:00Z,"Eloy, AZ"\r\n'.repeat(40);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    const path = await writeMail(outbox, {
      ...mail,
      attachments: [
        { filename: 'logs.csv', contentType: 'text/csv; charset=utf-8', content: csv },
        { filename: 'Sprung "1".png', contentType: 'image/png', content: png },
        { filename: 'Logbuch für Zoë.csv', contentType: 'text/csv', content: 'x' },
      ],
    });
    const { headers, body } = splitMessage(await readFile(path, 'utf8'));
    const boundary = /^multipart\/mixed; boundary="([^"]+)"$/.exec(headers.get('content-type') as string)?.[1] as string;
    expect(boundary).toBeDefined();
    expect(body.endsWith(`--${boundary}--\r\n`)).toBe(true);

    const parts = body
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => splitMessage(part.replace(/^\r\n/, '').replace(/\r\n$/, '')));
    expect(parts).toHaveLength(4);
    expect(parts[0]?.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(decodeQuotedPrintable(parts[0]?.body as string)).toBe('Hello,\r\n\r\nyour logs are attached.');

    const [first, second, third] = parts.slice(1);
    expect(first?.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(param(first?.headers.get('content-disposition') as string, 'filename')).toBe('logs.csv');
    expect(first?.headers.get('content-type')).toMatch(/^text\/csv; charset=utf-8;/);
    expect(param(first?.headers.get('content-type') as string, 'name')).toBe('logs.csv');
    expect(first?.headers.get('content-transfer-encoding')).toBe('base64');
    expect(Buffer.from(first?.body as string, 'base64').toString('utf8')).toBe(csv);
    expect(first?.body.split('\r\n').every((line) => line.length <= 76)).toBe(true);

    expect(param(second?.headers.get('content-disposition') as string, 'filename')).toBe('Sprung "1".png');
    expect(param(second?.headers.get('content-type') as string, 'name')).toBe('Sprung "1".png');
    expect(Buffer.from(second?.body as string, 'base64')).toEqual(png);
    expect(param(third?.headers.get('content-disposition') as string, 'filename')).toBe('Logbuch für Zoë.csv');
  });

  it.each(['me <other@elsewhere.example>', 'Pell, Jordan', '"Jordan" <x@y.z>, evil@elsewhere.example', 'a\\b ( c'])(
    'keeps the display name %j one mailbox of the address given',
    async (name) => {
      const path = await writeMail(outbox, { ...mail, to: { name, address: 'jordan@example.com' } });
      const { headers } = splitMessage(await readFile(path, 'utf8'));
      const parsed = addressparser(headers.get('to') as string, { flatten: true });
      expect(parsed).toEqual([{ name: expect.any(String), address: 'jordan@example.com' }]);
      expect(decodeWords(parsed[0]?.name as string)).toBe(name);
    },
  );

  it('gives every mail its own file', async () => {
    const paths = await Promise.all(Array.from({ length: 20 }, () => writeMail(outbox, mail)));
    expect(new Set(paths).size).toBe(20);
    expect(await readdir(outbox)).toHaveLength(20);
  });

  it.each<[string, Partial<Mail>]>([
    ['a line break in the subject', { subject: 'Hi\r\nBcc: victim@example.com' }],
    ['a bare LF in the recipient', { to: { address: 'a@example.com\nBcc: b@example.com' } }],
    ['a CR in the sender', { from: { address: 'x@example.com\rX-Evil: 1' } }],
    ['a line break in a display name', { to: { name: 'Jordan\r\nBcc: victim@example.com', address: 'jordan@example.com' } }],
    ['a second mailbox inside the recipient', { to: { address: 'me<other@elsewhere.example>' } }],
    ['a list as the recipient', { to: { address: 'me@example.com, other@elsewhere.example' } }],
    ['a sender that is no address', { from: { address: 'Orvane <no-reply@orvane.test>' } }],
    ['a line break in a file name', { attachments: [{ filename: 'a\r\nX: y.csv', contentType: 'text/csv', content: '' }] }],
    ['a header in a content type', { attachments: [{ filename: 'a.csv', contentType: 'text/csv\r\nX: y', content: '' }] }],
    ['a content type that is no media type', { attachments: [{ filename: 'a.csv', contentType: 'text/csv"; x', content: '' }] }],
  ])('refuses %s and writes nothing', async (_name, change) => {
    await expect(writeMail(outbox, { ...mail, ...change })).rejects.toThrow();
    expect(await readdir(outbox)).toEqual([]);
  });
});
