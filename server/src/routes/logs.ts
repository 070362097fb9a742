/*
 * Lists, reads, creates, changes and deletes logs, with the store given the signed-in user's id
 * beside the log's id. Both writing routes parse the multipart body, let readLogForm turn it into
 * changes, store those and then read the row back for the answer. If the changes hold a recording,
 * its analysis is started after the write. Dates come from the app's own clock, and the public
 * base address is handed to the serialiser and to paginate.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isoTime } from '../clock';
import { notFound } from '../http/errors';
import { readMultipart } from '../http/multipart';
import { paginate } from '../http/paging';
import { logAnswer, logsPageAnswer } from '../http/responses';
import { idOf, idParams, pageQuery, type IdParams } from '../http/schemas';
import { serialiseLog } from '../store/logs';
import type { WireLog, WireLogsPage } from '../wire';
import { readLogForm } from '../http/logForm';

/** The signed-in user's logbook. */
export const logRoutes: FastifyPluginAsync = async (app) => {
  const { store, settings, jobs, now } = app.orvane;
  const { logs, catalogue } = store;
  const base = settings.publicBaseUrl;
  // Byte limits by the name of the form's file field, as readMultipart takes them; the names must
  // match those the form reader looks up.
  const fileLimits = {
    raw_file: settings.uploadLimits.recordingBytes,
    'signature.scribble': settings.uploadLimits.signatureBytes,
  };
  const byId = { schema: { params: idParams } };
  const oneLog = { schema: { params: idParams, response: { 200: logAnswer } } };

  app.get('/logs/', { schema: { querystring: pageQuery, response: { 200: logsPageAnswer } } }, async (request) => {
    const { user } = request;
    const page = paginate(request, base, logs.list(user.id));
    // The year totals are asked for by user alone, so they do not depend on which page is shown.
    return {
      next: page.next,
      previous: page.previous,
      results: page.results.map((row) => serialiseLog(row, base)),
      year_summaries: logs.yearTotals(user.id),
    } satisfies WireLogsPage;
  });

  app.get<{ Params: IdParams }>('/logs/:id/', oneLog, async (request) => {
    const row = logs.own(request.user.id, idOf(request.params));
    if (!row) throw notFound();
    return serialiseLog(row, base) satisfies WireLog;
  });

  app.post('/logs/', { schema: { response: { 201: logAnswer } } }, async (request, reply) => {
    const { user } = request;
    const form = await readMultipart(request, fileLimits);
    const changes = readLogForm(catalogue, user.id, form, settings.uploadLimits, { newLog: true });
    const id = logs.create(user.id, changes, isoTime(now));
    // Started only once the log is stored, since the job is given nothing but the id. It is not
    // awaited, so the row read next may not show its results.
    if (changes.recording) jobs.analyse(id);
    const row = logs.own(user.id, id);
    if (!row) throw notFound();
    return reply.code(201).send(serialiseLog(row, base) satisfies WireLog);
  });

  app.patch<{ Params: IdParams }>('/logs/:id/', oneLog, async (request) => {
    const { user } = request;
    const id = idOf(request.params);
    // Asked before the body is read, so an upload to a log the user does not have is turned away
    // without parsing it. The update still has to check again, because reading the body takes
    // time.
    if (!logs.own(user.id, id)) throw notFound();
    const form = await readMultipart(request, fileLimits);
    const changes = readLogForm(catalogue, user.id, form, settings.uploadLimits, { newLog: false });
    // Gone while its body was read: nothing is written.
    if (!logs.update(user.id, id, changes, isoTime(now))) throw notFound();
    if (changes.recording) jobs.analyse(id);
    // Read again because the row may have changed or gone since the update; the first lookup kept
    // nothing to answer with.
    const row = logs.own(user.id, id);
    if (!row) throw notFound();
    return serialiseLog(row, base) satisfies WireLog;
  });

  app.delete<{ Params: IdParams }>('/logs/:id/', byId, async (request, reply) => {
    if (!logs.delete(request.user.id, idOf(request.params))) throw notFound();
    return reply.code(204).send();
  });
};
