/*
 * Records crash-reporting calls as a list of events in place of sending them. Calls pass through
 * one gate that checks the latest options, and tests read or reset the shared state object
 * directly.
 */
import type { CrashClient, CrashClientOptions, RoutingInstrumentation } from './types';

export type SentEvent =
  | { kind: 'exception'; error: unknown }
  | { kind: 'message'; message: string }
  | { kind: 'breadcrumb'; category: string; message: string }
  | { kind: 'user'; user: { id: string } | null };

/**
 * An in-memory crash-reporting client for tests. Like the real client it sends nothing
 * until it is set up enabled; `sent` is what would have reached the service.
 */
export function createMemoryClient() {
  const state: { options: CrashClientOptions | null; sent: SentEvent[]; registered: unknown[] } = {
    options: null,
    sent: [],
    registered: [],
  };
  const send = (event: SentEvent) => {
    // Events before set-up or while disabled are dropped for good, not queued as the lazy client
    // does.
    if (state.options?.enabled) state.sent.push(event);
  };
  const client = {
    init(options) {
      state.options = options;
    },
    captureException: (error) => send({ kind: 'exception', error }),
    captureMessage: (message) => send({ kind: 'message', message }),
    addBreadcrumb: ({ category, message }) => send({ kind: 'breadcrumb', category, message }),
    setUser: (user) => send({ kind: 'user', user }),
    createRoutingInstrumentation: (): RoutingInstrumentation => ({
      registerNavigationContainer: (container) => {
        // Recorded whether or not reporting is enabled.
        state.registered.push(container);
      },
    }),
    wrap: (root) => root,
  } satisfies CrashClient;
  return { client, state };
}

/**
 * One instance per module registry, so tests must reset its state between cases.
 */
const memory = createMemoryClient();
export const client = memory.client;
export const memoryState = memory.state;
