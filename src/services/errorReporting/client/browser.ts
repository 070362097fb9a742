// Named imports only, so the bundler leaves out the parts of the SDK that are not used.
import {
  addBreadcrumb,
  browserTracingIntegration,
  captureException,
  captureMessage,
  init,
  setUser,
} from '@sentry/browser';

import type { CrashSdk } from './types';

/** The browser SDK, used directly on the web: the React Native SDK adds native layers the web build cannot use. */
export const sdk = {
  init(options) {
    const { routingInstrumentation, enableNative: _native, ...rest } = options;
    init({ ...rest, integrations: routingInstrumentation ? [browserTracingIntegration()] : [] });
  },
  captureException: (error) => {
    captureException(error);
  },
  captureMessage: (message) => {
    captureMessage(message);
  },
  addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
  setUser: (user) => setUser(user),
} satisfies CrashSdk;
