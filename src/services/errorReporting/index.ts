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

/** What error reporting reads of a failed request. */
export interface FailureReading {
  /** Got no answer or timed out: worth a breadcrumb, not an event. */
  transport: boolean;
  /** What the console gets in its place. */
  text: string;
}

/** Reads an error as a failed request; null for any other error. */
export type FailureReader = (error: unknown) => FailureReading | null;

let reader: FailureReader = () => null;

/** Sets how failed requests are told apart; given by the api, whose failure type it is. */
export function setFailureReader(next: FailureReader): void {
  reader = next;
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
  const failure = reader(error);
  if (failure) return failure.transport;
  const message = messageOf(error);
  return message !== undefined && (message === 'Network Error' || message.includes('timeout'));
}

/** What the console gets: a failed request as the reader's text, any other error as it is. */
function consoleView(error: unknown): unknown {
  return reader(error)?.text ?? error;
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
