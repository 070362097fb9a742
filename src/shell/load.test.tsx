import { waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { memoryState } from '../services/errorReporting/client/memory';
import { setItem } from '../services/secureStorage';
import { setExtra } from '../test/extra';
import { App } from './App';
import { loadApp } from './load';
import '../test/signedInAreaCode';

// Counts the fetches of the signed-in area's code, and of the logbook button group's that comes with it.
const mockArea = { fetches: 0, groupFetches: 0 };
jest.mock('../navigation/AppDrawer', () => {
  mockArea.fetches += 1;
  return jest.requireActual<typeof import('../navigation/AppDrawer')>('../navigation/AppDrawer');
});
jest.mock('../screens/LogHome/LogFabGroup', () => {
  mockArea.groupFetches += 1;
  return jest.requireActual<typeof import('../screens/LogHome/LogFabGroup')>('../screens/LogHome/LogFabGroup');
});

describe('loading the app', () => {
  it('runs its steps in order and registers the root last', () => {
    const restore = setExtra({ enableSentry: true });
    const done: string[] = [];
    const splash = {
      preventAutoHide: async () => {
        done.push('splash held');
      },
      hide: () => undefined,
    };
    let reportingAtRegistration: boolean | undefined;
    let root: ComponentType | undefined;

    loadApp({
      startQueryPersistence: () => done.push('persistence'),
      fetchSignedInArea: () => done.push('signed-in area'),
      silenceWarningOverlay: () => done.push('warnings off'),
      keepForOfflineStart: () => done.push('offline start'),
      splash,
      registerRoot: (registered) => {
        done.push('root');
        root = registered;
        reportingAtRegistration = memoryState.options?.enabled;
      },
    });
    restore();

    expect(done).toEqual(['persistence', 'signed-in area', 'warnings off', 'offline start', 'splash held', 'root']);
    // Crash reporting (consent assumed) is in place before the root registers.
    expect(reportingAtRegistration).toBe(true);
    expect(root).toBe(App);
  });

  it('fetches the signed-in area’s code at once only when a token is stored', async () => {
    const quiet = {
      startQueryPersistence: () => undefined,
      setupCrashReporting: () => undefined,
      keepForOfflineStart: () => undefined,
      registerRoot: () => undefined,
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await setItem('token', '');
    loadApp(quiet);
    await settle();
    expect(mockArea).toEqual({ fetches: 0, groupFetches: 0 });

    await setItem('token', 'stored-token');
    loadApp(quiet);
    // The logbook's button group (the memory recorder has a barometer) follows once the area's code is in.
    await waitFor(() => expect(mockArea).toEqual({ fetches: 1, groupFetches: 1 }));
  });
});
