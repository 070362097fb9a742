/*
 * Drives the GPS track row of a saved log from the opened screen down to the bytes of the PATCH it
 * causes. Tests open entry 7 on a recording server, and those that pick a file set the document
 * picker's answer before pressing the row. Replies made with `held` keep a request open, so the
 * text shown while sending can be checked before the outcome. The recording server and the picker
 * state are shared by the tests; the picker is reset and a token stored before each one.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TRACK_NOT_SENT_TEXT } from '../../api/logs';
import { TRACK_CONTENT_TYPES, TRACK_INVITE_TEXT, TRACK_NOT_CSV_TEXT, TRACK_TOO_LARGE_TEXT } from '../../records/gpsTrack';
import type { LogResponse } from '../../records/Log';
import type { WirePostComputedData } from '../../records/wire';
import { documentPickerState } from '../../services/documentPicker/memory';
import type { DocumentPickResult } from '../../services/documentPicker';
import { setItem } from '../../services/secureStorage';
import { serveLogEntries, type LogEntryService } from '../../test/logEntryService';
import { testUser, wireLog } from '../../test/logbookPages';
import { openOverLogHome } from '../../test/logStack';
import { parseMultipart, setupRecordingServer, type Reply } from '../../test/recordingServer';
import { readFilesLikeABrowser, TRACK_CSV, trackDataUri } from '../../test/trackFiles';

// The upload reads the picked file as the web build does, so the sent bytes can be checked.
jest.mock('../../services/formFile', () => jest.requireActual('../../services/formFile/index.ts'));

const recording = setupRecordingServer();
// A `findBy` or `waitFor` may take up to 5 seconds. The test limit is raised to 20 seconds because
// one test makes several such waits in a row.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

/**
 * The id in this path must match the one in `entry` and in the route params, or `patches` would
 * find nothing.
 */
const ENTRY = '/v0/logs/7/';
/**
 * The non-empty `scribble` is what makes LogViewScreen count the entry as signed and ask before
 * other edits.
 */
const SIGNED = { scribble: 'http://127.0.0.1/assets/signatures/7.png', message: 'Good jump', datetime: null, license: { identifier: 'D-1', organization: 'uspa' } };

/**
 * The content is the same small CSV whatever `name` and `size` say, so a case can report a wrong
 * extension or a huge size without building such a file.
 */
const picked = (name = 'TRACK.CSV', size: number | undefined = TRACK_CSV.length): DocumentPickResult => ({
  canceled: false,
  assets: [{ uri: trackDataUri(), name, mimeType: 'text/csv', ...(size === undefined ? {} : { size }) }],
});

/** The flight data the service answers for a track it has just taken. */
const received = (file_name: string): WirePostComputedData => ({
  status: 'RECEIVED',
  failure_reason: 'NONE',
  parsed_data: null,
  source: 'track',
  file_name,
  exit_altitude: null,
  deploy_altitude: null,
  free_fall_seconds: null,
  max_free_fall_speed: null,
  average_free_fall_speed: null,
  max_canopy_speed: null,
  average_canopy_speed: null,
  exit_at: null,
  deploy_at: null,
  landing_at: null,
  max_horizontal_speed: null,
  glide_ratio: null,
  heights_above: null,
});

/**
 * `fields` is spread last and so wins over the defaults. Keep the description when the entry goes
 * through `openEntry`, which waits for that text.
 */
const entry = (fields: Partial<LogResponse> = {}) => wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', { description: 'Calm day', ...fields });

/** A reply held until `release` is called. */
function held(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  // The no-op only gives the variable a value for the type checker. A promise runs its executor at
  // once, so `release` is already the real resolver when the function returns.
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

/**
 * Opens the entry and returns its service once the form is on screen. The entries are served
 * before the screen opens, as opening it fetches the log. Waiting for the description means a
 * caller can press the track row straight away.
 */
async function openEntry(logs: LogResponse[]): Promise<LogEntryService> {
  const service = serveLogEntries(recording.server, logs, testUser({ measurement_system: 'metric' }));
  await openOverLogHome('LogView', { id: 7, title: 'Skydive 7' });
  await screen.findByText('Calm day');
  return service;
}

/**
 * Looks the row up afresh at each call, so it reflects the latest render. The pattern fixes only
 * the start of the label, because the rest changes with the state of the track.
 */
const trackRow = () => screen.getByRole('button', { name: /^GPS track/ });
const patches = (service: LogEntryService) => service.requests('PATCH', ENTRY);

beforeEach(async () => {
  readFilesLikeABrowser();
  documentPickerState.reset();
  await setItem('token', 'stored-token');
});

afterEach(() => jest.restoreAllMocks());

describe('the GPS track row of a saved log', () => {
  it('sends the picked track as the update’s flight file, naming it while it is sent and then how its analysis stands', async () => {
    const service = await openEntry([entry({ signature: SIGNED })]);
    expect(trackRow().props.accessibilityLabel).toBe(`GPS track, ${TRACK_INVITE_TEXT}`);
    const answer = held();
    // Only the PATCH is held back; other requests get undefined here and are left to the service's
    // own answers.
    service.override = (request) => (request.method === 'PATCH' ? answer.reply : undefined);

    documentPickerState.answer = picked();
    fireEvent.press(trackRow());
    // A signed log takes a track without giving up its signature.
    expect(await screen.findByText('TRACK.CSV – Sending…')).toBeTruthy();
    expect(screen.queryByText('Remove signature to edit?')).toBeNull();
    expect(documentPickerState.asked).toEqual([TRACK_CONTENT_TYPES]);

    // The sending text appears before the request has reached the server, so its arrival is
    // awaited separately.
    await waitFor(() => expect(patches(service)).toHaveLength(1));
    const parts = parseMultipart(patches(service)[0]!);
    // The update carries the id, the datetime and the file, and nothing else: an unchanged
    // description or signature must not appear among the parts.
    expect(parts.map(({ name, filename }) => [name, filename])).toEqual([
      ['id', undefined],
      ['datetime', undefined],
      ['raw_file', 'TRACK.CSV'],
    ]);
    expect([parts[2]?.contentType, parts[2]?.body.toString('utf8')]).toEqual(['text/csv', TRACK_CSV]);

    const taken = entry({ signature: SIGNED, post_computed_data: received('TRACK.CSV') });
    // The stored entry is changed before the PATCH is answered, because the screen fetches the
    // entry again after an update. With the old entry still stored, that fetch would bring back
    // the invitation to add a track.
    service.entries.set(7, taken);
    answer.release({ json: taken });
    expect(await screen.findByText('TRACK.CSV – Analysing…')).toBeTruthy();
    expect(trackRow().props.accessibilityLabel).toBe('GPS track, TRACK.CSV – Analysing…');
  });

  // Each case gives the picker's answer and the notice expected, with null where the row should
  // stay silent. The oversized file reports 21 * 1024 * 1024 = 22,020,096 bytes.
  it.each<[string, DocumentPickResult, string | null]>([
    ['a cancelled pick', { canceled: true }, null],
    ['a pick of no file', { canceled: false, assets: [] }, null],
    ['a file that is not a CSV', picked('TRACK.FIT'), TRACK_NOT_CSV_TEXT],
    ['a file over the service’s limit', picked('BIG.CSV', 21 * 1024 * 1024), TRACK_TOO_LARGE_TEXT],
  ])('sends nothing for %s', async (_case, answer, notice) => {
    const service = await openEntry([entry()]);
    documentPickerState.answer = answer;
    fireEvent.press(trackRow());

    // That no request is made cannot be awaited directly. The test first waits until the picker
    // has been asked, then leaves 100 ms in which an unwanted PATCH would show up.
    await waitFor(() => expect(documentPickerState.asked).toHaveLength(1));
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(patches(service)).toHaveLength(0);
    expect(screen.getByText(TRACK_INVITE_TEXT)).toBeTruthy();
  });

  it('puts the row back and says why when a service without tracks on updates refuses it', async () => {
    const service = await openEntry([entry()]);
    const answer = held();
    service.override = (request) => (request.method === 'PATCH' ? answer.reply : undefined);
    documentPickerState.answer = picked();
    fireEvent.press(trackRow());
    expect(await screen.findByText('TRACK.CSV – Sending…')).toBeTruthy();
    // The PATCH must have arrived before the override is replaced below, or it would no longer get
    // the held reply.
    await waitFor(() => expect(patches(service)).toHaveLength(1));

    // The entry's refetch waits: only the rollback can put the row back.
    const refetch = held();
    // The PATCH already holds its promise, so swapping the override leaves it pending. From here
    // on it is the GET of this entry that waits.
    service.override = (request) => (request.method === 'GET' && request.path === ENTRY ? refetch.reply : undefined);
    // The service names the refused field, and the text under `raw_file` is what the notice later
    // repeats after its own prefix.
    answer.release({ status: 400, json: { raw_file: ['A recording can only be sent with a new log.'] } });
    expect(await screen.findByText(TRACK_INVITE_TEXT)).toBeTruthy();
    // The update ends, and says why, once the refetch after it has answered.
    refetch.release({ json: entry() });
    expect(await screen.findByText(`${TRACK_NOT_SENT_TEXT}: A recording can only be sent with a new log.`)).toBeTruthy();
    expect(screen.getByText(TRACK_INVITE_TEXT)).toBeTruthy();
    expect(screen.queryByText(/TRACK\.CSV/)).toBeNull();
  });

  // These statuses follow RECEIVED, which the first test covers. PROCESSING reads the same as
  // RECEIVED, while FAILED is told as a track that was not recognised.
  it.each<[WirePostComputedData['status'], string]>([
    ['PROCESSING', 'skydive-1.csv – Analysing…'],
    ['COMPLETED', 'skydive-1.csv – Analysed'],
    ['FAILED', 'skydive-1.csv – Not recognised as a skydive'],
  ])('says a %s track is “%s”', async (status, text) => {
    // Opened without `openEntry`, since the status text awaited below already proves that the
    // entry has loaded.
    serveLogEntries(recording.server, [entry({ post_computed_data: { ...received('skydive-1.csv'), status } })], testUser({ measurement_system: 'metric' }));
    await openOverLogHome('LogView', { id: 7, title: 'Skydive 7' });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('invites a track on a log with a recording’s flight data', async () => {
    // Only `source` sets this apart from a track's data: with 'track', the same FAILED status
    // would show the file name and the failure text instead of the invitation.
    const fromRecording = { ...received('jump.csv'), source: 'recording' as const, status: 'FAILED' as const };
    serveLogEntries(recording.server, [entry({ post_computed_data: fromRecording })], testUser({ measurement_system: 'metric' }));
    await openOverLogHome('LogView', { id: 7, title: 'Skydive 7' });
    expect(await screen.findByText(TRACK_INVITE_TEXT)).toBeTruthy();
    expect(screen.getByText('Recording')).toBeTruthy();
  });
});
