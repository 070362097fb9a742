/*
 * Starts an export job with the user's details and the mail settings, and answers once the job's
 * promise resolves. A failed job is taken off the user's count and its error passed on.
 */
import type { FastifyPluginAsync } from 'fastify';
import { detailAnswer, type Detail } from '../http/responses';
import { bodyObject } from '../http/validate';

/** Mails the signed-in user's whole logbook as a CSV file, built in a worker thread. */
export const exportRoutes: FastifyPluginAsync = async (app) => {
  const { settings, jobs, exportLimit } = app.orvane;

  app.post('/export/logs/', { schema: { response: { 200: detailAnswer } } }, async (request) => {
    const { user } = request;
    bodyObject(request.body);
    // Stands before the try: if this throws, no job starts and there is nothing to cancel.
    const counted = exportLimit.begin(user.id);
    try {
      await jobs.exportLogs({
        userId: user.id,
        email: user.email,
        firstName: user.first_name,
        outboxDir: settings.outboxDir,
        mailFrom: settings.mailFrom,
      });
    } catch (err) {
      counted.cancel();
      throw err;
    }
    return { detail: 'The export has been sent to your email address.' } satisfies Detail;
  });
};
