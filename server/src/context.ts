import type { Db } from './db';
import type { JobRunner } from './jobs';
import type { SignInGuard } from './http/rateLimit';
import type { Settings } from './settings';
import type { SocialVerifier } from './social';
import type { Store } from './store';

/** What every route module works with. */
export interface AppContext {
  db: Db;
  store: Store;
  settings: Settings;
  jobs: JobRunner;
  signIn: SignInGuard;
  verifier: SocialVerifier | null;
}
