import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { meKeys } from '../../api/me';
import type { Me } from '../../records/Me';
import type { MeasurementSystem } from '../../records/MeasurementSystem';
import type { ParsedData, ParsedDataPoint, PostComputedData } from '../../records/PostComputedData';
import { setupRecordingServer } from '../../test/recordingServer';
import type { RecordedRequest, Reply } from '../../test/recordingServer';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import * as chartPaths from './chartPaths';
import { figuresToUse } from './figures';
import { type EntryFigures, FAILED_RECORDING_TEXT, PostComputedDataView, USE_FIGURES_TEXT } from './PostComputedDataView';

const recording = setupRecordingServer();

const me = (measurement_system: MeasurementSystem): Me => ({
  id: 5,
  first_name: 'Ada',
  last_name: 'Flyer',
  email: 'ada@example.com',
  profile: { license: null, pre_total_jumps: 0, pre_free_fall_seconds: 0, total_jumps: 0, free_fall_seconds: 0, measurement_system },
});

const series = (count: number, y: (i: number) => number): ParsedDataPoint[] =>
  Array.from({ length: count }, (_, i) => ({ x: i * 1000, y: y(i) }));

const jump: ParsedData = {
  altitude: series(130, (i) => 4000 - i * 30),
  speed: series(130, (i) => Math.min(i * 10, 200)),
};

const figures = {
  max_free_fall_speed: 199.5,
  average_free_fall_speed: 180.4,
  max_canopy_speed: 40.5,
  average_canopy_speed: 20.49,
  exit_altitude: 3999.6,
  deploy_altitude: 999.5,
  free_fall_seconds: 44.5,
};

/** Serves the user and each parsed document by path; anything else is 404. */
function serve(system: MeasurementSystem, documents: Record<string, ParsedData | null>) {
  recording.server.reply((request: RecordedRequest): Reply => {
    if (request.path === '/v0/users/me/') return { json: me(system) };
    const document = documents[request.path];
    return document ? { json: document } : { status: 404, json: { detail: 'Not found.' } };
  });
}

const parsedRequests = () => recording.server.requests.filter((request) => request.path.startsWith('/parsed/'));

function renderView(record: PostComputedData, system: MeasurementSystem = 'metric', entry?: EntryFigures) {
  const client = createTestQueryClient();
  client.setQueryData(meKeys.all, { data: me(system) });
  const view = renderWithProviders(<PostComputedDataView {...record} entry={entry} />, { client });
  return { ...view, client };
}

/** Lays the plots out, as a device would, so the charts draw. */
function layOutCharts() {
  for (const plot of screen.queryAllByTestId(/-chart-plot$/)) {
    fireEvent(plot, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 330 } } });
  }
}

describe('PostComputedDataView', () => {
  it.each(['NONE', 'INVALID_DATA', 'NO_JUMP', 'UNKNOWN'] as const)(
    'shows the failure row without a chevron for a failure with reason %s, fetching nothing',
    async (failure_reason) => {
      serve('metric', { '/parsed/1.json': jump });
      renderView({ status: 'FAILED', failure_reason, parsed_data: `${recording.server.url}/parsed/1.json`, ...figures });
      expect(screen.getByText('Recording')).toBeTruthy();
      expect(screen.getByText(FAILED_RECORDING_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('field-chevron')).toBeNull();
      expect(screen.queryByText('Loading...')).toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(parsedRequests()).toHaveLength(0);
    },
  );

  it.each(['RECEIVED', 'PROCESSING'] as const)('shows "Loading..." while %s and fetches nothing', async (status) => {
    serve('metric', { '/parsed/1.json': jump });
    renderView({ status, parsed_data: `${recording.server.url}/parsed/1.json` });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(parsedRequests()).toHaveLength(0);
  });

  it('loads the document without the session token, then shows both sections with rounded figures', async () => {
    await SecureStore.setItemAsync('token', 'secret-token');
    serve('metric', { '/parsed/1.json': jump });
    renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...figures });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Vertical Speed (km/h)')).toBeTruthy();
    expect(parsedRequests()).toHaveLength(1);
    expect(parsedRequests()[0]?.headers.authorization).toBeUndefined();

    for (const text of ['Freefall Speed', 'Canopy Speed', 'Max (km/h)', 'Average (km/h)', 'Altitude (m)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Halves upward: 199.5 → 200, 40.5 → 41, 20.49 → 20, 180.4 → 180.
    for (const text of ['200', '41', '180', '20']) expect(screen.getByText(text)).toBeTruthy();
    for (const text of ['Exit Altitude', 'Open Altitude', 'Freefall Time', '4,000 m', '1,000 m', '45 s']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('vertical-speed-chart')).toBeTruthy();
    expect(screen.getByTestId('altitude-chart')).toBeTruthy();
  });

  it('numbers every 60th place of 130 points on both charts', async () => {
    serve('metric', { '/parsed/1.json': jump });
    renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...figures });
    await screen.findByText('Altitude (m)');
    layOutCharts();
    for (const chart of ['altitude-chart', 'vertical-speed-chart']) {
      const axis = within(screen.getByTestId(`${chart}-x-axis`));
      expect(axis.getAllByText(/./).map((label) => label.props.children)).toEqual(['0', '60', '120']);
    }
  });

  it('builds each chart once per document and plot size, not per render', async () => {
    serve('metric', { '/parsed/1.json': jump });
    const convert = jest.spyOn(chartPaths, 'chartValues');
    const build = jest.spyOn(chartPaths, 'buildChartGeometry');
    const record: PostComputedData = { status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...figures };
    const view = renderView(record);
    await screen.findByText('Altitude (m)');
    layOutCharts();
    expect([convert.mock.calls.length, build.mock.calls.length]).toEqual([2, 2]);
    view.rerender(<PostComputedDataView {...record} max_canopy_speed={41.2} />);
    layOutCharts();
    expect(screen.getByText('41')).toBeTruthy();
    expect([convert.mock.calls.length, build.mock.calls.length]).toEqual([2, 2]);
  });

  it('titles and labels in mph and ft for an imperial user', async () => {
    serve('imperial', { '/parsed/1.json': jump });
    renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...figures }, 'imperial');
    for (const text of ['Vertical Speed (mph)', 'Max (mph)', 'Average (mph)', 'Altitude (ft)', '4,000 ft']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
  });

  it("never shows one jump's charts on another", async () => {
    serve('metric', { '/parsed/1.json': jump, '/parsed/2.json': { altitude: jump.altitude } });
    const view = renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...figures });
    await screen.findByText('Vertical Speed (km/h)');
    view.rerender(<PostComputedDataView status="COMPLETED" parsed_data={`${recording.server.url}/parsed/2.json`} />);
    expect(screen.queryByText('Vertical Speed (km/h)')).toBeNull();
    expect(await screen.findByText('Altitude (m)')).toBeTruthy();
    expect(screen.queryByText('Vertical Speed (km/h)')).toBeNull();
  });

  it('charts an imperial altitude in feet: 1,000 m reaches above 3,000 ft', async () => {
    serve('imperial', { '/parsed/1.json': { altitude: series(2, (i) => i * 1000) } });
    renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json` }, 'imperial');
    await screen.findByText('Altitude (ft)');
    layOutCharts();
    expect(screen.getByText('3,000')).toBeTruthy();
    expect(screen.queryByText('Vertical Speed (mph)')).toBeNull();
  });

  it.each<[string, PostComputedData, Record<string, ParsedData | null>]>([
    ['the fetch failed', { status: 'COMPLETED', parsed_data: 'PATH/parsed/missing.json' }, {}],
    ['the document has no series', { status: 'COMPLETED', parsed_data: 'PATH/parsed/1.json' }, { '/parsed/1.json': {} }],
    ['the address is empty', { status: 'COMPLETED', parsed_data: '' }, {}],
    ['the status is unknown', { status: 'QUEUED' as PostComputedData['status'], parsed_data: 'PATH/parsed/1.json' }, { '/parsed/1.json': jump }],
  ])('shows nothing when %s', async (_, record, documents) => {
    serve('metric', documents);
    const parsed_data = record.parsed_data?.replace('PATH', recording.server.url);
    const { client } = renderView({ ...record, parsed_data });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByTestId('flight-data')).toBeNull();
    expect(screen.queryByText('Recording')).toBeNull();
  });
});

describe('the flight data’s figures for the entry', () => {
  it.each<[string, { altitude: number | null; free_fall_seconds: number | null }, { exit_altitude?: number | null; free_fall_seconds?: number | null }, { altitude: number; free_fall_seconds: number } | null]>([
    ['the suggested figures of a recorded jump', { altitude: 5000, free_fall_seconds: 8 }, { exit_altitude: 13120.4, free_fall_seconds: 58.5 }, { altitude: 13120, free_fall_seconds: 59 }],
    ['an entry without figures', { altitude: null, free_fall_seconds: null }, { exit_altitude: 3999.6, free_fall_seconds: 44.5 }, { altitude: 4000, free_fall_seconds: 45 }],
    ['only the freefall time differing', { altitude: 4000, free_fall_seconds: 30 }, { exit_altitude: 3999.6, free_fall_seconds: 44.5 }, { altitude: 4000, free_fall_seconds: 45 }],
    ['figures that already agree, to the whole number', { altitude: 4000, free_fall_seconds: 45 }, { exit_altitude: 3999.6, free_fall_seconds: 44.5 }, null],
    ['flight data without a freefall time', { altitude: 5000, free_fall_seconds: 8 }, { exit_altitude: 3999.6, free_fall_seconds: null }, null],
    ['flight data without an exit altitude', { altitude: 5000, free_fall_seconds: 8 }, { free_fall_seconds: 44.5 }, null],
  ])('for %s', (_name, entry, computed, wanted) => {
    expect(figuresToUse(computed, entry)).toEqual(wanted);
  });

  it('offers the figures under the altitude table while the entry’s differ, and hands them over', async () => {
    serve('imperial', { '/parsed/1.json': jump });
    const onUse = jest.fn();
    const record: PostComputedData = { status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...figures, exit_altitude: 13120.4, free_fall_seconds: 58.5 };
    const view = renderView(record, 'imperial', { altitude: 5000, free_fall_seconds: 8, onUse });
    fireEvent.press(await screen.findByRole('button', { name: USE_FIGURES_TEXT }));
    expect(onUse.mock.calls).toEqual([[{ altitude: 13120, free_fall_seconds: 59 }]]);

    view.rerender(<PostComputedDataView {...record} entry={{ altitude: 13120, free_fall_seconds: 59, onUse }} />);
    expect(screen.queryByRole('button', { name: USE_FIGURES_TEXT })).toBeNull();
  });
});
