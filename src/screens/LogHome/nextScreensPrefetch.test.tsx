import { act, screen, waitFor } from '@testing-library/react-native';

import { setItem } from '../../services/secureStorage';
import { Root } from '../../navigation/Root';
import type { LogbookFixture } from '../../test/logbookPages';
import { serveLogbook, testUser, wireLog } from '../../test/logbookPages';
import { setupRecordingServer } from '../../test/recordingServer';
import { renderWithProviders } from '../../test/render';
import { LogAddScreen, LogViewScreen } from '../chunks/entryScreens';
import '../../test/signedInAreaCode';

const recording = setupRecordingServer();

/** The page's idle callbacks, held until the test runs them. */
const idleTasks: IdleRequestCallback[] = [];
const idleCallback = globalThis.requestIdleCallback;
beforeAll(() => {
  globalThis.requestIdleCallback = (task) => idleTasks.push(task);
});
afterAll(() => {
  globalThis.requestIdleCallback = idleCallback;
});
const runIdleTasks = () => act(() => idleTasks.splice(0).forEach((task) => task({ didTimeout: false, timeRemaining: () => 50 })));

const renderRoot = () => renderWithProviders(<Root />, { session: true, navigation: true });

describe("the entry screens' code, fetched ahead", () => {
  it('is fetched once, at the first idle moment after the logbook drew its first rows, and never for a signed-out landing', async () => {
    const viewFetches = jest.spyOn(LogViewScreen, 'preload');
    const addFetches = jest.spyOn(LogAddScreen, 'preload');
    const fetched = () => [viewFetches.mock.calls.length, addFetches.mock.calls.length];

    // Signed out: the landing, however idle, fetches nothing of the logbook's screens.
    await setItem('token', '');
    const landing = renderRoot();
    expect(await screen.findByText('Login with Email')).toBeTruthy();
    await runIdleTasks();
    expect(fetched()).toEqual([0, 0]);
    landing.unmount();

    // Signed in to an empty logbook: no rows, nothing to open.
    const fixture: LogbookFixture = { me: testUser(), pages: [{ results: [], year_summaries: [] }] };
    serveLogbook(recording.server, fixture);
    await setItem('token', 'stored-token');
    const empty = renderRoot();
    await screen.findByRole('header', { name: 'Orvane' });
    await waitFor(() => expect(screen.queryByTestId('loading-panel')).toBeNull());
    await runIdleTasks();
    expect(fetched()).toEqual([0, 0]);
    empty.unmount();

    // With rows: asked for once they are drawn, fetched when the page is next idle.
    fixture.pages = [
      { results: [wireLog(2, '2023-05-12T16:00:00Z', 'Skydive City'), wireLog(1, '2023-05-10T12:00:00Z', 'Empuriabrava')], year_summaries: [{ year: 2023, total: 2 }] },
    ];
    const withRows = renderRoot();
    expect(await screen.findByText('Skydive City')).toBeTruthy();
    expect(fetched()).toEqual([0, 0]);
    await runIdleTasks();
    expect(fetched()).toEqual([1, 1]);

    // Once per page load: the logbook drawn again asks for nothing more.
    withRows.unmount();
    renderRoot();
    expect(await screen.findByText('Skydive City')).toBeTruthy();
    await runIdleTasks();
    expect(fetched()).toEqual([1, 1]);
  });
});
