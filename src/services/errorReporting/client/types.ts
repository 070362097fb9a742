import type { ComponentType } from 'react';

/** What the app needs of a crash-reporting client. */
export interface RoutingInstrumentation {
  /** Called by the navigation container once it is ready. */
  registerNavigationContainer(container: unknown): void;
}

export interface CrashClientOptions {
  environment?: string;
  dsn?: string;
  debug: boolean;
  tracesSampleRate: number;
  enabled: boolean;
  enableNative: boolean;
  routingInstrumentation?: RoutingInstrumentation;
}

export interface CrashClient {
  init(options: CrashClientOptions): void;
  captureException(error: unknown): void;
  captureMessage(message: string): void;
  addBreadcrumb(breadcrumb: { category: string; message: string }): void;
  setUser(user: { id: string } | null): void;
  createRoutingInstrumentation(): RoutingInstrumentation;
  /** The client's root wrapper, which instruments the whole tree. */
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P>;
}

/** What the crash-reporting SDK itself is called for, once it is loaded. */
export type CrashSdk = Pick<CrashClient, 'init' | 'captureException' | 'captureMessage' | 'addBreadcrumb' | 'setUser'>;
