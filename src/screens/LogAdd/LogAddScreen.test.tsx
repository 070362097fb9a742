import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LogResponse } from '../../records/Log';
import type { Me } from '../../records/Me';
import { setItem } from '../../services/secureStorage';
import { serveLogEntries, sentParts, type LogEntryService } from '../../test/logEntryService';
import { testUser, wireLog } from '../../test/logbookPages';
import { setupRecordingServer } from '../../test/recordingServer';
import { editTextRow, openOverLogHome } from '../../test/logStack';
import type { RecordingSession } from './useRecordingSession';

const recording = setupRecordingServer();
// Whole screens over HTTP: allow for a busy machine.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

const mockSession: { current: RecordingSession } = { current: { altitude: undefined, stopAndKeep: async () => undefined, release: () => undefined } };
jest.mock('./useRecordingSession', () => ({ useRecordingSession: () => mockSession.current }));

const METRIC = testUser({ measurement_system: 'metric', pre_total_jumps: 100 });
const NEW_LOG = { params: {} as { logGroupId?: string; record?: boolean } };

/** Opens the new-log screen over the logbook home, once the logbook has loaded. */
async function openNewLog(logs: LogResponse[], me: Me = METRIC, params = NEW_LOG.params) {
  const service = serveLogEntries(recording.server, logs, me);
  // The suggestion reads the logbook the home loaded.
  const ref = await openOverLogHome('LogAdd', params);
  await waitFor(() => expect(service.requests('GET', '/v0/logs/')).toHaveLength(1));
  await screen.findByText('New Log');
  return { service, ref };
}

const created = (service: LogEntryService) => service.requests('POST', '/v0/logs/').map(sentParts);
// The header's button comes first; an editor's own "Save" may still be closing.
const save = () => fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[0]!);

const earlier = (fields: Partial<LogResponse> = {}) =>
  wireLog(9, '2023-05-12T10:00:00Z', 'Skydive City', 'freefly', { jump_type: 'Sit fly', tags: ['freefly'], ...fields });

beforeEach(async () => {
  await setItem('token', 'stored-token');
  mockSession.current = { altitude: undefined, stopAndKeep: async () => undefined, release: () => undefined };
});

describe('the new-log screen', () => {
  it('saves the defaults of a user without logs, then shows the new log in place of the screen', async () => {
    const { service, ref } = await openNewLog([]);
    expect(screen.getByText('Belly')).toBeTruthy();
    expect(screen.getAllByText('Title')).toHaveLength(1);

    save();

    await screen.findByText('Skydive 101');
    const parts = created(service)[0]!;
    expect(parts.map(([name]) => name)).toEqual([
      'icon', 'jump_type', 'description', 'datetime', 'canopy', 'clear_tags', 'altitude', 'free_fall_seconds', 'accuracy',
      'signature.license.identifier', 'signature.license.organization',
    ]);
    expect(parts).toEqual(expect.arrayContaining([['icon', 'belly'], ['altitude', '0'], ['accuracy', '0'], ['signature.license.organization', 'uspa']]));
    const state = ref.current?.getRootState()?.routes[0]?.state;
    expect(state?.routes?.map((route) => route.name)).toEqual(['LogHome', 'LogView']);
  });

  it.each<[string, string | null, string]>([
    ['unchanged', null, '4000'],
    ['entered as 13,500 ft', '13500', '4114.8'],
  ])('sends an imperial exit altitude %s in metres', async (_name, typed, sent) => {
    const { service } = await openNewLog([earlier({ altitude: 4000 })], testUser());
    expect(await screen.findByText('13123')).toBeTruthy();
    if (typed) {
      editTextRow('Exit Altitude', typed);
      await screen.findByText(typed);
    }
    save();
    await waitFor(() => expect(created(service)).toHaveLength(1));
    expect(created(service)[0]).toContainEqual(['altitude', sent]);
  });

  it('prefills from the day group half an hour after its first log', async () => {
    const { service } = await openNewLog([earlier()], METRIC, { logGroupId: '20230512Skydive City' });
    expect(await screen.findByText('Sit fly')).toBeTruthy();
    expect(screen.getByText('10:30AM')).toBeTruthy();
    save();
    await waitFor(() => expect(created(service)).toHaveLength(1));
    expect(created(service)[0]).toContainEqual(['datetime', '2023-05-12T10:30:00.000Z']);
    expect(created(service)[0]).toContainEqual(['location_obj.id', '12']);
  });

  it('shows "Saving..." while the create runs, then "Error saving log" with the working copy kept', async () => {
    const { service } = await openNewLog([earlier()]);
    let refuse: () => void = () => undefined;
    service.override = (request) =>
      request.method === 'POST' ? new Promise((resolve) => (refuse = () => resolve({ status: 400, json: { jump_type: ['Too long.'] } }))) : undefined;
    await screen.findByText('Sit fly');
    editTextRow('Title', 'My own title');
    await screen.findByText('My own title');

    save();
    expect(await screen.findByText('Saving...')).toBeTruthy();
    refuse();

    expect(await screen.findByText('Error saving log')).toBeTruthy();
    expect(screen.getByText('My own title')).toBeTruthy();
    expect(screen.getByText('New Log')).toBeTruthy();
  });

  it('shows the tags "Clear" for two tags or more only, and sends an emptied list as "clear_tags"', async () => {
    const { service } = await openNewLog([earlier({ tags: ['freefly', 'tracking'] })]);
    fireEvent.press(await screen.findByRole('button', { name: 'Clear Additional Tags' }));
    expect(await screen.findByText('Add more tags')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear Additional Tags' })).toBeNull();
    save();
    await waitFor(() => expect(created(service)).toHaveLength(1));
    expect(created(service)[0]).toContainEqual(['clear_tags', 'true']);
  });

  it('stops the recorder on "Save", sends its file as "raw_file", and releases it once the log is created', async () => {
    const file = { uri: 'file:///recordings/skydive-1.csv', type: 'application/octet-stream', name: 'skydive-1.csv' };
    const stopAndKeep = jest.fn<ReturnType<RecordingSession['stopAndKeep']>, []>().mockResolvedValue(file);
    const release = jest.fn();
    mockSession.current = { altitude: 1200, stopAndKeep, release };
    const { service } = await openNewLog([earlier()], METRIC, { record: true });
    await screen.findByText('Sit fly');

    save();

    await waitFor(() => expect(created(service)).toHaveLength(1));
    expect(stopAndKeep).toHaveBeenCalledTimes(1);
    // Jest's FormData cannot carry a file part (the encoding has tests of its own): its name is what counts here.
    expect(created(service)[0]?.map(([name]) => name).at(-1)).toBe('raw_file');
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
  });

  it('records without the date, the figures and the signature; a recorder that fails to stop ends the save; the suggested values are sent', async () => {
    const stopAndKeep = jest.fn<ReturnType<RecordingSession['stopAndKeep']>, []>();
    stopAndKeep.mockRejectedValueOnce(new Error('The recorder did not stop')).mockResolvedValue(undefined);
    mockSession.current = { altitude: undefined, stopAndKeep, release: () => undefined };
    const { service } = await openNewLog([earlier()], METRIC, { record: true });
    await screen.findByText('Sit fly');
    for (const gone of ['Date', 'Time', 'Data', 'Exit Altitude', 'Signature']) expect(screen.queryByText(gone)).toBeNull();

    save();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(created(service)).toHaveLength(0);
    expect(screen.getByText('New Log')).toBeTruthy();

    save();
    await waitFor(() => expect(created(service)).toHaveLength(1));
    expect(created(service)[0]?.map(([name]) => name)).toEqual(
      expect.arrayContaining(['datetime', 'altitude', 'free_fall_seconds', 'accuracy', 'signature.license.organization']),
    );
  });
});
