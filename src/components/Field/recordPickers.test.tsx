import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { logsKeys } from '../../api/logs';
import type { LogsData } from '../../api/logs';
import type { LogAircraft, LogLocation, NameOnlyRecord } from '../../records/linkedRecords';
import { transformLogResult } from '../../records/wallClock';
import { setItem } from '../../services/secureStorage';
import { wireLog } from '../../test/logbookPages';
import { setupRecordingServer } from '../../test/recordingServer';
import type { RecordedRequest } from '../../test/recordingServer';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { AircraftEdit } from './AircraftEdit';
import { LocationEdit } from './LocationEdit';

const recording = setupRecordingServer();

const plane = (id: number, name: string, fields: Partial<LogAircraft> = {}): LogAircraft => ({ id, name, make: '', icon: 'otter', public: true, ...fields });
const A = plane(1, 'Alpha');
const B = plane(2, 'Bravo');
const C = plane(3, 'Charlie');

/** A client whose logbook's first page used these aircraft, in this order. */
function clientWithRecentAircraft(aircraft: LogAircraft[]) {
  const client = createTestQueryClient();
  const logs = aircraft.map((record, index) => transformLogResult(wireLog(index + 1, '2023-05-12T16:00:00Z', 'Eloy', 'belly', { aircraft_obj: record })));
  const data: LogsData = { pages: [{ data: { next: null, previous: null, results: logs, year_summaries: [] } }], pageParams: [''] };
  client.setQueryData(logsKeys.all, data);
  return client;
}

/** Answers each list with its records whose name holds the search, and records the searches asked for. */
function serveLists(records: { aircraft?: LogAircraft[]; locations?: LogLocation[] }) {
  recording.server.reply((request: RecordedRequest) => {
    const list = request.path === '/v0/log-aircrafts/' ? records.aircraft : request.path === '/v0/log-locations/' ? records.locations : undefined;
    if (!list) return { status: 404, json: { detail: 'Not found.' } };
    const search = request.query.search ?? '';
    return { json: { next: null, previous: null, results: list.filter((record) => record.name.includes(search)) } };
  });
}

function Host<T>({ Edit }: { Edit: (props: { value: T | NameOnlyRecord | null; onChanged: (value: T | NameOnlyRecord) => void }) => React.ReactElement }) {
  const [value, setValue] = useState<T | NameOnlyRecord | null>(null);
  return (
    <>
      <Edit value={value} onChanged={setValue} />
      <Text testID="reported">{JSON.stringify(value)}</Text>
    </>
  );
}

const rowNames = () => within(screen.getByTestId('picker-list')).queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);
const reported = () => JSON.parse(String(screen.getByTestId('reported').props.children)) as unknown;

beforeEach(async () => {
  await setItem('token', 'tok');
});

describe('AircraftEdit', () => {
  it('lists the recent aircraft A, B, C first, then the service page without them', async () => {
    const D = plane(4, 'Delta');
    serveLists({ aircraft: [C, D, A] });
    renderWithProviders(<Host<LogAircraft> Edit={AircraftEdit} />, { client: clientWithRecentAircraft([A, B, A, C]) });

    // The list is fetched while the row shows, before the picker opens.
    await waitFor(() => expect(recording.server.requests.map((request) => request.path)).toEqual(['/v0/log-aircrafts/']));
    expect(recording.server.last().query).toEqual({ cursor: '', search: '' });
    fireEvent.press(screen.getByLabelText('Aircraft'));
    await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']));
  });

  it('shows only the service matches for a search, and Create only for a search that is not empty', async () => {
    serveLists({ aircraft: [plane(5, 'Twin Otter'), plane(6, 'Otter', { public: false })] });
    renderWithProviders(<Host<LogAircraft> Edit={AircraftEdit} />, { client: clientWithRecentAircraft([A]) });
    fireEvent.press(screen.getByLabelText('Aircraft'));
    await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Twin Otter', 'Otter']));
    expect(screen.queryByText('Create')).toBeNull();
    // Only the record that is not public carries the mark.
    expect(within(screen.getByLabelText('Otter')).queryByTestId('private-mark')).not.toBeNull();
    expect(within(screen.getByLabelText('Twin Otter')).queryByTestId('private-mark')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Search'), ' Otter');
    await waitFor(() => expect(rowNames()).toEqual(['Twin Otter']));
    // Sent as typed, leading space included.
    expect(recording.server.last().query.search).toBe(' Otter');

    fireEvent.changeText(screen.getByPlaceholderText('Search'), '  ');
    await waitFor(() => expect(screen.getByText('Aircraft not found')).toBeTruthy());
    expect(screen.getByText('Create')).toBeTruthy();
  });

  it('reports a chosen row, or a name-only record from the create dialog', async () => {
    serveLists({ aircraft: [B] });
    renderWithProviders(<Host<LogAircraft> Edit={AircraftEdit} />, { client: clientWithRecentAircraft([]) });
    fireEvent.press(screen.getByLabelText('Aircraft'));
    fireEvent.press(await screen.findByLabelText('Bravo'));
    expect(reported()).toEqual(B);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Aircraft, Bravo' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Cessna');
    fireEvent.press(screen.getByText('Create'));
    expect(screen.getByText('Create Aircraft')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Cessna 182');
    fireEvent.press(screen.getAllByText('Create').at(-1)!);
    expect(reported()).toEqual({ name: 'Cessna 182' });
    expect(screen.queryByText('Create Aircraft')).toBeNull();
    // The row shows the new name with the generic picture.
    expect(screen.getByRole('button', { name: 'Aircraft, Cessna 182' })).toBeTruthy();
    expect(String(screen.getByTestId('aircraft-icon').props.source.uri)).toMatch(/aircraft\/bird_generic(@\dx)?\.png$/);
  });

  it('creates the name typed in the dialog with the keyboard\'s return key', () => {
    serveLists({ aircraft: [B] });
    renderWithProviders(<Host<LogAircraft> Edit={AircraftEdit} />, { client: clientWithRecentAircraft([]) });
    fireEvent.press(screen.getByRole('button', { name: 'Aircraft' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Porter');
    fireEvent.press(screen.getByText('Create'));
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    expect(reported()).toEqual({ name: 'Porter' });
    expect(screen.queryByText('Create Aircraft')).toBeNull();
    expect(screen.getByRole('button', { name: 'Aircraft, Porter' })).toBeTruthy();
  });

  it('reports nothing when the picker or its dialog is closed', async () => {
    serveLists({ aircraft: [B] });
    renderWithProviders(<Host<LogAircraft> Edit={AircraftEdit} />, { client: clientWithRecentAircraft([]) });
    fireEvent.press(screen.getByLabelText('Aircraft'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'x');
    fireEvent.press(screen.getByText('Create'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Create Aircraft')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(reported()).toBeNull();
  });
});

describe('LocationEdit', () => {
  it('fetches only while open, keeps the last search, and saves a new name', async () => {
    serveLists({ aircraft: [A], locations: [{ id: 8, name: 'Eloy', public: true }] });
    renderWithProviders(
      <>
        <AircraftEdit value={null} onChanged={() => undefined} />
        <Host<LogLocation> Edit={LocationEdit} />
      </>,
      { client: clientWithRecentAircraft([]) },
    );
    // The aircraft list, mounted alongside, fetches at once; the closed location picker does not.
    await waitFor(() => expect(recording.server.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(recording.server.requests.map((request) => request.path)).toEqual(['/v0/log-aircrafts/']);

    fireEvent.press(screen.getByLabelText('Location'));
    await waitFor(() => expect(rowNames()).toEqual(['Eloy']));
    // The first page goes without a cursor.
    expect(recording.server.last().query).toEqual({ search: '' });
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Nowhere');
    expect(await screen.findByText('Location not found')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));

    fireEvent.press(screen.getByLabelText('Location'));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('Nowhere');
    fireEvent.press(screen.getByText('Create'));
    expect(screen.getByText('Create Location')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    expect(reported()).toEqual({ name: 'Nowhere' });
  });
});
