/*
 * Covers a GPS track from the picked file to the text of its row: whether the file may be sent,
 * which content type it is sent with, and what the row says while it waits and once the service
 * holds it. The functions work on plain values, so the cases are tables of arguments and results
 * with no mocks.
 */
import { TRACK_EMPTY_TEXT, TRACK_INVITE_TEXT, TRACK_LIMIT_BYTES, TRACK_NOT_CSV_TEXT, TRACK_TOO_LARGE_TEXT, trackFile, trackFileProblem, trackRowText } from './gpsTrack';

describe('a picked file as a GPS track', () => {
  // The limit itself is allowed: 20,971,520 bytes pass and one more is refused. A missing size
  // passes too, whereas a size of 0 is a known size and reported as empty. The extension needs its
  // dot, so the bare name "csv" fails.
  it.each<[string, { name: string; size?: number }, string | null]>([
    ['a FlySight file in capitals', { name: '12-34-56.CSV', size: 900_000 }, null],
    ['a lower-case name of unknown size', { name: 'skydive-1.csv' }, null],
    ['a file at the limit', { name: 'a.csv', size: TRACK_LIMIT_BYTES }, null],
    ['a file a byte over it', { name: 'a.csv', size: TRACK_LIMIT_BYTES + 1 }, TRACK_TOO_LARGE_TEXT],
    ['an empty file', { name: 'a.csv', size: 0 }, TRACK_EMPTY_TEXT],
    ['another kind of file', { name: 'track.fit', size: 100 }, TRACK_NOT_CSV_TEXT],
    ['a name that only holds "csv"', { name: 'csv', size: 100 }, TRACK_NOT_CSV_TEXT],
  ])('%s', (_case, file, problem) => {
    expect(trackFileProblem(file)).toBe(problem);
  });

  // Only a missing, empty or octet-stream type is replaced by "text/csv"; another CSV type goes
  // through as picked. The name keeps its capitals.
  it.each<[string | undefined, string]>([
    ['text/comma-separated-values', 'text/comma-separated-values'],
    ['application/octet-stream', 'text/csv'],
    ['', 'text/csv'],
    [undefined, 'text/csv'],
  ])('is sent with a picked type %p as %p', (mimeType, type) => {
    expect(trackFile({ uri: 'blob:x', name: 'A.CSV', mimeType })).toEqual({ uri: 'blob:x', name: 'A.CSV', type });
  });
});

describe('what the GPS track row says', () => {
  const file = { uri: 'blob:x', type: 'text/csv', name: 'A.CSV' };
  // The default name applies only when the argument is left out. An explicit null stays null,
  // which the case of the nameless track relies on.
  const track = (status: 'RECEIVED' | 'PROCESSING' | 'COMPLETED' | 'FAILED', file_name: string | null = 'B.CSV') => ({ status, source: 'track' as const, file_name });

  // A file still waiting wins over what the service holds, so the row shows A.CSV although B.CSV
  // is analysed. Without one, flight data counts only when its source is "track"; a recording or a
  // missing source leaves the invitation.
  it.each<[string, Parameters<typeof trackRowText>, string]>([
    ['nothing yet', [undefined, 'sending', null], TRACK_INVITE_TEXT],
    ['a recording’s flight data only', [undefined, 'sending', { status: 'COMPLETED', source: 'recording', file_name: 'jump.csv' }], TRACK_INVITE_TEXT],
    ['flight data of an older service, which names no source', [undefined, 'sending', { status: 'COMPLETED' }], TRACK_INVITE_TEXT],
    ['a track being sent, over an older one', [file, 'sending', track('COMPLETED')], 'A.CSV – Sending…'],
    ['a track kept on the phone', [file, 'kept', null], 'A.CSV – Waiting to be sent'],
    ['a track in the new log’s form', [file, 'unsaved', null], 'A.CSV – Sent with the new log'],
    ['a track received', [undefined, 'sending', track('RECEIVED')], 'B.CSV – Analysing…'],
    ['a track being analysed', [undefined, 'sending', track('PROCESSING')], 'B.CSV – Analysing…'],
    ['an analysed track', [undefined, 'sending', track('COMPLETED')], 'B.CSV – Analysed'],
    ['a track that is no skydive', [undefined, 'sending', track('FAILED')], 'B.CSV – Not recognised as a skydive'],
    ['a track sent without a name', [undefined, 'sending', track('COMPLETED', null)], 'GPS track – Analysed'],
  ])('for %s', (_case, args, text) => {
    expect(trackRowText(...args)).toBe(text);
  });
});
