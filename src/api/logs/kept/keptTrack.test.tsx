/*
 * Takes one edit that adds a GPS track through its whole life: the update hook gets no answer, the
 * write and a copy of its file are kept, and a later send uploads both. The `offline` switch
 * steers the fake service, so the steps must run in this order: update while it is on, read the
 * queue back, switch it off, send. A second query client stands for the restarted app, so what it
 * finds comes from storage and not from the first client's cache.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { transformLogResult } from '../../../records/wallClock';
import { keptStore } from '../../../services/keptStore/memory';
import { setItem } from '../../../services/secureStorage';
import { serveLogEntries } from '../../../test/logEntryService';
import { testUser, wireLog } from '../../../test/logbookPages';
import { parseMultipart, setupRecordingServer } from '../../../test/recordingServer';
import { createTestQueryClient, Providers } from '../../../test/render';
import { readFilesLikeABrowser, TRACK_CSV, trackDataUri } from '../../../test/trackFiles';
import { useUpdateLog } from '../useUpdateLog';
import { currentKeptWrites } from './keptQueue';
import { sendKeptWrites } from './sendKeptWrites';

// The upload reads the file as the web build does, so the sent bytes can be checked.
jest.mock('../../../services/formFile', () => jest.requireActual('../../../services/formFile/index.ts'));

const recording = setupRecordingServer();
jest.setTimeout(20_000);

const SAVED = wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', { description: 'Calm day' });
const TRACK = { uri: trackDataUri(), type: 'text/csv', name: 'TRACK.CSV' };

beforeEach(async () => {
  readFilesLikeABrowser();
  await setItem('token', 'stored-token');
});

afterEach(() => jest.restoreAllMocks());

describe('a new GPS track of a saved entry without an answer', () => {
  it('is kept as a copy through a restart, then sent as the update’s flight file with its bytes, and the copy goes', async () => {
    const service = serveLogEntries(recording.server, [SAVED], testUser({ measurement_system: 'metric' }));
    const offline = { on: true };
    // Only requests below /v0/logs/ are dropped; for the rest the override returns undefined and
    // steps aside.
    service.override = (request) => (offline.on && request.path.startsWith('/v0/logs/') ? { drop: true } : undefined);
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
    const { result } = renderHook(() => useUpdateLog(), { wrapper });
    const oldLog = transformLogResult(SAVED);

    const updated = await act(() => result.current.mutateAsync({ oldLog, newLog: { ...oldLog, raw_file: TRACK } }));
    expect(updated.kept).toBe(true);

    // The phone holds a copy of the file, not the picker's address, which dies with the page.
    const restarted = createTestQueryClient();
    const [kept] = await currentKeptWrites(restarted);
    // Only an edit has `changes`, so a write of another kind gives undefined here and the next
    // check fails.
    const keptTrack = kept?.kind === 'edit' ? kept.changes.raw_file : undefined;
    expect(keptTrack).toMatchObject({ name: 'TRACK.CSV', type: 'text/csv' });
    expect(keptTrack?.uri).not.toBe(TRACK.uri);
    // The write's new address is the key of the copy, while the stored value still equals the
    // picked file in full.
    expect(keptStore.keptFiles.get(keptTrack?.uri ?? '')).toEqual(TRACK);

    offline.on = false;
    await sendKeptWrites(restarted);
    const answered = service.requests('PATCH', '/v0/logs/7/').at(-1);
    const parts = answered ? parseMultipart(answered) : [];
    // The exact list shows that untouched fields, such as the description, stay out of the update.
    expect(parts.map(({ name, filename }) => [name, filename])).toEqual([
      ['id', undefined],
      ['datetime', undefined],
      ['raw_file', 'TRACK.CSV'],
    ]);
    expect([parts[2]?.contentType, parts[2]?.body.toString('utf8')]).toEqual(['text/csv', TRACK_CSV]);
    expect(await currentKeptWrites(restarted)).toEqual([]);
    expect(keptStore.keptFiles.has(keptTrack?.uri ?? '')).toBe(false);
  });
});
