import * as Sentry from '@sentry/react-native';

import type { CrashClient, RoutingInstrumentation } from './types';

export const client = {
  init(options) {
    const { routingInstrumentation, ...rest } = options;
    Sentry.init({
      ...rest,
      integrations: routingInstrumentation
        ? [Sentry.reactNativeTracingIntegration(), routingInstrumentation as ReturnType<typeof Sentry.reactNavigationIntegration>]
        : [],
    });
  },
  captureException: (error) => {
    Sentry.captureException(error);
  },
  captureMessage: (message) => {
    Sentry.captureMessage(message);
  },
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  setUser: (user) => Sentry.setUser(user),
  createRoutingInstrumentation: (): RoutingInstrumentation => Sentry.reactNavigationIntegration(),
  wrap: (root) => Sentry.wrap(root),
} satisfies CrashClient;
