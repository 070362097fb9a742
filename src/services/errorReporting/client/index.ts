// Named imports only, so the bundler leaves out the parts of the SDK that are not used.
import {
  addBreadcrumb as sdkAddBreadcrumb,
  browserTracingIntegration,
  captureException as sdkCaptureException,
  captureMessage as sdkCaptureMessage,
  init as sdkInit,
  setUser as sdkSetUser,
} from '@sentry/browser';

import type { CrashClient, RoutingInstrumentation } from './types';

interface NavigationContainer {
  addListener(event: 'state', listener: () => void): unknown;
  getCurrentRoute(): { name: string } | undefined;
}

const isNavigationContainer = (value: unknown): value is NavigationContainer =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as NavigationContainer).addListener === 'function' &&
  typeof (value as NavigationContainer).getCurrentRoute === 'function';

/** The web build has no native navigation tracing: screen changes become navigation breadcrumbs. */
function createRoutingInstrumentation(): RoutingInstrumentation {
  return {
    registerNavigationContainer(container) {
      const ref = (container as { current?: unknown } | null)?.current ?? container;
      if (!isNavigationContainer(ref)) return;
      let previous = ref.getCurrentRoute()?.name;
      ref.addListener('state', () => {
        const current = ref.getCurrentRoute()?.name;
        if (current && current !== previous) {
          sdkAddBreadcrumb({ category: 'navigation', message: `${previous ?? ''} -> ${current}` });
          previous = current;
        }
      });
    },
  };
}

// The browser SDK is used directly on the web: the React Native SDK adds native layers the web build cannot use.
export const client = {
  init(options) {
    const { routingInstrumentation: _routing, enableNative: _native, ...rest } = options;
    sdkInit({ ...rest, integrations: options.routingInstrumentation ? [browserTracingIntegration()] : [] });
  },
  captureException: (error) => {
    sdkCaptureException(error);
  },
  captureMessage: (message) => {
    sdkCaptureMessage(message);
  },
  addBreadcrumb: (breadcrumb) => sdkAddBreadcrumb(breadcrumb),
  setUser: (user) => sdkSetUser(user),
  createRoutingInstrumentation,
  // The browser SDK has no root wrapper: its global handlers already cover the page.
  wrap: (root) => root,
} satisfies CrashClient;
