import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setupSentry } from '../../services/errorReporting';
import { memoryState } from '../../services/errorReporting/client/memory';
import { facebook } from '../../services/facebook';
import { facebookState } from '../../services/facebook/memory';
import { setItem } from '../../services/secureStorage';
import { setExtra } from '../../test/extra';
import { renderWithProviders } from '../../test/render';
import { setupRecordingServer } from '../../test/recordingServer';
import { AuthStack } from '../../navigation/AuthStack';
import { startHeldService } from '../../test/heldService';

// The legal addresses are formed when the app loads, from the build's website.
jest.mock('../../services/config', () => ({
  ...jest.requireActual<object>('../../services/config'),
  getExtra: () => ({ websiteUrl: 'https://orvane.example/', enableSentry: true }),
}));

const recording = setupRecordingServer();

let restoreExtra: () => void;
beforeEach(async () => {
  restoreExtra = setExtra({ enableSentry: true });
  setupSentry(true);
  memoryState.sent.length = 0;
  Object.assign(facebookState, { cancel: false, token: 'fb-access-token', loggedIn: false });
  await setItem('token', '');
});
afterEach(() => restoreExtra());

const renderLanding = async () => {
  renderWithProviders(<AuthStack />, { session: true, navigation: true });
  await screen.findByText('Login with Email');
};

describe('LandingScreen', () => {
  it('shows the picture, both sign-in buttons and the legal line, whose links open the legal pages', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderLanding();
    expect(screen.getByLabelText('A skydiver under an open canopy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login with Facebook' })).toBeTruthy();
    for (const text of ['By signing in, you agree to the', 'and']) expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy.' }));
    expect(openURL.mock.calls).toEqual([['https://orvane.example/legal/terms/'], ['https://orvane.example/legal/privacy/']]);
  });

  it('signs in with the Facebook kit’s token', async () => {
    recording.server.reply({ json: { token: 'issued-token' } });
    await renderLanding();
    fireEvent.press(screen.getByRole('button', { name: 'Login with Facebook' }));
    // The sign-in comes first; the user record may follow it at once.
    await waitFor(() => expect(recording.server.requests.length).toBeGreaterThan(0));
    const [signIn] = recording.server.requests;
    expect(signIn?.path).toBe('/v0/auth/facebook/');
    expect(JSON.parse(signIn?.body.toString() ?? '')).toEqual({ access_token: 'fb-access-token' });
    expect(signIn?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['a cancelled dialogue', { cancel: true }],
    ['a dialogue that yields no token', { token: null }],
  ])('ends %s without a message or a request', async (_name, kit) => {
    Object.assign(facebookState, kit);
    await renderLanding();
    fireEvent.press(screen.getByRole('button', { name: 'Login with Facebook' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login with Facebook' })).toBeEnabled());
    expect(screen.queryByText('Facebook login error')).toBeNull();
    expect(recording.server.requests).toEqual([]);
  });

  it('reports a failing kit and shows "Facebook login error"', async () => {
    const failure = new Error('kit failed');
    jest.spyOn(facebook, 'logIn').mockRejectedValueOnce(failure);
    await renderLanding();
    fireEvent.press(screen.getByRole('button', { name: 'Login with Facebook' }));
    expect(await screen.findByText('Facebook login error')).toBeTruthy();
    expect(memoryState.sent).toContainEqual({ kind: 'exception', error: failure });
    expect(screen.getByRole('button', { name: 'Login with Facebook' })).toBeEnabled();
    expect(recording.server.requests).toEqual([]);
  });

  it('shows the loading panel while the Facebook sign-in runs, and the session’s notice when it is refused', async () => {
    const held = await startHeldService();
    try {
      await renderLanding();
      fireEvent.press(screen.getByRole('button', { name: 'Login with Facebook' }));
      expect(await screen.findByText('Loading')).toBeTruthy();
      held.release(400, { non_field_errors: ['Invalid Facebook access token.'] });
      expect(await screen.findByText('Invalid Facebook access token.')).toBeTruthy();
      expect(await screen.findByText('Login with Email')).toBeTruthy();
    } finally {
      await held.close();
    }
  });
});
