import os from 'node:os';
import path from 'node:path';
import { DEFAULT_BUSY_TIMEOUT_MS } from './db';

export const MiB = 1024 * 1024;

/** How an import adds its rows: transactions of at most `rows` rows or about `ms` milliseconds, `pauseMs` apart. */
export interface ImportStepLimits {
  rows: number;
  ms: number;
  pauseMs: number;
}

export const DEFAULT_IMPORT_STEPS: ImportStepLimits = { rows: 1000, ms: 50, pauseMs: 20 };

export interface UploadLimits {
  recordingBytes: number;
  recordingSamples: number;
  signatureBytes: number;
  csvBytes: number;
}

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:" (then the background work runs on the main thread). */
  databaseFile: string;
  /** How long a request waits for another connection's write lock before it answers 503. */
  busyTimeoutMs: number;
  /** Worker threads for imports, exports and recording analysis. */
  workerThreads: number;
  /** Log exports an hour per account; then 429. */
  exportsPerHour: number;
  outboxDir: string;
  /** Folder of the app's web export; served at "/" when it exists. */
  webDir: string;
  /** Absolute base of every address the service hands out (next pages, pictures, flight data). */
  publicBaseUrl: string;
  processingDelayMs: number;
  importDelayMs: number;
  /** An import's transactions: at most so many rows or milliseconds each, so long apart; other writes wait for one at most. */
  importSteps: ImportStepLimits;
  demoEmail: string;
  demoPassword: string;
  /** Whether the demo password came from the environment (then it is not printed). */
  demoPasswordFromEnv: boolean;
  /** Entries of the large account seeded beside the demo one (its password is the demo's); 0 seeds none. */
  largeAccountEntries: number;
  mailFrom: string;
  uploadLimits: UploadLimits;
  /** Tokens the test sign-in verifier accepts, each "token" or "token=email"; none means sign-in is not configured. */
  socialTestTokens: string[];
  /** scrypt cost parameter N for new password hashes. */
  scryptCost: number;
  /** Request logging (method, path and status only). */
  logRequests: boolean;
  signInLimits: SignInLimits;
  passwordResetLimits: PasswordResetLimits;
  joinLimits: JoinLimits;
}

export interface SignInLimits {
  /** Failed sign-ins a minute from one client address, over all accounts; then 429. */
  perAddressPerMinute: number;
  /** Failed sign-ins an hour from one client address on one account; then 429. */
  perAccountAddressPerHour: number;
  /** Password checks an hour on one account from addresses that have not signed in to it; then those get 429. */
  newAddressChecksPerAccountPerHour: number;
  /** How long an address that signed in to an account stays known to it (and free of the limit above). */
  knownAddressDays: number;
}

export interface PasswordResetLimits {
  perAddressPerHour: number;
}

export interface JoinLimits {
  perAddressPerHour: number;
}

const SERVER_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(SERVER_DIR, '..');

export const DEFAULT_DEMO_PASSWORD = 'skydive-demo-2024';

function intFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Not a whole number: ${value}`);
  return n;
}

function listFrom(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Settings from the environment, with defaults for local use. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = intFrom(env.ORVANE_PORT, 8000);
  const host = env.ORVANE_HOST?.trim() || '127.0.0.1';
  const demoPasswordEnv = env.ORVANE_DEMO_PASSWORD?.trim();
  return {
    port,
    host,
    databaseFile: env.ORVANE_DB?.trim() || path.join(SERVER_DIR, 'data', 'orvane.sqlite'),
    busyTimeoutMs: intFrom(env.ORVANE_DB_BUSY_TIMEOUT_MS, DEFAULT_BUSY_TIMEOUT_MS),
    workerThreads: Math.max(1, intFrom(env.ORVANE_WORKER_THREADS, Math.min(4, Math.max(1, os.availableParallelism() - 1)))),
    exportsPerHour: intFrom(env.ORVANE_EXPORTS_PER_HOUR, 5),
    outboxDir: env.ORVANE_OUTBOX?.trim() || path.join(SERVER_DIR, 'data', 'outbox'),
    webDir: env.ORVANE_WEB_DIR?.trim() || path.join(REPO_DIR, 'dist'),
    publicBaseUrl: (env.ORVANE_PUBLIC_URL?.trim() || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    processingDelayMs: intFrom(env.ORVANE_PROCESSING_DELAY_MS, 3000),
    importDelayMs: intFrom(env.ORVANE_IMPORT_DELAY_MS, 3000),
    importSteps: {
      rows: Math.max(1, intFrom(env.ORVANE_IMPORT_STEP_ROWS, DEFAULT_IMPORT_STEPS.rows)),
      ms: Math.max(1, intFrom(env.ORVANE_IMPORT_STEP_MS, DEFAULT_IMPORT_STEPS.ms)),
      pauseMs: intFrom(env.ORVANE_IMPORT_STEP_PAUSE_MS, DEFAULT_IMPORT_STEPS.pauseMs),
    },
    demoEmail: env.ORVANE_DEMO_EMAIL?.trim() || 'demo@orvane.example',
    demoPassword: demoPasswordEnv || DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: Boolean(demoPasswordEnv),
    largeAccountEntries: intFrom(env.ORVANE_LARGE_ACCOUNT_ENTRIES, 0),
    mailFrom: env.ORVANE_MAIL_FROM?.trim() || 'Orvane <no-reply@orvane.example>',
    uploadLimits: {
      recordingBytes: intFrom(env.ORVANE_RECORDING_LIMIT_BYTES, 20 * MiB),
      recordingSamples: intFrom(env.ORVANE_RECORDING_LIMIT_SAMPLES, 200_000),
      signatureBytes: intFrom(env.ORVANE_SIGNATURE_LIMIT_BYTES, 1 * MiB),
      csvBytes: intFrom(env.ORVANE_CSV_LIMIT_BYTES, 5 * MiB),
    },
    socialTestTokens: listFrom(env.ORVANE_TEST_SOCIAL_TOKENS),
    scryptCost: intFrom(env.ORVANE_SCRYPT_COST, 16384),
    logRequests: env.ORVANE_LOG_REQUESTS === '1',
    signInLimits: {
      perAddressPerMinute: intFrom(env.ORVANE_SIGN_IN_FAILURES_PER_MINUTE, 10),
      perAccountAddressPerHour: intFrom(env.ORVANE_SIGN_IN_FAILURES_PER_HOUR, 20),
      newAddressChecksPerAccountPerHour: intFrom(env.ORVANE_SIGN_IN_NEW_ADDRESS_CHECKS_PER_HOUR, 100),
      knownAddressDays: intFrom(env.ORVANE_SIGN_IN_KNOWN_ADDRESS_DAYS, 90),
    },
    passwordResetLimits: {
      perAddressPerHour: intFrom(env.ORVANE_RESET_REQUESTS_PER_HOUR, 10),
    },
    joinLimits: { perAddressPerHour: intFrom(env.ORVANE_SIGN_UPS_PER_HOUR, 10) },
  };
}
