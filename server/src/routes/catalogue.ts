/*
 * Serves two lists, one of aircraft and one of locations, through the same steps. The search text
 * is cut to length, the store lists what the signed-in user may see for it, paginate makes a page
 * of that list for the request, and each row on the page is turned into its wire shape. The two
 * routes differ in the table name, the row type, the serialiser and the answer's schema.
 */
import type { FastifyPluginAsync } from 'fastify';
import { paginate } from '../http/paging';
import { aircraftAnswer, cursorPageAnswer, locationAnswer } from '../http/responses';
import { searchPageQuery, type SearchPageQuery } from '../http/schemas';
import { serialiseAircraft, serialiseLocation, type AircraftRow, type LocationRow } from '../store/catalogue';
import type { WireAircraft, WireCursorPage, WireLocation } from '../wire';

/**
 * A longer search is cut to this many UTF-16 units, not refused.
 */
const MAX_SEARCH = 200;

/** The aircraft and locations a user may link: the public catalogue and their own, by name, optionally searched. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { store, settings } = app.orvane;
  const aircraftPage = { schema: { querystring: searchPageQuery, response: { 200: cursorPageAnswer(aircraftAnswer) } } };
  const locationPage = { schema: { querystring: searchPageQuery, response: { 200: cursorPageAnswer(locationAnswer) } } };

  app.get<{ Querystring: SearchPageQuery }>('/log-aircrafts/', aircraftPage, async (request) => {
    // No search in the query becomes empty text; one of 250 characters is searched by its first
    // 200.
    const search = (request.query.search ?? '').slice(0, MAX_SEARCH);
    const page = paginate(request, settings.publicBaseUrl, store.catalogue.list<AircraftRow>('aircraft', request.user.id, search));
    return { ...page, results: page.results.map(serialiseAircraft) } satisfies WireCursorPage<WireAircraft>;
  });

  app.get<{ Querystring: SearchPageQuery }>('/log-locations/', locationPage, async (request) => {
    const search = (request.query.search ?? '').slice(0, MAX_SEARCH);
    const page = paginate(request, settings.publicBaseUrl, store.catalogue.list<LocationRow>('locations', request.user.id, search));
    return { ...page, results: page.results.map(serialiseLocation) } satisfies WireCursorPage<WireLocation>;
  });
};
