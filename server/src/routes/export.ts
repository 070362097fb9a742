import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { logsToCsv, type CsvLog } from '../csv';
import { requireUser } from '../http/auth';
import { bodyObject } from '../http/validate';
import { writeMail } from '../mail';
import { parseTags } from '../store/logs';

interface ExportRow {
  datetime: string;
  jump_number: number;
  location: string | null;
  aircraft: string | null;
  icon: string;
  tags: string;
  jump_type: string;
  canopy: string;
  altitude: number | null;
  free_fall_seconds: number | null;
  accuracy: number | null;
  description: string;
}

/** The user's whole logbook, oldest first, as the CSV rows of an export. */
export function exportRows(ctx: AppContext, userId: number): CsvLog[] {
  const rows = ctx.db
    .prepare(
      `SELECT l.datetime, l.jump_number, loc.name AS location, a.name AS aircraft, l.icon, l.tags, l.jump_type, l.canopy,
         l.altitude, l.free_fall_seconds, l.accuracy, l.description
       FROM logs l LEFT JOIN locations loc ON loc.id = l.location_id LEFT JOIN aircraft a ON a.id = l.aircraft_id
       WHERE l.user_id = ? ORDER BY l.datetime, l.id`,
    )
    .all(userId) as ExportRow[];
  return rows.map((r) => {
    const tags = parseTags(r.tags);
    return {
      datetime: r.datetime.replace(/\.000Z$/, 'Z'),
      jump_number: r.jump_number,
      location: r.location,
      aircraft: r.aircraft,
      icon: r.icon,
      tags,
      jump_type: r.jump_type,
      canopy: r.canopy,
      altitude: r.altitude,
      free_fall_seconds: r.free_fall_seconds,
      accuracy: r.accuracy,
      description: r.description,
    };
  });
}

export function registerExportRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/v0/export/logs/', async (request) => {
    const user = requireUser(ctx.db, request);
    bodyObject(request.body);
    const rows = exportRows(ctx, user.id);
    const day = new Date().toISOString().slice(0, 10);
    await writeMail(ctx.settings.outboxDir, {
      to: user.email,
      from: ctx.settings.mailFrom,
      subject: 'Your Orvane logbook export',
      text: [
        `Hello ${user.first_name || user.email},`,
        '',
        `Attached is your logbook: ${rows.length} ${rows.length === 1 ? 'entry' : 'entries'}, oldest first.`,
        'The file can be imported again under "Import Logs" in the app.',
      ].join('\n'),
      attachments: [{ filename: `orvane-logbook-${day}.csv`, contentType: 'text/csv; charset=utf-8', content: logsToCsv(rows) }],
    });
    return { detail: 'The export has been sent to your email address.' };
  });
}
