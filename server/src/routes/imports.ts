import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { badRequest, ErrorCollector, notFound, REQUIRED } from '../http/errors';
import { lastField, readMultipart } from '../http/multipart';
import { paginate, type KeysetList } from '../http/paging';
import { storeFile } from '../store/files';
import { serialiseImport, type LogImportRow } from '../store/imports';
import { idParam } from './logs';

export const IMPORT_TYPES = ['orvane_csv', 'skydiving_logbook_dropbox'] as const;

export function registerImportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  const ownImport = (userId: number, id: number): LogImportRow | undefined =>
    db.prepare('SELECT * FROM log_imports WHERE id = ? AND user_id = ?').get(id, userId) as LogImportRow | undefined;

  app.get('/v0/log-imports/', async (request) => {
    const user = requireUser(db, request);
    const list: KeysetList<LogImportRow> = {
      kind: 'imports',
      keyColumns: ['id'],
      keyTypes: ['number'],
      direction: 'DESC',
      keyOf: (row) => [row.id],
      select: (condition, orderBy, limit) =>
        db
          .prepare(`SELECT * FROM log_imports WHERE user_id = ? ${condition ? `AND ${condition.sql}` : ''} ORDER BY ${orderBy} LIMIT ?`)
          .all(user.id, ...(condition?.params ?? []), limit) as LogImportRow[],
    };
    const page = paginate(request, settings.publicBaseUrl, list);
    return { ...page, results: page.results.map(serialiseImport) };
  });

  app.get<{ Params: { id: string } }>('/v0/log-imports/:id/', async (request) => {
    const user = requireUser(db, request);
    const row = ownImport(user.id, idParam(request.params.id));
    if (!row) throw notFound();
    return serialiseImport(row);
  });

  app.post('/v0/log-imports/', async (request, reply) => {
    const user = requireUser(db, request);
    const form = await readMultipart(request, { raw_file: settings.uploadLimits.csvBytes });
    const errors = new ErrorCollector();
    const type = lastField(form, 'type');
    if (type === undefined || type === '') errors.add('type', REQUIRED);
    else if (type === 'skydiving_logbook_dropbox') errors.add('type', 'Dropbox imports are not available on this service.');
    else if (type !== 'orvane_csv') errors.add('type', `"${type.slice(0, 64)}" is not a valid choice.`);
    const file = form.files.get('raw_file');
    if (!file) errors.add('raw_file', 'No file was submitted.');
    else if (file.tooLarge) errors.add('raw_file', `The file is larger than ${settings.uploadLimits.csvBytes} bytes.`);
    else if (file.data.length === 0) errors.add('raw_file', 'The submitted file is empty.');
    if (!errors.empty || !file || type !== 'orvane_csv') throw badRequest(errors.errors);
    const now = new Date().toISOString();
    const id = db.transaction(() => {
      const importId = Number(
        db
          .prepare(
            "INSERT INTO log_imports (user_id, type, status, file_name, created_at, updated_at) VALUES (?, ?, 'RECEIVED', ?, ?, ?)",
          )
          .run(user.id, type, file.filename.slice(0, 255), now, now).lastInsertRowid,
      );
      storeFile(db, {
        userId: user.id,
        importId,
        kind: 'import',
        fileName: file.filename,
        contentType: file.contentType || 'text/csv',
        data: file.data,
      });
      return importId;
    })();
    ctx.jobs.runImport(id);
    const row = ownImport(user.id, id);
    if (!row) throw notFound();
    return reply.code(201).send(serialiseImport(row));
  });

  app.delete<{ Params: { id: string } }>('/v0/log-imports/:id/', async (request, reply) => {
    const user = requireUser(db, request);
    const result = db.prepare('DELETE FROM log_imports WHERE id = ? AND user_id = ?').run(idParam(request.params.id), user.id);
    if (result.changes === 0) throw notFound();
    return reply.code(204).send();
  });
}
