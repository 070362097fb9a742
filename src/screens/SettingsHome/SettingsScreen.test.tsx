/*
 * Renders the settings stack against a recording HTTP server and judges the page by what it shows
 * and by the requests it sent. A test sets the answers with serveAccount, opens the page with
 * renderSettings, presses rows by their accessible name and reads the request bodies back through
 * sent. Tests that need the user record wait for the text "Ada" before they press, because the
 * page is drawn before the record arrives. The Facebook kit and the kept writes are in-memory
 * services, so their state is set and read directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Me } from '../../records/Me';
import { facebookState } from '../../services/facebook/memory';
import { keptStore } from '../../services/keptStore/memory';
import { getItem, setItem } from '../../services/secureStorage';
import { setExtra } from '../../test/extra';
import type { RecordedRequest, Reply } from '../../test/recordingServer';
import { setupRecordingServer } from '../../test/recordingServer';
import { renderWithProviders } from '../../test/render';
import { SettingsStack } from '../../navigation/SettingsStack';

const recording = setupRecordingServer();

/**
 * The profile is built last from the defaults and the second argument, so a profile passed inside
 * `changes` has no effect. user({}, { license: 'D-12345' }), for instance, still has 10 jumps and
 * 60 freefall seconds.
 */
const user = (changes: Partial<Me> = {}, profile: Partial<Me['profile']> = {}): Me => ({
  id: 5,
  first_name: 'Ada',
  last_name: 'Flyer',
  email: 'ada@example.com',
  facebook: null,
  ...changes,
  profile: { license: 'A-1', pre_total_jumps: 10, pre_free_fall_seconds: 60, total_jumps: 0, free_fall_seconds: 0, measurement_system: null, ...profile },
});

/**
 * Keys are a method, one space and a path, the same string serveAccount builds from each request;
 * a key without the space or the /v0/ prefix does not compile.
 */
type Route = `${string} /v0/${string}`;

/**
 * The account on a recording server: the user record as a PATCH leaves it (its fields merged in),
 * and any other answer by method and path.
 */
function serveAccount(initial: Me, answers: Partial<Record<Route, Reply | ((request: RecordedRequest) => Reply)>> = {}) {
  // Held in the closure, so a GET that follows a PATCH sees the change, while the next
  // serveAccount call starts from its own record.
  let me = initial;
  recording.server.reply((request) => {
    // A listed answer wins over the built-in handling below. One given as a function runs for each
    // request, so it can answer differently as the test goes on.
    const answer = answers[`${request.method} ${request.path}` as Route];
    if (answer) return typeof answer === 'function' ? answer(request) : answer;
    // Unlisted paths succeed with an empty object, which is how the export succeeds in a test that
    // lists no answer for it.
    if (request.path !== '/v0/users/me/') return { json: {} };
    if (request.method === 'PATCH') {
      const body = JSON.parse(request.body.toString()) as Partial<Me>;
      // The profile is merged separately: spreading the body alone would replace the whole profile
      // with whatever part of it was sent. A body without a profile spreads undefined, which adds
      // nothing.
      me = { ...me, ...body, profile: { ...me.profile, ...body.profile } };
    }
    return { json: me };
  });
}

/**
 * An empty body is parsed as 'null' and listed as null, so that requests without one, such as a
 * GET, do not make JSON.parse throw.
 */
const sent = (method: string, path: string) =>
  recording.server.requests.filter((request) => request.method === method && request.path === path).map((request) => JSON.parse(request.body.toString() || 'null') as unknown);

const renderSettings = async () => {
  const view = renderWithProviders(<SettingsStack />, { session: true, navigation: true });
  await screen.findByTestId('settings-page');
  return view;
};
/**
 * Throws when no button or more than one has the name, which is why the dialog's "Sign Out" button
 * is found another way further down.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Two fetches mean the first load and the one that follows a successful save.
 */
const fetchesOfMe = () => sent('GET', '/v0/users/me/').length;

beforeEach(async () => {
  await setItem('token', 'stored-token');
  // Assigned into the shared object rather than replacing it, so the kit sees the values; without
  // the reset, `cancel` and the log-out count would carry over to the next test.
  Object.assign(facebookState, { cancel: false, token: 'fb-access-token', loggedIn: false, logOuts: 0 });
});

describe('the profile rows', () => {
  // Columns are the row's label, the text typed and the body expected. A null saves without
  // typing, and the unchanged name must still be sent. The offsets go out as numbers: '250'
  // becomes 250 and an emptied field becomes 0.
  it.each<[string, string | null, Me]>([
    ['First Name', null, user()],
    ['Last Name', 'Lovelace', user({ last_name: 'Lovelace' })],
    ['Latest License', 'D-12345', user({}, { license: 'D-12345' })],
    ['Skydives Offset', '250', user({}, { pre_total_jumps: 250 })],
    ['Freefall Offset', '', user({}, { pre_free_fall_seconds: 0 })],
  ])('save "%s" (typed %p) as the whole record with that path set, also unchanged, then fetch the record again', async (label, typed, body) => {
    serveAccount(user());
    await renderSettings();
    await screen.findByText('Ada');
    press(label);
    if (typed !== null) fireEvent.changeText(screen.getByTestId('text-edit-input'), typed);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(fetchesOfMe()).toBe(2));
    // Comparing the whole list also proves that exactly one PATCH was sent.
    expect(sent('PATCH', '/v0/users/me/')).toEqual([body]);
  });

  it('shows the saved value once the record has been fetched again', async () => {
    serveAccount(user());
    await renderSettings();
    await screen.findByText('Ada');
    press('Skydives Offset');
    expect(screen.getByText('How many jumps do you have outside of Orvane?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('text-edit-input'), '250');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('250')).toBeTruthy();
  });

  it('saves nothing while the user record has not arrived', async () => {
    serveAccount(user(), { 'GET /v0/users/me/': { status: 500, json: { detail: 'down' } } });
    await renderSettings();
    // More than zero rather than exactly one, so the test holds even if a failed load is tried
    // again.
    await waitFor(() => expect(fetchesOfMe()).toBeGreaterThan(0));
    press('First Name');
    fireEvent.changeText(screen.getByTestId('text-edit-input'), 'Eve');
    fireEvent.press(screen.getByText('Save'));
    // That something is not sent cannot be waited for, so a fixed 100 ms gives a stray request
    // time to reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sent('PATCH', '/v0/users/me/')).toEqual([]);
  });

  it('shows imperial for a profile without a system; choosing metric sends it and selects it after the fetch', async () => {
    serveAccount(user());
    await renderSettings();
    await screen.findByText('Ada');
    const selected = (name: string) => (screen.getByLabelText(name).props.accessibilityState as { checked?: boolean }).checked;
    // The default record has measurement_system null, which the page shows as imperial.
    expect([selected('Imperial'), selected('Metric')]).toEqual([true, false]);
    fireEvent.press(screen.getByLabelText('Metric'));
    await waitFor(() => expect(selected('Metric')).toBe(true));
    expect(sent('PATCH', '/v0/users/me/')).toEqual([user({}, { measurement_system: 'metric' })]);
    expect(selected('Imperial')).toBe(false);
  });
});

describe('the export row', () => {
  it('sends once for two quick taps; after a success says so and sends nothing more', async () => {
    serveAccount(user());
    await renderSettings();
    const row = screen.getByRole('button', { name: 'Export to Email' });
    // Nothing is awaited between the two presses, so the second comes while the first export is
    // still unanswered.
    fireEvent.press(row);
    fireEvent.press(row);
    expect(await screen.findByText('Check your email.')).toBeTruthy();
    expect(await screen.findByText('Export sent to email')).toBeTruthy();
    // The row now goes by its new label; pressing it must leave the count of exports at one.
    press('Export sent to email');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sent('POST', '/v0/export/logs/')).toHaveLength(1);
  });

  it('after a failure tells to try again later and can be tapped again', async () => {
    serveAccount(user(), { 'POST /v0/export/logs/': { status: 429, json: { detail: 'Request was throttled.' } } });
    await renderSettings();
    press('Export to Email');
    expect(await screen.findByText('Try again later.')).toBeTruthy();
    // The guard against double taps has to let go after a failure, or this second export would
    // never be sent.
    press('Export to Email');
    await waitFor(() => expect(sent('POST', '/v0/export/logs/')).toHaveLength(2));
    expect(screen.queryByText('Export sent to email')).toBeNull();
  });
});

describe('the Facebook row', () => {
  it('links the kit’s token, then reads "Remove Facebook Login"; one tap unlinks it and logs the kit out', async () => {
    // Plays the service's side of the link. PUT and DELETE flip it and GET reads it, so the row's
    // label can change only through a fresh fetch of the user record.
    let linked = false;
    serveAccount(user(), {
      'PUT /v0/auth/facebook/': () => ((linked = true), { json: {} }),
      'DELETE /v0/auth/facebook/': () => ((linked = false), { status: 204 }),
      'GET /v0/users/me/': () => ({ json: user({ facebook: linked ? { uid: '77' } : null }) }),
    });
    await renderSettings();
    await screen.findByText('Ada');
    press('Use Facebook to Login');
    expect(await screen.findByRole('button', { name: 'Remove Facebook Login' })).toBeTruthy();
    expect(sent('PUT', '/v0/auth/facebook/')).toEqual([{ access_token: 'fb-access-token' }]);

    press('Remove Facebook Login');
    expect(await screen.findByRole('button', { name: 'Use Facebook to Login' })).toBeTruthy();
    expect(sent('DELETE', '/v0/auth/facebook/')).toHaveLength(1);
    // Unlinking at the service must also end the kit's own session, exactly once.
    expect(facebookState.logOuts).toBe(1);
  });

  it('sends nothing and shows nothing when the login dialogue is cancelled; a tap during a link is ignored', async () => {
    serveAccount(user());
    await renderSettings();
    await screen.findByText('Ada');
    // Set after the page is drawn but before the press, since the kit is asked only when the row
    // is tapped. The second press falls while the first login is still pending.
    facebookState.cancel = true;
    press('Use Facebook to Login');
    press('Use Facebook to Login');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(recording.server.requests.filter((request) => request.path === '/v0/auth/facebook/')).toEqual([]);
    expect(screen.queryByText('Facebook login failed')).toBeNull();
  });

  it('shows the service’s non-field errors of a refused link, run together', async () => {
    // The first part ends in a space because the parts are joined with nothing between them.
    serveAccount(user(), { 'PUT /v0/auth/facebook/': { status: 400, json: { non_field_errors: ['This Facebook login ', 'belongs to another account.'] } } });
    await renderSettings();
    await screen.findByText('Ada');
    press('Use Facebook to Login');
    expect(await screen.findByText('This Facebook login belongs to another account.')).toBeTruthy();
    // A second request shows that the refusal has released the row's guard.
    press('Use Facebook to Login');
    await waitFor(() => expect(sent('PUT', '/v0/auth/facebook/')).toHaveLength(2));
  });
});

describe('the app rows', () => {
  it('mails support through a mailto: link, shows the compliance note and the version, and signs out at once', async () => {
    // Must come before rendering, because the page builds the mail link from the configuration as
    // it draws. The finally block puts back both this and the spied openURL, even when an
    // expectation fails.
    const restore = setExtra({ supportEmail: 'help@orvane.example' });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      serveAccount(user());
      await renderSettings();
      press('Email Support');
      expect(openURL).toHaveBeenCalledWith('mailto:help@orvane.example');
      // Matched by its own text: the query's matcher would fold its line breaks.
      expect(screen.getByText(/^Orvane was reviewed/).props.children).toBe(
        'Orvane was reviewed by USPA staff and deemed in compliance with SIM 3-1C logging guidance.\n\n' +
          'Jumps tracked with Orvane and signed by the appropriate verifier can be used to:\n' +
          '— verify license qualifications\n— verify rating qualifications\n— verify skill requirements',
      );
      expect(screen.getByText('Version 2.7.1')).toBeTruthy();

      press('Sign Out');
      await waitFor(async () => expect(await getItem('token')).toBeNull());
    } finally {
      openURL.mockRestore();
      restore();
    }
  });
});

describe('signing out with writes kept on this phone', () => {
  it('asks first: cancelling keeps the session and the writes, confirming signs out and deletes them', async () => {
    // Saved before the page is drawn, so the row knows of them at the first tap. Two writes give
    // the plural message "2 changes … have not been sent yet".
    await keptStore.saveWrites(JSON.stringify([{ kind: 'delete', id: 7, keptAt: 1 }, { kind: 'delete', id: 8, keptAt: 2 }]));
    await setItem('token', 'stored-token');
    serveAccount(user());
    await renderSettings();

    press('Sign Out');
    expect(await screen.findByText('Sign out and lose unsent logs?')).toBeTruthy();
    expect(screen.getByText('2 changes saved on this phone have not been sent yet. Signing out deletes them.')).toBeTruthy();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Sign out and lose unsent logs?')).toBeNull());
    expect(await getItem('token')).toBe('stored-token');
    // Cancelling must leave both the token and the stored writes untouched.
    expect(await keptStore.readWrites()).toContain('"delete"');

    press('Sign Out');
    await screen.findByText('Sign out and lose unsent logs?');
    // The dialog's own button, drawn after the row.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign Out' }).at(-1)!);
    await waitFor(async () => expect(await getItem('token')).toBeNull());
    // Awaited separately from the token, as the two removals need not finish at the same moment.
    await waitFor(async () => expect(await keptStore.readWrites()).toBeUndefined());
    // Several screens over HTTP: allow for a busy machine.
  }, 20_000);
});
