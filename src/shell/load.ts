import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { LogBox } from 'react-native';

import { startQueryPersistence } from '../api/queryClient';
import { captureException, setupSentry, wrapRoot } from '../services/errorReporting';
import { getToken } from '../services/headers';
import { keepAppForOfflineStart } from '../services/offlineStart';
import { splashScreen } from '../services/splashScreen';
import type { SplashScreenLayer } from '../services/splashScreen';
import { App } from './App';
import { fetchSignedInArea } from '../navigation/Root';

/** The facilities of the load-time steps, named in the order they run. */
export interface LoadFacilities {
  startQueryPersistence: () => void;
  /** Starts fetching the signed-in area's code when a token is stored, beside the restore. */
  fetchSignedInArea: () => void;
  silenceWarningOverlay: () => void;
  setupCrashReporting: (consent: boolean) => void;
  /** Web: keeps the app's files on the device once the page is up, for starts without a connection. */
  keepForOfflineStart: () => void;
  splash: SplashScreenLayer;
  registerRoot: (root: ComponentType) => void;
}

const platformFacilities: LoadFacilities = {
  startQueryPersistence: () => {
    startQueryPersistence();
  },
  fetchSignedInArea: () => {
    void getToken().then((token) => (token ? fetchSignedInArea() : undefined)).catch(() => undefined);
  },
  silenceWarningOverlay: () => LogBox.ignoreAllLogs(true),
  setupCrashReporting: setupSentry,
  keepForOfflineStart: () => keepAppForOfflineStart(captureException),
  splash: splashScreen,
  registerRoot: (root) => registerRootComponent(root),
};

/**
 * What runs when the app loads, in this order; the root is registered last. The theme and the
 * query client are built when their modules are imported, before these steps. The date pickers
 * register their texts when their code loads (see DatetimeEdit), off the first load.
 */
export function loadApp(overrides: Partial<LoadFacilities> = {}): void {
  const steps = { ...platformFacilities, ...overrides };
  steps.startQueryPersistence();
  steps.fetchSignedInArea();
  steps.silenceWarningOverlay();
  steps.setupCrashReporting(true);
  steps.keepForOfflineStart();
  void steps.splash.preventAutoHide().catch(() => undefined);
  steps.registerRoot(wrapRoot(App));
}
