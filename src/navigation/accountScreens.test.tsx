/*
 * Drives the password, e-mail and account deletion forms through the real settings stack, from the
 * row that opens each to the request it sends. A recording server supplies the user record and the
 * answer under test, and the requests it kept show what was sent and how often. Each test sets its
 * replies first, since the settings page needs the user record before a row is pressed. Successes
 * are checked by their message and by what happens to the form, the address or the stored token.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me } from '../records/Me';
import { getItem, setItem } from '../services/secureStorage';
import type { Reply } from '../test/recordingServer';
import { setupRecordingServer } from '../test/recordingServer';
import { renderWithProviders } from '../test/render';
import { SettingsStack } from './SettingsStack';

const recording = setupRecordingServer();

/**
 * The default address mixes upper and lower case so that the deletion tests can show that letter
 * case is ignored.
 */
const user = (email = 'Ada.Flyer@Example.com'): Me => ({
  id: 5,
  first_name: 'Ada',
  last_name: 'Flyer',
  email,
  profile: { license: null, pre_total_jumps: 0, pre_free_fall_seconds: 0, total_jumps: 0, free_fall_seconds: 0 },
});

/** The user record at GET, the answer given for every other request. */
function serve(answer: Reply, me: () => Me = () => user()) {
  // `me` is called anew at each GET, and only that exact path is singled out; a form's PUT or
  // DELETE gets `answer`.
  recording.server.reply((request) => (request.method === 'GET' && request.path === '/v0/users/me/' ? { json: me() } : answer));
}

/**
 * Lists the parsed bodies in sending order. A request without a body counts as null, because
 * parsing an empty string would throw.
 */
const sent = (method: string, path: string) =>
  recording.server.requests.filter((request) => request.method === method && request.path === path).map((request) => JSON.parse(request.body.toString() || 'null') as unknown);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** The settings page, then the screen its row opens. */
async function open(row: string, submit: string) {
  renderWithProviders(<SettingsStack />, { session: true, navigation: true });
  // The first name shows that the user record is in, and the deletion form compares what is typed
  // with that record's address.
  await screen.findByText('Ada');
  press(row);
  await screen.findByRole('button', { name: submit });
}

beforeEach(async () => {
  // Stored before each test, so a deletion that clears the token does not leave the next test
  // signed out.
  await setItem('token', 'stored-token');
});

describe('ChangePasswordScreen', () => {
  it('with the current password empty shows its rule and sends nothing', async () => {
    serve({ json: {} });
    await open('Change Password', 'Change Password');
    expect(screen.getByLabelText('Current Password').props.autoFocus).toBe(true);
    // Only the new password is filled in, so just one of the two rules may appear.
    type('New Password', 'new secret 2');
    press('Change Password');
    expect(await screen.findByText('Current password is required.')).toBeTruthy();
    expect(screen.queryByText('New password is required.')).toBeNull();
    // The empty list shows that the rule stopped the form before any request went out.
    expect(sent('PUT', '/v0/users/me/change_password/')).toEqual([]);
  });

  it('shows a wrong current password as the service’s detail and field list; typing again removes them', async () => {
    // The refusal carries both a general detail and a list for one field; the form must show the
    // two together.
    serve({ status: 400, json: { current_password: ['Your current password was entered incorrectly.'], detail: 'The password was not changed.' } });
    await open('Change Password', 'Change Password');
    type('Current Password', 'wrong');
    type('New Password', 'new secret 2');
    press('Change Password');
    expect(await screen.findByText('The password was not changed.')).toBeTruthy();
    expect(screen.getByText('Your current password was entered incorrectly.')).toBeTruthy();
    expect(sent('PUT', '/v0/users/me/change_password/')).toEqual([{ current_password: 'wrong', new_password: 'new secret 2' }]);

    // An edit to the field makes both messages outdated, so the detail and the field's list must
    // go, not just the latter.
    type('Current Password', 'wrong2');
    await waitFor(() => expect(screen.queryByText('The password was not changed.')).toBeNull());
    expect(screen.queryByText('Your current password was entered incorrectly.')).toBeNull();
  });

  it('on success shows "Password changed", closes and keeps the session', async () => {
    serve({ json: {} });
    await open('Change Password', 'Change Password');
    type('Current Password', 'old secret 1');
    type('New Password', 'new secret 2');
    press('Change Password');
    expect(await screen.findByText('Password changed')).toBeTruthy();
    // The form closes after the message appears, so its field is awaited until gone before the
    // settings page is checked.
    await waitFor(() => expect(screen.queryByLabelText('Current Password')).toBeNull());
    expect(screen.getByTestId('settings-page')).toBeTruthy();
    // Changing the password must leave the stored token as it was.
    expect(await getItem('token')).toBe('stored-token');
  });
});

describe('ChangeEmailScreen', () => {
  it('shows a refusal’s detail above the form and its e-mail list under the field', async () => {
    serve({ status: 400, json: { email: ['A user with that email already exists.'], detail: 'The address was not changed.' } });
    await open('Email', 'Change Email');
    // Submitted empty first: the single PUT recorded at the end shows that this press sent
    // nothing.
    press('Change Email');
    expect(await screen.findByText('New email is required.')).toBeTruthy();
    type('New Email', 'taken@example.com');
    press('Change Email');
    expect(await screen.findByText('The address was not changed.')).toBeTruthy();
    expect(screen.getByText('A user with that email already exists.')).toBeTruthy();
    expect(sent('PUT', '/v0/users/me/change_email/')).toEqual([{ email: 'taken@example.com' }]);
  });

  it('on success shows "Email changed", closes, and the settings show the new address', async () => {
    let email = 'ada@example.com';
    recording.server.reply((request) => {
      if (request.method === 'GET') return { json: user(email) };
      email = (JSON.parse(request.body.toString()) as { email: string }).email;
      return { json: { email } };
    });
    await open('Email', 'Change Email');
    type('New Email', 'ada@example.org');
    press('Change Email');
    expect(await screen.findByText('Email changed')).toBeTruthy();
    // The settings row must replace the address it loaded earlier, so a stale user record would
    // fail here.
    expect(await screen.findByText('ada@example.org')).toBeTruthy();
    expect(screen.queryByLabelText('New Email')).toBeNull();
  });
});

describe('DeleteAccountScreen', () => {
  const deleteButton = () => screen.getByRole('button', { name: 'Delete Account' });
  // A button without a `disabled` state counts as enabled.
  const disabled = () => (deleteButton().props.accessibilityState as { disabled?: boolean }).disabled === true;

  it.each<[string, string, boolean]>([
    ['the address in other letter case', 'ada.flyer@EXAMPLE.COM', true],
    ['the address exactly', 'Ada.Flyer@Example.com', true],
    ['the address with a trailing blank', 'ada.flyer@example.com ', false],
    ['another address', 'ada@example.com', false],
    ['nothing', '', false],
  ])('is enabled for %s: %p', async (_name, typed, enabled) => {
    serve({ status: 204 });
    await open('Delete my account', 'Delete Account');
    expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
    type('Email address', typed);
    expect(disabled()).toBe(!enabled);
  });

  it('on success shows "Account deleted" and signs out, a second tap sending nothing; a refusal leaves the form as it was', async () => {
    // The first half has the deletion refused, which must keep the typed address and show no
    // success message.
    serve({ status: 500, json: { detail: 'Server error.' } });
    await open('Delete my account', 'Delete Account');
    type('Email address', 'ADA.FLYER@example.com');
    press('Delete Account');
    await waitFor(() => expect(sent('DELETE', '/v0/users/me/')).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Delete Account' })).toBeTruthy();
    expect(screen.getByLabelText('Email address').props.value).toBe('ADA.FLYER@example.com');
    expect(screen.queryByText('Account deleted')).toBeNull();

    // Holds the resolver of the open DELETE, so the test decides when the service answers.
    let answer: (reply: Reply) => void = () => undefined;
    // The promise stays pending until `answer` is called, which keeps the form in its deleting
    // state long enough to look at it.
    recording.server.reply((request) => (request.method === 'DELETE' ? new Promise<Reply>((resolve) => (answer = resolve)) : { json: user() }));
    // Taken once, so both presses reach the same element even if the first one changes the
    // button's name.
    const button = deleteButton();
    fireEvent.press(button);
    // The second press comes before the first has an answer, when a form without a guard would
    // send another DELETE.
    fireEvent.press(button);
    expect(await screen.findByText('Deleting account...')).toBeTruthy();
    answer({ status: 204 });
    expect(await screen.findByText('Account deleted')).toBeTruthy();
    // Signing out clears the stored token asynchronously, so the read is repeated until it gives
    // null.
    await waitFor(async () => expect(await getItem('token')).toBeNull());
    // Two in all: the refused attempt, then one for the two quick presses. A third would mean the
    // second tap was sent.
    expect(sent('DELETE', '/v0/users/me/')).toHaveLength(2);
  });
});
