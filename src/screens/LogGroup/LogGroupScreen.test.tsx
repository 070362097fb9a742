import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { transformLogResult } from '../../records/wallClock';
import { keptStore } from '../../services/keptStore/memory';
import { setItem } from '../../services/secureStorage';
import type { LogbookFixture } from '../../test/logbookPages';
import { serveLogbook, testUser, wireLog } from '../../test/logbookPages';
import { setupRecordingServer } from '../../test/recordingServer';
import { renderWithProviders } from '../../test/render';
import { LogStack } from '../../navigation/LogStack';

const recording = setupRecordingServer();
const Drawer = createDrawerNavigator();

const summaries = [{ year: 2023, total: 40 }];

/** A day at Skydive City split over two pages, and another day at Empuriabrava. */
const logbook = (preTotalJumps: number | null): LogbookFixture => ({
  me: testUser({ pre_total_jumps: preTotalJumps, total_jumps: 40 }),
  pages: [
    {
      results: [
        wireLog(41, '2023-05-12T14:05:00Z', 'Skydive City', 'belly', { jump_type: 'Two-way belly' }),
        wireLog(40, '2023-05-12T00:30:00Z', 'Skydive City', 'freefly', { jump_type: 'Sit fly' }),
      ],
      year_summaries: summaries,
    },
    {
      results: [
        wireLog(39, '2023-05-11T16:00:00Z', 'Empuriabrava', 'tracking'),
        wireLog(38, '2023-05-12T00:10:00Z', 'Skydive City', 'wingsuit', { jump_type: 'Wingsuit flock' }),
      ],
      year_summaries: summaries,
    },
  ],
});

function renderLogbook() {
  return renderWithProviders(
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Log" component={LogStack} />
    </Drawer.Navigator>,
    { navigation: true },
  );
}

async function loadBothPages() {
  await screen.findByText('Skydive City');
  const list = screen.getByTestId('logbook-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 390, 700);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: 700 }, layoutMeasurement: { width: 390, height: 700 } },
  });
  await screen.findByText('Empuriabrava');
}

/** Lets the navigation finish what a focus change started outside a test event. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

const captions = () => within(screen.getByTestId('log-group-list')).getAllByText(/^Skydive \d+ – /).map((text) => text.props.children);

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('the day group screen', () => {
  it('lists the group of both pages in page order, under its date, and opens an entry', async () => {
    serveLogbook(recording.server, logbook(200));
    renderLogbook();
    await loadBothPages();

    fireEvent.press(screen.getByText('Skydive City'));
    expect(await screen.findByTestId('log-group-list')).toBeTruthy();
    expect(screen.getByText('May 12, 2023')).toBeTruthy();
    expect(captions()).toEqual(['Skydive 241 – 2:05pm', 'Skydive 240 – 12:30am', 'Skydive 238 – 12:10am']);
    expect(within(screen.getByTestId('log-group-list')).getByText('Two-way belly')).toBeTruthy();

    fireEvent.press(screen.getByText('Skydive 241 – 2:05pm'));
    expect(await screen.findByText('Skydive 241')).toBeTruthy();
  });

  it("shows the service's jump numbers while the user record is not loaded", async () => {
    serveLogbook(recording.server, { ...logbook(200), me: null });
    renderLogbook();
    fireEvent.press(await screen.findByText('Skydive City'));
    await screen.findByTestId('log-group-list');
    expect(captions()).toEqual(['Skydive 41 – 2:05pm', 'Skydive 40 – 12:30am']);
  });

  it('goes back once the group is empty, but only while it is in focus', async () => {
    const fixture = logbook(null);
    serveLogbook(recording.server, fixture);
    const { client } = renderLogbook();
    fireEvent.press(await screen.findByText('Skydive City'));
    fireEvent.press(await screen.findByText('Skydive 41 – 2:05pm'));
    await screen.findByText('Skydive 41');

    // The day's entries were deleted while the log view is on top: the group screen stays.
    fixture.pages = [{ results: [wireLog(39, '2023-05-11T16:00:00Z', 'Empuriabrava', 'tracking')], year_summaries: summaries }];
    await client.invalidateQueries({ queryKey: ['logs'] });
    expect(screen.getByText('Skydive 41')).toBeTruthy();
    // Screens under the top one are hidden from assistive technology, so from the default queries too.
    expect(screen.getByTestId('log-group-list', { includeHiddenElements: true })).toBeTruthy();

    // Back on it, it finds the group empty and returns to the home.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1) as never);
    await settle();
    expect(screen.queryByTestId('log-group-list', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Empuriabrava')).toBeTruthy();
    expect(screen.queryByText('Skydive City')).toBeNull();
  });

  it('goes back when the logbook is fetched again without the group while it shows', async () => {
    const fixture = logbook(null);
    serveLogbook(recording.server, fixture);
    const { client } = renderLogbook();
    fireEvent.press(await screen.findByText('Skydive City'));
    await screen.findByTestId('log-group-list');

    fixture.pages = [{ results: [wireLog(39, '2023-05-11T16:00:00Z', 'Empuriabrava', 'tracking')], year_summaries: summaries }];
    await client.invalidateQueries({ queryKey: ['logs'] });
    await waitFor(() => expect(screen.queryByTestId('log-group-list')).toBeNull());
    expect(screen.getByText('Empuriabrava')).toBeTruthy();
  });
});

describe('entries with writes kept on this phone', () => {
  it('shows a kept entry and a kept change in the group, marked and labelled as waiting', async () => {
    const refusal = { fieldErrors: { jump_type: ['Too long.'] }, nonFieldErrors: [] };
    const kept = {
      kind: 'create',
      localId: -1,
      log: { ...transformLogResult(wireLog(0, '2023-05-12T15:00:00Z', 'Skydive City', 'belly', { jump_type: 'Kept jump' })) },
      keptAt: 1,
      refusal,
    };
    await keptStore.saveWrites(JSON.stringify([kept, { kind: 'edit', id: 41, changes: { jump_type: 'Changed here' }, keptAt: 2, refusal }]));
    serveLogbook(recording.server, logbook(null));
    renderLogbook();
    fireEvent.press(await screen.findByText('Skydive City'));
    await screen.findByTestId('log-group-list');

    // The kept entry is the day's latest: numbered after the service's 41 entries.
    expect(captions()).toEqual(['Skydive 42 – 3:00pm', 'Skydive 41 – 2:05pm', 'Skydive 40 – 12:30am']);
    expect(screen.getByLabelText('Kept jump, Skydive 42 – 3:00pm, waiting to be sent')).toBeTruthy();
    expect(screen.getByLabelText('Changed here, Skydive 41 – 2:05pm, waiting to be sent')).toBeTruthy();
    expect(within(screen.getByTestId('log-group-list')).getAllByTestId('log-item-waiting')).toHaveLength(2);
  });
});
