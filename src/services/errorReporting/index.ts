import type { ComponentType } from 'react';

import { isApiFailure, isTransportFailure } from '../../api/failure';
import { getExtra } from '../config';
import { client } from './client';
import type { RoutingInstrumentation } from './client/types';

export type { RoutingInstrumentation } from './client/types';

const TRACES_SAMPLE_RATE = 0.1;

// Read whenever needed, so the switch is the build's value at the time of the call.
const reportingOn = (): boolean => getExtra().enableSentry === true;

/** Screen-change instrumentation; exists only when reporting is on in this build. */
export const routingInstrumentation: RoutingInstrumentation | undefined = reportingOn()
  ? client.createRoutingInstrumentation()
  : undefined;

const guard = (run: () => void): void => {
  try {
    run();
  } catch {
    // Reporting never fails towards its caller.
  }
};

/** Sets the client up again; with consent refused it is set up disabled. */
export function setupSentry(consent: boolean): void {
  guard(() => {
    const extra = getExtra();
    const enabled = consent && extra.enableSentry === true;
    client.init({
      environment: extra.environment,
      dsn: extra.sentryDsn,
      debug: extra.enableSentryDebug ?? false,
      tracesSampleRate: TRACES_SAMPLE_RATE,
      enabled,
      enableNative: enabled,
      routingInstrumentation,
    });
  });
}

const messageOf = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : undefined;

/**
 * Worth a breadcrumb, not an event: a request that got no answer or timed out, by its failure's
 * kind; any other error by its message ("Network Error", or one that mentions a timeout).
 */
function isNetworkNoise(error: unknown): boolean {
  if (isApiFailure(error)) return isTransportFailure(error);
  const message = messageOf(error);
  return message !== undefined && (message === 'Network Error' || message.includes('timeout'));
}

/**
 * What the console gets: a failed request as its message, method, path and status only. The
 * failure carries neither headers nor body, and nothing else reaches this far with them.
 */
function consoleView(error: unknown): unknown {
  if (!isApiFailure(error)) return error;
  const status = error.status === null ? '' : ` → ${error.status}`;
  const where = error.request || status ? ` (${error.request}${status})` : '';
  return `${error.name}: ${error.message}${where}`;
}

export function captureException(error: unknown): void {
  guard(() => {
    if (!reportingOn()) {
      console.error(consoleView(error));
      return;
    }
    if (isNetworkNoise(error)) {
      client.addBreadcrumb({ category: 'network', message: messageOf(error) ?? '' });
      return;
    }
    client.captureException(error);
  });
}

export function captureMessage(message: string): void {
  guard(() => {
    if (reportingOn()) client.captureMessage(message);
    else console.log(message);
  });
}

/** The app's root, handed over through the client's root wrapper. */
export function wrapRoot<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P> {
  return client.wrap(root);
}

export function setSentryUser(user: { id: number | string } | null): void {
  guard(() => {
    if (!reportingOn()) return;
    client.setUser(user ? { id: String(user.id) } : null);
  });
}
