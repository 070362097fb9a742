/*
 * Checks how the signed-in area copes when its code cannot be loaded at first and then can. The
 * mock of AppDrawer counts loads and throws on demand through `mockArea`, while a held restore
 * keeps the saved cache pending until the test calls `finish`. The test runs in that order: load
 * asked for, restore ended, message shown, retry pressed, drawer drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startQueryPersistence } from '../api/queryClient';
import { setItem } from '../services/secureStorage';
import { createTestQueryClient, renderWithProviders } from '../test/render';
import { heldRestore, signedInReply } from '../test/heldRestore';
import { setupRecordingServer } from '../test/recordingServer';
import { Root } from './Root';
import '../test/signedInAreaCode';

// The signed-in area's code as the web build fetches it: each fetch counted, failing while told to.
const mockArea = { fetches: 0, fail: false };
// Jest keeps no result of a factory that throws, so the next load runs it again and adds to the
// count. The `mock` prefix lets the hoisted factory refer to `mockArea`.
jest.mock('./AppDrawer', () => {
  mockArea.fetches += 1;
  if (mockArea.fail) throw new Error('Loading chunk AppDrawer failed');
  return jest.requireActual<typeof import('./AppDrawer')>('./AppDrawer');
});

const recording = setupRecordingServer();

beforeEach(async () => {
  await setItem('token', 'stored-token');
  recording.server.reply(signedInReply);
});

const logbookEntry = () => screen.findByRole('button', { name: 'Logbook' });

describe('the signed-in area’s code, fetched apart from the landing', () => {
  it('offers another try when it cannot be fetched, and is fetched while the saved cache is restored', async () => {
    mockArea.fail = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = createTestQueryClient();
    const { persister, finish } = heldRestore();
    const persistence = startQueryPersistence(client, persister);
    renderWithProviders(<Root />, { session: true, navigation: true, client });

    // Asked for at once, before the restore ends.
    await act(async () => undefined);
    expect(mockArea.fetches).toBe(1);
    await finish();
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    // Read once the message is up, so the retry is measured against however many loads had failed
    // by then.
    const failedFetches = mockArea.fetches;

    mockArea.fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await logbookEntry()).toBeTruthy();
    expect(mockArea.fetches).toBe(failedFetches + 1);
    persistence.stop();
  });
});
