/*
 * Checks the statistics screen inside a real drawer, next to a small logbook stack, with its
 * figures served by a recording server. A test sets the answer, renders and waits for the "Last
 * jump" line or a message; several then swap the answer and cause another fetch by a button, a
 * pull or a return to the screen. Chart figures are read from accessibility labels, where they are
 * given in words. The recency window lives in the device's key-value store, so tests write it
 * before rendering or read it after a press.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { statisticsKeys } from '../../api/statistics';
import { theme } from '../../components/theme';
import type { Statistics } from '../../records/statistics';
import { getPlainItem, setPlainItem } from '../../services/keyValueStore';
import { setItem } from '../../services/secureStorage';
import { setupRecordingServer } from '../../test/recordingServer';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { emptyStatistics, monthsAgo, statisticsAnswer } from '../../test/statistics';
import { StatisticsScreen } from './StatisticsScreen';
import { RECENCY_WINDOW_KEY } from './useRecencyWindow';

const recording = setupRecordingServer();

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

// The drawer here is untyped; the screen takes the app drawer's props, which it is given.
const Statistics = StatisticsScreen as unknown as ComponentType;
const NewLog = () => <Text>New log screen</Text>;
const LogHome = () => <Text>Logbook home</Text>;
/**
 * Gives the "Add log" button a nested screen to reach. LogHome comes first and is therefore what
 * opening "Log" shows; the route names have to match those the statistics screen navigates to.
 */
function LogStandIn() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="LogHome" component={LogHome} />
      <Stack.Screen name="LogAdd" component={NewLog} />
    </Stack.Navigator>
  );
}

/** The screen in a drawer as the app has it, beside a stand-in of the logbook's stack. */
function renderStatistics(client = createTestQueryClient()) {
  // Lets a test navigate from outside the components and ask which route is showing. A test may
  // also pass its own query client, filled beforehand.
  const navigation = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <Drawer.Navigator initialRouteName="Statistics" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Log" component={LogStandIn} />
      <Drawer.Screen name="Statistics" component={Statistics} />
    </Drawer.Navigator>,
    { navigation: true, navigationRef: navigation, client },
  );
  return navigation;
}

/**
 * Calling it again in the middle of a test changes what the next fetch receives. Paths other than
 * the statistics get a 404.
 */
const serve = (answer: Statistics) => recording.server.reply((request) => (request.path === '/v0/logs/statistics/' ? { json: answer } : { status: 404 }));
/**
 * The order matters: results mapped over this list are compared by position, so [false, false,
 * true, false] means 90 days is chosen.
 */
const RECENCY = ['30 days', '60 days', '90 days', '180 days'];
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
/**
 * Flattening merges a style array into one object in which later entries win, so this is the
 * colour in effect, or undefined when no style sets one.
 */
const colorOf = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;
/** Whether the window button of `name` ("90 days") is the chosen one, by its state and by its name. */
const checked = (name: string) => {
  // The anchors keep "30 days" from also matching the label "Last 30 days: 4 jumps"; the optional
  // ending accepts the button whether or not it is chosen.
  const { accessibilityState, accessibilityLabel } = screen.getByLabelText(new RegExp(`^${name}(, chosen)?$`)).props as { accessibilityState: { checked?: boolean }; accessibilityLabel: string };
  // Each call also checks that the spoken name and the checked state agree.
  expect(accessibilityLabel === `${name}, chosen`).toBe(accessibilityState.checked === true);
  return accessibilityState.checked === true;
};
/**
 * queryAll returns an empty list where getAll would throw, so a list without rows can be compared
 * as well.
 */
const rowLabels = (testID: string) => screen.queryAllByTestId(`${testID}-row`).map((row) => row.props.accessibilityLabel as string);

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('the statistics screen', () => {
  it('shows the currency, each chart’s figures in words and the top lists of a small answer', async () => {
    serve(statisticsAnswer(12));
    renderStatistics();

    expect(await screen.findByText('Last jump: 12 days ago')).toBeTruthy();
    // Twelve days lie within the 90-day window that applies when none has been kept.
    expect(screen.queryByTestId('statistics-past-window')).toBeNull();
    expect(['statistics-recent-30', 'statistics-recent-90', 'statistics-recent-365'].map(label)).toEqual([
      'Last 30 days: 4 jumps',
      'Last 90 days: 9 jumps',
      'Last 365 days: 33 jumps',
    ]);
    const months = label('statistics-months-figure');
    expect(months).toMatch(/^Jumps per month, last 24 months: /);
    // Drops the title up to and including ': ', then splits the rest into one entry per month. The
    // comma in the title does not count, since it stands before the colon.
    expect(months.slice(months.indexOf(': ') + 2).split(', ')).toHaveLength(24);
    // The answer's last three months, the current one last; a month before them counts zero.
    const monthName = (key: string) => new Date(Number(key.slice(0, 4)), Number(key.slice(5)) - 1, 1).toLocaleString('en-US', { month: 'short', year: 'numeric' });
    // monthName reads a key such as '2024-03' as year 2024 and month 3, less 1 because Date counts
    // months from 0, which gives "Mar 2024".
    expect(months.endsWith(`${monthName(monthsAgo(2))} 3, ${monthName(monthsAgo(1))} 0, ${monthName(monthsAgo(0))} 1`)).toBe(true);
    expect(months).toContain(`${monthName(monthsAgo(3))} 0`);
    expect(label('statistics-years-figure')).toBe('Jumps per year: 2024 40, 2025 12');
    // Minutes are padded to two digits, so 65 minutes read "1h 05m". The years run newest first
    // here, while the jumps per year above run oldest first.
    expect(label('statistics-freefall-figure')).toBe('Freefall time per year: 2025 1h 05m, 2024 12h 34m');
    // An icon name that is not known is still listed with its count, under its raw name.
    expect(label('statistics-icons-figure')).toBe('Main jump icons: Belly 30, Freefly 20, no_such_icon 2');
    const icons = within(screen.getByTestId('statistics-icons')).getAllByTestId('jump-icon').map((icon) => (icon.props.source as { uri: string }).uri);
    expect(icons.map((uri) => uri.replace(/^.*jump-icons\//, '').replace(/@\dx/, ''))).toEqual(['man_belly.png', 'man_freefly.png', 'man_no_such_icon.png']);
    expect(rowLabels('statistics-locations')).toEqual([expect.stringMatching(/^Skydive Chicago, 41 jumps, Last jump \w{3} \d+, \d{4}$/), 'Miller Farm, 11 jumps, Last jump Aug 3, 2024']);
    expect(rowLabels('statistics-aircraft')).toEqual([expect.stringMatching(/^Twin Otter, 52 jumps, /)]);
    // An empty list keeps its section and says so, rather than disappearing.
    expect(within(screen.getByTestId('statistics-canopies')).getByText('None logged yet')).toBeTruthy();
    expect(screen.getAllByRole('header').map((header) => header.props.children as string)).toEqual([
      'Currency',
      'Jumps per month',
      'Jumps per year',
      'Freefall time per year',
      'Main jump icons',
      'Top locations',
      'Top aircraft',
      'Top canopies',
    ]);
  });

  it.each<[number, number]>([
    [0, 0],
    [1, 1],
  ])('says a last jump %d days ago as the day it was', async (days) => {
    // Zero and one have wordings of their own: "today" and the singular "1 day ago".
    serve(statisticsAnswer(days));
    renderStatistics();
    expect(await screen.findByText(days === 0 ? 'Last jump: today' : 'Last jump: 1 day ago')).toBeTruthy();
  });

  it('turns the line red past the window, follows the window chosen and keeps it on the device', async () => {
    // A hundred days is past the default 90 and past 30 but within 180, so switching windows moves
    // the line both ways without a new answer.
    serve(statisticsAnswer(100));
    renderStatistics();

    expect(await screen.findByText('Last jump: 100 days ago')).toBeTruthy();
    expect(screen.getByText('Past your 90-day window')).toBeTruthy();
    expect(colorOf('statistics-last-jump')).toBe(theme.colors.error);
    expect(RECENCY.map(checked)).toEqual([false, false, true, false]);

    fireEvent.press(screen.getByLabelText('180 days'));
    await waitFor(() => expect(checked('180 days')).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('statistics-past-window')).toBeNull());
    expect(colorOf('statistics-last-jump')).not.toBe(theme.colors.error);
    // Polled because the write is asynchronous. The number is kept as plain digits, without the
    // word "days".
    await waitFor(async () => expect(await getPlainItem(RECENCY_WINDOW_KEY)).toBe('180'));

    fireEvent.press(screen.getByLabelText('30 days'));
    await waitFor(() => expect(checked('30 days')).toBe(true));
    expect(await screen.findByText('Past your 30-day window')).toBeTruthy();
    expect(colorOf('statistics-last-jump')).toBe(theme.colors.error);
  });

  // A jump exactly as old as the window still counts as within it: with a window of 30, day 30 is
  // not past and day 31 is.
  it.each<[string, number, boolean]>([
    ['30', 30, false],
    ['30', 31, true],
    ['60', 61, true],
    ['180', 180, false],
  ])('reads the kept window %s days and holds a jump %d days ago against it', async (kept, days, past) => {
    // Stored before rendering, so that the screen finds it when it reads its window.
    await setPlainItem(RECENCY_WINDOW_KEY, kept);
    serve(statisticsAnswer(days));
    renderStatistics();
    await waitFor(() => expect(checked(`${kept} days`)).toBe(true));
    expect(RECENCY.filter((name) => checked(name))).toEqual([`${kept} days`]);
    expect(screen.queryByText(`Past your ${kept}-day window`) !== null).toBe(past);
  });

  it('shows the loading panel, then says no jumps are logged yet, with the button that opens the new log', async () => {
    // Starts as an empty function so that it has a value before the assignment inside the promise.
    // The executor runs at once, so from the next line on it is the real resolve.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    recording.server.reply(async () => {
      await held;
      return { json: emptyStatistics() };
    });
    const navigation = renderStatistics();
    expect(await screen.findByTestId('loading-panel')).toBeTruthy();
    // Lets the held request finish; until then the loading panel stays up, however slow the
    // machine is.
    answer();

    expect(await screen.findByText('No jumps logged yet')).toBeTruthy();
    expect(screen.queryByTestId('statistics-months')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add log' }));
    expect(await screen.findByText('New log screen')).toBeTruthy();
    // The current route is the innermost one, so this shows that the button went into the
    // logbook's stack and not just to its first screen.
    expect(navigation.getCurrentRoute()?.name).toBe('LogAdd');
  });

  it('says that a service without statistics has none', async () => {
    // A 404 is told apart from other failures: it means the service has no statistics, whereas the
    // 500 in the next test offers another try.
    recording.server.reply({ status: 404, json: { detail: 'Not found.' } });
    renderStatistics();
    expect(await screen.findByText('This service does not provide statistics.')).toBeTruthy();
  });

  it('offers another try when the first load fails, which shows the figures', async () => {
    recording.server.reply({ status: 500, json: { detail: 'down' } });
    renderStatistics();
    const failed = await screen.findByTestId('statistics-failed');
    expect(within(failed).getByText('Something went wrong')).toBeTruthy();

    // The answer is replaced before the press, since the retry sends its request straight away.
    serve(statisticsAnswer(3));
    fireEvent.press(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Last jump: 3 days ago')).toBeTruthy();
    expect(screen.queryByTestId('statistics-failed')).toBeNull();
  });

  it('shows the saved figures with the offline notice when the refresh gets no answer, and drops the notice with the next answer', async () => {
    const client = createTestQueryClient();
    // Fills the cache with an answer dated 24 hours back (86,400,000 ms), so there are figures to
    // show at once and they are old enough to be fetched again.
    client.setQueryData(statisticsKeys.all, { data: statisticsAnswer(5) }, { updatedAt: Date.now() - 86_400_000 });
    // The request gets no answer at all, which reads "No connection"; an error status reads
    // "Something went wrong" instead.
    recording.server.reply({ drop: true });
    renderStatistics(client);

    // Read without waiting: the saved figures have to be there in the first drawing, with no
    // loading panel before them.
    expect(screen.getByText('Last jump: 5 days ago')).toBeTruthy();
    const notice = await screen.findByTestId('statistics-refresh-failed');
    expect(within(notice).getByText('No connection')).toBeTruthy();
    expect(screen.getByText('Last jump: 5 days ago')).toBeTruthy();

    serve(statisticsAnswer(6));
    fireEvent.press(within(notice).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Last jump: 6 days ago')).toBeTruthy();
    expect(screen.queryByTestId('statistics-refresh-failed')).toBeNull();
  });

  it('asks again when it comes back into view, once each time', async () => {
    serve(statisticsAnswer(8));
    const navigation = renderStatistics();
    expect(await screen.findByText('Last jump: 8 days ago')).toBeTruthy();
    const asked = () => recording.server.requests.filter((request) => request.path === '/v0/logs/statistics/').length;
    // Appearing for the first time must cost one request, not one for mounting and another for
    // coming into view.
    expect(asked()).toBe(1);

    act(() => navigation.navigate('Log'));
    expect(await screen.findByText('Logbook home')).toBeTruthy();
    serve(statisticsAnswer(0));
    act(() => navigation.navigate('Statistics'));
    expect(await screen.findByText('Last jump: today')).toBeTruthy();
    // Exactly one more than before, so leaving the screen asked for nothing and returning asked
    // once.
    expect(asked()).toBe(2);
  });

  it('refreshes on a pull', async () => {
    serve(statisticsAnswer(8));
    renderStatistics();
    expect(await screen.findByText('Last jump: 8 days ago')).toBeTruthy();
    serve(statisticsAnswer(2));
    const page = screen.getByTestId('statistics-page');
    // Calls the handler from the page's refreshControl prop directly, as the test renderer has no
    // native pull gesture to perform.
    (page.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
    expect(await screen.findByText('Last jump: 2 days ago')).toBeTruthy();
  });
});
