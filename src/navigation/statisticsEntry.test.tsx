/*
 * Checks that the drawer's Statistics entry follows the service's answer to the statistics
 * request: shown on success, hidden on a 404 and while no answer has come. The tests set the
 * recording server's reply before opening the app, so it is in place when the requests arrive. The
 * absence checks first wait for the Summary entry and for the recorded request, so they cannot
 * pass on an app that has not got that far.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setItem } from '../services/secureStorage';
import { testUser } from '../test/logbookPages';
import { setupRecordingServer } from '../test/recordingServer';
import type { Reply } from '../test/recordingServer';
import { drawerEntries, openApp } from '../test/drawerApp';
import { statisticsAnswer } from '../test/statistics';
import { APP_SCHEME } from './linking';
import '../test/signedInAreaCode';

const recording = setupRecordingServer();

const EMPTY_PAGE = { next: null, previous: null, results: [], year_summaries: [] };

/** The user, an empty logbook, and `statistics` for the statistics extension. */
const serve = (statistics: Reply) =>
  recording.server.reply((request) => {
    if (request.path === '/v0/users/me/') return { json: testUser() };
    if (request.path === '/v0/logs/statistics/') return statistics;
    return { json: EMPTY_PAGE };
  });

beforeEach(async () => {
  await setItem('token', 'stored-token');
});

describe('the drawer’s Statistics entry', () => {
  it('is shown after Summary once the service answers the statistics, and opens them', async () => {
    // The 4 comes back as the days in the screen's text, "4 days ago", which ties that text to
    // this reply.
    serve({ json: statisticsAnswer(4) });
    openApp();
    expect(await screen.findByRole('button', { name: 'Statistics' })).toBeTruthy();
    expect(drawerEntries({ gear: false })).toEqual(['Logbook', 'Summary', 'Statistics', 'Import Logs', 'Settings']);

    fireEvent.press(screen.getByRole('button', { name: 'Statistics' }));
    expect(await screen.findByText('Last jump: 4 days ago')).toBeTruthy();
    expect(screen.getAllByRole('header', { name: 'Statistics' })).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Statistics', selected: true })).toBeTruthy();
  });

  it('is hidden where the service answers 404, as one without the extension does', async () => {
    serve({ status: 404, json: { detail: 'Not found.' } });
    openApp();
    await screen.findByRole('button', { name: 'Summary' });
    await waitFor(() => expect(recording.server.requests.some((request) => request.path === '/v0/logs/statistics/')).toBe(true));
    // Let the answer land before the entries are read.
    await waitFor(() => expect(drawerEntries({ gear: false })).toEqual(['Logbook', 'Summary', 'Import Logs', 'Settings']));
    // The list above also matches while the answer is still pending, since the entry is hidden
    // then too. This pause gives an entry that wrongly appears late the time to show before the
    // last check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('button', { name: 'Statistics' })).toBeNull();
  });

  it('is hidden while the answer is on its way', async () => {
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` is already the resolver by the time the
    // server waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    recording.server.reply(async (request) => {
      if (request.path === '/v0/users/me/') return { json: testUser() };
      // Only the statistics request is held back, so the rest of the drawer can be drawn while its
      // answer is pending.
      if (request.path !== '/v0/logs/statistics/') return { json: EMPTY_PAGE };
      await held;
      return { json: statisticsAnswer(4) };
    });
    openApp();
    await screen.findByRole('button', { name: 'Summary' });
    await waitFor(() => expect(recording.server.requests.some((request) => request.path === '/v0/logs/statistics/')).toBe(true));
    expect(screen.queryByRole('button', { name: 'Statistics' })).toBeNull();
    release();
    expect(await screen.findByRole('button', { name: 'Statistics' })).toBeTruthy();
  });

  it('opens the statistics at their address', async () => {
    serve({ json: statisticsAnswer(9) });
    openApp(`${APP_SCHEME}://statistics`);
    expect(await screen.findByText('Last jump: 9 days ago')).toBeTruthy();
    expect(screen.getAllByRole('header', { name: 'Statistics' })).toHaveLength(1);
  });
});
