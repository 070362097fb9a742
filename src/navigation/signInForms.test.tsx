/*
 * Drives the sign-in, registration and password reset forms through the rendered auth stack and
 * compares what they show with what reached the recording server. Every test starts at the landing
 * through `openLogin`, and the other two forms are opened from the login screen. Replies are set
 * before the button is pressed; where the time between request and answer matters, the answer is
 * held and released by the test. The forms differ in how long they keep a refusal and whether a
 * notice repeats it, and the tests pin those differences down.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupSentry } from '../services/errorReporting';
import { getItem, setItem } from '../services/secureStorage';
import { setExtra } from '../test/extra';
import { renderWithProviders } from '../test/render';
import { setupRecordingServer } from '../test/recordingServer';
import { AuthStack } from './AuthStack';
import { startHeldService } from '../test/heldService';

const recording = setupRecordingServer();

// Failures go to the in-memory crash-reporting client instead of the console.
let restoreExtra: () => void;
beforeEach(async () => {
  restoreExtra = setExtra({ enableSentry: true });
  setupSentry(true);
  await setItem('token', '');
});
// Undoes the change `setExtra` made, so the setting does not outlast the test.
afterEach(() => restoreExtra());

/**
 * A request without a body, such as the one for the user, would make `JSON.parse` throw on empty
 * text; the fallback turns it into null.
 */
const sent = () => recording.server.requests.map((request) => ({ path: request.path, body: JSON.parse(request.body.toString() || 'null') as unknown }));

const openLogin = async () => {
  // The query client is returned so that a test can wait until its fetches have ended.
  const { client } = renderWithProviders(<AuthStack />, { session: true, navigation: true });
  fireEvent.press(await screen.findByText('Login with Email'));
  await screen.findByText('Forgot your password?');
  return client;
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A name given as a string has to match whole and in case. "Login" therefore does not hit "Login
 * with Email", and "Sign up", which opens the registration, stays apart from "Sign Up", which
 * submits it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('LoginScreen', () => {
  it('with empty fields shows both rule messages and sends nothing', async () => {
    await openLogin();
    press('Login');
    expect(await screen.findByText('Email address is required.')).toBeTruthy();
    expect(screen.getByText('Password is required.')).toBeTruthy();
    expect(recording.server.requests).toEqual([]);
  });

  it('shows a refusal in the notice, above the form and under the fields; typing forgets it', async () => {
    const formError = 'Unable to log in with provided credentials.';
    // The two kinds of messages are joined differently: the parts of `non_field_errors` run
    // together with nothing between them and give `formError`, while those of a field are joined
    // by a comma, as in "Enter a valid email.,Too long."
    recording.server.reply({
      status: 400,
      json: { non_field_errors: ['Unable to log in ', 'with provided credentials.'], email: ['Enter a valid email.', 'Too long.'] },
    });
    await openLogin();
    type('Email', 'ana@example.com');
    type('Password', 'wrong');
    press('Login');

    // Once in the session's notice, once above the form.
    await waitFor(() => expect(screen.getAllByText(formError)).toHaveLength(2));
    expect(screen.getByText('Enter a valid email.,Too long.')).toBeTruthy();
    expect(sent()).toEqual([{ path: '/v0/auth/authenticate/', body: { email: 'ana@example.com', password: 'wrong' } }]);

    // Typing in one field clears the whole refusal, including the message under the other field.
    // The session's notice is not part of the form and stays, so the count goes from 2 to 1.
    type('Password', 'wrong2');
    await waitFor(() => expect(screen.getAllByText(formError)).toHaveLength(1));
    expect(screen.queryByText('Enter a valid email.,Too long.')).toBeNull();
  });

  it('keeps a refusal while nothing is typed; a new submission replaces it with its own result', async () => {
    recording.server.reply({ status: 400, json: { non_field_errors: ['Refused.'] } });
    const client = await openLogin();
    type('Email', 'ana@example.com');
    type('Password', 'pw');
    press('Login');
    await waitFor(() => expect(screen.getAllByText('Refused.')).toHaveLength(2));

    // Replaces the refusal for the second submission, which is sent without any typing in between.
    // What removes the form's error is thus the new submission and not a changed field.
    recording.server.reply((request) => ({ json: request.path === '/v0/users/me/' ? {} : { token: 'issued-token' } }));
    press('Login');
    await waitFor(async () => expect(await getItem('token')).toBe('issued-token'));
    // Only the earlier notice may still show; the form error text is gone.
    expect(screen.queryAllByText('Refused.').length).toBeLessThanOrEqual(1);
    // Signed in, the session fetches the user.
    await waitFor(() => expect(sent().map((request) => request.path)).toEqual(['/v0/auth/authenticate/', '/v0/auth/authenticate/', '/v0/users/me/']));
    // Lets the user's fetch finish inside the test; otherwise its state update could arrive after
    // the test has ended.
    await waitFor(() => expect(client.isFetching()).toBe(0));
  });

  it('opens the password reset', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Forgot your password?'));
    expect(await screen.findByRole('button', { name: 'Reset Password' })).toBeTruthy();
  });

  it('opens the registration from "Sign up"', async () => {
    await openLogin();
    expect(screen.getByText('Don’t have an account?')).toBeTruthy();
    press('Sign up');
    expect(await screen.findByRole('button', { name: 'Sign Up' })).toBeTruthy();
  });
});

describe('RegisterScreen', () => {
  const openRegister = async () => {
    await openLogin();
    press('Sign up');
    // Waits for the submit button, which tells the registration from the login screen it was
    // opened from.
    await screen.findByRole('button', { name: 'Sign Up' });
  };

  it('with empty fields shows the four rule messages and sends nothing', async () => {
    await openRegister();
    press('Sign Up');
    for (const message of ['First name is required.', 'Last name is required.', 'Email address is required.', 'Password is required.']) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // The rules run before the request, so a form that breaks them must not reach the service.
    expect(recording.server.requests).toEqual([]);
  });

  it('shows a refusal only on the form: two password messages joined by ","; typing forgets them', async () => {
    recording.server.reply({
      status: 400,
      json: {
        non_field_errors: ['Invalid data.'],
        password: ['This password is too short.', 'This password is entirely numeric.'],
      },
    });
    await openRegister();
    type('First name', 'Ana');
    type('Last name', 'Lima');
    type('Email', 'ana@example.com');
    type('Password', '123');
    press('Sign Up');

    expect(await screen.findByText('This password is too short.,This password is entirely numeric.')).toBeTruthy();
    // No notice: the form error text shows once.
    expect(screen.getAllByText('Invalid data.')).toHaveLength(1);
    // Compares the complete list, so a second request or an extra field in the body would fail
    // here as well.
    expect(sent()).toEqual([
      { path: '/v0/auth/join/', body: { first_name: 'Ana', last_name: 'Lima', email: 'ana@example.com', password: '123' } },
    ]);

    // The changed field is not the one refused: a change to the first name also drops the
    // password's messages, since the refusal is forgotten as a whole.
    type('First name', 'Anna');
    await waitFor(() => expect(screen.queryByText('Invalid data.')).toBeNull());
    expect(screen.queryByText('This password is too short.,This password is entirely numeric.')).toBeNull();
  });
});

describe('a throttled request', () => {
  const throttled = 'Too many sign-ups from this address. Try again in 59 minutes.';
  // Each row holds the text that opens the form, the button that submits it and the fields to fill
  // in. The answer carries only a `detail`, with no messages for the form or its fields, and its
  // text still has to appear.
  it.each([
    ['the registration', 'Sign up', 'Sign Up', ['First name', 'Last name', 'Email', 'Password']],
    ['the password reset', 'Forgot your password?', 'Reset Password', ['Email']],
  ])('tells why above %s form', async (_name, open, submit, fields) => {
    recording.server.reply({ status: 429, json: { detail: throttled } });
    await openLogin();
    fireEvent.press(screen.getByText(open));
    await screen.findByRole('button', { name: submit });
    // The address is well formed and the other fields merely not empty, which is enough for the
    // form's own rules to let the request out.
    for (const label of fields) type(label, label === 'Email' ? 'ana@example.com' : 'x');
    press(submit);
    expect(await screen.findByText(throttled)).toBeTruthy();
  });
});

describe('ForgotPasswordScreen', () => {
  const openReset = async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Forgot your password?'));
    await screen.findByRole('button', { name: 'Reset Password' });
  };

  it('with an empty address shows the rule message and sends nothing', async () => {
    await openReset();
    press('Reset Password');
    expect(await screen.findByText('Email address is required.')).toBeTruthy();
    expect(recording.server.requests).toEqual([]);
  });

  it('keeps the service messages, without a notice, until the next request', async () => {
    // The comma between a field's messages shows here too: "Enter a valid" and " email address."
    // become "Enter a valid, email address."
    recording.server.reply({ status: 400, json: { non_field_errors: ['Slow down.'], email: ['Enter a valid', ' email address.'] } });
    await openReset();
    type('Email', 'not-an-address');
    press('Reset Password');

    expect(await screen.findByText('Enter a valid, email address.')).toBeTruthy();
    expect(screen.getAllByText('Slow down.')).toHaveLength(1);
    // Unlike the other two forms, this one keeps the service's messages when its field changes;
    // they describe the last request, and typing sends no new one.
    type('Email', 'ana@example.com');
    // The field's rule is checked again after the change: the service's message outlives that too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Slow down.')).toBeTruthy();
    expect(screen.getByText('Enter a valid, email address.')).toBeTruthy();
    expect(sent()).toEqual([{ path: '/v0/auth/password_reset/', body: { email: 'not-an-address' } }]);
  });

  it('shows the loading panel while it runs, then the notice, back on the login screen', async () => {
    // The answer waits for `release`, which leaves time to look at the loading panel. The
    // `finally` closes the service even when an expectation fails.
    const held = await startHeldService();
    try {
      await openReset();
      type('Email', 'ana@example.com');
      press('Reset Password');
      expect(await screen.findByText('Loading...')).toBeTruthy();
      // The panel takes the place of the form, so the field is gone and the address cannot be
      // changed while the request runs.
      expect(screen.queryByLabelText('Email')).toBeNull();

      held.release(200, { detail: 'sent' });
      expect(await screen.findByText('Reset request sent. Check your email.')).toBeTruthy();
      // The notice can appear before the reset screen has left, so its disappearance is waited
      // for. The link checked next belongs to the login screen.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Reset Password' })).toBeNull());
      expect(screen.getByText('Forgot your password?')).toBeTruthy();
    } finally {
      await held.close();
    }
  });

  it('gives the form back with the typed address after a refusal', async () => {
    const held = await startHeldService();
    try {
      await openReset();
      type('Email', 'ana@example');
      press('Reset Password');
      await screen.findByText('Loading...');
      held.release(400, { email: ['Enter a valid email address.'] });
      expect(await screen.findByText('Enter a valid email address.')).toBeTruthy();
      // The form was off the screen while the panel showed, so the typed address has to be kept
      // somewhere that outlives the field.
      expect(screen.getByDisplayValue('ana@example')).toBeTruthy();
      expect(screen.queryByText('Reset request sent. Check your email.')).toBeNull();
    } finally {
      await held.close();
    }
  });
});

describe('a form whose request runs', () => {
  // Each row gives the submit button, the steps from the login screen to the form, the values to
  // type and the path expected. Login needs no steps, as `openLogin` already ends there.
  it.each([
    ['Login', [], { Email: 'ana@example.com', Password: 'pw' }, '/v0/auth/authenticate/'],
    ['Sign Up', ['Sign up'], { 'First name': 'Ana', 'Last name': 'Lima', Email: 'ana@example.com', Password: 'pw' }, '/v0/auth/join/'],
    ['Reset Password', ['Forgot your password?'], { Email: 'ana@example.com' }, '/v0/auth/password_reset/'],
  ] as const)('sends "%s" once however often it is pressed before the answer', async (name, route, values, path) => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The server records a request on arrival, while its answer waits for the promise. That makes
    // it possible to count requests before the form has heard back.
    recording.server.reply(async () => {
      await answered;
      return { status: 400, json: { non_field_errors: ['Refused.'] } };
    });
    await openLogin();
    for (const step of route) fireEvent.press(screen.getByText(step));
    await screen.findByRole('button', { name });
    for (const [label, text] of Object.entries(values)) type(label, text);

    press(name);
    // Pressed again straight away, before the first request is known to have arrived.
    press(name);
    await waitFor(() => expect(recording.server.requests).toHaveLength(1));
    // Still there while the request runs (the reset shows its loading panel instead).
    if (screen.queryByRole('button', { name })) press(name);
    // An unwanted second request would need a moment to arrive; counting at once could miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sent().map((request) => request.path)).toEqual([path]);

    // The promise stays resolved, so the later submission is answered without waiting.
    act(() => answer());
    await screen.findByRole('alert');
    // The block has to end with the answer: a form that stayed locked after a refusal would leave
    // the count at 1.
    press(name);
    await waitFor(() => expect(recording.server.requests).toHaveLength(2));
    expect(await screen.findByRole('alert')).toHaveTextContent('Refused.');
  });

  it('shows why a throttled sign-in was refused', async () => {
    const wait = 'Too many failed sign-in attempts. Try again in 39 seconds.';
    recording.server.reply({ status: 429, json: { detail: wait } });
    await openLogin();
    type('Email', 'ana@example.com');
    type('Password', 'wrong');
    press('Login');
    // `findByText` fails on two matches, so the reason stands in one place here, whereas the form
    // error of a 400 shows both in the notice and above the form.
    expect(await screen.findByText(wait)).toBeTruthy();
    expect(screen.queryByText('Login failed')).toBeNull();
  });
});
