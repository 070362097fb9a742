import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { prepared, type Db } from '../db';
import { requireUser } from '../http/auth';
import { notFound } from '../http/errors';
import { readMultipart } from '../http/multipart';
import { paginate, type KeysetList } from '../http/paging';
import { deleteStoredFile, storeFile } from '../store/files';
import {
  getOwnLog,
  LOG_SELECT,
  ownAircraftByName,
  ownLocationByName,
  renumber,
  serialiseLog,
  yearTotals,
  type LogJoinedRow,
} from '../store/logs';
import { readLogForm, type LinkChange, type LogChanges, type SignatureParts } from './logForm';

export function idParam(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw notFound();
  return Number(text);
}

function linkId(db: Db, userId: number, kind: 'aircraft' | 'location', change: LinkChange): number | null {
  if (change === null) return null;
  if ('id' in change) return change.id;
  return kind === 'aircraft' ? ownAircraftByName(db, userId, change.name) : ownLocationByName(db, userId, change.name);
}

function writeSignature(db: Db, userId: number, logId: number, parts: SignatureParts, now: string): void {
  const existing = db.prepare('SELECT * FROM signatures WHERE log_id = ?').get(logId) as
    | { organization: string; identifier: string; scribble_key: string | null; signed_at: string | null }
    | undefined;
  let scribbleKey = existing?.scribble_key ?? null;
  let signedAt = existing?.signed_at ?? null;
  if (parts.scribble) {
    if (scribbleKey) deleteStoredFile(db, scribbleKey);
    scribbleKey = storeFile(db, {
      userId,
      logId,
      kind: 'signature',
      fileName: 'signature.png',
      contentType: 'image/png',
      data: parts.scribble,
    });
    signedAt = now;
  }
  db.prepare(
    `INSERT INTO signatures (log_id, organization, identifier, message, scribble_key, signed_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (log_id) DO UPDATE SET organization = excluded.organization, identifier = excluded.identifier,
       message = excluded.message, scribble_key = excluded.scribble_key, signed_at = excluded.signed_at`,
  ).run(
    logId,
    parts.organization ?? existing?.organization ?? 'uspa',
    parts.identifier ?? existing?.identifier ?? '',
    parts.message,
    scribbleKey,
    signedAt,
  );
}

function clearSignature(db: Db, logId: number): void {
  const existing = db.prepare('SELECT scribble_key FROM signatures WHERE log_id = ?').get(logId) as
    | { scribble_key: string | null }
    | undefined;
  db.prepare('DELETE FROM signatures WHERE log_id = ?').run(logId);
  if (existing?.scribble_key) deleteStoredFile(db, existing.scribble_key);
}

const COLUMNS = ['datetime', 'icon', 'jump_type', 'description', 'canopy', 'altitude', 'free_fall_seconds', 'accuracy'] as const;

/** Writes the changes of one log (the caller renumbers when the date moved). */
function applyChanges(db: Db, userId: number, logId: number, changes: LogChanges, now: string): void {
  const sets: string[] = [];
  const values: (string | number | null)[] = [];
  for (const column of COLUMNS) {
    const value = changes[column];
    if (value !== undefined) {
      sets.push(`${column} = ?`);
      values.push(value);
    }
  }
  if (changes.tags !== undefined) {
    sets.push('tags = ?');
    values.push(JSON.stringify(changes.tags));
  }
  if (changes.aircraft !== undefined) {
    sets.push('aircraft_id = ?');
    values.push(linkId(db, userId, 'aircraft', changes.aircraft));
  }
  if (changes.location !== undefined) {
    sets.push('location_id = ?');
    values.push(linkId(db, userId, 'location', changes.location));
  }
  sets.push('updated_at = ?');
  values.push(now);
  db.prepare(`UPDATE logs SET ${sets.join(', ')} WHERE id = ? AND user_id = ?`).run(...values, logId, userId);

  const signature = changes.signature;
  if (signature) {
    if (signature.clear) {
      clearSignature(db, logId);
      if (signature.replacement) writeSignature(db, userId, logId, signature.replacement, now);
    } else {
      writeSignature(db, userId, logId, signature, now);
    }
  }
}

export function registerLogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const base = settings.publicBaseUrl;
  const fileLimits = {
    raw_file: settings.uploadLimits.recordingBytes,
    'signature.scribble': settings.uploadLimits.signatureBytes,
  };

  app.get('/v0/logs/', async (request) => {
    const user = requireUser(db, request);
    const list: KeysetList<LogJoinedRow> = {
      kind: 'logs',
      keyColumns: ['l.datetime', 'l.id'],
      keyTypes: ['string', 'number'],
      direction: 'DESC',
      keyOf: (row) => [row.datetime, row.id],
      select: (condition, orderBy, limit) =>
        prepared(db, `${LOG_SELECT} WHERE l.user_id = ? ${condition ? `AND ${condition.sql}` : ''} ORDER BY ${orderBy} LIMIT ?`).all(user.id, ...(condition?.params ?? []), limit) as LogJoinedRow[],
    };
    const page = paginate(request, base, list);
    return {
      next: page.next,
      previous: page.previous,
      results: page.results.map((row) => serialiseLog(row, base)),
      year_summaries: yearTotals(db, user.id),
    };
  });

  app.get<{ Params: { id: string } }>('/v0/logs/:id/', async (request) => {
    const user = requireUser(db, request);
    const row = getOwnLog(db, user.id, idParam(request.params.id));
    if (!row) throw notFound();
    return serialiseLog(row, base);
  });

  app.post('/v0/logs/', async (request, reply) => {
    const user = requireUser(db, request);
    const form = await readMultipart(request, fileLimits);
    const changes = readLogForm(db, user.id, form, settings.uploadLimits, true);
    const now = new Date().toISOString();
    const logId = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO logs (user_id, datetime, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(user.id, changes.datetime, now, now).lastInsertRowid,
      );
      applyChanges(db, user.id, id, changes, now);
      if (changes.recording) {
        const key = storeFile(db, {
          userId: user.id,
          logId: id,
          kind: 'recording',
          fileName: changes.recording.filename,
          contentType: changes.recording.contentType || 'application/octet-stream',
          data: changes.recording.data,
        });
        db.prepare("INSERT INTO computed_data (log_id, status, recording_key, updated_at) VALUES (?, 'RECEIVED', ?, ?)").run(
          id,
          key,
          now,
        );
      }
      renumber(db, user.id);
      return id;
    })();
    if (changes.recording) ctx.jobs.analyse(logId);
    const row = getOwnLog(db, user.id, logId);
    if (!row) throw notFound();
    return reply.code(201).send(serialiseLog(row, base));
  });

  app.patch<{ Params: { id: string } }>('/v0/logs/:id/', async (request) => {
    const user = requireUser(db, request);
    const id = idParam(request.params.id);
    if (!getOwnLog(db, user.id, id)) throw notFound();
    const form = await readMultipart(request, fileLimits);
    const changes = readLogForm(db, user.id, form, settings.uploadLimits, false);
    db.transaction(() => {
      applyChanges(db, user.id, id, changes, new Date().toISOString());
      if (changes.datetime !== undefined) renumber(db, user.id);
    })();
    const row = getOwnLog(db, user.id, id);
    if (!row) throw notFound();
    return serialiseLog(row, base);
  });

  app.delete<{ Params: { id: string } }>('/v0/logs/:id/', async (request, reply) => {
    const user = requireUser(db, request);
    const id = idParam(request.params.id);
    const deleted = db.transaction(() => {
      const result = db.prepare('DELETE FROM logs WHERE id = ? AND user_id = ?').run(id, user.id);
      if (result.changes > 0) renumber(db, user.id);
      return result.changes > 0;
    })();
    if (!deleted) throw notFound();
    return reply.code(204).send();
  });
}
