/*
 * Exercises the logbook home, its rows and its badges by rendering them and reading what a user
 * would see. Tests of the whole screen serve a fixture from a local recording server, render the
 * log stack inside a drawer, and then check both the screen and the cursors the server was asked
 * for. The service address in the config is shared, mutable state: the offline tests repoint it,
 * and a hook after each test puts it back. A fixture has to be served before the render, because
 * the first request leaves as soon as the screen mounts.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { onlineManager } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { queryKeys } from '../../api/queryKeys';
import { config } from '../../services/config';
import { setItem } from '../../services/secureStorage';
import { startHeldService } from '../../test/heldService';
import type { LogbookFixture } from '../../test/logbookPages';
import { logbookCursors, serveLogbook, testUser, wireLog } from '../../test/logbookPages';
import { setupRecordingServer } from '../../test/recordingServer';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { theme } from '../../components/theme';
import { DAY_LOCATION } from '../../records/logSections';
import type { LogGroup } from '../../records/logSections';
import { LogStack } from '../../navigation/LogStack';
import { CalendarIcon } from './CalendarIcon';
import { LogGroupIconsBase } from './LogGroupIconsBase';
import { LogGroupListItem } from './LogGroupListItem';

const recording = setupRecordingServer();
const Drawer = createDrawerNavigator();

/**
 * Turns the drawer's state into text that a test can query. It is rendered as the drawer's content
 * because the hook works only inside a drawer navigator.
 */
function DrawerStatus() {
  return <Text>{`drawer ${useDrawerStatus()}`}</Text>;
}

/**
 * A test passes its own client when it needs other query settings or wants to look into the cache
 * afterwards.
 */
function renderLogbook(client?: QueryClient) {
  return renderWithProviders(
    <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={() => <DrawerStatus />}>
      <Drawer.Screen name="Log" component={LogStack} />
    </Drawer.Navigator>,
    { navigation: true, client },
  );
}

/**
 * The totals are deliberately not the number of entries in the pages: 2023 has four entries there
 * but a total of 312, so a heading that counted loaded rows would fail.
 */
const summaries = [
  { year: 2023, total: 312 },
  { year: 2022, total: 120 },
];

/**
 * Entries 14 to 11 share one day and place but are split over the pages, so that group shows 3
 * after the first page and 4 after the second. Entry 10 is the only one of 2022. The user's
 * figures give 120 + 200 = 320 jumps, and 3725 seconds is 1h 2m with 5 seconds dropped.
 */
const twoPages = (): LogbookFixture => ({
  me: testUser({ total_jumps: 120, pre_total_jumps: 200, free_fall_seconds: 3725 }),
  pages: [
    {
      results: [
        wireLog(14, '2023-05-12T16:00:00Z', 'Skydive City', 'belly'),
        wireLog(13, '2023-05-12T14:05:00Z', 'Skydive City', 'freefly'),
        wireLog(12, '2023-05-12T11:00:00Z', 'Skydive City', 'belly'),
      ],
      year_summaries: summaries,
    },
    {
      results: [
        wireLog(11, '2023-05-12T09:00:00Z', 'Skydive City', 'wingsuit'),
        wireLog(10, '2022-08-01T10:00:00Z', 'Empuriabrava', 'tracking'),
      ],
      year_summaries: summaries,
    },
  ],
});

/** Scrolls the logbook to its end, as a user's fling would. */
function scrollToEnd() {
  // The test renderer does no layout, so the sizes are reported by hand before the scroll. An
  // offset of 600 plus 700 visible is 1300, past the content length of 700, which counts as the
  // end whatever the threshold.
  const list = screen.getByTestId('logbook-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 390, 700);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 600 },
      contentSize: { width: 390, height: 700 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

/** Pulls the logbook down to refresh it, as the refresh control reports a pull. */
function pullToRefresh() {
  // The handler is called straight from the refresh control's props, inside act so that the state
  // it sets is rendered before the next line of the test.
  const { refreshControl } = screen.getByTestId('logbook-list').props as { refreshControl: { props: { onRefresh: () => void } } };
  act(() => refreshControl.props.onRefresh());
}

/** Points the app at an address where nothing listens, so that its requests get no answer. */
async function goOffline(): Promise<void> {
  // Port 0 lets the system pick a free port. It must be read before the close, since a closed
  // server has no address, and once closed the port refuses connections at once instead of leaving
  // requests to hang.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  config.apiUrl = `http://127.0.0.1:${port}/v0`;
}

/**
 * Reads the server's address at the time of the call, and does no harm when the app was never
 * offline.
 */
const goOnline = () => {
  config.apiUrl = `${recording.server.url}/v0`;
};

/** The day group row that shows `location`. */
const row = (location: string) => screen.getAllByRole('button').find((button) => within(button).queryByText(location) !== null) ?? null;

// Stored before each render, because the first request already carries it: the first test expects
// it back in the authorization header.
beforeEach(async () => {
  await setItem('token', 'stored-token');
});
// Run as a hook so that a test failing while offline does not leave the dead address to the next
// one.
afterEach(goOnline);

describe('the logbook home', () => {
  it('shows the totals band, the year headings and the day groups of the first page', async () => {
    serveLogbook(recording.server, twoPages());
    renderLogbook();

    // Only this first query waits; once the place is on screen, the rest of the first page is
    // there too and can be read at once.
    expect(await screen.findByText('Skydive City')).toBeTruthy();
    expect(screen.getByText('2023')).toBeTruthy();
    expect(screen.getByText('312 skydives')).toBeTruthy();
    expect(screen.getByText('3 Skydives')).toBeTruthy();
    expect(screen.getByText('MAY')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // Three entries give two pictures: the jump types 'belly', 'freefly', 'belly' are reduced to
    // distinct ones in order of first appearance.
    expect(screen.getAllByRole('image', { name: /Belly|Freefly/ }).map((image) => image.props.accessibilityLabel)).toEqual(['Belly', 'Freefly']);
    // The year whose entries are all on page 2 gets its heading with them, not before.
    expect(screen.queryByText('2022')).toBeNull();
    // Waits again, since the user record comes separately from the logbook page.
    expect(await screen.findByText('320')).toBeTruthy();
    expect(screen.getByText('skydives')).toBeTruthy();
    expect(screen.getByText('1h 2m')).toBeTruthy();
    expect(screen.getByText('freefall time')).toBeTruthy();

    const first = recording.server.requests.find((request) => request.path === '/v0/logs/');
    // The first page is asked for with an empty cursor, not without the parameter.
    expect(first?.rawQuery).toBe('cursor=');
    expect(first?.headers.authorization).toBe('Token stored-token');
  });

  it('moves the filled dot with the page the pager settles on', async () => {
    serveLogbook(recording.server, twoPages());
    renderLogbook();
    await screen.findByText('Skydive City');
    const dot = (index: number) => screen.getByTestId(`pager-dot-${index}`);
    expect(dot(0)).toBeSelected();
    expect(dot(0)).toHaveStyle({ backgroundColor: theme.colors.onPrimary });
    expect(dot(1)).not.toBeSelected();

    // Stands in for the native pager's event after a swipe. Positions count from 0, so 1 is the
    // second dot.
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(dot(1)).toBeSelected();
    expect(dot(0)).not.toBeSelected();
    expect(dot(0)).not.toHaveStyle({ backgroundColor: theme.colors.onPrimary });
  });

  it('shows the loading panel during the first load, then the empty picture under the band', async () => {
    serveLogbook(recording.server, { me: null, pages: [{ results: [], year_summaries: [] }] });
    renderLogbook();
    // Checked right after the render, before an answer can have come in.
    expect(screen.getByTestId('loading-panel')).toBeTruthy();

    await waitFor(() => expect(screen.queryByTestId('loading-panel')).toBeNull());
    const pictures = screen.root.findAll((node) => typeof node.props.source?.uri === 'string').map((node) => String(node.props.source.uri));
    expect(pictures.some((uri) => uri.includes('app/empty-state/empty_home'))).toBe(true);
    // Without the user record the band keeps its labels and dots, with empty figures.
    expect(screen.getByText('skydives')).toBeTruthy();
    expect(screen.getByText('freefall time')).toBeTruthy();
    expect(screen.getByTestId('pager-dot-1')).toBeTruthy();
    // No digit anywhere on the screen: a missing user record must not show up as 0.
    expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('loads the next page at the end of the list, growing a group that continues there', async () => {
    serveLogbook(recording.server, twoPages());
    renderLogbook();
    await screen.findByText('3 Skydives');
    expect(screen.queryByText('Empuriabrava')).toBeNull();

    scrollToEnd();
    expect(await screen.findByText('Empuriabrava')).toBeTruthy();
    // The group that was already on screen grows from 3 to 4 instead of a second row for the same
    // day and place appearing.
    expect(screen.getByText('4 Skydives')).toBeTruthy();
    expect(screen.getByText('2022')).toBeTruthy();
    expect(screen.getByText('120 skydives')).toBeTruthy();
    // The new picture joins behind the ones already shown. The cast only satisfies the types, as
    // row can return null.
    expect(within(row('Skydive City') as never).getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual([
      'Belly',
      'Freefly',
      'Wingsuit',
    ]);
    expect(logbookCursors(recording.server)).toEqual(['', 'page1']);

    // The last page has no next one: scrolling again asks for nothing, and the foot stays empty.
    scrollToEnd();
    // A request that must not happen cannot be awaited, so the test leaves 50 ms for a wrong one
    // to reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(logbookCursors(recording.server)).toEqual(['', 'page1']);
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    expect(screen.queryByTestId('list-footer-failed')).toBeNull();
  });

  it('opens the drawer from the menu button', async () => {
    serveLogbook(recording.server, twoPages());
    renderLogbook();
    await screen.findByText('Skydive City');
    expect(screen.getByText('drawer closed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByText('drawer open')).toBeTruthy();
  });
});

describe('paging the logbook until it fills the screen', () => {
  /** A page of one day group per entry, on successive days of May 2023 from `firstDay` down. */
  const daysPage = (firstDay: number, days: number) => ({
    results: Array.from({ length: days }, (_, i) => {
      // Days below 10 need the leading zero to form a valid ISO date, for example 5 becomes "05".
      const day = String(firstDay - i).padStart(2, '0');
      // The id follows the day, so day 28 is entry 128, and ids stay unique as long as the pages
      // of a fixture cover different days. Each entry also has its own place, which makes it a
      // group by itself.
      return wireLog(100 + firstDay - i, `2023-05-${day}T12:00:00Z`, `Field ${firstDay - i}`);
    }),
    year_summaries: summaries,
  });

  // Reports only the height of the visible area; no scroll event is sent, so further pages must be
  // asked for by the screen itself.
  const layOut = () =>
    fireEvent(screen.getByTestId('logbook-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  // Quiet time in which a surplus request would show up in the recorded cursors.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

  it('asks for page 2 and 3 without a scroll while the rows do not fill the screen, then nothing more', async () => {
    // Band 220, heading 40, rows 110: one row, two rows, then eight; the screen and 0.8 of it is 1260.
    serveLogbook(recording.server, { me: null, pages: [daysPage(28, 1), daysPage(27, 1), daysPage(26, 8), daysPage(18, 8)] });
    renderLogbook();
    await screen.findByText('Field 28');
    layOut();

    expect(await screen.findByText('Field 26')).toBeTruthy();
    await settle();
    // One row makes 220 + 40 + 110 = 370 and two make 480, both short of 1260. The third page
    // brings the rows to ten and the length to 1360, so the fourth page is left alone.
    expect(logbookCursors(recording.server)).toEqual(['', 'page1', 'page2']);
  });

  it('asks for the next page once a refresh that ran at the end is done, without another scroll', async () => {
    // Twelve rows are 1580 long, beyond the 1260 that would call for another page, so the first
    // load stops after one request.
    serveLogbook(recording.server, { me: null, pages: [daysPage(28, 12), daysPage(16, 2)] });
    renderLogbook();
    await screen.findByText('Field 28');
    layOut();
    await settle();
    expect(logbookCursors(recording.server)).toEqual(['']);

    // The pull is not awaited: the scroll below has to arrive while the refresh is still running.
    pullToRefresh();
    // Scrolled to the end while the refresh runs: 220 + 40 + 12 rows of 110 is 1580 long.
    fireEvent.scroll(screen.getByTestId('logbook-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 880 }, contentSize: { width: 390, height: 1580 }, layoutMeasurement: { width: 390, height: 700 } },
    });
    // The second empty cursor is the refresh. The next page comes after it, although the only
    // scroll to the end happened earlier.
    await waitFor(() => expect(logbookCursors(recording.server)).toEqual(['', '', 'page1']));
    await settle();
    // Checked again after a pause, so that a repeated request for the same page would be caught.
    expect(logbookCursors(recording.server)).toEqual(['', '', 'page1']);
  });
});

describe('the icons row', () => {
  const keys = ['belly', 'freefly', 'tracking', 'wingsuit', 'angle', 'head_down', 'big_way', 'swooping', 'crew', 'xrw'];

  // Up to seven icons are shown as they are. From the eighth on, the counter takes the seventh
  // place and covers the rest: 8 icons are 6 pictures and +2, 10 are 6 and +4.
  it.each([
    [1, 1, null],
    [7, 7, null],
    [8, 6, '+2'],
    [10, 6, '+4'],
  ])('with %i icons shows %i pictures and %p', (count, pictures, more) => {
    renderWithProviders(<LogGroupIconsBase icons={keys.slice(0, count)} />);
    expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toHaveLength(pictures);
    if (more) expect(within(screen.getByTestId('more-icons')).getByText(more)).toBeTruthy();
    else expect(screen.queryByTestId('more-icons')).toBeNull();
  });
});

describe('a day group row', () => {
  // The upload mark is hidden from assistive technology: the row's label says it instead.
  const HIDDEN = { includeHiddenElements: true };
  // Builds a new object on each call in which only the waiting count can differ, so a test can tie
  // a change in the row to that one field.
  const group = (waiting: number): LogGroup => ({
    id: '20230512Skydive City',
    type: DAY_LOCATION,
    title: 'Skydive City',
    datetime: new Date(2023, 4, 12, 14, 0),
    total: 3,
    icons: ['belly'],
    waiting,
  });

  // With nothing waiting the expected label is undefined: the row sets none of its own, and its
  // visible text remains to describe it.
  it.each([
    [2, true, 'Skydive City, 3 Skydives, waiting to be sent'],
    [0, false, undefined],
  ])('with %i entries waiting to be sent shows the upload mark: %p, and is labelled %p', (waiting, marked, label) => {
    renderWithProviders(<LogGroupListItem group={group(waiting)} onPress={() => undefined} />);
    expect(screen.queryByTestId('waiting-badge', HIDDEN) !== null).toBe(marked);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(label);
    expect(screen.getByText('3 Skydives')).toBeTruthy();
  });

  // The handler is the same function in both renders, so the waiting count is the only difference.
  // A memo comparison that left it out would keep the old badge and fail here.
  it('redraws when an entry of the group is sent', () => {
    const onPress = () => undefined;
    const { rerender } = renderWithProviders(<LogGroupListItem group={group(1)} onPress={onPress} />);
    expect(screen.getByTestId('waiting-badge', HIDDEN)).toBeTruthy();
    rerender(<LogGroupListItem group={group(0)} onPress={onPress} />);
    expect(screen.queryByTestId('waiting-badge', HIDDEN)).toBeNull();
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
  });
});

describe('the calendar badge', () => {
  // The dates are built in local time, two of them close to midnight, so a badge that read them in
  // UTC would show the wrong day in many time zones. January and December check both ends of the
  // month table.
  it.each([
    [new Date(2023, 0, 5, 0, 30), 'JAN', '#6050FF', '5'],
    [new Date(2023, 4, 12, 14, 0), 'MAY', '#2FD665', '12'],
    [new Date(2023, 11, 31, 23, 59), 'DEC', '#923DEB', '31'],
  ])('of %p reads %s on %s over %s', (datetime, month, color, day) => {
    renderWithProviders(<CalendarIcon datetime={datetime} />);
    expect(screen.getByText(month)).toBeTruthy();
    expect(screen.getByText(day)).toBeTruthy();
    expect(screen.getByTestId('calendar-icon-month')).toHaveStyle({ backgroundColor: color });
  });
});

describe('the foot of the logbook and a refresh without an answer', () => {
  /** The logbook home with the first page of `fixture` shown. */
  async function showFirstPage(fixture = twoPages()): Promise<LogbookFixture> {
    // The fixture is handed back because the server goes on answering from it: a test can change
    // its pages after the first load and so change the next answer.
    serveLogbook(recording.server, fixture);
    renderLogbook();
    await screen.findByText('3 Skydives');
    return fixture;
  }

  it('shows a spinner at the foot while the next page loads, then the rows it brought', async () => {
    const fixture = await showFirstPage();
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();

    // Started only after the first page is shown. The answer for the second page is held until
    // release, so the spinner can be observed without racing the response.
    const held = await startHeldService();
    try {
      scrollToEnd();
      expect(await screen.findByTestId('list-footer-loading')).toBeTruthy();
      expect(screen.getByLabelText('Loading more')).toBeTruthy();
      // A null next marks this page as the last, and the rest of the body is the fixture's second
      // page.
      held.release(200, { next: null, previous: null, ...fixture.pages[1] });
      expect(await screen.findByText('Empuriabrava')).toBeTruthy();
    } finally {
      // Closed in finally, so that a failed expectation does not leave the service running.
      await held.close();
    }
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
  });

  it('says at the foot that the next page got no answer, asks no more until Try again, then loads it', async () => {
    await showFirstPage();

    // The first page must be on screen before this, or the test would see a failed first load
    // instead of a failed next page.
    await goOffline();
    scrollToEnd();
    const foot = await screen.findByTestId('list-footer-failed');
    expect(within(foot).getByText('No connection')).toBeTruthy();
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    // No bare year heading of the page that did not come stands under the last row.
    expect(screen.queryByText('2022')).toBeNull();

    // Reaching the end again does not ask again by itself: a failure cannot loop.
    goOnline();
    scrollToEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The connection is back by now, so a request would have been recorded. The attempt made
    // offline never reached this server and is not in the list.
    expect(logbookCursors(recording.server)).toEqual(['']);

    fireEvent.press(within(foot).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Empuriabrava')).toBeTruthy();
    // The retry picks up at the page that failed and does not load the first one again.
    expect(logbookCursors(recording.server)).toEqual(['', 'page1']);
    expect(screen.queryByTestId('list-footer-failed')).toBeNull();
  });

  it('tells a failed next page that had an answer from one without', async () => {
    const fixture = await showFirstPage();
    // The second page's cursor is no longer known to the service: it answers 404.
    fixture.pages.splice(1);
    // With only the first page left in the fixture, the cursor 'page1' points at nothing. The
    // service did reply, so the foot must not blame the connection.
    scrollToEnd();
    const foot = await screen.findByTestId('list-footer-failed');
    expect(within(foot).getByText('Something went wrong')).toBeTruthy();
    expect(within(foot).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('says under the band that a refresh got no answer, keeps the rows, and refreshes on Try again', async () => {
    const fixture = await showFirstPage();
    expect(screen.queryByTestId('refresh-failed')).toBeNull();

    await goOffline();
    pullToRefresh();
    const notice = await screen.findByTestId('refresh-failed');
    expect(within(notice).getByText('No connection')).toBeTruthy();
    expect(screen.getByText('3 Skydives')).toBeTruthy();
    // A failed refresh is reported under the band only; the foot is kept for a failed next page.
    expect(screen.queryByTestId('list-footer-failed')).toBeNull();

    goOnline();
    // A new entry on another day and place gets a row of its own, which proves that Try again
    // brought fresh data and did not merely hide the notice.
    fixture.pages[0]?.results.unshift(wireLog(15, '2023-05-13T10:00:00Z', 'Lodi Parachute Center'));
    fireEvent.press(within(notice).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Lodi Parachute Center')).toBeTruthy();
    expect(screen.queryByTestId('refresh-failed')).toBeNull();
    // Two requests arrived, the first load and the retry; the refresh made offline is missing
    // because it never got here.
    expect(logbookCursors(recording.server)).toEqual(['', '']);
  });

  it('says so at the first refresh without an answer while the browser reports a network, and drops it when a retry is answered', async () => {
    // The app's own retry rule, with the device counted online (as a browser can report it, offline).
    expect(onlineManager.isOnline()).toBe(true);
    // Kept in a variable so that the state of the logbook query can be read from its cache further
    // down.
    const client = createTestQueryClient({ retries: true });
    serveLogbook(recording.server, twoPages());
    renderLogbook(client);
    await screen.findByText('3 Skydives');

    await goOffline();
    pullToRefresh();
    const notice = await screen.findByTestId('refresh-failed');
    expect(within(notice).getByText('No connection')).toBeTruthy();
    // Shown at the first failure: the refresh is still under way, to be tried again.
    const [logbook] = client.getQueryCache().findAll({ queryKey: [queryKeys.logs] });
    // Still fetching after one failure means that a retry is pending, so the notice did not wait
    // for the retries to run out.
    expect(logbook?.state).toMatchObject({ fetchStatus: 'fetching', fetchFailureCount: 1 });
    expect(screen.getByText('3 Skydives')).toBeTruthy();

    // The retry behind the notice gets an answer: the notice goes by itself.
    goOnline();
    // The retry comes after a delay, so this allows 5 seconds instead of waitFor's default of one.
    await waitFor(() => expect(screen.queryByTestId('refresh-failed')).toBeNull(), { timeout: 5000 });
    // The same query object is read again; its state now shows the finished refresh.
    expect(logbook?.state).toMatchObject({ status: 'success', fetchStatus: 'idle' });
  });
});

describe('the totals band', () => {
  // Flattening merges a style array into one object, so the result holds the values that win.
  const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as { height?: number; lineHeight?: number };

  it.each([
    ['while the user record is missing', null, ''],
    ['once it has come', testUser({ total_jumps: 120, pre_total_jumps: 200 }), '320'],
  ])('keeps the line of each figure %s', async (_name, me, jumps) => {
    serveLogbook(recording.server, { me, pages: [{ results: [], year_summaries: [] }] });
    renderLogbook();
    await waitFor(() => expect(screen.queryByTestId('loading-panel')).toBeNull());
    // An exact match matters for the empty case, since any text contains the empty string.
    await waitFor(() => expect(screen.getByTestId('figure-jumps')).toHaveTextContent(jumps, { exact: true }));
    for (const figure of ['figure-jumps', 'figure-freefall']) {
      const { height, lineHeight } = heightOf(figure);
      // A fixed height equal to the line height keeps the line in place while the figure is empty,
      // so the band does not shift when 320 comes in.
      expect(height).toBe(56);
      expect(lineHeight).toBe(height);
    }
  });
});
