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
import { fromUTC } from '../../records/wallClock';
import {
  type EntryFigures,
  FAILED_RECORDING_TEXT,
  FAILED_TRACK_TEXT,
  PostComputedDataView,
  type PostComputedDataViewProps,
  USE_FIGURES_TEXT,
} from './PostComputedDataView';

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

function renderView(record: PostComputedDataViewProps, system: MeasurementSystem = 'metric', entry?: EntryFigures) {
  const client = createTestQueryClient();
  client.setQueryData(meKeys.all, { data: me(system) });
  const view = renderWithProviders(<PostComputedDataView {...record} entry={entry} />, { client });
  return { ...view, client };
}

/** A GPS track's document: the recording's two series, and horizontal speed and a glide ratio with missing seconds. */
const trackDocument: ParsedData = {
  ...jump,
  horizontal_speed: series(130, (i) => (i < 50 ? 150 : 40)),
  // Seconds 0 to 39, then 100 to 159: the jumper climbs under canopy in between.
  glide_ratio: [...Array.from({ length: 40 }, (_, x) => ({ x, y: 0.6 })), ...Array.from({ length: 60 }, (_, i) => ({ x: 100 + i, y: 2.5 }))],
};

const trackFigures = {
  ...figures,
  source: 'track' as const,
  file_name: 'TRACK.CSV',
  max_horizontal_speed: 160.4,
  glide_ratio: 2.44,
  heights_above: 'ground' as const,
  // Real UTC instants of a jump logged as 14:31 wall-clock time two hours east of UTC.
  exit_at: '2025-06-14T12:30:40Z',
  deploy_at: '2025-06-14T12:31:25.4Z',
  landing_at: '2025-06-14T12:35:05Z',
};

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

  it('names a failed GPS track as a track', () => {
    renderView({ status: 'FAILED', failure_reason: 'NO_JUMP', source: 'track', file_name: 'TRACK.CSV' });
    expect(screen.getByText('GPS track')).toBeTruthy();
    expect(screen.getByText(FAILED_TRACK_TEXT)).toBeTruthy();
    expect(screen.queryByText('Recording')).toBeNull();
  });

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
    // A recording has neither of a track's charts, nor its figures, nor a time the service did not send.
    expect(screen.queryAllByTestId(/-chart$/)).toHaveLength(2);
    for (const text of ['Horizontal Speed (km/h)', 'Glide Ratio', 'Max Horizontal Speed', 'Canopy Glide Ratio']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('flight-times')).toBeNull();
    expect(screen.queryByText(/above sea level/)).toBeNull();
  });

  it("shows a track's four charts with the horizontal speed, the glide ratio to one decimal and the events on the entry's wall clock", async () => {
    serve('metric', { '/parsed/1.json': trackDocument });
    renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...trackFigures, datetime: fromUTC('2025-06-14T14:31:00Z') });
    expect(await screen.findByText('Horizontal Speed (km/h)')).toBeTruthy();
    expect(screen.queryAllByTestId(/-chart$/).map((chart) => chart.props.testID)).toEqual([
      'vertical-speed-chart',
      'altitude-chart',
      'horizontal-speed-chart',
      'glide-ratio-chart',
    ]);
    for (const text of ['Glide Ratio', 'Max Horizontal Speed', '160 km/h', 'Canopy Glide Ratio', '2.4', '4,000 m', '1,000 m']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const times = within(screen.getByTestId('flight-times'));
    for (const text of ['Exit', 'Opening', 'Landing', '2:30:40pm', '2:31:25pm', '2:35:05pm']) expect(times.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/above sea level/)).toBeNull();
  });

  it('places the glide ratio by its seconds: the numbered minutes follow the seconds, not the count of points', async () => {
    serve('metric', { '/parsed/1.json': trackDocument });
    renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...trackFigures });
    await screen.findByText('Glide Ratio');
    layOutCharts();
    // 100 points over seconds 0 to 159: by their count only 0 and 60 would be numbered.
    const axis = within(screen.getByTestId('glide-ratio-chart-x-axis'));
    expect(axis.getAllByText(/./).map((label) => label.props.children)).toEqual(['0', '60', '120']);
  });

  it('says the heights of a track that ends before the landing are above sea level, and shows no landing time', async () => {
    serve('metric', { '/parsed/1.json': trackDocument });
    const record = { ...trackFigures, heights_above: 'sea' as const, landing_at: null, exit_altitude: 2345.4 };
    renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...record, datetime: fromUTC('2025-06-14T14:31:00Z') });
    expect(await screen.findByText('2,345 m above sea level')).toBeTruthy();
    expect(screen.getByText('1,000 m above sea level')).toBeTruthy();
    const times = within(screen.getByTestId('flight-times'));
    expect(times.getByText('2:30:40pm')).toBeTruthy();
    expect(times.getByText('–')).toBeTruthy();
  });

  it("shows a track's horizontal speed in mph for an imperial user, and its glide ratio as it is", async () => {
    serve('imperial', { '/parsed/1.json': trackDocument });
    // The log view hands the view an imperial copy: 160.4 km/h is 99.67 mph.
    renderView({ status: 'COMPLETED', parsed_data: `${recording.server.url}/parsed/1.json`, ...trackFigures, max_horizontal_speed: 99.67, heights_above: 'sea' }, 'imperial');
    for (const text of ['Horizontal Speed (mph)', '100 mph', '2.4', '4,000 ft above sea level']) expect(await screen.findByText(text)).toBeTruthy();
    layOutCharts();
    // 150 km/h is 93 mph: the vertical axis reaches past 90.
    expect(within(screen.getByTestId('horizontal-speed-chart')).getByText('90')).toBeTruthy();
    expect(within(screen.getByTestId('glide-ratio-chart')).getByText('2.5')).toBeTruthy();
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

  // Heights above sea level say nothing of the exit altitude above the ground that the entry holds.
  it.each<[string, { altitude: number | null; free_fall_seconds: number | null }, { free_fall_seconds: number } | null]>([
    ['only the freefall time, for heights above sea level', { altitude: 5000, free_fall_seconds: 8 }, { free_fall_seconds: 45 }],
    ['nothing when the freefall time already agrees', { altitude: 5000, free_fall_seconds: 45 }, null],
  ])('offers %s', (_name, entry, wanted) => {
    const computed = { exit_altitude: 3999.6, free_fall_seconds: 44.5, heights_above: 'sea' as const };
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
