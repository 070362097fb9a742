/*
 * Pages through the user's years, then looks up the icon counts for the years on that page and
 * joins the two by year.
 */
import type { FastifyPluginAsync } from 'fastify';
import { paginate } from '../http/paging';
import { cursorPageAnswer, yearSummaryAnswer } from '../http/responses';
import { pageQuery } from '../http/schemas';
import type { WireCursorPage, WireYearSummary } from '../wire';

/** The signed-in user's entries per year, with the jump icons of each year. */
export const yearSummaryRoutes: FastifyPluginAsync = async (app) => {
  const { store, settings } = app.orvane;

  app.get('/log-year-summary/', { schema: { querystring: pageQuery, response: { 200: cursorPageAnswer(yearSummaryAnswer) } } }, async (request) => {
    const { user } = request;
    const page = paginate(request, settings.publicBaseUrl, store.logs.yearList(user.id));
    // One call covers the whole page instead of one per year.
    const icons = store.logs.iconCounts(
      user.id,
      page.results.map((r) => r.year),
    );
    // Paging fields are kept as paginate gave them; only the results are rebuilt, and a year
    // without counts gets an empty object.
    return {
      ...page,
      results: page.results.map((r) => ({ year: r.year, total: r.total, icons: icons.get(r.year) ?? {} }) satisfies WireYearSummary),
    } satisfies WireCursorPage<WireYearSummary>;
  });
};
