/*
 * Follows a GPS track file from the picker on the new-log form to where it ends up: in the create
 * request, or in the phone's store when the request gets no answer. The tests set the in-memory
 * picker's answer, press the form's own buttons, and then either parse the multipart body the
 * server received or read the in-memory store. The recorder hook is replaced by an idle session,
 * so a file can come only from the picker.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { KeptWrite } from '../../api/logs';
import { keptStore } from '../../services/keptStore/memory';
import { documentPickerState } from '../../services/documentPicker/memory';
import { setItem } from '../../services/secureStorage';
import { serveLogEntries, type LogEntryService } from '../../test/logEntryService';
import { testUser } from '../../test/logbookPages';
import { openOverLogHome } from '../../test/logStack';
import { parseMultipart, setupRecordingServer } from '../../test/recordingServer';
import { readFilesLikeABrowser, TRACK_CSV, trackDataUri } from '../../test/trackFiles';
import type { RecordingSession } from './useRecordingSession';

// The upload reads the picked file as the web build does, so the sent bytes can be checked.
jest.mock('../../services/formFile', () => jest.requireActual('../../services/formFile/index.ts'));

const recording = setupRecordingServer();
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

const mockSession: { current: RecordingSession } = { current: { altitude: undefined, stopAndKeep: async () => undefined, release: () => undefined } };
jest.mock('./useRecordingSession', () => ({ useRecordingSession: () => mockSession.current }));

const TRACK = { uri: trackDataUri(), name: 'skydive-1.csv', mimeType: 'text/csv', size: TRACK_CSV.length };

async function openNewLog(record = false): Promise<LogEntryService> {
  const service = serveLogEntries(recording.server, [], testUser({ measurement_system: 'metric' }));
  await openOverLogHome('LogAdd', { record });
  await waitFor(() => expect(service.requests('GET', '/v0/logs/')).toHaveLength(1));
  await screen.findByText('New Log');
  return service;
}

const save = () => fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[0]!);

async function pickTrack() {
  // The answer is in place before the press opens the picker. The caption then shows that the form
  // holds the file and has not sent it yet.
  documentPickerState.answer = { canceled: false, assets: [TRACK] };
  fireEvent.press(screen.getByRole('button', { name: /^GPS track/ }));
  expect(await screen.findByText('skydive-1.csv – Sent with the new log')).toBeTruthy();
}

beforeEach(async () => {
  readFilesLikeABrowser();
  documentPickerState.reset();
  await setItem('token', 'stored-token');
});

// Puts back what was replaced through `jest.spyOn`; `beforeEach` sets up the file reading again
// for the next test.
afterEach(() => jest.restoreAllMocks());

describe('a GPS track on the new-log form', () => {
  it('is sent as the new log’s flight file on "Save", once', async () => {
    const service = await openNewLog();
    await pickTrack();
    save();

    await waitFor(() => expect(service.requests('POST', '/v0/logs/')).toHaveLength(1));
    const files = parseMultipart(service.requests('POST', '/v0/logs/')[0]!).filter((part) => part.name === 'raw_file');
    // Comparing the whole list proves that there is exactly one file part, with its name, type and
    // content unchanged.
    expect(files.map((part) => [part.filename, part.contentType, part.body.toString('utf8')])).toEqual([['skydive-1.csv', 'text/csv', TRACK_CSV]]);
  });

  it('is kept with the new log, as a copy, when the create gets no answer', async () => {
    const service = await openNewLog();
    // `drop` leaves the POST without any answer. A 400, by contrast, is an answer, and brings the
    // user back to the form with an error.
    service.override = (request) => (request.method === 'POST' ? { drop: true } : undefined);
    await pickTrack();
    save();

    expect(await screen.findByText('Saved on this phone. It will be sent when you are back online.')).toBeTruthy();
    const [kept] = JSON.parse((await keptStore.readWrites()) ?? '[]') as KeptWrite[];
    // Narrows the union so that `rawFile` and `log` can be read below, and fails with a clear
    // message when nothing was kept.
    if (kept?.kind !== 'create') throw new Error('No kept creation');
    expect(kept.rawFile).toMatchObject({ name: 'skydive-1.csv', type: 'text/csv' });
    // The kept write holds the address of the copy; looking it up in the store leads back to the
    // file that was picked.
    expect(keptStore.keptFiles.get(kept.rawFile?.uri ?? '')).toEqual({ uri: TRACK.uri, name: 'skydive-1.csv', type: 'text/csv' });
    // The file belongs beside the log, in `rawFile`, and must not be stored a second time inside
    // it.
    expect(kept.log).not.toHaveProperty('raw_file');
  });

  it('is not offered while a jump is recorded', async () => {
    await openNewLog(true);
    expect(screen.queryByRole('button', { name: /^GPS track/ })).toBeNull();
  });
});
