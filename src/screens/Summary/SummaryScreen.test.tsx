import { screen, waitFor, within } from '@testing-library/react-native';

import type { YearSummary } from '../../records/YearSummary';
import { setItem } from '../../services/secureStorage';
import { setupRecordingServer } from '../../test/recordingServer';
import { renderWithProviders } from '../../test/render';
import { SummaryScreen } from './SummaryScreen';

const recording = setupRecordingServer();

const page = (results: YearSummary[], next: string | null = null) => ({ next, previous: null, results });

/** Each row's picture address, label and number, top to bottom. */
const rows = () =>
  screen.getAllByTestId('summary-row').map((row) => {
    const [label, count] = within(row).getAllByText(/.*/).map((text) => text.props.children as string);
    const uri = (within(row).getByTestId('jump-icon').props.source as { uri: string }).uri;
    return [uri.replace(/^.*jump-icons\//, '').replace(/@\dx/, ''), label, count];
  });

const refreshing = () => (screen.getByTestId('summary-list').props as { refreshControl: { props: { refreshing: boolean } } }).refreshControl.props.refreshing;

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('the year summary', () => {
  it('shows each year with its skydives and its icons, ties in the service’s order, a key the catalogue lacks without a label', async () => {
    recording.server.reply({
      json: page([
        { year: 2024, total: 52, icons: { belly: 40, freefly: 12, tracking: 40 } },
        { year: 2023, total: 3, icons: {} },
        { year: 2022, total: 1, icons: { swoop_contest: 1 } },
      ]),
    });
    renderWithProviders(<SummaryScreen />);

    expect(await screen.findByText('52 skydives')).toBeTruthy();
    expect(screen.getAllByRole('header').map((header) => within(header).getAllByText(/.*/).map((text) => text.props.children as string))).toEqual([
      ['2024', '52 skydives'],
      ['2023', '3 skydives'],
      ['2022', '1 skydives'],
    ]);
    expect(rows()).toEqual([
      ['man_belly.png', 'Belly', '40'],
      ['man_tracking.png', 'Tracking', '40'],
      ['man_freefly.png', 'Freefly', '12'],
      ['man_swoop_contest.png', '', '1'],
    ]);
    expect(recording.server.last()).toMatchObject({ method: 'GET', path: '/v0/log-year-summary/', rawQuery: 'cursor=' });
  });

  it('shows the empty picture while the first page loads and when there are no years', async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    recording.server.reply(() => new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<SummaryScreen />);
    const empty = () => screen.UNSAFE_root.findAll((node) => typeof node.props.source?.uri === 'string' && node.props.source.uri.includes('empty_summary'));
    await waitFor(() => expect(recording.server.requests).toHaveLength(1));
    expect(empty().length).toBeGreaterThan(0);
    // No loading panel: the refresh indicator tells of the first load.
    expect(screen.queryByTestId('loading-panel')).toBeNull();
    expect(refreshing()).toBe(true);

    answer({ json: page([]) });
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(empty().length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('header')).toEqual([]);
  });
});
