import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LogResponse } from '../../records/Log';
import { transformLogResult } from '../../records/wallClock';
import { keptStore } from '../../services/keptStore/memory';
import { setItem } from '../../services/secureStorage';
import { serveLogEntries, sentParts, type LogEntryService } from '../../test/logEntryService';
import { testUser, wireLog } from '../../test/logbookPages';
import { setupRecordingServer, type Reply } from '../../test/recordingServer';
import { editTextRow, openOverLogHome } from '../../test/logStack';

const recording = setupRecordingServer();
// Whole screens over HTTP: allow for a busy machine.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

const ENTRY = '/v0/logs/7/';
const METRIC = testUser({ measurement_system: 'metric' });
const SIGNED = { scribble: 'http://127.0.0.1/assets/signatures/7.png', message: 'Good jump', datetime: null, license: { identifier: 'D-1', organization: 'uspa' } };

const entry = (fields: Partial<LogResponse> = {}) =>
  wireLog(7, '2023-05-12T14:30:00Z', 'Skydive City', 'belly', { description: 'Calm day', tags: ['belly', 'freefly'], ...fields });

/** Opens the entry's view over the logbook home, as the day group screen does. */
async function openEntry(logs: LogResponse[], me = METRIC): Promise<LogEntryService> {
  const service = serveLogEntries(recording.server, logs, me);
  await openOverLogHome('LogView', { id: 7, title: 'Skydive 7' });
  await screen.findByText('Skydive 7');
  return service;
}

const patches = (service: LogEntryService) => service.requests('PATCH', ENTRY).map(sentParts);
const partNames = (service: LogEntryService) => patches(service).map((parts) => parts.map(([name]) => name));

/** Opens the menu and presses "Delete", once the menu has opened far enough to take presses. */
async function deleteFromMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('log-delete'));
    expect(screen.queryByTestId('log-delete')).toBeNull();
  });
}

/** A reply held until `release` is called. */
function held(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

/**
 * Makes two quick edits of the entry (its note, then its title) while the first one's request is
 * held, and the second's too when `holdSecond`; gives the held replies to release.
 */
async function twoQuickEdits(service: LogEntryService, { holdSecond = false } = {}) {
  const first = held();
  const second = held();
  service.override = (request) => {
    if (request.method !== 'PATCH') return undefined;
    if (patches(service).length === 1) return first.reply;
    return holdSecond ? second.reply : undefined;
  };
  editTextRow('Note', 'First change');
  await waitFor(() => expect(patches(service)).toHaveLength(1));
  editTextRow('Title', 'Second change');
  await screen.findByText('Second change');
  return { first, second };
}

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('the log view', () => {
  it('sends an unsigned note edit as its id, date and note only, and shows it at once', async () => {
    const service = await openEntry([entry()]);
    editTextRow('Note', 'Windy exit');

    expect(await screen.findByText('Windy exit')).toBeTruthy();
    await waitFor(() => expect(patches(service)).toHaveLength(1));
    expect(patches(service)[0]).toEqual([
      ['id', '7'],
      ['datetime', '2023-05-12T14:30:00.000Z'],
      ['description', 'Windy exit'],
    ]);
  });

  it('asks before editing a signed entry: "Cancel" sends nothing, "Clear Signature" sends the note without the signature', async () => {
    const service = await openEntry([entry({ signature: SIGNED })]);

    editTextRow('Note', 'Dropped');
    expect(await screen.findByText('Remove signature to edit?')).toBeTruthy();
    expect(screen.getByText('Editing the log will remove the signature.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Remove signature to edit?')).toBeNull());
    expect(screen.getByText('Calm day')).toBeTruthy();

    editTextRow('Note', 'Kept');
    fireEvent.press(await screen.findByText('Clear Signature'));
    await waitFor(() => expect(patches(service)).toHaveLength(1));
    expect(partNames(service)).toEqual([['id', 'datetime', 'description', 'clear_signature']]);
    expect(patches(service)[0]).toContainEqual(['clear_signature', 'true']);
  });

  it('removes the signature through its own "Clear" without the alert', async () => {
    const service = await openEntry([entry({ signature: SIGNED })]);

    fireEvent.press(screen.getByRole('button', { name: 'Clear Signature' }));
    expect(await screen.findByText('Are you sure you want to remove the signature?')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    await waitFor(() => expect(partNames(service)).toEqual([['id', 'datetime', 'clear_signature']]));
    expect(screen.queryByText('Remove signature to edit?')).toBeNull();
  });

  it('sends an imperial exit altitude of 13,500 as 4114.8 metres and no other figure', async () => {
    const service = await openEntry([entry({ altitude: 4000, accuracy: 12 })], testUser());
    expect(screen.getByText('13123')).toBeTruthy();

    editTextRow('Exit Altitude', '13500');

    expect(await screen.findByText('13500')).toBeTruthy();
    await waitFor(() => expect(patches(service)).toHaveLength(1));
    expect(patches(service)[0]).toEqual([
      ['id', '7'],
      ['datetime', '2023-05-12T14:30:00.000Z'],
      ['altitude', '4114.8'],
    ]);
  });

  it('changes the icon with its title, and takes the old icon out of the tags', async () => {
    const service = await openEntry([entry()]);
    fireEvent.press(screen.getByRole('button', { name: 'Icon' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Search'), 'free');
    // The chooser opens over the form, whose tags row shows freefly too.
    fireEvent.press(screen.getAllByLabelText('Freefly').at(-1)!);

    await waitFor(() => expect(patches(service)).toHaveLength(1));
    expect(patches(service)[0]).toEqual([
      ['id', '7'],
      ['datetime', '2023-05-12T14:30:00.000Z'],
      ['icon', 'freefly'],
      ['tags', 'freefly'],
      ['jump_type', 'Freefly'],
    ]);
    // Icon and title read Freefly; the one tag left is the icon itself, which the tags row leaves out.
    expect(await screen.findByText('Add more tags')).toBeTruthy();
    expect(screen.getAllByText('Freefly')).toHaveLength(2);
    expect(screen.queryByText('Belly')).toBeNull();
  });

  it('shows the new value, then the old one again when the service refuses the update', async () => {
    const service = await openEntry([entry()]);
    const answer = held();
    service.override = (request) => (request.method === 'PATCH' ? answer.reply : undefined);

    editTextRow('Note', 'Refused note');
    expect(await screen.findByText('Refused note')).toBeTruthy();
    await waitFor(() => expect(patches(service)).toHaveLength(1));

    // The entry's refetch never answers: only the rollback can show the old value.
    service.override = (request) => (request.method === 'GET' && request.path === ENTRY ? new Promise<Reply>(() => undefined) : undefined);
    answer.release({ status: 400, json: { description: ['Not allowed.'] } });
    expect(await screen.findByText('Calm day')).toBeTruthy();
    expect(screen.queryByText('Refused note')).toBeNull();
  });

  it('takes the flight data’s exit altitude and freefall time as one update, and puts both back when it is refused', async () => {
    const computed = {
      status: 'COMPLETED' as const,
      parsed_data: `${recording.server.url}/parsed/7.json`,
      exit_altitude: 3999.6,
      deploy_altitude: 999.5,
      free_fall_seconds: 44.5,
    };
    const descent = Array.from({ length: 60 }, (_, i) => ({ x: i * 1000, y: 4000 - i * 50 }));
    const service = serveLogEntries(recording.server, [entry({ altitude: 1500, free_fall_seconds: 8, post_computed_data: computed })], METRIC);
    const answer = held();
    service.override = (request) => {
      if (request.path === '/parsed/7.json') return { json: { altitude: descent } };
      return request.method === 'PATCH' ? answer.reply : undefined;
    };
    await openOverLogHome('LogView', { id: 7, title: 'Skydive 7' });
    fireEvent.press(await screen.findByRole('button', { name: 'Use these figures' }));

    expect(await screen.findByText('4000')).toBeTruthy();
    expect(screen.getByText('45')).toBeTruthy();
    await waitFor(() => expect(patches(service)).toHaveLength(1));
    expect(patches(service)[0]).toEqual([
      ['id', '7'],
      ['datetime', '2023-05-12T14:30:00.000Z'],
      ['altitude', '4000'],
      ['free_fall_seconds', '45'],
    ]);

    service.override = (request) => (request.method === 'GET' && request.path === ENTRY ? new Promise<Reply>(() => undefined) : undefined);
    answer.release({ status: 400, json: { altitude: ['Not allowed.'] } });
    expect(await screen.findByText('1500')).toBeTruthy();
    expect(screen.getByText('8')).toBeTruthy();
  });

  it('sends two quick edits one after the other, in the order made, each showing at once', async () => {
    const service = await openEntry([entry()]);
    const first = held();
    service.override = (request) => (request.method === 'PATCH' && patches(service).length === 1 ? first.reply : undefined);

    editTextRow('Note', 'First change');
    await waitFor(() => expect(patches(service)).toHaveLength(1));
    expect(await screen.findByText('First change')).toBeTruthy();
    editTextRow('Title', 'Second change');
    expect(await screen.findByText('Second change')).toBeTruthy();
    expect(screen.getByText('First change')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(patches(service)).toHaveLength(1);

    const stored = service.entries.get(7)!;
    first.release({ json: { ...stored, description: 'First change' } });
    service.entries.set(7, { ...stored, description: 'First change' });
    await waitFor(() => expect(patches(service)).toHaveLength(2));
    expect(partNames(service)).toEqual([
      ['id', 'datetime', 'description'],
      ['id', 'datetime', 'jump_type'],
    ]);
    await waitFor(() => expect(service.entries.get(7)?.jump_type).toBe('Second change'));
    expect(screen.getByText('First change')).toBeTruthy();
    expect(screen.getByText('Second change')).toBeTruthy();
  });

  it('deletes from the menu, shows "Deleting..." meanwhile and lands on the screen before it', async () => {
    const service = await openEntry([entry(), wireLog(6, '2023-05-11T10:00:00Z', 'Empuriabrava')]);
    const answer = held();
    service.override = (request) => (request.method === 'DELETE' ? answer.reply : undefined);

    await deleteFromMenu();
    expect(screen.getByText('Deleting...')).toBeTruthy();

    answer.release({ status: 204 });
    await waitFor(() => expect(screen.queryByText('Skydive 7')).toBeNull());
    expect(service.requests('DELETE', ENTRY)).toHaveLength(1);
    const readsAfter = service.requests('GET', ENTRY).length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service.requests('GET', ENTRY)).toHaveLength(readsAfter);
  });

  it('shows the entry again when the deletion fails', async () => {
    const service = await openEntry([entry()]);
    service.override = (request) => (request.method === 'DELETE' ? { status: 500, json: { detail: 'down' } } : undefined);

    await deleteFromMenu();

    expect(await screen.findByText('Skydive 7')).toBeTruthy();
    expect(screen.getByText('Calm day')).toBeTruthy();
  });
});

describe('an entry with writes kept on this phone', () => {
  it('keeps an edit that gets no answer: the notice, the waiting mark and the edit stay', async () => {
    const service = await openEntry([entry()]);
    service.override = (request) => (request.method === 'PATCH' ? { drop: true } : undefined);
    editTextRow('Note', 'Windy exit');

    expect(await screen.findByText('Saved on this phone. It will be sent when you are back online.')).toBeTruthy();
    expect(await screen.findByLabelText('Waiting to be sent')).toBeTruthy();
    expect(screen.getByText('Windy exit')).toBeTruthy();
    expect(await keptStore.readWrites()).toContain('Windy exit');
  });

  it('shows what the service said of a refused kept entry, and discarding it drops it and leaves', async () => {
    const refused = {
      kind: 'create',
      localId: -1,
      log: { ...transformLogResult(entry()), id: undefined, jump_number: undefined },
      keptAt: 1,
      refusal: { fieldErrors: { altitude: ['Ensure this value is less than or equal to 12000.'] }, nonFieldErrors: [] },
    };
    await keptStore.saveWrites(JSON.stringify([refused]));
    serveLogEntries(recording.server, [], METRIC);
    await openOverLogHome('LogView', { id: -1, title: 'Skydive 1' });

    expect(await screen.findByText('Not accepted by the service')).toBeTruthy();
    expect(screen.getByText('Altitude: Ensure this value is less than or equal to 12000.')).toBeTruthy();
    // A kept entry is not asked of the service.
    expect(recording.server.requests.filter((request) => request.path === '/v0/logs/-1/')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByText('Not accepted by the service')).toBeNull());
    expect(await keptStore.readWrites()).toBeUndefined();
  });
});

describe('the log view’s writes', () => {
  it.each<[string, string[], string[]]>([
    ['a tag added after the saved ones', ['belly', 'freefly'], ['belly', 'freefly', 'angle']],
    ['the first tag', [], ['angle']],
  ])('sends %s as the whole list', async (_name, saved, sent) => {
    const service = await openEntry([entry({ tags: saved })]);
    fireEvent.press(screen.getAllByRole('button', { name: saved.length > 1 ? 'Freefly' : 'Add more tags' })[0]!);
    fireEvent.changeText(await screen.findByPlaceholderText('Search'), 'angle');
    fireEvent.press(screen.getAllByLabelText('Angle').at(-1)!);
    fireEvent.press(screen.getAllByText(/^Save( \(\d+\))?$/).at(-1)!);

    await waitFor(() => expect(patches(service)).toHaveLength(1));
    expect(patches(service)[0]?.filter(([name]) => name === 'tags')).toEqual(sent.map((tag) => ['tags', tag]));
  });

  it.each<[string, Reply]>([
    ['refused', { status: 400, json: { description: ['Not allowed.'] } }],
    ['failed', { status: 500, json: { detail: 'Server error.' } }],
  ])('sends a quick second edit after the first was %s', async (_name, reply) => {
    const service = await openEntry([entry()]);
    const { first } = await twoQuickEdits(service);
    first.release(reply);

    await waitFor(() => expect(service.entries.get(7)?.jump_type).toBe('Second change'));
    expect(partNames(service)).toEqual([
      ['id', 'datetime', 'description'],
      ['id', 'datetime', 'jump_type'],
    ]);
    // The second reply shows: the first change is gone, the second stays.
    await waitFor(() => expect(screen.getByText('Calm day')).toBeTruthy());
    expect(screen.getByText('Second change')).toBeTruthy();
    expect(screen.queryByText('First change')).toBeNull();
  });

  it('keeps showing a second quick edit when the first one’s reply comes', async () => {
    const service = await openEntry([entry()]);
    const { first, second } = await twoQuickEdits(service, { holdSecond: true });
    first.release({ json: { ...entry(), description: 'First change' } });

    // The second request goes out once the first reply is in.
    await waitFor(() => expect(patches(service)).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Second change')).toBeTruthy();
    expect(screen.getByText('First change')).toBeTruthy();
    expect(screen.queryByText('Fun jump')).toBeNull();

    // One refetch once the last has ended.
    const reads = service.requests('GET', ENTRY).length;
    second.release({ json: { ...entry(), description: 'First change', jump_type: 'Second change' } });
    await waitFor(() => expect(service.requests('GET', ENTRY).length).toBeGreaterThan(reads));
  });

  it.each<[string, Reply]>([
    ['refused', { status: 400, json: { description: ['Not allowed.'] } }],
    ['failed', { status: 500, json: { detail: 'A server error occurred.' } }],
  ])('puts back only the first edit’s change when it is %s, keeping a second quick edit on screen', async (_name, reply) => {
    const service = await openEntry([entry()]);
    const { first, second } = await twoQuickEdits(service, { holdSecond: true });
    first.release(reply);

    await waitFor(() => expect(patches(service)).toHaveLength(2));
    expect(await screen.findByText('Calm day')).toBeTruthy();
    expect(screen.getByText('Second change')).toBeTruthy();
    expect(screen.queryByText('First change')).toBeNull();

    second.release({ json: { ...entry(), jump_type: 'Second change' } });
    await waitFor(() => expect(service.requests('GET', ENTRY).length).toBeGreaterThan(1));
  });

  it('leaves before the logbook is fetched again, taking the entry off the loaded pages and its own record out of the cache', async () => {
    const service = serveLogEntries(recording.server, [entry(), wireLog(6, '2023-05-11T10:00:00Z', 'Empuriabrava')], METRIC);
    const ref = await openOverLogHome('LogView', { id: 7, title: 'Skydive 7' });
    await screen.findByText('Calm day');
    await waitFor(() => expect(service.requests('GET', '/v0/logs/')).toHaveLength(1));
    // After the deletion, the logbook's refetch and any read of the entry wait.
    const deleted = () => service.requests('DELETE', ENTRY).length > 0;
    service.override = (request) => (request.method === 'GET' && deleted() && request.path.startsWith('/v0/logs/') ? new Promise<Reply>(() => undefined) : undefined);

    await deleteFromMenu();
    await waitFor(() => expect(screen.queryByText('Deleting...')).toBeNull());
    await waitFor(() => expect(service.requests('GET', '/v0/logs/')).toHaveLength(2));
    // The refetch never answers: only the loaded pages' own edit takes the entry's day group away.
    await waitFor(() => expect(screen.queryByText('Skydive City')).toBeNull());
    expect(screen.getByText('Empuriabrava')).toBeTruthy();

    act(() => ref.navigate('Log', { screen: 'LogView', params: { id: 7, title: 'Skydive 7' } }));
    await waitFor(() => expect(service.requests('GET', ENTRY).length).toBeGreaterThan(1));
    expect(screen.queryByText('Calm day')).toBeNull();
  });
});
