import type { ComponentType } from 'react';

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

/** True for a request that got no response or timed out: worth a breadcrumb, not an event. */
export function isTransportFailure(error: unknown): boolean {
  const message = messageOf(error);
  return message !== undefined && (message === 'Network Error' || message.includes('timeout'));
}

interface RequestFailure {
  isAxiosError: true;
  name?: string;
  message?: string;
  config?: { method?: string; url?: string };
  response?: { status?: number };
}

const isRequestFailure = (error: unknown): error is RequestFailure =>
  typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;

/**
 * What the console gets: a failed request only as its message, method, address and status, since
 * the whole error carries the request's headers and body (a token, a password).
 */
export function consoleView(error: unknown): unknown {
  if (!isRequestFailure(error)) return error;
  const request = [error.config?.method?.toUpperCase(), error.config?.url].filter(Boolean).join(' ');
  const status = error.response?.status ? ` → ${error.response.status}` : '';
  const where = request || status ? ` (${request}${status})` : '';
  return `${error.name ?? 'Error'}: ${error.message ?? ''}${where}`;
}

export function captureException(error: unknown): void {
  guard(() => {
    if (!reportingOn()) {
      console.error(consoleView(error));
      return;
    }
    if (isTransportFailure(error)) {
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
