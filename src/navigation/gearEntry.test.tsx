/*
 * Runs the whole app against a recording server to check when the drawer offers the Gear entry,
 * when that entry has a badge, and which screen each gear address opens. Each test sets the gear
 * list's reply through `serve` before `openApp`, so the app's first request already meets it. The
 * token is stored before every test, because the drawer belongs to the signed-in area. Results are
 * read from the rendered entries and, for the 404 case, from the requests the server recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { WireGear } from '../records/wire';
import { setItem } from '../services/secureStorage';
import { dayFromToday, gearItem } from '../test/gear';
import { testUser } from '../test/logbookPages';
import { setupRecordingServer } from '../test/recordingServer';
import type { Reply } from '../test/recordingServer';
import { drawerEntries, openApp } from '../test/drawerApp';
import { statisticsAnswer } from '../test/statistics';
import { APP_SCHEME } from './linking';
import '../test/signedInAreaCode';

const recording = setupRecordingServer();

const EMPTY_PAGE = { next: null, previous: null, results: [], year_summaries: [] };

/** The user, an empty logbook, the statistics, and `gear` for the gear list. */
const serve = (gear: Reply) =>
  recording.server.reply((request) => {
    if (request.path === '/v0/users/me/') return { json: testUser() };
    if (request.path === '/v0/logs/statistics/') return { json: statisticsAnswer(4) };
    if (request.path === '/v0/gear/') return gear;
    return { json: EMPTY_PAGE };
  });

/**
 * With a limit of 14 days, the item due in 14 days and the one 2 days overdue count, which gives
 * the badge its 2. The one due in 15 days falls just outside, and the retired one does not count
 * although it is 30 days overdue. `slice(2)` keeps those last two, a list with nothing due soon.
 */
const dueSoon: WireGear[] = [
  gearItem({ id: 1, kind: 'reserve', name: 'PD 143', repack_due_on: dayFromToday(14) }),
  gearItem({ id: 2, kind: 'aad', name: 'Cypres', service_due_on: dayFromToday(-2) }),
  gearItem({ id: 3, kind: 'reserve', name: 'Spare', repack_due_on: dayFromToday(15) }),
  gearItem({ id: 4, kind: 'reserve', name: 'Old', repack_due_on: dayFromToday(-30), retired: true }),
];

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

afterEach(() => {
  // Puts `Platform.OS` back after a test that replaced it; left at web, it would leak into the
  // phone case.
  jest.restoreAllMocks();
});

describe('the drawer’s Gear entry', () => {
  it('is shown after Statistics once the service answers the gear list, and opens it', async () => {
    serve({ json: [gearItem({ id: 1, kind: 'main', name: 'Sabre 170', jumps: 3 })] });
    openApp();
    expect(await screen.findByRole('button', { name: 'Gear' })).toBeTruthy();
    await waitFor(() => expect(drawerEntries()).toEqual(['Logbook', 'Summary', 'Statistics', 'Gear', 'Import Logs', 'Settings']));

    fireEvent.press(screen.getByRole('button', { name: 'Gear' }));
    // The count comes from the served item, so this shows that the list itself opened.
    expect(await screen.findByText('3 jumps')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Gear', selected: true })).toBeTruthy();
  });

  it('is hidden where the service answers 404, as one without the extension does', async () => {
    serve({ status: 404, json: { detail: 'Not found.' } });
    openApp();
    await screen.findByRole('button', { name: 'Statistics' });
    await waitFor(() => expect(recording.server.requests.some((request) => request.path === '/v0/gear/')).toBe(true));
    // The server has the request by now, but the app may not have handled the 404 yet. The pause
    // gives a wrongly added entry time to appear before the drawer is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(drawerEntries()).toEqual(['Logbook', 'Summary', 'Statistics', 'Import Logs', 'Settings']);
  });

  it('carries on the web a badge of the items due within 14 days or overdue, named with it', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    serve({ json: dueSoon });
    openApp();
    expect(await screen.findByRole('button', { name: 'Gear, 2 due soon' })).toBeTruthy();
    expect(screen.getByTestId('drawer-gear-badge')).toHaveTextContent('2');
  });

  it.each<[string, boolean, WireGear[]]>([
    ['on the phone, which reminds with notifications instead', false, dueSoon],
    ['when nothing is due soon', true, dueSoon.slice(2)],
  ])('carries no badge %s', async (_, web, items) => {
    if (web) jest.replaceProperty(Platform, 'OS', 'web');
    serve({ json: items });
    openApp();
    expect(await screen.findByRole('button', { name: 'Gear' })).toBeTruthy();
    expect(screen.queryByTestId('drawer-gear-badge')).toBeNull();
  });

  it.each([
    ['/gear/new', 'gear-add-page'],
    ['/gear', 'gear-list'],
  ])('opens %s at its address', async (path, testID) => {
    serve({ json: [gearItem({ id: 1, kind: 'main', name: 'Sabre 170' })] });
    openApp(`${APP_SCHEME}:/${path}`);
    expect(await screen.findByTestId(testID, {}, { timeout: 4000 })).toBeTruthy();
  });
});
