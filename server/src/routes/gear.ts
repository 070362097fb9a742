/*
 * Keeps gear behind one store whose calls here carry the signed-in user's id, so ownership is
 * settled there and a miss becomes a 404. POST and PATCH bodies pass through readGearBody before
 * they are written. After either write the item is read back through the answer helper, so the
 * reply shows the stored row and not the body that was sent.
 */
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors';
import { fieldsOf, readGearBody } from '../http/gearForm';
import { paginate } from '../http/paging';
import { cursorPageAnswer, gearAnswer } from '../http/responses';
import { idOf, idParams, pageQuery, type IdParams } from '../http/schemas';
import type { WireCursorPage, WireGear } from '../wire';

/** The signed-in user's gear: another user's item answers as a missing one. */
export const gearRoutes: FastifyPluginAsync = async (app) => {
  const { store, settings } = app.orvane;
  const { gear } = store;
  const oneItem = { schema: { params: idParams, response: { 200: gearAnswer } } };

  /** The user's item as the wire shows it, or a 404. */
  const answer = (userId: number, id: number): WireGear => {
    const row = gear.own(userId, id);
    if (!row) throw notFound();
    return gear.serialise(userId, row);
  };

  app.get('/gear/', { schema: { querystring: pageQuery, response: { 200: cursorPageAnswer(gearAnswer) } } }, async (request) => {
    const { user } = request;
    const page = paginate(request, settings.publicBaseUrl, gear.list(user.id));
    // The page's rows are serialised in one call; the spread keeps the paging fields and replaces
    // only the results.
    return { ...page, results: gear.serialiseAll(user.id, page.results) } satisfies WireCursorPage<WireGear>;
  });

  app.post('/gear/', { schema: { response: { 201: gearAnswer } } }, async (request, reply) => {
    const { user } = request;
    const id = gear.create(user.id, readGearBody(request.body));
    // Reads the new item back by its id; should it be gone already, this throws the 404 and no 201
    // is sent.
    return reply.code(201).send(answer(user.id, id) satisfies WireGear);
  });

  app.get<{ Params: IdParams }>('/gear/:id/', oneItem, async (request) => {
    return answer(request.user.id, idOf(request.params)) satisfies WireGear;
  });

  app.patch<{ Params: IdParams }>('/gear/:id/', oneItem, async (request) => {
    const { user } = request;
    const id = idOf(request.params);
    // Read and written in one transaction, so a change made meanwhile is not undone by the fields read before it.
    store.transaction(() => {
      const row = gear.own(user.id, id);
      if (!row) throw notFound();
      // The current row's fields go in beside the body, where POST passes the body alone. An
      // update that reports nothing changed is answered like a missing item.
      if (!gear.update(user.id, id, readGearBody(request.body, fieldsOf(row)))) throw notFound();
    });
    return answer(user.id, id) satisfies WireGear;
  });

  // Has no answer schema, as a 204 carries no body.
  app.delete<{ Params: IdParams }>('/gear/:id/', { schema: { params: idParams } }, async (request, reply) => {
    if (!gear.delete(request.user.id, idOf(request.params))) throw notFound();
    return reply.code(204).send();
  });
};
