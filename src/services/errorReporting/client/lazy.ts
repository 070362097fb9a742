import type { CrashClient, CrashClientOptions, CrashSdk, RoutingInstrumentation } from './types';

/** Calls kept while the SDK loads; past this the oldest go. */
export const MAX_QUEUED_CALLS = 100;

type Call = (sdk: CrashSdk) => void;

interface NavigationContainer {
  addListener(event: 'state', listener: () => void): unknown;
  getCurrentRoute(): { name: string } | undefined;
}

const isNavigationContainer = (value: unknown): value is NavigationContainer =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as NavigationContainer).addListener === 'function' &&
  typeof (value as NavigationContainer).getCurrentRoute === 'function';

const runSafely = (run: Call, sdk: CrashSdk): void => {
  try {
    run(sdk);
  } catch {
    // One failing call does not stop the others.
  }
};

/**
 * A crash-reporting client whose SDK is loaded on the first set-up that switches it on, never before.
 * Calls made until it has loaded are kept (the most recent ones) and handed over in order once it has,
 * unless the last set-up switched reporting off; set up off, with the SDK not loaded, calls are dropped.
 * A failed load drops the kept calls; the next set-up that switches reporting on tries again.
 */
export function createLazyClient(load: () => Promise<CrashSdk>): CrashClient {
  let sdk: CrashSdk | null = null;
  let loading = false;
  let latest: CrashClientOptions | null = null;
  let queue: Call[] = [];

  const loaded = (ready: CrashSdk) => {
    sdk = ready;
    loading = false;
    const calls = queue;
    queue = [];
    if (!latest) return;
    runSafely((it) => it.init(latest as CrashClientOptions), ready);
    if (latest.enabled) calls.forEach((run) => runSafely(run, ready));
  };

  const call = (run: Call): void => {
    if (sdk) return runSafely(run, sdk);
    if (latest && !latest.enabled) return;
    queue.push(run);
    if (queue.length > MAX_QUEUED_CALLS) queue.shift();
  };

  const client: CrashClient = {
    init(options) {
      latest = options;
      if (sdk) return runSafely((it) => it.init(options), sdk);
      if (!options.enabled) {
        queue = [];
        return;
      }
      if (loading) return;
      loading = true;
      Promise.resolve().then(load).then(loaded, () => {
        loading = false;
        queue = [];
      });
    },
    captureException: (error) => call((it) => it.captureException(error)),
    captureMessage: (message) => call((it) => it.captureMessage(message)),
    addBreadcrumb: (breadcrumb) => call((it) => it.addBreadcrumb(breadcrumb)),
    setUser: (user) => call((it) => it.setUser(user)),
    /** The web build has no native navigation tracing: screen changes become navigation breadcrumbs. */
    createRoutingInstrumentation: (): RoutingInstrumentation => ({
      registerNavigationContainer(container) {
        const ref = (container as { current?: unknown } | null)?.current ?? container;
        if (!isNavigationContainer(ref)) return;
        let previous = ref.getCurrentRoute()?.name;
        ref.addListener('state', () => {
          const current = ref.getCurrentRoute()?.name;
          if (current && current !== previous) {
            client.addBreadcrumb({ category: 'navigation', message: `${previous ?? ''} -> ${current}` });
            previous = current;
          }
        });
      },
    }),
    // The browser SDK has no root wrapper: its global handlers already cover the page.
    wrap: (root) => root,
  };
  return client;
}
