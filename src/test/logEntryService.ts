import type { LogResponse } from '../records/Log';
import type { Me } from '../records/Me';
import { testUser } from './logbookPages';
import { parseMultipart, type RecordedRequest, type RecordingServer, type Reply } from './recordingServer';

/** A part of a multipart body as [name, text]; a file part as [name, "file:<file name>"]. */
export type SentPart = [string, string];

export const sentParts = (request: RecordedRequest): SentPart[] =>
  parseMultipart(request).map((part) => [part.name, part.filename === undefined ? part.body.toString() : `file:${part.filename}`]);

const NUMBERS = new Set(['altitude', 'free_fall_seconds', 'accuracy']);

/** Applies the parts of a create or update body to an entry, roughly as the service does. */
function applyParts(entry: LogResponse, parts: SentPart[]): LogResponse {
  const next: LogResponse = { ...entry };
  const tags: string[] = [];
  for (const [name, value] of parts) {
    if (name === 'tags') tags.push(value);
    else if (name === 'clear_tags') next.tags = [];
    else if (name === 'clear_signature') next.signature = null;
    else if (name === 'datetime') next.datetime = value;
    else if (name === 'signature.license.organization' || name === 'signature.license.identifier') {
      const license = { organization: 'uspa', identifier: '', ...next.signature?.license, [name.slice('signature.license.'.length)]: value };
      next.signature = { scribble: null, message: '', datetime: null, ...next.signature, license };
    } else if (NUMBERS.has(name)) Object.assign(next, { [name]: value === '' ? null : Number(value) });
    else if (['icon', 'jump_type', 'description', 'canopy'].includes(name)) Object.assign(next, { [name]: value });
  }
  if (tags.length > 0) next.tags = tags;
  return next;
}

export interface LogEntryService {
  entries: Map<number, LogResponse>;
  /** Answers in place of the service when it gives a reply; a promised reply holds the answer. */
  override: ((request: RecordedRequest) => Reply | Promise<Reply> | undefined) | null;
  /** The requests to one method and path so far. */
  requests(method: string, path: string): RecordedRequest[];
}

/**
 * A small logbook service on the recording server: the user record, one page of the logbook, and
 * each entry read, created, updated and deleted at its own address.
 */
export function serveLogEntries(server: RecordingServer, logs: LogResponse[], me: Me = testUser()): LogEntryService {
  const service: LogEntryService = {
    entries: new Map(logs.map((log) => [log.id, log])),
    override: null,
    requests: (method, path) => server.requests.filter((request) => request.method === method && request.path === path),
  };
  server.reply((request) => {
    const overridden = service.override?.(request);
    if (overridden) return overridden;
    if (request.path === '/v0/users/me/') return { json: me };
    if (request.path === '/v0/log-aircrafts/' || request.path === '/v0/log-locations/') return { json: { next: null, previous: null, results: [] } };
    if (request.path === '/v0/logs/' && request.method === 'GET') {
      const results = [...service.entries.values()].sort((a, b) => b.datetime.localeCompare(a.datetime));
      return { json: { next: null, previous: null, results, year_summaries: [{ year: 2023, total: results.length }] } };
    }
    if (request.path === '/v0/logs/' && request.method === 'POST') {
      const id = Math.max(0, ...service.entries.keys()) + 1;
      const blank: LogResponse = {
        id, jump_number: id, datetime: '', icon: '', tags: [], jump_type: '', description: '', canopy: '',
        altitude: null, free_fall_seconds: null, accuracy: null, aircraft_obj: null, location_obj: null, signature: null, post_computed_data: null,
      };
      const created = applyParts(blank, sentParts(request));
      service.entries.set(id, created);
      return { status: 201, json: created };
    }
    const id = Number(/^\/v0\/logs\/(\d+)\/$/.exec(request.path)?.[1]);
    const entry = service.entries.get(id);
    if (!entry) return { status: 404, json: { detail: 'Not found.' } };
    if (request.method === 'GET') return { json: entry };
    if (request.method === 'DELETE') {
      service.entries.delete(id);
      return { status: 204 };
    }
    const updated = applyParts(entry, sentParts(request));
    service.entries.set(id, updated);
    return { json: updated };
  });
  return service;
}
