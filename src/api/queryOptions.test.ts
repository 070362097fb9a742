/*
 * Runs each resource's query options through a real client against the recording server, checking
 * the pair that must stay in step: the address first asked for and the key the answer is cached
 * under. The answer is the same empty page throughout, because its content is not what is being
 * tested.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { setItem } from '../services/secureStorage';
import { setupRecordingServer } from '../test/recordingServer';
import { createTestQueryClient } from '../test/render';
import { aircraftQueryOptions } from './aircraft';
import { locationsQueryOptions } from './locations';
import { logImportQueryOptions, logImportsQueryOptions } from './logImports';
import { parsedDataQueryOptions } from './parsedData';
import { yearSummaryQueryOptions } from './yearSummary';

const recording = setupRecordingServer();

const EMPTY_PAGE = { next: null, previous: null, results: [] };

beforeEach(async () => {
  // With a token stored, the missing authorization header in the parsed data test is the fetch's
  // own doing and not just the lack of a token.
  await setItem('token', 'tok');
  recording.server.reply({ json: EMPTY_PAGE });
});

describe('the query options of each resource', () => {
  // Keys written out as the cache holds them: saved caches and invalidations depend on these shapes.
  it.each<[string, (client: QueryClient) => Promise<unknown>, QueryKey, string, string | null]>([
    ['aircraft', (client) => client.fetchInfiniteQuery(aircraftQueryOptions(' Twin & Otter ')), ['logAircrafts', ' Twin & Otter '], '/v0/log-aircrafts/', 'cursor=&search=+Twin+%26+Otter+'],
    ['locations', (client) => client.fetchInfiniteQuery(locationsQueryOptions('Field')), ['logLocations', 'Field'], '/v0/log-locations/', 'search=Field'],
    ['year summaries', (client) => client.fetchInfiniteQuery(yearSummaryQueryOptions()), ['logYearSummary'], '/v0/log-year-summary/', 'cursor='],
    ['imports', (client) => client.fetchInfiniteQuery(logImportsQueryOptions()), ['logImports'], '/v0/log-imports/', 'cursor='],
    ['one import', (client) => client.fetchQuery(logImportQueryOptions(3)), ['logImports', 3], '/v0/log-imports/3/', null],
  ])('%s: cached under %j, first asked for at %s?%s', async (_name, fetch, key, path, rawQuery) => {
    const client = createTestQueryClient();
    await fetch(client);
    // Comparing the whole list also catches an extra request. The raw query shows the encoding:
    // the search text keeps its outer spaces, sent as +, and its & becomes %26. Null stands for no
    // query string.
    expect(recording.server.requests.map((request) => [request.path, request.rawQuery])).toEqual([[path, rawQuery]]);
    expect(client.getQueryData(key)).toBeDefined();
  });

  it('parsed data: cached under its address, fetched there without the token', async () => {
    const client = createTestQueryClient();
    // The query holds an escaped slash, which must reach the server still escaped as %2F.
    const url = `${recording.server.url}/media/parsed/9.json?sig=a%2Fb`;
    await client.fetchQuery(parsedDataQueryOptions(url));
    expect(recording.server.last()).toMatchObject({ path: '/media/parsed/9.json', rawQuery: 'sig=a%2Fb' });
    expect(recording.server.last().headers.authorization).toBeUndefined();
    expect(client.getQueryData(['logParsedData', url])).toEqual({ data: EMPTY_PAGE });
  });
});
