/*
 * Checks when the signed-in area appears relative to the restore of the saved cache: after it
 * ends, not at all if the session was refused meanwhile, and without it once the wait runs out.
 * `heldRestore` gives a persister whose restore stays pending until `finish` is called, so the
 * tests decide the order of events. The first two render the area, the last one the hook alone
 * with a short wait.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';

import { startQueryPersistence } from '../api/queryClient';
import { SESSION_ENDED_TEXT } from '../session';
import { setItem } from '../services/secureStorage';
import { createTestQueryClient, Providers, renderWithProviders } from '../test/render';
import { heldRestore, signedInReply } from '../test/heldRestore';
import { setupRecordingServer } from '../test/recordingServer';
import { Root, SignedInArea } from './Root';
import { useSavedCacheReady } from './useSavedCacheReady';
import '../test/signedInAreaCode';

// The area's wait outlasts a slow machine's first load of its code; a test's own wait is kept.
jest.mock('./useSavedCacheReady', () => {
  const actual = jest.requireActual<typeof import('./useSavedCacheReady')>('./useSavedCacheReady');
  // The default applies when no wait is passed: such a call gets 60,000 ms instead of 400, so the
  // timer does not draw the area before `finish`, while the 200 used below passes through
  // unchanged.
  return { ...actual, useSavedCacheReady: (waitMs = 60_000) => actual.useSavedCacheReady(waitMs) };
});

const recording = setupRecordingServer();

const drawnLogbook = () => screen.queryByRole('button', { name: 'Logbook' });

describe('the signed-in area while the saved cache is restored', () => {
  beforeEach(async () => {
    await setItem('token', 'stored-token');
    recording.server.reply(signedInReply);
  });

  it('is drawn once the restore has ended', async () => {
    const client = createTestQueryClient();
    const { persister, finish } = heldRestore();
    const persistence = startQueryPersistence(client, persister);
    renderWithProviders(<Root />, { session: true, navigation: true, client });
    await act(async () => undefined);
    expect(drawnLogbook()).toBeNull();

    await finish();
    expect(await screen.findByRole('button', { name: 'Logbook' })).toBeTruthy();
    persistence.stop();
  });

  it('is not drawn when the restore ends after a refused session signed out, and nothing asks without the token', async () => {
    recording.server.reply((request) => (request.path === '/v0/users/me/' ? { status: 401, json: { detail: 'Invalid token.' } } : { json: {} }));
    const client = createTestQueryClient();
    const { persister, finish } = heldRestore();
    const persistence = startQueryPersistence(client, persister);
    // Kept mounted, as the stack keeps the area's screen a moment while it goes.
    renderWithProviders(<SignedInArea />, { session: true, navigation: true, client });
    expect(await screen.findByText(SESSION_ENDED_TEXT)).toBeTruthy();

    await finish();
    // Lets a request the drawn area would start reach the service.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(drawnLogbook()).toBeNull();
    // The whole list is compared, so a second request fails the test with or without a token; a
    // missing header would show as "no token".
    expect(recording.server.requests.map((request) => `${request.path} ${request.headers.authorization ?? 'no token'}`)).toEqual([
      '/v0/users/me/ Token stored-token',
    ]);
    persistence.stop();
  });

  it('is drawn without the saved cache when the restore takes too long', async () => {
    const client = createTestQueryClient();
    // `finish` is not taken here, so the restore stays pending and only the hook's timer can turn
    // the result true.
    const { persister } = heldRestore();
    const persistence = startQueryPersistence(client, persister);
    const waitMs = 200;
    const started = Date.now();
    const { result } = renderHook(() => useSavedCacheReady(waitMs), { wrapper: ({ children }) => <Providers client={client}>{children}</Providers> });
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    // Timer and clock can differ slightly, so 195 ms already passes for a wait of 200.
    expect(Date.now() - started).toBeGreaterThanOrEqual(waitMs - 5);
    persistence.stop();
  });
});
