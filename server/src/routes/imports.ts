/*
 * Takes a CSV upload, stores it as an import job and hands that job to a background runner; the
 * other routes list, read and delete the user's jobs. An upload goes through a fixed order: parse
 * the form, check the type and the file, create the row, start the job, then read the row back for
 * the answer. Lookups and deletes pass the user's id with the job's id, and a miss is a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, ErrorCollector, notFound, REQUIRED } from '../http/errors';
import { lastField, readMultipart } from '../http/multipart';
import { paginate } from '../http/paging';
import { cursorPageAnswer, importAnswer } from '../http/responses';
import { idOf, idParams, pageQuery, type IdParams } from '../http/schemas';
import { serialiseImport } from '../store/imports';
import type { WireCursorPage, WireImport } from '../wire';

/** The signed-in user's import jobs. */
export const importRoutes: FastifyPluginAsync = async (app) => {
  const { store, settings, jobs } = app.orvane;
  const { imports } = store;
  const byId = { schema: { params: idParams } };
  const oneImport = { schema: { params: idParams, response: { 200: importAnswer } } };

  app.get('/log-imports/', { schema: { querystring: pageQuery, response: { 200: cursorPageAnswer(importAnswer) } } }, async (request) => {
    const page = paginate(request, settings.publicBaseUrl, imports.list(request.user.id));
    return { ...page, results: page.results.map(serialiseImport) } satisfies WireCursorPage<WireImport>;
  });

  app.get<{ Params: IdParams }>('/log-imports/:id/', oneImport, async (request) => {
    const row = imports.own(request.user.id, idOf(request.params));
    if (!row) throw notFound();
    return serialiseImport(row) satisfies WireImport;
  });

  app.post('/log-imports/', { schema: { response: { 201: importAnswer } } }, async (request, reply) => {
    const { user } = request;
    const form = await readMultipart(request, { raw_file: settings.uploadLimits.csvBytes });
    const errors = new ErrorCollector();
    const type = lastField(form, 'type');
    // The type and the file are checked independently and their errors gathered, so a form that
    // lacks both gets one 400 naming both.
    if (type === undefined || type === '') errors.add('type', REQUIRED);
    else if (type === 'skydiving_logbook_dropbox') errors.add('type', 'Dropbox imports are not available on this service.');
    else if (type !== 'orvane_csv') errors.add('type', `"${type.slice(0, 64)}" is not a valid choice.`);
    const file = form.files.get('raw_file');
    // Size is tested before emptiness, so a file over the limit gets the size message whatever
    // data was kept of it.
    if (!file) errors.add('raw_file', 'No file was submitted.');
    else if (file.tooLarge) errors.add('raw_file', `The file is larger than ${settings.uploadLimits.csvBytes} bytes.`);
    else if (file.data.length === 0) errors.add('raw_file', 'The submitted file is empty.');
    // The collector already holds an error whenever one of the last two tests is true. They are
    // repeated so that TypeScript knows below that the file is there and the type is the CSV one.
    if (!errors.empty || !file || type !== 'orvane_csv') throw badRequest(errors.errors);
    // The fallback uses || so that an empty content type also becomes text/csv.
    const id = imports.create(user.id, { type, fileName: file.filename, contentType: file.contentType || 'text/csv', data: file.data });
    // Needs the id, so the row must exist first. The call is not awaited, and the answer shows the
    // row as it stands right after it.
    jobs.runImport(id, user.id);
    const row = imports.own(user.id, id);
    if (!row) throw notFound();
    return reply.code(201).send(serialiseImport(row) satisfies WireImport);
  });

  app.delete<{ Params: IdParams }>('/log-imports/:id/', byId, async (request, reply) => {
    if (!imports.delete(request.user.id, idOf(request.params))) throw notFound();
    return reply.code(204).send();
  });
};
