import type { Db } from '../db';
import { mailFileName, type Mail, type QueuedMail } from '../mail';

/** A queued mail: its parts, or a password reset whose account is looked up when it is written. */
export type OutboxRow = QueuedMail & ({ kind: 'mail'; mail: Mail } | { kind: 'password_reset'; email: string });

interface StoredRow {
  id: number;
  kind: 'mail' | 'password_reset';
  payload: string;
  file_name: string;
  created_at: string;
}

/** Attachments are written by the log exports themselves; the queue holds text mail only. */
function toRow(row: StoredRow): OutboxRow {
  const base = { id: row.id, fileName: row.file_name, createdAt: row.created_at };
  return row.kind === 'mail'
    ? { ...base, kind: 'mail', mail: JSON.parse(row.payload) as Mail }
    : { ...base, kind: 'password_reset', email: (JSON.parse(row.payload) as { email: string }).email };
}

/** The mail outbox table: mail to write, kept in the transaction of what it reports. */
export function createMailOutboxStore(db: Db, now: () => number) {
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO mail_outbox (kind, payload, file_name, created_at) VALUES (?, ?, ?, ?)',
  );
  const waiting = db.prepare<[], StoredRow>('SELECT * FROM mail_outbox ORDER BY id');
  const setMail = db.prepare<[string, number]>("UPDATE mail_outbox SET kind = 'mail', payload = ? WHERE id = ?");
  const remove = db.prepare<[number]>('DELETE FROM mail_outbox WHERE id = ?');

  const add = (kind: StoredRow['kind'], payload: object): void => {
    const at = new Date(now());
    insert.run(kind, JSON.stringify(payload), mailFileName(at), at.toISOString());
  };

  return {
    /** Queues a mail (without attachments). */
    add(mail: Omit<Mail, 'attachments'>): void {
      add('mail', mail);
    },
    /** Queues a password reset for the account of `email`, if there is one when it is written. */
    addPasswordReset(email: string): void {
      add('password_reset', { email });
    },
    waiting: (): OutboxRow[] => waiting.all().map(toRow),
    /** Turns a queued reset into the mail it became. */
    setMail(id: number, mail: Mail): void {
      setMail.run(JSON.stringify(mail), id);
    },
    remove(id: number): void {
      remove.run(id);
    },
  };
}

export type MailOutboxStore = ReturnType<typeof createMailOutboxStore>;
