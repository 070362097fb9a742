import type { LogResponse } from '../records/Log';
import type { Me } from '../records/Me';
import type { YearSummary } from '../records/YearSummary';
import type { RecordingServer, Reply, RecordedRequest } from './recordingServer';

/** One entry as the service sends it: `datetime` carries the local wall-clock time in its UTC digits. */
export function wireLog(id: number, datetime: string, location: string, icon = 'belly', fields: Partial<LogResponse> = {}): LogResponse {
  return {
    id,
    jump_number: id,
    datetime,
    icon,
    tags: [icon],
    jump_type: 'Fun jump',
    description: '',
    location_obj: { id: location.length, name: location, public: true },
    aircraft_obj: null,
    canopy: 'Sabre 2 170',
    altitude: 4000,
    free_fall_seconds: 50,
    accuracy: null,
    signature: null,
    post_computed_data: null,
    ...fields,
  };
}

export function testUser(profile: Partial<Me['profile']> = {}): Me {
  return {
    id: 5,
    first_name: 'Ana',
    last_name: 'Lima',
    email: 'ana@example.com',
    profile: { license: null, pre_total_jumps: null, pre_free_fall_seconds: null, total_jumps: 0, free_fall_seconds: 0, ...profile },
  };
}

export interface LogbookFixture {
  me?: Me | null;
  /** The logbook's pages in order; page n is asked for with the cursor "page<n>", the first with an empty one. */
  pages: { results: LogResponse[]; year_summaries: YearSummary[] }[];
}

/**
 * Answers the user record and the logbook pages from `fixture`, read at each request, so a test
 * can change what the service holds. A missing user record answers 500.
 */
export function serveLogbook(server: RecordingServer, fixture: LogbookFixture): void {
  const cursorOf = (index: number) => (index === 0 ? '' : `page${index}`);
  server.reply((request: RecordedRequest): Reply => {
    if (request.path === '/v0/users/me/') return fixture.me ? { json: fixture.me } : { status: 500, json: { detail: 'down' } };
    if (request.path === '/v0/logs/') {
      const index = fixture.pages.findIndex((_, i) => cursorOf(i) === (request.query.cursor ?? ''));
      const page = fixture.pages[index];
      if (!page) return { status: 404, json: { detail: 'Invalid cursor' } };
      const address = (i: number) => `${server.url}/v0/logs/?cursor=${cursorOf(i)}`;
      return {
        json: {
          next: index + 1 < fixture.pages.length ? address(index + 1) : null,
          previous: index > 0 ? address(index - 1) : null,
          ...page,
        },
      };
    }
    return { status: 404, json: { detail: 'Not found.' } };
  });
}

/** The logbook requests the server received, by their cursor parameter (null when none was sent). */
export const logbookCursors = (server: RecordingServer) =>
  server.requests.filter((request) => request.path === '/v0/logs/').map((request) => request.query.cursor ?? null);
