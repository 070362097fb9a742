/*
 * Serves two paged lists, aircraft and locations, which differ in table, row type and serialiser.
 * A request's search text is cut to length, the catalogue store is asked for that user's list,
 * `paginate` takes the page from it, and the rows are turned into their wire form. Both handlers
 * need `request.user` to be set beforehand.
 */
import type { FastifyPluginAsync } from 'fastify';
import { paginate } from '../http/paging';
import { searchPageQuery, type SearchPageQuery } from '../http/schemas';
import { serialiseAircraft, serialiseLocation, type AircraftRow, type LocationRow } from '../store/catalogue';
import type { WireAircraft, WireCursorPage, WireLocation } from '../wire';

const MAX_SEARCH = 200;

/** The aircraft and locations a user may link: the public catalogue and their own, by name, optionally searched. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { store, settings } = app.orvane;
  const schema = { querystring: searchPageQuery };

  app.get<{ Querystring: SearchPageQuery }>('/log-aircrafts/', { schema }, async (request) => {
    // A missing search becomes the empty text. A long one is cut, not refused: of 250 characters
    // the first 200 are used.
    const search = (request.query.search ?? '').slice(0, MAX_SEARCH);
    const page = paginate(request, settings.publicBaseUrl, store.catalogue.list<AircraftRow>('aircraft', request.user.id, search));
    return { ...page, results: page.results.map(serialiseAircraft) } satisfies WireCursorPage<WireAircraft>;
  });

  app.get<{ Querystring: SearchPageQuery }>('/log-locations/', { schema }, async (request) => {
    const search = (request.query.search ?? '').slice(0, MAX_SEARCH);
    const page = paginate(request, settings.publicBaseUrl, store.catalogue.list<LocationRow>('locations', request.user.id, search));
    return { ...page, results: page.results.map(serialiseLocation) } satisfies WireCursorPage<WireLocation>;
  });
};
