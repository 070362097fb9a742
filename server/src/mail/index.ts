/**
 * Outgoing mail, written as RFC 5322 messages (".eml" files) into an outbox folder
 * instead of being sent.
 */
import { randomBytes } from 'node:crypto';
import { link, mkdir, open, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: Buffer | string;
}

export interface Mail {
  to: string;
  from: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

const CRLF = '\r\n';
/** A media type with optional parameters, such as "text/csv; charset=utf-8". */
const TOKEN = "[A-Za-z0-9!#$&^_.+-]+";
const CONTENT_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(\\s*;\\s*${TOKEN}=(${TOKEN}|"[^"\\\\]*"))*$`);
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Refuses what could start a new header line or end the header block. */
function headerValue(name: string, value: string): string {
  if (/[\r\n\0]/.test(value)) throw new Error(`mail header ${name} must not contain line breaks`);
  return value;
}

const isAscii = (text: string) => /^[\x20-\x7e]*$/.test(text);

/** RFC 2047 encoded words, each at most 75 characters, joined by folding white space. */
function encodedWords(text: string): string {
  const words: string[] = [];
  let chunk = '';
  for (const ch of text) {
    // 36 bytes of UTF-8 give 48 base64 characters: a 60-character word, which
    // leaves room for the header's name on its first line.
    if (Buffer.byteLength(chunk + ch) > 36) {
      words.push(chunk);
      chunk = '';
    }
    chunk += ch;
  }
  if (chunk !== '' || words.length === 0) words.push(chunk);
  return words.map((w) => `=?UTF-8?B?${Buffer.from(w).toString('base64')}?=`).join(`${CRLF} `);
}

function unstructured(text: string): string {
  return isAscii(text) ? text : encodedWords(text);
}

/** An address, with a display name encoded when it is not plain ASCII. */
function address(value: string): string {
  const m = /^\s*(.*?)\s*<([^<>]+)>\s*$/.exec(value);
  if (!m) return value.trim();
  const name = m[1] as string;
  if (name === '') return `<${m[2]}>`;
  const display = isAscii(name) ? (/^[\w .'-]*$/.test(name) ? name : `"${name.replace(/["\\]/g, '\\$&')}"`) : encodedWords(name);
  return `${display} <${m[2]}>`;
}

function rfc5322Date(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${DAYS[date.getUTCDay()]}, ${pad(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())} +0000`
  );
}

function base64Lines(data: Buffer): string {
  const text = data.toString('base64');
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += 76) lines.push(text.slice(i, i + 76));
  return lines.join(CRLF);
}

/** Quoted-printable (RFC 2045) of UTF-8 text, with CRLF line breaks. */
function quotedPrintable(text: string): string {
  const out: string[] = [];
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    let encoded = '';
    const bytes = Buffer.from(line, 'utf8');
    bytes.forEach((byte, i) => {
      const last = i === bytes.length - 1;
      const plain = (byte >= 33 && byte <= 126 && byte !== 61) || ((byte === 32 || byte === 9) && !last);
      encoded += plain ? String.fromCharCode(byte) : `=${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    });
    // Soft line breaks keep lines at 76 characters, never splitting an "=XX".
    while (encoded.length > 76) {
      let cut = 75;
      const escape = encoded.lastIndexOf('=', cut - 1);
      if (escape > cut - 3) cut = escape;
      out.push(`${encoded.slice(0, cut)}=`);
      encoded = encoded.slice(cut);
    }
    out.push(encoded);
  }
  return out.join(CRLF);
}

/** A filename parameter: plain when it is safe ASCII, RFC 2231 otherwise. */
function filenameParam(param: string, filename: string): string {
  if (/^[\x20-\x7e]*$/.test(filename)) return `${param}="${filename.replace(/["\\]/g, '\\$&')}"`;
  return `${param}*=UTF-8''${encodeURIComponent(filename).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

function domainOf(from: string): string {
  const m = /@([A-Za-z0-9.-]+)>?\s*$/.exec(from);
  return m ? (m[1] as string) : 'localhost';
}

function fileStamp(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}

/** The message text of a mail. */
export function formatMail(mail: Mail, now: Date = new Date()): string {
  const from = address(headerValue('From', mail.from));
  const to = address(headerValue('To', mail.to));
  const subject = unstructured(headerValue('Subject', mail.subject));
  const attachments = mail.attachments ?? [];
  for (const a of attachments) {
    headerValue('attachment filename', a.filename);
    if (!CONTENT_TYPE.test(headerValue('attachment content type', a.contentType))) {
      throw new Error('attachment content type is not a media type');
    }
  }

  const headers = [
    `From: ${from}`,
    `To: ${to}`,
    `Subject: ${subject}`,
    `Date: ${rfc5322Date(now)}`,
    `Message-ID: <${randomBytes(16).toString('hex')}@${domainOf(mail.from)}>`,
    'MIME-Version: 1.0',
  ];
  const textHeaders = ['Content-Type: text/plain; charset=utf-8', 'Content-Transfer-Encoding: quoted-printable'];
  const body = quotedPrintable(mail.text);

  if (attachments.length === 0) return [...headers, ...textHeaders, '', body, ''].join(CRLF);

  const boundary = `=_orvane_${randomBytes(12).toString('hex')}`;
  const parts = [
    [...textHeaders, '', body].join(CRLF),
    ...attachments.map((a) =>
      [
        `Content-Type: ${a.contentType}; ${filenameParam('name', a.filename)}`,
        'Content-Transfer-Encoding: base64',
        `Content-Disposition: attachment; ${filenameParam('filename', a.filename)}`,
        '',
        base64Lines(typeof a.content === 'string' ? Buffer.from(a.content, 'utf8') : a.content),
      ].join(CRLF),
    ),
  ];
  return [
    ...headers,
    `Content-Type: multipart/mixed; boundary="${boundary}"`,
    '',
    'This is a multi-part message in MIME format.',
    ...parts.map((part) => `--${boundary}${CRLF}${part}`),
    `--${boundary}--`,
    '',
  ].join(CRLF);
}

/**
 * Writes the mail as a new ".eml" file in `outboxDir`, creating the folder when needed, and gives the
 * file's path. The message is written under a temporary name, flushed, and then linked to its final
 * name, so an ".eml" file is always whole and never replaces another. Header values with line breaks
 * are refused.
 */
export async function writeMail(outboxDir: string, mail: Mail): Promise<string> {
  const now = new Date();
  const message = formatMail(mail, now);
  await mkdir(outboxDir, { recursive: true });
  const temporary = resolve(join(outboxDir, `.${randomBytes(12).toString('hex')}.part`));
  try {
    const file = await open(temporary, 'wx');
    try {
      await file.writeFile(message);
      await file.sync();
    } finally {
      await file.close();
    }
    for (let attempt = 0; ; attempt += 1) {
      const path = resolve(join(outboxDir, `${fileStamp(now)}-${randomBytes(6).toString('hex')}.eml`));
      try {
        // A link never replaces an existing message.
        await link(temporary, path);
        return path;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 4) throw error;
      }
    }
  } finally {
    await unlink(temporary).catch(() => undefined);
  }
}

/** Runs a step after a delay; what the service's background work is scheduled with. */
export type MailScheduler = (delayMs: number, step: () => void) => unknown;

const soon: MailScheduler = (delayMs, step) => setTimeout(step, delayMs);

/**
 * Mail written in the background, after the request that asked for it has been answered: the answer and
 * its timing then do not depend on whether there is anyone to write to, or whether the writing fails.
 */
export class Outbox {
  private readonly queued = new Set<() => void>();
  private readonly running = new Set<Promise<void>>();
  private idleWaiters: (() => void)[] = [];

  constructor(
    readonly dir: string,
    private readonly onError: (err: unknown) => void,
    private readonly schedule: MailScheduler = soon,
  ) {}

  /** Writes the mail that `compose` gives, if it gives one; `compose` runs later too. */
  send(compose: () => Mail | null): void {
    const start = (): void => {
      const task = Promise.resolve()
        .then(() => {
          const mail = compose();
          return mail ? writeMail(this.dir, mail) : undefined;
        })
        .then(() => undefined, this.onError)
        .finally(() => {
          this.running.delete(task);
          this.settle();
        });
      this.running.add(task);
    };
    this.queued.add(start);
    this.schedule(0, () => {
      if (this.queued.delete(start)) start();
    });
  }

  private settle(): void {
    if (this.queued.size > 0 || this.running.size > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolveWaiter of waiters) resolveWaiter();
  }

  /** Resolves once every mail asked for so far has been written or has failed. */
  whenIdle(): Promise<void> {
    if (this.queued.size === 0 && this.running.size === 0) return Promise.resolve();
    return new Promise((resolveWaiter) => this.idleWaiters.push(resolveWaiter));
  }

  /** Starts every mail still waiting for its turn and resolves when all are written: before shutting down. */
  flush(): Promise<void> {
    for (const start of [...this.queued]) {
      this.queued.delete(start);
      start();
    }
    return this.whenIdle();
  }
}
