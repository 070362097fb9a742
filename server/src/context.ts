import type { Clock } from './clock';
import type { Db } from './db';
import type { ExportLimit } from './http/exportLimit';
import type { JobRunner } from './jobs';
import type { RequestLimits, SignInGuard } from './http/rateLimit';
import type { Outbox } from './mail';
import type { Settings } from './settings';
import type { SocialVerifier } from './social';
import type { Store } from './store';

/** What every route module works with. */
export interface AppContext {
  db: Db;
  /** The build's clock: every time a request or its background work records is read from it. */
  now: Clock;
  store: Store;
  settings: Settings;
  jobs: JobRunner;
  signIn: SignInGuard;
  exportLimit: ExportLimit;
  requestLimits: RequestLimits;
  outbox: Outbox;
  /** Reports a fault that no answer carries (to the request log when it is on, else to stderr). */
  report(err: unknown, what: string): void;
  verifier: SocialVerifier | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    orvane: AppContext;
  }
}
