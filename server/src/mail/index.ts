/**
 * Outgoing mail, written as RFC 5322 messages (".eml" files) into an outbox folder instead of being sent.
 * Every message is built by nodemailer's MailComposer from its parts (addresses, subject, text, files);
 * no header is ever written as joined text here.
 */
import { randomBytes } from 'node:crypto';
import { link, mkdir, open, readdir, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import addressparser from 'nodemailer/lib/addressparser';
import MailComposer from 'nodemailer/lib/mail-composer';
import { isEmailAddress } from './address';

export { isEmailAddress } from './address';

/** One mailbox: an address by the one rule, and a display name that is only ever encoded, never parsed. */
export interface MailAddress {
  name?: string;
  address: string;
}

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: Buffer | string;
}

export interface Mail {
  to: MailAddress;
  from: MailAddress;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

/** A media type with optional parameters, such as "text/csv; charset=utf-8". */
const TOKEN = "[A-Za-z0-9!#$&^_.+-]+";
const CONTENT_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(\\s*;\\s*${TOKEN}=(${TOKEN}|"[^"\\\\]*"))*$`);

/** Refuses what could start a new header line or end the header block. */
function headerValue(name: string, value: string): string {
  if (/[\r\n\0]/.test(value)) throw new Error(`mail header ${name} must not contain line breaks`);
  return value;
}

function mailbox(field: string, value: MailAddress): { name: string; address: string } {
  if (!isEmailAddress(headerValue(field, value.address))) throw new Error(`mail ${field} is not an e-mail address`);
  return { name: headerValue(`${field} name`, value.name ?? ''), address: value.address };
}

/** A mailbox written as text, such as "Orvane <no-reply@orvane.example>" (the sender setting). */
export function parseMailbox(text: string): MailAddress {
  const parsed = addressparser(text, { flatten: true });
  const only = parsed.length === 1 ? parsed[0] : undefined;
  if (!only || !isEmailAddress(only.address)) throw new Error(`Not one e-mail address: ${text}`);
  return only.name === '' ? { address: only.address } : { name: only.name, address: only.address };
}

function domainOf(address: string): string {
  return address.slice(address.lastIndexOf('@') + 1);
}

function fileStamp(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}

/** A new file name in the outbox for a mail made at `date`: it sorts by time and is never reused. */
export function mailFileName(date: Date = new Date()): string {
  return `${fileStamp(date)}-${randomBytes(6).toString('hex')}.eml`;
}

/** The message of a mail. Header values with line breaks, and addresses the rule refuses, are refused. */
export function formatMail(mail: Mail, now: Date = new Date()): Promise<Buffer> {
  const from = mailbox('From', mail.from);
  const to = mailbox('To', mail.to);
  const subject = headerValue('Subject', mail.subject);
  const attachments = mail.attachments ?? [];
  for (const a of attachments) {
    headerValue('attachment filename', a.filename);
    if (!CONTENT_TYPE.test(headerValue('attachment content type', a.contentType))) {
      throw new Error('attachment content type is not a media type');
    }
  }
  const composer = new MailComposer({
    from,
    to: [to],
    subject,
    date: now,
    messageId: `<${randomBytes(16).toString('hex')}@${domainOf(from.address)}>`,
    // Quoted-printable always, so a body reads the same whether it needed encoding or not.
    text: { content: mail.text.replace(/\r?\n/g, '\r\n'), contentTransferEncoding: 'quoted-printable' },
    attachments: attachments.map((a) => ({
      filename: a.filename,
      contentType: a.contentType,
      content: a.content,
      contentTransferEncoding: 'base64',
    })),
  });
  return composer.compile().build();
}

/** A mail file that is there already under the name asked for. */
class MailFileExists extends Error {}

/**
 * Writes `message` into `outboxDir` under the first free name of `fileNames` (at most `attempts` tried), through
 * a flushed temporary file, so an ".eml" file is always whole.
 */
async function writeWhole(outboxDir: string, message: Buffer, fileNames: () => string, attempts: number): Promise<string> {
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
      const path = resolve(join(outboxDir, fileNames()));
      try {
        // A link never replaces an existing message.
        await link(temporary, path);
        return path;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        if (attempt + 1 >= attempts) throw new MailFileExists(`${path} is there already`);
      }
    }
  } finally {
    await unlink(temporary).catch(() => undefined);
  }
}

/**
 * Writes the mail as a new ".eml" file in `outboxDir`, creating the folder when needed, and gives the
 * file's path. The message is written under a temporary name, flushed, and then linked to its final
 * name, so an ".eml" file is always whole and never replaces another. The mail is dated `now`.
 */
export async function writeMail(outboxDir: string, mail: Mail, now: Date = new Date()): Promise<string> {
  const message = await formatMail(mail, now);
  return writeWhole(outboxDir, message, () => mailFileName(now), 5);
}

/**
 * Writes the mail as `outboxDir/fileName` unless that file is there already (then a previous run wrote it
 * and stopped before it could say so); gives whether it wrote it.
 */
export async function writeMailAs(outboxDir: string, fileName: string, mail: Mail, now: Date): Promise<boolean> {
  const message = await formatMail(mail, now);
  try {
    await writeWhole(outboxDir, message, () => fileName, 1);
    return true;
  } catch (error) {
    if (error instanceof MailFileExists) return false;
    throw error;
  }
}

/** Removes the temporary files of writes that a stopped run left behind; gives their names. */
export async function removeStrayParts(outboxDir: string): Promise<string[]> {
  const names = await readdir(outboxDir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return [] as string[];
    throw error;
  });
  const stray = names.filter((name) => /^\.[0-9a-f]+\.part$/.test(name));
  await Promise.all(stray.map((name) => unlink(join(outboxDir, name)).catch(() => undefined)));
  return stray;
}

/** A mail waiting in the database to be written, under the file name it was given when it was queued. */
export interface QueuedMail {
  id: number;
  fileName: string;
  createdAt: string;
}

/** Where the mail to write is kept: the service's database, so that what an answer promised survives a crash. */
export interface MailQueue<Row extends QueuedMail> {
  waiting(): Row[];
  /** The mail to write for the row, or null when there is none to write (the row is then done). */
  prepare(row: Row): Mail | null;
  done(id: number): void;
}

/** Runs a step after a delay; what the service's background work is scheduled with. */
export type MailScheduler = (delayMs: number, step: () => void) => unknown;

const soon: MailScheduler = (delayMs, step) => setTimeout(step, delayMs);

/**
 * Writes the queued mail into the outbox folder in the background, after the request that queued it has
 * been answered: the answer and its timing then do not depend on whether there is anyone to write to.
 * A mail whose file cannot be written stays queued, and is written at the next start.
 */
export class Outbox<Row extends QueuedMail = QueuedMail> {
  private passQueued = false;
  private readonly running = new Set<Promise<void>>();
  private readonly inFlight = new Set<number>();
  /** Rows whose writing failed in this run; they wait for the next start. */
  private readonly failed = new Set<number>();
  private idleWaiters: (() => void)[] = [];

  constructor(
    readonly dir: string,
    private readonly queue: MailQueue<Row>,
    private readonly onError: (err: unknown) => void,
    private readonly schedule: MailScheduler = soon,
  ) {}

  /** Removes what stopped writes left behind and writes every mail a previous run left queued. */
  async start(): Promise<void> {
    await removeStrayParts(this.dir).catch(this.onError);
    await this.pass();
  }

  /** Writes the queued mail once the current request has been answered. */
  deliverSoon(): void {
    if (this.passQueued) return;
    this.passQueued = true;
    this.schedule(0, () => {
      if (!this.passQueued) return;
      this.passQueued = false;
      void this.pass();
    });
  }

  private pass(): Promise<void> {
    const task = this.deliverWaiting().finally(() => {
      this.running.delete(task);
      this.settle();
    });
    this.running.add(task);
    return task;
  }

  private async deliverWaiting(): Promise<void> {
    let rows: Row[];
    try {
      rows = this.queue.waiting().filter((row) => !this.inFlight.has(row.id) && !this.failed.has(row.id));
    } catch (err) {
      this.onError(err);
      return;
    }
    for (const row of rows) this.inFlight.add(row.id);
    for (const row of rows) {
      try {
        const mail = this.queue.prepare(row);
        if (mail) await writeMailAs(this.dir, row.fileName, mail, new Date(row.createdAt));
        this.queue.done(row.id);
      } catch (err) {
        this.failed.add(row.id);
        this.onError(err);
      } finally {
        this.inFlight.delete(row.id);
      }
    }
  }

  private settle(): void {
    if (this.passQueued || this.running.size > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolveWaiter of waiters) resolveWaiter();
  }

  /** Resolves once every mail queued so far has been written or has failed. */
  whenIdle(): Promise<void> {
    if (!this.passQueued && this.running.size === 0) return Promise.resolve();
    return new Promise((resolveWaiter) => this.idleWaiters.push(resolveWaiter));
  }

  /** Writes the mail still waiting for its turn and resolves when all are written: before shutting down. */
  flush(): Promise<void> {
    if (this.passQueued) {
      this.passQueued = false;
      void this.pass();
    }
    return this.whenIdle();
  }
}
