/*
 * Drives the session provider through start-up, sign-in, sign-out and a refused token, and judges
 * it by what it leaves behind. A small probe component prints the session's state as text and
 * hands the live session to the test. A test first fills the stores, then renders, waits for the
 * printed state, acts through the probe, and finally reads the stores, the recorded requests, the
 * crash reports and the notices on screen. The stores and the state objects of the in-memory
 * services live in modules shared by the tests, so what a test counts has to be put back before
 * the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { AppState, Text } from 'react-native';

import { FailureKind } from '../api/failure';
import { onTokenRefused } from '../api/http';
import { logImportsKeys } from '../api/logImports';
import { getLogImports } from '../api/logImports/operations';
import { logsKeys } from '../api/logs';
import { deleteLog, getLogs } from '../api/logs/operations';
import { meKeys } from '../api/me';
import { createSavedCachePersister } from '../api/persister';
import { startQueryPersistence } from '../api/queryClient';
import { createTestQueryClient, renderWithProviders } from '../test/render';
import { setupRecordingServer } from '../test/recordingServer';
import type { Reply } from '../test/recordingServer';
import { setExtra } from '../test/extra';
import { config } from '../services/config';
import { memoryState } from '../services/errorReporting/client/memory';
import { setupSentry } from '../services/errorReporting';
import { facebookState } from '../services/facebook/memory';
import { gearRemindersState, replaceGearReminders } from '../services/notifications/memory';
import { cacheStore } from '../services/cacheStore/memory';
import { getItem, setItem } from '../services/secureStorage';
import type { WireGear } from '../records/wire';
import type { Session } from './AuthContext';
import { SESSION_ENDED_TEXT } from './AuthProvider';
import { useAuth, useSignedInArea } from './useAuth';
import '../test/signedInAreaCode';

/**
 * Tests count and index the recorded requests from zero, so they rely on the list being empty when
 * a test begins.
 */
const recording = setupRecordingServer();
const me = { id: 5, first_name: 'Ana', last_name: 'Lima', email: 'ana@example.com', profile: {} };

/**
 * Empty until the probe's first effect has run, in spite of the cast: read `probe.session` only
 * after waiting for a state on screen.
 */
const probe = {} as { session: Session };
function SessionProbe() {
  const auth = useAuth();
  // No dependency list, so the effect runs after each draw of the probe. Mutation results are
  // replaced as their state changes; with a list of `[]` a test would go on reading the `isError`
  // of the first draw.
  useEffect(() => {
    probe.session = auth;
  });
  return <Text>{`signed in: ${String(auth.isSignedIn)}, loading: ${String(auth.isLoading)}`}</Text>;
}

/** A reserve whose repack is due in March 2026: two reminders from the first of the year. */
const RESERVE: WireGear = {
  id: 1,
  kind: 'reserve',
  name: 'Smart 160',
  serial: '',
  in_service_since: null,
  notes: '',
  reserve_repacked_on: '2025-09-04',
  repack_interval_days: 180,
  service_due_on: null,
  end_of_life_on: null,
  retired: false,
  repack_due_on: '2026-03-03',
  jumps: null,
};

/**
 * Waits until the state is settled as well as right: `signedIn(true)` matches "signed in: true,
 * loading: false" but not the same state with "loading: true". After a sign-in attempt it
 * therefore also waits for the action's `onSettled`, which ends the loading.
 */
const signedIn = (value: boolean | undefined) => screen.findByText(new RegExp(`^signed in: ${String(value)}, loading: false`));

let restoreExtra: () => void;
beforeEach(async () => {
  restoreExtra = setExtra({ enableSentry: true });
  setupSentry(true);
  // Emptied in place, so whoever holds this array goes on writing to the one the tests read.
  // Events left by an earlier test would upset the exact lists expected below.
  memoryState.sent.length = 0;
  facebookState.logOuts = 0;
  await setItem('token', '');
  // The default service: the user's record for its own path, a fresh token for any other. A test
  // that needs refusals or delays gives its own reply after this one, which then answers in its
  // place.
  recording.server.reply((request) =>
    request.path === '/v0/users/me/' ? { json: me } : { json: { token: 'issued-token' } },
  );
});
afterEach(() => {
  restoreExtra();
  // Takes the spies on the secure and plain stores off again, so a rejected read or held write
  // that a test set up cannot reach the next test.
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('takes over a token kept in plain storage once', async () => {
    await AsyncStorage.setItem('accessToken', 'old-token');
    renderWithProviders(<SessionProbe />, { session: true });

    await signedIn(true);
    expect(await getItem('token')).toBe('old-token');
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();
    // The latest request is the one for the user's record, which is enabled by the signed-in state
    // and so leaves only after the draw; hence the wait. Its header shows that the moved token is
    // also the one in use.
    await waitFor(() => expect(recording.server.requests.at(-1)?.headers.authorization).toBe('Token old-token'));
  });

  it('prefers the secure token and leaves the plain one unread', async () => {
    await setItem('token', 'secure-token');
    await AsyncStorage.setItem('accessToken', 'old-token');
    // Spied on only after the test's own writes, and checked below for this one key, since other
    // code may read other keys from the plain store.
    const getPlain = jest.spyOn(AsyncStorage, 'getItem');
    renderWithProviders(<SessionProbe />, { session: true });

    await signedIn(true);
    expect(getPlain).not.toHaveBeenCalledWith('accessToken');
    expect(await AsyncStorage.getItem('accessToken')).toBe('old-token');
  });

  it('starts signed out when the stored token cannot be read, reporting it once', async () => {
    await setItem('token', 'unreadable');
    const failure = new Error('could not decrypt');
    // Only the first read fails; later ones reach the in-memory store again. The error is not a
    // locked store, so the session is decided as signed out instead of being left open.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(failure);
    renderWithProviders(<SessionProbe />, { session: true });

    await signedIn(false);
    // User events are left out because the provider's crash report component sends one as soon as
    // it mounts, with no user yet. The exact list then pins both the number and the order of the
    // other two reports.
    expect(memoryState.sent.filter((event) => event.kind !== 'user')).toEqual([
      { kind: 'exception', error: failure },
      { kind: 'message', message: 'Removed corrupted item from storage: token' },
    ]);
  });

  it('waits for the first unlock when the phone refuses the token, then signs in with it', async () => {
    await setItem('token', 'kept-token');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    renderWithProviders(<SessionProbe />, { session: true });

    // The provider adds this listener only after the read was refused as locked, so seeing it
    // proves that the first lookup is over. Until then "undefined, loading: true" would also be
    // the plain starting state and would prove nothing.
    await waitFor(() => expect(AppState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function)));
    expect(screen.getByText('signed in: undefined, loading: true')).toBeTruthy();
    expect(await getItem('token')).toBe('kept-token');
    expect(memoryState.sent.filter((event) => event.kind !== 'user')).toEqual([]);

    // The first recorded call holds the event name and the provider's listener. The test calls the
    // listener by hand: "background" is passed over and leaves it waiting, "active" removes it and
    // looks the token up again. That second read succeeds, as only one rejection was set up.
    const [, onChange] = jest.mocked(AppState.addEventListener).mock.calls[0] as [string, (state: string) => void];
    act(() => onChange('background'));
    act(() => onChange('active'));
    await signedIn(true);
    await waitFor(() => expect(recording.server.requests.at(-1)?.headers.authorization).toBe('Token kept-token'));
  });

  it('starts signed out without a token and asks nothing of the service', async () => {
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(false);
    // The query for the user's record is enabled only while signed in, so a start without a token
    // has nothing to send.
    expect(recording.server.requests).toHaveLength(0);
  });
});

describe('signing in', () => {
  it('stores the token, signs in and follows the user for crash reports', async () => {
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(false);

    act(() => probe.session.signIn.mutate({ email: 'ana@example.com', password: 'pw' }));
    await signedIn(true);
    expect(await getItem('token')).toBe('issued-token');
    await waitFor(() => expect(memoryState.sent).toContainEqual({ kind: 'user', user: { id: '5' } }));
    // The order matters: the user's record is asked for only once the session counts as signed in,
    // which comes after the token is stored. That is why the second request can already carry the
    // new token.
    expect(recording.server.requests.map((r) => r.path)).toEqual(['/v0/auth/authenticate/', '/v0/users/me/']);
    expect(recording.server.requests[1]?.headers.authorization).toBe('Token issued-token');
  });

  it('does not draw the signed-in screens again when the user record arrives', async () => {
    await setItem('token', 'stored-token');
    const drawn = jest.fn();
    function SignedInScreens() {
      const { isSignedIn } = useAuth();
      if (isSignedIn) drawn();
      return null;
    }
    renderWithProviders(<SignedInScreens />, { session: true });
    await waitFor(() => expect(memoryState.sent).toContainEqual({ kind: 'user', user: { id: '5' } }));
    // One draw in all: the token lookup sets the signed-in and loading states together, and the
    // arriving user record changes only the component that follows it. If the provider itself read
    // that query, the new context value would draw these screens a second time.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  const THROTTLED = 'Too many failed sign-in attempts. Try again in 39 seconds.';
  // The rows walk down the order in which a notice's text is chosen. An `email` error is neither a
  // general error nor a `detail`, so it ends at the fixed "Login failed"; with both
  // `non_field_errors` and `detail` present, "Refused." wins.
  it.each([
    ['signIn', 400, { non_field_errors: ['Unable to log in ', 'with those credentials.'] }, 'Unable to log in with those credentials.'],
    ['signIn', 400, { email: ['Enter a valid email address.'] }, 'Login failed'],
    ['signIn', 429, { detail: THROTTLED }, THROTTLED],
    ['signIn', 400, { non_field_errors: ['Refused.'], detail: 'Also refused.' }, 'Refused.'],
    ['signInWithApple', 400, {}, 'Apple login failed'],
    ['signInWithApple', 429, { detail: THROTTLED }, THROTTLED],
    ['signInWithFacebook', 400, { non_field_errors: ['Invalid token'] }, 'Invalid token'],
  ] as const)('shows the refusal of %s (%i) as a notice: %j', async (action, status, body, notice) => {
    recording.server.reply({ status, json: body });
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(false);

    // One input with the fields of all three actions, because `action` varies by row and the call
    // must satisfy each action's input type.
    const input = { email: 'a@b.c', password: 'x', first_name: 'A', last_name: 'B', access_token: 't' };
    act(() => probe.session[action].mutate(input));

    expect(await screen.findByText(notice)).toBeTruthy();
    await signedIn(false);
    expect(probe.session[action].isError).toBe(true);
  });

  it('counts as signed in only once the token is stored', async () => {
    // The executor of a promise runs at once, so this placeholder is replaced before anyone can
    // call it; it only gives the variable a value the type checker accepts.
    let storeToken: () => void = () => undefined;
    const stored = new Promise<void>((resolve) => {
      storeToken = resolve;
    });
    // Taken before the spy is put in place. Read later, `SecureStore.setItemAsync` would be the
    // spy itself, and the held write would not lead straight to the store.
    const store = SecureStore.setItemAsync;
    // The first write waits for the test, then goes to the in-memory store as every other does.
    const write = jest.spyOn(SecureStore, 'setItemAsync').mockImplementationOnce(async (...args) => {
      await stored;
      return store(...args);
    });
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(false);

    act(() => probe.session.signIn.mutate({ email: 'ana@example.com', password: 'pw' }));
    await waitFor(() => expect(write).toHaveBeenCalledWith('token', 'issued-token', expect.anything()));
    // There is no event to wait for when nothing should happen, so a short pause gives a sign-in
    // that did not wait for the write the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Matched without the loading part: `onSuccess` is still waiting for the write, so `onSettled`
    // has not run and loading is still true. `signedIn(false)` would time out here.
    expect(screen.getByText(/^signed in: false/)).toBeTruthy();
    expect(recording.server.requests.map((r) => r.path)).toEqual(['/v0/auth/authenticate/']);

    act(() => storeToken());
    await signedIn(true);
    await waitFor(() => expect(recording.server.requests[1]?.headers.authorization).toBe('Token issued-token'));
  });

  it('reads "Login failed" when the sign-in gets no response', async () => {
    const saved = config.apiUrl;
    // The configuration object is shared, so the address is put back in `finally`, even when an
    // expectation fails; otherwise later tests would find no service either. A failure without a
    // response has no text from the service, which leaves the fixed one.
    config.apiUrl = 'http://127.0.0.1:9/v0';
    try {
      renderWithProviders(<SessionProbe />, { session: true });
      await signedIn(false);
      act(() => probe.session.signIn.mutate({ email: 'a@b.c', password: 'x' }));
      expect(await screen.findByText('Login failed')).toBeTruthy();
      expect(probe.session.signIn.error).toMatchObject({ kind: FailureKind.NoConnection, status: null });
    } finally {
      config.apiUrl = saved;
    }
  });

  it('shows no notice for a refused registration but keeps the failure for its screen', async () => {
    recording.server.reply({ status: 400, json: { email: ['A user with that email already exists.'] } });
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(false);

    act(() => probe.session.signUp.mutate({ first_name: 'A', last_name: 'B', email: 'a@b.c', password: 'x' }));
    // The mutation is marked as failed only after its `onError` has run, so a notice would already
    // have been asked for by now. That makes the missing text below a real result and not a check
    // made too early.
    await waitFor(() => expect(probe.session.signUp.isError).toBe(true));
    expect(screen.queryByText('A user with that email already exists.')).toBeNull();
    act(() => probe.session.signUp.reset());
    await waitFor(() => expect(probe.session.signUp.isError).toBe(false));
  });

  it('reports a refused Facebook sign-in before its notice', async () => {
    recording.server.reply({ status: 400, json: {} });
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(false);
    act(() => probe.session.signInWithFacebook.mutate({ access_token: 't' }));
    // Facebook is the one action set to report its own failures, and it does so before it asks for
    // the notice. Once the text is on screen, the reports can be counted without a further wait.
    expect(await screen.findByText('Facebook login failed')).toBeTruthy();
    // Once by the action itself, once by the query client's mutation reporting.
    expect(memoryState.sent.filter((event) => event.kind === 'exception')).toHaveLength(2);
  });
});

describe('signing out', () => {
  it('wipes the device and the cache, so a restart shows none of the previous user', async () => {
    await setItem('token', 'secure-token');
    const client = createTestQueryClient();
    // Saves wait a minute unless flushed: only sign-out's own wipe can empty the saved cache.
    const persister = createSavedCachePersister({ store: cacheStore, throttleMs: 60_000 });
    const persistence = startQueryPersistence(client, persister);
    // The restore has to finish before the session renders, so that it cannot overlap with the
    // data this test puts in the cache.
    await persistence.restored;
    renderWithProviders(<SessionProbe />, { session: true, client });
    await signedIn(true);
    await waitFor(() => expect(client.getQueryData(meKeys.all)).toEqual({ data: me }));
    client.setQueryData(logsKeys.all, { pages: [{ data: { results: [{ id: 1 }] } }], pageParams: [''] });
    await persister.flush();
    // Proves that the logbook did reach the saved cache. Without this, finding the store empty
    // after sign-out could just mean that nothing had been saved.
    expect([...cacheStore.items.values()].join('')).toContain('"logs"');
    await replaceGearReminders([RESERVE], new Date(2026, 0, 1));
    expect(gearRemindersState.scheduled).toHaveLength(2);

    act(() => probe.session.signOut());
    await signedIn(false);
    await waitFor(() => expect(cacheStore.items.size).toBe(0));
    persistence.stop();

    // Looks at queries with data, not at the number of queries: the crash report component stays
    // mounted after sign-out, and its disabled query can enter the cleared cache again without
    // data.
    expect(client.getQueryCache().getAll().filter((query) => query.state.data !== undefined)).toEqual([]);
    expect(await getItem('token')).toBeNull();
    expect(memoryState.sent.at(-1)).toEqual({ kind: 'user', user: null });
    expect(facebookState.logOuts).toBe(1);
    expect(gearRemindersState.scheduled).toEqual([]);
    expect(gearRemindersState.cancels).toBe(1);

    // A new client over the same store plays the restarted app: memory is gone and only what was
    // saved could come back.
    const restarted = createTestQueryClient();
    const again = startQueryPersistence(restarted, createSavedCachePersister({ store: cacheStore, throttleMs: 0 }));
    await again.restored;
    again.stop();
    expect(restarted.getQueryData(logsKeys.all)).toBeUndefined();
    expect(restarted.getQueryData(meKeys.all)).toBeUndefined();
  });

  it('signs out when the gear reminders cannot be cancelled, reporting it', async () => {
    await setItem('token', 'secure-token');
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(true);
    const failure = new Error('notifications unavailable');
    // Set only after sign-in, so it strikes the cancelling that sign-out starts. That step runs in
    // a promise chain of its own, which reports the error while the token's removal and the
    // Facebook log-out go ahead.
    gearRemindersState.failure = failure;

    act(() => probe.session.signOut());
    await signedIn(false);
    await waitFor(() => expect(memoryState.sent).toContainEqual({ kind: 'exception', error: failure }));
    expect(await getItem('token')).toBeNull();
    expect(facebookState.logOuts).toBe(1);
  });

  it('wipes the plain store, so a token an earlier version left there cannot sign the user back in', async () => {
    await setItem('token', 'secure-token');
    await AsyncStorage.setItem('accessToken', 'old-token');
    const { unmount } = renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(true);

    act(() => probe.session.signOut());
    await signedIn(false);
    // Sign-out starts the clearing without waiting for it, so "signed in: false" can show while
    // keys are still there. The second start must not begin before the store is empty, or it could
    // still find the old token.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
    unmount();

    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(false);
    expect(await getItem('token')).toBeNull();
  });
});

describe('a refused session', () => {
  const REFUSED: Reply = { status: 401, json: { detail: 'Invalid token.' } };
  // Turns "Token revoked-token" into "revoked-token", and gives undefined for a request without
  // the header.
  const tokenOf = (request: { headers: { authorization?: string } }) => request.headers.authorization?.replace(/^Token /, '');

  /** Reads the logbook and the imports and deletes a log as soon as the session is signed in. */
  function SignedInReader() {
    const { isSignedIn } = useAuth();
    const enabled = isSignedIn === true;
    useQuery({ queryKey: logsKeys.all, queryFn: () => getLogs(), enabled });
    useQuery({ queryKey: logImportsKeys.all, queryFn: () => getLogImports(), enabled });
    useEffect(() => {
      // The deletion is meant to be refused; the empty handler keeps its rejection from surfacing
      // as an unhandled one.
      if (enabled) deleteLog({ id: 3 }).catch(() => undefined);
    }, [enabled]);
    return null;
  }

  /** The refused tokens the HTTP client signals, in order. */
  const refusedTokens = () => {
    const tokens: string[] = [];
    // Listens beside the provider's own listener, so a test can see a refusal that the session
    // ignores. The caller has to call `stop` when done.
    const stop = onTokenRefused((token) => tokens.push(token));
    return { tokens, stop };
  };

  it('signs out once and says so once when every request of the session is refused together', async () => {
    await setItem('token', 'revoked-token');
    await AsyncStorage.setItem('accessToken', 'old-token');
    let releaseAll: () => void = () => undefined;
    const allArrived = new Promise<void>((resolve) => {
      releaseAll = resolve;
    });
    // The user, the logbook, the imports and the deletion: held until all four are under way.
    recording.server.reply(async () => {
      // A gate: the fourth arrival opens it for all four replies, so no refusal can end the
      // session before the others are on their way. The first one then clears the session's token,
      // and the remaining three no longer match it, which leaves one notice and one log-out.
      if (recording.server.requests.length === 4) releaseAll();
      await allArrived;
      return REFUSED;
    });
    const { client } = renderWithProviders(
      <>
        <SessionProbe />
        <SignedInReader />
      </>,
      { session: true },
    );

    await signedIn(false);
    expect(screen.getAllByText(SESSION_ENDED_TEXT)).toHaveLength(1);
    expect(facebookState.logOuts).toBe(1);
    expect(await getItem('token')).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem('accessToken')).toBeNull());
    expect(client.getQueryCache().getAll().filter((query) => query.state.data !== undefined)).toEqual([]);
    // Sorted because the four arrive in no fixed order. "/v0/log-imports/" comes before
    // "/v0/logs/", as "-" sorts before "s".
    expect(recording.server.requests.map((request) => `${request.method} ${request.path} ${tokenOf(request)}`).sort()).toEqual([
      'DELETE /v0/logs/3/ revoked-token',
      'GET /v0/log-imports/ revoked-token',
      'GET /v0/logs/ revoked-token',
      'GET /v0/users/me/ revoked-token',
    ]);
  });

  it('sends nothing more from the signed-in area while it goes', async () => {
    await setItem('token', 'revoked-token');
    // The user and the logbook are refused once both are under way.
    let releaseBoth: () => void = () => undefined;
    const bothArrived = new Promise<void>((resolve) => {
      releaseBoth = resolve;
    });
    recording.server.reply(async () => {
      if (recording.server.requests.length === 2) releaseBoth();
      await bothArrived;
      return REFUSED;
    });
    // Draws again on the session's change; asks for the logbook whatever the session.
    function Logbook() {
      useAuth();
      useQuery({ queryKey: logsKeys.all, queryFn: () => getLogs() });
      return null;
    }
    // As the navigator does, the area goes a moment after the session ended, drawn once more before.
    function Area() {
      useSignedInArea();
      return <Logbook />;
    }
    function Root() {
      const { isSignedIn } = useAuth();
      const [shown, setShown] = useState(false);
      useEffect(() => {
        // The timer moves the change to a later task, so the area is still mounted when the
        // session ends and draws once more. Were the cache cleared at that moment, the logbook's
        // query, which has no `enabled` guard, would start again.
        const later = setTimeout(() => setShown(isSignedIn === true));
        return () => clearTimeout(later);
      }, [isSignedIn]);
      return shown ? <Area /> : null;
    }
    const { client } = renderWithProviders(
      <>
        <SessionProbe />
        <Root />
      </>,
      { session: true },
    );

    await signedIn(false);
    // The query disappears only when the area has gone: its leaving brings the count of shown
    // areas to zero, and that runs the clearing that sign-out left waiting.
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: logsKeys.all })).toBeUndefined());
    // Lets a request the cache's clearing would have started reach the service.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(recording.server.requests.map((request) => `${request.method} ${request.path} ${tokenOf(request)}`).sort()).toEqual([
      'GET /v0/logs/ revoked-token',
      'GET /v0/users/me/ revoked-token',
    ]);
    expect(screen.getAllByText(SESSION_ENDED_TEXT)).toHaveLength(1);
  });

  it('sends no request that needs the token once the session is over and the token gone, until the next sign-in', async () => {
    await setItem('token', 'revoked-token');
    recording.server.reply((request) => {
      if (request.path === '/v0/auth/authenticate/') return { json: { token: 'new-token' } };
      return tokenOf(request) === 'new-token' ? { json: { next: null, previous: null, results: [], year_summaries: [] } } : REFUSED;
    });
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(false);
    await waitFor(async () => expect(await getItem('token')).toBeNull());

    // A request of the area that goes, started after the token was removed.
    await expect(getLogs()).rejects.toMatchObject({ kind: FailureKind.NotSignedIn, status: null });
    // Still only the request that ended the session: the call above failed before it reached the
    // service.
    expect(recording.server.requests.map((request) => request.path)).toEqual(['/v0/users/me/']);

    act(() => probe.session.signIn.mutate({ email: 'ana@example.com', password: 'pw' }));
    await signedIn(true);
    await expect(getLogs()).resolves.toMatchObject({ status: 200 });
    expect(recording.server.last().headers.authorization).toBe('Token new-token');
  });

  it('stays signed in when a request gets no answer', async () => {
    await setItem('token', 'live-token');
    const saved = config.apiUrl;
    config.apiUrl = 'http://127.0.0.1:9/v0';
    try {
      const { client } = renderWithProviders(<SessionProbe />, { session: true });
      await signedIn(true);
      // Waits until the user's query has really failed. Checked earlier, "still signed in" would
      // hold simply because the request was still under way.
      await waitFor(() => expect(client.getQueryState(meKeys.all)?.error).toMatchObject({ kind: FailureKind.NoConnection }));
      expect(screen.getByText(/^signed in: true/)).toBeTruthy();
      expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();
      expect(facebookState.logOuts).toBe(0);
      expect(await getItem('token')).toBe('live-token');
    } finally {
      config.apiUrl = saved;
    }
  });

  it('takes a 401 to a sign-in, which carries no token, as a failed sign-in only', async () => {
    await setItem('token', 'live-token');
    const refused = refusedTokens();
    recording.server.reply((request) =>
      request.path === '/v0/auth/authenticate/' ? { status: 401, json: { detail: 'Authentication credentials were not provided.' } } : { json: me },
    );
    renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(true);

    act(() => probe.session.signIn.mutate({ email: 'ana@example.com', password: 'pw' }));
    expect(await screen.findByText('Authentication credentials were not provided.')).toBeTruthy();
    refused.stop();
    // The status is 401 here too, but no token was sent, so none is signalled as refused and the
    // running session is left alone.
    expect(refused.tokens).toEqual([]);
    expect(recording.server.last().headers.authorization).toBeUndefined();
    expect(screen.getByText(/^signed in: true/)).toBeTruthy();
    expect(facebookState.logOuts).toBe(0);
    expect(await getItem('token')).toBe('live-token');
  });

  it('keeps a new session when a request of the one before is refused after the new sign-in', async () => {
    await setItem('token', 'old-token');
    const refused = refusedTokens();
    let refuseOld: () => void = () => undefined;
    const oldRefused = new Promise<void>((resolve) => {
      refuseOld = resolve;
    });
    recording.server.reply(async (request) => {
      if (request.path === '/v0/auth/authenticate/') return { json: { token: 'new-token' } };
      if (tokenOf(request) === 'old-token') {
        await oldRefused;
        return REFUSED;
      }
      return { json: me };
    });
    const { client } = renderWithProviders(<SessionProbe />, { session: true });
    await signedIn(true);
    // The old session's request must have reached the service before sign-out; otherwise there
    // would be no late refusal to test.
    await waitFor(() => expect(recording.server.requests).toHaveLength(1));

    act(() => probe.session.signOut());
    await signedIn(false);
    act(() => probe.session.signIn.mutate({ email: 'ana@example.com', password: 'pw' }));
    await signedIn(true);
    await waitFor(() => expect(client.getQueryData(meKeys.all)).toEqual({ data: me }));

    refuseOld();
    // The signal does arrive, with "old-token", while the session now runs on "new-token"; the
    // provider compares the two and ignores it. Waiting for it first gives the checks below their
    // meaning, and the single log-out counted there is the user's own.
    await waitFor(() => expect(refused.tokens).toEqual(['old-token']));
    refused.stop();
    expect(screen.getByText(/^signed in: true/)).toBeTruthy();
    expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();
    expect(facebookState.logOuts).toBe(1);
    expect(await getItem('token')).toBe('new-token');
  });
});
