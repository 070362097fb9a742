import type { FastifyPluginAsync } from 'fastify';
import { statisticsAnswer } from '../http/responses';
import type { WireStatistics } from '../wire';

/**
 * What the signed-in user's logbook adds up to. A static path: the router takes it before `/logs/:id/`, whatever
 * the order they are registered in.
 */
export const statisticsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app.orvane;

  app.get('/logs/statistics/', { schema: { response: { 200: statisticsAnswer } } }, async (request) => {
    return store.statistics.of(request.user.id) satisfies WireStatistics;
  });
};
