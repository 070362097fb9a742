import type { FastifyPluginAsync } from 'fastify';
import { logsToCsv } from '../csv';
import { bodyObject } from '../http/validate';
import { writeMail } from '../mail';

/** Mails the signed-in user's whole logbook as a CSV file. */
export const exportRoutes: FastifyPluginAsync = async (app) => {
  const { store, settings } = app.orvane;

  app.post('/export/logs/', async (request) => {
    const { user } = request;
    bodyObject(request.body);
    const rows = store.logs.exportRows(user.id);
    const day = new Date().toISOString().slice(0, 10);
    await writeMail(settings.outboxDir, {
      to: user.email,
      from: settings.mailFrom,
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
};
