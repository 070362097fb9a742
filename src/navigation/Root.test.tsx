/*
 * Renders the whole navigation tree against a recording server and checks which area shows, what
 * the drawer lists and how the user's name and license appear. The stored token decides the area,
 * so each signed-in test stores one and prepares the server's reply before it renders. Drawer
 * entries are then found by role, name and selected state, which ties the focused route to the
 * highlighted entry.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me } from '../records/Me';
import { setItem } from '../services/secureStorage';
import { renderWithProviders } from '../test/render';
import { setupRecordingServer } from '../test/recordingServer';
import { Root } from './Root';
import '../test/signedInAreaCode';

const recording = setupRecordingServer();

/**
 * Only the license varies between tests, since the drawer's header draws its caption from that
 * field alone.
 */
const user = (license: string | null): Me => ({
  id: 5,
  first_name: 'Ana',
  last_name: 'Lima',
  email: 'ana@example.com',
  profile: { license, pre_total_jumps: null, pre_free_fall_seconds: null, total_jumps: 0, free_fall_seconds: 0 },
});

const renderRoot = () => renderWithProviders(<Root />, { session: true, navigation: true });
/**
 * Waits until the entry has the wanted selected state, so it also serves as the wait for a
 * finished area switch.
 */
const entry = (name: string, selected: boolean) => screen.findByRole('button', { name, selected });

// Runs before each test so that a token stored by an earlier one does not carry over.
beforeEach(async () => {
  await setItem('token', '');
});

describe('Root', () => {
  it('without a token shows the landing loading panel, then the signed-out landing', async () => {
    renderRoot();
    // Read synchronously after the render, before the landing replaces the loading panel; an
    // awaited query could miss it.
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('Login with Email')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    // The signed-out path must reach the landing without asking the service for anything.
    expect(recording.server.requests).toEqual([]);
  });

  it('with a stored token opens the drawer on the logbook, with the user and the license', async () => {
    await setItem('token', 'stored-token');
    recording.server.reply({ json: user('C-12345') });
    renderRoot();

    expect(await screen.findByText('Ana Lima')).toBeTruthy();
    expect(await screen.findByText('C-12345')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Orvane' })).toBeTruthy();
    await entry('Logbook', true);
    for (const name of ['Summary', 'Import Logs', 'Settings']) await entry(name, false);
    // Checks the header on the latest recorded request: the stored token follows the word "Token".
    expect(recording.server.last().headers.authorization).toBe('Token stored-token');
  });

  it('keeps the drawer’s areas and the panel’s entries in their order', async () => {
    await setItem('token', 'stored-token');
    // The logbook gets a page it can read: a failed first load would add its "Try again" button.
    // The service has no gear extension, as the statistics' answer has no shape of theirs either.
    recording.server.reply((request) => {
      if (request.path === '/v0/gear/') return { status: 404, json: { detail: 'Not found.' } };
      return request.path === '/v0/users/me/' ? { json: user('C-12345') } : { json: { next: null, previous: null, results: [], year_summaries: [] } };
    });
    // The ref gives access to the navigation state, where routes without a drawer entry can be
    // seen too.
    const navigationRef = createNavigationContainerRef();
    renderWithProviders(<Root />, { session: true, navigation: true, navigationRef });
    await entry('Logbook', true);

    // The labels come in tree order, so the comparison below checks the order of the entries as
    // well as their presence.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as unknown);
    // The drawer's own button that closes it, the bar's menu, the logbook's add-log button and the
    // unnamed backdrop of its action group (once fetched) are not entries.
    expect(labels.filter((label) => label !== undefined && label !== 'Menu' && label !== 'Close drawer' && label !== 'Add log')).toEqual(['Logbook', 'Summary', 'Import Logs', 'Settings']);
    // The root's "App" route holds the drawer's state. All six routes are registered even though
    // the panel lists four here: a missing extension filters the entry, not the route.
    const signedIn = navigationRef.getRootState()?.routes.find((route) => route.name === 'App');
    expect(signedIn?.state?.routeNames).toEqual(['Log', 'Summary', 'Statistics', 'Gear', 'Settings', 'Imports']);
  });

  it('switches areas from the drawer and highlights the focused one', async () => {
    await setItem('token', 'stored-token');
    const lists = ['/v0/log-year-summary/', '/v0/log-imports/'];
    // The two list addresses get an empty page; any other request gets the user record.
    recording.server.reply((request) => ({ json: lists.includes(request.path) ? { next: null, previous: null, results: [] } : user('C-12345') }));
    renderRoot();
    await entry('Logbook', true);

    fireEvent.press(screen.getByRole('button', { name: 'Summary' }));
    await entry('Summary', true);
    await entry('Logbook', false);
    // The bar carries the title; the screen is fetched when first shown.
    expect(await screen.findByTestId('summary-list')).toBeTruthy();
    // Exactly one heading: the summary uses the drawer's bar, and a header of its own with the
    // same title would make two.
    expect(screen.getAllByRole('header', { name: 'Summary' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Import Logs' }));
    await entry('Import Logs', true);
    expect(await screen.findByTestId('log-imports-list')).toBeTruthy();
    // The heading is the stack's title "Log Imports", whereas the drawer entry reads "Import
    // Logs".
    expect(screen.getAllByRole('header', { name: 'Log Imports' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await entry('Settings', true);
    expect(await screen.findByTestId('settings-page')).toBeTruthy();
    expect(screen.getAllByRole('header', { name: 'Settings' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Logbook' }));
    await entry('Logbook', true);
    expect(screen.getByRole('header', { name: 'Orvane' })).toBeTruthy();
    // Four areas, each fetched and drawn for the first time: more than one waiting step's time.
  }, 20_000);

  // Both an empty string and null are falsy, so the header must leave the caption out rather than
  // draw an empty line.
  it.each([
    ['an empty license', { json: user('') }],
    ['no license', { json: user(null) }],
  ])('shows no license caption for %s', async (_name, reply) => {
    await setItem('token', 'stored-token');
    recording.server.reply(reply);
    renderRoot();
    // The name shows that the user record has arrived; without this wait the missing caption would
    // prove nothing.
    expect(await screen.findByText('Ana Lima')).toBeTruthy();
    expect(screen.queryByTestId('drawer-user-license')).toBeNull();
  });

  it('shows an empty name line and no caption before the user record arrives', async () => {
    await setItem('token', 'stored-token');
    // With the request failing, the record stays absent while the drawer still has to draw its
    // entries.
    recording.server.reply({ status: 500, json: { detail: 'down' } });
    renderRoot();
    await entry('Logbook', true);
    await waitFor(() => expect(recording.server.requests.length).toBeGreaterThan(0));
    // The exact match matters: as a substring, an empty text would be found in any name.
    expect(screen.getByTestId('drawer-user-name')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('drawer-user-license')).toBeNull();
  });
});
